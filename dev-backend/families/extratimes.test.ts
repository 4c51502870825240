/*
 * Tests overtime records from both sides, with Mario as the employee and Giulia as the leader. It
 * reads the employee's own records and counters, narrows the leader's list by its filters, then
 * sends changes from each side and checks which are accepted. The last test also reads the pushes
 * of both users, to see who was told of what. Records are compared by fixture ids and dates, so
 * changes to the overtime fixture will show up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/extratimes.test.ts
describe('the overtime family', () => {
  let backend: DevBackend;
  const TODAY = '2027-01-13';
  const MARIO = 101;
  const GIULIA = 201;

  useDevBackend((started) => (backend = started));

  const call = (path: string, staffId: number, body: unknown = {}) =>
    postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId));
  // Returns only the ids, in the order the backend sent them, so comparisons also check the order
  // unless the caller sorts.
  const leaderList = async (body: Record<string, unknown>) =>
    ((await call('/mobileleaders/extratimes/index', GIULIA, body)).body.data as any[]).map((r) => r.id);
  const own = async (body: Record<string, unknown>) => (await call('/mobile/extratimes/index', MARIO, body)).body.data as any[];
  const ALL_STAFF = [101, 102, 103, 104, 105, 106];

  it("gives the employee his records of a status or of a day, and his day's special counters", async () => {
    // Sets the backend's day before any record is read; the dates expected below are written out
    // in full and lie within the week before it.
    await control(backend, '/today', { today: TODAY }, 'PUT');
    const incomplete = await own({ status: 4 });
    // Incomplete records come in different forms: one has a duration and no times, the others have
    // times and no duration. `info_extra` may also be an empty object or absent, and undefined
    // here stands for a field missing from the JSON.
    assert.deepEqual(
      incomplete.map((r) => [r.duration, r.starttime, r.endtime, r.info_extra]),
      [
        [2.5, undefined, undefined, {}],
        [undefined, '2027-01-11 17:00:00', '2027-01-11 19:30:00', undefined],
        // Beside a confirmed record of the same day.
        [undefined, '2027-01-07 18:00:00', '2027-01-07 19:00:00', {}],
      ],
    );
    assert.deepEqual(
      (await own({ date: '2027-01-10' })).map((r) => [r.status, r.info_extra.type]),
      [[1, 'TIMEFORTIME']],
    );
    // A request that names neither a status nor a day is refused rather than answered with
    // everything.
    assert.equal((await call('/mobile/extratimes/index', MARIO, {})).body.success, false);
    const counters = (await call('/mobile/staffs/specialcounters', MARIO, { date: '2027-01-12' })).body.data;
    assert.deepEqual(
      counters.map((c: any) => c.quantity),
      [0.5, 1, 1.5],
    );
  });

  it("narrows the leader's list by every filter field and the name search", async () => {
    // Each case is a label, the filter sent and the ids expected in order. Empty lists differ by
    // field: an empty `status` lifts that restriction, while an empty `staffs` selects nobody.
    const cases: Array<[string, Record<string, unknown>, number[]]> = [
      [
        'every status of all her staff',
        { status: [], staffs: ALL_STAFF },
        [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010, 9011, 9012, 9013],
      ],
      ['the default statuses', { status: [0, 1, 2], staffs: ALL_STAFF }, [9003, 9004, 9005, 9006, 9008, 9009, 9011, 9012]],
      ['pending of one employee', { status: [1], staffs: [102] }, [9005]],
      ['a cost centre', { status: [1], staffs: ALL_STAFF, costcenters: [102] }, [9008, 9011]],
      ['a staff shift', { status: [0, 1, 2], staffs: ALL_STAFF, staffshifts: [13] }, [9011, 9012]],
      ['a name, in any case', { status: [0, 1, 2], staffs: ALL_STAFF, search: 'FERRI' }, [9005, 9006]],
      ['nobody chosen', { status: [0, 1, 2], staffs: [] }, []],
    ];
    for (const [name, body, expected] of cases) assert.deepEqual(await leaderList(body), expected, name);
    // Pending records of employee 105 are used to check the staff details that come with a row,
    // including the cost center and team.
    const [record] = (await call('/mobileleaders/extratimes/index', GIULIA, { status: [1], staffs: [105] })).body.data;
    assert.deepEqual(record.staff, { id: 105, fullName: 'Piero Gallo', costcenter_id: 102, team_id: 12 });
    // The employee's token is refused on the leader's route even with an empty filter.
    assert.equal((await call('/mobileleaders/extratimes/index', MARIO, {})).body.success, false);
  });

  it('lets each side ask only for its own changes, and tells the other side of a decision', async () => {
    // Each case gives a label, path, sender, body and whether it must succeed. The order matters:
    // refused requests come first and reuse records 9001, 9003 and 9005, so the later accepted
    // ones also show that a refusal left the record unchanged.
    const cases: Array<[string, string, number, Record<string, unknown>, boolean]> = [
      [
        'the employee confirms an incomplete one without a type',
        '/mobile/extratimes/edit',
        MARIO,
        { id: 9001, status: 1, info_extra: {} },
        false,
      ],
      [
        'the employee confirms a pending one',
        '/mobile/extratimes/edit',
        MARIO,
        { id: 9003, status: 1, info_extra: { type: 'PAID' } },
        false,
      ],
      ["the employee edits someone else's", '/mobile/extratimes/edit', MARIO, { id: 9010, status: 2, info_extra: {} }, false],
      [
        'the leader confirms an incomplete one',
        '/mobileleaders/extratimes/edit',
        GIULIA,
        { id: 9010, status: 0, info_extra: { type: 'PAID' } },
        false,
      ],
      [
        'the leader confirms with an unknown type',
        '/mobileleaders/extratimes/edit',
        GIULIA,
        { id: 9005, status: 0, info_extra: { type: 'X' } },
        false,
      ],
      [
        'the leader sets a pending one back to incomplete',
        '/mobileleaders/extratimes/edit',
        GIULIA,
        { id: 9005, status: 4, info_extra: {} },
        false,
      ],
      ['the employee completes with a type', '/mobile/extratimes/edit', MARIO, { id: 9001, status: 1, info_extra: { type: 'PAID' } }, true],
      ['the employee discards', '/mobile/extratimes/edit', MARIO, { id: 9002, status: 2 }, true],
      [
        'the leader confirms with a type',
        '/mobileleaders/extratimes/edit',
        GIULIA,
        { id: 9005, status: 0, info_extra: { type: 'TIMEFORTIME' } },
        true,
      ],
      ['the leader rejects', '/mobileleaders/extratimes/edit', GIULIA, { id: 9003, status: 2, info_extra: {} }, true],
    ];
    // Run one after another, since the cases share the same records.
    for (const [name, path, staffId, body, accepted] of cases) {
      assert.equal((await call(path, staffId, body)).body.success, accepted, name);
    }
    // 9001 and 9002 were incomplete, status 4, and appear in this list only after the employee
    // moved them to 1 and 2. The default sort compares numbers as text, which is fine here because
    // all ids have four digits.
    assert.deepEqual(
      (await leaderList({ status: [0, 1, 2], staffs: [101, 102, 103] })).sort(),
      [9001, 9002, 9003, 9004, 9005, 9006, 9008, 9009],
    );
    // Reads the first 20 pushes of a user and keeps those whose uuid marks them as overtime, so
    // other notifications do not disturb the comparison.
    const told = async (staffId: number) =>
      ((await call('/mobile/pushes/index', staffId, { page: 1, limit: 20 })).body.data.results as any[])
        .map((n) => n.payload)
        .filter((p) => String(p?.uuid).startsWith('extratime-'));
    // Giulia hears of the completed record, now status 1, but not of the one Mario discarded.
    assert.deepEqual(
      (await told(GIULIA)).map((p) => [p.isForLeader, p.staff_id, p.status]),
      [[true, 101, 1]],
    );
    // Mario is told only of the rejection of 9003. The confirmed 9005 belongs to employee 102, so
    // it must not appear among his pushes.
    assert.deepEqual(
      (await told(MARIO)).map((p) => [p.isForLeader, p.staff_id, p.status]),
      [[false, 101, 2]],
    );
  });
});
