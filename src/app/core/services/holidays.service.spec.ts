/*
 * Checks how absenteeism days turn into calendar configurations and how the holiday service loads,
 * caches and unwraps its server calls. The first group passes plain records straight to the day
 * functions, while the second runs the service against Angular's fake HTTP backend, with stubs for
 * the signed-in user and the loading overlay. A load test starts the call without awaiting it,
 * answers the calendar and list requests, and only then awaits the result. Awaiting first would
 * hang, because nothing replies until the test does. Each test gets a new service, so no cached
 * month carries over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AbsenteeismDay, EAbsenteismThresholdType, Holiday } from '../interfaces/holiday';
import { backendBaseUrl } from '../settings/environment-settings';
import { absenteeismDayConfigs, datePeriod, normaliseColour } from './absenteeism-days';
import { AuthService } from './auth.service';
import { HolidaysService } from './holidays.service';
import { UtilService } from './util.service';

const CALENDAR = backendBaseUrl + '/mobileleaders/absenteeisms/calendar';
const LIST = backendBaseUrl + '/mobileleaders/holidays/index';

/**
 * The defaults raise no alert (white threshold, zero value), so a test sees only what it sets
 * itself. The overrides are spread last and shallowly: a given threshold replaces the whole object
 * and must carry both type and colour.
 */
const day = (date: string, over: Partial<AbsenteeismDay> = {}): AbsenteeismDay => ({
  date,
  value: 0,
  threshold: { type: EAbsenteismThresholdType.PERCENTAGE, color: '#FFFFFF' },
  absent: 0,
  total: 10,
  isRest: false,
  isPlantHoliday: false,
  ...over,
});
/**
 * The all-day flag follows the start time alone: "2027-01-13 08:00:00" gives false, a start at
 * midnight gives true whatever the end is. Status 0 is a confirmed request, so a test that needs
 * another status must pass it.
 */
const holiday = (id: number, starttime: string, endtime: string, over: Partial<Holiday> = {}): Holiday => ({
  id,
  staff_id: 101,
  holidaytype_id: 1,
  starttime,
  endtime,
  allday: starttime.endsWith('00:00:00'),
  status: 0,
  ...over,
});

describe('absenteeism day configurations', () => {
  const one = (d: AbsenteeismDay, holidays: Holiday[] = [], markHolidays = true) =>
    absenteeismDayConfigs([d], holidays, { staffId: 101, markHolidays })[0];

  // A percentage value is a fraction shown with one decimal (0.1234 becomes "12.3%"), while a
  // count is shown as it is. White, malformed and missing colours give a transparent day without
  // text. A zero keeps its alert colour and loses only the text.
  it.each([
    [
      'a share over its threshold, red in lower case',
      { value: 0.5, threshold: { type: 'percentage', color: '#e33f45' } },
      '50.0%',
      '#E33F45',
      '#FFFFFF',
    ],
    ['one decimal', { value: 0.1234, threshold: { type: 'percentage', color: 'e33f45' } }, '12.3%', '#E33F45', '#FFFFFF'],
    ['three digits without "#"', { value: 2, threshold: { type: 'max_absent', color: 'abc' } }, '2', '#AABBCC', '#FFFFFF'],
    ['white in lower case is no alert', { value: 2, threshold: { type: 'max_absent', color: '#ffffff' } }, '', 'transparent', '#000000'],
    ['a malformed colour is no alert', { value: 0.3, threshold: { type: 'percentage', color: '#12' } }, '', 'transparent', '#000000'],
    ['no colour is no alert', { value: 3, threshold: { type: 'min_present', color: null } }, '', 'transparent', '#000000'],
    ['nothing for a zero', { value: 0, threshold: { type: 'percentage', color: '#e33f45' } }, '', '#E33F45', '#FFFFFF'],
  ])('%s', (_title, over, subTitle, backgroundColor, color) => {
    const config = one(day('2027-01-13', over as Partial<AbsenteeismDay>));
    expect([config.subTitle, config.subTitleStyle]).toEqual([subTitle, { backgroundColor, color }]);
  });

  it('marks own requests by whole days (a part-day one too), rest days over them and plant holidays over all', () => {
    // Request 1 covers part of the 13th, request 2 runs from the 14th to the 16th inclusive,
    // request 3 belongs to another person and request 4 has a status that gets no class.
    const holidays = [
      holiday(1, '2027-01-13 08:00:00', '2027-01-13 12:00:00', { status: 1 }),
      holiday(2, '2027-01-14 00:00:00', '2027-01-16 00:00:00'),
      holiday(3, '2027-01-18 00:00:00', '2027-01-18 00:00:00', { staff_id: 102 }),
      holiday(4, '2027-01-19 00:00:00', '2027-01-19 00:00:00', { status: 3 }),
    ];
    const days = ['13', '14', '15', '16', '17', '18', '19'].map((d) => day(`2027-01-${d}`));
    days[2].isRest = true;
    days[3] = { ...days[3], isRest: true, isPlantHoliday: true };
    const configs = absenteeismDayConfigs(days, holidays, { staffId: 101, markHolidays: true });
    // The 14th shows request 2, the 15th turns to rest although the same request covers it, and
    // the 16th is blank because the plant holiday beats both. The 18th and 19th stay blank because
    // of the owner and the status.
    expect(configs.map((c) => c.cssClass)).toEqual(['pending', 'confirmed', 'rest', '', '', '', '']);
    expect(configs[3].isPlantHoliday).toBe(true);
    expect(configs[0].date).toEqual(new Date(2027, 0, 13));
    // With marking off, the rest class goes too, not just the classes of the requests.
    expect(absenteeismDayConfigs(days, holidays, { staffId: 101, markHolidays: false }).map((c) => c.cssClass)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it("marks the applicant's other requests around a request of the detail page", () => {
    // Both requests belong to 102 while the signed-in user is 101, so the class must come from the
    // applicant's absences. The pending request being viewed does not show; the other one's
    // rejected status does.
    const request = holiday(7, '2027-01-13 00:00:00', '2027-01-13 00:00:00', { staff_id: 102, status: 1 });
    const other = holiday(8, '2027-01-13 00:00:00', '2027-01-13 00:00:00', { staff_id: 102, status: 2 });
    expect(absenteeismDayConfigs([day('2027-01-13')], [request, other], { request, staffId: 101, markHolidays: true })[0].cssClass).toBe(
      'rejected',
    );
  });

  it('counts calendar days across a change of daylight saving time', () => {
    // The test runs in Node, whose date functions follow a change of TZ at once.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    env['TZ'] = 'Europe/Rome';
    // Runs even when an expectation fails, so later tests keep their zone. An unset variable has
    // to be deleted, since assigning undefined to it would store the text "undefined".
    onTestFinished(() => {
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    });
    // Proves that the zone change took effect: Rome is two hours ahead of UTC in summer time. In a
    // zone without clock changes the next checks would pass without testing anything.
    expect(new Date(2027, 2, 29).getTimezoneOffset()).toBe(-120);
    expect(datePeriod('2027-03-27', '2027-03-29 10:00:00')).toEqual(['2027-03-27', '2027-03-28', '2027-03-29']);
    // The clocks go back on 31 October, which lasts 25 hours. Only 26 hours lie between the two
    // moments, yet three calendar days are touched, so neither elapsed time nor fixed 24-hour
    // steps can give the list.
    expect(datePeriod(new Date(2027, 9, 30, 23), new Date(2027, 10, 1))).toEqual(['2027-10-30', '2027-10-31', '2027-11-01']);
    // A reversed period gives an empty list, not an error.
    expect(datePeriod('2027-01-02', '2027-01-01')).toEqual([]);
    expect(normaliseColour(' #AbC ')).toBe('#AABBCC');
  });
});

describe('HolidaysService', () => {
  let service: HolidaysService;
  let http: HttpTestingController;
  let overlay: string[];

  beforeEach(() => {
    overlay = [];
    // The testing provider must follow provideHttpClient, whose real backend it replaces. The
    // stubbed user has the capability for rejected requests but not for pending ones, which
    // decides the statuses expected for past holidays.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: AuthService,
          useValue: { getStaffId: () => 101, hasCapability: (name: string) => name === 'CAN_SEE_TEAM_REJECTED_HOLIDAYS' },
        },
        {
          provide: UtilService,
          useValue: { showLoading: async () => void overlay.push('show'), hideLoading: async () => void overlay.push('hide') },
        },
      ],
    });
    service = TestBed.inject(HolidaysService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, such as a second load of a cached month.
  afterEach(() => http.verify());

  const PERIOD = { start: '2026-12-28', end: '2027-01-31' };
  // Waits one timer turn, which lets pending promise steps finish. The service awaits the overlay
  // before it sends anything, so without this wait there would be no request to find yet.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** Answers the two calls of a calendar load; returns their bodies. */
  const answerLoad = async (
    absenteeism: object = { success: true, data: [day('2027-01-13')] },
    list: object = { success: true, data: { holidays: [] } },
  ) => {
    await settle();
    // Exactly one match is required, so a duplicate load of the same month fails here.
    const calendar = http.expectOne(CALENDAR);
    const holidays = http.expectOne(LIST);
    const bodies = [calendar.request.body, holidays.request.body];
    calendar.flush(absenteeism);
    holidays.flush(list);
    return bodies;
  };

  it('sends the team alone when given both, the cost center without a team, and days only', async () => {
    const both = service.loadNoHoliday(PERIOD, { teamListSelected: [11], costCenterListSelected: [7] }, true);
    expect(await answerLoad()).toEqual([
      { start: PERIOD.start, end: PERIOD.end, staff_id: 101, teamIds: [11] },
      { starttime: PERIOD.start, endtime: PERIOD.end, teams: [11] },
    ]);
    await both;
    // An empty team list counts as no team, so the cost center is used. The statuses go only to
    // the list call, not to the calendar call.
    const centre = service.loadNoHoliday(PERIOD, { teamListSelected: [], costCenterListSelected: [7] }, true, true, [0, 1]);
    expect(await answerLoad()).toEqual([
      { start: PERIOD.start, end: PERIOD.end, staff_id: 101, costCenterIds: [7] },
      { starttime: PERIOD.start, endtime: PERIOD.end, status: [0, 1], costcenters: [7] },
    ]);
    await centre;
    expect(overlay).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('serves a month again from the cache, by its whole key, and a forced load replaces the entry', async () => {
    const filters = { teamListSelected: [11] };
    const first = service.loadNoHoliday(PERIOD, filters, false);
    await answerLoad();
    const loaded = await first;
    // No answer is prepared here, so the promise can resolve only from the cache. The cached load
    // returns a new wrapper object, hence the comparison by content.
    expect(await service.loadNoHoliday(PERIOD, filters, false)).toEqual(loaded);
    const other = service.loadNoHoliday(PERIOD, { teamListSelected: [12] }, false);
    await answerLoad();
    await other;
    const forced = service.loadNoHoliday(PERIOD, filters, true);
    await answerLoad({ success: true, data: [day('2027-01-13', { isRest: true })] });
    await forced;
    expect((await service.loadNoHoliday(PERIOD, filters, false)).daysConfig[0].cssClass).toBe('rest');
    // Teams 11 and 12 hold one entry each; the forced load of team 11 overwrote its entry instead
    // of adding a third.
    expect(service.cachedMonths).toBe(2);
    service.resetCache();
    expect(service.cachedMonths).toBe(0);
  });

  it('shares a load still under way with a second ask for the same month', async () => {
    const first = service.loadNoHoliday(PERIOD, {}, false);
    // The first call registers its promise before it gives up control, so this one finds it even
    // though no request has been sent.
    const second = service.loadNoHoliday(PERIOD, {}, false);
    await answerLoad();
    expect(await second).toEqual(await first);
  });

  it.each([
    ['a refusal', { success: false, data: null }],
    ['a failure', 'fail'],
  ])('caches nothing after %s and always hides the overlay', async (_title, reply) => {
    const load = service.loadNoHoliday(PERIOD, {}, false);
    // Handlers are attached before any reply arrives, so the rejection is never left unhandled.
    const outcome = load.then(
      () => 'resolved',
      () => 'rejected',
    );
    await settle();
    // The list is answered first: an error from the calendar would make forkJoin cancel the list
    // call, and a cancelled test request cannot be flushed.
    http.expectOne(LIST).flush({ success: true, data: { holidays: [] } });
    const calendar = http.expectOne(CALENDAR);
    if (reply === 'fail') calendar.flush(null, { status: 500, statusText: 'Server Error' });
    else calendar.flush(reply);
    expect(await outcome).toBe('rejected');
    expect(overlay).toEqual(['show', 'hide']);
    expect(service.cachedMonths).toBe(0);
  });

  it("widens a request detail's load to the request's days and lists its days with the other requests", async () => {
    // The request lies before the period, so in list mode the load starts on 24 December instead
    // of the 28th. Its end on the 25th is earlier than the period's, so 31 January stays.
    const request = holiday(5, '2026-12-24 00:00:00', '2026-12-25 00:00:00', { staff_id: 102 });
    const load = service.load(request, PERIOD, { teamListSelected: [11], costCenterListSelected: [7] }, true);
    const others = [
      holiday(6, '2026-12-25 08:00:00', '2026-12-25 12:00:00', { staff_id: 103 }),
      holiday(7, '2026-12-24 00:00:00', '2026-12-24 00:00:00', { staff_id: 104, status: 2 }),
    ];
    const bodies = await answerLoad(
      { success: true, data: [day('2026-12-24'), day('2026-12-25')] },
      { success: true, data: { holidays: [request, ...others] } },
    );
    // Here the cost center and the team are both sent, unlike in the load without a request, and
    // the staff id is the applicant's.
    expect(bodies).toEqual([
      { start: '2026-12-24', end: PERIOD.end, staff_id: 102, holiday_id: 5, costCenterIds: [7], teamIds: [11] },
      { starttime: '2026-12-24', endtime: PERIOD.end, costcenters: [7], teams: [11] },
    ]);
    const { daysInList } = await load;
    // The 24th stays empty because the viewed request is left out of its own list and request 7 is
    // rejected. The part-day request 6 still counts for the 25th.
    expect(daysInList!.map((d) => [d.date, d.staffHolidays!.map((h) => h.id)])).toEqual([
      ['2026-12-24', []],
      ['2026-12-25', [6]],
    ]);
  });

  it('unwraps the plain calls: all-day filter, sorted balances, past statuses by capability, the add body back', async () => {
    const list = firstValueFrom(service.getHolidays({}, true));
    http.expectOne(LIST).flush({
      success: true,
      data: {
        holidays: [holiday(1, '2027-01-13 08:00:00', '2027-01-13 10:00:00'), holiday(2, '2027-01-14 00:00:00', '2027-01-14 00:00:00')],
      },
    });
    expect((await list)!.holidays.map((h) => h.id)).toEqual([2]);

    const counters = firstValueFrom(service.getResidualCounters());
    http.expectOne(backendBaseUrl + '/mobile/holidays/residualcounters').flush({
      success: true,
      data: [
        { holidaytype_label: 'illness', quantity: 1 },
        { holidaytype_label: 'Permit', quantity: 2 },
        { holidaytype_label: 'Holiday', quantity: 3 },
      ],
    });
    // Labels are compared by character code, so capitals come before the lower-case "illness".
    expect((await counters)!.map((c) => c.holidaytype_label)).toEqual(['Holiday', 'Permit', 'illness']);

    const body = { staff_id: 102 } as { staff_id: number; status?: number[] };
    service.getPastHolidays(body).subscribe();
    // The service writes the statuses into the caller's own record. Taking the request out here is
    // enough for the final check, even though it is never answered.
    expect(http.expectOne(backendBaseUrl + '/mobileleaders/staffs/counters').request.body).toEqual({ staff_id: 102, status: [0, 2] });

    const add = {
      autoApprove: false,
      starttime: '2027-01-14 00:00:00',
      endtime: '2027-01-14 00:00:00',
      holidaytype_id: 1,
      allday: true,
      notes: '',
    };
    const added = firstValueFrom(service.addHoliday(add));
    http.expectOne(backendBaseUrl + '/mobile/holidays/add').flush({ success: true, data: { id: 3 } });
    // The caller gets back the very object it passed in, not the server's data with the new id.
    expect(await added).toBe(add);
    const refused = firstValueFrom(service.addHoliday(add));
    http.expectOne(backendBaseUrl + '/mobile/holidays/add').flush({ success: false, data: null });
    expect(await refused).toBeNull();
  });

  // Only the success flag decides: missing data still counts as done, while a refusal with data,
  // or no reply body at all, does not.
  it.each([
    [{ success: true, data: true }, true],
    [{ success: true, data: null }, true],
    [{ success: false, data: true }, false],
    [null, false],
  ])('a deletion answered %j counts as done: %s', async (reply, done) => {
    const deleted = firstValueFrom(service.deleteHoliday(9001));
    const request = http.expectOne(backendBaseUrl + '/mobile/holidays/delete');
    expect(request.request.body).toEqual({ id: 9001 });
    request.flush(reply);
    expect(await deleted).toBe(done);
  });
});
