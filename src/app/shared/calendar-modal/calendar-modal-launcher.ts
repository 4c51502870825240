import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';

import { Modals } from '../../core/services/modals';
import { CalendarResult } from '../calendar/calendar.interfaces';
import { CalendarService } from '../calendar/calendar.service';
import type { CalendarModalOptions } from './calendar-modal.component';

/** Opens the calendar modal in one call and hands back what the user picked. */
@Injectable({ providedIn: 'root' })
export class CalendarModalLauncher {
  private readonly modals = inject(Modals);
  private readonly calSvc = inject(CalendarService);

  /**
   * Resolves with the pick once the user taps Done; rejects with "cancelled" when the modal closes
   * any other way. Keys of `modalOptions` replace the same keys of the modal's own record,
   * `component` and `componentProps` included.
   */
  async openCalendar(
    calendarOptions?: CalendarModalOptions | null,
    modalOptions: Partial<ModalOptions> = {},
  ): Promise<Exclude<CalendarResult, null>> {
    const effective = this.calSvc.safeOpt(calendarOptions);
    // The effective options have no period limit of their own, so the caller's is carried over.
    const maxDays = calendarOptions?.maxDays;
    const options: CalendarModalOptions = maxDays ? { ...effective, maxDays } : effective;
    // The calendar's code comes with the first calendar opened, not with the screens that may open one.
    const { CalendarModalComponent } = await import('./calendar-modal.component');
    const modal = await this.modals.create({
      component: CalendarModalComponent,
      componentProps: { options },
      ...modalOptions,
    } as ModalOptions);
    await modal.present();
    const { data } = await modal.onDidDismiss<CalendarResult>();
    if (data === undefined || data === null) throw 'cancelled';
    return data;
  }
}
