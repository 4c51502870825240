/*
 * Exercises the certificate wallet service against an in-memory store and a fake backend that logs
 * what it is asked. The setup seeds the device record, registers the providers before the service
 * is injected, and subscribes to the published record, so a test can compare what the screens see,
 * what the device holds and which server paths were called. The service waits on timers after some
 * calls, so the clock is faked before each test and the waiting promises are run through a helper
 * that advances it. The tests of later changes first run `init`, so the service already holds a
 * full record.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { PassStatus } from '../core/interfaces/pass-status';
import { SessionUser } from '../core/interfaces/session-user';
import { BackendService } from '../core/services/backend.service';
import { environmentSettings } from '../core/settings/environment-settings';
import { MemoryStorage } from '../../testing';
import { PassRecord } from './pass-record';
import { PASS_KEY, PassService } from './pass.service';

const api = environmentSettings.api;
/**
 * The two ways to go wrong are kept apart: `success: false` is a reply that refuses, while 'fail'
 * makes the observable error as if the server were unreachable. The service writes the record
 * after a refused recovery but not after a failed one.
 */
type Answer = { success: boolean; data?: unknown } | 'fail';

/** Answers each path from `answers` and writes down what was asked. */
class FakeBackend {
  readonly api = api;
  readonly calls: Array<{ path: string; body: unknown }> = [];
  constructor(readonly answers: Record<string, Answer> = {}) {}
  private answer(path: string, body: unknown): Observable<{ success: boolean; data: unknown }> {
    // Logged before the answer is chosen, so a call that fails still shows up in `calls`.
    this.calls.push({ path, body });
    // A path without an entry succeeds with null data, so a test lists just the answers that
    // matter to it.
    const answer = this.answers[path] ?? { success: true, data: null };
    return answer === 'fail' ? throwError(() => new Error('offline')) : of({ success: answer.success, data: answer.data ?? null });
  }
  envelope = ({ path, body }: { path: string; body?: unknown }) => this.answer(path, body);
  /**
   * The service passes a third argument, null, which is ignored here.
   */
  writeReply = (path: string, body: unknown) => this.answer(path, body);
  paths = () => this.calls.map((call) => call.path);
}

/**
 * `hasPass` gets `init` past its first check; `passStatus` stays absent unless given, which is
 * itself one of the tested cases.
 */
const user = (fields: Partial<SessionUser>): SessionUser => ({ staff_id: 7, hasPass: true, ...fields });
/**
 * The holder's fields are absent by default, so a test that expects them, even as empty strings,
 * has to name them.
 */
const record = (fields: Partial<PassRecord>): PassRecord => ({
  active: false,
  status: PassStatus.NONE,
  payload: null,
  created: null,
  ...fields,
});

function setUp(stored: Record<string, unknown> = {}, answers: Record<string, Answer> = {}) {
  const storage = new MemoryStorage(stored);
  const backend = new FakeBackend(answers);
  TestBed.configureTestingModule({ providers: [storage.provider, { provide: BackendService, useValue: backend }] });
  const service = TestBed.inject(PassService);
  let published: PassRecord | null = null;
  // The subject replays its current value on subscription, so this runs at once with null; a null
  // here later on means that nothing has been published.
  service.pass$.subscribe((value) => (published = value));
  // Both readers are functions because the values change after setup; calling them gives the state
  // at that moment.
  return { storage, backend, service, published: () => published, stored: () => storage.values.get(PASS_KEY) };
}

/** Runs `work` to its end with the service's settling delays passed at once. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // The work has already started when it gets here. The async variant also lets promises resolve
  // between timers, so a delay that is set up only after an awaited storage read or reply is run
  // too.
  await vi.runAllTimersAsync();
  return work;
}

describe('PassService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('init', () => {
    it.each([
      ['without the wallet', user({ hasPass: false, passStatus: PassStatus.VALID })],
      ['who needs no certificate', user({ passStatus: PassStatus.NOT_NEEDED })],
    ])('does nothing for a user %s', async (_case, who) => {
      // The stored record is active but has no payload, so a user with a valid status who got past
      // the early return would trigger a recovery and a rewrite. Unchanged storage and an empty
      // call log show that neither happened.
      const { service, backend, published, stored } = setUp({ [PASS_KEY]: record({ active: true }) });
      await settled(service.init(who));
      expect(published()).toBeNull();
      expect(stored()).toEqual(record({ active: true }));
      expect(backend.calls).toEqual([]);
    });

    it.each([
      [
        'absent: inactive, whatever the device said',
        {},
        record({ active: true, status: PassStatus.VALID, payload: 'HC1:A' }),
        false,
        PassStatus.NONE,
      ],
      ['EMPTY: active without a certificate', { passStatus: PassStatus.EMPTY }, undefined, true, PassStatus.EMPTY],
      [
        'EXPIRED: the server status over the stored one',
        { passStatus: PassStatus.EXPIRED },
        record({ active: true, status: PassStatus.VALID, payload: 'HC1:A' }),
        true,
        PassStatus.EXPIRED,
      ],
    ])('takes the state from the server user with passStatus %s', async (_case, fields, before, active, status) => {
      const { service, backend, published, stored } = setUp(before ? { [PASS_KEY]: before } : {});
      await settled(service.init(user(fields)));
      // A partial match, because the stored payload passes through `init` untouched and differs
      // between the cases.
      expect(published()).toMatchObject({ active, status });
      expect(stored()).toEqual(published());
      // No case meets the recovery condition: the absent status is inactive, EMPTY is not a
      // recoverable status, and the EXPIRED record still has its payload.
      expect(backend.paths()).toEqual([]);
    });

    it('fetches the server copy of a valid certificate the device lost, taking only the certificate fields', async () => {
      const copy = {
        payload: 'HC1:SERVER',
        created: '2026-11-02',
        fullname: 'Ada Quellini',
        dob: '1985-02-11',
        type: 'v',
        status: 'BOGUS',
        active: false,
        token: 'x',
      };
      const { service, backend, published, stored } = setUp({}, { [api.passRecover]: { success: true, data: copy } });
      await settled(service.init(user({ passStatus: PassStatus.VALID })));
      expect(backend.paths()).toEqual([api.passRecover]);
      const { status: _status, active: _active, token: _token, ...fields } = copy;
      // Of the eight fields in the copy, `status`, `active` and `token` are dropped. The other
      // five overlay the record, while its status and activity still come from the server's user.
      expect(published()).toEqual({ ...record({ active: true, status: PassStatus.VALID }), ...fields });
      expect(stored()).toEqual(published());
    });

    it.each([
      ['refused', { success: false } as Answer, true],
      ['failing', 'fail' as Answer, false],
    ])('with the recovery %s keeps the wallet active and valid', async (_case, answer, written) => {
      const { service, published, stored } = setUp({}, { [api.passRecover]: answer });
      await settled(service.init(user({ passStatus: PassStatus.VALID })));
      expect(published()).toEqual(record({ active: true, status: PassStatus.VALID }));
      // A refusal maps to null and `init` goes on to write the record. An error jumps to the
      // catch, which publishes and returns, so the store stays without the key and the next start
      // tries again.
      expect(stored()).toEqual(written ? published() : undefined);
    });

    it('moves an older record payload, sends it to the server, recovers, and writes it without the old field', async () => {
      const copy = { fullname: 'Ada Quellini', dob: '1985-02-11' };
      const { service, backend, published, stored } = setUp(
        { [PASS_KEY]: { ...record({ active: true }), data: 'HC1:OLD' } },
        { [api.passRecover]: { success: true, data: copy } },
      );
      await settled(service.init(user({ passStatus: PassStatus.VALID })));
      // The order matters here: the moved payload is sent first, then the server's copy is
      // requested, even though the record already has a payload.
      expect(backend.calls).toEqual([
        { path: api.passStore, body: { payload: 'HC1:OLD' } },
        { path: api.passRecover, body: {} },
      ]);
      // The copy has no payload, so the moved 'HC1:OLD' survives the merge. A leftover `data`
      // field would make this comparison fail.
      expect(stored()).toEqual({ ...record({ active: true, status: PassStatus.VALID, payload: 'HC1:OLD' }), ...copy });
      expect(published()).toEqual(stored());
    });

    it('drops the old field beside a payload without asking the server', async () => {
      // An existing payload wins over the old field, so nothing counts as migrated; and since a
      // payload is present, no recovery is due either.
      const { service, backend, stored } = setUp({ [PASS_KEY]: { ...record({ payload: 'HC1:NEW' }), data: 'HC1:OLD' } });
      await settled(service.init(user({ passStatus: PassStatus.EXPIRED })));
      expect(backend.calls).toEqual([]);
      expect(stored()).toEqual(record({ active: true, status: PassStatus.EXPIRED, payload: 'HC1:NEW' }));
    });

    it('publishes an active record when the migration cannot reach the server, and keeps the old one to try again', async () => {
      const before = { ...record({ active: true }), data: 'HC1:OLD' };
      const { service, backend, published, stored } = setUp({ [PASS_KEY]: before }, { [api.passStore]: 'fail' });
      await settled(service.init(user({ passStatus: PassStatus.VALID })));
      // The failed store call ends the attempt, so the recovery is never asked for.
      expect(backend.paths()).toEqual([api.passStore]);
      expect(published()).toMatchObject({ active: true, status: PassStatus.VALID });
      // The old field has to survive on the device: it is what makes the next `init` migrate
      // again.
      expect(stored()).toEqual(before);
    });

    it('counts a record that cannot be read as none', async () => {
      const { service, storage, published } = setUp();
      // Replacing the method after setup is early enough, because the service first reads storage
      // in `init`.
      storage.get = () => Promise.reject(new Error('locked'));
      await settled(service.init(user({ passStatus: PassStatus.EMPTY })));
      expect(published()).toEqual(record({ active: true, status: PassStatus.EMPTY }));
    });
  });

  describe('changes', () => {
    const held = record({
      active: true,
      status: PassStatus.VALID,
      payload: 'HC1:A',
      created: '2026-10-01',
      fullname: 'Ada Quellini',
      dob: '1985-02-11',
      type: 'v',
    });

    async function withRecord(answers: Record<string, Answer>) {
      const setup = setUp({ [PASS_KEY]: held }, answers);
      // The record has a payload, so this `init` asks the server nothing and leaves the record
      // equal to `held`; `backend.calls` is still empty when the test proper begins.
      await settled(setup.service.init(user({ passStatus: PassStatus.VALID })));
      return setup;
    }

    it('deactivates, forgetting the certificate and its holder', async () => {
      const { service, published, stored } = await withRecord({});
      await settled(firstValueFrom(service.deactivate()));
      // The holder's fields are overwritten with empty values rather than removed, so they must be
      // named here.
      const off = record({ fullname: '', dob: '', type: null });
      expect(published()).toEqual(off);
      expect(stored()).toEqual(off);
    });

    it('activates to an empty wallet', async () => {
      // Without `init` there is no published record, so activation builds on a fresh one.
      const { service, published } = setUp();
      expect(await settled(firstValueFrom(service.activate()))).toEqual({ success: true });
      expect(published()).toEqual(record({ active: true, status: PassStatus.EMPTY }));
    });

    it.each([
      ['activation', api.passActivate, (service: PassService): Observable<unknown> => service.activate()],
      ['deactivation', api.passDeactivate, (service: PassService): Observable<unknown> => service.deactivate()],
    ])('fails a refused %s and leaves the record as it was', async (_case, path, change) => {
      const { service, published, stored } = await withRecord({ [path]: { success: false } });
      // The refusal is thrown before the write and the publication, which is why both views below
      // still equal `held`.
      await expect(settled(firstValueFrom(change(service)))).rejects.toThrow();
      expect(published()).toEqual(held);
      expect(stored()).toEqual(held);
    });

    it('keeps a certificate only once the server has it', async () => {
      const { service, backend, published, stored } = await withRecord({});
      // The undefined type ends up as null in the record, and the partial birth date '1979-04' is
      // kept as given.
      expect(await settled(firstValueFrom(service.store('HC1:B', PassStatus.VALID, 'Bea Orsolini', '1979-04', undefined)))).toBe(true);
      expect(backend.calls).toEqual([{ path: api.passStore, body: { payload: 'HC1:B' } }]);
      // `created` is the day the test runs, so just its shape is compared.
      const kept = {
        ...held,
        payload: 'HC1:B',
        fullname: 'Bea Orsolini',
        dob: '1979-04',
        type: null,
        created: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      };
      expect(published()).toEqual(kept);
      expect(stored()).toEqual(kept);
    });

    it.each([
      ['refused', { success: false } as Answer],
      ['failing', 'fail' as Answer],
    ])('leaves the old certificate when the store is %s', async (_case, answer) => {
      const { service, published, stored } = await withRecord({ [api.passStore]: answer });
      const outcome = settled(firstValueFrom(service.store('HC1:B', PassStatus.VALID, 'Bea Orsolini', '1979-04', 'v')));
      // A refusal is an ordinary result, false, while an unreachable server makes the observable
      // fail; neither gets as far as writing the record.
      if (answer === 'fail') await expect(outcome).rejects.toThrow();
      else expect(await outcome).toBe(false);
      expect(published()).toEqual(held);
      expect(stored()).toEqual(held);
    });

    it('fails a refused verification', async () => {
      const { service } = await withRecord({ [api.passVerify]: { success: false } });
      // Verification has no settling delay, so it needs no timers advanced.
      await expect(firstValueFrom(service.verify('HC1:B'))).rejects.toThrow();
    });
  });
});
