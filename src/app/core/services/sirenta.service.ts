import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';

import { BlockType, FlowEvent, FlowReply, FlowShortcut, OutgoingMessage } from '../interfaces/flow';
import { NotificationType } from '../interfaces/notification-type';
import { PushMessage } from '../interfaces/push-message';
import { SessionState } from '../interfaces/session-user';
import { AuthService } from './auth.service';
import type { AssistantNotification, FlowService } from './flow/flow.service';
import { Logger } from './logger';
import type { NotificationService } from './notification.service';
import type { SocketService } from './socket.service';
import { StorageService } from './storage.service';

/** Messages the stored chat history keeps; the oldest go first. */
export const CHAT_HISTORY_LIMIT = 200;
/** How long after a message the history is written, with the messages that followed it. */
export const HISTORY_WRITE_DELAY_MS = 500;

/**
 * The assistant's app-wide service and the only door to the conversation engine: it starts the
 * assistant for a signed-in user who has it, keeps the chat history on the device, counts what
 * arrives while the assistant page is not shown, holds notifications until they can be told, and
 * decides what follows the end of a flow.
 */
@Injectable({ providedIn: 'root' })
export class SirentaService {
  readonly isReadySub$ = new BehaviorSubject<boolean>(false);
  readonly isEntered$ = new BehaviorSubject<boolean>(false);
  readonly shortcutsWatcher$ = new BehaviorSubject<FlowShortcut[]>([]);
  readonly activeWatcher$ = new BehaviorSubject<boolean>(false);
  /** Messages to show; no replay. */
  readonly newMessage$ = new Subject<OutgoingMessage>();

  private readonly logger = new Logger('SirentaService');
  private readonly injector = inject(Injector);
  /** Loaded with the first start: the template parser and the engine stay out of the first bundle. */
  private flow: FlowService | null = null;
  private readonly storage = inject(StorageService);

  private started = false;
  private starting: Promise<void> | null = null;
  /** Bumped at sign-out: a start still running for the previous user does not finish. */
  private generation = 0;
  private listeners = new Subscription();
  private unread = 0;
  private buffer: AssistantNotification[] = [];
  private history: OutgoingMessage[] = [];
  /** The history is written a moment after a message: one write for a chain of messages. */
  private historyTimer: ReturnType<typeof setTimeout> | null = null;
  /** Writes go one after the other, so that an older list never lands after a newer one. */
  private historyWrites: Promise<void> = Promise.resolve();
  /**
   * Whether the user has had something to answer or to read since the main flow was last asked
   * for: a question shown, a reply, notifications told, a flow picked. Without it an end of the
   * main flow (no flow, no start block, nothing asked) waits for the user instead of fetching the
   * same end again and again.
   */
  private engaged = false;

  constructor() {
    inject(AuthService).user$.subscribe((state) => {
      if (!state) this.stop();
      else if (offersAssistant(state)) void this.init();
    });
  }

  /** Once per sign-in; a further call while starting resolves when the start has finished. */
  init(): Promise<void> {
    if (this.started) return this.starting ?? Promise.resolve();
    this.started = true;
    this.starting = this.start(this.generation);
    return this.starting;
  }

  getUnreadMessagesCount(): number {
    return this.isEntered$.value ? 0 : this.unread;
  }

  isEntered(): boolean {
    return this.isEntered$.value;
  }

  isReady(): boolean {
    return this.isReadySub$.value;
  }

  notifyEntered(entered = true): void {
    this.isEntered$.next(entered);
    if (!entered) return;
    this.channels()
      .then(({ notifications }) => notifications.clearAllNotifications())
      .catch((err: unknown) => this.logger.warn('delivered notifications stay in the tray', err));
    this.unread = 0;
  }

  /** Plays what was buffered, or starts the engine (once per sign-in); waits for a start under way. */
  async startEngine(): Promise<void> {
    if (this.starting) await this.starting;
    const flow = this.flow;
    if (!this.started || !flow) return;
    if (this.buffer.length > 0) {
      this.playBuffer(flow);
      return;
    }
    if (!flow.engineStarted) {
      this.engaged = false;
      await flow.startEngine();
    } else if (flow.idle) {
      // The conversation ended while the page was away: the user comes back to the main flow.
      this.engaged = false;
      flow.restart();
    }
  }

  /** A shortcut's flow, or the main flow without an id; returns at once. */
  startFlowById(id?: string): void {
    if (!this.flow) return;
    this.engaged = id !== undefined;
    void this.flow.startFlowById(id);
  }

  sendReply(reply: FlowReply): void {
    if (!this.flow) return;
    this.engaged = true;
    this.flow.processHumanAction(reply);
  }

  clearUnreadMessages(): void {
    this.unread = 0;
  }

  incrementUnreadMessages(count = 1): void {
    if (!this.isEntered$.value) this.unread += count;
  }

  // ----- start and stop -----

  private async start(generation: number): Promise<void> {
    try {
      await this.storage.clearChatHistory();
    } catch (err) {
      this.logger.warn('the previous chat history could not be removed', err);
    }
    const flow = await this.engine();
    if (generation !== this.generation) return;
    const channels = await this.channels();
    if (generation !== this.generation) return;
    this.listen(flow, channels);
    this.history = [];
    await flow.init();
    if (generation !== this.generation) return;
    this.starting = null;
    this.isReadySub$.next(true);
  }

  private async engine(): Promise<FlowService> {
    if (!this.flow) {
      const { FlowService } = await import('./flow/flow.service');
      this.flow = this.injector.get(FlowService);
    }
    return this.flow;
  }

  /**
   * The notification and socket services, fetched with the engine's first start: the root shell
   * holds this service from the first screen on, and those two belong to a signed-in session.
   */
  private async channels(): Promise<{ notifications: NotificationService; socket: SocketService }> {
    const [{ NotificationService }, { SocketService }] = await Promise.all([import('./notification.service'), import('./socket.service')]);
    return { notifications: this.injector.get(NotificationService), socket: this.injector.get(SocketService) };
  }

  private listen(flow: FlowService, { notifications, socket }: { notifications: NotificationService; socket: SocketService }): void {
    let lastPushed: PushMessage | null = null;
    let lastForwarded: PushMessage | null = null;
    this.listeners.add(flow.activeWatcher$.subscribe((active) => this.activeWatcher$.next(active)));
    this.listeners.add(flow.shortcutsWatcher$.subscribe((shortcuts) => this.shortcutsWatcher$.next(shortcuts)));
    this.listeners.add(flow.outgoingMessageWatcher$.subscribe((message) => this.takeMessage(message)));
    this.listeners.add(flow.flowEventWatcher$.subscribe((event) => this.takeEvent(flow, event)));
    this.listeners.add(
      notifications.onNotification.subscribe((message) => {
        if (!message || message === lastPushed) return;
        lastPushed = message;
        this.takePush(message);
      }),
    );
    this.listeners.add(
      socket.notificationWatcher$.subscribe((message) => {
        if (!message || message === lastForwarded) return;
        lastForwarded = message;
        notifications.onNotification.next(message);
      }),
    );
  }

  /** Sign-out: the listeners stop and nothing of this user's conversation is kept. */
  private stop(): void {
    this.generation++;
    this.listeners.unsubscribe();
    this.listeners = new Subscription();
    this.started = false;
    this.starting = null;
    if (this.historyTimer) clearTimeout(this.historyTimer);
    this.historyTimer = null;
    this.buffer = [];
    this.history = [];
    this.unread = 0;
    this.engaged = false;
  }

  // ----- what arrives -----

  private takeMessage(message: OutgoingMessage): void {
    if (message.type === BlockType.ASK) this.engaged = true;
    if (this.history.length >= CHAT_HISTORY_LIMIT) this.history.shift();
    this.history.push(message);
    this.storeHistorySoon();
    if (this.isEntered$.value) this.newMessage$.next(message);
    else this.unread += 1;
  }

  /**
   * Copying the whole history into the device store takes a while on a slow phone: done in the
   * tap's task it would hold back the echo and the next bubbles. It is written a moment after the
   * first message of a chain, with every message that came meanwhile.
   */
  private storeHistorySoon(): void {
    if (this.historyTimer) return;
    const generation = this.generation;
    this.historyTimer = setTimeout(() => {
      this.historyTimer = null;
      if (generation !== this.generation) return;
      const list = [...this.history];
      this.historyWrites = this.historyWrites.then(async () => {
        if (generation !== this.generation) return;
        try {
          await this.storage.setChatHistory(list);
        } catch (err) {
          this.logger.warn('the chat history could not be stored', err);
        }
      });
    }, HISTORY_WRITE_DELAY_MS);
  }

  private takePush(message: PushMessage): void {
    if (!message.payload) return;
    // A copy: the same payload also reaches the home page and the notification list.
    const notification = structuredClone(message.payload) as AssistantNotification;
    notification.from = 'push';
    notification.type = Number(message.type);
    this.addNotification(notification);
  }

  private addNotification(notification: AssistantNotification): void {
    if (notification.type === NotificationType.EXTRATIMES && notification['isForLeader'] === true) return;
    this.buffer.push(notification);
    if (this.isEntered$.value && this.flow) this.playBuffer(this.flow);
    else this.unread += 1;
  }

  private playBuffer(flow: FlowService): void {
    if (this.buffer.length === 0) return;
    const batch = this.buffer.splice(0);
    this.engaged = true;
    flow.setFlowAsBootstraped();
    flow.processAndEmitNotificationBlocks(batch);
  }

  private takeEvent(flow: FlowService, event: FlowEvent): void {
    if (event !== FlowEvent.END) return;
    if (this.buffer.length > 0) {
      this.playBuffer(flow);
      return;
    }
    if (!this.isEntered$.value) return;
    if (!this.engaged) {
      this.logger.info('the main flow ended with nothing asked; waiting for the user');
      return;
    }
    this.engaged = false;
    if (flow.engineStarted && this.isReadySub$.value) flow.restart();
    else void flow.startEngine();
  }
}

/** The same rule as the session's own: the assistant, no phone code awaited, no expired password. */
function offersAssistant(state: SessionState): boolean {
  return !!state && state.hasSirenta === true && state.verificationPending !== true && state.passwordExpired !== true;
}
