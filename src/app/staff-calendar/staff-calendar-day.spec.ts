/*
 * Checks the plain functions that turn a day's absences, planning reply and counters into the
 * rows, banners and boxes of the calendar page. They are called directly with literal data, so no
 * component, service or test bed takes part. Days and moments are text throughout, and most
 * results are compared as whole arrays or objects, which also pins their order.
 */
import { Holiday } from '../core/interfaces/holiday';
import { StaffDayPlanning } from '../core/interfaces/planning';
import {
  applyPlanning,
  counterBoxes,
  coveringHolidays,
  dayBanners,
  exceedsDeadline,
  formatHours,
  hasCounters,
  hidesPlanning,
  mapIntervalsToShow,
} from './staff-calendar-day';

/**
 * staff_id and holidaytype_id stay fixed because the functions tested here read just the times,
 * the status and the whole-day flag of an absence.
 */
const holiday = (id: number, starttime: string, endtime: string, status: number, allday: boolean): Holiday => ({
  id,
  staff_id: 7,
  holidaytype_id: 1,
  starttime,
  endtime,
  allday,
  status,
});

describe('the chosen day of the staff calendar', () => {
  it('takes the absences covering the day by calendar day, and only a confirmed whole-day one hides the planning', () => {
    const month = [
      holiday(1, '2027-03-28 00:00:00', '2027-04-02 00:00:00', 1, true),
      holiday(2, '2027-03-30 14:00:00', '2027-03-30 18:00:00', 0, false),
      holiday(3, '2027-03-31 00:00:00', '2027-03-31 00:00:00', 0, true),
    ];
    // 30 March lies inside absence 1 and equals both ends of absence 2. Just the first ten
    // characters of a moment count, so a 14:00 start still covers the day.
    expect(coveringHolidays(month, '2027-03-30').map((h) => h.id)).toEqual([1, 2]);
    expect(hidesPlanning(coveringHolidays(month, '2027-03-30'))).toBe(false);
    // Record 3 has status 0 and is whole-day, so it hides the planning. On 30 March no record
    // meets both conditions: number 1 is whole-day with status 1, number 2 has status 0 but lasts
    // four hours.
    expect(hidesPlanning(coveringHolidays(month, '2027-03-31'))).toBe(true);
    expect(coveringHolidays(month, '2027-04-03')).toEqual([]);
  });

  it.each([
    ['no horizon', null, '2099-01-01', false],
    ['the horizon itself', '2027-03-31', '2027-03-31', false],
    ['the day after', '2027-03-31', '2027-04-01', true],
  ])('horizon: %s', (_title, maxDate, day, expected) => {
    // The comparison is strict, so the horizon day itself is still within the horizon.
    expect(exceedsDeadline(maxDate, day)).toBe(expected);
  });

  const day = { isRest: false, isPlantHoliday: false, exceedsTheDeadline: false, staffIsInactive: false };
  it.each([
    ['a working day', {}, []],
    ['a rest day', { isRest: true }, ['REST']],
    ['a rest day beyond the horizon', { isRest: true, exceedsTheDeadline: true }, ['NO_DATA_FOUND']],
    ['an inactive employee', { staffIsInactive: true }, ['NO_DATA_FOUND']],
    ['a plant holiday that is also a rest day', { isPlantHoliday: true, isRest: true }, ['PLANT_HOLIDAY']],
    ['a plant holiday beyond the horizon', { isPlantHoliday: true, exceedsTheDeadline: true }, ['PLANT_HOLIDAY']],
    ['a plant holiday of an inactive employee', { isPlantHoliday: true, staffIsInactive: true }, ['NO_DATA_FOUND']],
  ])('banners of %s', (_title, over, expected) => {
    expect(dayBanners({ ...day, ...over })).toEqual(expected);
  });

  it('merges intervals and drops broken schedules without a task', () => {
    const planning = {
      staff_id: 7,
      intervals: [
        {
          status: 'filled',
          starttime: '2027-03-30 10:00:00',
          endtime: '2027-03-30 12:00:00',
          planning: { tasklabel: 'Press', line_id: 3 },
        },
        {
          status: 'filled',
          starttime: '2027-03-30 08:00:00',
          endtime: '2027-03-30 10:00:30',
          planning: { tasklabel: 'Press', line_id: 3 },
        },
        { status: 'schedule_ko', starttime: '2027-03-30 13:00:00', endtime: '2027-03-30 14:00:00' },
        { status: 'schedule_ko', starttime: '2027-03-30 14:00:00', endtime: '2027-03-30 15:00:00', planning: { tasklabel: 'Weld' } },
      ],
    } as StaffDayPlanning;
    // The Press slots arrive out of order and overlap by 30 seconds, yet come out as one row from
    // 08:00 to 12:00. The 13:00 slot goes because it has no planning, while the 14:00 one stays
    // for its Weld task.
    expect(mapIntervalsToShow(planning).map((r) => [r.startTime?.slice(11, 16), r.endTime?.slice(11, 16), r.task, r.status])).toEqual([
      ['08:00', '12:00', 'Press', 'filled'],
      ['14:00', '15:00', 'Weld', 'schedule_ko'],
    ]);
  });

  it('reads an empty planning reply as a day without planning, and an empty staff id as an inactive employee', () => {
    expect(applyPlanning(null, false)).toEqual({
      staffplan: {
        startTime: undefined,
        endTime: undefined,
        shiftLabel: undefined,
        weeklyShiftLabel: undefined,
        exceedsTheDeadline: false,
      },
      rows: [],
      stampings: [],
      isRest: false,
      isPlantHoliday: false,
      staffIsInactive: false,
    });
    // The second argument ends up in exceedsTheDeadline whatever the reply holds.
    const inactive = applyPlanning({ staff_id: '', staffplan: { shift_label: '  Morning ' } }, true);
    expect([inactive.staffIsInactive, inactive.staffplan.shiftLabel, inactive.staffplan.exceedsTheDeadline]).toEqual([
      true,
      'Morning',
      true,
    ]);
  });

  it.each([
    [7.5, 'en', '7.5\u00a0h'],
    [0.333, 'en', '0.33\u00a0h'],
    [8, 'it', '8\u00a0h'],
    [1.25, 'de', '1,25\u00a0h'],
    [undefined, 'en', '0\u00a0h'],
  ])('writes %s hours in %s as %j', (value, locale, text) => {
    expect(formatHours(value, locale)).toBe(text);
  });

  it.each([
    ['a past day with overtime', true, true, ['PLANNED', 'ABSENCE', 'TRACKED', 'OVERTIME']],
    ['a past day without overtime', true, false, ['PLANNED', 'ABSENCE', 'TRACKED']],
    ['a future day', false, true, ['PLANNED', 'ABSENCE']],
  ])('counter boxes of %s', (_title, pastOrToday, hasExtratime, keys) => {
    // The missing absence counter reads as 0 hours. The expected texts are cut to the number of
    // keys, so a future day compares two boxes, and the overtime text is not compared.
    const boxes = counterBoxes({ planned: 8, actual: 7.5 }, { pastOrToday, hasExtratime }, 'en');
    expect(boxes.map((b) => b.key.replace('GENERAL.COUNTER.', ''))).toEqual(keys);
    expect(boxes.map((b) => b.text).slice(0, 3)).toEqual(['8\u00a0h', '0\u00a0h', '7.5\u00a0h'].slice(0, keys.length));
  });

  it.each([
    [null, false],
    [{}, false],
    [{ absence: 0 }, true],
  ])('counters %j are present: %s', (counters, expected) => {
    // Presence of the field decides, not its value, so an absence of 0 counts.
    expect(hasCounters(counters)).toBe(expected);
  });
});
