import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** Where a voucher stands, as the server numbers it. */
export enum VoucherStatus {
  EMITTED = 0,
  COLLECTED = 1,
  EXPIRED = 2,
}

/** The two segments of the vouchers page. */
export enum EVouchersPageSelected {
  TO_REDEEM = 'to-redeem',
  HISTORY = 'history',
}

/** One voucher of the signed-in employee, as the list and the detail calls give it. */
export interface Voucher {
  id: number;
  status: VoucherStatus;
  activefrom?: string | null;
  expireson?: string | null;
  usedon?: string | null;
  qrcode?: string | null;
  emissionnotes?: string | null;
  voucher?: { label?: string | null; description?: string | null } | null;
}

/** A day or a moment of the server in the long date form of the current locale; nothing for no date. */
export function longDate(value: string | null | undefined): string {
  if (!value) return '';
  const parsed = dayjs(value.replace(' ', 'T'));
  return parsed.isValid() ? parsed.format('LL') : '';
}

/** The line under a voucher's name on its card: a text key and the date it names, or null for none. */
export function voucherDateLine(voucher: Voucher): { key: string; date: string } | null {
  if (voucher.status === VoucherStatus.EMITTED && voucher.activefrom) {
    return { key: 'VOUCHER.ACTIVE_FROM', date: longDate(voucher.activefrom) };
  }
  if (voucher.status === VoucherStatus.EXPIRED && voucher.expireson) {
    return { key: 'VOUCHER.EXPIRED_ON', date: longDate(voucher.expireson) };
  }
  if (voucher.usedon) return { key: 'VOUCHER.REDEEMED_ON', date: longDate(voucher.usedon) };
  return null;
}
