/*
 * Drives the real page component against stubbed services and checks which requests leave, whose
 * answers are kept and what gets drawn. setUp builds a fresh page and clears the recorders; the
 * entry load then hangs until answerPlanning completes the planning call of that day, while the
 * other stubs answer at once. Tests that need overtime or special counters fill the lists after
 * setUp and fetch them again through the page. Assertions on the drawn sections also need drawDay,
 * because the page reveals them over several tasks.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import dayjs from 'dayjs/esm';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { Extratime } from '../core/interfaces/extratime';
import { PushMessage } from '../core/interfaces/push-message';
import { SessionUser } from '../core/interfaces/session-user';
import { ExtratimeService } from '../core/services/extratime.service';
import { HandlebarsHelpersService } from '../core/services/handlebars-helpers.service';
import { NotificationService } from '../core/services/notification.service';
import { PlanningsService } from '../core/services/plannings.service';
import { CalendarDayConfig } from '../shared/calendar';
import { StaffCalendarPage } from './staff-calendar.page';
import { StaffCalendarService } from './staff-calendar.service';
import { YearMonth } from './staff-calendar.records';

/**
 * Switches not named here read as false, among them showEmptySections, which one test turns on
 * later.
 */
const OPTIONS = {
  showCalendar: false,
  showCounters: true,
  showPlanning: true,
  showExtratimes: true,
  showHolidays: true,
  showSpecialCounters: true,
};

describe('the staff calendar page', () => {
  // One entry per planning request, in call order. The Subject leaves it to the test when, and in
  // which order, the days are answered.
  let plannings: Array<{ date: string; answer: Subject<unknown> }>;
  let monthLoads: YearMonth[];
  let removed: Array<[YearMonth, YearMonth]>;
  let extratimeCalls: string[];
  let extratimeList: Extratime[];
  // setUp does not assign this, so a test that edits overtime sets it first.
  let editReply: () => Observable<{ success: boolean; data: null }>;
  // The very array handed to the page as calendarDays, so marks the page writes into a
  // configuration can be read here.
  let days: CalendarDayConfig[];
  let notifications: Subject<PushMessage | null>;
  let query: BehaviorSubject<Record<string, string>>;
  let util: RecordingUtil;
  let specialList: Array<{ label: string; quantity: number }>;
  let view: ComponentFixture<StaffCalendarPage>;

  /** A few tasks: the page sends a picked day's requests one task after another. */
  const settle = async () => {
    // onDayChange waits for three tasks before it asks for the planning, so a single turn would
    // end too early.
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  // Everything is assigned before the component is created, because the page reads the session
  // while it is constructed and the query as soon as it subscribes.
  const setUp = async (params: Record<string, string> = {}) => {
    plannings = [];
    monthLoads = [];
    removed = [];
    extratimeCalls = [];
    extratimeList = [];
    specialList = [];
    days = [];
    util = new RecordingUtil();
    notifications = new Subject();
    query = new BehaviorSubject(params);
    const session = new FakeSession({
      staff_id: 7,
      capabilities: { HAS_EXTRATIME: true },
      features: { 'staff-calendar': { enable: true, options: OPTIONS } },
    } as unknown as SessionUser);
    configurePageTestBed({
      routes: [],
      imports: [StaffCalendarPage],
      providers: [
        util.provider,
        session.provider,
        new RecordingAnalytics().provider,
        {
          provide: StaffCalendarService,
          useValue: {
            loadInfo: (year: number, month: number) => {
              monthLoads.push({ year, month });
              // One marked day, the 12th, is enough: the overtime tests choose 12 March and look
              // at its configuration. A month load replaces the array, so days is the latest one.
              days = [{ date: new Date(year, month - 1, 12), isExtratimeConfirmed: true }];
              return of({ holidayList: [], calendarDays: days });
            },
            getStaffPlannedCounter: () => of({ planned: 8 }),
            // Records the first and last month of the range; no cache is imitated.
            removeMonthsFromCache: async (first: YearMonth, last: YearMonth) => void removed.push([first, last]),
            resetCache: () => undefined,
          },
        },
        {
          provide: PlanningsService,
          useValue: {
            // The page joins this call with others, so its load stays pending until the Subject
            // completes.
            getStaffPlanning: ({ date }: { date: string }) => {
              const answer = new Subject<unknown>();
              plannings.push({ date, answer });
              return answer;
            },
          },
        },
        {
          provide: ExtratimeService,
          useValue: {
            // Copies go out, so a type the test sets on the page's record does not turn up in the
            // next reply by itself.
            getExtratimes: ({ date }: { date: string }) => (extratimeCalls.push(date), of(extratimeList.map((r) => ({ ...r })))),
            getSpecialCounters: () => of(specialList.map((c) => ({ ...c }))),
            // The extra function reads editReply at call time, which lets a test choose the reply
            // after setUp.
            editExtraTime: () => editReply(),
          },
        },
        { provide: HandlebarsHelpersService, useValue: { _initHandlebarsHelpers: () => undefined, getMaxDateForPlanning: () => null } },
        { provide: NotificationService, useValue: { onNotification: notifications } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: null, queryParamMap: new Observable((out) => query.subscribe((q) => out.next(convertToParamMap(q)))) },
        },
      ],
    });
    view = TestBed.createComponent(StaffCalendarPage);
    // The first detection runs ngOnInit, which subscribes to the query and so starts the entry
    // load.
    view.detectChanges();
    await settle();
    return view.componentInstance;
  };

  /** Answers the pending planning call of a day. */
  const answerPlanning = async (date: string, planning: unknown) => {
    // Completing matters as much as the value, since forkJoin emits once its sources have
    // completed. Entries answered earlier are hit again without effect, because a completed
    // Subject ignores further values.
    plannings.filter((p) => p.date === date).forEach((p) => (p.answer.next(planning), p.answer.complete()));
    await settle();
  };

  it.each([
    ['a valid day', '2027-02-28', '2027-02-28'],
    ['an impossible day', '2027-02-30', dayjs().format('YYYY-MM-DD')],
    ['no day at all', 'soon', dayjs().format('YYYY-MM-DD')],
  ])('enters on %s', async (_title, daySelected, expected) => {
    const page = await setUp({ daySelected });
    expect(page.selectedDay()).toBe(expected);
    // A single entry also proves that entering sends one planning request, not two.
    expect(plannings.map((p) => p.date)).toEqual([expected]);
  });

  it('drops the late answer of an earlier chosen day, and reads an empty planning as a day without one', async () => {
    const page = await setUp({ daySelected: '2027-03-10' });
    await answerPlanning('2027-03-10', null);
    expect([page.loading(), page.loadingFail(), page.staffPlanningToShow()]).toEqual([false, false, []]);

    // These calls are not awaited, because each finishes after its planning is answered, which
    // happens further down.
    void page.onDayChange({ time: '2027-03-11' });
    void page.onDayChange({ time: '2027-03-12' });
    await settle();
    await answerPlanning('2027-03-12', { staff_id: 7, isRest: true });
    // The 11th answers last with a plant holiday and an empty staff id. If it were applied, the
    // second and third flags below would be true.
    await answerPlanning('2027-03-11', { staff_id: '', isPlantHoliday: true });
    expect([page.isRest(), page.isPlantHoliday(), page.staffIsInactive(), page.loading()]).toEqual([true, false, false, false]);
    // An overtaken pick still sends its overtime request; just its answer is ignored.
    expect(extratimeCalls).toEqual(['2027-03-10', '2027-03-11', '2027-03-12']);
  });

  // Each row gives the month ranges expected to leave the cache, then the number of reloads. An
  // absence from 28 March to 2 April removes March to April in one call. Overtime of May drops May
  // but reloads nothing, as March is chosen.
  it.each<[string, PushMessage, YearMonth[][], number]>([
    [
      'an absence across a month end, its type as text',
      { type: '9', payload: { starttime: '2027-03-28 00:00:00', endtime: '2027-04-02 00:00:00' } } as unknown as PushMessage,
      [
        [
          { year: 2027, month: 3 },
          { year: 2027, month: 4 },
        ],
      ],
      1,
    ],
    ['overtime for the leader', { type: 13, payload: { isForLeader: true, date: '2027-03-10 00:00:00' } } as PushMessage, [], 0],
    ['overtime without the flag', { type: 13, payload: { date: '2027-03-10 00:00:00' } } as PushMessage, [], 0],
    [
      "the employee's overtime of another month",
      { type: 13, payload: { isForLeader: false, date: '2027-05-02 00:00:00' } } as PushMessage,
      [
        [
          { year: 2027, month: 5 },
          { year: 2027, month: 5 },
        ],
      ],
      0,
    ],
    [
      "the employee's overtime of the chosen month",
      { type: 13, payload: { isForLeader: false, date: '2027-03-20 00:00:00' } } as PushMessage,
      [
        [
          { year: 2027, month: 3 },
          { year: 2027, month: 3 },
        ],
      ],
      1,
    ],
  ])('a notification of %s', async (_title, message, expectedRemovals, reloads) => {
    await setUp({ daySelected: '2027-03-10' });
    await answerPlanning('2027-03-10', null);
    // Counted after the entry load, so the differences below belong to the notification alone.
    const [loadsBefore, planningsBefore] = [monthLoads.length, plannings.length];
    notifications.next(message);
    // The same message comes twice, and the expected counts allow for it being handled once.
    notifications.next(message);
    await settle();
    await answerPlanning('2027-03-10', null);
    expect(removed).toEqual(expectedRemovals);
    // The month and the planning are reloaded together or not at all, hence the same number twice.
    expect([monthLoads.length - loadsBefore, plannings.length - planningsBefore]).toEqual([reloads, reloads]);
  });

  // Status 4 is what the page treats as incomplete: the one state whose row opens and whose type
  // can be restored after a failed edit.
  const incomplete = (over: Partial<Extratime> = {}): Extratime => ({
    id: 1,
    date: '2027-03-12',
    status: 4,
    info_extra: { type: 'PAID' },
    ...over,
  });

  it("counts a completed overtime on success only: the day's marks then come from all its records", async () => {
    const page = await setUp({ daySelected: '2027-03-12' });
    // The entry load saw an empty list, so the records are set now and fetched by the explicit
    // call that follows.
    extratimeList = [incomplete(), incomplete({ id: 2, status: 0 })];
    page.updateExtraTimes('2027-03-12');
    await answerPlanning('2027-03-12', null);
    // The record has to come from the page's own list, because the page finds it again by identity
    // when it puts the changed copy in its place.
    const [record] = page.extraTimes();

    editReply = () => of({ success: true, data: null });
    await page.editExtraTime(record, true);
    expect(page.extraTimes().map((r) => r.status)).toEqual([1, 0]);
    // The statuses 1 and 0 together give two marks. Marks taken from the edited record alone would
    // lack one of them.
    const { date: _date, ...marks } = days[0];
    expect(marks).toEqual({ isExtratimeConfirmed: true, isExtratimePending: true });
    expect(util.toasts).toEqual(['success: EXTRATIMES.EDIT_EXTRATIME_CONFIRM']);
  });

  it.each([
    ['a refusal', () => of({ success: false, data: null }), ['error: ERROR.REQUEST']],
    ['a failed call', () => throwError(() => new Error('offline')), []],
  ])('after %s the marks stay, the overtime of the day is reloaded and the chosen type is kept open', async (_title, reply, toasts) => {
    const page = await setUp({ daySelected: '2027-03-12' });
    // The incomplete record sits at index 1, so the row left open proves a search by id and not a
    // fixed first position.
    extratimeList = [incomplete({ id: 2, status: 0 }), incomplete({ info_extra: {} })];
    page.updateExtraTimes('2027-03-12');
    await answerPlanning('2027-03-12', null);
    const calls = extratimeCalls.length;
    const record = page.extraTimes()[1];
    // The stub's own record keeps its empty info_extra, so TIMEFORTIME can reappear after the
    // reload just by being carried over from this object.
    record.info_extra = { type: 'TIMEFORTIME' };
    editReply = reply;
    await page.editExtraTime(record, false);
    expect(extratimeCalls.length).toBe(calls + 1);
    expect(page.extraTimes().map((r) => [r.status, r.info_extra.type])).toEqual([
      [0, 'PAID'],
      [4, 'TIMEFORTIME'],
    ]);
    expect(page.extraTimeIsExpanded(1)).toBe(true);
    // The stubbed mark is unchanged, because the day is marked again after a successful reply
    // alone.
    expect(days[0]).toEqual({ date: new Date(2027, 2, 12), isExtratimeConfirmed: true });
    expect(util.toasts).toEqual(toasts);
  });

  /** Draws the chosen day to its last section: the page draws them a step a task. */
  const drawDay = async () => {
    // Each advance needs a render and then a task, so the two alternate. Two advances lead from
    // the first stage to the last; the further rounds are slack.
    for (let step = 0; step < 4; step++) {
      view.detectChanges();
      await settle();
    }
    view.detectChanges();
  };

  it('draws the loaded day in steps, planning first, and starts over on the next load', async () => {
    const page = await setUp({ daySelected: '2027-03-12' });
    extratimeList = [incomplete({ status: 0 })];
    page.updateExtraTimes('2027-03-12');
    await answerPlanning('2027-03-12', null);
    const shown = () => ['section.absences', '#extratime-container'].map((s) => !!(view.nativeElement as HTMLElement).querySelector(s));
    // The day has no absences, so empty sections are switched on before the absences section is
    // looked for.
    page.options.update((options) => ({ ...options, showEmptySections: true }));
    view.detectChanges();
    expect(shown()).toEqual([false, false]);
    await drawDay();
    expect(shown()).toEqual([true, true]);

    void page.onDayChange({ time: '2027-03-13' });
    await settle();
    await answerPlanning('2027-03-13', null);
    view.detectChanges();
    // Starting a load sets the stage back to its first value, so both sections are gone again
    // until further steps have run.
    expect(shown()).toEqual([false, false]);
    await drawDay();
    expect(shown()).toEqual([true, true]);
  });

  /** The text of every element matching `selector`, blanks collapsed. */
  const texts = (selector: string) =>
    [...(view.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  it("draws the day's special counters and overtime: units by quantity, amounts, types and the expander only where they apply", async () => {
    const page = await setUp({ daySelected: '2027-03-12' });
    specialList = [
      { label: 'Night work', quantity: 0.5 },
      { label: 'Holiday work', quantity: 1 },
      { label: 'Shift allowance', quantity: 1.5 },
    ];
    // The amounts cover three cases: 0.333 is rounded to 0.33, a duration of 0 gives way to the
    // time span, and 2 takes the plural unit.
    extratimeList = [
      incomplete({ id: 2, status: 0, duration: 0.333 }),
      incomplete({ duration: 0, starttime: '2027-03-12 18:00:00', endtime: '2027-03-12 19:30:00', info_extra: {} }),
      incomplete({ id: 3, duration: 2, info_extra: { type: 'TIMEFORTIME' } }),
    ];
    page.updateSpecialCounters('2027-03-12');
    page.updateExtraTimes('2027-03-12');
    await answerPlanning('2027-03-12', null);
    await drawDay();

    expect(texts('.special-counter .quantity')).toEqual(['0.5 date_and_time.hour', '1 date_and_time.hour', '1.5 date_and_time.hours']);
    expect(texts('.extratime-row .amount')).toEqual(['0.33 date_and_time.hour', '6:00 PM - 7:30 PM', '2 date_and_time.hours']);
    // The third record has a type too, but it is incomplete, so just the first row names one.
    expect(texts('.extratime-row .type')).toEqual(['EXTRATIMES.PAID']);
    expect(texts('.extratime-row .arrow.hidden')).toHaveLength(1);

    const rows = (view.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.extratime-row');
    // Row 0 is not incomplete, so the click must open no panel.
    rows[0].click();
    view.detectChanges();
    expect(texts('.extratime .panel')).toHaveLength(0);
    rows[1].click();
    view.detectChanges();
    const confirm = () => (view.nativeElement as HTMLElement).querySelector('.panel ion-button[color="fine"]')!;
    expect((confirm() as HTMLIonButtonElement).disabled).toBe(true);
    page.extraTimes()[1].info_extra = { type: 'PAID' };
    // Changing the record leaves the signal's array the same object; a new array is what makes the
    // page draw again.
    page.extraTimes.update((list) => [...list]);
    view.detectChanges();
    expect((confirm() as HTMLIonButtonElement).disabled).toBe(false);
  });

  // null stands for a section that is not drawn at all, which is expected when both loads failed.
  it.each([
    ['its own call failed', false, true, { rows: 1, error: true }],
    ['both the day and its own call failed', true, true, null],
    ['only the day failed', true, false, { rows: 1, error: false }],
  ])('the overtime section when %s', async (_title, dayFailed, ownFailed, expected) => {
    const page = await setUp({ daySelected: '2027-03-12' });
    extratimeList = [incomplete({ status: 0 })];
    page.updateExtraTimes('2027-03-12');
    await answerPlanning('2027-03-12', null);
    // The flags are set by hand after a successful load, so the record is still in the list and
    // the section has a row to show.
    page.loadingFail.set(dayFailed);
    page.loadingExtraTimesFail.set(ownFailed);
    await drawDay();
    const section = (view.nativeElement as HTMLElement).querySelector('#extratime-container');
    const shown = section && {
      rows: section.querySelectorAll('.extratime').length,
      error: !!section.querySelector('.data-error'),
    };
    expect(shown).toEqual(expected);
    if (shown) expect(section!.querySelector('.empty')).toBeNull();
  });
});
