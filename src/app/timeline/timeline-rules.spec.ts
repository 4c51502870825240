/*
 * Checks the pure timeline rules: how an opener's parameters are read and which types they offer,
 * then how entries are sorted, grouped and searched for the day the list opens at. Rules that
 * depend on the current moment get it passed in as TODAY, so the results do not change with the
 * day the tests run. The large grouping case fills in missing start times first, in the same order
 * as the page does after a load.
 */
import { currentDayKey, groupTimeline, offeredTypes, paramsFromQuery, readTimelineParams, withStartTimes } from './timeline-rules';
import { TimelineItem, TimelineItemStatus, TimelineItemType } from './timeline.records';

/**
 * Months count from 0, so this is 26 December 2026 at 10:30 local time. The hour matters to the
 * opening day: an entry at 10:00 has passed, one at 18:00 has not.
 */
const TODAY = new Date(2026, 11, 26, 10, 30);
const { HOLIDAY, STAMPING, ANOMALY, EXTRATIME } = TimelineItemType;
/**
 * The day is cut from the start time, so an entry without one must be given its date. Its
 * `starttime` key is then left out altogether.
 */
const item = (id: number, type: TimelineItemType, starttime: string | undefined, date = (starttime ?? '').slice(0, 10)): TimelineItem => ({
  id,
  type,
  status: TimelineItemStatus.CONFIRMED,
  date,
  ...(starttime ? { starttime } : {}),
});

describe('the timeline rules', () => {
  describe('reading the three flags and the period once', () => {
    const DEFAULT_PERIOD = { startdate: '2026-09-26', enddate: '2027-03-26' };
    // Each row lists just the keys it is about. A reversed period loses both ends, while a single
    // unreadable end is replaced alone. 2026-02-30 has the right shape, but dayjs rolls it over
    // into March and the text no longer matches.
    it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
      ['nothing', null, { showanomalies: false, showholidays: true, showturnstiles: true, ...DEFAULT_PERIOD }],
      [
        'texts',
        { showanomalies: 'true', showholidays: 'false', showturnstiles: 'false' },
        { showanomalies: true, showholidays: false, showturnstiles: false },
      ],
      ['booleans', { showanomalies: true, showholidays: false }, { showanomalies: true, showholidays: false, showturnstiles: true }],
      [
        'other values keep the defaults',
        { showanomalies: 'yes', showholidays: 0, showturnstiles: null },
        { showanomalies: false, showholidays: true, showturnstiles: true },
      ],
      ['a period in order', { startdate: '2026-01-01', enddate: '2026-01-31' }, { startdate: '2026-01-01', enddate: '2026-01-31' }],
      ['a reversed period', { startdate: '2026-02-01', enddate: '2026-01-31' }, DEFAULT_PERIOD],
      ['days that do not exist', { startdate: '2026-02-30', enddate: 'soon' }, DEFAULT_PERIOD],
      ['one bad end', { startdate: '2026-11-01', enddate: '31/12/2026' }, { startdate: '2026-11-01', enddate: '2027-03-26' }],
      ['keys of the opener', { modal: true, chat: 7 }, { modal: true, chat: 7 }],
    ])('%s', (_case, raw, expected) => {
      expect(readTimelineParams(raw, TODAY)).toEqual(expect.objectContaining(expected));
    });

    it('takes the address only when it names a flag with a value, and then all of it', () => {
      expect(paramsFromQuery({ startdate: '2026-01-01' })).toBeNull();
      expect(paramsFromQuery({ showanomalies: '' })).toBeNull();
      expect(paramsFromQuery({ showturnstiles: 'false', extra: '1' })).toEqual({ showturnstiles: 'false', extra: '1' });
    });

    // The order is that of `offeredTypes`, whatever the order of the flags.
    it.each<[Record<string, unknown>, TimelineItemType[]]>([
      [{}, [STAMPING, HOLIDAY]],
      [{ showanomalies: 'true', showholidays: 'false', showturnstiles: 'true' }, [ANOMALY, STAMPING]],
      [{ showanomalies: 'false', showholidays: 'false', showturnstiles: 'false' }, []],
    ])('offers the chips of the types the load asks for: %j', (raw, types) => {
      expect(offeredTypes(readTimelineParams(raw, TODAY))).toEqual(types);
    });
  });

  describe('grouping', () => {
    it('puts the latest first, at one moment by type, keeping the reply order of equals; days and months with their years', () => {
      // At 08:00 on the 24th the type number decides: absences 1 and 4 in reply order, then punch
      // 3, then anomaly 2. Entry 7 stands one second after the midnight given to entry 6, so it
      // comes first. The two Decembers stay apart because the month key holds the year.
      const list = withStartTimes([
        item(1, HOLIDAY, '2026-12-24 08:00:00'),
        item(2, ANOMALY, '2026-12-24 08:00:00'),
        item(3, STAMPING, '2026-12-24 08:00:00'),
        item(4, HOLIDAY, '2026-12-24 08:00:00'),
        item(5, STAMPING, '2026-12-24T17:00:00'),
        item(6, HOLIDAY, undefined, '2026-12-23'),
        item(7, STAMPING, '2026-12-23 00:00:01'),
        item(8, EXTRATIME, '2026-11-30 18:00:00'),
        item(9, STAMPING, '2025-12-24 09:00:00'),
      ]);
      const months = groupTimeline(list);
      expect(months.map((m) => [m.key, m.label, m.value.map((day) => day.map((e) => e.id))])).toEqual([
        [
          '2026-12',
          'DECEMBER',
          [
            [5, 1, 4, 3, 2],
            [7, 6],
          ],
        ],
        ['2026-11', 'NOVEMBER', [[8]]],
        ['2025-12', 'DECEMBER', [[9]]],
      ]);
      expect(list[5].starttime).toBe('2026-12-23 00:00:00');
    });

    // Only a day's first entry, its latest, is compared with now: in the second case 18:00 is
    // still to come, so the 26th is passed over despite its punch at 08:00.
    it.each<[string, TimelineItem[], string | null]>([
      [
        'the latest day not later than now',
        [item(1, STAMPING, '2026-12-28 08:00:00'), item(2, STAMPING, '2026-12-26 10:00:00'), item(3, STAMPING, '2026-12-20 10:00:00')],
        '2026-12-26',
      ],
      [
        'a day whose latest entry is still to come is passed',
        [item(1, STAMPING, '2026-12-26 18:00:00'), item(2, STAMPING, '2026-12-26 08:00:00'), item(3, STAMPING, '2026-12-25 08:00:00')],
        '2026-12-25',
      ],
      ['no entry this month', [item(1, STAMPING, '2026-11-26 08:00:00')], null],
    ])('opens at %s', (_case, list, key) => {
      expect(currentDayKey(groupTimeline(list), TODAY)).toBe(key);
    });
  });
});
