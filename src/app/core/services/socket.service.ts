import { DOCUMENT } from '@angular/common';
import { HttpResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, Subject, firstValueFrom, map, switchMap } from 'rxjs';

import { BackendResponse } from '../interfaces/backend-response';
import { PushMessage } from '../interfaces/push-message';
import { SocketCallRequest } from '../interfaces/socket-call-request';
import { backendBaseUrl, environmentSettings } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { BackendService } from './backend.service';
import { Logger } from './logger';
import { AppLifecyclePort } from './native/app-lifecycle.port';
import { AppPlatformPort } from './native/app-platform.port';
import { fromSocketNotification, parseJsonText } from './push-message-parsing';
import { ChannelSocket, ChannelSocketOptions, SocketConnector } from './socket-connector';
import { SocketAddress, socketAddress, socketHostFromHeader } from './socket-host';

/** Connections a run may open before a refused channel waits for the app to come back. */
export const MAX_CONNECTION_ATTEMPTS = 30;
export const DEFAULT_CALL_TIMEOUT_MS = 10_000;
/** Back-off of the retries that follow the foreground and the network's return once the attempts ran out. */
export const RECOVERY_FIRST_DELAY_MS = 2_000;
export const RECOVERY_MAX_DELAY_MS = 60_000;
/** The reply header that names the socket host. */
export const SOCKET_HOST_HEADER = 'x-zorv-response-from';

/**
 * How an acknowledged call ended: the server answered (a refusal included), no answer came in time
 * (the server may still have done what was asked), or the call never left the device.
 */
export type SocketCallOutcome = 'answered' | 'timed-out' | 'not-sent';

export interface SocketCallResult<T = unknown> {
  outcome: SocketCallOutcome;
  reply: BackendResponse<T>;
}

/** The answer of a call that got no acknowledgement or could not be sent. */
const failedCall = (): BackendResponse => ({ success: false, data: null });

const isEnvelope = (value: unknown): value is BackendResponse =>
  !!value && typeof value === 'object' && typeof (value as BackendResponse).success === 'boolean';

/** Event payloads come as JSON text or already decoded; text that is not JSON stays text. */
function parseEventPayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  const parsed = parseJsonText(payload);
  return parsed === undefined ? payload : parsed;
}

/** The short token of the reply: `data` itself, or (as some servers send it) `data.shortToken`. */
function shortTokenOf(reply: BackendResponse | null): string {
  if (!reply?.success) return '';
  const data: unknown = reply.data;
  if (typeof data === 'string') return data;
  const nested = (data as { shortToken?: unknown } | null)?.shortToken;
  return typeof nested === 'string' ? nested : '';
}

/**
 * The one socket connection to the backend. It connects with a short-lived token, learns that the
 * server took it from the "authenticated" event, starts over with a new token when it was refused,
 * closes when the user signs out, and turns acknowledged calls into one-value streams of a reply
 * envelope. In the browser it also carries the user's notifications.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  /** True until the server accepts the token, and again after a disconnect, a refusal or a sign-out. */
  readonly isDisconnected$ = new BehaviorSubject<boolean>(true);
  /** Notifications received over the socket (browser only); no replay. */
  readonly notificationWatcher$ = new Subject<PushMessage>();

  private readonly logger = new Logger('SocketService');
  private readonly backend = inject(BackendService);
  private readonly connector = inject(SocketConnector);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly device = inject(AppPlatformPort);
  private readonly window = inject(DOCUMENT).defaultView;

  private socket: ChannelSocket | null = null;
  private readonly current$ = new BehaviorSubject<ChannelSocket | null>(null);
  private connectionAttempts = 0;
  private opening: Promise<void> | null = null;
  /** Bumped on sign-out: whatever an older `init` still has in flight is dropped. */
  private generation = 0;
  /** `init` was called and no sign-out came since. */
  private wanted = false;
  /** Nothing is trying any more: the attempts ran out, or no short token could be had. */
  private stalled = false;
  private recoveryDelay = RECOVERY_FIRST_DELAY_MS;
  private recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  private lifecycleHooked = false;

  constructor() {
    const signOut = inject(AuthService).user$.subscribe((user) => {
      if (!user) this.close();
    });
    inject(DestroyRef).onDestroy(() => {
      signOut.unsubscribe();
      this.close();
    });
  }

  /**
   * Opens the channel: fetches a short token, creates the socket and starts connecting. Finishes
   * once the connection is under way, without waiting for the server's answer. While a channel is
   * open or opening, a further call changes nothing. Without a short token no socket is made and
   * the channel stays disconnected; only a configuration error (an unknown transport) rejects.
   */
  init(): Promise<void> {
    this.wanted = true;
    this.hookLifecycle();
    if (this.socket) return Promise.resolve();
    if (this.opening) return this.opening;
    this.cancelRecovery();
    const generation = this.generation;
    const opening = this.open(generation).finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  /**
   * An acknowledged call: the server's answer, or `success` false with `data` null when no answer
   * comes within the payload's `timeout` (10 s when absent or 0) or the call cannot be sent.
   */
  emit<T = unknown>(event: string, payload: unknown): Observable<BackendResponse<T>> {
    return this.call<T>(event, payload).pipe(map((result) => result.reply));
  }

  emitCallFunc<T = unknown>(request: SocketCallRequest): Observable<BackendResponse<T>> {
    return this.emit<T>('flow.callFunc', request);
  }

  /**
   * `emit`, telling how the call ended: a call that timed out may still have been carried out by
   * the server, whereas one that was never sent was not; both read as the same failed envelope.
   */
  call<T = unknown>(event: string, payload: unknown): Observable<SocketCallResult<T>> {
    return new Observable<SocketCallResult<T>>((subscriber) => {
      const socket = this.socket;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = (outcome: SocketCallOutcome, reply: BackendResponse<T>) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        subscriber.next({ outcome, reply });
        subscriber.complete();
      };
      if (!socket) {
        this.logger.warn(`${event}: no socket channel`);
        settle('not-sent', failedCall());
        return undefined;
      }
      timer = setTimeout(() => {
        this.logger.warn(`${event}: no answer in time`);
        settle('timed-out', failedCall());
      }, this.callTimeout(payload));
      try {
        socket.emit(event, payload, (answer: unknown) => {
          const reply = parseEventPayload(answer);
          if (isEnvelope(reply)) settle('answered', reply as BackendResponse<T>);
          else {
            this.logger.warn(`${event}: the answer is not a reply envelope`);
            settle('answered', failedCall());
          }
        });
      } catch (error) {
        this.logger.warn(`${event}: the call could not be sent`, error);
        settle('not-sent', failedCall());
      }
      return () => {
        settled = true;
        if (timer) clearTimeout(timer);
      };
    });
  }

  callFunc<T = unknown>(request: SocketCallRequest): Observable<SocketCallResult<T>> {
    return this.call<T>('flow.callFunc', request);
  }

  /** The payloads of a server event, each read as JSON; follows the channel across re-openings. */
  on<T = unknown>(event: string): Observable<T> {
    return this.current$.pipe(
      switchMap((socket) =>
        socket
          ? new Observable<T>((subscriber) => {
              const listener = (payload: unknown) => subscriber.next(parseEventPayload(payload) as T);
              socket.on(event, listener);
              return () => socket.off(event, listener);
            })
          : EMPTY,
      ),
    );
  }

  selectedTransport(): string {
    return environmentSettings.socket.transport;
  }

  /** How the short token travels: in the query over websocket, as a bearer header over polling. */
  buildAuth(shortToken: string): Pick<ChannelSocketOptions, 'query' | 'extraHeaders'> {
    const transport = this.selectedTransport();
    if (transport === 'websocket') return { query: { shortToken } };
    if (transport === 'polling') return { extraHeaders: { Authorization: `Bearer ${shortToken}` } };
    throw new Error('Unknown transport');
  }

  // ----- opening -----

  private async open(generation: number): Promise<void> {
    let reply: HttpResponse<BackendResponse | null>;
    try {
      reply = await firstValueFrom(this.backend.envelopeResponse({ path: environmentSettings.api.shortToken }));
    } catch {
      // The backend client has told the user already.
      if (generation === this.generation) this.stall('the short token could not be fetched');
      return;
    }
    if (generation !== this.generation) return;
    const shortToken = shortTokenOf(reply.body);
    if (!shortToken) {
      this.stall('the server gave no short token');
      return;
    }
    const { uri, path } = this.address(reply.headers.get(SOCKET_HOST_HEADER));
    const options: ChannelSocketOptions = {
      path,
      autoConnect: false,
      secure: true,
      forceNew: true,
      transports: [this.selectedTransport()],
      ...this.buildAuth(shortToken),
    };
    let socket: ChannelSocket;
    try {
      socket = await this.connector.create(uri, options);
    } catch (error) {
      // The socket client's code could not be loaded (offline, say).
      if (generation === this.generation) this.stall('the socket could not be created');
      this.logger.warn('The socket could not be created', error);
      return;
    }
    if (generation !== this.generation || this.socket) {
      socket.disconnect();
      return;
    }
    this.socket = socket;
    this.stalled = false;
    this.listenTo(socket);
    this.current$.next(socket);
    socket.connect();
    this.connectionAttempts++;
  }

  private address(header: string | null): SocketAddress {
    const { socket, socketDev } = environmentSettings;
    if (socketDev.active) return socketAddress(socketDev.endpoint, socketDev.path);
    const named = socketHostFromHeader(header, this.backendIsPlainHttp());
    if (header && !named) this.logger.warn('The socket host named by the backend is not a host; using the settings');
    return socketAddress(named ?? socket.endpoint, socket.path);
  }

  private backendIsPlainHttp(): boolean {
    try {
      return new URL(backendBaseUrl, this.window?.location.href).protocol === 'http:';
    } catch {
      return false;
    }
  }

  private listenTo(socket: ChannelSocket): void {
    socket.on('authenticated', (payload: unknown) => {
      if (socket !== this.socket) return;
      if (parseEventPayload(payload) === true) {
        this.logger.info('connected');
        this.connectionAttempts = 0;
        this.recoveryDelay = RECOVERY_FIRST_DELAY_MS;
        this.isDisconnected$.next(false);
        return;
      }
      this.logger.error('The server refused the socket channel');
      this.startOver();
    });
    socket.on('disconnect', (reason: unknown) => {
      if (socket !== this.socket) return;
      this.isDisconnected$.next(true);
      // The socket reconnects by itself, except when the server itself closed it.
      if (reason === 'io server disconnect') {
        this.logger.warn('The server closed the socket channel');
        this.startOver();
      }
    });
    socket.on('connect_error', (error: unknown) => {
      if (socket !== this.socket) return;
      if (socket.active) {
        this.logger.debug('The socket could not connect; it tries again by itself');
        return;
      }
      this.logger.error('The server refused the socket connection', error instanceof Error ? error.message : '');
      this.startOver();
    });
    socket.on('connect', () => this.logger.debug('socket connected; waiting for the server to accept it'));
    if (!this.device.isNative()) {
      socket.on('notification', (payload: unknown) => {
        if (socket !== this.socket || payload == null) return;
        const message = fromSocketNotification(payload);
        if (!message) {
          this.logger.warn('A socket notification could not be read');
          return;
        }
        this.logger.debug('socket notification', Number(message.type));
        this.notificationWatcher$.next(message);
      });
    }
  }

  /** Drops the socket and opens a new one with a new token, while attempts are left. */
  private startOver(): void {
    this.drop();
    this.isDisconnected$.next(true);
    if (this.connectionAttempts < MAX_CONNECTION_ATTEMPTS) {
      this.init().catch((error: unknown) => this.logger.error('The socket channel could not be opened', error));
    } else {
      this.stall(`${this.connectionAttempts} connections refused`);
    }
  }

  private stall(reason: string): void {
    this.stalled = true;
    this.logger.warn(`Socket channel idle (${reason}); it tries again when the app returns or the network comes back`);
  }

  private drop(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.off();
    socket.disconnect();
    this.current$.next(null);
  }

  /** Sign-out: the socket is closed for good and nothing reopens it until the next `init`. */
  private close(): void {
    this.generation++;
    this.opening = null;
    this.wanted = false;
    this.stalled = false;
    this.connectionAttempts = 0;
    this.recoveryDelay = RECOVERY_FIRST_DELAY_MS;
    this.cancelRecovery();
    this.drop();
    if (!this.isDisconnected$.value) this.isDisconnected$.next(true);
  }

  // ----- background and foreground -----

  private hookLifecycle(): void {
    if (this.lifecycleHooked) return;
    this.lifecycleHooked = true;
    const native = this.device.isNative();
    if (native) {
      this.lifecycle.paused$.subscribe(() => this.socket?.emit('client-app-paused', ''));
    }
    this.lifecycle.resumed$.subscribe(() => {
      if (native && this.socket && !this.isDisconnected$.value) this.socket.emit('client-app-resumed', '');
      this.recover();
    });
    this.window?.addEventListener('online', () => this.recover());
  }

  /** A stalled channel gets one more attempt, later each time, when the app or the network returns. */
  private recover(): void {
    if (!this.wanted || !this.stalled || this.socket || this.opening || this.recoveryTimer) return;
    const delay = this.recoveryDelay;
    this.recoveryDelay = Math.min(delay * 2, RECOVERY_MAX_DELAY_MS);
    this.logger.info(`Reopening the socket channel in ${delay} ms`);
    this.recoveryTimer = setTimeout(() => {
      this.recoveryTimer = null;
      this.init().catch((error: unknown) => this.logger.error('The socket channel could not be opened', error));
    }, delay);
  }

  private cancelRecovery(): void {
    if (this.recoveryTimer) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
  }

  private callTimeout(payload: unknown): number {
    const timeout = (payload as { timeout?: unknown } | null)?.timeout;
    return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_CALL_TIMEOUT_MS;
  }
}
