/*
 * Turns the loosely typed data of a voucher entry into a translation key and a formatted day. A
 * plain function picks the key and the raw date by status, and a computed signal in the component
 * formats that date, so the line is worked out again only when the entry changes. A null result
 * removes the subtitle from the template.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import { isRecord } from '../../core/services/is-record';
import { VoucherStatus } from '../../vouchers';
import { ChatAction } from '../chat-records';

/** The label and date line of a voucher entry, by its state; none for a state it does not know. */
export function voucherLine(data: unknown): { key: string; date: unknown } | null {
  if (!isRecord(data)) return null;
  // Number lets a status sent as text match too; a missing one becomes NaN, which equals no case
  // and ends in null.
  switch (Number(data['status'])) {
    case VoucherStatus.EMITTED:
      return data['expireson']
        ? { key: 'VOUCHER.EXPIRES_ON', date: data['expireson'] }
        : { key: 'VOUCHER.ACTIVE_FROM', date: data['activefrom'] };
    case VoucherStatus.COLLECTED:
      return { key: 'VOUCHER.REDEEMED_ON', date: data['usedon'] };
    case VoucherStatus.EXPIRED:
      return { key: 'VOUCHER.EXPIRED_ON', date: data['expireson'] };
    default:
      return null;
  }
}

/** A voucher entry of the chat: its title and the line of its state. */
@Component({
  selector: 'app-voucher-action-item',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './action-items.scss',
  template: `
    <div class="action-item">
      <div class="texts">
        <div class="title" [innerHTML]="item().text ?? ''"></div>
        @if (line(); as line) {
          <div class="subtitle voucher-line">{{ line.key | translate }} {{ line.date }}</div>
        }
      </div>
    </div>
  `,
})
export class VoucherActionItemComponent {
  readonly item = input.required<ChatAction>();
  protected readonly line = computed(() => {
    const line = voucherLine(this.item().data);
    if (!line) return null;
    // The space becomes a "T", so "2027-03-30 08:00:00" is read as "2027-03-30T08:00:00". A
    // missing or unreadable date leaves the label with an empty date.
    const day = typeof line.date === 'string' && line.date ? dayjs(line.date.replace(' ', 'T')) : null;
    return { key: line.key, date: day?.isValid() ? day.format('LL') : '' };
  });
}
