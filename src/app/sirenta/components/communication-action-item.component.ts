/*
 * Draws one communication entry of the chat from the action it is given. The action's loosely
 * typed `data` is narrowed once, and the sender, the poll mark and its filled state are all
 * derived from that result. It emits nothing and changes nothing on the record.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ICONS, iconAsset } from '../../core/interfaces/icons';
import { isRecord } from '../../core/services/is-record';
import { CommunicationType } from '../../communications';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { ChatAction } from '../chat-records';

/** A communication entry of the chat: unread dot, sender, title, and the poll mark. */
@Component({
  selector: 'app-communication-action-item',
  imports: [TranslatePipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './action-items.scss',
  template: `
    <div class="action-item communication">
      <span class="status-dot" [class.unread]="badge()"></span>
      <div class="texts">
        <div class="sender">
          {{ 'COMMUNICATIONS.FROM' | translate }}: <b>{{ sender() }}</b>
        </div>
        <div class="title" [innerHTML]="item().text ?? ''"></div>
      </div>
      @if (poll()) {
        <span class="poll-mark" [class.filled]="filled()"><img [remoteSrc]="pollIcon" alt="" /></span>
      }
    </div>
  `,
})
export class CommunicationActionItemComponent {
  /**
   * The values derived from it are worked out again only when another object is passed in:
   * changing `data` on the same record leaves them as they were.
   */
  readonly item = input.required<ChatAction>();
  /** Given apart from the entry: a tap clears it on the same record. */
  readonly badge = input<boolean | undefined>(false);
  protected readonly pollIcon = iconAsset(ICONS.POLLS);
  /**
   * Anything that is not a record becomes an empty object, so the readers below get undefined
   * instead of throwing.
   */
  private readonly data = computed(() => (isRecord(this.item().data) ? (this.item().data as Record<string, unknown>) : {}));
  /**
   * A missing or non-string `from`, such as the number 12, shows as 'ZORV'.
   */
  protected readonly sender = computed(() => {
    const from = this.data()['from'];
    return typeof from === 'string' && from !== '' ? from : 'ZORV';
  });
  protected readonly poll = computed(() => this.data()['type'] === CommunicationType.POLL);
  /**
   * Goes by truthiness, so 1 counts as filled as well as true; the template reads it only for
   * polls.
   */
  protected readonly filled = computed(() => !!this.data()['filled']);
}
