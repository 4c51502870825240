/*
 * Checks which tiles a leader gets, when a figure is greyed, which link parameters a tile carries,
 * and the sequence of states a tile passes through. It calls the functions and the pipe directly,
 * without rendering a component, and drives time-dependent parts through fixed dates and hand-fed
 * subjects.
 */
import { Subject, of } from 'rxjs';

import { ECapability, ELeaderFeature, EStaffFeature } from '../../core/interfaces/features';
import { CounterSource, buildManagerWidgets, isGreyed, managerWidgetOptions, queryParamsOn } from './manager-widget-options';
import { TileState, WithLoadingPipe, withLoading } from './with-loading.pipe';

describe('the manager tiles', () => {
  const options = managerWidgetOptions('2027-01-13');
  // Finds a tile's name by object identity, so the tiles must carry the very entries of `options`.
  // A tile with a copied entry finds no match, and the `[0]` then throws.
  const keyOf = (tile: { options: unknown }) => Object.entries(options).find(([, entry]) => entry === tile.options)![0];

  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing', [], [], [], []],
    [
      'every feature and capability',
      [EStaffFeature.COMMUNICATIONS, ELeaderFeature.EXTRATIMES, ELeaderFeature.PLANNINGS, ELeaderFeature.HOLIDAYS],
      [ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS, ECapability.CAN_SEND_TEAM_COMMUNICATIONS],
      ['pendingHolidays', 'unreadCommunications', 'extratimesPendingCounter', 'polls', 'readReceiptCommunications'],
      ['unexptecd', 'todayHolidays', 'freestaff', 'plannings'],
    ],
    // The surveys tile follows communications, not the surveys feature.
    ['surveys alone', [EStaffFeature.SURVEYS], [], [], []],
    ['the absences list alone', [ELeaderFeature.HOLIDAYS], [], [], ['todayHolidays']],
  ])('with %s the sections hold their tiles in order', (_what, features, capabilities, todo, today) => {
    // Records each source as it is asked for, which lets the test check the order of the requests
    // as well as the tiles.
    const sources: CounterSource[] = [];
    const built = buildManagerWidgets(
      { hasFeature: (key) => features.includes(key), hasCapability: (name) => capabilities.includes(name) },
      (source) => (sources.push(source), of({ value: source })),
      options,
    );
    expect(built.todoWidgets.map(keyOf)).toEqual(todo);
    expect(built.todayWidgets.map(keyOf)).toEqual(today);
    if (todo.length === 5)
      expect(sources).toEqual([
        'holidays',
        'unreadCommunications',
        'extratimes',
        'polls',
        'sentReceipts',
        'plannings',
        'holidays',
        'plannings',
        'plannings',
      ]);
  });

  // Blank text must stay ungreyed although `Number('')` is 0, so a bare numeric conversion would
  // fail here. A zero followed by markup is not a plain zero either.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['', false],
    [' ', false],
    [undefined, false],
    [null, false],
    ['3', false],
    ['0<span class="denominator">/20</span>', false],
  ])('an output %j greys the tile: %s', (output, greyed) => {
    expect(isGreyed(output)).toBe(greyed);
  });

  it("the absences tile links to the day of the latest reload; other tiles' parameters stay as they are", () => {
    // The options were built for the 13th; passing the 14th replaces both day parameters and keeps
    // `status`.
    expect(queryParamsOn(options.todayHolidays, '2027-01-14')).toEqual({ status: 0, starttime: '2027-01-14', endtime: '2027-01-14' });
    expect(queryParamsOn(options.pendingHolidays, '2027-01-14')).toEqual({ status: 1 });
    expect(queryParamsOn(options.polls, '2027-01-14')).toBeNull();
  });
});

describe('the tile states', () => {
  it('loading at first and on every trigger, then each load gives its value or its failure', () => {
    const trigger = new Subject<unknown>();
    const counter = new Subject<{ value: unknown } | { error: unknown }>();
    const states: TileState[] = [];
    // Subscribing alone produces the first loading state, before either subject has emitted.
    withLoading(counter, trigger).subscribe((state) => states.push(state));
    counter.next({ value: 4 });
    trigger.next('all');
    // A failure travels as an ordinary value, so the stream stays open and the next trigger and
    // result still come through.
    counter.next({ error: 'down' });
    trigger.next(['holidays']);
    counter.next({ value: 5 });
    expect(states).toEqual([
      { loading: true },
      { loading: false, value: 4 },
      { loading: true },
      { loading: false, error: 'down' },
      { loading: true },
      { loading: false, value: 5 },
    ]);
  });

  it('the pipe hands back anything that is not a stream, and works without a trigger', () => {
    const pipe = new WithLoadingPipe();
    expect(pipe.transform(7)).toBe(7);
    const states: unknown[] = [];
    (pipe.transform(of({ value: 1 })) as ReturnType<typeof withLoading>).subscribe((state) => states.push(state));
    expect(states).toEqual([{ loading: true }, { loading: false, value: 1 }]);
  });
});
