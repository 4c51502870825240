/*
 * Runs ExtratimeService through Angular's HTTP testing backend, so the address, the body and the
 * handling of the reply envelope are checked together with the backend service beneath it. Each
 * test subscribes first, then answers the captured request, and only then awaits the result. List
 * calls turn a refusal into an empty list, whereas an edit hands the refusal to its caller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backendBaseUrl } from '../settings/environment-settings';
import { ExtratimeService } from './extratime.service';

const LIST = backendBaseUrl + '/mobile/extratimes/index';
const EDIT = backendBaseUrl + '/mobile/extratimes/edit';
const COUNTERS = backendBaseUrl + '/mobile/staffs/specialcounters';

describe('ExtratimeService', () => {
  let service: ExtratimeService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ExtratimeService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, such as a second fetch of the same list.
  afterEach(() => http.verify());

  it('hands out every record with an info_extra of its own, and keeps the fields it does not read', async () => {
    // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang,
    // because the answer is only given by the flush below.
    const reply = firstValueFrom(service.getExtratimes({ status: 4 }));
    const request = http.expectOne(LIST);
    expect(request.request.body).toEqual({ status: 4 });
    request.flush({
      success: true,
      data: [
        { id: 7, status: 4, duration: 2.5 },
        { id: 8, status: 4, info_extra: { type: 'PAID', note: 'x' } },
        null,
        'junk',
        { id: 9, info_extra: 'text' },
      ],
    });
    // Of five entries three remain: null and 'junk' are not records and are dropped. Record 9
    // stays, but its textual info_extra is replaced by an empty record, while duration and note
    // pass through unread.
    expect(await reply).toEqual([
      { id: 7, status: 4, duration: 2.5, info_extra: {} },
      { id: 8, status: 4, info_extra: { type: 'PAID', note: 'x' } },
      { id: 9, info_extra: {} },
    ]);
  });

  // The refusal carries a record on purpose: success false must win over the data. In the last row
  // the data is a single record, which is not wrapped into a list.
  it.each([
    ['a refusal', { success: false, data: [{ id: 1 }] }],
    ['an empty list', { success: true, data: [] }],
    ['no list', { success: true, data: { id: 1 } }],
  ])('gives no records for %s', async (_name, envelope) => {
    const reply = firstValueFrom(service.getExtratimes({ date: '2027-01-11' }));
    http.expectOne(LIST).flush(envelope);
    expect(await reply).toEqual([]);
  });

  it("sends the record whole on an edit and keeps the reply's flag", async () => {
    // The custom field stands for anything the service does not know: it must still go out, since
    // the record is sent back whole.
    const record = { id: 7, status: 1, date: '2027-01-11', info_extra: { type: 'PAID' }, custom: true };
    const refused = firstValueFrom(service.editExtraTime(record));
    const request = http.expectOne(EDIT);
    expect(request.request.body).toEqual(record);
    request.flush({ success: false, data: null, message: 'no' });
    // The refusal arrives as an ordinary value rather than an error, so a caller has to look at
    // success before it reports a change.
    expect(await refused).toEqual({ success: false, data: null, message: 'no' });
  });

  it('gives the special counters of a day, none when refused', async () => {
    const counters = firstValueFrom(service.getSpecialCounters({ date: '2027-01-11' }));
    http.expectOne(COUNTERS).flush({ success: true, data: [{ label: 'Night', quantity: 0.5 }] });
    expect(await counters).toEqual([{ label: 'Night', quantity: 0.5 }]);
    // The same address can be expected again because the first request was already matched and
    // taken off the open list.
    const refused = firstValueFrom(service.getSpecialCounters({ date: '2027-01-11' }));
    http.expectOne(COUNTERS).flush({ success: false, data: null });
    expect(await refused).toEqual([]);
  });
});
