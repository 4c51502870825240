/*
 * Checks how a month's day configurations are built and how the service loads, keeps and drops
 * months. The first suite calls the day functions directly with hand-made absences and marks. The
 * second drives the service over Angular's HTTP testing backend, with a fake session and a utility
 * that records overlay calls. There a test runs setup first, starts a load, and only then answers
 * the waiting requests. Caching is read from call counts: 2 means the month was fetched, 0 that it
 * came from memory.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeSession, RecordingUtil } from '../../testing';
import { Holiday } from '../core/interfaces/holiday';
import { SessionUser } from '../core/interfaces/session-user';
import { UtilService } from '../core/services/util.service';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { monthBounds, staffCalendarDays } from './staff-calendar-days';
import { StaffCalendarService } from './staff-calendar.service';
import { StaffCalendarDay } from './staff-calendar.records';

/**
 * A string given to the testing backend must equal the whole URL, so a query parameter added to
 * either call would stop it from matching.
 */
const HOLIDAYS = backendBaseUrl + '/mobileleaders/holidays/index';
const CALENDAR = backendBaseUrl + '/mobile/staffs/calendar';

/**
 * The defaults give an absence of employee 7, the one used throughout. In the expectations below,
 * status 0 shows as confirmed, 1 as pending, 2 as rejected, and 3 gives no colour.
 */
const holiday = (id: number, starttime: string, endtime: string, status = 0, staff_id = 7): Holiday => ({
  id,
  staff_id,
  holidaytype_id: 1,
  starttime,
  endtime,
  allday: true,
  status,
});

describe('staff calendar day configurations', () => {
  const MARCH = { year: 2027, month: 3 };
  // Builds all of March and takes index 9, the tenth, since the days run in order from the first.
  // The date is split off as a number so that the remaining keys can be compared on their own.
  const dayTen = (holidays: Holiday[], marks: Partial<StaffCalendarDay> = {}) => {
    const config = staffCalendarDays(MARCH, holidays, [{ date: '2027-03-10', ...marks }], 7)[9];
    const { date, ...rest } = config;
    return { date: (date as Date).getTime(), rest };
  };
  // Both absences touch the tenth, one only until 10:00 and the other with equal start and end.
  // Listed first, the pending one must win.
  const pending = holiday(1, '2027-03-09 14:00:00', '2027-03-10 10:00:00', 1);
  const confirmed = holiday(2, '2027-03-10 00:00:00', '2027-03-10 00:00:00', 0);

  it.each([
    ['no absence and no mark', [], {}, {}],
    ['the first covering own absence, compared by calendar day', [pending, confirmed], {}, { cssClass: 'pending' }],
    ['an eliminated absence gives no colour', [holiday(3, '2027-03-10 00:00:00', '2027-03-10 00:00:00', 3)], {}, {}],
    ["a colleague's absence is not the employee's", [holiday(4, '2027-03-01 00:00:00', '2027-03-31 00:00:00', 2, 8)], {}, {}],
    ['a plant holiday hides the absence colour', [confirmed], { isPlantHoliday: true }, { isPlantHoliday: true, cssClass: '' }],
    [
      'an anomaly wins over a plant holiday',
      [confirmed],
      { isPlantHoliday: true, isAnomaly: true },
      { isPlantHoliday: true, cssClass: 'isAnomaly' },
    ],
    [
      'rest and all three overtime marks stand together; false flags are left out',
      [holiday(5, '2027-03-10 08:00:00', '2027-03-10 12:00:00', 2)],
      { isRest: true, isExtratimeConfirmed: true, isExtratimePending: true, isExtratimeRejected: true, isAnomaly: false },
      { cssClass: 'rejected', isRest: true, isExtratimeConfirmed: true, isExtratimePending: true, isExtratimeRejected: true },
    ],
  ])('%s', (_title, holidays, marks, expected) => {
    // toEqual overlooks undefined keys but not false ones, so a flag copied as false would fail
    // here. Month 2 is March, because Date counts months from zero.
    expect(dayTen(holidays, marks)).toEqual({ date: new Date(2027, 2, 10).getTime(), rest: expected });
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2027, 4, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days, and marks of other months are ignored', (year, month, length) => {
    // Day 00 is the edge just before the first: read leniently, 2024-02-00 could roll back to 31
    // January or hit index -1.
    const outside: StaffCalendarDay = { date: `${year}-${String(month).padStart(2, '0')}-00`, isRest: true };
    const nextMonth: StaffCalendarDay = { date: '2099-01-01', isAnomaly: true };
    const configs = staffCalendarDays({ year, month }, [], [outside, nextMonth], 7);
    expect(configs).toHaveLength(length);
    // A single key means that only the date is present, so neither outside mark reached a day.
    expect(configs.every((c) => Object.keys(c).length === 1)).toBe(true);
    expect((configs[length - 1].date as Date).getDate()).toBe(length);
  });

  it('bounds a month by its first and last local instants, written in UTC with milliseconds', () => {
    const { starttime, endtime } = monthBounds({ year: 2024, month: 2 });
    // Instants are compared rather than text, because the UTC text of a local midnight changes
    // with the time zone of the machine.
    expect(new Date(starttime).getTime()).toBe(new Date(2024, 1, 1).getTime());
    expect(new Date(endtime).getTime()).toBe(new Date(2024, 1, 29, 23, 59, 59, 999).getTime());
    expect([starttime, endtime].every((t) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(t))).toBe(true);
  });
});

describe('StaffCalendarService', () => {
  const MARIO: SessionUser = { staff_id: 7, token: 't', capabilities: {} };
  let service: StaffCalendarService;
  let http: HttpTestingController;
  let session: FakeSession;
  let util: RecordingUtil;

  // A timer fires after the promise callbacks already queued, so requests or results that depend
  // on them are in place by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Called by each test rather than beforehand, because capabilities vary. The module must be
  // configured before the first inject, and the spread leaves the shared user unchanged.
  const setup = (capabilities: Record<string, boolean> = {}) => {
    session = new FakeSession({ ...MARIO, capabilities });
    util = new RecordingUtil();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), session.provider, { provide: UtilService, useValue: util }],
    });
    service = TestBed.inject(StaffCalendarService);
    http = TestBed.inject(HttpTestingController);
  };

  afterEach(() => http.verify());

  /** Answers every pending month call; gives how many there were and the bodies sent. */
  const answer = async (holidays: unknown = { holidays: [] }, days: unknown = []) => {
    await settle();
    // Matching also takes the requests off the open list, so a later answer sees only newer ones.
    // A null reply is sent as success false; null does not trigger the parameter defaults.
    const list = http.match(HOLIDAYS);
    const calendar = http.match(CALENDAR);
    list.forEach((r) => r.flush({ success: holidays !== null, data: holidays }));
    calendar.forEach((r) => r.flush({ success: days !== null, data: days }));
    await settle();
    return { calls: list.length + calendar.length, bodies: [...list, ...calendar].map((r) => r.request.body) };
  };

  /** Loads a month to its end; gives the number of calls it cost. */
  const load = async (year: number, month: number) => {
    // firstValueFrom subscribes at once, which starts the load. Awaiting it before answering would
    // wait forever on a month that needs fetching.
    const done = firstValueFrom(service.loadInfo(year, month));
    const { calls } = await answer();
    await done;
    return calls;
  };

  it.each([
    [{}, [0]],
    [{ CAN_SEE_PENDING_HOLIDAYS: true }, [0, 1]],
    [{ CAN_SEE_REJECTED_HOLIDAYS: true, CAN_SEE_PENDING_HOLIDAYS: true }, [0, 1, 2]],
  ])('asks for the own absences of the month with capabilities %o as statuses %o', async (capabilities, status) => {
    setup(capabilities);
    const done = firstValueFrom(service.loadInfo(2024, 2));
    const { bodies } = await answer();
    await done;
    // The absence request comes first because answer joins the lists in that order. The status
    // order counts too: the third row names the rejected capability first, yet expects 0, 1, 2.
    expect(bodies).toEqual([
      { ...monthBounds({ year: 2024, month: 2 }), staffs: [7], sort: 'startDate', status },
      { startdate: '2024-02-01', enddate: '2024-02-29' },
    ]);
  });

  it('builds the month from both replies, then answers it from memory at once, without overlay', async () => {
    setup();
    const own = holiday(1, '2024-02-03 00:00:00', '2024-02-04 00:00:00');
    const first = firstValueFrom(service.loadInfo(2024, 2, true));
    await answer({ holidays: [own] }, [{ date: '2024-02-05', isRest: true }]);
    const month = await first;
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(month.holidayList).toEqual([own]);
    // Indexes 2 to 4 are 3, 4 and 5 February. The absence ends at midnight on the 4th, and that
    // day still counts as covered.
    expect(month.calendarDays.slice(2, 5).map(({ date: _d, ...rest }) => rest)).toEqual([
      { cssClass: 'confirmed' },
      { cssClass: 'confirmed' },
      { isRest: true },
    ]);

    // Nothing is awaited between subscribing and checking, so a cached month must be emitted
    // synchronously.
    let again: unknown;
    service.loadInfo(2024, 2, true).subscribe((m) => (again = m));
    expect(again).toEqual(month);
    expect(util.log).toEqual(['loading', 'loaded']);
  });

  it('removes the months of a range across a year end, both ends included, and keeps the others', async () => {
    setup();
    const months: Array<[number, number]> = [
      [2023, 10],
      [2023, 11],
      [2023, 12],
      [2024, 1],
      [2024, 2],
      [2024, 3],
    ];
    for (const [y, m] of months) await load(y, m);
    await service.removeMonthsFromCache({ year: 2023, month: 11 }, { year: 2024, month: 2 });
    const refetched: string[] = [];
    // Counting also reloads the four removed months, so all six are cached again before the
    // single-month removal below.
    for (const [y, m] of months) if ((await load(y, m)) > 0) refetched.push(`${y}-${m}`);
    expect(refetched).toEqual(['2023-11', '2023-12', '2024-1', '2024-2']);

    await service.removeMonthsFromCache({ year: 2024, month: 1 }, { year: 2024, month: 1 });
    expect([await load(2023, 12), await load(2024, 1), await load(2024, 2)]).toEqual([0, 2, 0]);
  });

  it('shares one request per month in flight', async () => {
    setup();
    const a = firstValueFrom(service.loadInfo(2024, 5));
    const b = firstValueFrom(service.loadInfo(2024, 5, true));
    // Two calls, the absence list and the calendar, serve both subscribers; separate loads would
    // make four. The overlay appears although only the second caller asked for it.
    expect((await answer()).calls).toBe(2);
    expect(await a).toEqual(await b);
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(await load(2024, 5)).toBe(0);
  });

  it.each([
    ['a removal of its month', (s: StaffCalendarService) => s.removeMonthsFromCache({ year: 2024, month: 5 }, { year: 2024, month: 5 })],
    ['a reset', async (s: StaffCalendarService) => s.resetCache()],
  ])('does not keep a load begun before %s', async (_title, drop) => {
    setup();
    const early = firstValueFrom(service.loadInfo(2024, 5));
    // Lets the requests go out before the drop, so their replies arrive after it. The early caller
    // still gets its month, but the next load must fetch again.
    await settle();
    await drop(service);
    await answer();
    await early;
    expect(await load(2024, 5)).toBe(2);
  });

  it.each([
    ['the absence list refused', null, []],
    ['a reply without a holiday list', {}, []],
    ['the calendar refused', { holidays: [] }, null],
  ])('fails the month when %s, hides its overlay and tries again next time', async (_title, holidays, days) => {
    setup();
    const failing = firstValueFrom(service.loadInfo(2024, 6, true));
    // The handler is attached before the replies are sent; otherwise the rejection would occur
    // during answer with nothing to catch it.
    const caught = failing.catch((err: unknown) => err);
    await answer(holidays, days);
    expect(await caught).toBeInstanceOf(Error);
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(await load(2024, 6)).toBe(2);
  });

  it('forgets every month when the user signs out', async () => {
    setup();
    await load(2024, 7);
    // The same user returns after the null, so the fresh fetch comes from the sign-out and not
    // from a change of employee.
    session.user$.next(null);
    session.user$.next(MARIO);
    expect(await load(2024, 7)).toBe(2);
  });
});
