/*
 * Checks the date functions that templates can call, and the service methods that turn a planning
 * rule into a date. Tests fix the service's clock, render a short template through the shared
 * template environment and compare the resulting string. The functions must be registered before
 * anything is rendered, which the setup does for every test. Expected days follow the local
 * calendar, so one group switches the time zone to cover days of 23 and 25 hours.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { SessionState, SessionUser } from '../interfaces/session-user';
import { AuthService } from './auth.service';
import { HandlebarsHelpersService, readRenderedDate } from './handlebars-helpers.service';
import { TemplateEnvironmentService } from './template-environment/template-environment.service';

describe('HandlebarsHelpersService', () => {
  let service: HandlebarsHelpersService;
  let templates: TemplateEnvironmentService;
  let user$: BehaviorSubject<SessionState>;

  beforeEach(() => {
    // Kept as a subject so that a test can push another session, with other planning rules, into
    // the same service.
    user$ = new BehaviorSubject<SessionState>({ staff_id: 101 } as SessionUser);
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: { user$ } }] });
    service = TestBed.inject(HandlebarsHelpersService);
    templates = TestBed.inject(TemplateEnvironmentService);
    service._initHandlebarsHelpers();
  });

  // Replaces the clock function itself, so a test may call it again between two renders to move
  // time.
  const at = (moment: Date) => (service.clock = () => moment);
  const render = (template: string) => templates.render(template);

  // Local clocks: 2027-01-13 is a Wednesday; 2027-03-28 (Sunday) and 2027-10-31 (Sunday) change the clocks in Europe.
  it.each([
    ['customDateConditionStaff 15 1 2', new Date(2027, 0, 10, 9), '2027-02-01'],
    ['customDateConditionStaff 15 1 2', new Date(2027, 0, 20, 9), '2027-03-01'],
    ['customDateConditionStaff 15 1 2', new Date(2027, 0, 15, 23, 59), '2027-02-01'],
    ['customDateConditionStaff 15 1 2', new Date(2027, 0, 31, 12), '2027-03-01'],
    ['customDateConditionStaff 30 0 1', new Date(2027, 11, 31, 12), '2028-01-01'],
    ['nextWeekDayStaff 5', new Date(2027, 0, 15, 9), '2027-01-22'],
    ['nextWeekDayStaff 5', new Date(2027, 0, 14, 9), '2027-01-15'],
    ['nextWeekDayStaff 1', new Date(2027, 11, 29, 9), '2028-01-03'],
    ['nextDayAtHourStaff 5 12', new Date(2027, 0, 15, 11, 30), '2027-01-15'],
    ['nextDayAtHourStaff 5 12', new Date(2027, 0, 15, 12, 0), '2027-01-22'],
    ['nextDayAtHourStaff 5 "12"', new Date(2027, 0, 15, 9, 0), '2027-01-15'],
    ['nextDayAtHourStaff 5 "9"', new Date(2027, 0, 15, 10, 0), '2027-01-15'],
    ['nextWeekAtDateTime 3 10 1', new Date(2027, 0, 13, 9), '2027-01-11'],
    ['nextWeekAtDateTime 3 10 1', new Date(2027, 0, 13, 10), '2027-01-18'],
    ['nextWeekSundayStaff', new Date(2027, 0, 13, 9), '2027-01-24'],
    ['nextWeekSundayStaff', new Date(2027, 2, 28, 1), '2027-04-04'],
    ['nextWeekSundayStaff', new Date(2027, 9, 31, 23, 30), '2027-11-07'],
    ['manipulateDateHelperStaff "add" "+3 days" "YYYY-MM-DD"', new Date(2027, 2, 27, 12), '2027-03-30'],
    ['manipulateDateHelperStaff "subtract" "1 months" "DD/MM/YYYY"', new Date(2027, 2, 31, 12), '28/02/2027'],
    ['manipulateDateHelperStaff "" "" ""', new Date(2027, 0, 31, 12), '2027-02-01'],
    ['manipulateDateHelperStaff "startOf" "+3 days" "YYYY-MM-DD"', new Date(2027, 0, 13), 'startOf'],
    ['manipulateDateHelperStaff "add" "3 fortnights" "YYYY-MM-DD"', new Date(2027, 0, 13), 'add'],
    ['manipulateDateHelperStaff "add"', new Date(2027, 0, 13, 9), '2027-01-14'],
  ])('{{%s}} at %s gives %s', (call, now, expected) => {
    // In the table, "15 1 2" on 10 or 15 January gives 1 February, one month ahead; from the 16th
    // on it is two months, so the 20th gives 1 March. A weekday asked for on that same day means a
    // week later, unless an hour is given that has not yet come: Friday at 11:30 with hour 12
    // stays on that Friday, at 12:00 it moves on. An unknown operation or unit returns the
    // operation's own name.
    at(now);
    // The first closing brace ends the placeholder, so the template reads {{nextWeekDayStaff 5}}.
    expect(render(`{{${call}}}`)).toBe(expected);
  });

  describe('where the clocks change', () => {
    // The test runs in Node, whose date functions follow a change of TZ at once.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    beforeEach(() => (env['TZ'] = 'Europe/Rome'));
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    afterEach(() => (zone === undefined ? delete env['TZ'] : (env['TZ'] = zone)));

    // Rows hold date parts, with months counted from 0, because the table is evaluated before
    // beforeEach sets the zone. They fail if days are added as 24 hours: 31 October 00:30 plus 168
    // hours is 6 November 23:30, a day short of the expected 7 November.
    it.each([
      // Sunday 28 March 2027 has 23 hours in Rome, Sunday 31 October 25.
      ['nextWeekSundayStaff', [2027, 2, 22, 0, 30], '2027-04-04'],
      ['nextWeekDayStaff 1', [2027, 2, 28, 23, 30], '2027-03-29'],
      ['nextWeekDayStaff 7', [2027, 9, 31, 0, 30], '2027-11-07'],
      ['manipulateDateHelperStaff "add" "+1 days" "YYYY-MM-DD HH:mm"', [2027, 2, 27, 23, 30], '2027-03-28 23:30'],
      ['customDateConditionStaff 30 1 2', [2027, 9, 31, 23, 59], '2027-12-01'],
    ] as Array<[string, [number, number, number, number, number], string]>)(
      '{{%s}} at %j (local) gives %s',
      (call, [y, m, d, h, min], expected) => {
        // Local times are built once the zone is switched.
        expect(new Date(2027, 2, 28, 12).getTimezoneOffset()).toBe(-120);
        at(new Date(y, m, d, h, min));
        expect(render(`{{${call}}}`)).toBe(expected);
      },
    );
  });

  it('reads the clock when a template renders, not when the functions were registered', () => {
    at(new Date(Date.UTC(2027, 0, 13, 8, 0, 0, 5)));
    // The output is the UTC moment with milliseconds, so this check holds in any time zone.
    expect(render('{{todayStaff}}')).toBe('2027-01-13T08:00:00.005Z');
    at(new Date(Date.UTC(2027, 0, 14, 8)));
    expect(render('{{todayStaff}}')).toBe('2027-01-14T08:00:00.000Z');
  });

  // An offset keeps the time of day, so "+1 days" gives 14 January 9:30. A template is rendered
  // first and its output read as a date: a plain day becomes local midnight, a full moment keeps
  // its time. Text that is no date, such as the rendered "startOf", gives null, and so does a
  // template that cannot be parsed.
  it.each([
    ['+1 days', new Date(2027, 0, 14, 9, 30)],
    ['-1 months', new Date(2026, 11, 13, 9, 30)],
    ['+0 days', new Date(2027, 0, 13, 9, 30)],
    ['{{nextWeekSundayStaff}}', new Date(2027, 0, 24)],
    ['{{todayStaff}}', new Date(2027, 0, 13, 9, 30)],
    ['', null],
    ['soon', null],
    ['+2 fortnights', null],
    ['{{#if}}', null],
    ['{{manipulateDateHelperStaff "startOf"}}', null],
  ])('the bound %j is %s', (bound, expected) => {
    at(new Date(2027, 0, 13, 9, 30));
    expect(service.boundDate(bound)).toEqual(expected);
  });

  // Unlike boundDate, this returns a template's output without checking that it is a date, so
  // "startOf" comes back as it is. An offset is written as a day: 13 January plus two weeks is
  // 2027-01-27.
  it('gives the latest planning day as a day, a template as rendered, or null', () => {
    at(new Date(2027, 0, 13, 9, 30));
    const cases: Array<[string | undefined, string | null]> = [
      [undefined, null],
      ['', null],
      ['+2 weeks', '2027-01-27'],
      ['{{nextWeekSundayStaff}}', '2027-01-24'],
      ['{{manipulateDateHelperStaff "startOf"}}', 'startOf'],
      ['{{#each}}', null],
    ];
    for (const [maxDate, expected] of cases) {
      user$.next({ staff_id: 101, planningrules: { maxDate } } as SessionUser);
      expect(service.getMaxDateForPlanning()).toBe(expected);
    }
  });

  it('reads only real days and ISO moments as dates', () => {
    // The Date constructor would roll 30 February over to 2 March, so the day has to be checked
    // against the calendar.
    expect(readRenderedDate('2027-02-30')).toBeNull();
    expect(readRenderedDate('<b>2027-01-13</b>')).toBeNull();
    // Surrounding spaces are accepted, and a day without a time means local midnight, not UTC.
    expect(readRenderedDate(' 2027-01-13 ')).toEqual(new Date(2027, 0, 13));
    expect(readRenderedDate('2027-01-13T10:00:00Z')).toEqual(new Date(Date.UTC(2027, 0, 13, 10)));
  });
});
