/*
 * Edits one justification row as a form control: the chosen type decides whether the row covers a
 * whole day or a period, and the boxes and time fields adjust it. State is held twice, in one
 * value object that is changed in place and reported to the form, and in signals that redraw the
 * template, so each handler has to update both. Handlers mark the row as touched, change the state
 * and end in report, which settles the next-day flag before passing the value on. A standalone
 * function checks the resulting row.
 */
import { ChangeDetectionStrategy, Component, effect, forwardRef, input, output, signal, untracked } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { momentText, timeOf } from '../timeline-rules';
import { JustificationType, ResolutionHoliday } from '../timeline.records';
import { PickerSelectComponent, PickerSelectOption } from './picker-select.component';
import { RowControl } from './row-control';
import { isLaterDay, nextDay, onDay } from './row-times';
import { TimeFieldComponent } from './time-field.component';

/** The errors of a justification row, the first that applies, in this fixed order. */
export function holidayRowErrors(value: unknown): ValidationErrors | null {
  // A row not yet filled in passes here; the page's required rule is what refuses it.
  if (value === '' || value === null || value === undefined) return null;
  const row = value as Partial<ResolutionHoliday>;
  // The end is checked before the start, so a row lacking both reports mustSetEndtime alone.
  if (!row.endtime) return { mustSetEndtime: value };
  if (!row.starttime) return { mustSetStarttime: value };
  // An id of 0, the initial value, counts as no type chosen.
  if (!row.holidaytype_id) return { mustSetHolidayType: value };
  // Compares text, which follows time order because the moments put the date first and go from
  // larger to smaller units. Equal moments are refused too: 08:00:00 to 08:00:00 is an error,
  // while a whole day from 00:00:00 to 23:59:59 passes.
  if (momentText(row.endtime) <= momentText(row.starttime)) return { mustBeAfterStart: value };
  return null;
}

/**
 * The justification of the anomaly's day: a type, a whole day or a period, on the anomaly's day or
 * (Next day ticked) the day after. A form control that reports one value object for its whole life.
 */
@Component({
  selector: 'app-holiday-picker',
  imports: [IonButton, IonCheckbox, IonIcon, IonLabel, TranslatePipe, PickerSelectComponent, TimeFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => HolidayPickerComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => HolidayPickerComponent), multi: true },
  ],
  styles: `
    :host {
      display: block;
      padding: 4px 0;
    }
    .type-row {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    app-picker-select {
      flex: 1 1 auto;
    }
    .boxes,
    .times {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      margin-top: 8px;
      align-items: center;
    }
    .times label {
      display: flex;
      align-items: center;
      gap: 6px;
    }
  `,
  template: `
    <ion-label class="type-label">{{ 'ANOMALIES.HOLIDAY_TYPE' | translate }}</ion-label>
    <div class="type-row">
      <app-picker-select
        [options]="options()"
        [label]="'ANOMALIES.HOLIDAY_TYPE' | translate"
        (opened)="markAsTouched()"
        (onChange)="onHolidayTypeChange(asType($event))"
      />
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
    </div>
    @if (holidayType(); as type) {
      <div class="boxes">
        @if (!type.alldayonly) {
          <ion-checkbox class="allday" labelPlacement="end" [checked]="allday()" (ionChange)="setAllday($event.detail.checked)">
            {{ 'ANOMALIES.HOLIDAY_ALLDAY' | translate }}
          </ion-checkbox>
        }
        @if (!allday()) {
          <ion-checkbox class="post-night" labelPlacement="end" [checked]="postNight()" (ionChange)="setPostNight($event.detail.checked)">
            {{ 'ANOMALIES.POST_NIGHT_LONG' | translate }}
          </ion-checkbox>
        }
      </div>
      @if (!type.alldayonly && !allday()) {
        <div class="times">
          <label class="from">
            {{ 'ANOMALIES.FROM' | translate }}
            <app-time-field
              [moment]="fromTime()"
              [day]="date()"
              [minuteSlots]="minuteSlots()"
              [disabled]="disabled()"
              [label]="'ANOMALIES.FROM' | translate"
              (opened)="markAsTouched()"
              (picked)="setTime('from', $event)"
            />
          </label>
          <label class="to">
            {{ 'ANOMALIES.TO' | translate }}
            <app-time-field
              [moment]="toTime()"
              [day]="date()"
              [min]="toMin()"
              [minuteSlots]="minuteSlots()"
              [disabled]="disabled() || !fromTime()"
              [label]="'ANOMALIES.TO' | translate"
              (opened)="markAsTouched()"
              (picked)="setTime('to', $event)"
            />
          </label>
        </div>
      }
    }
  `,
})
export class HolidayPickerComponent extends RowControl<ResolutionHoliday> {
  /** The anomaly's day, "YYYY-MM-DD". */
  readonly date = input('');
  readonly options = input<PickerSelectOption<JustificationType>[]>([]);
  /**
   * Handed unchanged to both time fields.
   */
  readonly minuteSlots = input(false);
  /** The anomaly's start and end, offered as the justified period. */
  readonly starttimeHint = input<string | null | undefined>('');
  readonly endtimeHint = input<string | null | undefined>('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the output names are the system's own (onRemove, onChange, onFilterChange)
  readonly onRemove = output<ResolutionHoliday>();

  /** The row's value; changed in place, never replaced. */
  readonly value: ResolutionHoliday = { allday: false, endtime: '', holidaytype_id: 0, starttime: '', postnight: false };
  /**
   * Null until a type is picked, and the template shows no boxes or times before then.
   */
  protected readonly holidayType = signal<JustificationType | null>(null);
  /**
   * These signals mirror the row for the template, since a change inside the plain value object
   * would not trigger a redraw.
   */
  protected readonly allday = signal(false);
  /**
   * Holds the box as ticked, even while All day hides it; the flag in the value is derived from
   * both boxes.
   */
  protected readonly postNight = signal(false);
  protected readonly fromTime = signal('');
  protected readonly toTime = signal('');
  /**
   * Earliest time offered in the To field, as a time of day without a date; null sets no limit.
   */
  protected readonly toMin = signal<string | null>(null);
  readonly removeButton = true;

  constructor() {
    super();
    addIcons({ closeCircle });
    // Follows the start hint and the date, which may arrive or change after construction, and
    // ticks Next day when the hint falls on a later day. For the date 2026-12-24, a hint on
    // 2026-12-25 ticks it.
    effect(() => {
      const hint = this.starttimeHint();
      const date = this.date();
      // Reads of allday and postNight in here must not become dependencies; otherwise ticking a
      // box would rerun the effect and put the hint's choice back.
      untracked(() => {
        // Without a hint the box keeps its present state.
        if (!hint) return;
        this.postNight.set(isLaterDay(hint, date));
        this.value.postnight = this.postNight() && !this.allday();
      });
    });
  }

  /**
   * Gives the base class the rule for this kind of row; the rule stays a plain function that can
   * be called without a component.
   */
  protected errorsOf(value: unknown): ValidationErrors | null {
    return holidayRowErrors(value);
  }

  /** The picker hands back the value of the option picked: here always a justification type. */
  protected asType(value: unknown): JustificationType | null {
    return value && typeof value === 'object' ? (value as JustificationType) : null;
  }

  onHolidayTypeChange(type: JustificationType | null | undefined): void {
    this.markAsTouched();
    // A cleared choice or a disabled row counts as touched but leaves the stored type and times
    // alone.
    if (!type || this.disabled()) return;
    // The type is stored before the times are computed. A type that allows periods then starts
    // again from the anomaly's own hours, replacing times picked by hand for the previous type.
    this.holidayType.set(type);
    this.value.holidaytype_id = type.id;
    // A ticked All day keeps the whole day whatever the new type.
    if (type.alldayonly || this.allday()) this.wholeDay();
    else this.fromHints();
    this.report();
  }

  setTime(which: 'from' | 'to', time: string | null | undefined): void {
    this.markAsTouched();
    if (!time || this.disabled()) return;
    // Puts the picked time on the day the row stands for, so with Next day ticked and the date
    // 2026-12-24 it lands on 2026-12-25.
    const moment = onDay(this.day(), time);
    if (which === 'from') {
      this.value.starttime = moment;
      this.fromTime.set(moment);
      // A new start raises the minimum of the To field but leaves an end already chosen; if that
      // end is no longer later, the row check reports mustBeAfterStart.
      this.toMin.set(time);
    } else {
      this.value.endtime = moment;
      this.toTime.set(moment);
    }
    this.report();
  }

  setAllday(checked: boolean): void {
    this.markAsTouched();
    // Setting the box to the state it already has must not go on, as fromHints would overwrite
    // times picked by hand.
    if (checked === this.allday()) return;
    // Has to come before wholeDay, which reads this signal to choose the day. Unticking returns to
    // the anomaly's hours, not to the times shown before the box was ticked.
    this.allday.set(checked);
    this.value.allday = checked;
    if (checked) this.wholeDay();
    else this.fromHints();
    this.report();
  }

  /** The box moves the row's period to the next day and back, and is what the correction posts. */
  setPostNight(checked: boolean): void {
    this.markAsTouched();
    if (checked === this.postNight()) return;
    // Set before day() is called below, because day() reads it to choose between the date and the
    // day after.
    this.postNight.set(checked);
    // On a disabled row the box is still stored and reported, but the period does not move.
    if (!this.disabled()) {
      const day = this.day();
      // Keeps the time and changes the date: the first 11 characters are the date and a space, so
      // "2026-12-24 08:00:00" moved to the 25th becomes "2026-12-25 08:00:00". An empty moment
      // stays empty instead of turning into a bare date.
      const move = (moment: string) => (moment ? `${day} ${moment.slice(11)}` : moment);
      if (this.holidayType()?.alldayonly || this.allday()) this.wholeDay();
      else {
        this.value.starttime = move(this.value.starttime);
        this.value.endtime = move(this.value.endtime);
        // The time fields read the signals, so they must follow the moved value. The minimum for
        // To is only a time of day and needs no change.
        this.fromTime.set(this.value.starttime);
        this.toTime.set(this.value.endtime);
      }
    }
    this.report();
  }

  remove(): void {
    // Only announces the wish; the row disappears when the parent takes it out of its array.
    this.onRemove.emit(this.value);
  }

  private day(): string {
    return this.postNight() ? nextDay(this.date()) : this.date();
  }

  private wholeDay(): void {
    // All day ticked by the user means the anomaly's own day, whatever Next day says. For a type
    // that is only ever all day, Next day still counts: from 2026-12-24 the row covers the 25th,
    // 00:00:00 to 23:59:59.
    const day = this.allday() ? this.date() : this.day();
    // The signals for From and To are left alone, as both fields are hidden for a whole day, and
    // fromHints refills them when a period returns.
    this.value.starttime = `${day} 00:00:00`;
    this.value.endtime = `${day} 23:59:59`;
  }

  /** The anomaly's own period, where it has one. */
  private fromHints(): void {
    // The hints bring their own date, so the period is not rebuilt from day() here.
    const start = momentText(this.starttimeHint());
    const end = momentText(this.endtimeHint());
    this.value.starttime = start;
    this.value.endtime = end;
    this.fromTime.set(start);
    this.toTime.set(end);
    // A start of 08:00 also becomes the minimum for To. Without a start there is no minimum, and
    // the To field stays disabled until From is chosen.
    this.toMin.set(start ? timeOf(start) : null);
  }

  protected override report(): void {
    // The Next day box is not offered over a whole day chosen with All day.
    this.value.postnight = this.postNight() && !this.allday();
    // Comes last so that the form receives the value with the flag already settled.
    super.report();
  }
}
