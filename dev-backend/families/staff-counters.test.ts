import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/staff-counters.test.ts
describe("the staff home's counters", () => {
  let backend: DevBackend;
  useDevBackend((started) => (backend = started));
  const call = async (path: string, body: unknown = {}) =>
    (await postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(101))).body;

  it('count the own absences of a day, the forms to fill in and the totals of a period', async () => {
    const absences = await call('/mobile/holidays/count', { date: backend.state.today() });
    assert.equal(absences.success, true);
    assert.deepEqual(Object.keys(absences.data).sort(), ['confirmed', 'pending']);
    const forms = await call('/mobile/forms/count');
    assert.equal(typeof forms.data.count, 'number');
    const totals = await call('/mobile/kpi/totals', { period: 'current_week' });
    assert.deepEqual(Object.keys(totals.data).sort(), ['absences', 'confirmedOvertime', 'worked']);
    assert.equal((await call('/mobile/kpi/totals', { period: 'someday' })).success, false);
  });
});
