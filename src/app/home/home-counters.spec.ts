/*
 * Drives the counter streams of the real HomeService against Angular's HTTP testing backend and a
 * fake clock. A local helper turns each load into a value or an error; two tests fire its trigger,
 * answer the request and step the clock through the 10 ms before a result arrives, while the
 * receipts test subscribes to its stream directly. Each test starts with a fresh store, session
 * and backend, and may leave no request unclaimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, catchError, map, of, switchMap } from 'rxjs';

import { FakeSession, MemoryDeviceStore } from '../../testing';
import { SessionUser } from '../core/interfaces/session-user';
import { StorageService } from '../core/services/storage.service';
import { backendBaseUrl, environmentSettings } from '../core/settings/environment-settings';
import { HomeService } from './home.service';
import { CounterResult } from './manager-widgets/manager-widget-options';

const api = environmentSettings.api;

describe("the leader's counters", () => {
  let http: HttpTestingController;
  let store: MemoryDeviceStore;
  let service: HomeService;

  beforeEach(() => {
    // Only the date, timeouts and intervals are faked; promise callbacks stay real, which is why
    // the tests use the async form of advancing the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    store = new MemoryDeviceStore();
    const session = new FakeSession({ staff_id: 201, name: 'Giulia', manager: { enable: true } } as SessionUser);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), session.provider, store.provider, StorageService],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(HomeService);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed, which is how a duplicate
    // load would show.
    http.verify();
    vi.useRealTimers();
  });

  /** A tile's counter as the home builds it: the trigger switched to the source, each load's failure its own. */
  const tile = (trigger: Subject<unknown>, source: Observable<unknown>) =>
    trigger.pipe(
      switchMap(() =>
        source.pipe(
          map((value): CounterResult => ({ value })),
          catchError((error: unknown) => of<CounterResult>({ error })),
        ),
      ),
    );

  it('tiles on one source that reload together send one request and all take its answer, 10 ms after it came', async () => {
    const trigger = new Subject<unknown>();
    const seen: CounterResult[][] = [[], [], []];
    for (const list of seen) tile(trigger, service.planningsCounters$).subscribe((result) => list.push(result));
    trigger.next('holidays');
    // Advancing by zero still runs due timers and promise callbacks, so the request is out before
    // expectOne looks for it.
    await vi.advanceTimersByTimeAsync(0);
    const figures = { unexpected: 1, freestaff: 2, planning: { planned: 18, total: 20 } };
    // expectOne throws unless exactly one request matches, so this line is the proof that the
    // three tiles share a load.
    http.expectOne(backendBaseUrl + api.planningsCounters).flush({ success: true, data: figures });
    await vi.advanceTimersByTimeAsync(9);
    // After 9 ms no list has anything; the tenth millisecond delivers to all three.
    expect(seen.map((list) => list.length)).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([[{ value: figures }], [{ value: figures }], [{ value: figures }]]);

    // The next reload asks again.
    trigger.next('all');
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(backendBaseUrl + api.planningsCounters).flush({ success: true, data: figures });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen[0]).toHaveLength(2);
  });

  it('a reload while a load waits drops it and takes the new answer; a refusal or a failure ends only its own load', async () => {
    const trigger = new Subject<unknown>();
    const seen: CounterResult[] = [];
    tile(trigger, service.pollsCounter$).subscribe((result) => seen.push(result));
    trigger.next('all');
    await vi.advanceTimersByTimeAsync(0);
    const first = http.expectOne(backendBaseUrl + api.poll.count);
    trigger.next('all');
    await vi.advanceTimersByTimeAsync(0);
    // The second trigger makes switchMap unsubscribe from the waiting load, and with no subscriber
    // left the HTTP request is cancelled.
    expect(first.cancelled).toBe(true);
    http.expectOne(backendBaseUrl + api.poll.count).flush({ success: false, data: null });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toHaveLength(1);
    // The refusal came as a successful HTTP response with success false, yet it reaches the tile
    // as an error. The trigger survives it, so the next reload below still yields 5.
    expect('error' in seen[0]).toBe(true);

    trigger.next('all');
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(backendBaseUrl + api.poll.count).flush({ success: true, data: { count: 5 } });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen[1]).toEqual({ value: 5 });
  });

  it.each([
    ['nothing stored', undefined, null],
    ['the moment the sent list was last read', '2027-01-12 08:30:00', '2027-01-12 08:30:00'],
  ])('the read receipts ask with %s as `lastrequest`', async (_what, stored, lastrequest) => {
    if (stored) store.data.set('last-request-read-comm', stored);
    const seen: unknown[] = [];
    service.communicationsSentCounter$.subscribe((value) => seen.push(value));
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne(backendBaseUrl + api.communicationsSentCounter);
    // With nothing stored, the body must carry an explicit null: toEqual would not accept a
    // missing field in its place.
    expect(request.request.body).toEqual({ lastrequest });
    request.flush({ success: true, data: { count: 1 } });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([1]);
  });
});
