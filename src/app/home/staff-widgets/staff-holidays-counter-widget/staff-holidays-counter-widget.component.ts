/*
 * Shows the hours left per absence type as a strip that scrolls sideways. A load fetches the
 * counters, and `state` reduces the three signals to the one word that the card frame and the
 * template go by. The strip appears only in the ready state, while the link to the absences page
 * depends on the user's feature and on counters being held. A new load replaces the one still
 * running.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { EStaffFeature } from '../../../core/interfaces/features';
import { ResidualCounter } from '../../../core/interfaces/holiday';
import { AuthService } from '../../../core/services/auth.service';
import { HolidaysService } from '../../../core/services/holidays.service';
import { EStaffWidgetType } from '../../staff-widget-type';
import { StaffCardState, StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';

/** The hours left of each absence type, with a link to the own absences page opened on its balances. */
@Component({
  selector: 'app-staff-holidays-counter-widget',
  imports: [StaffWidgetCardComponent, IonButton, RouterLink, TranslatePipe],
  template: `
    <app-staff-widget-card class="balance-card" title="STAFF_WIDGETS.ENTITLEMENT_BALANCE.TITLE" [state]="state()">
      @if (hasOwnHolidays && counters().length) {
        <ion-button
          card-action
          class="view-all"
          size="small"
          fill="clear"
          routerLink="/user/user-tabs/home/staff-holidays"
          [queryParams]="{ togglecounters: true }"
          [disabled]="loading()"
        >
          {{ 'VIEW_ALL' | translate }}
        </ion-button>
      }
      @if (state() === 'ready') {
        <!-- Focusable, so that the strip can be scrolled from the keyboard. -->
        <ul class="strip" tabindex="0" [attr.aria-label]="'STAFF_WIDGETS.ENTITLEMENT_BALANCE.TITLE' | translate">
          @for (counter of counters(); track $index) {
            <li class="balance">
              <span class="quantity">{{ counter.quantity }}&nbsp;h</span>
              <span class="type">{{ counter.holidaytype_label }}</span>
            </li>
          }
        </ul>
      }
    </app-staff-widget-card>
  `,
  styles: `
    .strip {
      display: flex;
      gap: 10px;
      margin: 0;
      padding: 2px 0 6px;
      overflow-x: auto;
      list-style: none;
    }
    .balance {
      display: flex;
      flex: none;
      flex-direction: column;
      width: 108px;
      padding: 10px;
      border-radius: 10px;
      background: #f1eef8;
    }
    .quantity {
      font-size: 20px;
      font-weight: 700;
    }
    .type {
      display: -webkit-box;
      overflow: hidden;
      font-size: 13px;
      text-overflow: ellipsis;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffHolidaysCounterWidget extends StaffWidgetBase implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly holidays = inject(HolidaysService);

  protected readonly widgetType = EStaffWidgetType.HOLIDAYS_COUNTER;
  // Like every link of the cards: the own absences page opens only for those who have it.
  protected readonly hasOwnHolidays = this.auth.hasFeature(EStaffFeature.STAFF_HOLIDAYS);
  /**
   * True until a load succeeds. A failure leaves it raised, which keeps the link button disabled.
   */
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  /**
   * Replaced only by a valid answer. While it is empty the link button is not drawn at all, so it
   * first appears after a load that brought at least one counter.
   */
  readonly counters = signal<ResidualCounter[]>([]);
  /**
   * The latest request; undefined until the first load.
   */
  private current?: Subscription;

  /**
   * The order of the tests matters. After a failure `loading` is still true, so testing it first
   * would show a card that loads for ever instead of the error. "empty" is reached only after a
   * load that succeeded with no counters.
   */
  protected state(): StaffCardState {
    if (this.loadingFail()) return 'error';
    if (this.loading()) return 'loading';
    return this.counters().length ? 'ready' : 'empty';
  }

  load(): void {
    // Lowering the failure flag first lets `state` move from "error" to "loading" on a retry.
    this.loadingFail.set(false);
    this.loading.set(true);
    // Drops the request before, so that a slow older answer cannot overwrite a newer one.
    this.current?.unsubscribe();
    this.current = this.holidays.getResidualCounters().subscribe({
      next: (counters) => {
        // An answer that came through without a list, such as null, counts as a failure. Stored as
        // it is, it would break the `length` reads in `state` and in the template.
        if (!Array.isArray(counters)) return this.loadingFail.set(true);
        this.counters.set(counters);
        this.loading.set(false);
      },
      // Counters of an earlier load stay in the signal, but the strip is hidden because `state` is
      // "error".
      error: () => this.loadingFail.set(true),
    });
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // The request may never have been made, hence the optional call; one still running is
    // cancelled so that it cannot write to a destroyed card.
    this.current?.unsubscribe();
  }
}
