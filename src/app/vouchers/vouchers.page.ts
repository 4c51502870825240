/*
 * Shows the employee's vouchers in two segments and opens one in a modal when it is tapped. Both
 * the first display and a change of segment run updateList, which asks for the selected segment's
 * list and stores the reply in that segment's own array. The template reads shownList, so a switch
 * shows what that array held before until the new reply lands. State is kept in plain fields under
 * OnPush, so changes made in asynchronous callbacks must be followed by markForCheck.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import { TOOLS } from '../features';
import { EVouchersPageSelected, Voucher } from './voucher';
import { VoucherCard } from './voucher-card.component';
import { VoucherModal } from './voucher.modal';
import { VoucherService } from './voucher.service';
import { VouchersService } from './vouchers.service';

/** The employee's vouchers still to redeem and, in a second segment, those already used or expired. */
@Component({
  selector: 'app-vouchers',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    TranslatePipe,
    VoucherCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref" [text]="''" icon="chevron-back-outline" [attr.aria-label]="'BACK' | translate" />
        </ion-buttons>
        <ion-title>{{ 'VOUCHERS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="pageSelected" (ionChange)="pageSelectedChange($event.detail.value)">
          <ion-segment-button [value]="Segment.TO_REDEEM">
            <ion-label>{{ 'VOUCHERS.TO_REDEEM' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button [value]="Segment.HISTORY">
            <ion-label>{{ 'VOUCHERS.HISTORY' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (voucher of shownList; track voucher.id) {
          <ion-item button [detail]="false" (click)="selectVoucher(voucher.id)">
            <app-voucher-card [voucher]="voucher" />
          </ion-item>
        } @empty {
          @if (!loading) {
            <p class="no-voucher">{{ 'VOUCHERS.NO_VOUCHER' | translate }}</p>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .no-voucher {
      font-style: italic;
      text-align: center;
      margin: 24px 16px;
    }
  `,
})
export class VouchersPage implements OnInit {
  private readonly vouchersService = inject(VouchersService);
  private readonly voucherService = inject(VoucherService);
  private readonly util = inject(UtilService);
  /**
   * Optional, so the page can also be created outside a router outlet; the modal is then opened
   * without a presenting element.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('VouchersPage');

  protected readonly Segment = EVouchersPageSelected;
  protected readonly backHref = TOOLS;

  pageSelected = EVouchersPageSelected.TO_REDEEM;
  vouchersToReedem: Voucher[] = [];
  vouchersHistory: Voucher[] = [];
  /**
   * Starts as true so that the text for an empty list does not appear before the first reply.
   */
  loading = true;

  constructor() {
    // The back button asks for the icon by the name 'chevron-back-outline', so it has to be
    // registered before the template is drawn.
    addIcons({ chevronBackOutline });
  }

  protected get shownList(): Voucher[] {
    return this.pageSelected === EVouchersPageSelected.HISTORY ? this.vouchersHistory : this.vouchersToReedem;
  }

  ngOnInit(): void {
    void this.updateList();
  }

  pageSelectedChange(value: unknown): void {
    // The segment's event value is not typed as this enum, so anything else is dropped here; the
    // check also narrows the type for the assignment below.
    if (value !== EVouchersPageSelected.TO_REDEEM && value !== EVouchersPageSelected.HISTORY) return;
    this.pageSelected = value;
    this.changes.markForCheck();
    // The list is asked for again at each change of segment, even when its array is already
    // filled.
    void this.updateList();
  }

  /** Loads the list of the selected segment; each reply fills only the segment it was asked for. */
  async updateList(): Promise<void> {
    // Read before the first await, because the user may switch segments while the overlay opens or
    // the request runs. If a load starts on TO_REDEEM and HISTORY is then selected, its reply
    // still goes into vouchersToReedem.
    const segment = this.pageSelected;
    await this.util.showLoading();
    this.loading = true;
    this.changes.markForCheck();
    const request =
      segment === EVouchersPageSelected.HISTORY
        ? this.vouchersService.getHistoryVoucherList()
        : this.vouchersService.getActiveVoucherList();
    // Leaving the page ends the subscription. The DestroyRef must be passed, as this code runs
    // after an await and so outside an injection context.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (list) => {
        if (segment === EVouchersPageSelected.HISTORY) this.vouchersHistory = list;
        else this.vouchersToReedem = list;
        this.loading = false;
        this.changes.markForCheck();
        void this.util.hideLoading();
      },
      error: (error: unknown) => {
        // loading stays true on this path, so a failed load is not presented as an empty list.
        this.logger.warn('The vouchers could not be loaded', error);
        void this.util.hideLoading();
      },
    });
  }

  selectVoucher(id: number): Promise<void> {
    // The modal type is passed in from here, so the service needs no import of the component. The
    // outlet's element is the one the modal is stacked over.
    return this.voucherService.openVoucherModal(id, VoucherModal, this.outlet?.nativeEl);
  }
}
