/*
 * Exercises ConfigurationService together with the real BackendService over a mocked HTTP
 * transport; only AuthService is replaced, by an object whose user$ the tests push to. The tests
 * follow a list from the posted request through shaping and storing to the emitted value, then
 * cover refused, malformed and failed replies, the combined load, and a change of user. Replies
 * are flushed synchronously, so stored lists and watched streams can be checked right after an
 * answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, lastValueFrom, toArray } from 'rxjs';

import { SessionState, SessionUser } from '../interfaces/session-user';
import { backendBaseUrl } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { ConfigurationService } from './configuration.service';

/**
 * The keys are those of the record updateAll emits, and they stand in the order it sends its
 * requests. The updateAll test pairs requests with replies by this order, so moving an entry here
 * breaks it.
 */
const PATHS = {
  lines: '/mobileleaders/configuration/lines',
  staffshifts: '/mobileleaders/configuration/staffshifts',
  teams: '/mobileleaders/configuration/teams',
  holidayTypes: '/mobileleaders/configuration/holidaytypes',
  costCenters: '/mobileleaders/configuration/costcenters',
  staffsTree: '/mobileleaders/staffs/tree',
} as const;
type ListKey = keyof typeof PATHS;

/**
 * Tenant and staff id together decide whose lists are held: the defaults give the owner
 * "valmora_1|201". The cast allows a user with just the fields these tests need.
 */
const leader = (staffId = 201, tenant = 'valmora_1') => ({ staff_id: staffId, tenant, token: `t-${staffId}` }) as SessionUser;

const TREE = [{ label: 'Assembly', staffs: [{ id: 101, fullName: 'Mario Rossi', hasSirenta: true }] }];

/** Collects everything a stream does, so a test can tell "no value" from "not finished yet". */
function watch<T>(stream: Observable<T>) {
  // A refused load completes without a value, which would make lastValueFrom reject; recording
  // values, completion and error separately lets a test assert exactly that outcome.
  const seen = { values: [] as T[], done: false, error: undefined as unknown };
  stream.subscribe({ next: (v) => seen.values.push(v), complete: () => (seen.done = true), error: (e) => (seen.error = e) });
  return seen;
}

describe('ConfigurationService', () => {
  let service: ConfigurationService;
  let http: HttpTestingController;
  let user$: BehaviorSubject<SessionState>;

  beforeEach(() => {
    // Must hold a user before the service is injected: its constructor subscribes to user$ and
    // takes the first owner from the current value.
    user$ = new BehaviorSubject<SessionState>(leader());
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AuthService, useValue: { user$ } }],
    });
    service = TestBed.inject(ConfigurationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Throws unless exactly one unclaimed request goes to that path, so it also proves that the load
  // was sent once.
  const answer = (key: ListKey, reply: object) => http.expectOne(backendBaseUrl + PATHS[key]).flush(reply);

  it('starts with every list empty', () => {
    expect([
      service.linesList,
      service.staffShiftList,
      service.costCenterList,
      service.teamList,
      service.holidaysType,
      service.staffsTree,
    ]).toEqual([[], [], [], [], [], []]);
  });

  it('posts an empty body for the lists and an empty search for the tree, and stores the list before emitting it', async () => {
    const lines = [{ id: 1, label: 'Line 1' }];
    let storedWhenEmitted: unknown;
    // toArray gathers every emission, so the later comparison with [lines] also proves that the
    // list came exactly once.
    const done = lastValueFrom(service.getLines().pipe(toArray()));
    // A second subscription sends a second request, since each load is deferred per subscriber.
    // Its callback reads the stored list at the moment of emission, which catches a store that
    // happens too late.
    service.getLines().subscribe(() => (storedWhenEmitted = service.linesList));
    // Two requests are pending for this path, so match claims both where expectOne would throw.
    for (const req of http.match(backendBaseUrl + PATHS.lines)) {
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      req.flush({ success: true, data: lines });
    }
    expect(await done).toEqual([lines]);
    expect(storedWhenEmitted).toEqual(lines);

    const tree = lastValueFrom(service.getStaffTree());
    const req = http.expectOne(backendBaseUrl + PATHS.staffsTree);
    expect(req.request.body).toEqual({ search: '' });
    req.flush({ success: true, data: TREE });
    expect(await tree).toEqual(TREE);
    expect(service.staffsTree).toEqual(TREE);
  });

  it('sends nothing until subscribed', () => {
    service.getTeamList();
    service.updateAll();
    // The predicate accepts every request, so one sent to an unexpected address would fail the
    // test too.
    http.expectNone(() => true);
  });

  it('lists only cost centers with a parent, in the order sent', async () => {
    const got = lastValueFrom(service.getCostCenterList());
    answer('costCenters', {
      success: true,
      data: [
        { id: 1, label: 'Plant', parent_id: null, visible: true },
        { id: 2, label: 'Zero', parent_id: 0 },
        { id: 3, label: 'Empty', parent_id: '' },
        { id: 4, label: 'Missing' },
        { id: 9, label: 'Packaging', parent_id: 7, visible: false },
        { id: 8, label: 'Assembly', parent_id: '7', visible: true },
      ],
    });
    // Null, 0, empty text and a missing parent are dropped, while 7 and '7' both count as parents.
    // Id 9 staying ahead of 8 shows that nothing is sorted, and its `visible: false` does not
    // exclude it.
    expect((await got).map((c) => c.id)).toEqual([9, 8]);
    expect(service.costCenterList.map((c) => c.id)).toEqual([9, 8]);
  });

  it('drops the unexpected absence (exact code only) and sorts the rest by character codes, keeping other fields', async () => {
    const got = lastValueFrom(service.getHolidayTypes());
    answer('holidayTypes', {
      success: true,
      data: [
        { id: 1, code: 'MAL', label: 'illness' },
        { id: 2, code: 'UNEXPECTED', label: 'Absent' },
        { id: 3, code: 'FER', label: 'Holiday', rules: { maxDays: 5 } },
        { id: 4, code: 'unexpected', label: 'Unplanned' },
        { id: 5, code: 'PER', label: 'Permit' },
        { id: 6, code: 'ZZZ', label: 'Ärztlich' },
      ],
    });
    const types = await got;
    // Only the upper-case code is removed, so "Unplanned" stays. By first character the order is H
    // 72, P 80, U 85, i 105, Ä 196; a locale collation would put "Ärztlich" first.
    expect(types.map((t) => t.label)).toEqual(['Holiday', 'Permit', 'Unplanned', 'illness', 'Ärztlich']);
    expect(types[0]['rules']).toEqual({ maxDays: 5 });
    // Identity, not just equality: the emitted array is the very one held by the service.
    expect(service.holidaysType).toBe(types);
  });

  describe('a reply that does not deliver a list', () => {
    it('keeps the list and completes without a value when the backend refuses', async () => {
      // Seeds the list through its setter, so that a kept list can be told from one that was never
      // filled.
      service.linesList = [{ id: 1, label: 'Old' }];
      const seen = watch(service.getLines());
      answer('lines', { success: false, data: null, message: 'not a leader' });
      expect(seen).toEqual({ values: [], done: true, error: undefined });
      expect(service.linesList).toEqual([{ id: 1, label: 'Old' }]);
    });

    // Here the backend reports success, so the old list is replaced rather than kept: listOf turns
    // anything that is not an array into [].
    it.each([
      ['null', null],
      ['a record', { id: 1, label: 'Line 1' }],
      ['a text', 'Line 1'],
      ['missing', undefined],
    ])('stores an empty list when data is %s', async (_label, data) => {
      service.linesList = [{ id: 1, label: 'Old' }];
      const got = lastValueFrom(service.getLines());
      answer('lines', { success: true, data });
      expect(await got).toEqual([]);
      expect(service.linesList).toEqual([]);
    });

    it('leaves out entries that are not records', async () => {
      const got = lastValueFrom(service.getTeamList());
      // Of the four entries only the team remains; null, the number and the nested array are not
      // records.
      answer('teams', { success: true, data: [null, { id: 11, label: 'Assembly', visible: true }, 7, ['x']] });
      expect(await got).toEqual([{ id: 11, label: 'Assembly', visible: true }]);
    });

    it('ends with the transport failure and keeps the list', async () => {
      service.teamList = [{ id: 11, label: 'Old' }];
      const seen = watch(service.getTeamList());
      // A transport failure passes through load as an error before the store step is reached,
      // which is why the old list survives.
      http.expectOne(backendBaseUrl + PATHS.teams).flush('down', { status: 500, statusText: 'Server Error' });
      expect(seen.error).toBeTruthy();
      expect(service.teamList).toEqual([{ id: 11, label: 'Old' }]);
    });
  });

  describe('updateAll', () => {
    // Each reply is already in its final shape: the absence type has an ordinary code and the cost
    // center has a parent. Filtering therefore removes nothing, and stored lists can be compared
    // with these directly.
    const replies: Record<ListKey, unknown[]> = {
      lines: [{ id: 1, label: 'Line 1' }],
      staffshifts: [{ id: 2, label: 'Morning' }],
      teams: [{ id: 11, label: 'Assembly', visible: true }],
      holidayTypes: [{ id: 3, code: 'FER', label: 'Holiday' }],
      costCenters: [{ id: 4, label: 'Assembly', parent_id: 1, visible: true }],
      staffsTree: TREE,
    };

    it('asks for all six lists at once, in order, and emits one record of them', async () => {
      const got = lastValueFrom(service.updateAll().pipe(toArray()));
      const order = Object.keys(PATHS) as ListKey[];
      const requests = http.match(() => true);
      // forkJoin subscribes to its loads in the order given, so the addresses must match the order
      // of PATHS. The flush by index below relies on it.
      expect(requests.map((r) => r.request.url)).toEqual(order.map((k) => backendBaseUrl + PATHS[k]));
      requests.forEach((req, i) => req.flush({ success: true, data: replies[order[i]] }));
      expect(await got).toEqual([replies]);
    });

    it('lets every other list arrive when one is refused, then completes without a value', () => {
      service.staffShiftList = [{ id: 99, label: 'Old shift' }];
      const seen = watch(service.updateAll());
      answer('lines', { success: true, data: replies.lines });
      answer('staffshifts', { success: false, data: null });
      // One refusal must not end the stream while four loads are pending. forkJoin alone would
      // complete as soon as one source ended without a value; updateAll avoids that by turning
      // each outcome into a value first.
      expect(seen.done).toBe(false);
      answer('teams', { success: true, data: replies.teams });
      answer('holidayTypes', { success: true, data: replies.holidayTypes });
      answer('costCenters', { success: true, data: replies.costCenters });
      answer('staffsTree', { success: true, data: TREE });

      expect(seen).toEqual({ values: [], done: true, error: undefined });
      expect(service.linesList).toEqual(replies.lines);
      // The refused load leaves its seeded list alone, although the five others have been
      // replaced.
      expect(service.staffShiftList).toEqual([{ id: 99, label: 'Old shift' }]);
      expect(service.teamList).toEqual(replies.teams);
      expect(service.holidaysType).toEqual(replies.holidayTypes);
      expect(service.costCenterList).toEqual(replies.costCenters);
      expect(service.staffsTree).toEqual(TREE);
    });

    it('ends with a transport failure only after the other lists have arrived', () => {
      const seen = watch(service.updateAll());
      // The failure comes first on purpose. Had it reached forkJoin as an error, the remaining
      // requests would be cancelled and could not be answered in the loop below.
      http.expectOne(backendBaseUrl + PATHS.teams).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(seen.error).toBeUndefined();
      for (const key of ['lines', 'staffshifts', 'holidayTypes', 'costCenters', 'staffsTree'] as ListKey[]) {
        answer(key, { success: true, data: replies[key] });
      }
      // The held-back failure surfaces once the fifth remaining load has ended, and no partial
      // record is emitted before it.
      expect(seen.error).toBeTruthy();
      expect(seen.values).toEqual([]);
      expect(service.staffsTree).toEqual(TREE);
      expect(service.linesList).toEqual(replies.lines);
    });
  });

  describe('a change of user', () => {
    async function loadTree(): Promise<void> {
      const got = lastValueFrom(service.getStaffTree());
      answer('staffsTree', { success: true, data: TREE });
      await got;
    }

    it('keeps the lists across a refresh of the same user', async () => {
      await loadTree();
      // Only the token differs, so the owner is still "valmora_1|201" and the service returns
      // before dropping anything.
      user$.next({ ...leader(), token: 'refreshed' });
      expect(service.staffsTree).toEqual(TREE);
    });

    // The second row keeps staff id 201 but changes the owner to "brisca_1|201". Null and false
    // both give a null owner, which also differs from the signed-in one.
    it.each([
      ['another person signs in', leader(202)],
      ['the same id signs in for another company', leader(201, 'brisca_1')],
      ['the session ends', null],
      ['there is no user', false],
    ] as [string, SessionState][])('drops every list when %s', async (_label, next) => {
      await loadTree();
      service.linesList = [{ id: 1, label: 'Line 1' }];
      // The subject notifies the service synchronously, so the lists are already empty on the next
      // line.
      user$.next(next);
      expect(service.staffsTree).toEqual([]);
      expect(service.linesList).toEqual([]);
    });

    it('never stores a reply that the previous user asked for', () => {
      const seen = watch(service.getStaffTree());
      // The load noted its generation when it was subscribed, 1 after the first user. This change
      // makes it 2, so the reply below no longer matches and is dropped.
      user$.next(leader(202));
      answer('staffsTree', { success: true, data: TREE });
      expect(service.staffsTree).toEqual([]);
      // The earlier caller sees a normal completion without a value, the same ending as a refusal,
      // and no error.
      expect(seen).toEqual({ values: [], done: true, error: undefined });
    });
  });
});
