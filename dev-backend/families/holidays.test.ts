/*
 * Exercises the absence requests end to end over HTTP: checking, adding, listing, viewing,
 * deleting and deciding, plus the absenteeism calendar. Tests pin the server's date through the
 * control surface, then act as a staff member by passing a staff id, and compare answers with
 * dates counted from that day. Staff 101 is the employee and 201 the leader in these scenarios.
 * Many expectations name fixture records by id, so changing the fixture's people, offsets or
 * statuses means revisiting the lists here. Within a test the order of calls matters, since
 * adding, deleting and deciding change what later calls see.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';
import { addDays } from './holidays';

// Run with: node --import tsx --test dev-backend/families/holidays.test.ts
describe('the absences family', () => {
  let backend: DevBackend;
  // A Wednesday: next Sunday is day +4, the fixture's rest day.
  const TODAY = '2027-01-13';
  // Turns an offset into a date: day(4) is 2027-01-17, the Sunday, and day(20) is 2027-02-02,
  // across the month's end.
  const day = (offset: number) => addDays(TODAY, offset);

  // The backend is assigned once it has started, so the helpers below read the variable when
  // called and not when defined.
  useDevBackend((started) => (backend = started));

  // Issues a token for the given staff id on each call, so a test switches person just by passing
  // another number.
  const call = (path: string, staffId: number, body: unknown = {}) =>
    postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId));
  // Control requests go to their own origin and carry no user token.
  const control = (method: string, path: string, body: unknown) =>
    fetch(`${backend.controlOrigin}/control${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The base case is a whole day off on day +1, which the first case below expects to be free.
  // Overrides are spread last and win, so a case states only what differs from it.
  const check = (overrides: Record<string, unknown>) =>
    call('/mobile/holidays/check', 101, {
      allday: true,
      holidaytype_id: 1,
      starttime: `${day(1)} 00:00:00`,
      endtime: `${day(1)} 00:00:00`,
      checkAlsoNotConfirmed: true,
      checkIsRest: false,
      checkAbsenteeism: true,
      checkOnlyOverlaps: false,
      rule: 'default',
      ...overrides,
    });

  it("dates the fixture from the server's today and gives the employee his types, balances and requests", async () => {
    // Pinned before the family is called, because the expectations are offsets from this date and
    // would drift with the real one.
    await control('PUT', '/today', { today: TODAY });
    const types = (await call('/mobile/holidaytypes/index', 101, { withRules: true })).body.data;
    assert.deepEqual(
      types.map((t: any) => t.label),
      ['Holiday', 'Permit', 'illness', 'Study leave'],
    );
    // The rule comes through as an unfilled placeholder: the server does not turn it into a date.
    assert.equal(types[3].rules.maxDate, '{{nextWeekSundayStaff}}');
    assert.equal((await call('/mobile/holidaytypes/index', 201, { withRules: true })).body.data.length, 0);
    const counters = (await call('/mobile/holidays/residualcounters', 101)).body.data;
    assert.deepEqual(counters[0], { holidaytype_label: 'Holiday', quantity: 40 });
    // The list comes back without a sort being asked, so the 08:00 request stands before the one
    // starting at midnight. A whole-day request has midnight as both its start and its end.
    const own = (await call('/mobileleaders/holidays/index', 101, { starttime: day(0), endtime: day(0), teams: [11] })).body.data.holidays;
    assert.deepEqual(
      own.map((h: any) => [h.staff_id, h.starttime, h.endtime]),
      [
        [101, `${day(0)} 08:00:00`, `${day(0)} 12:00:00`],
        [101, `${day(0)} 00:00:00`, `${day(0)} 00:00:00`],
        [101, `${day(0)} 14:00:00`, `${day(0)} 16:00:00`],
      ],
    );
  });

  it('checks in order: overlap, rest days, balance, absenteeism, blocked days', async () => {
    await control('PUT', '/today', { today: TODAY });
    // A pending morning permit on day +9, for the part-day overlaps.
    const permit = { autoApprove: false, allday: false, holidaytype_id: 2, notes: 'Dentist' };
    // Has to be stored before the cases run: without it the two part days on day +9 would have
    // nothing to touch or overlap.
    await call('/mobile/holidays/add', 101, { ...permit, starttime: `${day(9)} 08:00:00`, endtime: `${day(9)} 12:00:00` });
    // Each case is a title, the fields that differ from the base request and the expected answer.
    // Ranges are half-open for part days: starting at 12:00 beside a permit that ends at 12:00 is
    // free, while 11:30 overlaps it. Whole-day ranges include their last day, so +21 to +26 makes
    // six days. Day +2 is asked twice with just the absenteeism flag changed, which shows that the
    // flag decides the answer.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['a free day', {}, 'success'],
      ['over a confirmed request', { starttime: `${day(5)} 00:00:00`, endtime: `${day(6)} 00:00:00` }, 'alreadyAbsent'],
      ['over a pending request', { starttime: `${day(8)} 00:00:00`, endtime: `${day(8)} 00:00:00` }, 'alreadyPending'],
      [
        'over a pending one that does not count',
        { starttime: `${day(8)} 00:00:00`, endtime: `${day(8)} 00:00:00`, checkAlsoNotConfirmed: false },
        'success',
      ],
      [
        'a part day next to the morning permit',
        { allday: false, holidaytype_id: 2, starttime: `${day(9)} 12:00:00`, endtime: `${day(9)} 13:00:00` },
        'success',
      ],
      [
        'a part day over the morning permit',
        { allday: false, holidaytype_id: 2, starttime: `${day(9)} 11:30:00`, endtime: `${day(9)} 13:00:00` },
        'alreadyPending',
      ],
      ['a Sunday with the rest check', { starttime: `${day(4)} 00:00:00`, endtime: `${day(4)} 00:00:00`, checkIsRest: true }, 'isRest'],
      ['six days of a 40-hour balance', { starttime: `${day(21)} 00:00:00`, endtime: `${day(26)} 00:00:00` }, 'noBalance'],
      ['a day over the team threshold', { starttime: `${day(2)} 00:00:00`, endtime: `${day(2)} 00:00:00` }, 'noAvailability'],
      [
        'the same day without the absenteeism check',
        { starttime: `${day(2)} 00:00:00`, endtime: `${day(2)} 00:00:00`, checkAbsenteeism: false },
        'success',
      ],
      ['a blocked day', { starttime: `${day(20)} 00:00:00`, endtime: `${day(20)} 00:00:00` }, 'notAllowed'],
    ];
    // Run one after another with the title as the message, so a failure names its case.
    for (const [title, body, answer] of cases) assert.equal((await check(body)).body.data, answer, title);
    // An end that is not a date fails the whole envelope and does not yield one of the answer
    // words.
    assert.equal((await check({ endtime: 'tomorrow' })).body.success, false);
  });

  it('adds a request the next lists and checks see, approved at once when asked', async () => {
    await control('PUT', '/today', { today: TODAY });
    const body = {
      autoApprove: true,
      starttime: `${day(10)} 00:00:00`,
      endtime: `${day(10)} 00:00:00`,
      holidaytype_id: 3,
      allday: true,
      notes: '',
    };
    // Approval at once is what makes the next check answer alreadyAbsent; an unapproved request
    // would give alreadyPending. The check asks for type 1 while the stored request is type 3, so
    // the overlap counts across types.
    assert.equal((await call('/mobile/holidays/add', 101, body)).body.success, true);
    assert.equal((await check({ starttime: body.starttime, endtime: body.endtime })).body.data, 'alreadyAbsent');
    // The same day as a part day that ends at 08:00, before its start at 12:00.
    const refused = await call('/mobile/holidays/add', 101, {
      ...body,
      allday: false,
      starttime: `${day(10)} 12:00:00`,
      endtime: `${day(10)} 08:00:00`,
    });
    assert.equal(refused.body.success, false);
  });

  it("gives a team's share, a cost center's head count, rest days and the plant holiday", async () => {
    await control('PUT', '/today', { today: TODAY });
    // The range includes both ends and starts at day 0, so an index into the answer equals the
    // day's offset: team[2] is day +2.
    const calendar = (body: object) =>
      call('/mobileleaders/absenteeisms/calendar', 101, { start: day(0), end: day(12), staff_id: 101, ...body });
    const team = (await calendar({ teamIds: [11] })).body.data;
    // For a team the value is the share of people away. Day +2 is the day the check above refuses
    // with noAvailability. Colours are compared as exact strings, including the one that has no
    // leading hash.
    assert.deepEqual(
      [team[2].threshold, team[2].value, team[3].threshold.color, team[4].threshold.color],
      [{ type: 'percentage', color: 'e33f45' }, 0.15, '#abc', '#ffffff'],
    );
    // Index 4 is the Sunday; 12 is the plant holiday, and 11 shows that the day before it is not
    // marked.
    assert.deepEqual([team[4].isRest, team[12].isPlantHoliday, team[11].isPlantHoliday], [true, true, false]);
    // The same days asked by cost center give a number of people instead of a share.
    const centre = (await calendar({ costCenterIds: [7] })).body.data;
    assert.deepEqual([centre[2].threshold.type, centre[2].value, centre[3].value], ['max_absent', 3, 2]);
  });

  it("weighs a request against its applicant's team without its own days, and counts the second team by who is at work", async () => {
    await control('PUT', '/today', { today: TODAY });
    // Switched on before the calendar is read, since the rows expected below belong to this
    // scenario.
    await control('PUT', '/scenario/holidays', { monthEnd: true });
    const calendar = (body: object) =>
      call('/mobileleaders/absenteeisms/calendar', 201, { start: '2027-01-30', end: '2027-02-02', ...body });
    // No team is named, so it follows from the applicant, staff 103, and the request's id lets its
    // own days be left out. The shares fit a team of twenty: 1 away gives 0.05, 3 give 0.15 and 2
    // give 0.1.
    const request = (await calendar({ staff_id: 103, holiday_id: 9100 })).body.data;
    assert.deepEqual(
      request.map((d: any) => [d.date, d.absent, d.value, d.threshold.color]),
      [
        ['2027-01-30', 1, 0.05, '#ffffff'],
        ['2027-01-31', 0, 0, '#ffffff'],
        ['2027-02-01', 3, 0.15, 'e33f45'],
        ['2027-02-02', 2, 0.1, '#abc'],
      ],
    );
    // Lucia (team 12) is away on day +3: five of six at work is exactly the minimum.
    const second = (await calendar({ staff_id: 201, teamIds: [12], start: day(3), end: day(4) })).body.data;
    // With a min_present threshold the value counts those at work, not those away: one absent out
    // of six gives 5, none gives 6.
    assert.deepEqual(
      second.map((d: any) => [d.threshold.type, d.absent, d.value, d.threshold.color]),
      [
        ['min_present', 1, 5, '#abc'],
        ['min_present', 0, 6, '#ffffff'],
      ],
    );
  });

  it('shows an employee his own requests only, newest first, and lets him delete only his own pending ones', async () => {
    await control('PUT', '/today', { today: TODAY });
    // No end is sent, so the period stays open. The extra body is spread last and can add filters
    // or replace the defaults.
    const list = async (staffId: number, body: object) =>
      (await call('/mobileleaders/holidays/index', staffId, { starttime: day(-183), sort: 'startDate', direction: 'DESC', ...body })).body
        .data.holidays;
    // Asks for colleagues by id and by team on purpose: the employee's own requests must come back
    // regardless.
    const mine = await list(101, { staffs: [102, 103], teams: [11] });
    // The length is checked too, because every() would also pass on an empty list.
    assert.ok(mine.length > 0 && mine.every((h: any) => h.staff_id === 101));
    const starts = mine.map((h: any) => h.starttime);
    // Timestamps written as year, month, day and time sort as text in the order of time. The copy
    // keeps sort from reordering the list under test.
    assert.deepEqual(starts, [...starts].sort().reverse());
    // Beyond the period and deleted requests stay out unless asked for.
    assert.ok(!mine.some((h: any) => h.id === 9013 || h.id === 9007));
    // Status 3 marks a deleted request, which appears once that status is asked for by name.
    assert.deepEqual(
      (await list(101, { status: [3] })).map((h: any) => h.id),
      [9007],
    );

    // Views as staff 101 unless told otherwise. A missing id and a request the caller may not view
    // both come back as a failed envelope.
    const view = async (id: number, staffId = 101) => (await call('/mobile/holidays/view', staffId, { id })).body;
    assert.equal((await view(9008)).data.denynotes, 'Inventory week');
    assert.equal((await view(424242)).success, false);
    assert.equal((await view(9010)).success, false, "another person's request");
    assert.equal((await view(9001, 201)).success, false, "a leader reads his team's requests from the lists");

    const remove = async (id: number) => (await call('/mobile/holidays/delete', 101, { id })).body.success;
    // The awaits in the array run left to right, so the two deletions do not overlap.
    assert.deepEqual([await remove(9002), await remove(9010)], [false, false], "a confirmed request, and somebody else's");
    assert.equal(await remove(9003), true);
    // Deleting keeps the record and sets its status to 3, so it can still be viewed. That also
    // explains the refusal that follows: the request is no longer pending.
    assert.equal((await view(9003)).data.status, 3);
    assert.equal(await remove(9003), false, 'a second deletion');

    const counters = (await call('/mobile/holidays/residualcounters', 101)).body.data;
    assert.ok(counters.some((c: any) => c.holidaytype_label === 'illness'));
  });

  it('answers a canned reply once, then the handler again', async () => {
    // The base request would normally be answered with success, so isRest can come only from the
    // canned reply. The next call no longer gets it, which shows that it is used up by one
    // request.
    await control('POST', '/answer', { path: '/mobile/holidays/check', reply: { success: true, data: 'isRest' } });
    assert.equal((await check({})).body.data, 'isRest');
    assert.notEqual((await check({})).body.data, 'isRest');
  });

  describe("the leader's list, decisions and notes", () => {
    // Lists as the leader and keeps just the ids, in the order answered, so the comparisons cover
    // both filtering and sorting. A case may override the sort field.
    const list = async (body: object) =>
      ((await call('/mobileleaders/holidays/index', 201, { sort: 'startDate', ...body })).body.data.holidays as any[]).map((h) => h.id);

    it('narrows by period, status, type, cost center, staff shift and name, and sorts as asked', async () => {
      await control('PUT', '/today', { today: TODAY });
      // Each case gives a name, the filter and the ids in their expected order. In the moments
      // case, 9005 is a whole day whose stored end is midnight; it must still count as lasting all
      // day, or the window from 12:30 would miss it. Empty filter lists return the same nine ids
      // as no filter.
      const cases: Array<[string, object, number[]]> = [
        ['from today on, open-ended', { starttime: day(0) }, [9005, 9001, 9006, 9010, 9011, 9002, 9003, 9013, 9004]],
        ['one day', { starttime: day(3), endtime: day(3) }, [9010, 9011]],
        [
          'moments: an afternoon takes the whole day and the afternoon, not the morning permit',
          { starttime: `${day(0)} 12:30:00`, endtime: `${day(0)} 18:00:00` },
          [9005, 9006],
        ],
        ['pending only', { starttime: day(0), status: [1] }, [9001, 9011, 9003]],
        [
          'an empty list restricts nothing',
          { starttime: day(0), status: [], holidaytypes: [], staffs: [] },
          [9005, 9001, 9006, 9010, 9011, 9002, 9003, 9013, 9004],
        ],
        ['a type', { starttime: day(0), holidaytypes: [2] }, [9001, 9006, 9013]],
        ['a staff shift', { starttime: day(0), staffshifts: [13] }, [9011]],
        ['a cost center nobody is in', { starttime: day(0), costcenters: [101] }, []],
        ['a name, case ignored', { starttime: day(0), search: 'FERRI' }, [9010, 9013]],
        ['by staff, descending', { starttime: day(0), status: [0], sort: 'staff', direction: 'DESC' }, [9005, 9006, 9002, 9010, 9013]],
      ];
      for (const [name, body, expected] of cases) assert.deepEqual(await list(body), expected, name);
      // A date in day-first form is refused, not read as an open period.
      assert.equal((await call('/mobileleaders/holidays/index', 201, { starttime: '13/01/2027' })).body.success, false);
    });

    it('decides only on a pending request of the staff, with the capability, and tells the applicant', async () => {
      await control('PUT', '/today', { today: TODAY });
      const manage = (body: object, staffId = 201) => call('/mobileleaders/holidays/manage', staffId, body);
      // Status 0 confirms the request; the notes travel with the decision and are read back
      // further down.
      const decision = { id: 9001, denynotes: 'Enjoy', internalnotes: 'ok', status: 0 };
      // The refusals are tried before the decision that succeeds, because afterwards 9001 would be
      // refused for no longer being pending and they would prove nothing.
      assert.equal((await manage({ ...decision, id: 9002 })).body.success, false, 'already confirmed');
      assert.equal((await manage(decision, 101)).body.success, false, 'not a leader');
      // Being allowed to see pending requests is not enough to decide on them: the same call fails
      // here and succeeds once the managing capability is given.
      await control('PATCH', '/users/201', { capabilities: { CAN_SEE_TEAM_PENDING_HOLIDAYS: true } });
      assert.equal((await manage(decision)).body.success, false, 'without the capability');
      await control('PATCH', '/users/201', { capabilities: { CAN_MANAGE_TEAM_HOLIDAYS: true } });
      assert.equal((await manage(decision)).body.success, true);
      assert.equal((await manage(decision)).body.success, false, 'decided once only');

      // Read back as the applicant, which shows that the decision changed the stored request and
      // not just the reply.
      const seen = (await call('/mobile/holidays/view', 101, { id: 9001 })).body.data;
      assert.deepEqual([seen.status, seen.denynotes, seen.internalnotes], [0, 'Enjoy', 'ok']);
      // Takes the first entry, so the notification about the decision has to head the applicant's
      // list.
      const [latest] = (await call('/mobile/pushes/index', 101, {})).body.data.results;
      assert.deepEqual([latest.section, latest.payload.id, latest.payload.status], [9, 9001, 0]);
    });

    it('keeps internal notes and generates a long list on request', async () => {
      await control('PUT', '/today', { today: TODAY });
      // Notes can be edited without deciding: no status is sent. An unknown id is refused.
      assert.equal((await call('/mobileleaders/holidays/editnotes', 201, { id: 9011, internalnotes: 'seen' })).body.success, true);
      assert.equal((await call('/mobileleaders/holidays/editnotes', 201, { id: 424242, internalnotes: 'x' })).body.success, false);
      // The generated requests come on top of the fixture's own, so the list must hold more than
      // 1000 and not exactly that many.
      await control('PUT', '/scenario/holidays', { generated: 1000 });
      const all = await list({ starttime: day(-1) });
      assert.ok(all.length > 1000, `${all.length} requests`);
    });
  });
});
