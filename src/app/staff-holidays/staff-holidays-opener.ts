import { Injectable, inject } from '@angular/core';

import { Modals } from '../core/services/modals';
import { AbsencesNotificationOpener } from '../core/services/notification-openers';
import { StaffHolidayDetailComponent } from '../shared/staff-holiday';

/** A tapped absence notification (or its toast's View, or a row of the notification list) opens the request's detail. */
@Injectable({ providedIn: 'root' })
export class StaffHolidaysNotificationOpener implements AbsencesNotificationOpener {
  private readonly modals = inject(Modals);

  async openHoliday(id: number, comingFromNotification: boolean): Promise<void> {
    const modal = await this.modals.create({
      component: StaffHolidayDetailComponent,
      componentProps: { id, comingFromNotification },
      presentingElement: document.querySelector<HTMLElement>('app-user-tabs') ?? undefined,
    });
    await modal.present();
  }
}
