/*
 * Drives the gate's people search, the adding of external people and the temperature checks over
 * HTTP as user 401, and compares the replies with the fixture's people. Checks are posted through
 * one helper and read back through another, because the list is a GET route. Exact results such as
 * an empty list, or a total of 1000 after seeding 1000, hold only if no earlier test has left
 * checks in the backend's state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/checks.test.ts
describe("the gate's people and temperature checks", () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const GATE = 401;
  const call = (path: string, body: unknown = {}) =>
    postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(GATE));
  const listChecks = async () => {
    const res = await fetch(`${backend.origin}/zorv-backend/mobile/checks/index?type=appStaffStatus`, {
      headers: { authorization: `Bearer ${backend.state.issueToken(GATE)}` },
    });
    return (await res.json()) as any;
  };
  // `name` here is the form's name, which the backend requires to be "appStaffStatus"; the
  // person's own name is looked up from `staff_id`.
  const check = (staffId: number, timestamp: string, value = 36.6) =>
    call('/mobile/checks/add', { staff_id: staffId, timestamp, value, name: 'appStaffStatus' });

  it('finds people by name or surname whatever the case', async () => {
    // Both sides are lowercased before a substring match, so "ROS" finds Rossi and Rossa, in the
    // order the people are stored.
    const rows = (await call('/mobile/staffs/index', { search: 'ROS' })).body.data;
    assert.deepEqual(
      rows.map((p: any) => [p.cid, p.name, p.surname]),
      [
        ['C1234', 'Mario', 'Rossi'],
        ['', 'Ada', 'Rossa'],
      ],
    );
    assert.deepEqual(
      (await call('/mobile/staffs/index', { search: 'giulia' })).body.data.map((p: any) => p.surname),
      ['Bianchi'],
    );
    assert.deepEqual((await call('/mobile/staffs/index', { search: 'nobody' })).body.data, []);
  });

  it('adds an external person without a company id, who can then be found and checked', async () => {
    const added = (await call('/mobile/staffs/add', { name: ' Olga ', surname: 'Nowak', cid: '' })).body;
    assert.equal(added.success, true);
    // The id comes from a counter, so it is overwritten with 0 before comparing; " Olga " comes
    // back trimmed.
    assert.deepEqual({ ...added.data, id: 0 }, { id: 0, name: 'Olga', surname: 'Nowak', cid: '' });
    assert.equal((await call('/mobile/staffs/index', { search: 'nowak' })).body.data[0].id, added.data.id);
    assert.equal((await check(added.data.id, '2026-12-26 08:00:00')).body.success, true);
    assert.equal((await call('/mobile/staffs/add', { name: '  ', surname: 'Nowak' })).body.success, false);
  });

  it('keeps each check with its person and lists them newest first', async () => {
    assert.deepEqual((await listChecks()).data, []);
    // The older check goes in first, so a list left in insertion order would fail the comparison
    // below.
    await check(9001, '2026-12-26 08:00:00', 36.6);
    await check(9002, '2026-12-26 09:30:00', 37.1);
    const { success, data } = await listChecks();
    assert.equal(success, true);
    assert.deepEqual(
      data.map((c: any) => [c.timestamp, c.name, c.surname, c.cid, c.value]),
      [
        ['2026-12-26 09:30:00', 'Ada', 'Rossa', '', 37.1],
        ['2026-12-26 08:00:00', 'Mario', 'Rossi', 'C1234', 36.6],
      ],
    );
  });

  it('refuses a check that is not whole', async () => {
    // In order: an unknown person, a "T" instead of the space in the timestamp, a value sent as
    // text, and another form's name.
    const bodies = [
      { staff_id: 1, timestamp: '2026-12-26 08:00:00', value: 36.6, name: 'appStaffStatus' },
      { staff_id: 9001, timestamp: '2026-12-26T08:00:00', value: 36.6, name: 'appStaffStatus' },
      { staff_id: 9001, timestamp: '2026-12-26 08:00:00', value: '36.6', name: 'appStaffStatus' },
      { staff_id: 9001, timestamp: '2026-12-26 08:00:00', value: 36.6, name: 'other' },
    ];
    for (const body of bodies) assert.equal((await call('/mobile/checks/add', body)).body.success, false, JSON.stringify(body));
    assert.deepEqual((await listChecks()).data, []);
  });

  it('seeds checks for the benchmarks and lets a call refuse through the control surface', async () => {
    assert.deepEqual((await control(backend, '/seed/checks', { count: 1000 })).body, { ok: true, total: 1000 });
    const { data } = await listChecks();
    assert.equal(data.length, 1000);
    // Seeding steps one minute further back per check, and zero-padded timestamps compare
    // correctly as text.
    assert.ok(data[0].timestamp > data[999].timestamp);
    assert.equal((await control(backend, '/seed/checks', { count: -1 })).status, 400);

    // Without `times` the planned failure counts for one call, so the first check is refused and
    // the same check then succeeds.
    await control(backend, '/fail', { path: '/mobile/checks/add', successFalse: true });
    assert.equal((await check(9001, '2026-12-26 08:00:00')).body.success, false);
    assert.equal((await check(9001, '2026-12-26 08:00:00')).body.success, true);
  });
});
