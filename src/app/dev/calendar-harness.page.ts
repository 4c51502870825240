/*
 * Puts an inline calendar and a button for the calendar modal on one page, and prints what each
 * returns as plain text that a test can read. The inline calendar writes to a form control whose
 * changes feed a signal; the modal's result is written to a second signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { CalendarModule, CalendarPickMode, CalendarRangePick } from '../shared/calendar';
import { CalendarModalLauncher } from '../shared/calendar-modal';

/** A bare page for driving the calendar kit and the calendar modal from browser tests. */
@Component({
  selector: 'app-calendar-harness',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Calendar harness</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-calendar [formControl]="day" type="string"></app-calendar>
      <p class="picked">{{ picked() }}</p>
      <ion-button class="open-range" (click)="openRange()">Open range</ion-button>
      <p class="range">{{ range() }}</p>
    </ion-content>
  `,
})
export class CalendarHarnessPage {
  private readonly launcher = inject(CalendarModalLauncher);

  protected readonly day = new FormControl<string | null>(null);
  /**
   * Stays null until the first change, since valueChanges does not emit the control's starting
   * value.
   */
  protected readonly picked = toSignal(this.day.valueChanges, { initialValue: null });
  protected readonly range = signal('');

  protected async openRange(): Promise<void> {
    try {
      // The cast relies on the RANGE pick mode passed here, as the code below reads both from and
      // to.
      const result = (await this.launcher.openCalendar({ pickMode: CalendarPickMode.RANGE, maxDays: 5 })) as CalendarRangePick;
      this.range.set(`${result.from.string} ${result.to.string}`);
    } catch {
      // Any rejection of the launcher ends up here, so a failure to open also reads as cancelled.
      this.range.set('cancelled');
    }
  }
}
