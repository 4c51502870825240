import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** How a card of the canteen menu opens: a text page or a picture; any other type counts as text. */
export enum QuickLunchMenuInfoItemType {
  TEXT = 'text',
  IMAGE = 'image',
}

export interface QuickLunchMenuItem {
  type?: QuickLunchMenuInfoItemType | string;
  label?: string;
  /** HTML for a text card, the picture's address for a picture card. */
  content?: string | null;
}

export interface QuickLunchMenu {
  menus?: QuickLunchMenuItem[];
  /** HTML listing the alternative dishes. */
  alternatives?: string | null;
}

export interface DeliveryPoint {
  id: number;
  description: string;
  orderlimittime?: string | null;
  deliverystarttime?: string | null;
  deliveryendtime?: string | null;
}

export interface QuickLunchBasket {
  id: number;
  description: string;
}

export interface QuickLunchAddon {
  id: number;
  label: string;
}

export enum QuickLunchOrderType {
  TODAY_FOR_TODAY = 'TODAY_FOR_TODAY',
  TODAY_FOR_TOMORROW = 'TODAY_FOR_TOMORROW',
}

export interface QuickLunchOrder {
  guest?: boolean;
  type?: QuickLunchOrderType | string;
}

export interface QuickLunchBookConfig {
  deliverypoints: DeliveryPoint[];
  baskets: QuickLunchBasket[];
  addons: QuickLunchAddon[];
  orders: QuickLunchOrder[];
  menu?: QuickLunchMenu | null;
  nextOpeningDay?: string | null;
}

export interface QuickLunchBookRequest {
  guest: string;
  costcenter: string;
  deliverypoint: number;
  basket: number;
  addons: number[];
  notes: string;
}

export interface GroupedOrders {
  selfTodayForTodayOrders: QuickLunchOrder[];
  selfTodayForTomorrowOrders: QuickLunchOrder[];
  guestOrders: QuickLunchOrder[];
}

/** The messages with which the server refuses an order, each with a text of its own. */
export const ORDER_REFUSALS: ReadonlySet<string> = new Set([
  'DELIVERYPOINT_CLOSED',
  'PERSONAL_DAILY_ORDER_LIMIT',
  'GUEST_DAILY_ORDER_LIMIT',
]);

export const emptyConfig = (): QuickLunchBookConfig => ({ deliverypoints: [], baskets: [], addons: [], orders: [] });

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A configuration as the screen reads it: every list present, whatever the server left out. */
export function normalizeConfig(data: Record<string, unknown>): QuickLunchBookConfig {
  return {
    ...(data as Partial<QuickLunchBookConfig>),
    deliverypoints: list(data['deliverypoints']),
    baskets: list(data['baskets']),
    addons: list(data['addons']),
    orders: list(data['orders']),
  };
}

/** Today's orders by whom and for when; every order in exactly one group. */
export function groupOrders(orders: readonly QuickLunchOrder[]): GroupedOrders {
  const groups: GroupedOrders = { selfTodayForTodayOrders: [], selfTodayForTomorrowOrders: [], guestOrders: [] };
  for (const order of orders) {
    if (order?.guest === true) groups.guestOrders.push(order);
    else if (order?.type === QuickLunchOrderType.TODAY_FOR_TODAY) groups.selfTodayForTodayOrders.push(order);
    else groups.selfTodayForTomorrowOrders.push(order);
  }
  return groups;
}

/** No order can be placed without a pick-up point, nor for oneself once both own orders are in. */
export function cannotBook(config: QuickLunchBookConfig, orders: GroupedOrders, guestMode: boolean): boolean {
  if (config.deliverypoints.length === 0) return true;
  return !guestMode && orders.selfTodayForTodayOrders.length > 0 && orders.selfTodayForTomorrowOrders.length > 0;
}

/**
 * When ordering opens again: "tomorrow" unless the next opening day is two or more calendar days
 * after today, then its weekday and long date. `texts` gives the two translated words.
 */
export function nextOpeningDayText(
  nextOpeningDay: string | null | undefined,
  texts: { retryFrom: string; retryTomorrow: string },
  now: Date = new Date(),
): string {
  if (!nextOpeningDay) return texts.retryTomorrow;
  const day = dayjs(nextOpeningDay.replace(' ', 'T'));
  if (!day.isValid()) return texts.retryTomorrow;
  const days = day.startOf('day').diff(dayjs(now).startOf('day'), 'day');
  return days >= 2 ? `${texts.retryFrom} ${day.format('dddd')}, ${day.format('LL')}.` : texts.retryTomorrow;
}

const EVENT_HANDLER = /(<[a-z][^>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * The server's HTML without event-handler attributes. The HTML modal's sanitiser removes them in
 * any case; dropping them first keeps the browser from even meeting them while the sanitiser parses
 * the text, where the page's policy would block and report each one.
 */
export function withoutEventHandlers(html: string | null | undefined): string {
  let text = html ?? '';
  for (let previous = ''; previous !== text;) {
    previous = text;
    text = text.replace(EVENT_HANDLER, '$1');
  }
  return text;
}
