/*
 * Offers a time through two linked selects, one for the hour and one for the minute. On init the
 * inputs are turned into one flat list of permitted times, and the hours, the minutes of the
 * chosen hour and the validity of the pair are all computed from that list. The limits are
 * therefore applied in a single place. The inputs are read once, so they must be set before the
 * component initializes.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The fixed width matters: the slices below expect the hour in the first two characters and the
 * minute after the colon.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" as minutes of the day; NaN for anything else. */
export const minutesOf = (time: string | null | undefined): number => {
  // "09:30" gives 9 * 60 + 30 = 570, while "9:30" or null does not match and gives NaN.
  const match = /^(\d{2}):(\d{2})$/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
};

/**
 * Picks a time of day from whole hours and the minutes offered, strictly after `after` and strictly
 * before `before` when given; closes with "HH:mm", or nothing when cancelled.
 */
@Component({
  selector: 'app-time-picker',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="time-columns">
        <label>
          <span class="sr-only">{{ 'REQUEST_ABSENCE.HOURS' | translate }}</span>
          <select #hourSelect class="hours" [value]="hour()" (change)="chooseHour(hourSelect.value)">
            @for (h of hours(); track h) {
              <option [value]="h" [selected]="h === hour()">{{ h }}</option>
            }
          </select>
        </label>
        <span aria-hidden="true">:</span>
        <label>
          <span class="sr-only">{{ 'REQUEST_ABSENCE.MINUTES' | translate }}</span>
          <select #minuteSelect class="minutes" [value]="minute()" (change)="minute.set(minuteSelect.value)">
            @for (m of minutes(); track m) {
              <option [value]="m" [selected]="m === minute()">{{ m }}</option>
            }
          </select>
        </label>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="confirm" strong="true" [disabled]="!valid()" (click)="confirm()">{{ 'CONFIRM' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .time-columns {
      display: flex;
      gap: 12px;
      align-items: center;
      justify-content: center;
      font-size: 1.6rem;
    }
    select {
      font-size: 1.6rem;
      padding: 6px 10px;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
  `,
})
export class TimePickerComponent implements OnInit {
  private readonly modals = inject(ModalController);

  @Input() title = '';
  /** The minutes offered within each hour. */
  @Input() minuteValues: number[] = [0];
  /** "HH:mm": the time must come after it. */
  @Input() after: string | null = null;
  /** "HH:mm": the time must come before it. */
  @Input() before: string | null = null;
  /** "HH:mm" shown first. */
  @Input() value: string | null = null;

  /**
   * The permitted times as "HH:mm", filled by ngOnInit and the source of the computed values
   * below.
   */
  private readonly allowed = signal<string[]>([]);
  protected readonly hour = signal('');
  protected readonly minute = signal('');
  /**
   * "09:00" and "09:30" yield "09" once, in list order. An hour with no permitted minute does not
   * show up.
   */
  protected readonly hours = computed(() => [...new Set(this.allowed().map((t) => t.slice(0, 2)))]);
  protected readonly minutes = computed(() =>
    this.allowed()
      .filter((t) => t.startsWith(this.hour() + ':'))
      .map((t) => t.slice(3)),
  );
  /**
   * With an empty list the pair is just ":", which is not in it, so the confirm button stays
   * disabled.
   */
  protected readonly valid = computed(() => this.allowed().includes(`${this.hour()}:${this.minute()}`));

  ngOnInit(): void {
    // A missing limit becomes NaN, which the loop reads as no limit on that side.
    const after = minutesOf(this.after);
    const before = minutesOf(this.before);
    const times: string[] = [];
    for (let h = 0; h < 24; h++) {
      for (const m of this.minuteValues) {
        const at = h * 60 + m;
        // With after at "09:15" and minutes 0, 15 and 30, hour 9 gives 540, 555 and 570; only 570
        // is greater than 555, so "09:30" is the first entry.
        if ((Number.isNaN(after) || at > after) && (Number.isNaN(before) || at < before)) times.push(`${pad(h)}:${pad(m)}`);
      }
    }
    this.allowed.set(times);
    // A preset outside the limits gives way to the first permitted time, or to an empty text when
    // there is none.
    const first = this.value && times.includes(this.value) ? this.value : (times[0] ?? '');
    this.hour.set(first.slice(0, 2));
    this.minute.set(first.slice(3));
  }

  protected chooseHour(hour: string): void {
    // The hour is set first because minutes() depends on it. Moving from 10:00 to an hour that
    // offers only 30 changes the minute to "30", so the pair stays a permitted one.
    this.hour.set(hour);
    if (!this.minutes().includes(this.minute())) this.minute.set(this.minutes()[0] ?? '');
  }

  protected cancel(): Promise<boolean> {
    // The role tells the opener that nothing was picked.
    return this.modals.dismiss(undefined, 'cancel');
  }

  protected confirm(): Promise<boolean> {
    // The button is enabled only while valid() holds, so the text sent back is one of the
    // permitted times.
    return this.modals.dismiss(`${this.hour()}:${this.minute()}`, 'confirm');
  }
}
