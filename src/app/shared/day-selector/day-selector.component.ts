import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { dayjs, type Dayjs } from '../calendar/calendar-dayjs';
import { injectTextsVersion } from '../calendar/calendar-texts';
import { RemoteSrcDirective } from '../directives/remote-src.directive';
import { LocaleTitleCasePipe } from '../pipes/locale-title-case.pipe';

/** A day as hosts hand it: "YYYY-MM-DD" (local midnight), a date value or a date-time value. */
export type DaySelectorDay = string | Date | Dayjs | null | undefined;

/**
 * One row that shows a day and asks for the day before, the day after or today. It never moves
 * by itself: it reports the wanted day and shows whatever day the host hands back.
 */
@Component({
  selector: 'app-day-selector',
  imports: [IonButton, TranslatePipe, RemoteSrcDirective, LocaleTitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = parsedDay();
    <div class="day-selector">
      @if (showButtons()) {
        <ion-button
          class="previous"
          fill="clear"
          color="secondary"
          [disabled]="loading() || !shown"
          [attr.aria-label]="'PICKERS.PREVIOUS_DAY' | translate"
          (click)="setDay(-1)"
        >
          <img slot="icon-only" [remoteSrc]="'assets/icons/chevron-back.svg'" alt="" />
        </ion-button>
      }
      <div class="day" aria-live="polite">
        @if (shown) {
          @if (showIsToday() && dayIsToday()) {
            <span class="today-prefix">{{ 'TODAY' | translate }} - </span>
          }
          <span class="date">{{ shortDayName() | localeTitleCase: locale() }} {{ shown.format('L') }}</span>
        }
      </div>
      @if (showButtons()) {
        <ion-button
          class="next"
          fill="clear"
          color="secondary"
          [disabled]="loading() || !shown"
          [attr.aria-label]="'PICKERS.NEXT_DAY' | translate"
          (click)="setDay(1)"
        >
          <img slot="icon-only" [remoteSrc]="'assets/icons/chevron-forward.svg'" alt="" />
        </ion-button>
      }
      @if (showTodayButton()) {
        <ion-button class="today" fill="clear" [disabled]="dayIsToday()" (click)="setToday()">
          {{ 'TODAY' | translate }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .day-selector {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .day {
      flex: 1;
      text-align: center;
      font-weight: 700;
    }
    ion-button img {
      width: 22px;
      height: 22px;
    }
    ion-button.today[disabled] {
      opacity: 0.4;
    }
  `,
})
export class DaySelectorComponent {
  // Read while drawing, so that a language switch redraws the names and the date format.
  private readonly textsVersion = injectTextsVersion();

  readonly day = input<DaySelectorDay>(undefined);
  readonly loading = input(false, { transform: booleanAttribute });
  readonly showTodayButton = input(false, { transform: booleanAttribute });
  readonly showIsToday = input(false, { transform: booleanAttribute });
  readonly showButtons = input(true, { transform: booleanAttribute });
  readonly showFullDayName = input(false, { transform: booleanAttribute });

  /** The wanted day; the control keeps showing `day` until the host hands a new one. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the event name the hosts bind to
  readonly onDayChange = output<Dayjs>();

  /** `day` plus `n` calendar days, time of day unchanged. */
  setDay(n: number): void {
    const day = this.parsedDay();
    if (day) this.onDayChange.emit(day.add(n, 'day'));
  }

  /** Now, not midnight. */
  setToday(): void {
    this.onDayChange.emit(dayjs());
  }

  /** Whether `day` falls on today's local date; worked out each time the control is drawn. */
  dayIsToday(): boolean {
    return this.parsedDay()?.isSame(dayjs(), 'day') ?? false;
  }

  /** The weekday name of `day` in the current locale, full or short as asked. */
  shortDayName(): string {
    this.textsVersion();
    return this.parsedDay()?.format(this.showFullDayName() ? 'dddd' : 'ddd') ?? '';
  }

  protected locale(): string {
    this.textsVersion();
    return dayjs.locale();
  }

  /** The shown day, or null for a missing or unreadable one (then there is nothing to step from). */
  protected parsedDay(): Dayjs | null {
    this.textsVersion();
    const value = this.day();
    if (value === null || value === undefined || value === '') return null;
    // A date-time value keeps the locale it was made in; the names follow the current one instead.
    const parsed = dayjs(value).locale(dayjs.locale());
    return parsed.isValid() ? parsed : null;
  }
}
