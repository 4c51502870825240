/*
 * Lists the overtime records with the incomplete status, one row each, and links a row to its day
 * in the staff calendar when the user has that feature. A load asks the service, turns the records
 * into ready texts through `extratimeRow` and stores them in signals the template draws from.
 * `loading` and `loadingFail` choose between spinner, rows, the no-data line and the error state.
 * The class does not start a load on its own, so the card shows its spinner until `load` is first
 * called.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { EExtratimeStatus } from '../../../core/interfaces/extratime-status';
import { Extratime } from '../../../core/interfaces/extratime';
import { EStaffFeature } from '../../../core/interfaces/features';
import { ICONS, iconAsset } from '../../../core/interfaces/icons';
import { AuthService } from '../../../core/services/auth.service';
import { ExtratimeService } from '../../../core/services/extratime.service';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { extratimeDurationText, formatMoment } from '../../../shared/extratime/extratime-texts';
import { EStaffWidgetType } from '../../staff-widget-type';
import { StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';

/** What a row shows of a record, and the day the calendar opens on. */
export interface ExtratimeRow {
  /**
   * Text for the eye, in the short date form of the current dayjs locale.
   */
  date: string;
  duration: string;
  /**
   * The same day in a fixed form that no locale changes, because it travels in the calendar link
   * as `daySelected`.
   */
  day: string;
}

/** A record as the card lists it; `translate` gives the user's words for the hour units. */
export function extratimeRow(record: Extratime, translate: (key: string) => string): ExtratimeRow {
  // With English texts, a record of 2027-01-11 lasting 1.25 gives the date "01/11/2027", the
  // duration "1.25 hours" and the day "2027-01-11".
  return {
    date: formatMoment(record.date, 'L'),
    duration: extratimeDurationText(record, translate),
    day: formatMoment(record.date, 'YYYY-MM-DD'),
  };
}

/** The employee's overtime still to complete, each leading to its day in the calendar. */
@Component({
  selector: 'app-staff-extratime-widget',
  imports: [StaffWidgetCardComponent, IonIcon, IonSpinner, NgTemplateOutlet, RemoteSrcDirective, RouterLink, TranslatePipe],
  template: `
    <app-staff-widget-card class="extratime-card" title="EXTRATIMES.STAFF_WIDGET.TITLE" [state]="loadingFail() ? 'error' : 'ready'">
      @if (!loadingFail() && !loading() && !rows().length) {
        <p class="no-data">{{ 'NO_DATA_FOUND' | translate }}</p>
      }
      @if (loading()) {
        <div class="spinner"><ion-spinner name="crescent" /></div>
      } @else {
        @for (row of rows(); track $index) {
          <ng-template #body>
            <span class="icon"><img [remoteSrc]="icon" alt="" /></span>
            <span class="date">{{ row.date }}</span>
            <span class="duration">{{ row.duration }}</span>
            @if (hasCalendar) {
              <ion-icon class="chevron" name="chevron-forward-outline" aria-hidden="true" />
            }
          </ng-template>
          @if (hasCalendar) {
            <a class="row" routerLink="/user/user-tabs/home/staff-calendar" [queryParams]="{ daySelected: row.day, from: 'extratime' }">
              <ng-container *ngTemplateOutlet="body" />
            </a>
          } @else {
            <div class="row"><ng-container *ngTemplateOutlet="body" /></div>
          }
        }
      }
    </app-staff-widget-card>
  `,
  styleUrl: '../staff-widget-row.scss',
  styles: `
    .icon {
      background: #9a5b00;
    }
    .date {
      padding: 2px 8px;
      border-radius: 8px;
      background: #f1eef8;
      font-weight: 600;
    }
    .duration {
      flex: 1;
    }
    .no-data {
      margin: 8px 0;
      font-style: italic;
      text-align: center;
    }
    .spinner {
      display: flex;
      justify-content: center;
      padding: 12px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffExtratimeWidget extends StaffWidgetBase implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly service = inject(ExtratimeService);
  private readonly translate = inject(TranslateService);

  protected readonly widgetType = EStaffWidgetType.EXTRATIME;
  protected readonly icon = iconAsset(ICONS.STOPWATCH);
  /**
   * Read once when the card is created and used for both the link and the chevron, so a row never
   * shows one without the other. It must stay below `auth`, since field initializers run in order.
   */
  protected readonly hasCalendar = this.auth.hasFeature(EStaffFeature.STAFF_CALENDAR);
  /**
   * Starts true so that the card opens with a spinner; false would show the no-data line before
   * anything was asked.
   */
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  /** The records of the last load that succeeded; a failure leaves them listed under the error text. */
  readonly extratimes = signal<Extratime[]>([]);
  /**
   * Finished texts, built once per load. They are not worked out again at each render, and a
   * change of language reaches them only with the next load.
   */
  protected readonly rows = signal<ExtratimeRow[]>([]);
  /**
   * Gathers the request of every load, so that one call on destroy cancels whatever is still
   * running.
   */
  private readonly requests = new Subscription();

  constructor() {
    super();
    addIcons({ chevronForwardOutline });
  }

  /**
   * Clears an earlier failure and puts the spinner in place of the rows until the answer comes.
   * Both outcomes must lower `loading`, or the spinner would stay and the rows would not come
   * back.
   */
  load(): void {
    this.loading.set(true);
    this.loadingFail.set(false);
    this.requests.add(
      this.service.getExtratimes({ status: EExtratimeStatus.INCOMPLETE }).subscribe({
        next: (records) => {
          // The raw records are replaced together with the rows made from them, and only on
          // success, so the two describe the same answer.
          this.extratimes.set(records);
          // `instant` returns the words at once as a plain string, which is what `extratimeRow`
          // expects from its callback.
          this.rows.set(records.map((record) => extratimeRow(record, (key) => this.translate.instant(key))));
          this.loading.set(false);
        },
        // The rows are left alone here. When the very first load fails there are none, and the
        // template still holds back the no-data line, because a failed request does not prove that
        // there is nothing to complete.
        error: () => {
          this.loadingFail.set(true);
          this.loading.set(false);
        },
      }),
    );
  }

  override ngOnDestroy(): void {
    // The base class has its own teardown, which this override would otherwise replace.
    super.ngOnDestroy();
    // After this a late answer no longer writes to the signals of a destroyed card.
    this.requests.unsubscribe();
  }
}
