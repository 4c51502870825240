/*
 * Pins down the list's pure rules: day grouping, paging, selection flags, merging, live rows and
 * the keys sent to the server. A fixed clock is passed wherever a rule depends on the current
 * time, so results do not vary with the day of the run.
 */
import { UserNotification } from '../../core/interfaces/user-notification';
import { liveRow, listed, mergePage, nextPageNumber, selectionFlags, serverKeys, splitByDay } from './notifications-list';

/**
 * Months count from zero, so 11 is December: 26 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);
/**
 * An explicit null `uuid` stays null, since a default replaces only undefined; that gives a row
 * known by id alone.
 */
const row = (id: number, created: string, uuid: string | null = `u${id}`): UserNotification => ({
  id,
  uuid,
  created,
  section: 9,
  title: `t${id}`,
  body: `b${id}`,
  payload: null,
  suppressed: false,
});

describe('the notification list rules', () => {
  it('splits by the device calendar day, rows dated after today going to today', () => {
    // Row 2 sits exactly on midnight and is not before the start of the day, so it counts as
    // today; row 3, one second earlier, is past.
    const split = splitByDay(
      [row(1, '2026-12-27 08:00:00'), row(2, '2026-12-26 00:00:00'), row(3, '2026-12-25 23:59:59'), row(4, '2026-11-02 12:00:00')],
      NOW,
    );
    expect(split.today.map((r) => r.id)).toEqual([1, 2]);
    expect(split.past.map((r) => r.id)).toEqual([3, 4]);
    expect(split.today.every((r) => r.selected === false)).toBe(true);
  });

  // With 15 rows, 1 + 15 / 10 = 2.5 is floored to 2. That page repeats five listed rows, which
  // `mergePage` has to skip.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [15, 2],
    [20, 3],
  ])('%i rows listed ask page %i', (loaded, page) => {
    expect(nextPageNumber(loaded)).toBe(page);
  });

  it.each<[boolean[], string]>([
    [[], 'allSelected'],
    [[true, true], 'allSelected'],
    [[false, false], 'nothingSelected'],
    [[true, false], 'someSelected'],
  ])('selection %j gives only %s', (selected, flag) => {
    const flags = selectionFlags(selected.map((s) => ({ selected: s })));
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([[flag, true]]);
  });

  it('merges a further page without the rows listed already, by id or by the uuid of a live row', () => {
    const live = liveRow({ type: 9, title: 'new', body: 'n', payload: { uuid: 'u9' }, wasTapped: false }, NOW);
    const lists = { today: [live, listed(row(8, '2026-12-26 09:00:00'))], past: [listed(row(5, '2026-12-20 09:00:00'))] };
    // Row 9 is dropped through `u9`, because the live row's id is only a timestamp; rows 8 and 5
    // are dropped by id. Rows 6 and 4 remain, each appended to its day.
    const merged = mergePage(
      lists,
      [
        row(9, '2026-12-26 09:30:00'),
        row(8, '2026-12-26 09:00:00'),
        row(6, '2026-12-26 07:00:00'),
        row(5, '2026-12-20 09:00:00'),
        row(4, '2026-12-19 09:00:00'),
      ],
      NOW,
    );
    expect(merged.today.map((r) => r.id)).toEqual([NOW.getTime(), 8, 6]);
    expect(merged.past.map((r) => r.id)).toEqual([5, 4]);
  });

  it('builds a live row from a message, read when it was tapped, without uuid when it has no payload', () => {
    expect(liveRow({ type: '13', title: 'T', body: 'B', payload: { uuid: 'abc' }, wasTapped: true }, NOW)).toMatchObject({
      id: NOW.getTime(),
      uuid: 'abc',
      section: 13,
      suppressed: true,
      selected: false,
      live: true,
    });
    const bare = liveRow({ type: 4, title: 'T', body: 'B', payload: null }, NOW);
    expect(bare.uuid).toBeNull();
    expect(bare.suppressed).toBe(false);
    // Compares instants rather than text, as `created` is written in another format than the
    // server rows above.
    expect(new Date(bare.created).getTime()).toBe(NOW.getTime());
  });

  it('names rows to the server by uuid, else by id, and never by the made-up id of a live row', () => {
    const live = liveRow({ type: 4, title: 'T', body: 'B', payload: null }, NOW);
    // Row 1 has both keys but is sent by uuid only, so no row is named twice.
    expect(serverKeys([listed(row(1, '2026-12-26 09:00:00')), listed(row(2, '2026-12-26 09:00:00', null)), live])).toEqual({
      ids: [2],
      uuids: ['u1'],
    });
  });
});
