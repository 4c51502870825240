import { Injectable, Type, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendReply, BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import { Modals } from '../core/services/modals';
import { UtilService } from '../core/services/util.service';
import { QuickLunchBookConfig, QuickLunchBookRequest, QuickLunchMenu, normalizeConfig } from './quick-lunch';

/** What a chat action hands over to open a canteen screen. */
export interface QuickLunchLink {
  params?: unknown;
}

/** The company canteen's calls, and the canteen screens opened as modals from outside the tools tab. */
@Injectable({ providedIn: 'root' })
export class QuickLunchService {
  private readonly backend = inject(BackendService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(Modals);

  /** The booking configuration, or null when the server refuses it. */
  getBookConfig(): Observable<QuickLunchBookConfig | null> {
    return this.backend
      .read<unknown>(this.backend.api.quickLunchBookConfiguration, {}, null)
      .pipe(map((data) => (isRecord(data) ? normalizeConfig(data) : null)));
  }

  /** The menu, or null when the server refuses it. */
  getMenu(): Observable<QuickLunchMenu | null> {
    return this.backend.read<unknown>(this.backend.api.quickLunchMenu, {}, null).pipe(map((data) => (isRecord(data) ? data : null)));
  }

  /** Sends the order; the reply says whether it was taken and, when not, why. */
  bookOrder(request: QuickLunchBookRequest): Observable<BackendReply<unknown>> {
    return this.backend.writeReply<unknown>(this.backend.api.quickLunchBookOrder, request, null);
  }

  /**
   * Presents a canteen screen as a modal. Of the link's parameters only a boolean `guestMode` is
   * taken: the rest of the screen's state is its own, not something a chat message may set.
   * The screen takes the loading overlay down when its first load ends.
   */
  async openQuickLunchModal(link: QuickLunchLink | null | undefined, component: Type<unknown>): Promise<void> {
    void this.util.showLoading();
    const params = isRecord(link?.params) ? link.params : {};
    const componentProps: Record<string, unknown> = { openedAsAModal: true };
    if (typeof params['guestMode'] === 'boolean') componentProps['guestMode'] = params['guestMode'];
    const modal = await this.modals.create({ component, componentProps, canDismiss: true });
    await modal.present();
  }
}
