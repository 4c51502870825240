/*
 * Checks the real sources under src/i18n, read relative to the working directory, and tries merge
 * and flatKeys on small literals.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { checkSources, flatKeys, merge } from './i18n.mjs';

test('every language of every area has exactly the English key set', () => {
  assert.deepEqual(checkSources(), []);
});

test('tenant overrides win key by key and records merge', () => {
  const base = { SURVEY: { FORM_SENT: 'base', OTHER: 'kept' } };
  // merge writes into its first argument and returns it, so the clone leaves base as it was. With
  // strict true this call would throw for SURVEY.FORM_SENT.
  const merged = merge(structuredClone(base), { SURVEY: { FORM_SENT: 'tenant' } }, false);
  assert.deepEqual(merged, { SURVEY: { FORM_SENT: 'tenant', OTHER: 'kept' } });
});

test('two areas that word one key differently are refused', () => {
  assert.throws(() => merge({ OK: 'OK' }, { OK: 'Okay' }, true), /OK is given twice/);
  assert.doesNotThrow(() => merge({ OK: 'OK' }, { OK: 'OK' }, true));
  assert.deepEqual(flatKeys({ A: { B: 'x', C: { D: 'y' } }, E: 'z' }), ['A.B', 'A.C.D', 'E']);
});
