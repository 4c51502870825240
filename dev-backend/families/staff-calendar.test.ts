/*
 * Checks the calendar marks and day counters of employee 101, along with the absence, planning and
 * overtime lists that back them up. The fixtures are dated by offset from the server's day, so the
 * tests take `today` from the backend and build their dates with `addDays`. Comparing with fixed
 * dates, or with the test's own clock, could break around midnight.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';
import { addDays } from './holidays';

// Run with: node --import tsx --test dev-backend/families/staff-calendar.test.ts
describe("the employee's calendar marks and day counters", () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = (path: string, body: unknown) => postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(101));

  it('gives the marks of the period, plus one day beyond it', async () => {
    const today = backend.state.today();
    const { body } = await call('/mobile/staffs/calendar', { startdate: addDays(today, -3), enddate: addDays(today, 4) });
    assert.equal(body.success, true);
    const dates = body.data.map((d: any) => d.date);
    // The marks come in fixture order, not by date: -2, -1, -3, 3, 4. The period ends at 4, so the
    // handler then appends day 5 as the one beyond it.
    assert.deepEqual(
      dates,
      [-2, -1, -3, 3, 4, 5].map((n) => addDays(today, n)),
    );
    assert.equal(body.data.find((d: any) => d.date === addDays(today, -3)).isExtratimeRejected, true);
    // Two things are wrong here: the start is not a YYYY-MM-DD day and the end is missing.
    assert.equal((await call('/mobile/staffs/calendar', { startdate: 'x' })).body.success, false);
  });

  it('gives full, partial and empty counters by day', async () => {
    const today = backend.state.today();
    const counters = async (n: number) =>
      (await call('/mobile/staffs/counters', { date: addDays(today, n), useProjection: true })).body.data;
    // The date becomes its distance from today, used as a text key: today is "0", two days ago
    // "-2". An empty object found under a key is returned as it is, because the fallback to
    // "default" applies only to null or undefined.
    assert.deepEqual(await counters(0), { planned: 8, absence: 0, actual: 7.75, extratime: 0.5 });
    assert.deepEqual(await counters(-2), { planned: 0 });
    assert.deepEqual(await counters(-1), {});
  });

  it("lets the absence list take a month's bounds as UTC instants", async () => {
    // These instants are December 2026 as seen from UTC+1: midnight on the 1st is 23:00Z the day
    // before, and the last millisecond of the 31st is 22:59:59.999Z.
    const { body } = await call('/mobileleaders/holidays/index', {
      starttime: '2026-11-30T23:00:00.000Z',
      endtime: '2026-12-31T22:59:59.999Z',
      staffs: [101],
      sort: 'startDate',
      status: [0, 1, 2],
    });
    assert.equal(body.success, true);
    assert.ok(Array.isArray(body.data.holidays));
  });

  it("gives an employee the own planned day, never a colleague's", async () => {
    const own = (await call('/mobileleaders/plannings/view', { date: backend.state.today(), staff_id: 101, useProjection: true })).body;
    assert.equal(own.success, true);
    assert.equal(own.data.staff_id, 101);
    const other = (await call('/mobileleaders/plannings/view', { date: backend.state.today(), staff_id: 102, useProjection: true })).body;
    assert.equal(other.success, false);
  });

  it('marks a confirmed overtime on a day that also holds an incomplete one, and a plant holiday under a confirmed absence', async () => {
    const today = backend.state.today();
    // The period ends on day 5 itself, so the appended extra day is day 6 and the mark found for
    // day 5 comes from the fixture.
    const marks = (await call('/mobile/staffs/calendar', { startdate: addDays(today, -6), enddate: addDays(today, 5) })).body.data;
    assert.deepEqual(
      marks.find((d: any) => d.date === addDays(today, -6)),
      { date: addDays(today, -6), isExtratimeConfirmed: true },
    );
    assert.deepEqual(
      marks.find((d: any) => d.date === addDays(today, 5)),
      { date: addDays(today, 5), isPlantHoliday: true },
    );
    const records = (await call('/mobile/extratimes/index', { date: addDays(today, -6) })).body.data;
    // The day holds a confirmed record (0) and an incomplete one (4), yet the mark above shows the
    // confirmed flag alone.
    assert.deepEqual(
      records.map((r: any) => r.status),
      [0, 4],
    );
    const day = addDays(today, 5);
    const { holidays } = (
      await call('/mobileleaders/holidays/index', { starttime: day, endtime: day, staffs: [101], sort: 'startDate', status: [0] })
    ).body.data;
    assert.ok(holidays.some((h: any) => h.status === 0 && h.allday === true));
  });
});
