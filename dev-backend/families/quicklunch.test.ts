/*
 * Drives the canteen routes over HTTP as employee 101 and checks the answers for the default
 * state, a changed scenario and an order. Requests take two paths: `call` posts to the app's
 * routes with a bearer token, while `scenario` and `control` go to the control surface. What is
 * set there shows up in the next `bookConfiguration` answer, until a reset clears it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/quicklunch.test.ts
describe('the company canteen', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = (path: string, body: unknown = {}) =>
    postJson(`${backend.origin}/zorv-backend/mobile/quicklunch/${path}`, body, backend.state.issueToken(101));
  const scenario = (body: unknown) =>
    fetch(`${backend.controlOrigin}/control/scenario/quicklunch`, {
      method: 'PUT',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('is open with no orders at first, with a menu whose picture the backend serves', async () => {
    const { body } = await call('bookConfiguration');
    assert.equal(body.success, true);
    assert.deepEqual(body.data.orders, []);
    assert.equal(body.data.deliverypoints.length, 2);
    // The handler adds this key only when the scenario has a day, so the test looks for a missing
    // key, not a null value.
    assert.equal('nextOpeningDay' in body.data, false);
    const picture = body.data.menu.menus[0].content;
    assert.match(picture, /^http:\/\/.+\/zorv-backend\/mobile\/quicklunch\/pictures\/dishes\.svg$/);
    // Fetched without a token on purpose: the picture route is anonymous, so the address works as
    // a plain image source.
    assert.match(await (await fetch(picture)).text(), /^<svg/);
    assert.deepEqual((await call('menu')).body.data.menus, body.data.menu.menus);
  });

  it('plays the scenario set on the control surface until a reset', async () => {
    assert.equal((await scenario({ orders: 'guests', deliverypoints: false, nextOpeningDay: '2026-03-05' })).ok, true);
    const { data } = (await call('bookConfiguration')).body;
    assert.deepEqual([data.orders.filter((o: any) => o.guest).length, data.deliverypoints, data.nextOpeningDay], [3, [], '2026-03-05']);
    await control(backend, '/reset', {});
    assert.deepEqual((await call('bookConfiguration')).body.data.orders, []);
  });

  it('takes an order, and refuses basket 11 for the daily limit', async () => {
    const order = { guest: '', costcenter: '', deliverypoint: 1, basket: 10, addons: [21], notes: '' };
    assert.deepEqual((await call('bookOrder', order)).body, { success: true, data: null });
    // Only the basket differs from the accepted order, so the refusal can come from nothing but
    // `LIMITED_BASKET`.
    assert.deepEqual((await call('bookOrder', { ...order, basket: 11 })).body, {
      success: false,
      data: null,
      message: 'PERSONAL_DAILY_ORDER_LIMIT',
    });
  });
});
