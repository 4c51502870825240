/*
 * Edits one punch as a form control. Inputs flow into the shared `value` object through two
 * effects, which don't report; user actions change the same object and then call report() from
 * RowControl, which hands it to the form. `postNight` decides through day() on which day a time is
 * placed, and is itself derived from an incoming timestamp. Since the object is changed in place,
 * whoever holds the reference sees later edits too, even before a report.
 */
import { ChangeDetectionStrategy, Component, effect, forwardRef, input, output, signal, untracked } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { momentText } from '../timeline-rules';
import { TempStamping } from '../timeline.records';
import { RowControl } from './row-control';
import { isLaterDay, nextDay, onDay } from './row-times';
import { TimeFieldComponent } from './time-field.component';

/** The errors of a punch row, the first that applies. */
export function punchRowErrors(value: unknown): ValidationErrors | null {
  // An empty control value, as before the row's first report, isn't an error here; a form that
  // needs the row filled in adds its own required rule.
  if (value === '' || value === null || value === undefined) return null;
  const row = value as Partial<TempStamping>;
  // Time is checked before direction, so a row with neither gives mustSetTime alone. The error
  // carries the checked row as its detail.
  if (!row.timestamp) return { mustSetTime: value };
  if (!row.direction) return { mustSetDirection: value };
  return null;
}

/**
 * One punch to add: In or Out and a time on the anomaly's day, or on the next day while the Next
 * day box is ticked. A form control that reports one value object for its whole life.
 */
@Component({
  selector: 'app-punch-picker',
  imports: [IonButton, IonCheckbox, IonIcon, TranslatePipe, TimeFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PunchPickerComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PunchPickerComponent), multi: true },
  ],
  styles: `
    :host {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 6px;
      padding: 4px 0;
    }
    ion-checkbox {
      font-size: 13px;
    }
  `,
  template: `
    <ion-button class="in" size="small" [color]="directionButtonColor('E')" [disabled]="disabled()" (click)="setIn()">
      {{ 'ANOMALIES.PUNCH_LOGIN' | translate }}
    </ion-button>
    <app-time-field
      [moment]="value.timestamp"
      [day]="date()"
      [minuteSlots]="minuteSlots()"
      [disabled]="disabled()"
      [label]="'ANOMALIES.PUNCH_TIME' | translate"
      (opened)="markAsTouched()"
      (picked)="setTime($event)"
    />
    <ion-button class="out" size="small" [color]="directionButtonColor('U')" [disabled]="disabled()" (click)="setOut()">
      {{ 'ANOMALIES.PUNCH_LOGOUT' | translate }}
    </ion-button>
    <ion-checkbox class="post-night" labelPlacement="end" [checked]="postNight()" (ionChange)="setPostNight($event.detail.checked)">
      {{ 'ANOMALIES.POST_NIGHT_SHORT' | translate }}
    </ion-checkbox>
    @if (removeButton) {
      <ion-button
        class="remove"
        fill="clear"
        shape="round"
        color="danger"
        [disabled]="disabled()"
        [attr.aria-label]="'ANOMALIES.REMOVE_ROW' | translate"
        (click)="remove()"
      >
        <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class PunchPickerComponent extends RowControl<TempStamping> {
  /** The anomaly's day, "YYYY-MM-DD". */
  readonly date = input('');
  readonly direction = input<string | null | undefined>('');
  readonly timestamp = input<string | null | undefined>('');
  readonly minuteSlots = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the output names are the system's own (onRemove, onChange, onFilterChange)
  readonly onRemove = output<TempStamping>();

  /** The row's value; changed in place, never replaced. */
  readonly value: TempStamping = { date: '', timestamp: '', direction: '' };
  protected readonly postNight = signal(false);
  readonly removeButton = true;

  constructor() {
    super();
    addIcons({ closeCircle });
    effect(() => {
      const direction = this.direction();
      // A missing direction becomes '', which matches neither 'E' nor 'U', so both buttons stay
      // light.
      untracked(() => (this.value.direction = direction ?? ''));
    });
    effect(() => {
      const date = this.date();
      const timestamp = this.timestamp();
      untracked(() => {
        // Filled in only while empty, and with the anomaly's day even when the timestamp lies on
        // the next one.
        if (!this.value.date) this.value.date = date;
        // Without a moment the text is emptied but postNight is left alone, so a box ticked before
        // a time is picked still counts in setTime().
        if (!timestamp) {
          this.value.timestamp = '';
          return;
        }
        this.value.timestamp = momentText(timestamp);
        // For the date "2021-03-04", a timestamp of "2021-03-05 06:00:00" ticks the box and
        // "2021-03-04 23:59:00" clears it.
        this.postNight.set(isLaterDay(timestamp, date));
      });
    });
  }

  protected errorsOf(value: unknown): ValidationErrors | null {
    return punchRowErrors(value);
  }

  setIn(): void {
    this.setDirection('E');
  }

  setOut(): void {
    this.setDirection('U');
  }

  /** A picked "HH:mm": on the anomaly's day, or the next while the Next day box is ticked. */
  setTime(time: string | null | undefined): void {
    this.markAsTouched();
    if (!time || this.disabled()) return;
    this.value.date = this.date();
    // With the date "2021-03-04", the box ticked and the time "08:30", this gives "2021-03-05
    // 08:30:00", while `value.date` stays "2021-03-04".
    this.value.timestamp = onDay(this.day(), time);
    this.report();
  }

  /** The box moves the row's time to the next day and back. */
  setPostNight(checked: boolean): void {
    this.markAsTouched();
    if (checked === this.postNight()) return;
    this.postNight.set(checked);
    // postNight must be set before this, since day() reads it. slice(11) drops the day and its
    // separator: unticking turns "2021-03-05 05:45:00" into "2021-03-04 05:45:00".
    if (this.value.timestamp && !this.disabled()) this.value.timestamp = `${this.day()} ${this.value.timestamp.slice(11)}`;
    this.report();
  }

  /**
   * Reads the plain `value`, not a signal, so the colour follows an edit only when the view is
   * checked again, as after a click in its template.
   */
  directionButtonColor(direction: string): 'warning' | 'light' {
    return this.value.direction === direction ? 'warning' : 'light';
  }

  remove(): void {
    this.onRemove.emit(this.value);
  }

  private day(): string {
    return this.postNight() ? nextDay(this.date()) : this.date();
  }

  private setDirection(direction: 'E' | 'U'): void {
    this.markAsTouched();
    // A disabled row is still marked as touched, but keeps its direction and reports nothing.
    if (this.disabled()) return;
    this.value.direction = direction;
    if (!this.value.date) this.value.date = this.date();
    this.report();
  }
}
