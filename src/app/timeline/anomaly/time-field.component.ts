import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

import { timeOf } from '../timeline-rules';
import { QUARTER_MINUTES, pickedTime, pickerValue } from './row-times';

/**
 * A button showing a time of day that opens an hour-and-minute wheel in a sheet; Done hands the
 * picked "HH:mm" to the owner, Cancel hands nothing.
 */
@Component({
  selector: 'app-time-field',
  imports: [IonButton, IonModal, IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: inline-block;
    }
    ion-modal {
      --height: auto;
    }
  `,
  template: `
    <ion-button
      class="time"
      fill="outline"
      size="small"
      [disabled]="disabled()"
      [attr.aria-label]="(shown() || '--:--') + ', ' + label()"
      (click)="open()"
    >
      {{ shown() || '--:--' }}
    </ion-button>
    <ion-modal [isOpen]="isOpen()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="isOpen.set(false)">
      <ng-template>
        <ion-datetime
          presentation="time"
          hourCycle="h23"
          [value]="value()"
          [min]="minValue()"
          [minuteValues]="minuteSlots() ? quarters : undefined"
          [showDefaultButtons]="true"
          [cancelText]="'REGISTER.CANCEL' | translate"
          [doneText]="'REGISTER.DONE' | translate"
          (ionChange)="done($event.detail.value)"
          (ionCancel)="isOpen.set(false)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class TimeFieldComponent {
  /** The moment shown, "YYYY-MM-DD HH:mm:ss", or empty. */
  readonly moment = input<string | null | undefined>('');
  /** The earliest "HH:mm" offered, or none. */
  readonly min = input<string | null | undefined>(null);
  /** The day the picker stands on while no moment is shown. */
  readonly day = input('');
  readonly minuteSlots = input(false);
  readonly disabled = input(false);
  /** The accessible name of the button: what the time is for. */
  readonly label = input('');
  readonly picked = output<string>();
  readonly opened = output<void>();

  protected readonly quarters = QUARTER_MINUTES;
  protected readonly isOpen = signal(false);
  protected readonly shown = computed(() => timeOf(this.moment()));
  protected readonly value = computed(() => pickerValue(this.moment()));
  protected readonly minValue = computed(() => {
    const min = this.min();
    const day = this.value()?.slice(0, 10) ?? this.day();
    return min && day ? `${day}T${min}` : undefined;
  });

  protected open(): void {
    this.opened.emit();
    if (!this.disabled()) this.isOpen.set(true);
  }

  protected done(value: unknown): void {
    const time = pickedTime(value);
    this.isOpen.set(false);
    if (time) this.picked.emit(time);
  }
}
