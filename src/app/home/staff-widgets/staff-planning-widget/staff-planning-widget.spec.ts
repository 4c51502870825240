/*
 * Tests planningDay alone with hand-built intervals and absences, then the whole card with fake
 * services. In the card tests, create builds a fixture and renews the shared call records, and a
 * load starts only when the test emits on the trigger. Planning answers are subjects that the test
 * releases through answer, which lets it choose their order, while absences answer at once.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';

import { Holiday } from '../../../core/interfaces/holiday';
import { PlanningSlot, StaffDayPlanning } from '../../../core/interfaces/planning';
import { HandlebarsHelpersService } from '../../../core/services/handlebars-helpers.service';
import { HolidaysService } from '../../../core/services/holidays.service';
import { PlanningsService } from '../../../core/services/plannings.service';
import { FakeSession, configurePageTestBed } from '../../../../testing';
import { EStaffWidgetType, WidgetReloadValue } from '../../staff-widget-type';
import { planningDay } from './planning-day';
import { StaffPlanningWidget } from './staff-planning-widget.component';

const D = '2027-01-13';
/**
 * The task has three cases: left out, the slot has no planning key; null, it has an empty planning
 * object; a text, it has a planning with that label. The first two differ for planningDay, which
 * drops a "schedule_ko" slot only when its planning is undefined.
 */
const slot = (status: string, from: string, to: string, task?: string | null): PlanningSlot => ({
  status,
  starttime: `${D} ${from}`,
  endtime: `${D} ${to}`,
  ...(task === undefined ? {} : { planning: task === null ? ({} as PlanningSlot['planning'] & object) : { tasklabel: task } }),
});
/**
 * In these tests status 0 is a confirmed absence and 1 a pending one.
 */
const absence = (status: number, from: string, to: string, allday = false): Holiday => ({
  id: 1,
  staff_id: 101,
  holidaytype_id: 3,
  starttime: `${D} ${from}`,
  endtime: `${D} ${to}`,
  allday,
  status,
});
/**
 * The labels carry outer spaces so that trimming shows in the result. The extra fields replace
 * whole top-level fields, so passing a staffplan would replace all of it.
 */
const workDay = (intervals: PlanningSlot[], extra: Partial<StaffDayPlanning> = {}): StaffDayPlanning =>
  ({
    staffplan: { starttime: `${D} 06:00:00`, endtime: `${D} 14:00:00`, shift_label: ' Morning ', weeklyshift_label: ' W1 ' },
    intervals,
    turnstilestampings: [],
    isRest: false,
    isPlantHoliday: false,
    ...extra,
  }) as StaffDayPlanning;

describe('the planning card day', () => {
  // Reduces each row to its type and time: characters 11 to 15 of "2027-01-13 06:00:00" are
  // "06:00".
  const rows = (day: ReturnType<typeof planningDay>) => day.planningToShow.map((r) => `${r.type} ${r.startTime!.slice(11, 16)}`);

  it('merges the pieces of a task, drops a broken schedule without a task and lists the absence first at an equal start', () => {
    // The slots are given out of time order. The two Assembly pieces, 06:00 to 08:00 and 08:00 to
    // 10:00, become one row; the 12:00 slot has no planning and goes; the 13:00 slot has an empty
    // planning and stays. With the absence at 10:00 that makes four rows.
    const day = planningDay(
      workDay([
        slot('filled', '10:00:00', '12:00:00', 'Welding'),
        slot('filled', '06:00:00', '08:00:00', 'Assembly'),
        slot('filled', '08:00:00', '10:00:00', 'Assembly'),
        slot('schedule_ko', '12:00:00', '13:00:00'),
        slot('schedule_ko', '13:00:00', '14:00:00', null),
      ]),
      { holidays: [absence(0, '10:00:00', '11:00:00')] },
      false,
    );
    expect(rows(day)).toEqual(['planning 06:00', 'holiday 10:00', 'planning 10:00', 'planning 13:00']);
    // The end at 10:00 shows that the second Assembly piece was joined to the first and not just
    // dropped.
    expect(day.planningToShow[0].endTime).toBe(`${D} 10:00:00`);
    expect(day.staffplan).toMatchObject({ shiftLabel: 'Morning', weeklyShiftLabel: 'W1', hideStaffplan: false });
  });

  // The columns are the case name, the absences, the changes to the planning, whether the day is
  // past the horizon, the expected rows and whether the header is hidden. Intervals vanish for a
  // confirmed all-day absence or past the horizon; the header is hidden only in the first case,
  // and not on a plant holiday.
  it.each<[string, Holiday[], Partial<StaffDayPlanning>, boolean, string[], boolean]>([
    ['a confirmed all-day absence', [absence(0, '00:00:00', '00:00:00', true)], {}, false, ['holiday 00:00'], true],
    ['a pending all-day absence', [absence(1, '00:00:00', '00:00:00', true)], {}, false, ['holiday 00:00', 'planning 06:00'], false],
    ['a confirmed absence of some hours', [absence(0, '07:00:00', '08:00:00')], {}, false, ['planning 06:00', 'holiday 07:00'], false],
    // On a plant holiday the header stays to say so.
    [
      'a confirmed all-day absence on a plant holiday',
      [absence(0, '00:00:00', '00:00:00', true)],
      { isPlantHoliday: true },
      false,
      ['holiday 00:00'],
      false,
    ],
    ['a day past the horizon', [absence(1, '09:00:00', '10:00:00')], {}, true, ['holiday 09:00'], false],
  ])('with %s', (_what, holidays, extra, exceeds, expected, hidden) => {
    // Each case has the same single interval, so "planning 06:00" in the expected rows tells
    // whether intervals were kept.
    const day = planningDay(workDay([slot('filled', '06:00:00', '14:00:00', 'Assembly')], extra), { holidays }, exceeds);
    expect(rows(day)).toEqual(expected);
    expect(day.staffplan.hideStaffplan).toBe(hidden);
    expect(day.staffplan.exceedsTheDeadline).toBe(exceeds);
  });

  it('without a planning answer keeps the absences and an empty header, and without an absences answer lists none', () => {
    const noPlanning = planningDay(null, { holidays: [absence(0, '09:00:00', '10:00:00')] }, false);
    expect(rows(noPlanning)).toEqual(['holiday 09:00']);
    // The flags are compared with true in planningDay, so a missing planning gives false and not
    // undefined.
    expect(noPlanning.staffplan).toMatchObject({ startTime: undefined, isRest: false, isPlantHoliday: false });
    expect(rows(planningDay(workDay([slot('filled', '06:00:00', '14:00:00', 'A')]), null, false))).toEqual(['planning 06:00']);
  });
});

describe('the planning card', () => {
  // create assigns these four afresh, so calls recorded for an earlier fixture do not leak into
  // the next one.
  let planningCalls: { date: string; staff_id: number }[];
  let holidayCalls: unknown[];
  let planningAnswers: Subject<StaffDayPlanning | null>[];
  let trigger: Subject<WidgetReloadValue>;

  // The inputs are set before the first change detection, so the card's init hooks find them in
  // place. The absences come from a function, called at each request, which lets a test make them
  // fail.
  function create(options: Record<string, unknown>, capabilities: Record<string, boolean> = {}, holidays$ = () => of({ holidays: [] })) {
    planningCalls = [];
    holidayCalls = [];
    planningAnswers = [];
    trigger = new Subject();
    configurePageTestBed({
      imports: [StaffPlanningWidget],
      routes: [],
      providers: [
        new FakeSession({ staff_id: 101, capabilities, features: { 'staff-calendar': { enable: true, options: {} } } }).provider,
        {
          provide: PlanningsService,
          useValue: {
            getStaffPlanning: (body: { date: string; staff_id: number }) => {
              planningCalls.push(body);
              // A new subject for each call keeps that request open until the test answers it; its
              // index in planningAnswers is the order of the call.
              const answer = new Subject<StaffDayPlanning | null>();
              planningAnswers.push(answer);
              return answer;
            },
          },
        },
        { provide: HolidaysService, useValue: { getHolidays: (filter: unknown) => (holidayCalls.push(filter), holidays$()) } },
        { provide: HandlebarsHelpersService, useValue: { _initHandlebarsHelpers: () => undefined, getMaxDateForPlanning: () => null } },
      ],
    });
    const fixture = TestBed.createComponent(StaffPlanningWidget);
    fixture.componentRef.setInput('trigger', trigger);
    fixture.componentRef.setInput('options', options);
    fixture.detectChanges();
    return fixture;
  }

  const answer = (index: number, task: string) => {
    planningAnswers[index].next(workDay([slot('filled', '06:00:00', '14:00:00', task)]));
    // Completing is required: forkJoin in the card gives nothing for a source that has emitted but
    // is still open.
    planningAnswers[index].complete();
  };

  it('asks the absences of the local day, pending ones only with both the option and the capability', () => {
    for (const [options, capabilities, statuses] of [
      [{ showPendingHolidays: true }, { CAN_SEE_PENDING_HOLIDAYS: true }, [0, 1]],
      [{ showPendingHolidays: true }, {}, [0]],
      [{}, { CAN_SEE_PENDING_HOLIDAYS: true }, [0]],
    ] as const) {
      // TestBed cannot be configured again once a component has been created, so each round starts
      // from a reset module.
      TestBed.resetTestingModule();
      const fixture = create(options, capabilities);
      // Creating the card sends no request; the first one follows the trigger.
      expect(planningCalls).toEqual([]);
      trigger.next(EStaffWidgetType.ALL);
      // Taken from the card and not from a second clock reading, so the expected date is the one
      // the card used.
      const today = fixture.componentInstance.day().format('YYYY-MM-DD');
      expect(planningCalls).toEqual([{ date: today, staff_id: 101 }]);
      expect(holidayCalls).toEqual([{ status: statuses, starttime: today, endtime: today, staffs: [101], sort: 'startDate' }]);
    }
  });

  it('applies only the latest load, and keeps the chosen day when the home reloads', () => {
    const fixture = create({});
    const card = fixture.componentInstance;
    trigger.next(EStaffWidgetType.PLANNING);
    const other = card.day().add(3, 'day');
    card.onDayChange(other);
    // The change of day has already unsubscribed the first load, so this answer reaches nobody:
    // the list stays empty and the card keeps loading for the second one.
    answer(0, 'Old day');
    expect(card.planningToShow()).toEqual([]);
    expect(card.loading()).toBe(true);
    answer(1, 'Chosen day');
    expect(card.planningToShow().map((r) => r.task)).toEqual(['Chosen day']);
    expect(card.loading()).toBe(false);
    trigger.next(EStaffWidgetType.ALL);
    // The third request repeats the chosen day, since a reload triggered by the home does not go
    // back to today.
    expect(planningCalls.map((c) => c.date)).toEqual([planningCalls[0].date, other.format('YYYY-MM-DD'), other.format('YYYY-MM-DD')]);
  });

  it('shows the error text in place of the list after a failed request, without the calendar button', () => {
    const fixture = create({}, {}, () => throwError(() => new Error('502')));
    trigger.next(EStaffWidgetType.ALL);
    // The absences failed as soon as they were asked, which ended the joined request. This later
    // planning answer must not bring the list back.
    answer(0, 'Assembly');
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(fixture.componentInstance.loadingFail()).toBe(true);
    expect(host.querySelector('.data-error')).not.toBeNull();
    expect(host.querySelector('app-staff-planning-list')).toBeNull();
    expect(host.querySelector('.see-calendar')).toBeNull();
  });
});
