/*
 * Shows, in a modal, the requests that were deleted, without offering any action on them. On init
 * it takes the filter handed in by the opener, narrows it to the deleted status and loads once.
 * Two signals drive the template: nothing is drawn while loading is true, and afterwards either
 * the rows or the empty text appears.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Holiday, HolidayFilter } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { HolidaysService } from '../core/services/holidays.service';
import { UtilService } from '../core/services/util.service';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { StaffHolidayCardComponent } from '../shared/staff-holiday';

/** The employee's deleted requests over the page's period; read only. */
@Component({
  selector: 'app-staff-holidays-eliminated',
  standalone: true,
  imports: [ModalHeaderComponent, IonContent, IonList, IonItem, TranslatePipe, StaffHolidayCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'HOLIDAYS.TITLE_ELIMINATED' | translate" (closed)="close()" />
    <ion-content>
      @if (!loading()) {
        @if (holidays().length) {
          <ion-list lines="full">
            @for (holiday of holidays(); track holiday.id) {
              <ion-item class="eliminated-row">
                <app-staff-holiday-card [holiday]="holiday"></app-staff-holiday-card>
              </ion-item>
            }
          </ion-list>
        } @else {
          <p class="empty">{{ 'HOLIDAYS.NO_HOLIDAYS_FOUND' | translate }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    .empty {
      margin: 24px 16px;
      font-style: italic;
      text-align: center;
    }
  `,
})
export class StaffHolidaysEliminatedComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly service = inject(HolidaysService);
  private readonly util = inject(UtilService);

  /** The page's filter; its copy here asks for the deleted requests alone. */
  @Input() filterHolidayList: HolidayFilter = {};

  /**
   * Starts as true so that the empty text does not flash up before the first answer.
   */
  protected readonly loading = signal(true);
  protected readonly holidays = signal<Holiday[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private async load(): Promise<void> {
    // The status comes after the spread so that it replaces any status in the given filter; the
    // copy leaves the opener's object unchanged.
    const filter: HolidayFilter = { ...this.filterHolidayList, status: [EHolidayStatus.ELIMINATED] };
    await this.util.showLoading();
    try {
      // Without the default, a call that completes with no value would reject; with it, such a
      // call gives null and the next line turns that into an empty list.
      const reply = await firstValueFrom(this.service.getHolidays(filter), { defaultValue: null });
      this.holidays.set(Array.isArray(reply?.holidays) ? reply.holidays : []);
    } catch {
      // The backend client has said so; the list stays empty.
    } finally {
      // Runs after a failure too, so the modal then shows the empty text instead of staying blank.
      this.loading.set(false);
      await this.util.hideLoading();
    }
  }
}
