/*
 * Checks the leader's overtime service against a fake HTTP backend: what each call posts, and what
 * it makes of the reply. A call is started through `firstValueFrom` first, because the request
 * goes out only on subscription; the test then answers it with `flush` and awaits the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backendBaseUrl } from '../core/settings/environment-settings';
import { LeaderExtratimesService } from './leader-extratimes.service';

const LIST = backendBaseUrl + '/mobileleaders/extratimes/index';
const EDIT = backendBaseUrl + '/mobileleaders/extratimes/edit';

describe('LeaderExtratimesService', () => {
  let service: LeaderExtratimesService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(LeaderExtratimesService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which a request went out that no `expectOne` claimed, such as a second post
  // for one call.
  afterEach(() => http.verify());

  it('lists the records with an info_extra each, and gives null when the server refuses', async () => {
    const list = firstValueFrom(service.getExtraTimes({ status: [1], staffs: [101] }));
    const request = http.expectOne(LIST);
    expect(request.request.body).toEqual({ status: [1], staffs: [101] });
    request.flush({ success: true, data: [{ id: 1, status: 1, staff: { id: 101 } }] });
    expect(await list).toEqual([{ id: 1, status: 1, staff: { id: 101 }, info_extra: {} }]);

    const refused = firstValueFrom(service.getExtraTimes({}));
    // The refusal carries an empty array, so the null below shows that the flag decides and not
    // the data.
    http.expectOne(LIST).flush({ success: false, data: [] });
    expect(await refused).toBeNull();
  });

  it('sends a decision without the staff the list added, and leaves the shown record as it was', async () => {
    const record = { id: 5, status: 0, staff: { id: 102, fullName: 'Anna' }, info_extra: { type: 'PAID' }, created: 'c' };
    const reply = firstValueFrom(service.editExtraTime(record));
    const request = http.expectOne(EDIT);
    expect(request.request.body).toEqual({ id: 5, status: 0, info_extra: { type: 'PAID' }, created: 'c' });
    request.flush({ success: true, data: { id: 5 } });
    expect((await reply).success).toBe(true);
    // Removing `staff` from the record itself would take the name off the list that still shows
    // it.
    expect(record.staff).toEqual({ id: 102, fullName: 'Anna' });
  });
});
