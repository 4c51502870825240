/*
 * Exercises the health questionnaire over HTTP: reading its pages, saving answers, calculating a
 * status without a token, and fetching the contact person and icons. `answers` builds a filled
 * form from the pages the backend serves, and the tests send it back and compare the resulting
 * status. Scenario settings are switched in the middle of a test to compare replies before and
 * after. The last case checks the closing dates of polls, which belong to another route.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/customforms.test.ts
describe('the daily health questionnaire', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const url = (path: string) => `${backend.origin}/zorv-backend${path}`;
  const get = async (path: string, staffId: number) => {
    const res = await fetch(url(path), { headers: { authorization: `Bearer ${backend.state.issueToken(staffId)}` } });
    return { status: res.status, body: (await res.json()) as any };
  };
  // A null staff id passes a null token, which the calculation needs because it refuses requests
  // that carry one.
  const post = (path: string, staffId: number | null, body: unknown = {}) =>
    postJson(url(path), body, staffId === null ? null : backend.state.issueToken(staffId));

  const VIEW = '/mobile/customforms/view?name=appStaffStatus';
  const STATUS = '/mobile/customforms/viewForm?type=appStaffStatus';

  /** The pages as answered: `chosen` choice ids are true, everything else false. */
  async function answers(chosen: string[]) {
    // Starts from the served pages so that ids and structure match the fixture. They are read as
    // user 701 even when the result is sent without a token.
    const pages = (await get(VIEW, 701)).body.data;
    return pages.map((page: any) => ({
      ...page,
      fields: page.fields.map((field: any) =>
        field.choices
          ? { ...field, choices: field.choices.map((c: any) => ({ ...c, value: chosen.includes(c.id) })) }
          : { ...field, value: '' },
      ),
    }));
  }

  it('serves three pages with a multiple, a single and a text question, or one page by scenario', async () => {
    const pages = (await get(VIEW, 701)).body.data;
    // Each field is reduced to its type, whether it is mandatory and whether it takes several
    // choices; the outer arrays are the pages.
    assert.deepEqual(
      pages.map((p: any) => p.fields.map((f: any) => [f.type, f.mandatory, f.multiple])),
      [
        [['radio', true, true]],
        [['radio', true, false]],
        [
          ['text', true, false],
          ['signature', false, false],
        ],
      ],
    );
    // The classification recognises the symptoms question by this choice id; without it in the
    // fixture, no answer could give KO.
    assert.ok(pages[0].fields[0].choices.some((c: any) => c.id === 'symptoms_none'));
    await control(backend, '/scenario/customforms', { form: 'one-page' }, 'PUT');
    assert.equal((await get(VIEW, 701)).body.data.length, 1);
  });

  it('saves with the token, KO when a symptom is chosen, and reads the status back', async () => {
    const before = (await get(STATUS, 701)).body.data;
    assert.equal(before.status, 'OK');
    assert.ok(before.modified && Array.isArray(before.formdata));
    // Only the question offering `symptoms_none` decides the status, so `contact_yes` still gives
    // OK, while `cough` gives KO. The second save replaces the first.
    for (const [chosen, status] of [
      [['symptoms_none', 'contact_yes'], 'OK'],
      [['cough', 'contact_no'], 'KO'],
    ] as const) {
      assert.deepEqual(
        (await post('/mobile/customforms/edit', 701, { formdata: await answers([...chosen]), name: 'appStaffStatus' })).body,
        { success: true, data: null },
      );
      assert.equal((await get(STATUS, 701)).body.data.status, status);
    }
    // This scenario blanks only the answers in the reply; the saved record keeps them.
    await control(backend, '/scenario/customforms', { formdata: 'null' }, 'PUT');
    assert.equal((await get(STATUS, 701)).body.data.formdata, null);
  });

  it('calculates without a token and refuses one', async () => {
    // The handler reads `name` and `currentForm`; the other fields go along without affecting the
    // result. Choosing `fever` leads to KO.
    const body = {
      currentForm: await answers(['fever']),
      lastForm: null,
      lastFormDate: null,
      profileForm: null,
      address: {},
      name: 'appStaffStatus',
    };
    const anonymous = await post('/mobile/customforms/calculate', null, body);
    assert.equal(anonymous.body.success, true);
    assert.equal(anonymous.body.data.status, 'KO');
    assert.ok(anonymous.body.data.label && anonymous.body.data.icon && anonymous.body.data.modified);
    // The body is the one just accepted, so only the token can cause this refusal.
    assert.equal((await post('/mobile/customforms/calculate', 921, body)).body.success, false);
  });

  it('names the contact person, without a number by scenario, and serves the icons without a token', async () => {
    // The full reply comes first, because the scenario set next takes the number away.
    assert.deepEqual((await post('/mobile/organizations/statusReferrer', 701)).body.data, {
      name: 'Dr. Anna Ferri',
      telephone: '+39 011 555 0101',
    });
    await control(backend, '/scenario/customforms', { referrer: 'no-telephone' }, 'PUT');
    assert.equal((await post('/mobile/organizations/statusReferrer', 701)).body.data.telephone, null);
    const icon = await fetch(url('/images/stato/emoji-green.svg'));
    assert.equal(icon.headers.get('content-type')?.startsWith('image/svg+xml'), true);
    // The encoded slash keeps the name in one path segment. Decoded or not, it holds characters
    // outside the lower-case letters and hyphens that the picture name pattern allows, so the
    // answer is 404.
    assert.equal((await fetch(url('/images/customforms/..%2Fsecret.svg'))).status, 404);
  });

  it('dates the polls that close relative to today', async () => {
    // Fixes the day so that exact dates can be compared: poll 31 closes that same day, 32 ten days
    // later and 33 has no end. The last column checks that `endInDays` stays out of the reply.
    await control(backend, '/today', { today: '2027-03-10' }, 'PUT');
    const polls = (await post('/mobile/polls/index', 921)).body.data;
    assert.deepEqual(
      polls.map((p: any) => [p.id, p.endtime ?? null, 'endInDays' in p]),
      [
        [31, '2027-03-10 18:00:00', false],
        [32, '2027-03-20 18:00:00', false],
        [33, null, false],
      ],
    );
  });
});
