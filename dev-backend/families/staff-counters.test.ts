/*
 * Checks that the home page's counters answer for the user behind the token. The first test looks
 * at the shape of the answers; the table then produces one test per row, which sends the same
 * request as employee 101 and as 912 and compares both results. 101 has fixture data in every row,
 * while 912 gets zeros or an empty list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/staff-counters.test.ts
describe("the staff home's counters", () => {
  let backend: DevBackend;
  useDevBackend((started) => (backend = started));
  // The token decides whose data is returned, so changing `staffId` changes the user while path
  // and body stay the same.
  const call = async (path: string, body: unknown = {}, staffId = 101) =>
    (await postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId))).body;

  it('count the own absences of a day, the forms to fill in and the totals of a period', async () => {
    const absences = await call('/mobile/holidays/count', { date: backend.state.today() });
    assert.equal(absences.success, true);
    // Comparing the sorted keys fails on an extra key as well as on a missing one, without
    // depending on their order or on the fixture's numbers.
    assert.deepEqual(Object.keys(absences.data).sort(), ['confirmed', 'pending']);
    const forms = await call('/mobile/forms/count');
    assert.equal(typeof forms.data.count, 'number');
    const totals = await call('/mobile/kpi/totals', { period: 'current_week' });
    assert.deepEqual(Object.keys(totals.data).sort(), ['absences', 'confirmedOvertime', 'worked']);
    assert.equal((await call('/mobile/kpi/totals', { period: 'someday' })).success, false);
  });

  // Each answer is the signed-in user's own, whatever the body names.
  const cases: Array<[string, string, unknown, (data: any) => unknown, unknown, unknown]> = [
    [
      'absences of today',
      '/mobile/holidays/count',
      { date: 'today', staff_id: 912 },
      (d) => d,
      { confirmed: 2, pending: 1 },
      { confirmed: 0, pending: 0 },
    ],
    ['unread communications', '/mobile/communications/countUnread', { staff_id: 912 }, (d) => d.count, 2, 0],
    ['polls', '/mobile/polls/count', {}, (d) => d.count, 3, 0],
    [
      'totals of this week',
      '/mobile/kpi/totals',
      { period: 'current_week' },
      (d) => [d.worked, d.confirmedOvertime],
      [
        { d: 2, h: 3 },
        { d: 0, h: 0 },
      ],
      [
        { d: 0, h: 0 },
        { d: 0, h: 0 },
      ],
    ],
    ['totals of last month', '/mobile/kpi/totals', { period: 'last_month' }, (d) => d.worked, { d: 20, h: 0 }, { d: 0, h: 0 }],
    [
      'incomplete overtime',
      '/mobile/extratimes/index',
      { status: 4, staff_id: 912 },
      (d) => d.map((r: any) => r.id),
      [9001, 9002, 9013],
      [],
    ],
  ];
  // This loop runs while the suite is being defined, before a backend has started. Anything that
  // needs `backend` must therefore stay inside the `it` callback.
  for (const [what, path, body, pick, mario, other] of cases) {
    it(`give ${what} of the signed-in user only`, async () => {
      // The table cannot know the server's day when it is built, so its rows say 'today' and the
      // real date is filled in here. Other bodies pass unchanged.
      const withDay = (b: any) => (b?.date === 'today' ? { ...b, date: backend.state.today() } : b);
      // Some rows name staff 912 in the body even for this call. For the absences, 101 must still
      // get 2 confirmed and 1 pending, not the zeros of 912.
      const mine = await call(path, withDay(body));
      const theirs = await call(path, withDay(body), 912);
      assert.equal(mine.success, true);
      assert.deepEqual(pick(mine.data), mario);
      assert.deepEqual(pick(theirs.data), other);
    });
  }
});
