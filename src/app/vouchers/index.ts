// What other parts of the app may use of the vouchers.
export { VoucherService } from './voucher.service';
export { VoucherModal } from './voucher.modal';
export { VoucherStatus } from './voucher';
export type { Voucher } from './voucher';
