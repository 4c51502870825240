/*
 * Pins down how the own absences are split, picked and filtered, using fixed clocks instead of the
 * real one. One shared reply of five requests runs through the list functions, and the expected
 * ids show which requests survive. In these records status 0 is confirmed and 1 pending, while 2
 * and 3 both fall under the refused chip.
 */
import { EFilterStatus, Holiday } from '../core/interfaces/holiday';
import { ALL_CHIPS, allowedChips, chipOf, renderFilter, splitHolidays, upcomingHoliday } from './own-holiday-lists';

/**
 * Unless told otherwise, a request is all-day when its start is midnight; the part-day one passes
 * false outright.
 */
const request = (id: number, starttime: string, endtime: string, status: number, allday = starttime.endsWith('00:00:00')): Holiday => ({
  id,
  staff_id: 101,
  holidaytype_id: 1,
  starttime,
  endtime,
  allday,
  status,
});

// Local clocks: the tests run in the machine's zone, and the page compares local days.
const at = (moment: string) => new Date(moment);

describe('the own absences lists', () => {
  // In the reply's order: newest start first.
  const reply = [
    request(1, '2027-01-20 00:00:00', '2027-01-21 00:00:00', 1),
    request(2, '2027-01-13 00:00:00', '2027-01-13 00:00:00', 0),
    request(3, '2027-01-13 08:00:00', '2027-01-13 12:00:00', 0, false),
    request(4, '2027-01-12 00:00:00', '2027-01-12 00:00:00', 2),
    request(5, '2027-01-05 00:00:00', '2027-01-05 00:00:00', 3),
  ];
  const ids = (list: Holiday[]) => list.map((h) => h.id);

  it.each([
    ['every chip', ALL_CHIPS, [1, 2, 3], [4, 5]],
    ['confirmed only', [EFilterStatus.CONFIRMED], [2, 3], []],
    ['refused takes the deleted too', [EFilterStatus.REJECTED], [], [4, 5]],
    ['no chip', [], [], []],
  ])('%s: what ends today or later is ahead, what ended yesterday is past', (_title, chips, future, past) => {
    // At 23:30 request 3, over since noon, still counts as ahead, because the split compares days
    // and not hours. Request 4 ended the day before and is past.
    const lists = splitHolidays(reply, chips, at('2027-01-13T23:30:00'));
    expect([ids(lists.future), ids(lists.past)]).toEqual([future, past]);
  });

  it.each([
    ['in the morning the all-day absence of today starts first', '2027-01-13T07:00:00', 2],
    ['late in the evening the one-day absence of today still counts', '2027-01-13T23:59:00', 2],
    ['the next day no confirmed absence is left', '2027-01-14T00:00:00', null],
  ])('the upcoming absence: %s', (_title, now, id) => {
    // At 07:00 requests 2 and 3 are both open and 2 starts earlier, at midnight. On the 14th only
    // request 1 lies ahead, and it is pending, so the result is null.
    expect(upcomingHoliday(reply, at(now))?.id ?? null).toBe(id);
  });

  it.each([
    ['while it runs', '2027-01-13T11:59:00', 3],
    ['not once its end has come', '2027-01-13T12:00:00', null],
  ])('a part-day absence is upcoming by its end moment: %s', (_title, now, id) => {
    // An end equal to the clock counts as over: at 12:00 sharp the request is gone.
    expect(upcomingHoliday([reply[2]], at(now))?.id ?? null).toBe(id);
  });

  it('the upcoming absence keeps the reply order for equal starts and skips unreadable dates', () => {
    const twins = [
      request(7, '2027-01-15 00:00:00', '2027-01-15 00:00:00', 0),
      request(8, 'soon', '2027-01-15 00:00:00', 0),
      request(6, '2027-01-15 00:00:00', '2027-01-16 00:00:00', 0),
    ];
    // 7 and 6 start together and 7 comes first in the reply, so the lower id does not win; the
    // unreadable start of 8 sorts behind both.
    expect(upcomingHoliday(twins, at('2027-01-13T09:00:00'))?.id).toBe(7);
  });

  it.each([
    [{ pending: true, rejected: true }, ALL_CHIPS],
    [{ pending: false, rejected: true }, [EFilterStatus.CONFIRMED, EFilterStatus.REJECTED]],
    [{ pending: true, rejected: false }, [EFilterStatus.CONFIRMED, EFilterStatus.PENDING]],
    [{ pending: false, rejected: false }, [EFilterStatus.CONFIRMED]],
  ])('rights %j leave the chips %j', (rights, chips) => {
    expect(allowedChips(ALL_CHIPS, rights)).toEqual(chips);
  });

  it('names chips by status and by link', () => {
    // The status is compared strictly, so the text '1' is not pending and lands with the refused,
    // as does a missing status.
    expect([0, 1, 2, 3, '1', undefined].map(renderFilter)).toEqual([
      'confirmed',
      'pending',
      'rejected',
      'rejected',
      'rejected',
      'rejected',
    ]);
    // Chip names in links are case-sensitive.
    expect(['pending', 'PENDING', 'all', null].map(chipOf)).toEqual([EFilterStatus.PENDING, null, null, null]);
  });
});
