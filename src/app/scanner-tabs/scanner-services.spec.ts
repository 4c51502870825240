/*
 * Checks the two gate services against a fake HTTP backend: which request each call sends and how
 * the reply is turned into a result. Each test starts a call, which sends its request at once, and
 * passes the pending promise to a shared helper that checks the method and path, supplies the
 * reply and returns both the sent body and the result. The controller is renewed before each test
 * and verified after it, so a request nobody expected makes the test fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backendBaseUrl } from '../core/settings/environment-settings';
import { ChecksService } from './checks/checks.service';
import { ScanningService } from './scanning/scanning.service';

describe('the services of the gate app', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The order matters: provideHttpClientTesting replaces the backend that provideHttpClient sets
    // up, so it has to come second.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is still open, for example when a service sends a second call that
  // was not answered.
  afterEach(() => http.verify());

  // Takes a promise that is already running: firstValueFrom subscribes while the argument is
  // evaluated, so the request exists before expectOne looks for it.
  const answer = async <T>(result: Promise<T>, method: string, path: string, reply: object) => {
    // Matches the full address including any query string, and throws unless exactly one such
    // request is open.
    const request = http.expectOne(backendBaseUrl + path);
    expect(request.request.method).toBe(method);
    // The reply must be flushed before the result is awaited; the other way round, the await would
    // never end.
    request.flush(reply);
    return { body: request.request.body, result: await result };
  };

  it('searches with the text as typed and keeps only readable people; a refusal finds nobody', async () => {
    const scanning = TestBed.inject(ScanningService);
    const found = await answer(firstValueFrom(scanning.getStaffs('Ros ')), 'POST', '/mobile/staffs/index', {
      success: true,
      data: [
        { id: 9001, name: 'Mario', surname: 'Rossi', cid: 'C1234' },
        { id: 9002, name: 'Ada', surname: 'Rossa' },
        { name: 'No id' },
        null,
      ],
    });
    // The trailing blank in "Ros " is kept, so the search service does no trimming of its own.
    expect(found.body).toEqual({ search: 'Ros ' });
    // Of four rows two remain: the one without an id and the null are dropped. Ada has no cid and
    // gets an empty string, so readers never meet undefined.
    expect(found.result).toEqual([
      { id: 9001, name: 'Mario', surname: 'Rossi', cid: 'C1234' },
      { id: 9002, name: 'Ada', surname: 'Rossa', cid: '' },
    ]);
    // The refusal carries null instead of a list, and the caller still gets an empty array rather
    // than an error.
    const refused = await answer(firstValueFrom(scanning.getStaffs('ros')), 'POST', '/mobile/staffs/index', { success: false, data: null });
    expect(refused.result).toEqual([]);
  });

  // The middle row separates the two signals: success with null data still counts as saved, so the
  // result follows the flag and not the data.
  it.each([
    [{ success: true, data: { id: 1 } }, true],
    [{ success: true, data: null }, true],
    [{ success: false, data: null }, false],
  ])('saves a check as the server files it (reply %j: %s)', async (reply, expected) => {
    const scanning = TestBed.inject(ScanningService);
    const saved = await answer(firstValueFrom(scanning.save(9001, '2021-03-04 07:05:00', 36.6)), 'POST', '/mobile/checks/add', reply);
    // The argument staffId travels as staff_id, and the service adds the form name itself; the
    // timestamp and value pass through unchanged.
    expect(saved.body).toEqual({ staff_id: 9001, timestamp: '2021-03-04 07:05:00', value: 36.6, name: 'appStaffStatus' });
    expect(saved.result).toBe(expected);
  });

  it('adds a person with an empty company id unless given, and hands back the new person', async () => {
    const scanning = TestBed.inject(ScanningService);
    const added = await answer(firstValueFrom(scanning.staffAdd('Olga', 'Nowak')), 'POST', '/mobile/staffs/add', {
      success: true,
      data: { id: 9015, name: 'Olga', surname: 'Nowak', cid: '' },
    });
    // The call gave two arguments, so the empty cid in the body comes from the parameter's
    // default.
    expect(added.body).toEqual({ name: 'Olga', surname: 'Nowak', cid: '' });
    expect(added.result).toEqual({ success: true, data: { id: 9015, name: 'Olga', surname: 'Nowak', cid: '' } });
    // A success whose data is plain text gives no person: data becomes null, and callers must
    // check it as well as the flag.
    const unreadable = await answer(firstValueFrom(scanning.staffAdd('Olga', 'Nowak')), 'POST', '/mobile/staffs/add', {
      success: true,
      data: 'done',
    });
    expect(unreadable.result.data).toBeNull();
  });

  it('lists the checks in the server order with readable moments; a refusal lists none', async () => {
    const checks = TestBed.inject(ChecksService);
    // The form name is part of the address here, so a changed filter would fail in expectOne
    // before any result is compared.
    const listed = await answer(firstValueFrom(checks.getChecks()), 'GET', '/mobile/checks/index?type=appStaffStatus', {
      success: true,
      data: [
        { timestamp: '2021-03-04 07:05:00', name: 'Ada', surname: 'Rossa', cid: '', value: 37.1 },
        { name: 'Mario', surname: 'Rossi', cid: 'C1234', value: 36.6 },
      ],
    });
    expect(listed.body).toBeNull();
    // The blank between date and time becomes a "T". A check without a timestamp is kept with
    // null, and the rows are not sorted again.
    expect(listed.result.map((check) => [check.timestamp, check.name])).toEqual([
      ['2021-03-04T07:05:00', 'Ada'],
      [null, 'Mario'],
    ]);
    const refused = await answer(firstValueFrom(checks.getChecks()), 'GET', '/mobile/checks/index?type=appStaffStatus', {
      success: false,
      data: null,
    });
    expect(refused.result).toEqual([]);
  });
});
