import { fail, ok, RawReply, type Ctx, type Family } from '../core';
import type { State } from '../state';

/**
 * What the canteen plays, set through PUT /control/scenario/quicklunch: the orders the employee
 * already placed today, whether there is any pick-up point, and the next opening day (a day text,
 * or null for none).
 */
export interface QuickLunchScenario {
  orders?: 'none' | 'today' | 'both' | 'guests';
  deliverypoints?: boolean;
  nextOpeningDay?: string | null;
}

const ORDERS: Record<NonNullable<QuickLunchScenario['orders']>, Array<{ guest: boolean; type: string }>> = {
  none: [],
  today: [
    { guest: false, type: 'TODAY_FOR_TODAY' },
    { guest: false, type: 'TODAY_FOR_TODAY' },
  ],
  both: [
    { guest: false, type: 'TODAY_FOR_TODAY' },
    { guest: false, type: 'TODAY_FOR_TOMORROW' },
  ],
  guests: [
    { guest: true, type: 'TODAY_FOR_TODAY' },
    { guest: true, type: 'TODAY_FOR_TODAY' },
    { guest: true, type: 'TODAY_FOR_TOMORROW' },
  ],
};

/** The basket that the server refuses for having reached the employee's daily orders. */
export const LIMITED_BASKET = 11;

const scenarioOf = (state: State): QuickLunchScenario => (state.extra.get('scenario:quicklunch') ?? {}) as QuickLunchScenario;

/** The picture of the menu's picture card, served by the backend itself. */
const PICTURE_PATH = '/mobile/quicklunch/pictures/dishes.svg';
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f6e7c8"/><circle cx="60" cy="60" r="40" fill="#fff" stroke="#c98b2b" stroke-width="4"/><circle cx="50" cy="55" r="10" fill="#d9442b"/><circle cx="70" cy="66" r="8" fill="#3f8f3a"/></svg>`;

function menuOf({ state, req }: Ctx): any {
  const menu = structuredClone(state.fixtures['quicklunch']?.menu ?? { menus: [] });
  const picture = `${req.protocol}://${req.get('host')}/zorv-backend${PICTURE_PATH}`;
  for (const item of menu.menus ?? []) if (item.content === 'PICTURE') item.content = picture;
  return menu;
}

/**
 * The company canteen: the booking configuration of the scenario in play, the menu with a picture
 * card, a text card whose HTML carries a script and an event handler, an empty card and a card
 * with an address no picture may come from, and the order, whose body the request log keeps.
 * Basket 11 is refused with PERSONAL_DAILY_ORDER_LIMIT; other refusals come through POST /control/fail.
 */
export const quicklunch: Family = (api) => {
  api.route({
    path: '/mobile/quicklunch/bookConfiguration',
    handler: (ctx) => {
      const scenario = scenarioOf(ctx.state);
      const fixture = structuredClone(ctx.state.fixtures['quicklunch'] ?? {});
      return ok({
        deliverypoints: scenario.deliverypoints === false ? [] : (fixture.deliverypoints ?? []),
        baskets: fixture.baskets ?? [],
        addons: fixture.addons ?? [],
        orders: structuredClone(ORDERS[scenario.orders ?? 'none'] ?? []),
        menu: menuOf(ctx),
        ...(scenario.nextOpeningDay ? { nextOpeningDay: scenario.nextOpeningDay } : {}),
      });
    },
  });

  api.route({ path: '/mobile/quicklunch/menu', handler: (ctx) => ok({ menus: menuOf(ctx).menus }) });

  api.route({
    path: '/mobile/quicklunch/bookOrder',
    handler: ({ body }) => {
      if (typeof body?.deliverypoint !== 'number' || typeof body?.basket !== 'number') return fail('Missing order data');
      if (body.basket === LIMITED_BASKET) return fail('PERSONAL_DAILY_ORDER_LIMIT');
      return ok(null);
    },
  });

  api.route({
    path: PICTURE_PATH,
    method: 'GET',
    anonymous: true,
    handler: () => new RawReply(PICTURE, 'image/svg+xml'),
  });
};
