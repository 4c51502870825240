/*
 * Draws the head of a communication from signal inputs alone; it loads nothing and emits nothing.
 * The category picks one of two layouts, and a value other than 'received' or 'sent' draws
 * neither. In the sent layout the type chooses the label beside the counter and which of the
 * counters is set against the total. Dates arrive as strings and are formatted on the way into the
 * template.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { HtmlLinksDirective } from '../../shared/html-content/html-links.directive';
import { CommunicationType } from '../communication';
import { formatMoment } from '../comm-dates';

/**
 * The total and the two progress figures; a missing one is shown as 0.
 */
export interface CommunicationCounters {
  count?: number;
  readcount?: number;
  fillcount?: number;
}

/**
 * The top block of every communication view: who sent it (received) or how many read or answered
 * it (sent), the title, the dates and the body. The body is markup from the server: Angular's
 * sanitiser takes out what could run, and one listener decides what a tap on a link does.
 */
@Component({
  selector: 'modal-view-header',
  imports: [TranslatePipe, HtmlLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (category()) {
      @case ('received') {
        <p class="from">
          {{ 'COMMUNICATIONS.FROM' | translate }}: <b>{{ leaderName() || 'ZORV' }}</b>
        </p>
        <h2 class="title">{{ title() }}</h2>
        <p class="dates">{{ createdText('L') }} {{ createdText('LT') }}</p>
        <div class="body" appHtmlLinks [innerHTML]="text()"></div>
      }
      @case ('sent') {
        <div class="sent-top">
          <div>
            <h2 class="title">{{ title() }}</h2>
            <p class="dates">{{ createdText('L') }} {{ createdText('LT') }}</p>
            @if (expiration()) {
              <p class="dates due">{{ 'COMMUNICATIONS.DUE_DATE' | translate }}: {{ due('L') }} {{ due('LT') }}</p>
            }
          </div>
          <div class="counter">
            <span
              >{{
                (type() === communicationTypes.COMMUNICATION ? 'COMMUNICATIONS.READ_COUNT' : 'COMMUNICATIONS.ANSWERED_COUNT') | translate
              }}:</span
            >
            @if (counterText(); as counter) {
              <b>{{ counter }}</b>
            }
          </div>
        </div>
        <div class="body" appHtmlLinks [innerHTML]="text()"></div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .from {
      margin: 0 0 4px;
    }
    .title {
      font-size: 1.3em;
      font-weight: 700;
      margin: 0 0 4px;
    }
    .dates {
      margin: 0 0 12px;
      font-size: 0.85em;
      color: var(--ion-color-medium-shade, #666);
    }
    .body {
      overflow-wrap: anywhere;
    }
    :host ::ng-deep .body :is(img, table) {
      max-width: 100%;
    }
    .sent-top {
      display: flex;
      justify-content: space-between;
      gap: 12px;
    }
    .counter {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      white-space: nowrap;
    }
  `,
})
export class ModalViewHeader {
  readonly text = input<string | null | undefined>('');
  readonly title = input<string | null | undefined>();
  readonly created = input<string | null | undefined>();
  /**
   * Shown in the sent layout alone, and just when it is set.
   */
  readonly expiration = input<string | null | undefined>();
  /**
   * Null and an empty string both make the received layout fall back to a fixed sender name.
   */
  readonly leaderName = input<string | null | undefined>(null);
  readonly category = input<string | null | undefined>();
  readonly type = input<CommunicationType | string | null | undefined>();
  /**
   * Used by the sent layout. A parent may also pass null, which replaces this default, so
   * counterText guards against it again.
   */
  readonly counters = input<CommunicationCounters | null | undefined>({ count: 0, readcount: 0, fillcount: 0 });

  /**
   * Templates can reach only members of the component, so the enum is exposed here for the
   * comparison that picks the counter's label.
   */
  protected readonly communicationTypes = CommunicationType;

  protected readonly counterText = computed(() => {
    const counters = this.counters() ?? {};
    const count = counters.count ?? 0;
    if (this.type() === CommunicationType.POLL) return `${counters.fillcount ?? 0}/${count}`;
    if (this.type() === CommunicationType.COMMUNICATION) return `${counters.readcount ?? 0}/${count}`;
    return '';
  });

  /**
   * The template calls this once with 'L' for the date and once with 'LT' for the time.
   */
  protected createdText(format: string): string {
    return formatMoment(this.created(), format);
  }

  protected due(format: string): string {
    return formatMoment(this.expiration(), format);
  }
}
