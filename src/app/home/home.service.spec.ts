/*
 * Runs the questionnaire side of `HomeService` against a mocked HTTP backend, an in-memory device
 * store and a fake session, with the clock held at one evening. Each test calls `setUp` first,
 * since the user given there decides whether a save is calculated from answers on the device or
 * sent to the server. It then starts a save without awaiting it, moves the fake clock until the
 * request appears, answers it, and checks the outcome and what the store holds. Awaiting the
 * outcome before answering would hang, because the save waits for those replies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeSession, MemoryDeviceStore } from '../../testing';
import { StatusConfig, StoredStatusForm } from '../core/interfaces/app-state';
import { SessionUser } from '../core/interfaces/session-user';
import { StorageService } from '../core/services/storage.service';
import { backendBaseUrl, environmentSettings } from '../core/settings/environment-settings';
import { HomeService, StatusSave } from './home.service';

const api = environmentSettings.api;
const status = (value: number, formdata: unknown = [{ id: 'p', fields: [] }]): StatusConfig => ({
  formdata,
  icon: '/images/stato/emoji-green.svg',
  label: 'All good',
  modified: null,
  status: 'OK',
  value,
});
/**
 * The answers' id carries the value, so a request body shows which stored day it was built from:
 * `entry('2027-03-09', 4)` holds `answers-4`.
 */
const entry = (date: string, value: number): StoredStatusForm => ({ date, form: status(value, [{ id: `answers-${value}` }]) });

describe('HomeService and the questionnaire', () => {
  let http: HttpTestingController;
  let store: MemoryDeviceStore;
  let session: FakeSession;
  let service: HomeService;

  // Called by each test rather than in `beforeEach`, because the user differs. The store and
  // session must exist before the module is configured, as their providers are listed there, and
  // anything put in `store.data` has to come after this call.
  function setUp(user: Partial<SessionUser>) {
    store = new MemoryDeviceStore();
    session = new FakeSession({ staff_id: 7, name: 'Sara', ...user } as SessionUser);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), session.provider, store.provider, StorageService],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(HomeService);
  }

  beforeEach(() => {
    // Only the clock and the timer functions are faked. Promise callbacks still run natively, so
    // the async advance calls below can let storage reads settle between timers.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Months count from zero, so this is 10 March at 23:30 local time. West of Greenwich the UTC
    // date is already the 11th, so a day worked out in UTC would not match the expected
    // `2027-03-10` there.
    vi.setSystemTime(new Date(2027, 2, 10, 23, 30));
  });

  afterEach(() => {
    // Fails the test if a request was left unanswered. This is what proves the negative cases,
    // such as no karma call after a second save of the day or a refused calculation.
    http.verify();
    vi.useRealTimers();
  });

  /** Starts a save and gives its outcome once it has settled. */
  function save(): { outcome: Promise<StatusSave | Error> } {
    // Subscribes at once, which starts the save. A failure becomes an ordinary value here, so it
    // is not an unhandled rejection while the test is still moving the clock.
    return { outcome: firstValueFrom(service.saveStatusForm([{ id: 'now' }])).catch((error: Error) => error) };
  }

  describe('anonymous mode', () => {
    // Two profile entries, of which the request must carry the first, `{ age: 40 }`.
    const user = {
      anonCalculations: true,
      profiledata: [{ age: 40 }, { age: 1 }],
      address: { description: 'Via Roma 1', coordinates: [7.6, 45] },
    };

    // Drives a calculation up to its reply. The first advance, by 0, lets the stored forms be
    // read, and only then does the one-second delay start; at 999 ms nothing may be sent, at 1000
    // ms the request must be there. The last advance lets the service handle the reply, as far as
    // the karma call when there is one, which the test must answer itself.
    async function calculate(reply: object) {
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(999);
      http.expectNone(backendBaseUrl + api.statusCalculate);
      await vi.advanceTimersByTimeAsync(1);
      const request = http.expectOne(backendBaseUrl + api.statusCalculate);
      request.flush(reply);
      await vi.advanceTimersByTimeAsync(0);
      return request.request;
    }

    // Columns: case name, stored forms newest first, previous record sent, days left afterwards,
    // and whether this is the day's first save. In the third case today's entry (3) is skipped as
    // previous, so the 9 March answers (4) are sent; the new result replaces today's, 9 March
    // stays and 1 March is dropped.
    it.each<[string, StoredStatusForm[] | undefined, { lastForm: unknown; lastFormDate: string | null }, string[], boolean]>([
      ['nothing stored', undefined, { lastForm: null, lastFormDate: null }, ['2027-03-10'], true],
      [
        'a first save after days away',
        [entry('2027-03-01', 1), entry('2027-02-20', 2)],
        { lastForm: [{ id: 'answers-1' }], lastFormDate: '2027-03-01' },
        ['2027-03-10', '2027-03-01'],
        true,
      ],
      [
        'a second save of the day',
        [entry('2027-03-10', 3), entry('2027-03-09', 4), entry('2027-03-01', 5)],
        { lastForm: [{ id: 'answers-4' }], lastFormDate: '2027-03-09' },
        ['2027-03-10', '2027-03-09'],
        false,
      ],
    ])('with %s: sends the previous record, keeps today and the newest earlier day', async (_what, stored, sent, days, first) => {
      setUp(user);
      if (stored) store.data.set('forms', stored);
      const { outcome } = save();
      const request = await calculate({ success: true, data: status(9) });
      expect(request.body).toEqual({
        currentForm: [{ id: 'now' }],
        ...sent,
        profileForm: { age: 40 },
        address: { description: 'Via Roma 1', coordinates: [7.6, 45] },
        name: 'appStaffStatus',
      });
      // The record is written only after the karma call ends, so it has to be answered before the
      // outcome is awaited.
      if (first) {
        const karma = http.expectOne(backendBaseUrl + api.updateKarmaPoints);
        expect(karma.request.body).toEqual({ action: 'appStaffStatus' });
        karma.flush({ success: true, data: 25 });
      }
      expect(await outcome).toEqual({ karmaEarned: first });
      const forms = store.data.get('forms') as StoredStatusForm[];
      expect(forms.map((f) => f.date)).toEqual(days);
      // The value 9 comes from the reply; in the second save of the day it has taken the place of
      // the stored 3.
      expect(forms[0].form.value).toBe(9);
    });

    it('says no karma was earned when the karma call fails, and still keeps the result', async () => {
      setUp({ anonCalculations: true });
      const { outcome } = save();
      const request = await calculate({ success: true, data: status(9) });
      expect(request.body).toMatchObject({ profileForm: null, address: { description: null, coordinates: null } });
      // An HTTP error reaches the error handler in `earnKarma`, which resolves to false instead of
      // failing the save, so the record is still stored.
      http.expectOne(backendBaseUrl + api.updateKarmaPoints).flush(null, { status: 500, statusText: 'Server error' });
      expect(await outcome).toEqual({ karmaEarned: false });
      expect((store.data.get('forms') as StoredStatusForm[]).length).toBe(1);
    });

    // The second reply reports success but has no record. It must fail as well, since a later
    // calculation would read its answers from whatever was kept.
    it.each<[string, object]>([
      ['refused', { success: false, data: null }],
      ['without a status record', { success: true, data: null }],
    ])('fails a calculation %s, storing nothing and earning nothing', async (_what, reply) => {
      setUp({ anonCalculations: true });
      store.data.set('forms', [entry('2027-03-09', 1)]);
      const { outcome } = save();
      await calculate(reply);
      expect(await outcome).toBeInstanceOf(Error);
      expect(store.data.get('forms')).toEqual([entry('2027-03-09', 1)]);
    });

    it("reads today's status from the device, the grey default on a day without one", async () => {
      setUp({ anonCalculations: true });
      store.data.set('forms', [entry('2027-03-09', 1)]);
      // Yesterday's entry must not pass for today's status.
      expect(await firstValueFrom(service.getStatus())).toMatchObject({ status: 'NONE', formdata: null });
      store.data.set('forms', [entry('2027-03-10', 2)]);
      expect(await firstValueFrom(service.getStatus())).toMatchObject({ value: 2 });
      expect(await service.isFirstSubmission()).toBe(false);
    });
  });

  describe('server mode', () => {
    // The reply's data is null even when the save is taken: in this mode `success` alone decides.
    it.each<[string, object, boolean]>([
      ['taken', { success: true, data: null }, true],
      ['refused', { success: false, data: null }, false],
    ])('marks the day as sent only when the save is %s', async (_what, reply, taken) => {
      setUp({});
      expect(await service.isFirstSubmission()).toBe(true);
      const { outcome } = save();
      // Lets the read of the last submission day settle. Unlike a calculation, this save has no
      // delay, so the request is due without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(backendBaseUrl + api.statusEdit);
      expect(request.request.headers.has('X-ZORV-noauth')).toBe(false);
      expect(request.request.body).toEqual({ formdata: [{ id: 'now' }], name: 'appStaffStatus' });
      request.flush(reply);
      const result = await outcome;
      if (taken) expect(result).toEqual({ karmaEarned: true });
      else expect(result).toBeInstanceOf(Error);
      // The day is written after the server accepts. The karma result is true here because the
      // first-submission check ran before that write, and no separate karma request is sent.
      expect(store.data.get('lastFormSubmission')).toBe(taken ? '2027-03-10' : undefined);
      expect(await service.isFirstSubmission()).toBe(!taken);
    });

    it('reads the status from the server, null when it refuses; the pages an empty list', async () => {
      setUp({});
      // The request goes out in the same turn as the subscription, so it can be expected without
      // advancing the clock.
      const reading = firstValueFrom(service.getStatus());
      http.expectOne(backendBaseUrl + api.statusValue).flush({ success: false, data: null });
      expect(await reading).toBeNull();
      const form = firstValueFrom(service.getForm());
      http.expectOne(backendBaseUrl + api.homeForm).flush({ success: false, data: null });
      expect(await form).toEqual([]);
    });
  });
});
