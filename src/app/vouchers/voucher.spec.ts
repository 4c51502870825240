/*
 * Pins which date a voucher card shows for each status and how dates are written. The table goes
 * through voucherDateLine, including its fall to the redemption date when the status has no date
 * of its own.
 */
import dayjs from 'dayjs/esm';

import { Voucher, VoucherStatus, longDate, voucherDateLine } from './voucher';

describe('the date line of a voucher card', () => {
  // The expected texts, such as 'March 2, 2026', are English, and the long format follows dayjs's
  // global locale.
  beforeAll(() => dayjs.locale('en'));

  // The given fields are spread last, so a case can replace the default EMITTED status.
  const voucher = (fields: Partial<Voucher>): Voucher => ({ id: 1, status: VoucherStatus.EMITTED, ...fields });

  it.each<[string, Partial<Voucher>, { key: string; date: string } | null]>([
    ['emitted with a start', { activefrom: '2026-03-02', usedon: '2026-04-01' }, { key: 'VOUCHER.ACTIVE_FROM', date: 'March 2, 2026' }],
    [
      'emitted without a start falls to the redemption',
      { usedon: '2026-04-01 10:00:00' },
      { key: 'VOUCHER.REDEEMED_ON', date: 'April 1, 2026' },
    ],
    ['emitted without any date', { expireson: '2026-05-01' }, null],
    [
      'expired with its expiry',
      { status: VoucherStatus.EXPIRED, activefrom: '2026-01-01', expireson: '2026-05-01' },
      { key: 'VOUCHER.EXPIRED_ON', date: 'May 1, 2026' },
    ],
    [
      'expired without expiry',
      { status: VoucherStatus.EXPIRED, usedon: '2026-04-01' },
      { key: 'VOUCHER.REDEEMED_ON', date: 'April 1, 2026' },
    ],
    [
      'collected',
      { status: VoucherStatus.COLLECTED, activefrom: '2026-01-01', expireson: '2026-05-01', usedon: '2025-11-20 12:31:00' },
      { key: 'VOUCHER.REDEEMED_ON', date: 'November 20, 2025' },
    ],
    ['collected without a date', { status: VoucherStatus.COLLECTED }, null],
  ])('%s', (_case, fields, line) => {
    expect(voucherDateLine(voucher(fields))).toEqual(line);
  });

  it('shows a missing or unreadable date as nothing', () => {
    // The first three stop at the empty check; 'soon' gets as far as dayjs and is turned away by
    // isValid.
    expect([longDate(null), longDate(undefined), longDate(''), longDate('soon')]).toEqual(['', '', '', '']);
  });
});
