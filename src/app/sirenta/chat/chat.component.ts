import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import { Subject, distinctUntilChanged, filter, interval, takeUntil } from 'rxjs';

import { FlowReply, OutgoingMessage } from '../../core/interfaces/flow';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { Logger } from '../../core/services/logger';
import { SirentaService } from '../../core/services/sirenta.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { ChatAction, ChatMessage, IntLinkComponent } from '../chat-records';
import { ChatService, pickedReply } from '../chat.service';
import { ChatRowComponent } from './chat-row.component';

dayjs.extend(relativeTime);

/** How often the "how long ago" lines of the user's replies are worded again. */
const RELATIVE_TIME_REFRESH_MS = 15_000;
const SCROLL_DELAY_MS = 200;
/** Messages drawn at the end of the conversation; earlier ones are drawn as the user scrolls up. */
export const DRAWN_MESSAGES = 20;
/** How close to the top a scroll must come to draw earlier messages. */
const EARLIER_THRESHOLD_PX = 80;
const REPORTING: ReadonlySet<string> = new Set([IntLinkComponent.POLLS, IntLinkComponent.ANOMALY]);

/**
 * The conversation area of the assistant page: the assistant's bubbles on the left with their
 * actions, the user's replies on the right, typing dots while an answer is awaited, and a warning
 * while the assistant is offline. Every text is HTML through the platform's sanitiser.
 */
@Component({
  selector: 'app-chat',
  imports: [TranslatePipe, RemoteSrcDirective, ChatRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chat.component.html',
  styleUrl: './chat.component.scss',
})
export class ChatComponent implements OnInit, AfterViewInit {
  messageList: ChatMessage[] = [];
  /** The part of the list that is drawn: its last messages, more once scrolled up. */
  protected drawn: ChatMessage[] = [];
  private drawnFrom = 0;
  showLoadingAnimation = true;
  chatConnected = false;

  private readonly sirenta = inject(SirentaService);
  private readonly chat = inject(ChatService);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(AnalyticsService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = new Logger('ChatComponent');
  private readonly reset = new Subject<void>();
  private readonly chatContainer = viewChild<ElementRef<HTMLElement>>('chatContainer');
  /** The message whose poll or anomaly link is open. */
  private awaiting: ChatMessage | null = null;
  /** The message whose offer a tap took back; a cancelled picker gives it back. */
  private offered: ChatMessage | null = null;
  private lastDelivered: OutgoingMessage | null = null;
  /** The clock the "how long ago" lines read. */
  protected readonly now = signal(Date.now());

  constructor() {
    inject(DestroyRef).onDestroy(() => this.reset.next());
  }

  ngOnInit(): void {
    this.auth.user$.pipe(takeUntil(this.reset)).subscribe((user) => {
      if (!user) this.reset.next();
    });
    this.sirenta.isEntered$
      .pipe(
        filter((entered) => entered),
        takeUntil(this.reset),
      )
      .subscribe(() => this._scrollDown());
    this.sirenta.activeWatcher$.pipe(distinctUntilChanged(), takeUntil(this.reset)).subscribe((connected) => {
      this.chatConnected = connected;
      this.changes.markForCheck();
      if (connected) this._scrollDown();
    });
    this.sirenta.newMessage$.pipe(takeUntil(this.reset)).subscribe((message) => {
      if (message === this.lastDelivered) return;
      this.lastDelivered = message;
      this._onNewMessage(this.chat.createMessage(message));
    });
    this.chat.actionCompleted$.pipe(takeUntil(this.reset)).subscribe((completed) => {
      if (completed) {
        this.awaiting?.modifyActionVisibility(false);
        this.awaiting?.touch();
        this.changes.markForCheck();
      }
      this.awaiting = null;
    });
    interval(RELATIVE_TIME_REFRESH_MS)
      .pipe(takeUntil(this.reset))
      .subscribe(() => this.now.set(Date.now()));
  }

  ngAfterViewInit(): void {
    this.chat.DatePickedEvent.pipe(takeUntil(this.reset)).subscribe((date) => {
      const picker = this.chat.calendarPicker;
      if (date === false || !picker) this._modifyActionsVisibility(true);
      else this.reply(pickedReply(date, picker.pickerFormat, picker.dataFormat));
    });
    this.chat.genericPickerChange$.pipe(takeUntil(this.reset)).subscribe((reply) => {
      if (reply) this.reply(reply);
      else this._modifyActionsVisibility(true);
    });
  }

  /** The one entry for taps on files, entries and buttons. */
  handleAction(action: ChatAction, message: ChatMessage, hide: boolean | undefined): void {
    this.logger.warn('handleAction');
    if (!this.chatConnected || message.answered) return;
    if (action.target) this.analytics.trackEvent('SIRENTA', action.target);
    if ('badge' in action) action.badge = false;
    message.touch();
    if (hide) {
      if (REPORTING.has(String(action.component))) this.awaiting = message;
      else {
        // The tapped message's offer goes, whichever message came last; a question answers once.
        this.offered = message;
        message.answered = message.ask;
        message.modifyActionVisibility(false);
        this._scrollDown();
      }
    }
    this.changes.markForCheck();
    action.invokeCommand();
  }

  private reply(reply: FlowReply): void {
    this.showLoadingAnimation = true;
    this.changes.markForCheck();
    this.sirenta.sendReply(reply);
  }

  _onNewMessage(message: ChatMessage): void {
    this.showLoadingAnimation = message.human;
    if (message.ask) {
      // A later question supersedes the earlier ones: their answers would reach the wrong block.
      for (const earlier of this.messageList) {
        if (earlier.ask && !earlier.answered) {
          earlier.answered = true;
          earlier.modifyActionVisibility(false);
          earlier.touch();
        }
      }
    }
    this.messageList.push(message);
    this.drawnFrom = Math.max(this.drawnFrom, this.messageList.length - DRAWN_MESSAGES * 2);
    this.drawn = this.messageList.slice(this.drawnFrom);
    this.changes.markForCheck();
    setTimeout(() => {
      message.loading = true;
      message.touch();
      this.changes.markForCheck();
      setTimeout(() => {
        message.loading = false;
        message.modifyActionVisibility(true);
        message.visible = true;
        message.touch();
        this.changes.markForCheck();
        this._scrollDown();
      }, message.visibleDelay);
    }, message.hiddenDelay);
  }

  _modifyActionsVisibility(show: boolean): void {
    const last = (show ? this.offered : null) ?? this.messageList.at(-1);
    if (show) this.offered = null;
    if (!last?.actions || (show && last.answered && last !== this.messageList.at(-1))) return;
    if (show) last.answered = false;
    last.modifyActionVisibility(show);
    last.touch();
    this.changes.markForCheck();
    this._scrollDown(show);
  }

  /** Near the top: the earlier messages are drawn, and the view stays on what it showed. */
  protected scrolled(container: HTMLElement): void {
    if (this.drawnFrom === 0 || container.scrollTop > EARLIER_THRESHOLD_PX) return;
    const fromBottom = container.scrollHeight - container.scrollTop;
    this.drawnFrom = Math.max(0, this.drawnFrom - DRAWN_MESSAGES);
    this.drawn = this.messageList.slice(this.drawnFrom);
    this.changes.detectChanges();
    container.scrollTop = container.scrollHeight - fromBottom;
  }

  _scrollDown(later = false): void {
    const scroll = () => {
      const container = this.chatContainer()?.nativeElement;
      if (container) container.scrollTop = container.scrollHeight;
    };
    if (later) setTimeout(scroll, SCROLL_DELAY_MS);
    else requestAnimationFrame(scroll);
  }
}
