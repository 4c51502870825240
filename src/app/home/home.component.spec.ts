/*
 * Mounts the home with its services replaced by small fakes and calls the Ionic page hooks by
 * hand, as no router outlet does it here. The fakes share variables that are reset before each
 * test, so a test can push a notification, a poll list or an unread count and then read counters,
 * recorded reloads or the rendered page. Session changes come before creation, because the page
 * takes only the first user it sees; the clock is fake and moves only when told to.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of } from 'rxjs';

import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import homeEn from '../../i18n/home/en.json';
import notificationsEn from '../../i18n/notifications/en.json';
import { EHomeMode } from '../core/interfaces/app-state';
import { PushMessage } from '../core/interfaces/push-message';
import { SessionUser } from '../core/interfaces/session-user';
import { ConfigurationService } from '../core/services/configuration.service';
import { IdleLogoutService } from '../core/services/idle-logout.service';
import { NotificationService } from '../core/services/notification.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { StorageService } from '../core/services/storage.service';
import { UnreadCounter, UserNotificationsService } from '../core/services/user-notifications.service';
import { ProfileModalService } from '../profile';
import { SurveyRunnerService, SurveyService } from '../surveys';
import { HomeService } from './home.service';
import { FIRST_RELOAD_DELAY_MS, HomeComponent } from './home.component';
import { EStaffWidgetType, WidgetReloadValue } from './staff-widget-type';

/**
 * The extra fields replace whole properties and are not merged into them: passing a manager object
 * drops the default one entirely.
 */
const user = (extra: Partial<SessionUser> = {}): SessionUser =>
  ({
    staff_id: 5,
    name: 'Ada Bassi',
    gender: 'F',
    manager: { enable: false },
    capabilities: {},
    staffWidgets: [{ type: 'planning' }],
    ...extra,
  }) as SessionUser;

describe('HomeComponent', () => {
  let session: FakeSession;
  let notifications: Subject<PushMessage | null>;
  let counter: UnreadCounter;
  // Raised by the fake idle watch at each start, so a test can tell one start from two.
  let idleStarts: number;
  // Read through a closure at each getTotem call, so a test can turn the terminal into a kiosk
  // after the page exists.
  let kiosk: boolean;
  let polls: Subject<unknown[]>;
  // Stands for the home service and keeps the questionnaire status in one field, which the tests
  // inspect to see what the page wrote or cleared.
  let home: {
    held: unknown;
    getStatus: () => unknown;
    getForm: () => unknown;
    getStatusConfig: () => unknown;
    setStatusConfig: (v: unknown) => void;
  };
  // Raised at each updateAll call of the fake configuration service.
  let listLoads: number;

  beforeEach(() => {
    listLoads = 0;
    // Has to precede the creation of the page, whose delayed reloads would otherwise run on the
    // real clock.
    vi.useFakeTimers();
    idleStarts = 0;
    kiosk = false;
    notifications = new Subject();
    polls = new Subject();
    home = {
      held: null,
      getStatus: () =>
        of({
          status: 'OK',
          label: 'Fine <b>today</b>',
          icon: '/images/stato/emoji-green.svg',
          modified: '2027-03-10 08:00:00',
          formdata: null,
          value: 1,
        }),
      getForm: () => of([{ id: 'p1', label: 'Symptoms', fields: [] }]),
      getStatusConfig: () => home.held,
      setStatusConfig: (value: unknown) => (home.held = value),
    };
    counter = new UnreadCounter();
    session = new FakeSession(user());
    // The widgets are read from the current session user at call time, so a user replaced before
    // creation brings their own list.
    Object.assign(session, { getTotem: () => kiosk, getStaffWidgets: () => (session.user$.value as SessionUser).staffWidgets ?? [] });
    configurePageTestBed({
      translations: [homeEn, notificationsEn],
      imports: [HomeComponent],
      providers: [
        session.provider,
        new RecordingUtil().provider,
        new RecordingAnalytics().provider,
        { provide: ConfigurationService, useValue: { updateAll: () => (listLoads++, of({})) } },
        {
          provide: StorageService,
          useValue: {
            // The stored mode is the leader's, yet the default user is an employee and resolves to
            // the staff mode, so the reloads arrive on the staff trigger that create() records.
            getHomeMode: async () => EHomeMode.MANAGER,
            setHomeMode: async () => undefined,
            getAnonymousAlreadyCompiled: async () => [],
          },
        },
        { provide: UserNotificationsService, useValue: { unreadCounter$: counter, setUnreadCount: () => of(null) } },
        { provide: NotificationService, useValue: { onNotification: notifications } },
        { provide: IdleLogoutService, useValue: { startWatching: () => idleStarts++ } },
        { provide: ProfileModalService, useValue: { present: async () => undefined } },
        { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
        { provide: HomeService, useValue: home },
        {
          provide: SurveyService,
          useValue: { pollList$: polls, fetchList: () => of([]), clearCurrentSurvey() {}, clearGainedKarmaPoints() {} },
        },
        { provide: SurveyRunnerService, useValue: { run: async () => false } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function create() {
    // The stamping button's code is deferred, which the test bed resolves here.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HomeComponent);
    const reloads: WidgetReloadValue[] = [];
    // Subscribed before the first entry, since a Subject does not replay: a reload sent earlier
    // would be missing from the list.
    fixture.componentInstance.staffWidgetReloadTrigger$.subscribe((value) => reloads.push(value));
    fixture.detectChanges();
    // Lets the promise that reads the stored mode settle; the second change detection then renders
    // the page in that mode.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return { fixture, reloads, element: fixture.nativeElement as HTMLElement };
  }

  it('entered five times, reloads once per notification, and not again for the same record', async () => {
    const { fixture, reloads } = await create();
    for (let entry = 0; entry < 5; entry++) fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(FIRST_RELOAD_DELAY_MS);
    // Each entry schedules its own reload, so five entries give five. The notification below must
    // still give one, which shows that the entries did not add up subscriptions.
    expect(reloads).toEqual(Array(5).fill(EStaffWidgetType.ALL));

    reloads.length = 0;
    const absence: PushMessage = { type: '9', payload: {} };
    notifications.next(absence);
    // The same object again, not just an equal one: the page compares by reference and skips it.
    notifications.next(absence);
    notifications.next(null);
    notifications.next({ type: 13, payload: { isForLeader: true, status: 4 } });
    // Of four emissions one counts: the repeat and the null are skipped, and overtime addressed to
    // a leader concerns no widget.
    expect(reloads).toEqual([[EStaffWidgetType.HOLIDAYS, EStaffWidgetType.HOLIDAYS_COUNTER]]);
  });

  it.each([
    ['an employee', false, 0],
    ['a manager', true, 1],
  ])("loads the leader's lists for %s once, whatever the entries", async (_case, manager, loads) => {
    // Must come before create(), which reads the user once. The lists are loaded at that moment
    // and not in the entry hook, hence one load despite two entries.
    session.user$.next(user({ manager: { enable: manager, leaderships: [] } }));
    const { fixture } = await create();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(listLoads).toBe(loads);
  });

  it('starts the idle watch at each entry on a kiosk only', async () => {
    const { fixture } = await create();
    fixture.componentInstance.ionViewWillEnter();
    // The first entry was made while the flag was false, so it adds nothing to the two kiosk
    // entries that follow.
    expect(idleStarts).toBe(0);
    kiosk = true;
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    // The watch's code is fetched on the first kiosk entry.
    await vi.waitFor(() => expect(idleStarts).toBe(2));
    // Leaves time for a surplus start to show before the count is checked again.
    await vi.advanceTimersByTimeAsync(100);
    expect(idleStarts).toBe(2);
  });

  it('shows the unread count on the bell, capped at "9+", and nothing at zero', async () => {
    const { fixture, element } = await create();
    // Reads the count from the badge's data attribute and gives null when no badge is rendered at
    // all.
    const badge = () => element.querySelector<HTMLElement>('.bell .badge')?.dataset['count'] ?? null;
    expect(badge()).toBeNull();
    // Nine is the last count shown as it is. Zero comes last, to prove that a badge already on
    // screen goes away.
    for (const [count, text] of [
      [9, '9'],
      [10, '9+'],
      [0, null],
    ] as const) {
      counter.next(count);
      fixture.detectChanges();
      expect(badge()).toBe(text);
    }
  });

  it('escapes the team name inside the team line', async () => {
    session.user$.next(user({ team: { id: 1, label: '<img src=x onerror=alert(1)>' } }));
    const { element } = await create();
    const team = element.querySelector('.team')!;
    // No image element may arise from the name; the next check finds the same characters as plain
    // text in the bold element.
    expect(team.querySelector('img')).toBeNull();
    expect(team.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('loads the questionnaire at each entry for a user who has it, shows its pages and status as text, and drops them on leaving', async () => {
    // Without staff widgets an employee gets the surveys section, and the legacy flag makes each
    // entry load the questionnaire.
    session.user$.next(user({ staffWidgets: [], hasLegacySurvey: true }));
    const { fixture, element } = await create();
    fixture.componentInstance.ionViewWillEnter();
    // Sent after the entry, which raises the loading flag; the poll list's arrival lowers it
    // again, even when the list is empty.
    polls.next([]);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The page appends a result page to the loaded ones, and it must not be listed among the
    // questions.
    expect([...element.querySelectorAll('.questionnaire-page .page-label')].map((e) => e.textContent)).toEqual(['Symptoms']);
    // The tags are upper-cased along with the words, which shows that the label is rendered as
    // text and not as markup.
    expect(element.querySelector('.questionnaire-status .status-label')?.textContent).toBe('FINE <B>TODAY</B>');
    expect(element.querySelector('.no-surveys')).toBeNull();
    expect(home.held).toMatchObject({ status: 'OK' });

    fixture.componentInstance.ionViewDidLeave();
    fixture.detectChanges();
    // Leaving clears the status held by the service as well as the pages on screen, so the next
    // entry starts from nothing.
    expect(home.held).toBeNull();
    expect(element.querySelector('.questionnaire-page')).toBeNull();
  });
});
