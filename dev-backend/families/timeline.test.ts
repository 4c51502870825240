/*
 * Checks the timeline, anomaly and absence-type endpoints over HTTP, as one employee who has
 * entries and another who has none. Expected dates are computed from today, because the backend
 * turns the fixture's relative days into real ones when a timeline is first built. Corrections are
 * verified by reading the timeline again, both for what an accepted one adds and for what a
 * refused one must leave alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/timeline.test.ts
describe("the employee's timeline and anomaly correction", () => {
  let backend: DevBackend;

  // The tests rely on fresh state: one of them turns anomaly 301 pending, and a later one expects
  // it back at status 1.
  useDevBackend((started) => (backend = started));

  const MARIO = 101;
  const GIULIA = 201;
  // Issues a token directly for the given staff id, so no test here has to sign in first.
  const call = (path: string, body: unknown, staffId = MARIO) =>
    postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId));
  const pad = (n: number) => String(n).padStart(2, '0');
  // Works on local calendar days and lets the Date constructor cross month ends: on 1 May, day(-2)
  // is 29 April.
  const day = (offset: number) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const everything = { showanomalies: true, showholidays: true, showturnstiles: true, startdate: '2000-01-01', enddate: '2100-01-01' };
  const timeline = async (body: unknown = everything, staffId = MARIO) =>
    (await call('/mobile/staffs/timeline', body, staffId)).body.data as any[];

  it('gives the period of the types asked for, overtime always, days made real from today', async () => {
    const all = await timeline();
    assert.ok(all.length >= 28);
    // Type 4, overtime, has no flag of its own; the other three types each appear because their
    // flag is on.
    assert.deepEqual([...new Set(all.map((e) => e.type))].sort(), [1, 2, 3, 4]);
    const missing = all.find((e) => e.id === 301 && e.type === 3);
    // The strict comparison also proves that unset optional fields, such as `disabled`, are absent
    // from the reply.
    assert.deepEqual(missing, {
      id: 301,
      type: 3,
      status: 1,
      date: day(-2),
      starttime: `${day(-2)} 08:00:00`,
      endtime: `${day(-2)} 17:00:00`,
      description: 'Missing punch. ',
    });
    // Flags may arrive as text. 'false' has to count as off although a non-empty string is truthy,
    // and leaving out the dates must not limit the period.
    const holidaysOnly = await timeline({ showanomalies: 'false', showholidays: 'true', showturnstiles: false });
    assert.deepEqual([...new Set(holidaysOnly.map((e) => e.type))].sort(), [1, 4]);
    const week = await timeline({ ...everything, startdate: day(-7), enddate: day(0) });
    // Both bounds are inclusive. Plain string comparison works because year, month and day are
    // zero-padded in that order.
    assert.ok(week.every((e) => e.date >= day(-7) && e.date <= day(0)));
    assert.ok(week.length < all.length);
    assert.deepEqual(await timeline(everything, GIULIA), []);
  });

  it('details an own anomaly with the punches of its day, and only an own one', async () => {
    const { body } = await call('/mobile/anomalies/view', { id: 301 });
    assert.equal(body.success, true);
    assert.deepEqual(body.data.turnstilestampings, [{ direction: 'E', timestamp: `${day(-2)} 08:02:00` }]);
    assert.equal(body.data.staffplans[0].breaktimestart, `${day(-2)} 12:00:00`);
    // An end time carries its own date, built from the entry's day plus `endDay`, so it need not
    // fall on the anomaly's day.
    const night = (await call('/mobile/anomalies/view', { id: 305 })).body.data.anomalies[0];
    assert.equal(night.endtime, `${day(-5)} 06:00:00`);
    assert.equal((await call('/mobile/anomalies/view', { id: 301 }, GIULIA)).body.success, false);
    assert.equal((await call('/mobile/anomalies/view', { id: 2 })).body.success, false);
  });

  it('offers the absence types of the employee: one whole-day only, the others not', async () => {
    const types = (await call('/mobile/holidaytypes/index', {})).body.data;
    // Comparing with true turns a missing flag into false, so the types without it count as not
    // whole-day.
    assert.deepEqual(
      types.map((t: any) => t.alldayonly === true),
      [true, false, false, false],
    );
  });

  it('accepts a correction with an even day, making the anomaly and its punches pending', async () => {
    // The day has one recorded punch, the 08:02 entry; adding this exit makes two, which passes
    // the even-count rule.
    const body = {
      id: 301,
      tempstampings: [{ date: day(-2), direction: 'U', timestamp: `${day(-2)} 17:00:00` }],
      holidays: [],
    };
    assert.equal((await call('/mobile/anomalies/edit', body)).body.success, true);
    const all = await timeline();
    assert.equal(all.find((e) => e.type === 3 && e.id === 301).status, 2);
    // The server picks the new punch's id, so the entry is recognised by its type, time and
    // direction.
    assert.ok(all.some((e) => e.type === 2 && e.status === 2 && e.starttime === `${day(-2)} 17:00:00` && e.description === 'U'));
  });

  it('books a justification as a pending absence of its type', async () => {
    const holiday = {
      holidaytype_id: 2,
      starttime: `${day(-3)} 09:00:00`,
      endtime: `${day(-3)} 18:00:00`,
      allday: false,
      postnight: false,
    };
    // With no punches sent, the even-count rule does not apply. 'Permit' is the label of the type
    // with id 2.
    assert.equal((await call('/mobile/anomalies/edit', { id: 302, tempstampings: [], holidays: [holiday] })).body.success, true);
    assert.ok((await timeline()).some((e) => e.type === 1 && e.status === 2 && e.description === 'Permit' && e.date === day(-3)));
  });

  it('refuses empty, odd, reversed and foreign corrections, changing nothing', async () => {
    const punch = (direction: string, time: string) => ({ date: day(-2), direction, timestamp: `${day(-2)} ${time}` });
    // In the odd case, two new punches join the one already recorded and make three. The last case
    // sends a single exit that would be accepted from Mario; it fails because Giulia has no such
    // anomaly.
    const cases: Array<[string, unknown, number?]> = [
      ['empty', { id: 301, tempstampings: [], holidays: [] }],
      ['odd', { id: 301, tempstampings: [punch('E', '08:00:00'), punch('U', '17:00:00')], holidays: [] }],
      [
        'end before start',
        {
          id: 301,
          tempstampings: [],
          holidays: [{ holidaytype_id: 2, starttime: `${day(-2)} 17:00:00`, endtime: `${day(-2)} 08:00:00` }],
        },
      ],
      ['another person', { id: 301, tempstampings: [punch('U', '17:00:00')], holidays: [] }, GIULIA],
    ];
    for (const [name, body, staffId] of cases) {
      assert.equal((await call('/mobile/anomalies/edit', body, staffId)).body.success, false, name);
    }
    // Still status 1, which shows that the refusals happen before anything is written.
    assert.equal((await timeline()).find((e) => e.type === 3 && e.id === 301).status, 1);
  });
});
