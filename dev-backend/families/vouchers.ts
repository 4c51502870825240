import QRCode from 'qrcode';

import { RawReply, fail, ok, type Ctx, type Family } from '../core';

/** A voucher as fixtures/vouchers.json holds it by staff id; `viewless` ones are listed but have no detail. */
interface StoredVoucher {
  id: number;
  status: number;
  qrcode: string | null;
  viewless?: boolean;
  [field: string]: unknown;
}

const EMITTED = 0;

function vouchersOf({ user, state }: Ctx): StoredVoucher[] {
  const all = (state.fixtures['vouchers'] ?? {}) as Record<string, StoredVoucher[]>;
  return user ? structuredClone(all[String(user.staff_id)] ?? []) : [];
}

const shown = ({ viewless: _viewless, ...voucher }: StoredVoucher) => voucher;

const own = (ctx: Ctx) => vouchersOf(ctx).find((voucher) => voucher.id === Number(ctx.body?.id));

/**
 * The signed-in employee's vouchers: those still to redeem (`active`) and the history (`history`),
 * the detail of one, and its QR picture as plain-text SVG. A listed voucher whose detail the
 * server no longer has answers without `data`, as the real server does for a withdrawn one.
 */
export const vouchers: Family = (api) => {
  api.route({
    path: '/mobile/staffvouchers/index',
    handler: (ctx) => {
      const list = vouchersOf(ctx);
      if (ctx.body?.active === true) return ok(list.filter((v) => v.status === EMITTED).map(shown));
      if (ctx.body?.history === true) return ok(list.filter((v) => v.status !== EMITTED).map(shown));
      return fail('Say active or history');
    },
  });

  api.route({
    path: '/mobile/staffvouchers/view',
    handler: (ctx) => {
      const voucher = own(ctx);
      return voucher && !voucher.viewless ? ok(shown(voucher)) : { success: true, data: undefined };
    },
  });

  api.route({
    path: '/mobile/staffvouchers/qrcode',
    handler: async (ctx) => {
      const voucher = own(ctx);
      if (!voucher?.qrcode) return new RawReply('Unknown voucher', 'text/plain', 404);
      return new RawReply(await QRCode.toString(voucher.qrcode, { type: 'svg', margin: 1 }), 'text/plain');
    },
  });
};
