/*
 * Exercises the merge of a day's slots, the date helpers it rests on and the two backend calls of
 * the plannings service. The merge and date groups are tables of inputs and expected results run
 * against plain functions, so they need no injector. Only the last group configures TestBed, where
 * a testing controller stands in for the network. There each test subscribes first, then catches
 * the request, answers it and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { EPlanningGroupBy, EPlanningStatus, PlanningSlot } from '../interfaces/planning';
import { backendBaseUrl } from '../settings/environment-settings';
import { addDays, parseMoment } from './planning-times';
import { PlanningsService } from './plannings.service';

/**
 * The date plus the space after it takes 11 characters, which is why the printed form of a slot
 * cuts at 11 to leave just the time of day.
 */
const D = '2024-05-06';
/**
 * Slots built with the same task share this one object, but the merge clones each slot on its own,
 * so equal tasks are matched by value and not by reference.
 */
const P = { tasklabel: 'Welding', cdllabel: 'WS-1', line_id: 1 };
const Q = { tasklabel: 'Packing', cdllabel: 'WS-2', line_id: 2 };
/**
 * Without a task the planning key is left out altogether; two such slots compare as equal tasks,
 * since undefined equals undefined.
 */
const slot = (status: string, from: string, to: string, planning?: PlanningSlot['planning']): PlanningSlot => ({
  status,
  starttime: `${D} ${from}`,
  endtime: `${D} ${to}`,
  ...(planning ? { planning } : {}),
});
/** A merged list as "status from-to task". */
const shown = (slots: PlanningSlot[]) =>
  slots.map((s) => `${s.status} ${s.starttime.slice(11)}-${s.endtime.slice(11)}${s.planning ? ` ${s.planning.tasklabel}` : ''}`);

/**
 * The expected texts spell out the values behind these members, such as "filled", so changing an
 * enum value breaks rows here.
 */
const { FILLED, TRAINING, UNEXPECTED, SCHEDULE_KO } = EPlanningStatus;

// The join limit is 60,000 ms: 10:29:59 to 10:30:45 is 46 seconds and joins, while 10:30:00 to
// 10:31:01 is 61 seconds and stays apart. Rows given out of order matter because the merge sorts
// by start before it compares.
describe('PlanningsService.mergeAdjacents', () => {
  it.each([
    ['no list at all', undefined, []],
    ['an empty list', [], []],
    [
      'a 9-second sliver is dropped, a 10-second slot stays',
      [slot(FILLED, '08:00:00', '08:00:09', P), slot(FILLED, '09:00:00', '09:00:10', P)],
      ['filled 09:00:00-09:00:10 Welding'],
    ],
    [
      'two halves of one task join',
      [slot(FILLED, '08:00:00', '10:00:00', P), slot(FILLED, '10:00:00', '12:00:00', P)],
      ['filled 08:00:00-12:00:00 Welding'],
    ],
    [
      'given in reverse order, the same',
      [slot(FILLED, '10:00:00', '12:00:00', P), slot(FILLED, '08:00:00', '10:00:00', P)],
      ['filled 08:00:00-12:00:00 Welding'],
    ],
    [
      'different tasks stay apart',
      [slot(FILLED, '08:00:00', '10:00:00', P), slot(FILLED, '10:00:00', '11:00:00', Q)],
      ['filled 08:00:00-10:00:00 Welding', 'filled 10:00:00-11:00:00 Packing'],
    ],
    [
      'different statuses stay apart',
      [slot(FILLED, '08:00:00', '10:00:00', P), slot(TRAINING, '10:00:00', '11:00:00', P)],
      ['filled 08:00:00-10:00:00 Welding', 'training 10:00:00-11:00:00 Welding'],
    ],
    [
      'unexpected work joins whatever its task, keeping the first task',
      [slot(UNEXPECTED, '08:00:00', '09:00:00', P), slot(UNEXPECTED, '09:00:30', '10:00:00', Q)],
      ['unexpected 08:00:00-10:00:00 Welding'],
    ],
    [
      'an overlapping slot joins, and a chain goes on from the joined end',
      [slot(FILLED, '08:00:00', '10:00:00', P), slot(FILLED, '09:00:00', '10:00:00', P), slot(FILLED, '10:00:00', '11:00:00', P)],
      ['filled 08:00:00-11:00:00 Welding'],
    ],
    [
      'a slot inside a longer one keeps the longer end',
      [slot(FILLED, '08:00:00', '08:00:50', P), slot(FILLED, '08:00:20', '08:00:40', P)],
      ['filled 08:00:00-08:00:50 Welding'],
    ],
    [
      'the gap counts in seconds: 10:29:59 then 10:30:45 join',
      [slot(FILLED, '08:00:00', '10:29:59', P), slot(FILLED, '10:30:45', '11:00:00', P)],
      ['filled 08:00:00-11:00:00 Welding'],
    ],
    [
      'a gap over a minute keeps them apart, within one clock minute or not',
      [slot(FILLED, '08:00:00', '10:30:00', P), slot(FILLED, '10:31:01', '11:00:00', P)],
      ['filled 08:00:00-10:30:00 Welding', 'filled 10:31:01-11:00:00 Welding'],
    ],
    [
      'an exact duplicate vanishes',
      [slot(SCHEDULE_KO, '08:00:00', '09:00:00'), slot(SCHEDULE_KO, '08:00:00', '09:00:00')],
      ['schedule_ko 08:00:00-09:00:00'],
    ],
    [
      'slots without a task join as equal tasks',
      [slot(SCHEDULE_KO, '08:00:00', '09:00:00'), slot(SCHEDULE_KO, '09:00:00', '09:30:00')],
      ['schedule_ko 08:00:00-09:30:00'],
    ],
    [
      'missing or unreadable times are left out',
      [
        { status: FILLED, starttime: '', endtime: `${D} 10:00:00` },
        { status: FILLED, endtime: `${D} 10:00:00` },
        { status: FILLED, starttime: '2024-02-31 08:00:00', endtime: '2024-02-31 09:00:00' },
        { status: FILLED, starttime: `${D} 25:00:00`, endtime: `${D} 26:00:00` },
        slot(FILLED, '12:00:00', '13:00:00', P),
      ],
      ['filled 12:00:00-13:00:00 Welding'],
    ],
  ] as Array<[string, PlanningSlot[] | undefined, string[]]>)('%s', (_case, input, expected) => {
    // Comparing whole lists of texts also pins the order and number of merged slots, but not their
    // dates or line_id, which the texts leave out.
    expect(shown(PlanningsService.mergeAdjacents(input))).toEqual(expected);
  });

  it("never changes the caller's records", () => {
    // These two must join: that is when the merge writes a new end time, 12:00:00 over 10:00:00,
    // into the record it kept.
    const input = [slot(FILLED, '08:00:00', '10:00:00', P), slot(FILLED, '10:00:00', '12:00:00', P)];
    // A deep copy taken before the call; a plain reference would change along with the input and
    // hide a mutation.
    const before = structuredClone(input);
    const merged = PlanningsService.mergeAdjacents(input);
    expect(input).toEqual(before);
    expect(merged[0]).not.toBe(input[0]);
    // A shallow copy of the slot would pass the check above yet still share its nested task with
    // the caller.
    expect(merged[0].planning).not.toBe(input[0].planning);
  });

  it('joins across midnight by the seconds between the slots', () => {
    // From 23:59:30 to 00:00:00 is 30 seconds across the year's end, so full moments must be
    // compared, not times of day.
    const night = [
      { status: FILLED, starttime: '2024-12-31 22:00:00', endtime: '2024-12-31 23:59:30', planning: P },
      { status: FILLED, starttime: '2025-01-01 00:00:00', endtime: '2025-01-01 06:00:00', planning: P },
    ];
    expect(PlanningsService.mergeAdjacents(night).map((s) => `${s.starttime}-${s.endtime}`)).toEqual([
      '2024-12-31 22:00:00-2025-01-01 06:00:00',
    ]);
  });
});

// The late March and October rows cross a clock change only where the machine's time zone has one
// on those dates, as much of Europe does.
describe('planning times', () => {
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-10-27', -1, '2024-10-26'],
    ['2024-10-26', 1, '2024-10-27'],
  ])('%s %+d day is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // Expected moments are built in local time, with months counted from zero (4 is May), so the
  // rows hold in any time zone. Month 13 fits the text pattern and is refused by the range check.
  it.each([
    ['2024-05-06 08:00:00', new Date(2024, 4, 6, 8).getTime()],
    ['2024-05-06T08:00', new Date(2024, 4, 6, 8).getTime()],
    ['2024-13-01 08:00:00', null],
    ['08:00', null],
    [undefined, null],
  ])('reads %s', (text, expected) => {
    expect(parseMoment(text)).toBe(expected);
  });
});

describe('PlanningsService calls', () => {
  let service: PlanningsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(PlanningsService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request it did not expect.
  afterEach(() => http.verify());

  it('posts the filter whole, display flags included, and a refused reply gives an empty list', async () => {
    const filters = { date: D, group: EPlanningGroupBy.STAFF, staffs: [101], hideFilters: true, hideDateSelector: true };
    // Subscribing here sends the request; awaiting at this point would hang, as the answer is
    // flushed further down.
    const reply = firstValueFrom(service.getPlannings(filters));
    const call = http.expectOne(backendBaseUrl + '/mobileleaders/plannings/index');
    expect(call.request.body).toEqual(filters);
    call.flush({ success: false, data: null });
    expect(await reply).toEqual([]);
  });

  // The refused row carries data and still gives null, so the success flag counts as well as the
  // presence of data.
  it.each([
    ['success without data', { success: true }, null],
    ['refused', { success: false, data: { staff_id: 101 } }, null],
    ['a day', { success: true, data: { staff_id: 101, intervals: [] } }, { staff_id: 101, intervals: [] }],
  ])("one person's day, %s", async (_case, answer, expected) => {
    const reply = firstValueFrom(service.getStaffPlanning({ date: D, staff_id: 101 }));
    const call = http.expectOne(backendBaseUrl + '/mobileleaders/plannings/view');
    // The caller passes only the date and person; the service adds useProjection itself.
    expect(call.request.body).toEqual({ date: D, staff_id: 101, useProjection: true });
    call.flush(answer);
    expect(await reply).toEqual(expected);
  });
});
