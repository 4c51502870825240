/*
 * Checks the pure canteen functions without a component or a server: the text for the next opening
 * day, the grouping of orders with the booking rule built on it, and the stripping of event
 * handlers from menu HTML. The clock is passed in as an argument, so the date cases do not depend
 * on the day they run. The booking cases send their orders through groupOrders first, so they
 * cover both functions together.
 */
import dayjs from 'dayjs/esm';

import { QuickLunchOrder, cannotBook, emptyConfig, groupOrders, nextOpeningDayText, withoutEventHandlers } from './quick-lunch';

const TEXTS = { retryFrom: 'Retry from', retryTomorrow: 'Retry tomorrow.' };

describe('the next opening day text', () => {
  // The locale is global to dayjs, and the expected texts contain English weekday and month names.
  beforeAll(() => dayjs.locale('en'));

  // Months count from zero, so 2 is March. From 2 March 14:00 to 4 March 00:00 is 34 hours, which
  // is only one whole day; comparing the starts of both days gives 2, enough to name the date.
  it.each<[string, Date, string | null | undefined, string]>([
    ['no next opening day', new Date(2026, 2, 2, 14), undefined, 'Retry tomorrow.'],
    ['tomorrow', new Date(2026, 2, 2, 14), '2026-03-03', 'Retry tomorrow.'],
    ['the day after tomorrow, 34 hours away', new Date(2026, 2, 2, 14), '2026-03-04', 'Retry from Wednesday, March 4, 2026.'],
    ['the day after tomorrow, just before midnight', new Date(2026, 2, 2, 23, 59), '2026-03-04', 'Retry from Wednesday, March 4, 2026.'],
    ['three days later with a time', new Date(2026, 2, 2, 8), '2026-03-05 00:00:00', 'Retry from Thursday, March 5, 2026.'],
    ['today', new Date(2026, 2, 2, 8), '2026-03-02', 'Retry tomorrow.'],
    ['a past day', new Date(2026, 2, 2, 8), '2026-02-20', 'Retry tomorrow.'],
    ['an unreadable day', new Date(2026, 2, 2, 8), 'soon', 'Retry tomorrow.'],
  ])('%s', (_case, now, next, text) => {
    expect(nextOpeningDayText(next, TEXTS, now)).toBe(text);
  });
});

describe('the orders of today and whether another can be placed', () => {
  const own = (type: string): QuickLunchOrder => ({ guest: false, type });
  const guest: QuickLunchOrder = { guest: true, type: 'TODAY_FOR_TODAY' };
  const points = { ...emptyConfig(), deliverypoints: [{ id: 1, description: 'Hall' }] };

  it('puts every order in exactly one group', () => {
    const groups = groupOrders([
      own('TODAY_FOR_TODAY'),
      guest,
      own('TODAY_FOR_TOMORROW'),
      { type: 'SOMETHING_ELSE' },
      own('TODAY_FOR_TODAY'),
    ]);
    // The guest order has type TODAY_FOR_TODAY but counts as a guest's, because that flag is
    // tested first; the unknown type falls in with tomorrow's, giving 2, 2 and 1.
    expect([groups.selfTodayForTodayOrders.length, groups.selfTodayForTomorrowOrders.length, groups.guestOrders.length]).toEqual([2, 2, 1]);
  });

  // The last two columns are guest mode and whether booking is closed. Own orders close it only
  // when both kinds are present and the booking is not for a guest.
  it.each<[string, typeof points, QuickLunchOrder[], boolean, boolean]>([
    ['nothing ordered', points, [], false, false],
    ['only orders for today', points, [own('TODAY_FOR_TODAY'), own('TODAY_FOR_TODAY')], false, false],
    ['only an order for tomorrow', points, [own('TODAY_FOR_TOMORROW')], false, false],
    ['both own kinds', points, [own('TODAY_FOR_TODAY'), own('TODAY_FOR_TOMORROW')], false, true],
    ['both own kinds, for a guest', points, [own('TODAY_FOR_TODAY'), own('TODAY_FOR_TOMORROW')], true, false],
    ['three guest orders', points, [guest, guest, guest], false, false],
    ['no pick-up point', emptyConfig(), [], false, true],
    ['no pick-up point, for a guest', emptyConfig(), [], true, true],
  ])('%s', (_case, config, orders, guestMode, closed) => {
    expect(cannotBook(config, groupOrders(orders), guestMode)).toBe(closed);
  });
});

describe('menu HTML before it is shown', () => {
  // The second case needs repeated passes: the first removes onclick, the next ONMOUSEOVER. The
  // words "onions = yes" stay because they stand outside a tag.
  it.each([
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<p onclick=\'a()\' class="k" ONMOUSEOVER=b()>Pasta</p>', '<p class="k">Pasta</p>'],
    ['<div onload="a()" onfocus="b()">x</div>', '<div>x</div>'],
    ['<p>Use onions = yes</p>', '<p>Use onions = yes</p>'],
    [null, ''],
  ])('drops the event handlers of %j', (html, kept) => {
    expect(withoutEventHandlers(html)).toBe(kept);
  });
});
