import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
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
/** How close to its end the list must be for the oldest rows to go. */
const NEAR_END_PX = 80;
/** The pause after a new message before the oldest rows go. */
const TRIM_DELAY_MS = 400;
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
  /** Messages after this one have arrived and wait for their frame. */
  private drawnUntil = 0;
  private drawing = false;
  private scrollAfterDraw = false;
  showLoadingAnimation = true;
  chatConnected = false;

  private readonly sirenta = inject(SirentaService);
  private readonly chat = inject(ChatService);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(AnalyticsService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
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

  private destroyed = false;
  private trimTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.trimTimer) clearTimeout(this.trimTimer);
      this.reset.next();
    });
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
    // Only the reply rows read the clock: the rest of the app need not be checked for it.
    this.zone.runOutsideAngular(() =>
      interval(RELATIVE_TIME_REFRESH_MS)
        .pipe(takeUntil(this.reset))
        .subscribe(() => {
          this.now.set(Date.now());
          this.changes.detectChanges();
        }),
    );
  }

  ngAfterViewInit(): void {
    const container = this.chatContainer()?.nativeElement;
    if (container) {
      // Scrolling only needs the chat drawn again when earlier messages come in.
      this.zone.runOutsideAngular(() => container.addEventListener('scroll', () => this.scrolled(container), { passive: true }));
    }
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
    this.changes.markForCheck();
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
    this.drawSoon();
  }

  /**
   * A reply brings several messages at once (the echo, what the assistant says, its next
   * question): each is drawn in a frame of its own, so that no frame has to draw them all. Only the
   * rows of the chat are drawn again, not the whole app.
   */
  private drawSoon(): void {
    if (this.drawing || this.destroyed) return;
    this.drawing = true;
    this.zone.runOutsideAngular(() => requestAnimationFrame(() => this.drawNext()));
  }

  private drawNext(): void {
    this.drawing = false;
    if (this.destroyed || this.drawnUntil >= this.messageList.length) {
      this.scrollIfAsked();
      return;
    }
    if (this.messageList.length - this.drawnUntil > DRAWN_MESSAGES * 2) {
      // A long chain at once: what would leave the drawn part before it is seen is never drawn.
      this.drawnUntil = this.drawnFrom = this.messageList.length - DRAWN_MESSAGES * 2;
    }
    const message = this.messageList[this.drawnUntil++];
    this.drawn = this.messageList.slice(this.drawnFrom, this.drawnUntil);
    this.redraw();
    this.scrollIfAsked();
    this.showInTurn(message);
    this.trimSoon();
    if (this.drawnUntil < this.messageList.length) this.drawSoon();
  }

  /** The loading step, then the bubble with its actions. */
  private showInTurn(message: ChatMessage): void {
    this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        message.loading = true;
        message.touch();
        this.redraw();
        setTimeout(() => {
          message.loading = false;
          message.modifyActionVisibility(true);
          message.visible = true;
          message.touch();
          this.redraw();
          this._scrollDown();
        }, message.visibleDelay);
      }, message.hiddenDelay),
    );
  }

  /**
   * The rows of the oldest messages go once the new ones are drawn, not in the same frame: a reply
   * brings several messages at once, and the frame that draws them has enough to do.
   */
  private trimSoon(): void {
    if (this.trimTimer) return;
    this.zone.runOutsideAngular(() => {
      this.trimTimer = setTimeout(() => {
        this.trimTimer = null;
        this.trimEarlier();
      }, TRIM_DELAY_MS);
    });
  }

  private trimEarlier(): void {
    const keepFrom = this.drawnUntil - DRAWN_MESSAGES * 2;
    if (this.destroyed || keepFrom <= this.drawnFrom) return;
    const container = this.chatContainer()?.nativeElement;
    // Someone reading earlier messages keeps them; the next message tries again.
    if (container && container.scrollHeight - container.scrollTop - container.clientHeight > NEAR_END_PX) return;
    this.drawnFrom = keepFrom;
    this.drawn = this.messageList.slice(this.drawnFrom, this.drawnUntil);
    this.redraw();
  }

  private redraw(): void {
    if (!this.destroyed) this.changes.detectChanges();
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
    this.drawn = this.messageList.slice(this.drawnFrom, this.drawnUntil);
    this.redraw();
    container.scrollTop = container.scrollHeight - fromBottom;
  }

  private scrollIfAsked(): void {
    if (!this.scrollAfterDraw) return;
    this.scrollAfterDraw = false;
    this.scrollToEnd();
  }

  private scrollToEnd(): void {
    const container = this.chatContainer()?.nativeElement;
    if (container) container.scrollTop = container.scrollHeight;
  }

  _scrollDown(later = false): void {
    const scroll = () => this.scrollToEnd();
    // Moving the list changes nothing Angular draws.
    this.zone.runOutsideAngular(() => {
      if (later) setTimeout(scroll, SCROLL_DELAY_MS);
      else
        requestAnimationFrame(() => {
          // A message drawn in this frame moves the end: one layout after it, not one before and one after.
          if (this.drawing) this.scrollAfterDraw = true;
          else scroll();
        });
    });
  }
}
