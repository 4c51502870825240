/*
 * Exercises the notification service over the real HttpClient with a testing backend in place of
 * the network, so request addresses, bodies and contexts are checked as they leave. A test starts
 * a call first (firstValueFrom subscribes at once), takes the pending request with expectOne,
 * flushes a reply and only then awaits the answer; awaiting before the flush would hang, as
 * nothing else settles the request. The counter is seeded with a distinct number before a call, so
 * that a kept, replaced or lowered value can be told apart.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { UserNotification } from '../interfaces/user-notification';
import { WRITE_CALL } from '../interceptors/backend-requests.interceptor';
import { backendBaseUrl } from '../settings/environment-settings';
import { UnreadCounter, UserNotificationsService } from './user-notifications.service';

/**
 * expectOne compares a string with the whole address, so the base has to be part of it.
 */
const url = (path: string) => `${backendBaseUrl}/mobile/pushes/${path}`;

/**
 * Builds a new object on each call, because `select` sets `suppressed` on the entry it is given
 * and a shared one would leak into the next test. The overrides are spread last, so even `uuid:
 * null` replaces the default.
 */
const entry = (fields: Partial<UserNotification> = {}): UserNotification => ({
  id: 11,
  uuid: 'u-11',
  created: '2026-12-20 08:00:00',
  section: 9,
  title: 'Absence',
  body: 'Confirmed',
  payload: { id: 3 },
  suppressed: false,
  ...fields,
});

describe('UserNotificationsService', () => {
  let service: UserNotificationsService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes second because it replaces the backend that provideHttpClient
    // registers.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(UserNotificationsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a call nobody expected cannot pass unnoticed.
  afterEach(() => http.verify());

  describe('the unread counter', () => {
    it('never goes below zero, whoever writes it', () => {
      const counter = new UnreadCounter();
      const seen: number[] = [];
      counter.subscribe((n) => seen.push(n));
      counter.change(-1);
      counter.change(2);
      counter.change(-5);
      counter.next(-3);
      counter.next(Number.NaN);
      counter.next(4.7);
      // The first 0 is the value replayed on subscribing; the six others answer the six writes. 0
      // - 1 is held at 0, 0 + 2 gives 2, 2 - 5 is held at 0, then -3 and NaN give 0 and 4.7 is cut
      // to 4. An unchanged count is emitted again.
      expect(seen).toEqual([0, 0, 2, 0, 0, 0, 4]);
      expect(counter.value).toBe(4);
    });

    it("is replaced by the backend's count, whatever it held", async () => {
      // Starting at 9 tells replacing from adding: the result must be 2, not 11.
      service.unreadCounter$.next(9);
      const answer = firstValueFrom(service.setUnreadCount());
      const req = http.expectOne(url('count'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      req.flush({ success: true, data: { unsuppressed: 2 } });
      expect(await answer).toEqual({ unsuppressed: 2 });
      expect(service.unreadCounter$.value).toBe(2);
    });

    // The failed reply carries a valid 0 on purpose: if its data were used, the counter would drop
    // from 5 to 0. The text '3' reaches the service and is stopped by its typeof check.
    it.each([
      ['no data', { success: true, data: null }],
      ['a failure', { success: false, data: { unsuppressed: 0 } }],
      ['a count that is not a number', { success: true, data: { unsuppressed: '3' } }],
    ])('keeps its value on a count reply with %s', async (_label, reply) => {
      service.unreadCounter$.next(5);
      const answer = firstValueFrom(service.setUnreadCount());
      http.expectOne(url('count')).flush(reply);
      await answer;
      expect(service.unreadCounter$.value).toBe(5);
    });
  });

  describe('select', () => {
    it('marks an unread entry read by its uuid and counts it down', () => {
      service.unreadCounter$.next(3);
      const item = entry();
      service.select(item);
      http.expectOne(url('suppressByUuid')).flush({ success: true, data: true });
      // expectOne has already taken the marking request off the list, so an empty match means no
      // further call, such as a recount, was sent; 3 became 2 locally.
      expect(http.match(() => true)).toEqual([]);
      expect(item.suppressed).toBe(true);
      expect(service.unreadCounter$.value).toBe(2);
    });

    it('marks an entry without uuid read by its id', () => {
      service.unreadCounter$.next(1);
      service.select(entry({ uuid: null }));
      const req = http.expectOne(url('suppress'));
      expect(req.request.body).toEqual({ pushIds: [11] });
      req.flush({ success: true, data: true });
      expect(service.unreadCounter$.value).toBe(0);
    });

    it('sends nothing for an entry already read, and a failed mark loses nothing', () => {
      service.unreadCounter$.next(1);
      // Were a request sent here, it would go to suppressByUuid too, and the expectOne below would
      // find two and fail.
      service.select(entry({ suppressed: true }));
      expect(service.unreadCounter$.value).toBe(1);

      const item = entry({ uuid: 'u-12' });
      service.select(item);
      const req = http.expectOne(url('suppressByUuid'));
      expect(req.request.body).toEqual({ uuid: ['u-12'] });
      req.flush({ success: false }, { status: 500, statusText: 'Server Error' });
      // `select` changes the entry and the counter right after subscribing, before any reply, and
      // a failure takes neither back.
      expect(item.suppressed).toBe(true);
      expect(service.unreadCounter$.value).toBe(0);
    });
  });

  describe('the list calls', () => {
    it('sends the filter unchanged and answers the page, or null on a failure', async () => {
      const page = firstValueFrom(service.getAll({ limit: 10, page: 2, onlyUnsuppressed: true }));
      const req = http.expectOne(url('index'));
      expect(req.request.body).toEqual({ limit: 10, page: 2, onlyUnsuppressed: true });
      expect(req.request.context.get(WRITE_CALL)).toBe(false);
      req.flush({ success: true, data: { results: [entry()], total: 14 } });
      expect(await page).toEqual({ results: [entry()], total: 14 });

      const refused = firstValueFrom(service.getAll({ limit: 10, page: 1 }));
      // The refused reply holds a well-formed empty page, so null can come only from `success`
      // being false.
      http.expectOne(url('index')).flush({ success: false, data: { results: [], total: 0 } });
      expect(await refused).toBeNull();
    });

    // `as const` keeps the method names as literal types, which `service[method]` needs to
    // compile.
    it.each([
      ['suppressByID', 'suppress', [1, 2], { pushIds: [1, 2] }],
      ['suppressByUUID', 'suppressByUuid', ['a', 'b'], { uuid: ['a', 'b'] }],
      ['deleteByID', 'delete', [4], { pushIds: [4] }],
      ['deleteByUUID', 'deleteByUuid', ['c'], { uuid: ['c'] }],
      ['suppressAll', 'suppressAll', undefined, {}],
      ['deleteAll', 'deleteAll', undefined, {}],
    ] as const)('%s posts to %s as a write and answers whether the server took it', async (method, path, arg, body) => {
      // The six signatures share no argument type, hence the cast; the call still runs on
      // `service`, so `this` is kept. It is a function because the test sends twice.
      const send = () => (service[method] as (a?: unknown) => ReturnType<UserNotificationsService['suppressAll']>)(arg);
      const ok = firstValueFrom(send());
      const req = http.expectOne(url(path));
      expect(req.request.body).toEqual(body);
      expect(req.request.context.get(WRITE_CALL)).toBe(true);
      // A successful reply may carry no data at all.
      req.flush({ success: true, data: null });
      expect(await ok).toBe(true);

      const refused = firstValueFrom(send());
      // Data with a refusal, and none with the success above, show that the answer follows
      // `success` alone.
      http.expectOne(url(path)).flush({ success: false, data: { done: 0 } });
      expect(await refused).toBe(false);
    });
  });
});
