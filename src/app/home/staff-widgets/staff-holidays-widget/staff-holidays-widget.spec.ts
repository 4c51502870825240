/*
 * Tests the two absence cards, the one with the request counts and the one with the balances, by
 * rendering them with fake services and firing their reload trigger. The first group covers which
 * rows, links and buttons a user gets, the failure state and the course of the request form. The
 * second covers filled, empty and missing balances. Each group has its own `create`, which must
 * run before anything is fired or read, and both share the texts and small helpers at the top.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { FeatureSetting } from '../../../core/interfaces/features';
import { ResidualCounter } from '../../../core/interfaces/holiday';
import { HolidaysService } from '../../../core/services/holidays.service';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../../testing';
import { EStaffWidgetType, WidgetReloadValue } from '../../staff-widget-type';
import { StaffHolidaysCounterWidget } from '../staff-holidays-counter-widget/staff-holidays-counter-widget.component';
import { StaffHolidaysCount, StaffWidgetService } from '../staff-widget.service';
import { StaffHolidaysWidget } from './staff-holidays-widget.component';

/**
 * Real words instead of keys, so that a case can compare whole phrases. The error text holds a
 * line break tag, which is why its two halves are looked for separately.
 */
const TEXTS = {
  STAFF_WIDGETS: {
    ABSENCES: {
      TITLE: 'Absences',
      CONFIRMED: 'Confirmed',
      PENDING: 'Pending',
      FUTURE_REQUESTS: 'in the future',
      REQUEST_SENT: 'Request sent',
    },
    ENTITLEMENT_BALANCE: { TITLE: 'Entitlement balance' },
  },
  HOLIDAYS: { ADD_HOLIDAY: 'Request an absence' },
  VIEW_ALL: 'View All',
  NO_DATA_FOUND: 'No data to display',
  DATA_ERROR: 'Down.<br/>Later.',
};

/**
 * Turns names into the session's feature map: `features('staff-holidays')` gives one entry with
 * `enable` true. Without names the map is empty and no feature is on.
 */
const features = (...names: string[]) => Object.fromEntries(names.map((f): [string, FeatureSetting] => [f, { enable: true }]));
const text = (host: HTMLElement) => host.textContent!.replace(/\s+/g, ' ').trim();

describe('the absences card', () => {
  // The day sent with each count request, so its length is also the number of loads.
  let dates: string[];
  let trigger: Subject<WidgetReloadValue>;
  let util: RecordingUtil;
  let analytics: RecordingAnalytics;
  // What the fake form hands back when it closes; a case sets it before it calls `createHoliday`.
  let dismissWith: unknown;

  // Renders the card for a user with the given features and capabilities; those left out are off.
  // `count` is called anew for each load, so a reload gets its own answer.
  function create(
    options: Record<string, unknown>,
    user: { features?: string[]; capabilities?: string[] },
    count: () => Observable<StaffHolidaysCount | null>,
  ) {
    dates = [];
    trigger = new Subject();
    // One log shared by the analytics, the util and the modal, so that a single comparison checks
    // the order of steps across all three.
    const log: string[] = [];
    util = new RecordingUtil(log);
    analytics = new RecordingAnalytics(log);
    configurePageTestBed({
      imports: [StaffHolidaysWidget],
      routes: [],
      translations: TEXTS,
      providers: [
        new FakeSession({
          staff_id: 101,
          features: features(...(user.features ?? [])),
          capabilities: Object.fromEntries((user.capabilities ?? []).map((c) => [c, true])),
        }).provider,
        util.provider,
        analytics.provider,
        { provide: StaffWidgetService, useValue: { getHolidaysCount: (body: { date: string }) => (dates.push(body.date), count()) } },
        {
          provide: ModalController,
          useValue: {
            // A modal that opens and closes without waiting, so `createHoliday` runs to its end
            // within one await.
            create: async () => ({
              present: async () => void log.push('present'),
              onDidDismiss: async () => ({ data: dismissWith }),
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(StaffHolidaysWidget);
    fixture.componentRef.setInput('trigger', trigger);
    // Options and trigger are set before the first change detection, so the card starts with both.
    fixture.componentRef.setInput('options', options);
    fixture.detectChanges();
    return fixture;
  }
  // A user for whom nothing is held back; the other cases leave out one or more of these.
  const ALL = { features: ['staff-holidays', 'staff-add-holidays'], capabilities: ['CAN_ADD_HOLIDAYS', 'CAN_SEE_PENDING_HOLIDAYS'] };
  const both = { showConfirmed: true, showPending: true };

  // The second user lacks the capability to see pending requests, so that row is missing although
  // the option asks for it. With no options there are no rows, whatever the user may do.
  it.each<[string, Record<string, unknown>, typeof ALL | object, string[]]>([
    ['both rows', both, ALL, ['confirmed', 'pending']],
    ['pending without the capability to see it', both, { capabilities: ['CAN_ADD_HOLIDAYS'] }, ['confirmed']],
    ['only pending', { showPending: true }, ALL, ['pending']],
    ['no options', {}, ALL, []],
  ])('shows %s', (_what, options, user, rows) => {
    const fixture = create(options, user, () => of({ confirmed: 2, pending: 0 }));
    // A reload may name several widgets at once; this card must react when its own type is in the
    // list.
    trigger.next([EStaffWidgetType.HOLIDAYS, EStaffWidgetType.HOLIDAYS_COUNTER]);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    // Each row carries `absence-row` and its key as classes; taking the first away leaves the key,
    // in display order.
    expect([...host.querySelectorAll('app-staff-counter-row')].map((r) => r.className.replace('absence-row', '').trim())).toEqual(rows);
    // Also checks the spaces the row template puts between count and labels; without them the
    // words would run together.
    if (rows[0] === 'confirmed') expect(text(host)).toContain('2 Confirmed in the future');
    // A count of 0 must read "0", not the "-" of an unknown count.
    if (rows.includes('pending')) expect(text(host)).toContain('0 Pending');
  });

  const OWN = '/user/user-tabs/home/staff-holidays';
  // The second user may add but lacks the feature for it, and cannot see pending requests, so one
  // link is left and no add button. The third has no own absences page, so the rows are plain
  // text.
  it.each<[string, { features?: string[]; capabilities?: string[] }, boolean, string[]]>([
    ['everything', ALL, true, [`${OWN}?status=confirmed`, `${OWN}?status=pending`]],
    [
      'the capability to add without its feature',
      { features: ['staff-holidays'], capabilities: ['CAN_ADD_HOLIDAYS'] },
      false,
      [`${OWN}?status=confirmed`],
    ],
    ['the feature to add without its capability', { features: ['staff-add-holidays'] }, false, []],
  ])('with %s offers the add button and links by feature', (_what, user, add, links) => {
    const fixture = create(both, user, () => of({ confirmed: 1, pending: 1 }));
    trigger.next(EStaffWidgetType.ALL);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.add-holiday') !== null).toBe(add);
    // The header button goes by the same feature as the row links, so an expected list without
    // links also means no button.
    expect(host.querySelector('.view-all')?.getAttribute('href') ?? null).toBe(links.length ? OWN : null);
    expect([...host.querySelectorAll('a.row')].map((a) => a.getAttribute('href'))).toEqual(links);
    // A chevron marks a row that leads somewhere, so there are as many as links.
    expect(host.querySelectorAll('.chevron')).toHaveLength(links.length);
  });

  it('asks with the device day; a failure shows the error text and keeps its buttons disabled', () => {
    const fixture = create(both, ALL, () => throwError(() => new Error('500')));
    trigger.next(EStaffWidgetType.HOLIDAYS);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(dates).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    const d = new Date();
    // Built from the local date parts, because `toISOString` would give the UTC day, which differs
    // from the device's around midnight. `getMonth` counts from 0, hence the + 1.
    expect(dates[0]).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    expect(host.querySelector('.data-error')).not.toBeNull();
    // In contrast to the overtime card, a failure here takes the rows away.
    expect(host.querySelectorAll('app-staff-counter-row')).toHaveLength(0);
    // The button is still drawn but disabled, since `loading` stays true after a failure.
    expect((host.querySelector('.add-holiday') as HTMLIonButtonElement).disabled).toBe(true);
    expect((host.querySelector('.view-all') as HTMLIonButtonElement).disabled).toBe(true);
  });

  // The last column counts the loads: one from the trigger and, after a saved request only, a
  // second from the card itself. The entry "loaded" is expected in both cases, because the overlay
  // is hidden before the result is looked at.
  it.each<[string, unknown, string[], number]>([
    [
      'with a saved request',
      { id: 7 },
      ['present', 'track STAFF_WIDGETS OPEN_ADD_HOLIDAY_PAGE', 'loaded', 'success: Request sent', 'track STAFF_WIDGETS ADD_HOLIDAY'],
      2,
    ],
    ['closed without saving', undefined, ['present', 'track STAFF_WIDGETS OPEN_ADD_HOLIDAY_PAGE', 'loaded'], 1],
  ])('the request form %s', async (_what, data, log, loads) => {
    dismissWith = data;
    const fixture = create(both, ALL, () => of({ confirmed: 1, pending: 1 }));
    trigger.next(EStaffWidgetType.ALL);
    // Called directly instead of through a click, so that the test can wait for the whole course,
    // the lazy import included.
    await fixture.componentInstance.createHoliday();
    expect(util.log).toEqual(log);
    expect(dates).toHaveLength(loads);
  });
});

describe('the balance card', () => {
  // The names default to the feature that gives the link; an empty list takes it away.
  function create(answer: () => Observable<ResidualCounter[] | null>, names: string[] = ['staff-holidays']) {
    const trigger = new Subject<WidgetReloadValue>();
    configurePageTestBed({
      imports: [StaffHolidaysCounterWidget],
      routes: [],
      translations: TEXTS,
      providers: [
        new FakeSession({ staff_id: 101, features: features(...names) }).provider,
        { provide: HolidaysService, useValue: { getResidualCounters: answer } },
      ],
    });
    const fixture = TestBed.createComponent(StaffHolidaysCounterWidget);
    fixture.componentRef.setInput('trigger', trigger);
    fixture.detectChanges();
    // Sent only after the first change detection, because a plain `Subject` does not repeat a
    // value for those who subscribe later.
    trigger.next(EStaffWidgetType.HOLIDAYS_COUNTER);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const counters = [
    { holidaytype_label: 'Holidays', quantity: 16 },
    { holidaytype_label: 'Permits', quantity: 4.5 },
  ];

  // An empty list and a missing one must differ: the first shows the no-data text, the second the
  // error. Neither offers the link, since no counters are held. The quantities are compared with
  // the no-break space that keeps number and unit on one line.
  it.each<[string, () => Observable<ResidualCounter[] | null>, string[], string[], string | null]>([
    ['balances', () => of(counters), ['Holidays'], ['16\u00a0h', '4.5\u00a0h'], '/user/user-tabs/home/staff-holidays?togglecounters=true'],
    ['none', () => of([]), ['No data to display'], [], null],
    ['an answer without data', () => of(null), ['Down.', 'Later.'], [], null],
  ])('with %s', (_what, answer, texts, quantities, viewAll) => {
    const host = create(answer);
    for (const t of texts) expect(text(host)).toContain(t);
    expect([...host.querySelectorAll('.quantity')].map((q) => q.textContent!.trim())).toEqual(quantities);
    expect(host.querySelector('.view-all')?.getAttribute('href') ?? null).toBe(viewAll);
  });

  it('links to the own absences only for those who have them', () => {
    // The counters are there, so only the missing feature can be the reason that the link is
    // absent.
    expect(create(() => of(counters), []).querySelector('.view-all')).toBeNull();
  });
});
