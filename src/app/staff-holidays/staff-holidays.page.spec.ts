/*
 * Drives the page class through its public methods and signals, with the services replaced by
 * fakes that the tests answer by hand. Every load of the page adds one subject to a shared list,
 * so a test can answer loads out of order, fail them, or count them to see whether a reload took
 * place. The cases cover overlapping and failed loads, notifications, link parameters combined
 * with rights, and a swipe deletion the server turns down. The query and notification streams are
 * subjects too, so links and messages can arrive at a chosen moment.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import absencesEn from '../../i18n/absences/en.json';
import coreEn from '../../i18n/core/en.json';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { EFilterStatus, Holiday, ResidualCounter } from '../core/interfaces/holiday';
import { PushMessage } from '../core/interfaces/push-message';
import { SessionUser } from '../core/interfaces/session-user';
import { ConfigurationService } from '../core/services/configuration.service';
import { HolidaysService } from '../core/services/holidays.service';
import { NotificationService } from '../core/services/notification.service';
import { StaffHolidaysPage } from './staff-holidays.page';

/**
 * An all-day request of a single day: start and end are both midnight of that day.
 */
const holiday = (id: number, day: string, status: number): Holiday => ({
  id,
  staff_id: 101,
  holidaytype_id: 1,
  starttime: `${day} 00:00:00`,
  endtime: `${day} 00:00:00`,
  allday: true,
  status,
});

/**
 * The two answers of one load, balances first and requests second; null stands for a refused call.
 */
type Load = [ResidualCounter[] | null, { holidays: Holiday[] } | null];

describe('the own absences page', () => {
  // One entry per load in the order they began, so index 0 is the load started on init.
  let loads: Array<Subject<Load>>;
  let util: RecordingUtil;
  let notifications: Subject<PushMessage | null>;
  let query: BehaviorSubject<Record<string, string>>;
  // Set by a test before it deletes; it is called anew for each deletion, so the reply can change
  // halfway through a test.
  let deleteReply: () => Observable<boolean>;

  const setUp = (capabilities: Record<string, boolean>, options: Record<string, unknown> = { showHolidays: true }) => {
    loads = [];
    util = new RecordingUtil();
    notifications = new Subject();
    query = new BehaviorSubject({});
    // Each load gets its own pair of answers, handed over together when the test says so.
    const holidays = {
      // This call opens the entry of a new load, and getHolidays below attaches to the last entry.
      // It relies on the page asking for the balances before the requests.
      getResidualCounters: () => {
        const answer = new Subject<Load>();
        loads.push(answer);
        // Completing after the value matters: the page joins both calls with forkJoin, which gives
        // nothing until each has completed.
        return new Observable<ResidualCounter[] | null>((out) =>
          answer.subscribe({ next: ([c]) => (out.next(c), out.complete()), error: (e) => out.error(e) }),
        );
      },
      getHolidays: () =>
        new Observable((out) => loads.at(-1)!.subscribe({ next: ([, h]) => (out.next(h), out.complete()), error: (e) => out.error(e) })),
      deleteHoliday: () => deleteReply(),
    };
    const session = new FakeSession({
      staff_id: 101,
      capabilities,
      features: { 'staff-holidays': { enable: true, options } },
    } as unknown as SessionUser);
    configurePageTestBed({
      translations: [coreEn, absencesEn],
      routes: [],
      imports: [StaffHolidaysPage],
      providers: [
        util.provider,
        session.provider,
        new RecordingAnalytics().provider,
        { provide: HolidaysService, useValue: holidays },
        { provide: NotificationService, useValue: { onNotification: notifications } },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: new Observable((out) => query.subscribe((q) => out.next(convertToParamMap(q)))) },
        },
        { provide: ConfigurationService, useValue: { holidaysType: [{ id: 1, code: 'FER', label: 'Holiday' }] } },
      ],
    });
    const fixture = TestBed.createComponent(StaffHolidaysPage);
    // The first change detection runs ngOnInit and with it the first load, which reaches the
    // service only after the loading overlay was awaited; hence the settle in the tests.
    fixture.detectChanges();
    return fixture.componentInstance;
  };
  // A zero timeout fires after the pending promise callbacks, so the awaits of the page have moved
  // on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (index: number, load: Load) => {
    loads[index].next(load);
    await settle();
  };
  const everyRight = { CAN_SEE_PENDING_HOLIDAYS: true, CAN_SEE_REJECTED_HOLIDAYS: true, CAN_DELETE_PENDING_HOLIDAYS: true };
  // Far enough ahead to stay among the future requests whatever the machine's clock says.
  const far = '2099-01-10';

  it("takes the newest load's answers, and a failed or refused load keeps what was shown", async () => {
    const page = setUp(everyRight);
    await settle();
    notifications.next({ type: 9, payload: null } as unknown as PushMessage);
    await settle();
    expect(loads).toHaveLength(2);
    // The second load, caused by the notification, is answered first and is the one that must
    // stay.
    await answer(1, [[{ holidaytype_label: 'Holiday', quantity: 8 }], { holidays: [holiday(2, far, 1)] }]);
    // The first load answers last: its older list is dropped.
    await answer(0, [[], { holidays: [holiday(1, far, 0)] }]);
    expect(page.holidayList().map((h) => h.id)).toEqual([2]);
    expect(page.residualCounters()).toHaveLength(1);
    expect(page.loading()).toBe(false);

    // The failures are functions so that the last load is looked up when they run, after loadInfo
    // has started a new one: first an error, then a pair of nulls.
    for (const failure of [() => loads.at(-1)!.error(new Error('offline')), () => loads.at(-1)!.next([null, null])]) {
      // Not awaited, because the promise settles only after the failure below is sent.
      void page.loadInfo();
      await settle();
      failure();
      await settle();
      expect(page.holidayListFutureToShow().map((h) => h.id)).toEqual([2]);
      expect(page.loading()).toBe(false);
    }
    // Each overlay shown was also hidden, for dropped and failed loads as well.
    expect(util.log.filter((line) => line === 'loading').length).toBe(util.log.filter((line) => line === 'loaded').length);
  });

  it.each<[string, PushMessage | null, number]>([
    ['the absence type as a number', { type: 9 } as PushMessage, 1],
    ['the absence type as text', { type: '9' } as PushMessage, 1],
    ['another type', { type: 7 } as PushMessage, 0],
    ['no message', null, 0],
  ])('a notification with %s reloads it %s time(s)', async (_title, message, reloads) => {
    setUp(everyRight);
    await settle();
    notifications.next(message);
    // The very same record handed over twice is one notification.
    if (message) notifications.next(message);
    await settle();
    // The 1 is the load on init; anything above it came from the notification.
    expect(loads).toHaveLength(1 + reloads);
  });

  it.each<[Record<string, string>, Record<string, boolean>, EFilterStatus[]]>([
    [{ status: 'pending' }, everyRight, [EFilterStatus.PENDING]],
    [{ status: 'pending' }, { CAN_SEE_REJECTED_HOLIDAYS: true }, []],
    [{ status: 'everything' }, { CAN_SEE_PENDING_HOLIDAYS: true }, [EFilterStatus.CONFIRMED, EFilterStatus.PENDING]],
    [{}, {}, [EFilterStatus.CONFIRMED]],
  ])('the link %j with rights %j leaves the chips %j', (params, rights, chips) => {
    const page = setUp(rights);
    // The empty query has already cut the chips down to the rights. A pending link without its
    // right then leaves no chip at all, while an unknown status changes nothing.
    query.next(params);
    expect(page.filterStatuses()).toEqual(chips);
  });

  it('a refused swipe deletion brings the row back, and no late removal takes it again', async () => {
    // Only the timeout functions are faked, so dates stay real. The settle helper would hang here;
    // advancing by 0 ms takes its place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const page = setUp(everyRight);
      await vi.advanceTimersByTimeAsync(0);
      loads[0].next([[], { holidays: [holiday(3, far, 1)] }]);
      await vi.advanceTimersByTimeAsync(0);
      deleteReply = () => of(false);
      const alerts = TestBed.inject((await import('@ionic/angular/alert-controller')).AlertController);
      // The alert is replaced by one that reports the confirm role at once.
      vi.spyOn(alerts, 'create').mockResolvedValue({
        present: async () => undefined,
        onDidDismiss: async () => ({ role: 'confirm' }),
      } as unknown as HTMLIonAlertElement);
      const row = { close: vi.fn(async () => undefined) };
      // Kept instead of awaited: the deletion ends with a reload, and that needs the answer sent
      // further down.
      const deletion = page.confirmDeleteHoliday(page.holidayList()[0], row);
      await vi.advanceTimersByTimeAsync(0);
      expect(util.toasts).toEqual(['error: The request could not be completed. Please try again.']);
      await vi.advanceTimersByTimeAsync(0);
      loads[1].next([[], { holidays: [holiday(3, far, 1)] }]);
      await deletion;
      // Well past the 250 ms after which a removal would run, so one that was not cancelled would
      // show as a missing row.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.holidayListFutureToShow().map((h) => h.id)).toEqual([3]);
      expect(row.close).toHaveBeenCalled();

      // A deletion that throws takes the same way as a refused one; the third load is the proof,
      // and it is left unanswered.
      deleteReply = () => throwError(() => new Error('503'));
      void page.confirmDeleteHoliday(page.holidayList()[0], row);
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers.
      vi.useRealTimers();
    }
  });
});
