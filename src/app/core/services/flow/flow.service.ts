import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, Subscription, firstValueFrom, map } from 'rxjs';

import {
  AskBlock,
  BlockItem,
  BlockType,
  CallFuncBlock,
  Flow,
  FlowBlock,
  FlowEvent,
  FlowReply,
  FlowShortcut,
  FlowSocketCall,
  FlowText,
  ItemSourceType,
  OutgoingMessage,
  SayBlock,
} from '../../interfaces/flow';
import { SessionUser } from '../../interfaces/session-user';
import { AuthService } from '../auth.service';
import { isRecord } from '../is-record';
import { localDay } from '../local-date';
import { Logger } from '../logger';
import { SocketService } from '../socket.service';
import { TemplateEnvironmentService } from '../template-environment/template-environment.service';
import { UpdateService } from '../update.service';
import { uuid } from '../util-helpers';
import { TemplateRender, evaluateConditions, evaluateProc } from './flow-expression';
import { blockOf, parseFlow, startBlockOf } from './flow-records';
import { FLOW_HELPER_NAMES, type FlowHelperContext, flowTemplateHelpers } from './flow-template-helpers';
import { type AssistantNotification, type NotificationBlock, notificationBlock } from './notification-blocks';

/** What a text that is missing, or cannot be rendered, shows in its place. */
export const NO_TEXT = 'NO-TEXT-DEFINED';
export const NOTIFICATIONS_FLOW_ID = 'NOTIFICATIONS-FLOW';
/** The pause before a batch of notifications is told. */
export const NOTIFICATION_DELAY_MS = 200;
/**
 * Blocks one chain may run without waiting for the user or the server. A flow that loops through
 * SAY, IF and PROC blocks alone would otherwise hold the app's only thread for ever.
 */
export const MAX_CHAIN_LENGTH = 500;

const FORBIDDEN_NAMES: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);
/** "<", an optional "/", a letter, and a ">" further on. */
const HTML_TAG = /<\/?[a-z][\s\S]*>/i;
const LINE_BREAK = /\r\n|\n\r|\r|\n/g;

export type { AssistantNotification };
export { niceStringOrObject } from './flow-template-helpers';

/** Builds the SAY block of one notification; none for a type that is not told in the chat. */
export type NotificationBlockBuilder = (notification: AssistantNotification) => NotificationBlock | null;

/**
 * The assistant's conversation engine: fetches flows over the socket, runs their blocks over one
 * record of variables, renders every text on the shared template environment and emits the messages
 * the chat shows. Values only ever enter templates as data; no text a flow computes or the server
 * sends inside a value is rendered as a template.
 */
@Injectable({ providedIn: 'root' })
export class FlowService {
  /** True while the socket channel is connected. */
  readonly activeWatcher$ = new BehaviorSubject<boolean>(false);
  readonly shortcutsWatcher$ = new BehaviorSubject<FlowShortcut[]>([]);
  readonly outgoingMessageWatcher$ = new Subject<OutgoingMessage>();
  readonly flowEventWatcher$ = new Subject<FlowEvent>();

  private readonly logger = new Logger('FlowService');
  private readonly socket = inject(SocketService);
  private readonly templates = inject(TemplateEnvironmentService);
  private readonly translate = inject(TranslateService);
  private readonly update = inject(UpdateService);

  private started = false;
  private user: SessionUser | null = null;
  private variables: Record<string, unknown> = {};
  /** Carried over every initialisation; once 1 it stays 1 for the run. */
  private bootstrapped = 0;
  /** Only the latest initialisation of the variables lands; an older one still reading is dropped. */
  private initialisation = 0;
  private versionNumber: Promise<number> | null = null;
  private currentFlow: Flow | null = null;
  private currentBlock: FlowBlock | null = null;
  private readonly notificationsFlow: Flow = {
    id: NOTIFICATIONS_FLOW_ID,
    isMainFlow: false,
    config: { startBlockId: '---', maxRetry: 0 },
    blocks: [],
    shortcuts: [],
  };
  private pendingNotifications: AssistantNotification[] = [];
  private notificationTimer: ReturnType<typeof setTimeout> | null = null;
  private connection: Subscription | null = null;
  private fetches = 0;
  /** The block built for each notification type; replaced in tests. */
  private notificationBlock: NotificationBlockBuilder = (notification) =>
    notificationBlock(notification, {
      translate: this.helperContext.translate,
      now: this.helperContext.now,
      setVariable: (name, value) => this.setVariable(name, value),
      renderOverNotification: (template, tmpNotification) => this.renderOver(template, tmpNotification),
    });

  private readonly helperContext: FlowHelperContext = {
    translate: (key) => this.translate.instant(key) as string,
    renderFlowText: (text) => this.renderTemplate(text),
    variables: () => this.variables,
    holidaysEditStart: () =>
      (this.user as { allowedHolidaysEditInterval?: { starttime?: unknown } } | null)?.allowedHolidaysEditInterval?.starttime,
    now: () => new Date(),
  };

  private readonly render: TemplateRender = (template, data) => this.templates.render(template, data);

  constructor() {
    // Registered once for the whole app: every template may call them, not only the flows'.
    const helpers = flowTemplateHelpers(this.helperContext);
    for (const name of FLOW_HELPER_NAMES) this.templates.registerHelper(name, helpers[name]);
    inject(AuthService).user$.subscribe((state) => {
      this.user = state || null;
      if (!state) this.started = false;
    });
  }

  get engineStarted(): boolean {
    return this.started;
  }

  /** No block is current and no flow is being fetched: the conversation has ended. */
  get idle(): boolean {
    return !this.currentBlock && this.fetches === 0;
  }

  /** Once per sign-in: the socket channel, the connected state and fresh variables. */
  async init(): Promise<void> {
    try {
      await this.socket.init();
    } catch (err) {
      this.logger.error('the socket channel could not be opened', err);
    }
    this.currentFlow = null;
    this.currentBlock = null;
    this.connection ??= this.socket.isDisconnected$.pipe(map((disconnected) => !disconnected)).subscribe(this.activeWatcher$);
    void this.initVariables();
  }

  async startEngine(): Promise<void> {
    if (this.started) return;
    await this.initVariables();
    this.started = true;
    await this.startFlowById();
  }

  /** Fetches the flow (the main flow without an id) and starts it; its blocks may still be running. */
  async startFlowById(id?: string): Promise<void> {
    this.fetches++;
    let flow: Flow | null;
    try {
      flow = await this.fetchFlow(id);
    } finally {
      this.fetches--;
    }
    if (flow) await this.start(flow);
    else this.flowEventWatcher$.next(FlowEvent.END);
  }

  async start(flow: Flow): Promise<void> {
    if (flow.isMainFlow) await this.initVariables();
    if (flow.shortcuts.length > 0) {
      this.shortcutsWatcher$.next(flow.shortcuts.map((shortcut) => ({ ...shortcut, text: this.renderText(shortcut.text) })));
    }
    this.currentFlow = flow;
    this.flowEventWatcher$.next(FlowEvent.START);
    this.run(startBlockOf(flow));
  }

  restart(): void {
    void this.startFlowById();
  }

  processHumanAction(reply: FlowReply): void {
    const block = this.currentBlock;
    if (!block) {
      this.flowEventWatcher$.next(FlowEvent.END);
      return;
    }
    this.setVariable((block as { var?: string }).var, reply.value === undefined ? null : copy(reply.value));
    const next = reply.target ? blockOf(this.currentFlow, reply.target) : this.following(block);
    this.outgoingMessageWatcher$.next({
      id: uuid(),
      timestamp: nowSeconds(),
      type: 'HUMAN',
      text: typeof reply.text === 'string' ? reply.text : '',
      items: [],
      notification: false,
      className: null,
    });
    this.run(next);
  }

  setFlowAsBootstraped(): void {
    this.bootstrapped = 1;
    this.variables['ENV_BOOTSTRAPED'] = 1;
  }

  /** How notifications of each type become blocks; set by the chat. */
  setNotificationBlockBuilder(builder: NotificationBlockBuilder): void {
    this.notificationBlock = builder;
  }

  /**
   * Tells a batch of notifications as one chain of SAY blocks, after a short pause. A batch handed
   * over during the pause joins the one waiting, so nothing of either is lost.
   */
  processAndEmitNotificationBlocks(notifications: AssistantNotification[]): void {
    if (notifications.length === 0) return;
    this.pendingNotifications.push(...notifications);
    this.notificationTimer ??= setTimeout(() => {
      this.notificationTimer = null;
      const batch = this.pendingNotifications;
      this.pendingNotifications = [];
      const seed = `${Math.random().toString(36).slice(2, 15)}${Math.random().toString(36).slice(2, 15)}`;
      const built: Omit<SayBlock, 'id' | 'target'>[] = [];
      for (const notification of batch) {
        try {
          const block = this.notificationBlock(notification);
          if (block) built.push(block);
        } catch (err) {
          this.logger.error('a notification could not be turned into a message', err);
        }
      }
      this.notificationsFlow.blocks = built.map((block, i) => ({
        ...block,
        id: `${seed}-${i}`,
        ...(i + 1 < built.length ? { target: `${seed}-${i + 1}` } : {}),
      }));
      this.run(this.notificationsFlow.blocks[0] ?? null);
    }, NOTIFICATION_DELAY_MS);
  }

  // ----- processing -----

  private async fetchFlow(id?: string): Promise<Flow | null> {
    const answer = await firstValueFrom(this.socket.emit(FlowSocketCall.GETFLOW, id === undefined ? {} : { id }));
    if (!answer.success) {
      this.logger.warn(`no flow ${id ?? '(main)'}`);
      return null;
    }
    const flow = parseFlow(answer.data, (reason) => this.logger.warn(`flow ${id ?? '(main)'}: ${reason}`));
    if (!flow) this.logger.warn(`flow ${id ?? '(main)'} is no flow`);
    return flow;
  }

  /**
   * Runs a chain of blocks until one waits (ASK, JUMP, CALLFUNC) or none follows; each visit works
   * on a fresh copy of the flow's block.
   */
  private run(first: FlowBlock | null): void {
    let block = first;
    for (let steps = 0; ; steps++) {
      if (!block) {
        this.currentBlock = null;
        this.flowEventWatcher$.next(FlowEvent.END);
        return;
      }
      if (steps >= MAX_CHAIN_LENGTH) {
        this.logger.error(`flow ${this.currentFlow?.id ?? ''} ran ${steps} blocks without waiting; it is stopped`);
        block = null;
        continue;
      }
      const current = copy(block);
      this.currentBlock = current;
      switch (current.type) {
        case BlockType.SAY:
          this.emitMessage(current);
          block = this.following(current);
          break;
        case BlockType.ASK:
          this.setVariable(current.var, null);
          this.emitMessage(current);
          if (this.currentFlow?.isMainFlow) this.flowEventWatcher$.next(FlowEvent.WAITING_ON_MAIN_FLOW);
          return;
        case BlockType.JUMP:
          if (!current.target) {
            block = null;
            break;
          }
          void this.startFlowById(current.target);
          return;
        case BlockType.IF: {
          if (current.conditions.length === 0 || !current.trueBlockTarget) {
            block = null;
            break;
          }
          const holds = evaluateConditions(current.conditions, this.variables, this.render);
          const target = holds ? current.trueBlockTarget : current.falseBlockTarget;
          block = target ? blockOf(this.currentFlow, target) : null;
          break;
        }
        case BlockType.PROC:
          if (!current.target) {
            block = null;
            break;
          }
          evaluateProc(current.expressions, this.variables, this.render);
          block = blockOf(this.currentFlow, current.target);
          break;
        case BlockType.CALLFUNC:
          void this.callFunc(current);
          return;
      }
    }
  }

  private async callFunc(block: CallFuncBlock): Promise<void> {
    const payload: Record<string, unknown> = isRecord(block.payload) ? copy(block.payload) : {};
    if (typeof payload['body'] === 'string') payload['body'] = this.renderBody(payload['body']);
    const answer = await firstValueFrom(this.socket.emit(FlowSocketCall.CALLFUNC, payload));
    if (this.currentBlock !== block) {
      this.logger.warn(`the answer of ${block.id} came after the conversation moved on; it is dropped`);
      return;
    }
    this.setVariable(block.var, answer.success ? copy(answer.data ?? null) : null);
    const target = answer.success ? block.successBlockTarget : block.failureBlockTarget;
    this.run(target ? blockOf(this.currentFlow, target) : null);
  }

  private renderBody(template: string): unknown {
    try {
      return JSON.parse(this.templates.render(template, this.variables)) as unknown;
    } catch (err) {
      this.logger.error('a function body does not render to JSON; it is sent as null', err);
      return null;
    }
  }

  /** After a SAY or an ASK: its target in the current flow, else among the notification blocks. */
  private following(block: FlowBlock): FlowBlock | null {
    const target = (block as { target?: string }).target;
    if (!target) return null;
    return blockOf(this.currentFlow, target) ?? blockOf(this.notificationsFlow, target);
  }

  private emitMessage(block: SayBlock | AskBlock): void {
    const prerendered = block.type === BlockType.SAY && block.prerendered === true;
    const message: OutgoingMessage = {
      id: uuid(),
      timestamp: nowSeconds(),
      type: block.type,
      text: prerendered
        ? typeof block.text === 'string' && block.text !== ''
          ? block.text
          : NO_TEXT
        : this.renderText(block.text, block.variations),
      items: prerendered ? copy(block.items) : this.buildItems(block),
      widget: block.widget,
      widgetOptions: this.resolveWidgetOptions(block.widgetOptions),
      notification: block.type === BlockType.SAY && block.notification === true,
      className: block.type === BlockType.SAY && block.className ? block.className : null,
    };
    if (block.type === BlockType.SAY) {
      message.attachments = block.attachments.map((attachment) => ({ ...attachment, text: this.renderText(attachment.text) }));
    }
    this.outgoingMessageWatcher$.next(message);
  }

  /**
   * The block's items with their texts rendered. Items taken from a variable are rendered on copies:
   * the variable keeps what the flow put there, so the next visit does not render an output again.
   */
  private buildItems(block: SayBlock | AskBlock): BlockItem[] {
    if (block.sourceType === ItemSourceType.LIST) {
      return block.items.map((item) => {
        const rendered: BlockItem = { ...item, text: this.renderText(item.text) };
        if (block.type === BlockType.ASK && item.type === 'intlink' && isRecord(item.value) && isRecord(item.value['params'])) {
          const params = Object.fromEntries(
            Object.entries(item.value['params']).map(([key, value]) => [key, typeof value === 'string' ? this.renderText(value) : value]),
          );
          rendered.value = { ...item.value, params };
        }
        return rendered;
      });
    }
    if (block.sourceType === ItemSourceType.VARIABLE && typeof block.source === 'string') {
      const source = this.variable(block.source);
      if (Array.isArray(source) && source.length > 0) {
        return source
          .filter(isRecord)
          .map((record): BlockItem => ({ ...copy(record), type: typeof record['type'] === 'string' ? record['type'] : 'target' }))
          .map((item) => ({ ...item, text: this.renderText(item.text) }));
      }
    }
    return block.items;
  }

  private resolveWidgetOptions(options: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
    if (!options) return undefined;
    return Object.fromEntries(
      Object.entries(options).map(([key, value]) =>
        key === 'source'
          ? [key, typeof value === 'string' ? copy(this.variable(value) ?? null) : null]
          : [key, this.renderText(value as FlowText)],
      ),
    );
  }

  /**
   * A flow text as shown: one of the candidates at random, the user's language, line breaks marked
   * in texts without markup, then the template over the variables. What is missing or fails to
   * render shows as the missing-text mark, and the conversation goes on.
   */
  private renderText(text: FlowText | undefined, variations: FlowText[] = []): string {
    const candidates: unknown[] = [text ?? '', ...variations];
    const chosen = this.inLanguage(candidates[Math.floor(Math.random() * candidates.length)]);
    if (!chosen) return NO_TEXT;
    const marked = HTML_TAG.test(chosen) ? chosen : chosen.replace(LINE_BREAK, (line) => `<br />${line}`);
    try {
      return this.templates.render(marked, this.variables);
    } catch (err) {
      this.logger.error('a flow text could not be rendered', err);
      return NO_TEXT;
    }
  }

  /** A text of ours rendered over the variables; the missing-text mark when it fails. */
  private renderTemplate(text: string): string {
    try {
      return this.templates.render(text, this.variables);
    } catch (err) {
      this.logger.error('a text could not be rendered', err);
      return NO_TEXT;
    }
  }

  /** Renders with the notification as `tmpNotification`, which is gone again right after. */
  private renderOver(template: string, notification: AssistantNotification): string {
    this.variables['tmpNotification'] = notification;
    try {
      return this.renderTemplate(template);
    } finally {
      delete this.variables['tmpNotification'];
    }
  }

  private inLanguage(text: unknown): string {
    if (typeof text === 'string') return text;
    if (!isRecord(text)) return '';
    const language = this.translate.getCurrentLang?.() ?? '';
    const own = text[language];
    if (typeof own === 'string' && own !== '') return own;
    const fallback = text['default'];
    return typeof fallback === 'string' ? fallback : '';
  }

  // ----- variables -----

  private variable(name: string): unknown {
    return FORBIDDEN_NAMES.has(name) || !Object.prototype.hasOwnProperty.call(this.variables, name) ? undefined : this.variables[name];
  }

  private setVariable(name: string | undefined, value: unknown): void {
    if (typeof name !== 'string' || name === '' || FORBIDDEN_NAMES.has(name)) return;
    this.variables[name] = value;
  }

  /** Empties the variables, keeping only whether the conversation was bootstrapped, and sets the engine's own. */
  private async initVariables(): Promise<void> {
    const mine = ++this.initialisation;
    const version = await this.appVersion();
    if (mine !== this.initialisation) return;
    const today = new Date();
    const day = today.getDay();
    const toSunday = day === 0 ? 7 : 7 - day;
    this.variables = {
      ENV_APP_VERSION: version,
      ENV_BOOTSTRAPED: this.bootstrapped,
      ENV_HAS_WARNING_NOTIFICATION: 0,
      ENV_USER_FULLNAME: this.user?.name ?? null,
      ENV_TENANT: this.user?.tenant ?? null,
      ENV_TODAY: localDay(today),
      ENV_NEXT_SUNDAY: localDay(addDays(today, toSunday)),
      ENV_NEXT_WEEK_SUNDAY: localDay(addDays(today, day === 0 ? 7 : toSunday + 7)),
      ENV_CUR_MONTH: localDay(new Date(today.getFullYear(), today.getMonth(), 1)),
      ENV_CUR_MONTH_PLUS_FOUR: localDay(new Date(today.getFullYear(), today.getMonth() + 4, 1)),
    };
  }

  private appVersion(): Promise<number> {
    this.versionNumber ??= this.update.getVersionNumber().then(
      (version) => Number(String(version).replaceAll('.', '')) || 0,
      () => 0,
    );
    return this.versionNumber;
  }
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function copy<T>(value: T): T {
  return value !== null && typeof value === 'object' ? (JSON.parse(JSON.stringify(value)) as T) : value;
}
