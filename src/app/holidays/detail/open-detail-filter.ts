import type { ModalController } from '@ionic/angular/modal-controller';

import { AbsenteeismFilter } from '../../core/interfaces/holiday';
import { HolidayDetailFilterComponent } from './holiday-detail-filter.component';

/**
 * Opens the team or cost center choice as a sheet that a downward swipe closes. It works on copies
 * of the page's lists, so the page keeps its filter until one comes back; answers that filter, or
 * null when the sheet was closed without one.
 */
export async function openDetailFilter(modals: ModalController, filters: AbsenteeismFilter): Promise<AbsenteeismFilter | null> {
  const modal = await modals.create({
    component: HolidayDetailFilterComponent,
    componentProps: {
      filters: {
        teamListSelected: [...(filters.teamListSelected ?? [])],
        costCenterListSelected: [...(filters.costCenterListSelected ?? [])],
      },
    },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    canDismiss: true,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<AbsenteeismFilter>();
  return data && typeof data === 'object' ? data : null;
}
