/*
 * Drives the assistant service through its inputs and reads the results from recorders. The
 * session, the engine and the push and socket streams are fakes or subjects that a test feeds by
 * hand; `engine.log`, `engine.played` and `stored` keep what the service asked for, in order. A
 * test first calls `create`, which builds the service and sets the user, and then says with
 * `notifyEntered` whether the page is shown, because that decides between counting and playing.
 * History writes come after a delay, so tests wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { FakeSession } from '../../../testing';
import { BlockType, FlowEvent, FlowShortcut, OutgoingMessage } from '../interfaces/flow';
import { NotificationType } from '../interfaces/notification-type';
import { PushMessage } from '../interfaces/push-message';
import { SessionUser } from '../interfaces/session-user';
import { AssistantNotification, FlowService } from './flow/flow.service';
import { NotificationService } from './notification.service';
import { CHAT_HISTORY_LIMIT, HISTORY_WRITE_DELAY_MS, SirentaService } from './sirenta.service';
import { SocketService } from './socket.service';
import { StorageService } from './storage.service';

const ELENA: SessionUser = { staff_id: 801, hasSirenta: true, verificationPending: false, token: 't' };

/**
 * Holds no flow logic: it records calls and lets a test emit messages and flow events itself.
 * `engineStarted` follows `startEngine`, while `idle` changes only when a test sets it.
 */
class FakeEngine {
  readonly activeWatcher$ = new BehaviorSubject(false);
  readonly shortcutsWatcher$ = new BehaviorSubject<FlowShortcut[]>([]);
  readonly outgoingMessageWatcher$ = new Subject<OutgoingMessage>();
  readonly flowEventWatcher$ = new Subject<FlowEvent>();
  engineStarted = false;
  idle = false;
  readonly log: string[] = [];
  readonly played: AssistantNotification[][] = [];
  init = vi.fn(async (): Promise<void> => void this.log.push('init'));
  startEngine = vi.fn(async () => {
    this.log.push('startEngine');
    this.engineStarted = true;
  });
  startFlowById = vi.fn(async (id?: string) => void this.log.push(`flow ${id ?? 'main'}`));
  restart = vi.fn(() => void this.log.push('restart'));
  processHumanAction = vi.fn();
  setFlowAsBootstraped = vi.fn(() => void this.log.push('bootstrapped'));
  processAndEmitNotificationBlocks = vi.fn((batch: AssistantNotification[]) => void this.played.push(batch));
}

/**
 * The default type is a statement, so a test that needs a question passes `BlockType.ASK`. The
 * number goes into the id, which lets a test read the order off the ids.
 */
const message = (n: number, type: OutgoingMessage['type'] = BlockType.SAY): OutgoingMessage => ({
  id: `m${n}`,
  timestamp: n,
  type,
  text: `text ${n}`,
  items: [],
  notification: false,
  className: null,
});

/**
 * An explicit null stays null, since a default value replaces only `undefined`; a message without
 * payload is therefore `push(type, null)`.
 */
const push = (type: NotificationType, payload: Record<string, unknown> | null = { id: 1 }): PushMessage => ({ type, payload });

describe('SirentaService', () => {
  let session: FakeSession;
  let engine: FakeEngine;
  let stored: string[];
  let onNotification: Subject<PushMessage | null>;
  let socketNotifications: Subject<PushMessage>;
  let service: SirentaService;

  // A timer callback runs after the promise callbacks already queued, so chains of resolved
  // promises have finished when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Passing null means a start with nobody signed in: the default applies only when the argument
  // is left out.
  const create = async (user: SessionUser | null = ELENA) => {
    session = new FakeSession(null);
    engine = new FakeEngine();
    // Each service writes into its own list: a write still waiting in an earlier test lands there.
    const writes: string[] = [];
    stored = writes;
    onNotification = new Subject();
    socketNotifications = new Subject();
    TestBed.configureTestingModule({
      providers: [
        session.provider,
        { provide: FlowService, useValue: engine },
        {
          provide: StorageService,
          useValue: {
            clearChatHistory: async () => void writes.push('cleared'),
            setChatHistory: async (list: OutgoingMessage[]) => void writes.push(list.map((m) => m.id).join(',')),
          },
        },
        { provide: NotificationService, useValue: { onNotification, clearAllNotifications: vi.fn(async () => undefined) } },
        { provide: SocketService, useValue: { notificationWatcher$: socketNotifications } },
      ],
    });
    // Created while the session is still null, so the next line is a sign-in that the service sees
    // happen.
    service = TestBed.inject(SirentaService);
    session.user$.next(user);
    // The engine is loaded with the first start.
    if (user?.hasSirenta && !user.verificationPending) await vi.waitFor(() => expect(engine.init).toHaveBeenCalled());
    await settle();
  };

  it('starts once per sign-in: history removed, engine set up, ready', async () => {
    await create();
    expect(stored).toEqual(['cleared']);
    expect(engine.log).toEqual(['init']);
    expect(service.isReady()).toBe(true);
    // A new object for the same user is a change of data, not a sign-in, so the engine is not set
    // up again.
    session.user$.next({ ...ELENA, name: 'changed' });
    await settle();
    expect(engine.log).toEqual(['init']);

    // Signing out in between makes the same user count as a new sign-in, even though both values
    // come without a pause.
    session.user$.next(null);
    session.user$.next(ELENA);
    await settle();
    expect(stored).toEqual(['cleared', 'cleared']);
    expect(engine.log).toEqual(['init', 'init']);
  });

  it('waits while the phone code is pending and starts once it is verified', async () => {
    await create({ ...ELENA, verificationPending: true });
    expect(engine.log).toEqual([]);
    session.user$.next({ ...ELENA, verificationPending: false });
    await settle();
    expect(engine.log).toEqual(['init']);
  });

  it('does not start for a user without the assistant', async () => {
    await create({ ...ELENA, hasSirenta: false });
    expect(engine.init).not.toHaveBeenCalled();
  });

  it('counts what arrives while away, then tells the notifications as one chain on entry', async () => {
    await create();
    onNotification.next(push(NotificationType.HOLIDAYS, { id: 1, status: 2 }));
    onNotification.next(push(NotificationType.POLLS, { id: 2 }));
    engine.outgoingMessageWatcher$.next(message(1));
    await settle();
    expect(service.getUnreadMessagesCount()).toBe(3);

    const shown: OutgoingMessage[] = [];
    service.newMessage$.subscribe((m) => shown.push(m));
    service.notifyEntered(true);
    expect(service.getUnreadMessagesCount()).toBe(0);
    // With notifications waiting, entry plays them instead of the main flow. `played` holds one
    // batch of two, in order of arrival, each payload extended by `from` and `type`.
    await service.startEngine();
    expect(engine.startEngine).not.toHaveBeenCalled();
    expect(engine.played).toEqual([
      [
        { id: 1, status: 2, from: 'push', type: NotificationType.HOLIDAYS },
        { id: 2, from: 'push', type: NotificationType.POLLS },
      ],
    ]);
    expect(engine.log.at(-1)).toBe('bootstrapped');
    // The engine message that came while away was stored, not shown.
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(stored.at(-1)).toBe('m1'));
  });

  it('copies the payload it marks, ignores repeats, empty messages and leader overtime', async () => {
    await create();
    const original = push(NotificationType.WARNING, { id: 5 });
    onNotification.next(original);
    onNotification.next(original);
    onNotification.next(null);
    onNotification.next(push(NotificationType.HOLIDAYS, null));
    onNotification.next(push(NotificationType.EXTRATIMES, { id: 6, isForLeader: true }));
    // Five messages, one counted: the repeat is the same object, one message is null, one has a
    // null payload and the last is marked for a leader.
    expect(service.getUnreadMessagesCount()).toBe(1);
    expect(original.payload).toEqual({ id: 5 });
  });

  it('passes socket notifications on to the notification stream, once each', async () => {
    await create();
    const seen: (PushMessage | null)[] = [];
    onNotification.subscribe((m) => seen.push(m));
    const fromSocket = push(NotificationType.VOUCHERS, { id: 9 });
    socketNotifications.next(fromSocket);
    socketNotifications.next(fromSocket);
    expect(seen).toEqual([fromSocket]);
    // The service hears the notification stream too, so a forwarded message comes back to it; the
    // count of 1 shows that it is not counted once for the socket and once for the stream.
    expect(service.getUnreadMessagesCount()).toBe(1);
  });

  it('plays a notification at once while the page is shown', async () => {
    await create();
    service.notifyEntered();
    onNotification.next(push(NotificationType.FORMS, { id: 3 }));
    expect(engine.played.length).toBe(1);
    expect(service.getUnreadMessagesCount()).toBe(0);
  });

  it('stores at most the last messages and passes them on in order while shown', async () => {
    await create();
    service.notifyEntered();
    const shown: string[] = [];
    service.newMessage$.subscribe((m) => shown.push(m.id));
    // One more than the limit, so exactly `m1` has to fall out and the stored list begins with
    // `m2`.
    for (let n = 1; n <= CHAT_HISTORY_LIMIT + 1; n++) engine.outgoingMessageWatcher$.next(message(n));
    // Shown at once, in order; the device store is written once the chain has settled.
    expect(shown.length).toBe(CHAT_HISTORY_LIMIT + 1);
    expect(shown.slice(0, 2)).toEqual(['m1', 'm2']);
    expect(stored).toEqual(['cleared']);
    // Two entries mean one write for the whole burst, after the clearing at the start.
    await vi.waitFor(() => expect(stored.length).toBe(2));
    const last = stored.at(-1)!.split(',');
    expect(last.length).toBe(CHAT_HISTORY_LIMIT);
    expect([last[0], last.at(-1)]).toEqual(['m2', `m${CHAT_HISTORY_LIMIT + 1}`]);

    engine.outgoingMessageWatcher$.next(message(300));
    await vi.waitFor(() => expect(stored.length).toBe(3));
    expect(stored.at(-1)!.split(',').at(-1)).toBe('m300');
  });

  it('keeps showing messages when the device store refuses the history', async () => {
    await create();
    const storage = TestBed.inject(StorageService);
    storage.setChatHistory = () => Promise.reject(new Error('quota'));
    service.notifyEntered();
    const shown: string[] = [];
    service.newMessage$.subscribe((m) => shown.push(m.id));
    engine.outgoingMessageWatcher$.next(message(1));
    // Waits past the write delay, so that the refused write has already failed before the second
    // message is sent.
    await new Promise((resolve) => setTimeout(resolve, HISTORY_WRITE_DELAY_MS + 50));
    engine.outgoingMessageWatcher$.next(message(2));
    expect(shown).toEqual(['m1', 'm2']);
  });

  describe('the end of a flow', () => {
    // Columns: title, what happens before the end, last engine call after it. The log is empty
    // when the end comes, so `undefined` means that the engine was asked for nothing.
    it.each<[string, (s: SirentaService, e: FakeEngine) => void, string | undefined]>([
      ['a question was shown', (_s, e) => e.outgoingMessageWatcher$.next(message(1, BlockType.ASK)), 'restart'],
      ['the user replied', (s) => s.sendReply({ text: 'yes' }), 'restart'],
      ['nothing was asked (no flow, no start block, no question)', () => undefined, undefined],
    ])('while shown, when %s', async (_case, before, expected) => {
      await create();
      service.notifyEntered();
      await service.startEngine();
      before(service, engine);
      // Removes `init` and `startEngine`, which would otherwise be read as the answer to the end
      // of the flow.
      engine.log.length = 0;
      engine.flowEventWatcher$.next(FlowEvent.END);
      expect(engine.log.at(-1)).toBe(expected);
    });

    it('tells buffered notifications first, and restarts after them', async () => {
      await create();
      service.notifyEntered();
      await service.startEngine();
      // Leaving, receiving and entering again without `startEngine` keeps the notification waiting
      // until the flow ends. The first END plays it, the second restarts, and the third does
      // nothing, as the restarted flow has asked no question.
      service.notifyEntered(false);
      onNotification.next(push(NotificationType.HOLIDAYS));
      service.notifyEntered(true);
      engine.flowEventWatcher$.next(FlowEvent.END);
      expect(engine.played.length).toBe(1);
      engine.flowEventWatcher$.next(FlowEvent.END);
      expect(engine.log.at(-1)).toBe('restart');
      // The restarted main flow fails: no loop of fetches.
      engine.flowEventWatcher$.next(FlowEvent.END);
      expect(engine.restart).toHaveBeenCalledTimes(1);
    });

    it('starts the main flow again on entry when the conversation ended while away', async () => {
      await create();
      service.notifyEntered();
      await service.startEngine();
      engine.log.length = 0;
      // A second entry into a running conversation must not start it over; only `idle` turns the
      // entry into a restart.
      await service.startEngine();
      expect(engine.log).toEqual([]);
      engine.idle = true;
      await service.startEngine();
      expect(engine.log).toEqual(['restart']);
    });

    it('does nothing while away', async () => {
      await create();
      // `notifyEntered` was not called, so the page counts as away and even a reply does not lead
      // to a restart.
      service.sendReply({ text: 'x' });
      engine.flowEventWatcher$.next(FlowEvent.END);
      expect(engine.restart).not.toHaveBeenCalled();
      expect(engine.startEngine).not.toHaveBeenCalled();
    });
  });

  it('lets an entry during the start wait for it, so the main flow is not lost', async () => {
    // Signed out first: with a user, `create` would run the plain `init` before the held one below
    // is in place.
    await create(null);
    let finish!: () => void;
    // The promise stays open until `finish` is called. `finish` is set when the service calls
    // `init`, so it must not be used before the sign-in has settled.
    engine.init.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    session.user$.next(ELENA);
    await settle();
    service.notifyEntered();
    // Kept as a promise, because awaiting it before `finish()` would hang the test.
    const entry = service.startEngine();
    await settle();
    expect(engine.startEngine).not.toHaveBeenCalled();
    finish();
    await entry;
    expect(engine.startEngine).toHaveBeenCalledTimes(1);
  });

  it('forgets the conversation at sign-out and stops listening', async () => {
    await create();
    onNotification.next(push(NotificationType.HOLIDAYS));
    session.user$.next(null);
    expect(service.getUnreadMessagesCount()).toBe(0);
    onNotification.next(push(NotificationType.POLLS));
    engine.outgoingMessageWatcher$.next(message(1));
    await new Promise((resolve) => setTimeout(resolve, HISTORY_WRITE_DELAY_MS + 50));
    expect(service.getUnreadMessagesCount()).toBe(0);
    // Only the clearing of the start: neither the sign-out nor the late message writes anything,
    // even after the delay.
    expect(stored).toEqual(['cleared']);
  });

  it('does not write a history that was still waiting when the user signed out', async () => {
    await create();
    service.notifyEntered();
    engine.outgoingMessageWatcher$.next(message(1));
    // Signs out within the write delay. A write carried out later would put the old conversation
    // back into the device store.
    session.user$.next(null);
    await new Promise((resolve) => setTimeout(resolve, HISTORY_WRITE_DELAY_MS + 50));
    expect(stored).toEqual(['cleared']);
  });
});
