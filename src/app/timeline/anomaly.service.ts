import { Injectable, Type, inject } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';

import { SessionState } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { BackendService } from '../core/services/backend.service';
import { Modals } from '../core/services/modals';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { AnomalyDetail, AnomalyResolution, JustificationType, TimelineItem, TimelineModalValue, TimelineParams } from './timeline.records';

/** Whose types are held: another person, or another company, gets their own. */
const ownerOf = (state: SessionState): string | null => (state ? `${state.tenant ?? ''}|${state.staff_id}` : null);

/**
 * The employee's timeline and anomaly correction: the four calls of the area, the parameters an
 * opener hands to the timeline page, and the day the timeline returns to after a correction.
 */
@Injectable({ providedIn: 'root' })
export class AnomalyService {
  private readonly backend = inject(BackendService);
  private readonly modals = inject(Modals);
  private readonly api = this.backend.api;

  private justificationTypes: JustificationType[] = [];
  private owner: string | null | undefined;
  private savedDay: string | null = null;

  /** The parameters of the next timeline load; the page clears them when it starts one. */
  timelineFlowParams: Record<string, unknown> | null = null;

  constructor() {
    // The types are the company's and the person's: dropped at sign-out and at a change of user.
    inject(AuthService).user$.subscribe((state) => {
      const owner = ownerOf(state);
      if (owner === this.owner) return;
      this.owner = owner;
      this.justificationTypes = [];
    });
  }

  getTimeline(params: TimelineParams): Observable<TimelineItem[] | null> {
    return this.backend
      .read<TimelineItem[] | null>(this.api.timeline, params, null)
      .pipe(map((list) => (Array.isArray(list) ? list : null)));
  }

  getAnomalyDetail(id: number | string): Observable<AnomalyDetail | null> {
    return this.backend.read<AnomalyDetail | null>(this.api.anomalyDetail, { id }, null);
  }

  /** From memory once a load gave a non-empty list; otherwise asked again. */
  getHolidayTypes(): Observable<JustificationType[] | null> {
    return defer(() => {
      if (this.justificationTypes.length) return of(this.justificationTypes);
      const owner = this.owner;
      return this.backend.read<JustificationType[] | null>(this.api.holidayTypes, {}, null).pipe(
        map((list) => (Array.isArray(list) ? list : null)),
        tap((list) => {
          if (list && owner === this.owner) this.justificationTypes = list;
        }),
      );
    });
  }

  /**
   * Posts a correction; `dayKey` ("YYYY-MM-DD") is kept for the timeline whatever the answer, since
   * the day is worth returning to even when the server refused.
   */
  postResolution(resolution: AnomalyResolution, dayKey: string | null | undefined): Observable<boolean> {
    return defer(() => {
      this.savedDay = dayKey ?? null;
      return this.backend.writeReply<unknown>(this.api.postResolution, resolution, null).pipe(
        map((reply) => reply.success),
        tap(() => (this.savedDay = dayKey ?? null)),
      );
    });
  }

  /** The day of the last correction posted, handed over once. */
  get successfullySaved(): string | null {
    const day = this.savedDay;
    this.savedDay = null;
    return day;
  }

  /** Shows `rootPage` (the timeline page) in a modal with a page stack of its own; resolves once shown. */
  async openTimelineModal(value: TimelineModalValue | null | undefined, rootPage: Type<unknown>): Promise<void> {
    this.timelineFlowParams = { ...(value?.params ?? {}), modal: true };
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage },
    });
    await modal.present();
  }
}
