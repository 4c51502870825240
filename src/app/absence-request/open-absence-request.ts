import type { ModalController } from '@ionic/angular/modal-controller';

import { StaffAddHolidaysPage } from './staff-add-holidays.page';
import type { AddHolidayBody } from '../core/services/holidays.service';

export interface AbsenceRequestOpening {
  /** The page the form slides over, as a card. */
  presentingElement?: HTMLElement;
  /** The day the form starts on; today when not given. */
  initializeDate?: string;
  /** Runs once the form is on screen. */
  opened?: () => void;
}

/**
 * Opens the absence request form and answers the request it sent, or null when it was closed
 * without one. After a request the loading overlay is still up: the caller's reload takes it down.
 */
export async function openAbsenceRequest(modals: ModalController, opening: AbsenceRequestOpening = {}): Promise<AddHolidayBody | null> {
  const modal = await modals.create({
    component: StaffAddHolidaysPage,
    componentProps: opening.initializeDate ? { initializeDate: opening.initializeDate } : {},
    presentingElement: opening.presentingElement,
    canDismiss: true,
  });
  await modal.present();
  opening.opened?.();
  const { data } = await modal.onDidDismiss<AddHolidayBody>();
  return data ?? null;
}
