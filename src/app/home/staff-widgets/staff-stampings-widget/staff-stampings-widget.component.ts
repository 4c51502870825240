/*
 * Shows the punches of the current day in a home card. load asks for today's planning and keeps
 * only its turnstile stampings; state then reduces the loading, failure and list signals to the
 * one value that the card and the template follow. The timeline link stands apart from this: its
 * parameters are set once at init, and only its disabled state follows loading.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Subscription } from 'rxjs';

import { EStaffFeature } from '../../../core/interfaces/features';
import { TurnstileStamping } from '../../../core/interfaces/planning';
import { AuthService } from '../../../core/services/auth.service';
import { PlanningsService } from '../../../core/services/plannings.service';
import { StaffStampingList } from '../../../staff-calendar';
import { timelineParams } from '../../../tools';
import { EStaffWidgetType } from '../../staff-widget-type';
import { StaffCardState, StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';

/** Today's punches in and out, with a link to the employee's timeline. */
@Component({
  selector: 'app-staff-stampings-widget',
  imports: [StaffWidgetCardComponent, StaffStampingList, IonButton, RouterLink, TranslatePipe],
  template: `
    <app-staff-widget-card class="stampings-card" title="STAFF_WIDGETS.CLOCK_IN_OUT.TODAY_CLOCK_IN_OUT" [state]="state()">
      @if (timeLineParams; as params) {
        <ion-button
          card-action
          class="view-all"
          size="small"
          fill="clear"
          routerLink="/user/user-tabs/home/timeline"
          [queryParams]="params"
          [disabled]="loading()"
        >
          {{ 'VIEW_ALL' | translate }}
        </ion-button>
      }
      @if (state() === 'ready') {
        <app-staff-stamping-list [stampings]="stampings()" [showPlace]="options()['showStampingsPlace'] === true" />
      }
    </app-staff-widget-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffStampingsWidget extends StaffWidgetBase implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly plannings = inject(PlanningsService);

  readonly options = input<Record<string, unknown>, Record<string, unknown> | null | undefined>({}, { transform: (v) => v ?? {} });

  protected readonly widgetType = EStaffWidgetType.STAMPINGS;
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  readonly stampings = signal<TurnstileStamping[]>([]);
  /** The timeline link's filters and period, fixed when the card starts; none without the timeline. */
  timeLineParams: Record<string, string> | null = null;
  private current?: Subscription;

  /**
   * This override replaces the base hook, so the base must be called for its own start. Without
   * the timeline feature the parameters stay null and the template leaves the link out.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    if (this.auth.hasFeature(EStaffFeature.TIMELINE)) this.timeLineParams = timelineParams(this.auth);
  }

  /**
   * The order matters: a failed load leaves loading true, so testing loading first would show a
   * spinner in place of the error. After a successful load, no punches gives "empty" and one or
   * more gives "ready".
   */
  protected state(): StaffCardState {
    if (this.loadingFail()) return 'error';
    if (this.loading()) return 'loading';
    return this.stampings().length ? 'ready' : 'empty';
  }

  /**
   * The old punches stay in their signal during a reload but are not rendered, because state is
   * "loading" until the answer comes.
   */
  load(): void {
    this.loading.set(true);
    this.loadingFail.set(false);
    // Without this, a slow answer to an earlier load could overwrite the punches of a later one.
    this.current?.unsubscribe();
    // Taken at each load, so that a card left open past midnight shows the new day.
    const today = dayjs().format('YYYY-MM-DD');
    this.current = this.plannings.getStaffPlanning({ date: today, staff_id: this.auth.getStaffId() ?? 0 }).subscribe({
      next: (planning) => {
        // A null planning or one without a list counts as a day with no punches, so the card ends
        // as "empty" and not as an error.
        this.stampings.set(Array.isArray(planning?.turnstilestampings) ? planning.turnstilestampings : []);
        this.loading.set(false);
      },
      // loading is not cleared here, which keeps the timeline link disabled until a later load
      // succeeds.
      error: () => this.loadingFail.set(true),
    });
  }

  /**
   * Ends a request still open, so that no answer is written after the card is destroyed.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.current?.unsubscribe();
  }
}
