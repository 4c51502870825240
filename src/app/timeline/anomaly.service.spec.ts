/*
 * Checks AnomalyService through Angular's HTTP test backend, with a subject standing in for the
 * session and a fake that records the modals created. A test starts a call, matches its request by
 * address, flushes a reply and only then awaits the result. Pushing another session state into
 * user$ plays a sign-out or a change of person, which decides whether the justification types are
 * asked for again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { WRITE_CALL } from '../core/interceptors/backend-requests.interceptor';
import { SessionState, SessionUser } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { Modals } from '../core/services/modals';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { AnomalyService } from './anomaly.service';
import { AnomalyResolution, TimelineParams } from './timeline.records';

const url = (path: string) => `${backendBaseUrl}${path}`;
const TYPES = '/mobile/holidaytypes/index';
/**
 * Only the two fields given here exist at run time; the cast through unknown lets them pass as a
 * whole SessionUser.
 */
const user = (staff_id: number) => ({ staff_id, tenant: 'acme' }) as unknown as SessionUser;

describe('AnomalyService', () => {
  let service: AnomalyService;
  let http: HttpTestingController;
  let user$: BehaviorSubject<SessionState>;
  let created: Array<Record<string, unknown>>;

  beforeEach(() => {
    // Has to be assigned before the providers are set up, because the AuthService fake takes hold
    // of this very subject.
    user$ = new BehaviorSubject<SessionState>(user(101));
    created = [];
    // provideHttpClientTesting must follow provideHttpClient, as it replaces the backend that one
    // registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { user$ } },
        {
          provide: Modals,
          useValue: { create: async (options: Record<string, unknown>) => (created.push(options), { present: async () => undefined }) },
        },
      ],
    });
    service = TestBed.inject(AnomalyService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so an extra call to the server shows up even
  // where no test line looks for it.
  afterEach(() => http.verify());

  it('posts the timeline parameters as they stand, keys the client never reads included', async () => {
    const params: TimelineParams = {
      showanomalies: true,
      showholidays: false,
      showturnstiles: true,
      startdate: '2026-01-01',
      enddate: '2026-02-01',
      modal: true,
      chat: 'x',
    };
    // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang,
    // since the reply is flushed further down.
    const answer = firstValueFrom(service.getTimeline(params));
    const request = http.expectOne(url('/mobile/staffs/timeline'));
    expect(request.request.body).toEqual(params);
    request.flush({ success: true, data: [{ id: 1 }] });
    expect(await answer).toEqual([{ id: 1 }]);
  });

  // Both replies must give null: a refusal even though it carries a list, and a success whose data
  // is an object and not an array.
  it.each([
    ['a refusal', { success: false, data: [{ id: 1 }] }],
    ['a reply without a list', { success: true, data: { id: 1 } }],
  ])('gives no timeline for %s', async (_case, reply) => {
    const answer = firstValueFrom(service.getTimeline({} as TimelineParams));
    http.expectOne(url('/mobile/staffs/timeline')).flush(reply);
    expect(await answer).toBeNull();
  });

  it('asks for the justification types once after a list came, again after a refusal, and again for the next person', async () => {
    let answer = firstValueFrom(service.getHolidayTypes());
    // A refusal gives null and is not remembered, so the next call has to reach the server again.
    http.expectOne(url(TYPES)).flush({ success: false, data: null });
    expect(await answer).toBeNull();

    answer = firstValueFrom(service.getHolidayTypes());
    http.expectOne(url(TYPES)).flush({ success: true, data: [{ id: 11, label: 'Holiday' }] });
    expect(await answer).toEqual([{ id: 11, label: 'Holiday' }]);
    // This call is answered from the list already received; no request may go out for it.
    expect(await firstValueFrom(service.getHolidayTypes())).toEqual([{ id: 11, label: 'Holiday' }]);
    http.expectNone(url(TYPES));

    // The same person 101 comes back, yet the false in between is enough to drop the kept list.
    user$.next(false);
    user$.next(user(101));
    answer = firstValueFrom(service.getHolidayTypes());
    http.expectOne(url(TYPES)).flush({ success: true, data: [] });
    // An empty list is a valid answer and stays distinct from the null of a refusal.
    expect(await answer).toEqual([]);
  });

  it('drops a types reply that arrives after a change of person', async () => {
    const answer = firstValueFrom(service.getHolidayTypes());
    // The person changes while the request is still open. Flushing a cancelled request throws, so
    // the test also relies on the call staying alive until its reply.
    user$.next(user(201));
    http.expectOne(url(TYPES)).flush({ success: true, data: [{ id: 11, label: 'Holiday' }] });
    await answer;
    // Only the request counts here: that it goes out shows the late list was not kept for person
    // 201.
    void firstValueFrom(service.getHolidayTypes());
    http.expectOne(url(TYPES)).flush({ success: true, data: [] });
  });

  describe('a correction', () => {
    const body: AnomalyResolution = { id: 301, tempstampings: [], holidays: [] };

    // The first column is the expected result, the second the server's reply; the checks on the
    // request and on the kept day are the same for both.
    it.each([
      [true, { success: true, data: null }],
      [false, { success: false, data: null }],
    ])('is marked as a write, answers %s and keeps the day for one read', async (expected, reply) => {
      const answer = firstValueFrom(service.postResolution(body, '2026-12-24'));
      const request = http.expectOne(url('/mobile/anomalies/edit'));
      expect(request.request.context.get(WRITE_CALL)).toBe(true);
      expect(request.request.body).toEqual(body);
      request.flush(reply);
      expect(await answer).toBe(expected);
      // Reading successfullySaved also clears it, so the order of these two lines matters: the
      // first read takes the day, the second finds null. The day is there after a refusal too,
      // whatever the name suggests.
      expect(service.successfullySaved).toBe('2026-12-24');
      expect(service.successfullySaved).toBeNull();
    });

    it('keeps the day also when the call fails on the way', async () => {
      const answer = firstValueFrom(service.postResolution(body, '2026-12-24'));
      // The flush rejects the promise, and nothing may be awaited before the next line attaches
      // its handler, or the rejection would count as unhandled.
      http.expectOne(url('/mobile/anomalies/edit')).flush(null, { status: 500, statusText: 'Server error' });
      await expect(answer).rejects.toBeTruthy();
      expect(service.successfullySaved).toBe('2026-12-24');
    });
  });

  // The expected parameters are the given ones plus modal: true, which stands alone when none were
  // given; the string 'true' is not turned into a boolean.
  it.each([
    ['with parameters', { params: { showanomalies: 'true' } }, { showanomalies: 'true', modal: true }],
    ['without parameters', {}, { modal: true }],
  ])('opens the timeline in a modal with a stack of its own, %s', async (_case, value, params) => {
    // An empty class is enough, because the modal fake only records its options and never renders
    // the page.
    class RootPage {}
    await service.openTimelineModal(value, RootPage);
    expect(service.timelineFlowParams).toEqual(params);
    expect(created).toEqual([expect.objectContaining({ component: ModalHostComponent, componentProps: { rootPage: RootPage } })]);
  });
});
