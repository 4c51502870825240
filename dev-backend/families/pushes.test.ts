/*
 * Exercises the notification routes of a running dev backend as an employee, a leader and the
 * long-list user, and checks that each token reaches its own list. Requests go through `call`,
 * while `count` reads the unread number that the marking cases follow step by step. The cases
 * change the lists, yet each expects to begin from the fixture: five entries for the employee,
 * three of them unread. The last two cover dates, one against a set clock and one against the real
 * time.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';
import { LONG_LIST_STAFF_ID, stamp } from './pushes';

// Run with: node --import tsx --test dev-backend/families/pushes.test.ts
describe('pushes family', () => {
  let backend: DevBackend;
  let employee: string;
  let leader: string;

  useDevBackend((started) => (backend = started));
  beforeEach(() => {
    employee = backend.state.issueToken(101);
    leader = backend.state.issueToken(201);
  });

  // The default token is read at each call, so a token reissued in the middle of a case is picked
  // up. Passing null sends the request without one; undefined would fall back to the employee.
  const call = (path: string, body: unknown, token: string | null = employee) =>
    postJson(`${backend.origin}/zorv-backend/mobile/pushes/${path}`, body, token);
  const count = async (token = employee) => (await call('count', {}, token)).body.data.unsuppressed as number;

  it('pages through the own list, newest first, with the total of the filter', async () => {
    // Five entries in pages of two give 2, 2 and 1, while `total` stays 5 on whichever page is
    // asked for.
    const first = (await call('index', { limit: 2, page: 1 })).body.data;
    const second = (await call('index', { limit: 2, page: 2 })).body.data;
    const third = (await call('index', { limit: 2, page: 3 })).body.data;
    assert.deepEqual(
      first.results.map((e: any) => e.id),
      [1005, 1004],
    );
    assert.deepEqual(
      second.results.map((e: any) => e.id),
      [1003, 1002],
    );
    assert.deepEqual(
      third.results.map((e: any) => e.id),
      [1001],
    );
    assert.equal(first.total, 5);

    // `total` counts what the filter leaves, 3 of 5, not the whole list.
    const unread = (await call('index', { limit: 10, page: 1, onlyUnsuppressed: true })).body.data;
    assert.equal(unread.total, 3);
    assert.ok(unread.results.every((e: any) => e.suppressed === false));
    assert.deepEqual(
      (await call('index', { limit: 10, page: 1 }, leader)).body.data.results.map((e: any) => e.id),
      [2002, 2001],
    );
  });

  it('refuses a filter that is not one, and a caller without a token', async () => {
    assert.equal((await call('index', { limit: -1, page: 1 })).body.success, false);
    // A page sent as text is refused, not converted. Bad filters fail in the body, whereas a
    // missing token shows in the HTTP status.
    assert.equal((await call('index', { limit: 10, page: '2' })).body.success, false);
    assert.equal((await call('index', { limit: 10, page: 1 }, null)).status, 401);
  });

  it('marks entries read by uuid, by id and all at once, and the count follows', async () => {
    assert.equal(await count(), 3);
    // A uuid that matches nothing is passed over without an error and is not counted.
    const byUuid = await call('suppressByUuid', { uuid: ['6f1c2a9e-1005-4c55-9a31-0a1b2c3d4e01', 'unknown'] });
    assert.deepEqual(byUuid.body, { success: true, data: { updated: 1 } });
    assert.equal(await count(), 2);
    // One of these two was already read, so `updated` is 1 and the count goes from 2 to 1.
    assert.deepEqual((await call('suppress', { pushIds: [1004, 1002] })).body.data, { updated: 1 });
    assert.equal(await count(), 1);
    await call('suppressAll', {});
    assert.equal(await count(), 0);
    assert.equal(await count(leader), 2, 'another user keeps their own list');
    assert.equal((await call('suppressByUuid', { uuid: 'one' })).body.success, false);
    assert.equal((await call('suppress', { pushIds: ['1004'] })).body.success, false);
  });

  it('deletes entries by id, by uuid and all at once', async () => {
    assert.deepEqual((await call('delete', { pushIds: [1001, 1002] })).body.data, { deleted: 2 });
    assert.deepEqual((await call('deleteByUuid', { uuid: ['6f1c2a9e-1003-4c55-9a31-0a1b2c3d4e03'] })).body.data, { deleted: 1 });
    // Two entries went by id and one by uuid, leaving 2 of 5 for `deleteAll`.
    assert.equal((await call('index', { limit: 10, page: 1 })).body.data.total, 2);
    assert.deepEqual((await call('deleteAll', {})).body.data, { deleted: 2 });
    assert.deepEqual((await call('index', { limit: 10, page: 1 })).body.data, { results: [], total: 0 });
  });

  it('starts again from the fixture after a reset', async () => {
    await call('deleteAll', {});
    backend.state.reset();
    // The token is issued again after the reset, and `count` then uses the new one.
    employee = backend.state.issueToken(101);
    assert.equal(await count(), 3);
  });

  it('dates the long list from the test clock: today and the past days, half with a uuid, the first twelve unread', async () => {
    // Built from local parts (month 11 is December) because `created` is written in local time.
    // The clock must be set before the first request, as the list is dated once, when it is first
    // read.
    await control(backend, '/clock', { now: new Date(2026, 11, 26, 9, 30).toISOString() }, 'PUT');
    const token = backend.state.issueToken(LONG_LIST_STAFF_ID);
    const all = (await call('index', { limit: 100, page: 1 }, token)).body.data;
    assert.equal(all.total, 25);
    const days = all.results.map((e: any) => e.created.slice(0, 10));
    assert.equal(days.filter((day: string) => day === '2026-12-26').length, 8);
    assert.equal(all.results[0].created, '2026-12-26 09:30:00');
    // Rows 0, 2, 4 up to 24 carry a uuid, which makes 13 of 25.
    assert.equal(all.results.filter((e: any) => e.uuid).length, 13);
    // `sort` without a comparator orders numbers as text, hence 13 before 4.
    assert.deepEqual([...new Set(all.results.map((e: any) => e.section))].sort(), [13, 4, 7, 9]);
    assert.equal(await count(token), 12);
    assert.equal((await call('index', { limit: 10, page: 3 }, token)).body.data.results.length, 5);
  });

  it('dates a notification sent to a user in local time', async () => {
    const { stored } = (await control(backend, '/notify', { staffId: 101, notification: { type: 4, title: 'T', body: 'B' } })).body;
    // With "T" in place of the space and no zone, the text is parsed as local time, so stamping it
    // again must give the same text.
    assert.equal(stored.created, stamp(new Date(Date.parse(stored.created.replace(' ', 'T')))));
    assert.ok(Math.abs(Date.parse(stored.created.replace(' ', 'T')) - Date.now()) < 5000, 'the local time of now');
  });
});
