/*
 * Drives the leader's planning routes of a running dev backend and compares the parsed answers
 * with what the fixture and the scenario hold. `useDevBackend` hands the started backend to a
 * callback, so `backend` has a value once a case runs, and `call` reads it at that moment. The
 * expected ids, counts and times are the fixture's own, so a change there has to be carried over
 * here. Dates are always sent explicitly, which keeps the results independent of the backend's
 * clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/plannings.test.ts
describe('the plannings family', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const INDEX = '/mobileleaders/plannings/index';
  const VIEW = '/mobileleaders/plannings/view';
  const DAY = '2024-05-06';
  // Issues a fresh token per request. The default 201 is a leader with a staff tree; 101 is passed
  // where a refusal for a non-leader is expected.
  const call = (path: string, body: unknown, staffId = 201) =>
    postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId));
  const statuses = (data: any[]) => data.flatMap((p) => p.plannings.map((t: any) => t.status));

  it('gives the leader every status, a freestaff task, a person without tasks, dated with the day asked for', async () => {
    const { body } = await call(INDEX, { date: DAY, group: 'STAFF', staffs: [] });
    assert.equal(body.success, true);
    // Sets ignore order and repeats, so several tasks may share a status, but a status added to
    // this leader's fixture breaks the comparison.
    assert.deepEqual(
      new Set(statuses(body.data)),
      new Set([
        'filled',
        'unexpected',
        'planned',
        'training',
        'freestaff',
        'out_of_costcenter',
        'unskilled',
        'missing_mandatory_certifications',
        'schedule_ko',
      ]),
    );
    assert.ok(body.data.some((p: any) => p.plannings.some((t: any) => t.status === 'training' && t.tasklabel === 'freestaff')));
    // People without tasks stay because no `status` or `lines` filter is sent; with one, the
    // handler drops whoever has no task left.
    assert.ok(body.data.some((p: any) => p.plannings.length === 0));
    assert.equal(body.data[0].plannings[0].starttime, `${DAY} 08:00:00`);
    assert.equal(body.data[0].staffplan.endtime, `${DAY} 16:00:00`);
  });

  it('narrows by the body: people by staffs, tasks by status; an empty list restricts nothing', async () => {
    const some = (await call(INDEX, { date: DAY, staffs: [101, 102], status: [] })).body.data;
    assert.deepEqual(
      some.map((p: any) => p.staff_id),
      [101, 102],
    );
    // The whole team holds one such task, and people whose tasks are all filtered out disappear
    // with them.
    const unexpected = (await call(INDEX, { date: DAY, staffs: [], status: ['unexpected'] })).body.data;
    assert.deepEqual(statuses(unexpected), ['unexpected']);
    // "TIME" turns people into stop points: one per distinct start, sorted as text, which is also
    // time order for these dated strings.
    const time = (await call(INDEX, { date: DAY, group: 'TIME', staffs: [101] })).body.data;
    assert.deepEqual(
      time.map((s: any) => [s.stoppoint, s.rows.map((r: any) => r.planning.tasklabel)]),
      [
        [`${DAY} 08:00:00`, ['Welding']],
        [`${DAY} 13:00:00`, ['Packing']],
        [`${DAY} 15:00:00`, ['Cleaning']],
      ],
    );
  });

  it("one person's day: the fixture's intervals and punches, an inactive person, an empty day, and nobody else's", async () => {
    const day = (await call(VIEW, { date: DAY, staff_id: 101, useProjection: true })).body;
    assert.equal(day.success, true);
    assert.equal(day.data.intervals.length, 6);
    assert.deepEqual(
      day.data.turnstilestampings.map((p: any) => `${p.direction} ${p.timestamp}`),
      [`E ${DAY} 07:58:00`, `U ${DAY} 16:02:00`],
    );
    // A day kept in the fixture is answered with its own fields, so the empty `staff_id` comes
    // from there and not from the request.
    assert.equal((await call(VIEW, { date: DAY, staff_id: 103 })).body.data.staff_id, '');
    // A day stored as null answers success with no `data` key at all, which the strict comparison
    // checks.
    assert.deepEqual((await call(VIEW, { date: DAY, staff_id: 105 })).body, { success: true });
    assert.equal((await call(VIEW, { date: DAY, staff_id: 102 })).body.data.intervals.length, 2);
    assert.equal((await call(VIEW, { date: DAY, staff_id: 999 })).body.success, false);
    assert.equal((await call(INDEX, { date: DAY }, 101)).body.success, false);
  });

  it('a generated tree brings its people with three tasks each', async () => {
    await control(backend, '/scenario/configuration', { generatedStaff: 120 }, 'PUT');
    const tree = (await call('/mobileleaders/staffs/tree', { search: '' })).body.data;
    assert.equal(tree.flatMap((t: any) => t.staffs).length, 6 + 120);
    const data = (await call(INDEX, { date: DAY, staffs: [] })).body.data;
    // The list needs a plan in the fixture, and one of the six tree members has none: 5 + 120 here
    // against 6 + 120 in the tree.
    assert.equal(data.length, 5 + 120);
    // Generated people come after the fixture's, so the last one is generated.
    assert.equal(data.at(-1).plannings.length, 3);
  });

  const DASHBOARD = '/mobileleaders/plannings/getScheduleDashboard';

  it('the dashboard gives seven days from startdate and the fixture week dated with them', async () => {
    // This Monday's week crosses a year end, so both the keys and the dates must roll over from
    // 20261231 to 20270101.
    const { body } = await call(DASHBOARD, { startdate: '2026-12-28', enddate: '2027-01-03', staffIds: [] });
    assert.deepEqual(
      body.data.days.map((d: any) => `${d.key} ${d.date}`),
      [
        '20261228 2026-12-28',
        '20261229 2026-12-29',
        '20261230 2026-12-30',
        '20261231 2026-12-31',
        '20270101 2027-01-01',
        '20270102 2027-01-02',
        '20270103 2027-01-03',
      ],
    );
    // Rows come from the tree rather than from the plans, so all six members appear.
    assert.deepEqual(
      body.data.results.map((r: any) => r.id),
      [101, 102, 103, 104, 105, 106],
    );
    const mario = body.data.results[0].schedules;
    assert.equal(mario['20261228'].staffplan.starttime, '2026-12-28 06:00:00');
    // Position 2 of the fixture week has a projected shift alone; an undefined `staffplan` is lost
    // in the JSON.
    assert.equal(mario['20261230'].staffplan, undefined);
    assert.equal(mario['20261230'].projectedStaffplan.endtime, '2026-12-30 16:00:00');
    // A position left out of the fixture week gives no key, unlike a person with no week at all,
    // who gets the standard one.
    assert.equal('20270102' in mario, false);
  });

  it('the dashboard narrows by staffIds, costCenterIds and staffshiftgroups, and answers only leaders', async () => {
    const rows = async (filters: object) =>
      (await call(DASHBOARD, { startdate: DAY, enddate: '2024-05-12', ...filters })).body.data.results.map((r: any) => r.id);
    assert.deepEqual(await rows({ staffIds: [102, 105] }), [102, 105]);
    // The empty `staffIds` restricts nothing, so the cost centre alone decides, read from each
    // person's plan.
    assert.deepEqual(await rows({ staffIds: [], costCenterIds: [102] }), [105, 106]);
    assert.deepEqual(await rows({ staffshiftgroups: [12] }), [103, 105]);
    assert.equal((await call(DASHBOARD, { startdate: DAY }, 101)).body.success, false);
  });
});
