/*
 * Checks the calendar service through its public methods, from filled-in options to day cells,
 * month grids and wrapped results. Most tests pass a caller's partial options through `safeOpt`
 * first, because the grid and day builders are given the complete record, and then compare the
 * cells that come back. Expected times are built from local date parts, so the suite does not
 * depend on one time zone. The clock and the date library's locale are global state that some
 * tests change, and both are put back after each test. The two locale imports only register
 * Italian and British English; a test still has to switch to them.
 */
import { TestBed } from '@angular/core/testing';
import 'dayjs/esm/locale/en-gb';
import 'dayjs/esm/locale/it';

import { dayjs } from './calendar-dayjs';
import { CalendarDayCell, CalendarOptionsInput, CalendarPickMode } from './calendar.interfaces';
import { CALENDAR_DEFAULT_OPTIONS, CalendarService } from './calendar.service';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0: `local(2025, 5, 14)`
 * is midnight on 14 May. The optional hour gives a moment inside the day, for inputs that are not
 * at midnight.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * Formats in local time, and keeps null for an empty grid entry so that blank padding can be told
 * from a real day.
 */
const text = (cell: CalendarDayCell | null) => (cell ? dayjs(cell.time).format('YYYY-MM-DD') : null);

describe('CalendarService', () => {
  let service: CalendarService;

  beforeEach(() => {
    service = TestBed.inject(CalendarService);
  });

  // `dayjs.locale` switches the locale for the whole library, so without the reset an Italian test
  // would change the weekday names and week start that later tests expect. Restoring real timers
  // does no harm in tests that never faked them.
  afterEach(() => {
    vi.useRealTimers();
    dayjs.locale('en');
  });

  // Builds a grid from the 15th, so the service has to find the 1st by itself. The early `from`
  // replaces the default of the current time, which keeps the grid independent of the day the
  // suite runs; a caller's own `from` still wins because `options` is spread last.
  function month(y: number, m: number, options: CalendarOptionsInput = {}) {
    const opt = service.safeOpt({ from: local(2000, 1, 1), ...options });
    return service.createCalendarMonth(service.createOriginalCalendar(local(y, m, 15)), opt);
  }

  // The lengths follow from leading entries plus days, filled up to whole weeks only when adjacent
  // days are shown. March 2025 starts on a Saturday: 6 + 31 = 37 entries, and 5 April days make
  // 42. June 2025 starts on a Sunday, which is the last column of a Monday week, so it also has 6
  // leading entries: 6 + 30 = 36. February 2021 fits four Monday weeks exactly and gets no
  // padding.
  describe('month grid layout', () => {
    it.each([
      {
        name: 'March 2025, Sunday start',
        y: 2025,
        m: 3,
        weekStart: 0,
        adjacent: true,
        length: 42,
        first: '2025-02-23',
        last: '2025-04-05',
      },
      {
        name: 'March 2025 without adjacent days',
        y: 2025,
        m: 3,
        weekStart: 0,
        adjacent: false,
        length: 37,
        first: null,
        last: '2025-03-31',
      },
      {
        name: 'February 2021, Monday start',
        y: 2021,
        m: 2,
        weekStart: 1,
        adjacent: true,
        length: 28,
        first: '2021-02-01',
        last: '2021-02-28',
      },
      { name: 'June 2025, Monday start', y: 2025, m: 6, weekStart: 1, adjacent: true, length: 42, first: '2025-05-26', last: '2025-07-06' },
      {
        name: 'June 2025, Monday start, no adjacent days',
        y: 2025,
        m: 6,
        weekStart: 1,
        adjacent: false,
        length: 36,
        first: null,
        last: '2025-06-30',
      },
      {
        name: 'an unknown week start is laid out as Sunday',
        y: 2025,
        m: 3,
        weekStart: 2,
        adjacent: true,
        length: 42,
        first: '2025-02-23',
        last: '2025-04-05',
      },
    ])('$name', ({ y, m, weekStart, adjacent, length, first, last }) => {
      const grid = month(y, m, { weekStart, showAdjacentMonthDay: adjacent });
      expect(grid.days.length).toBe(length);
      expect(text(grid.days[0])).toBe(first);
      expect(text(grid.days[grid.days.length - 1])).toBe(last);
    });

    // With adjacent days off the leading entries are null, so the index of the first real cell
    // equals their number. 1 March 2025 is a Saturday: weekday 6, or 5 when the row starts on
    // Monday.
    it('counts leading entries as the weekday of the 1st, shifted by one for a Monday start', () => {
      const leading = (weekStart: number) => month(2025, 3, { weekStart, showAdjacentMonthDay: false }).days.findIndex((d) => d !== null);
      expect([leading(0), leading(1)]).toEqual([6, 5]);
    });

    // 1 December 2024 is a Sunday, so that grid has no leading days and 31 + 4 fills five rows. 1
    // January 2025 is a Wednesday, giving 3 + 31 + 1 = 35.
    it('marks the neighbouring days of a grid, across the year boundary too', () => {
      const december = month(2024, 12);
      const trailing = december.days.filter((d) => d!.isNextMonth).map(text);
      expect(trailing).toEqual(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']);
      expect(december.days.some((d) => d!.isLastMonth)).toBe(false);

      const january = month(2025, 1);
      expect(january.days.filter((d) => d!.isLastMonth).map(text)).toEqual(['2024-12-29', '2024-12-30', '2024-12-31']);
      expect(january.days.filter((d) => d!.isNextMonth).map(text)).toEqual(['2025-02-01']);
    });

    // The month is counted from 0, so February is 1. 1 February 2024 is a Thursday, weekday 4, and
    // the leap year gives 29 days.
    it('holds month facts in the original record', () => {
      const { original } = month(2024, 2);
      expect(original).toMatchObject({ year: 2024, month: 1, firstWeek: 4, howManyDays: 29, time: local(2024, 2, 1) });
    });

    // Each day must appear once, at its local midnight, also in months with a daylight-saving
    // change (March and October in Europe, March and November in America): run under
    // TZ=Europe/Rome or America/New_York to see those, any other zone checks the same rule.
    it.each([0, 1])('lists every day of every month of 2026 once and in order (week start %i)', (weekStart) => {
      for (let m = 1; m <= 12; m++) {
        const grid = month(2026, m, { weekStart });
        const cells = grid.days as CalendarDayCell[];
        cells.forEach((cell, i) => {
          const d = new Date(cell.time);
          expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
          if (i > 0) {
            const prev = new Date(cells[i - 1].time);
            // The next day is computed from date parts, not by adding 24 hours, because a day with
            // a clock change lasts 23 or 25 hours and a fixed step would miss midnight.
            expect(new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1).getTime()).toBe(cell.time);
          }
        });
        // Leaves out the neighbouring days, so the rest must be exactly 1 to the month's length,
        // with no gap or repeat.
        const own = cells.filter((c) => !c.isLastMonth && !c.isNextMonth).map((c) => new Date(c.time).getDate());
        expect(own).toEqual(Array.from({ length: grid.original.howManyDays }, (_, i) => i + 1));
      }
    });
  });

  describe('day rules', () => {
    // Only `Date` is faked, so real timers keep running. The time is set to the afternoon on
    // purpose: with `from` defaulting to 14:00, the cell for 14 May has an earlier time, midnight,
    // and must still be selectable.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 4, 14, 14, 0));
    });

    const day = (time: number, options: CalendarOptionsInput) => service.createCalendarDay(time, service.safeOpt(options));
    const today = () => local(2025, 5, 14);

    // Each `days` entry maps a date to its expected `disable` value, so true means not selectable.
    // In the backwards case, midnight on 14 May is before the 14:00 start and stays in, while 15
    // May is out. In the last case 17 and 24 May are both Saturdays: the explicit false frees the
    // 17th, but the 24th has a config without `disable` and so falls back to the weekday rule.
    it.each([
      { name: 'from now, no end', options: {}, days: { '2025-05-13': true, '2025-05-14': false, '2026-01-01': false } },
      { name: 'explicit null end is open', options: { to: null }, days: { '2025-05-13': true, '2026-01-01': false } },
      { name: 'empty end is open', options: { to: '' }, days: { '2030-01-01': false } },
      {
        name: 'from and to',
        options: { from: '2025-05-10', to: '2025-05-20' },
        days: { '2025-05-09': true, '2025-05-10': false, '2025-05-20': false, '2025-05-21': true },
      },
      { name: 'explicit from 0', options: { from: 0 }, days: { '2025-05-14': true, '2020-01-01': true } },
      { name: 'negative to', options: { to: -5 }, days: { '2025-05-20': true } },
      {
        name: 'backwards with both ends: from on is out',
        options: { from: local(2025, 5, 14, 14), to: '2025-06-01', canBackwardsSelected: true },
        days: { '2020-01-01': false, '2025-05-14': false, '2025-05-15': true },
      },
      {
        name: 'backwards without end: all in',
        options: { canBackwardsSelected: true },
        days: { '2020-01-01': false, '2030-01-01': false },
      },
      {
        name: 'disabled weekdays',
        options: { disableWeeks: [0, 6] },
        days: { '2025-05-17': true, '2025-05-18': true, '2025-05-19': false },
      },
      {
        name: 'config disable decides alone',
        options: {
          from: '2025-05-10',
          disableWeeks: [6],
          daysConfig: [
            { date: '2025-05-17', disable: false },
            { date: '2025-05-01', disable: false },
            { date: '2025-05-20', disable: true },
            { date: '2025-05-24' },
          ],
        },
        days: { '2025-05-17': false, '2025-05-01': false, '2025-05-20': true, '2025-05-24': true },
      },
    ])('$name', ({ options, days }) => {
      for (const [date, disabled] of Object.entries(days)) {
        // The date is put into both compared objects so that a failure shows which day of the case
        // was wrong.
        expect({ date, disabled: day(dayjs(date).valueOf(), options as CalendarOptionsInput).disable }).toEqual({ date, disabled });
      }
    });

    // The config date is 18:30 and the cell is at midnight, so a match by exact time would find
    // nothing. The config's "3" also has to win over the default subtitle.
    it('takes flags, texts and style from the day config, matched by calendar day', () => {
      const cell = day(local(2025, 5, 20), {
        defaultSubtitle: 'x',
        daysConfig: [
          {
            date: new Date(2025, 4, 20, 18, 30),
            title: 'Hol',
            subTitle: '3',
            subTitleStyle: { color: 'red' },
            cssClass: 'confirmed',
            marked: true,
            isPlantHoliday: true,
            isRest: true,
            isExtratimePending: true,
          },
        ],
      });
      expect(cell).toMatchObject({
        title: 'Hol',
        subTitle: '3',
        subTitleStyle: { color: 'red' },
        cssClass: 'confirmed',
        marked: true,
        isPlantHoliday: true,
        isRest: true,
        isExtratimePending: true,
        isExtratimeConfirmed: false,
        isExtratimeRejected: false,
        selected: false,
      });
    });

    // The same array is passed each time and grows between calls. A lookup remembered per array
    // would still return "21" for the last check unless it noticed the added entry.
    it('takes the first config of a day, skips unreadable dates and sees configs added to the same list', () => {
      const daysConfig: CalendarOptionsInput['daysConfig'] = [
        { date: 'not a date', title: 'bad' },
        { date: '2025-05-20', title: 'first' },
        { date: new Date(2025, 4, 20, 23, 0), title: 'second' },
      ];
      const options = { daysConfig } as CalendarOptionsInput;
      expect(day(local(2025, 5, 20), options).title).toBe('first');
      expect(day(local(2025, 5, 21), options).title).toBe('21');
      daysConfig!.push({ date: '2025-05-21', title: 'late' });
      expect(day(local(2025, 5, 21), options).title).toBe('late');
    });

    it('shows the day number, or the default title and subtitle when the day has none', () => {
      expect(day(local(2025, 5, 5), {})).toMatchObject({ title: '5', subTitle: '', subTitleStyle: {}, isFirst: false, isLast: false });
      expect(day(local(2025, 5, 5), { defaultTitle: '-', defaultSubtitle: 'free' })).toMatchObject({ title: '-', subTitle: 'free' });
      expect(day(local(2025, 5, 1), {}).isFirst).toBe(true);
      expect(day(local(2025, 5, 31), {}).isLast).toBe(true);
    });

    // Passes 05:00 and expects the cell's time to be midnight. Without a month argument there is
    // nothing to compare with, so both neighbour flags stay false.
    it('knows today and marks nothing as a neighbouring day without a grid month', () => {
      expect(day(today() + 5 * 3600_000, {})).toMatchObject({ time: today(), isToday: true, isLastMonth: false, isNextMonth: false });
      expect(day(local(2025, 5, 15), {}).isToday).toBe(false);
    });
  });

  describe('safeOpt', () => {
    // The clock is frozen because `from` and `defaultScrollTo` default to the current time, which
    // could otherwise move on by a millisecond before the comparison.
    it('fills every default and drops unknown fields', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 4, 14, 14, 0));
      const opt = service.safeOpt({ unknown: 1 } as CalendarOptionsInput);
      expect(opt).toMatchObject({
        id: '',
        from: Date.now(),
        to: 0,
        pickMode: 'single',
        color: 'primary',
        weekStart: 0,
        closeLabel: 'CANCEL',
        doneLabel: 'DONE',
        monthFormat: 'MMM YYYY',
        title: 'CALENDAR',
        step: 12,
        defaultScrollTo: Date.now(),
        defaultDate: null,
        defaultDates: null,
        defaultDateRange: null,
        showAdjacentMonthDay: true,
        clearLabel: null,
        showWeeksNumber: false,
      });
      expect(opt.weekdays).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
      expect('unknown' in opt).toBe(false);
    });

    // An empty string is kept for `title` but becomes null for `defaultDate`, where it names no
    // day. `defaultScrollTo` follows the caller's `from` when it is left out.
    it('keeps the caller’s values, null and empty ones too, but reads a null end as open', () => {
      const opt = service.safeOpt({
        from: '2025-01-01',
        to: null,
        title: '',
        clearLabel: 'Clear',
        defaultDate: '',
        defaultScrollTo: '2025-03-01',
      });
      expect(opt).toMatchObject({
        from: '2025-01-01',
        to: 0,
        title: '',
        clearLabel: 'Clear',
        defaultDate: null,
        defaultScrollTo: '2025-03-01',
      });
      expect(service.safeOpt({ from: '2025-01-01' }).defaultScrollTo).toBe('2025-01-01');
    });

    it('treats null lists as empty instead of failing on every day', () => {
      const opt = service.safeOpt({ disableWeeks: null, daysConfig: null } as unknown as CalendarOptionsInput);
      expect(() => service.createCalendarDay(Date.now(), opt)).not.toThrow();
    });

    // The outer setup has already injected the service, and a test module cannot be configured
    // after that, so it is reset first. The caller's `weekStart` of 0 must beat the app-wide 1,
    // which would fail if 0 were taken as missing.
    it('lays the caller’s options over app-wide defaults', () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: CALENDAR_DEFAULT_OPTIONS, useValue: { color: 'danger', weekStart: 1 } }] });
      const opt = TestBed.inject(CalendarService).safeOpt({ weekStart: 0 });
      expect([opt.color, opt.weekStart]).toEqual(['danger', 0]);
    });
  });

  // Starts late on 30 November to show that the day and hour do not matter, and runs over the
  // year's end. Months count from 0, so 10 is November; a length of 0 gives an empty list.
  it('builds a run of months from the month that holds the start', () => {
    const opt = service.safeOpt({ from: local(2000, 1, 1) });
    const months = service.createMonthsByPeriod(local(2025, 11, 30, 23), 3, opt);
    expect(months.map((g) => [g.original.year, g.original.month])).toEqual([
      [2025, 10],
      [2025, 11],
      [2026, 0],
    ]);
    expect(service.createMonthsByPeriod(Date.now(), 0, opt)).toEqual([]);
  });

  describe('results', () => {
    const cell = (y: number, m: number, d: number) => service.createCalendarDay(local(y, m, d), service.safeOpt({ from: 1 }));

    // `months` counts from 1 here, unlike the grid's month record. `unix` is rounded down to whole
    // seconds, so 1500 milliseconds give 1.
    it('formats one pick', () => {
      const pick = service.multiFormat(local(2025, 1, 5));
      expect(pick).toEqual({
        time: local(2025, 1, 5),
        unix: Math.floor(local(2025, 1, 5) / 1000),
        dateObj: new Date(2025, 0, 5),
        string: '2025-01-05',
        years: 2025,
        months: 1,
        date: 5,
      });
      expect(service.multiFormat(1500).unix).toBe(1);
    });

    // A range with one day uses it for both ends, and multi keeps the order of picking, with the
    // 9th before the 5th. An empty selection gives null in single and range mode.
    it.each([
      { mode: 'single', days: [[2024, 3, 5]], result: '2024-03-05' },
      {
        mode: 'range',
        days: [
          [2024, 3, 5],
          [2024, 3, 9],
        ],
        result: { from: '2024-03-05', to: '2024-03-09' },
      },
      { mode: 'range', days: [[2024, 3, 5]], result: { from: '2024-03-05', to: '2024-03-05' } },
      {
        mode: 'multi',
        days: [
          [2024, 3, 9],
          [2024, 3, 5],
        ],
        result: ['2024-03-09', '2024-03-05'],
      },
      { mode: 'single', days: [], result: null },
      { mode: 'range', days: [], result: null },
    ])('wraps $mode with $days.length day(s)', ({ mode, days, result }) => {
      const wrapped = service.wrapResult(
        days.map(([y, m, d]) => cell(y, m, d)),
        mode,
      );
      // Replaces each pick by its `string` field, whatever the nesting. A range object has no such
      // field, so the replacer goes on into its `from` and `to`.
      const strings = JSON.parse(JSON.stringify(wrapped, (_key, v) => (v && typeof v === 'object' && 'string' in v ? v.string : v)));
      expect(strings).toEqual(result);
    });

    // `toBe` compares identity, so the very same array must come back, not a copy.
    it('returns the cells unchanged for an unknown mode', () => {
      const days = [cell(2024, 3, 5)];
      expect(service.wrapResult(days, 'other')).toBe(days);
      expect(CalendarPickMode.MULTI).toBe('multi');
    });
  });

  describe('locale', () => {
    // The weekday list stays Sunday first even where the week starts on Monday, so the Italian
    // initials begin with D for domenica. The service is not created again between switches, so
    // names and week start must be read at each call and not stored at construction.
    it('follows the date library’s global locale for names and week start', () => {
      dayjs.locale('it');
      expect(service.localeWeekStart()).toBe(1);
      expect(service.localeWeekdayInitials()).toEqual(['D', 'L', 'M', 'M', 'G', 'V', 'S']);
      expect(service.localeMonths('MMMM')[0]).toBe('Gennaio');
      expect(service.safeOpt().weekdays[1]).toBe('Lu');

      dayjs.locale('en-gb');
      expect(service.localeWeekStart()).toBe(1);
      dayjs.locale('en');
      expect(service.localeWeekStart()).toBe(0);
      expect(service.localeMonths()).toHaveLength(12);
    });
  });
});
