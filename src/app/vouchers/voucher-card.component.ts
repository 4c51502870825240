/*
 * Shows one voucher of the list as its label and a dated line. The parent passes the voucher in
 * and voucherDateLine picks the date by status; the line keeps its height when there is no date.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Voucher, voucherDateLine } from './voucher';

/** A voucher in the list: its name and the one date that matters for its state. */
@Component({
  selector: 'app-voucher-card',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="label">{{ voucher().voucher?.label }}</div>
    <div class="date-line">
      @if (dateLine(); as line) {
        {{ line.key | translate }}: {{ line.date }}
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
    }
    .label {
      font-weight: bold;
    }
    .date-line {
      min-height: 1em;
      margin-top: 4px;
      font-size: 0.85em;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
  `,
})
export class VoucherCard {
  readonly voucher = input.required<Voucher>();
  /**
   * Worked out again only after the input gets another voucher object; null leaves the line empty.
   */
  protected readonly dateLine = computed(() => voucherDateLine(this.voucher()));
}
