import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import dayjs from 'dayjs/esm';

/** The minutes a wheel offers: "0,15,30,45" as numbers; every minute for an empty or unreadable list. */
export function minuteList(values: string | null | undefined): number[] | undefined {
  const minutes = String(values ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((minute) => part(minute));
  return minutes.length > 0 ? minutes : undefined;
}

const part = (minute: number) => Number.isInteger(minute) && minute >= 0 && minute < 60;

/**
 * The time wheel the chat opens: an inline date-and-time control in a small sheet, dismissed with
 * the picked value (an ISO date-time) or with nothing when cancelled.
 */
@Component({
  selector: 'app-time-wheel',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      padding-bottom: env(safe-area-inset-bottom);
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
  template: `
    <ion-datetime
      presentation="time"
      hourCycle="h23"
      [preferWheel]="true"
      [value]="value"
      [min]="minValue"
      [max]="max || undefined"
      [minuteValues]="minutes"
      [showDefaultButtons]="true"
      [cancelText]="cancelText"
      [doneText]="doneText"
      (ionChange)="picked($event.detail.value)"
      (ionCancel)="cancel()"
    ></ion-datetime>
  `,
})
export class TimeWheelModal implements OnInit {
  @Input() minuteValues = '0,15,30,45';
  @Input() min: string | null = null;
  @Input() max: string | null | undefined = undefined;
  @Input() cancelText = 'Cancel';
  @Input() doneText = 'Confirm';

  private readonly modals = inject(ModalController);
  protected minutes: number[] | undefined;
  protected value = '';
  protected minValue: string | undefined;

  ngOnInit(): void {
    this.minutes = minuteList(this.minuteValues);
    // The wheel starts on the current hour at the first minute it offers, on the day of its minimum.
    const now = dayjs();
    const minute = this.minutes?.[0] ?? now.minute();
    const day = this.min && /^\d{4}-\d{2}-\d{2}$/.test(this.min) ? this.min : now.format('YYYY-MM-DD');
    this.minValue = this.min ?? undefined;
    this.value = `${day}T${now.format('HH')}:${String(minute).padStart(2, '0')}`;
  }

  protected picked(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    void this.modals.dismiss(typeof text === 'string' ? text : null);
  }

  protected cancel(): void {
    void this.modals.dismiss(null);
  }
}
