/*
 * Turns one item of a communications list into what its row shows: the body as a line of text, the
 * dates in the current locale, the kind of item as a badge with a spoken label. The computed
 * values all hang on the `comm` input, so handing a drawn card another item is enough to change
 * it. `category` picks the layout, and a value other than 'received' or 'sent' draws neither. The
 * badge and its label follow one decision, made in `kind`, which the template reads for received
 * items.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatboxEllipsesOutline } from 'ionicons/icons';

import { ICONS, iconAsset } from '../core/interfaces/icons';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { CommunicationRecordType, CommunicationType, ReceivedCommunication, SentCommunication } from './communication';
import { formatMoment } from './comm-dates';

/**
 * The named entities that are decoded, keyed in lower case because the lookup lowers the name
 * first.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * A body as one line of plain text for the list. The markup is dropped as text, not parsed, so
 * nothing in it is ever read as a document; the result is shown as text, so it cannot become markup.
 */
export function plainText(body: string | null | undefined): string {
  if (!body) return '';
  // The order matters. Tags go first, so an escaped `&lt;b&gt;` survives as the visible text `<b>`
  // instead of being dropped as a tag. A tag that is never closed is dropped up to the end of the
  // text. Entities are decoded in one pass, so `&amp;lt;` ends as `&lt;`. Blanks are folded last,
  // which also joins the spaces left by tags and by `&nbsp;`.
  return body
    .replace(/<[^>]*>?/g, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity, name: string) => {
      // A name the table does not hold, such as `&copy;`, is left as it was written.
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
      // The leading '#' is cut off, and the 'x' too for hexadecimal: '#x41' parses '41' in base 16
      // to 65, an 'A', and '#8364' parses in base 10 to the euro sign.
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so one bad number in a body would break the
      // whole row; such a number, and zero, stays as written.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * One row of a list. Received: sender, title, dates, the body on one line and what kind of item it
 * is. Sent: title, creation, body and how many of the recipients read or answered it.
 */
@Component({
  selector: 'app-comm-card',
  imports: [IonBadge, IonIcon, TranslatePipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (category() === 'received') {
      @let row = received();
      @let badge = kind();
      <!-- The same elements whatever the row shows: a long list hands its drawn rows other items as it
           scrolls, and only texts and classes change then, nothing is built or torn down. -->
      <div class="received">
        <span class="dot" [class.unread]="!row.suppressed">
          <span class="sr-only" [hidden]="row.suppressed">{{ 'COMMUNICATIONS.UNREAD' | translate }}</span>
        </span>
        <div class="text">
          <ion-badge class="anonymous" color="medium" [hidden]="!row.anon">{{ 'COMMUNICATIONS.ANONYMOUS' | translate }}</ion-badge>
          <p class="from">
            {{ 'COMMUNICATIONS.FROM' | translate }}: <b>{{ row.leadername || 'ZORV' }}</b>
          </p>
          <p class="title">{{ row.title }}</p>
          <p class="dates">
            <span>{{ 'COMMUNICATIONS.CREATION_DATE' | translate }}: {{ date(row.created) }}</span>
            <span class="due" [hidden]="!row.expiration">{{ 'COMMUNICATIONS.DUE_DATE' | translate }}: {{ date(row.expiration) }}</span>
          </p>
          <div class="body-line">
            <span class="body">{{ body() }}&nbsp;</span>
            <span
              class="kind-slot"
              [class.kind]="badge !== null"
              [class.filled]="badge === 'poll' && row.filled"
              [hidden]="badge === null"
              [attr.role]="badge === null ? null : 'img'"
              [attr.aria-label]="kindLabel() ? (kindLabel() | translate) : null"
            >
              <ion-icon name="chatbox-ellipses-outline" aria-hidden="true" [hidden]="badge !== 'message'"></ion-icon>
              <img [remoteSrc]="pollIcon" alt="" [hidden]="badge !== 'poll'" />
            </span>
          </div>
        </div>
      </div>
    }
    @if (category() === 'sent') {
      @let row = sent();
      <div class="sent">
        <div class="text">
          <p class="title">{{ row.title }}</p>
          <p class="dates">{{ 'COMMUNICATIONS.CREATION_DATE' | translate }}: {{ date(row.created) }} {{ time(row.created) }}</p>
          <p class="body">{{ body() }}&nbsp;</p>
          @if (row.anon) {
            <ion-badge color="medium">{{ 'COMMUNICATIONS.ANONYMOUS' | translate }}</ion-badge>
          }
        </div>
        <div class="counter">
          <span>{{ (row.type === types.COMMUNICATION ? 'COMMUNICATIONS.READ_COUNT' : 'COMMUNICATIONS.ANSWERED_COUNT') | translate }}:</span>
          <b>{{ row.type === types.COMMUNICATION ? (row.readcount ?? 0) : (row.fillcount ?? 0) }}/{{ row.count ?? 0 }}</b>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .sent {
      display: flex;
      gap: 10px;
      padding: 8px 0;
    }
    .counter {
      flex: none;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 4px 8px;
      border-radius: 8px;
      border: 1px solid var(--ion-color-secondary);
      font-size: 0.85em;
    }
    .sent .body {
      display: block;
    }
    .received {
      display: flex;
      gap: 10px;
      padding: 8px 0;
      position: relative;
    }
    .dot {
      flex: none;
      width: 12px;
      height: 12px;
      margin-top: 4px;
      border-radius: 50%;
      border: 2px solid var(--ion-color-secondary);
    }
    .dot.unread {
      background: var(--ion-color-secondary);
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    p {
      margin: 0 0 2px;
    }
    .anonymous {
      position: absolute;
      top: 6px;
      right: 0;
    }
    .title {
      font-weight: 700;
    }
    .dates {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      font-size: 0.8em;
      color: var(--ion-color-medium-shade, #666);
    }
    .body-line {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    /* One line each, so that every received row has the height the list draws it by. */
    .received .body-line {
      min-height: 28px;
    }
    .received .from,
    .received .title,
    .received .dates span {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .received .dates span {
      min-width: 0;
    }
    .body {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    [hidden] {
      display: none !important;
    }
    .kind-slot {
      flex: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      border-radius: 50%;
      border: 1px solid var(--ion-color-secondary);
    }
    .kind-slot.filled {
      background: #cfe8ff;
    }
    .kind-slot img,
    .kind-slot ion-icon {
      width: 16px;
      height: 16px;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class CommCard {
  /**
   * Required: reading it before the parent has bound an item throws, so it is read inside computed
   * values and the template, not in the constructor.
   */
  readonly comm = input.required<ReceivedCommunication | SentCommunication>();
  readonly category = input<string>('');

  protected readonly types = CommunicationType;
  /**
   * This and `sent` are the same item under two types. The casts check nothing; it is `category`
   * that must match the item, since the template reads each one only in its own branch.
   */
  protected readonly received = computed(() => this.comm() as ReceivedCommunication);
  protected readonly sent = computed(() => this.comm() as SentCommunication);

  /**
   * The same for each item, so a plain field is enough and it does not change when the card is
   * handed another row.
   */
  protected readonly pollIcon = iconAsset(ICONS.POLLS);
  /**
   * Recomputed only when the item changes, not on each check of the template. An item without a
   * body gives an empty text, and the non-breaking space after it in the template keeps the line
   * at its height.
   */
  protected readonly body = computed(() => plainText(this.comm().body));
  /**
   * Decides the badge of a received item: a poll has one whatever its record type, a message only
   * when a leader sent it. A company notice, with record type 'warning' and type 'communication',
   * gets null and its badge stays hidden.
   */
  protected readonly kind = computed(() => {
    const row = this.comm() as ReceivedCommunication;
    if (row.type === CommunicationType.POLL) return 'poll';
    if (row.type === CommunicationType.COMMUNICATION && row.recordtype === CommunicationRecordType.LEADERCOMMUNICATION) return 'message';
    return null;
  });
  /** What the kind badge says to assistive technology; a row without one says nothing. */
  protected readonly kindLabel = computed(() => {
    // These are translation keys, not texts: the template passes them through the translate pipe,
    // so the label follows the language in use.
    switch (this.kind()) {
      case 'message':
        return 'COMMUNICATIONS.COMMUNICATION';
      case 'poll':
        // Being answered changes the label here, and in the template the badge's background;
        // `kind` stays 'poll' in both states.
        return (this.comm() as ReceivedCommunication).filled ? 'COMMUNICATIONS.POLL_ANSWERED' : 'COMMUNICATIONS.POLL';
      default:
        // The template turns this into a null attribute value, which removes `aria-label` instead
        // of leaving an empty one.
        return '';
    }
  });

  constructor() {
    // Registers the icon so that `ion-icon` finds it by name; the template asks for it in its
    // hyphenated form.
    addIcons({ chatboxEllipsesOutline });
  }

  /**
   * The short numeric date of the locale. A missing value gives an empty text, so it may be called
   * for an item that has no due date.
   */
  protected date(value: string | null | undefined): string {
    return formatMoment(value, 'L');
  }

  /**
   * The time of day alone, which the sent layout prints after the creation date.
   */
  protected time(value: string | null | undefined): string {
    return formatMoment(value, 'LT');
  }
}
