/*
 * Drives SocketService through its whole life with the network replaced: short-token calls are
 * answered by hand through the HTTP testing controller, and sockets are fakes on which the tests
 * play the server. A usual run starts init, answers the token request, waits for the opening and
 * then sends "authenticated", since only that event ends the disconnected state. From there the
 * tests refuse, drop or sign out the connection and count the sockets created, or send calls and
 * acknowledge them or let them time out. Time-dependent cases switch to fake timers, and the user,
 * the platform flag and the lifecycle events are changed from outside.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, map } from 'rxjs';

import { BackendResponse } from '../interfaces/backend-response';
import { PushMessage } from '../interfaces/push-message';
import { SessionState } from '../interfaces/session-user';
import { backendBaseUrl } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { AppLifecyclePort } from './native/app-lifecycle.port';
import { AppPlatformPort } from './native/app-platform.port';
import { ChannelSocket, ChannelSocketOptions, SocketConnector } from './socket-connector';
import { MAX_CONNECTION_ATTEMPTS, SocketService } from './socket.service';

/**
 * Every opening asks for a token here first, so a pending request to this address shows that the
 * service is opening again, and none shows that it is waiting.
 */
const SHORT_TOKEN_URL = `${backendBaseUrl}/mobile/users/shortToken`;
/**
 * The one envelope for every kind of failure. A refusal by the server looks the same, which is why
 * the outcome of a call is checked separately further down.
 */
const FAILED = { success: false, data: null };

/**
 * A socket without a network: it records what the service does and raises no event by itself.
 * Calling connect() only counts, so a test has to send "authenticated" through receive before the
 * service regards itself as connected.
 */
class FakeSocket implements ChannelSocket {
  /**
   * Tests also set this by hand, to tell a socket that still retries by itself (true) from one
   * that has given up (false).
   */
  active = true;
  connects = 0;
  disconnected = false;
  /**
   * One entry per call: the event name, then its arguments. For a call that awaits an answer the
   * acknowledgement callback is the last element.
   */
  readonly sent: unknown[][] = [];
  private listeners = new Map<string, Array<(...args: any[]) => void>>();

  constructor(
    readonly uri: string | undefined,
    readonly options: ChannelSocketOptions,
  ) {}

  on(event: string, listener: (...args: any[]) => void): this {
    // A new array replaces the old one here and in off, so a listener that adds or removes
    // listeners while receive is looping does not disturb that loop.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event?: string, listener?: (...args: any[]) => void): this {
    // A call without arguments drops the listeners of all events, as the ChannelSocket contract
    // says.
    if (event === undefined) this.listeners.clear();
    else
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== listener),
      );
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.sent.push([event, ...args]);
    return this;
  }

  connect(): this {
    this.connects++;
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    // A socket closed by the client does not reconnect, so it no longer counts as active.
    this.active = false;
    return this;
  }

  /** The server sends an event. */
  receive(event: string, ...args: unknown[]): void {
    // Listeners run synchronously, so an expectation may follow a receive directly unless the
    // service has promises to wait for.
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  listenerCount(): number {
    // Counts over all events; zero proves that a dropped socket was fully detached.
    return [...this.listeners.values()].reduce((n, list) => n + list.length, 0);
  }

  /** The acknowledgement callback of the last call of `event`. */
  ackOf(event: string): (answer: unknown) => void {
    // Picks the latest call when an event was sent several times. Without such a call the result
    // is undefined, and using it as a function fails the test.
    const call = this.sent.filter((c) => c[0] === event).at(-1);
    return call?.at(-1) as (answer: unknown) => void;
  }
}

/**
 * Keeps every socket in the order of creation, so the length of the list is the number of openings
 * that got as far as a socket.
 */
class FakeConnector {
  readonly sockets: FakeSocket[] = [];
  async create(uri: string | undefined, options: ChannelSocketOptions): Promise<ChannelSocket> {
    const socket = new FakeSocket(uri, options);
    this.sockets.push(socket);
    return socket;
  }
  /**
   * Undefined until the first socket exists, whatever the type says; a token has to be answered
   * and the opening awaited or flushed before it is read.
   */
  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

/**
 * Plain subjects without replay: an event reaches only those subscribed at the moment a test fires
 * it.
 */
class FakeLifecycle implements AppLifecyclePort {
  readonly paused$ = new Subject<void>();
  readonly resumed$ = new Subject<void>();
}

/**
 * Lets chains of promises run on without real time passing, which also works under fake timers
 * because those leave promise callbacks alone. Ten turns are the limit: a longer chain of awaits
 * in the service would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('SocketService', () => {
  let service: SocketService;
  let http: HttpTestingController;
  let connector: FakeConnector;
  let lifecycle: FakeLifecycle;
  let user$: BehaviorSubject<SessionState>;
  // Read through a closure at each isNative call. Tests of the phone's behaviour set it before the
  // service is created.
  let native: boolean;
  // Counts only the tokens made by default: the default value is evaluated at each call of
  // answerShortToken without its own data, giving "short-1", then "short-2".
  let tokens: number;

  // The service is created by each test, not in beforeEach, so that the test can set its
  // conditions first. Repeated calls return the same instance, as the injector keeps it.
  const create = () => {
    service = TestBed.inject(SocketService);
    return service;
  };

  /** Answers the pending short-token call. */
  const answerShortToken = (header: string | null = 'socket.example.com', data: unknown = `short-${++tokens}`) => {
    // expectOne fails unless exactly one request is pending, so each use also proves that the
    // service asked, and asked once.
    const req = http.expectOne(SHORT_TOKEN_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    // A null header leaves the header out of the reply altogether, which is not the same as
    // sending it empty.
    req.flush({ success: true, data }, { headers: header === null ? {} : { 'x-zorv-response-from': header } });
  };

  const connected = async () => {
    // The promise is kept, not awaited, because it settles only after the token is answered on the
    // next line. Awaiting it here would hang.
    const opening = create().init();
    answerShortToken();
    await opening;
    connector.last.receive('authenticated', 'true');
    return connector.last;
  };

  // Subscribes at once and never unsubscribes. From a BehaviorSubject the list therefore starts
  // with the current value.
  const collect = <T>(source: { subscribe(next: (value: T) => void): unknown }) => {
    const values: T[] = [];
    source.subscribe((value: T) => values.push(value));
    return values;
  };

  beforeEach(() => {
    connector = new FakeConnector();
    lifecycle = new FakeLifecycle();
    // Signed in from the start; tests sign out by sending null or false.
    user$ = new BehaviorSubject<SessionState>({ staff_id: 101, token: 't' });
    native = false;
    tokens = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SocketConnector, useValue: connector },
        { provide: AppLifecyclePort, useValue: lifecycle },
        { provide: AuthService, useValue: { user$ } },
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Console errors and warnings are silenced because many tests provoke failures on purpose;
    // restoreAllMocks brings them back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Done for every test, so that one that fails halfway does not leave its fake clock to the
    // next.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails the test when a request was left unanswered, so every token request a test causes has
    // to be answered, and an unexpected one does not go unnoticed.
    http.verify();
  });

  describe('opening', () => {
    it('connects to the host the backend names, on the socket path, with the short token in the query', async () => {
      const service = create();
      const states = collect(service.isDisconnected$);
      const opening = service.init();
      answerShortToken('socket.example.com', 'abc123');
      await opening;

      const socket = connector.last;
      expect(socket.uri).toBe('https://socket.example.com');
      expect(socket.options).toEqual({
        path: '/sirenta-socket.io',
        autoConnect: false,
        secure: true,
        forceNew: true,
        transports: ['websocket'],
        query: { shortToken: 'abc123' },
      });
      // With autoConnect false nothing happens until connect() is called, and the service has to
      // do that exactly once.
      expect(socket.connects).toBe(1);
      // The opening is finished, yet the state is still disconnected: a created socket is not
      // enough, the server must first accept the token.
      expect(states).toEqual([true]);
      socket.receive('authenticated', 'true');
      expect(states).toEqual([true, false]);
    });

    it.each([
      ['no header', null],
      ['a host with a path', 'evil.example.com/x'],
      ['a cleartext origin from a secure backend', 'javascript://x'],
    ])('falls back to the settings (the page origin) for %s', async (_label, header) => {
      const opening = create().init();
      answerShortToken(header);
      await opening;
      // An undefined uri makes the connector use the page's own origin. Neither header text fits
      // the host patterns, so neither may reach the socket.
      expect(connector.last.uri).toBeUndefined();
      expect(connector.last.options.path).toBe('/sirenta-socket.io');
    });

    it('opens one socket however often it is started', async () => {
      const service = create();
      const first = service.init();
      const second = service.init();
      // One answer serves both calls. A second request would make expectOne fail here, and one
      // from the later third call would be caught by verify.
      answerShortToken();
      await Promise.all([first, second]);
      await service.init();
      expect(connector.sockets).toHaveLength(1);
    });

    it.each([
      ['a refusal', () => http.expectOne(SHORT_TOKEN_URL).flush({ success: false, data: null })],
      ['an empty token', () => http.expectOne(SHORT_TOKEN_URL).flush({ success: true, data: '' })],
      ['a failed call', () => http.expectOne(SHORT_TOKEN_URL).flush(null, { status: 500, statusText: 'Error' })],
    ])('after %s of the short token makes no socket and stays disconnected', async (_label, answer) => {
      const service = create();
      const opening = service.init();
      answer();
      // The opening resolves even when it failed, so a caller need not catch anything; the failure
      // shows only in the disconnected state.
      await expect(opening).resolves.toBeUndefined();
      expect(connector.sockets).toEqual([]);
      expect(service.isDisconnected$.value).toBe(true);
    });

    it('takes a token the server wraps in a record', async () => {
      const opening = create().init();
      answerShortToken('socket.example.com', { shortToken: 'wrapped' });
      await opening;
      expect(connector.last.options.query).toEqual({ shortToken: 'wrapped' });
    });

    it('sends the token as a bearer header over polling, and refuses other transports', () => {
      const service = create();
      // The method is replaced on the instance, so the branches other than the websocket one can
      // be reached without touching the settings or opening a socket.
      const transport = vi.spyOn(service, 'selectedTransport');
      transport.mockReturnValue('polling');
      expect(service.buildAuth('tok')).toEqual({ extraHeaders: { Authorization: 'Bearer tok' } });
      transport.mockReturnValue('carrier-pigeon');
      expect(() => service.buildAuth('tok')).toThrow('Unknown transport');
    });
  });

  describe('refusals and reconnection', () => {
    it('drops a refused socket and connects again with a new short token', async () => {
      const first = await connected();
      first.receive('authenticated', 'false');
      // The old socket is closed and stripped of its listeners before the new token is even
      // answered, so two sockets never feed the service together.
      expect(first.disconnected).toBe(true);
      expect(first.listenerCount()).toBe(0);
      expect(service.isDisconnected$.value).toBe(true);

      // The request is already pending without any timer having run: the first reconnections
      // follow a refusal at once. The flush after it lets the new socket be created and wired.
      answerShortToken();
      await flush();
      expect(connector.sockets).toHaveLength(2);
      expect(connector.last.options.query).toEqual({ shortToken: 'short-2' });
      // Events of the dropped socket no longer count.
      first.receive('authenticated', 'true');
      expect(service.isDisconnected$.value).toBe(true);
      // The boolean is taken as well as the text "true".
      connector.last.receive('authenticated', true);
      expect(service.isDisconnected$.value).toBe(false);
    });

    // Several rows are truthy and must still not pass: the JSON text "yes", unparsable text and an
    // object with ok set.
    it.each([['false'], [false], ['"yes"'], ['not json'], [{ ok: true }]])('takes %j as a refusal', async (payload) => {
      const socket = await connected();
      socket.receive('authenticated', payload);
      answerShortToken();
      await flush();
      expect(connector.sockets).toHaveLength(2);
    });

    it('gives up after the attempt limit, and tries again with a back-off when the network or the app returns', async () => {
      // Switched on before the service exists, so that its back-off timers are fake from the
      // start.
      vi.useFakeTimers();
      const opening = create().init();
      // The first request is pending right after init; each later one follows a refusal and needs
      // a flush first. The refusal in the last round brings no further request.
      for (let attempt = 1; attempt <= MAX_CONNECTION_ATTEMPTS; attempt++) {
        if (attempt > 1) await flush();
        answerShortToken();
        await flush();
        connector.last.receive('authenticated', 'false');
      }
      await opening;
      await flush();
      http.expectNone(SHORT_TOKEN_URL);
      expect(connector.sockets).toHaveLength(MAX_CONNECTION_ATTEMPTS);

      // Two events in a row must lead to a single try. It comes after 2000 ms: nothing at 1999,
      // one request a millisecond later.
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(1999);
      http.expectNone(SHORT_TOKEN_URL);
      await vi.advanceTimersByTimeAsync(1);
      answerShortToken();
      await flush();
      // A refusal after a back-off try does not start a new series of immediate attempts; the
      // service waits for the next sign that the network or the app is back.
      connector.last.receive('authenticated', 'false');
      await flush();
      http.expectNone(SHORT_TOKEN_URL);

      // The next try waits twice as long.
      lifecycle.resumed$.next();
      await vi.advanceTimersByTimeAsync(3999);
      http.expectNone(SHORT_TOKEN_URL);
      await vi.advanceTimersByTimeAsync(1);
      answerShortToken();
      await flush();
      connector.last.receive('authenticated', 'true');
      expect(service.isDisconnected$.value).toBe(false);
      // The two extra sockets are the two back-off tries, one each.
      expect(connector.sockets).toHaveLength(MAX_CONNECTION_ATTEMPTS + 2);
    });

    it('counts the attempts afresh once the server has accepted a token', async () => {
      const socket = await connected();
      socket.receive('authenticated', 'false');
      // The first socket and these MAX_CONNECTION_ATTEMPTS - 1 re-openings make exactly the limit,
      // and the last one is accepted. A count that was never reset would stop there, yet the next
      // refusal still brings one more socket.
      for (let i = 0; i < MAX_CONNECTION_ATTEMPTS - 1; i++) {
        await flush();
        answerShortToken();
        await flush();
        connector.last.receive('authenticated', i === MAX_CONNECTION_ATTEMPTS - 2 ? 'true' : 'false');
      }
      expect(service.isDisconnected$.value).toBe(false);
      connector.last.receive('authenticated', 'false');
      await flush();
      answerShortToken();
      await flush();
      expect(connector.sockets).toHaveLength(MAX_CONNECTION_ATTEMPTS + 1);
    });

    it('lets the socket reconnect by itself after a network drop, but starts over when the server closed it', async () => {
      const socket = await connected();
      // After "transport close" the socket.io client reconnects on its own, so a new token request
      // would compete with it. After "io server disconnect" it does not, and the service has to
      // open a new socket.
      socket.receive('disconnect', 'transport close');
      expect(service.isDisconnected$.value).toBe(true);
      http.expectNone(SHORT_TOKEN_URL);
      socket.receive('authenticated', 'true');
      expect(service.isDisconnected$.value).toBe(false);

      socket.receive('disconnect', 'io server disconnect');
      answerShortToken();
      await flush();
      expect(connector.sockets).toHaveLength(2);
    });

    it('starts over when the server refuses the connection itself', async () => {
      const socket = await connected();
      // While active is true the error is a passing one and socket.io keeps trying. Once it is
      // false no retry will come, so the same event must lead to a new token and socket.
      socket.active = true;
      socket.receive('connect_error', new Error('xhr poll error'));
      http.expectNone(SHORT_TOKEN_URL);
      socket.active = false;
      socket.receive('connect_error', new Error('unauthorized'));
      answerShortToken();
      await flush();
      expect(connector.sockets).toHaveLength(2);
    });

    it('tries again when the network returns after the short token could not be fetched', async () => {
      vi.useFakeTimers();
      const opening = create().init();
      // Status 0 stands for a call that never reached the server. No socket was made, so only the
      // online event and the 2000 ms wait bring the next request.
      http.expectOne(SHORT_TOKEN_URL).flush(null, { status: 0, statusText: 'Unknown Error' });
      await opening;
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(2000);
      answerShortToken();
      await flush();
      expect(connector.sockets).toHaveLength(1);
    });
  });

  describe('sign-out', () => {
    it('closes the socket for good: no reconnection, no resume event, nothing after a late short token', async () => {
      // On the phone a resume would normally be told to the server, so the missing event below is
      // due to the sign-out and not to the platform.
      native = true;
      const socket = await connected();
      user$.next(null);
      expect(socket.disconnected).toBe(true);
      expect(service.isDisconnected$.value).toBe(true);
      // A refusal, a resume and a returning network would each start an opening or a message in a
      // live session; after sign-out none of them may.
      socket.receive('authenticated', 'false');
      lifecycle.resumed$.next();
      window.dispatchEvent(new Event('online'));
      http.expectNone(SHORT_TOKEN_URL);
      expect(socket.sent.filter((c) => c[0] === 'client-app-resumed')).toEqual([]);

      // A sign-in while a short token was on its way: the old request opens nothing.
      user$.next({ staff_id: 201, token: 'u' });
      // Held without awaiting, so that the sign-out falls between the request and its answer. The
      // answer still arrives, and the socket count stays at the one from before.
      const late = service.init();
      user$.next(false);
      answerShortToken();
      await late;
      expect(connector.sockets).toHaveLength(1);
    });
  });

  describe('pause and resume on the phone', () => {
    it('tells the server once per event, also after several re-openings', async () => {
      native = true;
      // Two refusals give three openings in all. Lifecycle handlers added anew at each opening
      // would send every event three times, but the last socket must show one of each.
      const first = await connected();
      first.receive('authenticated', 'false');
      answerShortToken();
      await flush();
      connector.last.receive('authenticated', 'false');
      answerShortToken();
      await flush();
      const socket = connector.last;
      socket.receive('authenticated', 'true');

      lifecycle.paused$.next();
      lifecycle.resumed$.next();
      expect(socket.sent).toEqual([
        ['client-app-paused', ''],
        ['client-app-resumed', ''],
      ]);
      // While disconnected a resume is not sent, so the count stays at two.
      socket.receive('disconnect', 'transport close');
      lifecycle.resumed$.next();
      expect(socket.sent).toHaveLength(2);
    });

    it('sends nothing of the kind from the browser', async () => {
      const socket = await connected();
      lifecycle.paused$.next();
      lifecycle.resumed$.next();
      expect(socket.sent).toEqual([]);
    });
  });

  describe('calls', () => {
    const answerOf = (source: ReturnType<SocketService['emit']>) => {
      const answers: BackendResponse[] = [];
      source.subscribe((answer) => answers.push(answer));
      return answers;
    };

    it('answers a failure at once when there is no socket yet', () => {
      // The service exists but was never started. The answer comes within the subscribe call,
      // without waiting for the time-out.
      expect(answerOf(create().emit('flow.getFlow', { id: 1 }))).toEqual([FAILED]);
    });

    it("answers the server's acknowledgement", async () => {
      const socket = await connected();
      const answers = answerOf(
        service.emitCallFunc({ body: { qr: 'x' }, method: 'POST', route: '/stamping/confirm', service: 'pcs', type: 'int' }),
      );
      // The slice leaves out the third argument, the acknowledgement callback, which cannot be
      // compared by value.
      expect(socket.sent[0].slice(0, 2)).toEqual([
        'flow.callFunc',
        { body: { qr: 'x' }, method: 'POST', route: '/stamping/confirm', service: 'pcs', type: 'int' },
      ]);
      socket.ackOf('flow.callFunc')({ success: true, data: { ok: 1 } });
      // A second acknowledgement of the same call is ignored: a call answers exactly once.
      socket.ackOf('flow.callFunc')({ success: false, data: null });
      expect(answers).toEqual([{ success: true, data: { ok: 1 } }]);
    });

    it('answers a failure for an acknowledgement that is not a reply envelope', async () => {
      const socket = await connected();
      const answers = answerOf(service.emit('flow.getFlow', { id: 2 }));
      socket.ackOf('flow.getFlow')('<html>');
      expect(answers).toEqual([FAILED]);
    });

    // A missing, zero or negative timeout means 10 seconds; a positive one in the call's own
    // fields is used as it is.
    it.each([
      ['no timeout', {}, 10_000],
      ['timeout 0', { timeout: 0 }, 10_000],
      ['timeout 20000', { timeout: 20_000 }, 20_000],
      ['a negative timeout', { timeout: -5 }, 10_000],
    ])('with %s (%o) waits %i ms and then answers a failure', async (_label, fields, wait) => {
      const socket = await connected();
      // Only now, as the connection needs no timers and the timer of the call must start on the
      // fake clock.
      vi.useFakeTimers();
      const answers = answerOf(service.emit('flow.callFunc', { route: '/stamping/check', ...fields }));
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toEqual([FAILED]);
      // An acknowledgement after the time-out adds nothing: the failure already given stands.
      socket.ackOf('flow.callFunc')({ success: true, data: 'late' });
      expect(answers).toEqual([FAILED]);
    });

    it('waits for each call on its own', async () => {
      const socket = await connected();
      vi.useFakeTimers();
      const slow = answerOf(service.emit('flow.callFunc', { timeout: 20_000 }));
      const quick = answerOf(service.emit('flow.getFlow', { id: 1 }));
      socket.ackOf('flow.getFlow')({ success: true, data: 'flow' });
      // Ten seconds is the default wait of the quick call, which was answered before and must not
      // fail afterwards. The slow call runs on its own timer and fails only at 20 seconds.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(quick).toEqual([{ success: true, data: 'flow' }]);
      expect(slow).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(slow).toEqual([FAILED]);
    });

    it('answers a failure when the call cannot be sent', async () => {
      const socket = await connected();
      // Replaces the method on this one socket, after it connected. The exception must become an
      // answer and not reach the subscriber as an error.
      socket.emit = () => {
        throw new Error('closed');
      };
      expect(answerOf(service.emit('flow.getFlow', {}))).toEqual([FAILED]);
    });

    it('tells an answer, a time-out and a call never sent apart, though all three fail alike', async () => {
      const outcomes = (source: ReturnType<SocketService['call']>) => collect(source.pipe(map((result) => result.outcome)));
      // Called before init, so there is no socket; connected() below then starts this same
      // service.
      expect(outcomes(create().call('flow.callFunc', {}))).toEqual(['not-sent']);
      const socket = await connected();
      vi.useFakeTimers();
      const refused = outcomes(service.callFunc({ body: {}, method: 'POST', route: '/stamping/confirm', service: 'pcs', type: 'int' }));
      // A refusal by the server counts as "answered": the request did arrive, which a time-out
      // cannot tell.
      socket.ackOf('flow.callFunc')({ success: false, data: null });
      const unanswered = outcomes(service.call('flow.callFunc', { timeout: 500 }));
      await vi.advanceTimersByTimeAsync(500);
      // Replaced last, because the two calls before it have to go out normally.
      socket.emit = () => {
        throw new Error('closed');
      };
      const unsent = outcomes(service.call('flow.callFunc', {}));
      expect([refused, unanswered, unsent]).toEqual([['answered'], ['timed-out'], ['not-sent']]);
    });
  });

  describe('events', () => {
    it('delivers socket notifications in the browser, read and marked, skipping what cannot be read', async () => {
      const socket = await connected();
      const seen: PushMessage[] = collect(service.notificationWatcher$);
      const record = { type: 4, title: 'x', payload: { retrieveinfo: 'k' } };
      socket.receive('notification', '{"type":9,"payload":{"id":3,"uuid":"u"}}');
      socket.receive('notification', record);
      socket.receive('notification', null);
      socket.receive('notification', 'not json');
      socket.receive('notification', '{"type":9,"payload":"{broken"}');
      // Five events give three entries: null and the unreadable text are skipped, while a readable
      // record with a broken payload is still delivered, its payload set to null.
      expect(seen).toEqual([
        { type: 9, payload: { id: 3, uuid: 'u' }, from: 'socket' },
        record,
        { type: 9, payload: null, from: 'socket' },
      ]);
      // A notification that arrives as an object is handed on as that very object, not as a copy.
      expect(seen[1]).toBe(record);
    });

    it('leaves socket notifications to native push on the phone', async () => {
      native = true;
      const socket = await connected();
      const seen = collect(service.notificationWatcher$);
      // The record is perfectly readable, so the empty list is due to the platform alone.
      socket.receive('notification', { type: 4, payload: {} });
      expect(seen).toEqual([]);
    });

    it('streams the payloads of an event, read as JSON, across re-openings', async () => {
      const first = await connected();
      // Subscribed once, while the first socket is open, and never renewed; the values of the
      // second socket must reach the same subscriber.
      const values = collect(service.on<unknown>('flow.message'));
      first.receive('flow.message', '{"a":1}');
      first.receive('authenticated', 'false');
      answerShortToken();
      await flush();
      connector.last.receive('flow.message', { b: 2 });
      connector.last.receive('flow.message', 'plain');
      // Text that is not JSON comes through unchanged here, whereas an unreadable notification is
      // dropped.
      expect(values).toEqual([{ a: 1 }, { b: 2 }, 'plain']);
    });
  });
});
