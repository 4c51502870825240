/*
 * Checks how CommunicationsService turns server replies into results, using Angular's mock HTTP
 * backend. Each call starts its request, the test checks the path and answers with a chosen
 * envelope, and only then awaits the result. The replies vary `success` and `data` separately, so
 * it is clear which of them decides the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { configurePageTestBed } from '../../testing';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { CommunicationRecordType } from './communication';
import { CommunicationsService } from './communications.service';

describe('CommunicationsService', () => {
  let http: HttpTestingController;
  let service: CommunicationsService;

  beforeEach(() => {
    configurePageTestBed({ http: true });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CommunicationsService);
  });

  // An undefined type has its own row because only LEADERCOMMUNICATION picks the other path;
  // everything else falls through to warnings.
  it.each([
    [CommunicationRecordType.LEADERCOMMUNICATION, '/mobile/leadercommunications/receivedview'],
    [CommunicationRecordType.COMMUNICATION, '/mobile/warnings/view'],
    [undefined, '/mobile/warnings/view'],
  ])('views a received item of record type %s at %s, null when refused', async (recordtype, path) => {
    // firstValueFrom subscribes at once, which sends the request. Awaiting here would hang, since
    // the reply is flushed further down.
    const viewed = firstValueFrom(service.getReceivedCommunicationById(7, recordtype));
    const request = http.expectOne(backendBaseUrl + path);
    expect(request.request.body).toEqual({ id: 7 });
    // The refusal carries data on purpose: the result must be null because `success` is false, not
    // because data is absent.
    request.flush({ success: false, data: { id: 7 } });
    expect(await viewed).toBeNull();
  });

  it('tells a write the server took, even without data, from a refused one', async () => {
    const done = firstValueFrom(service.deleteCommunication({ id: 3, type: CommunicationRecordType.COMMUNICATION }));
    const request = http.expectOne(`${backendBaseUrl}/mobile/communications/delete`);
    expect(request.request.body).toEqual({ id: 3, type: CommunicationRecordType.COMMUNICATION });
    request.flush({ success: true });
    expect(await done).toEqual({});

    const refused = firstValueFrom(service.submitPollResponse({ id: 5302, response: ['Monday'] }));
    http.expectOne(`${backendBaseUrl}/mobile/leadercommunicationstaffs/edit`).flush({ success: false, data: { id: 5302 } });
    expect(await refused).toBeNull();

    const unsuppressed = firstValueFrom(service.unsuppressCommunication(3, CommunicationRecordType.COMMUNICATION));
    // Unsuppress skips the mapping to null, so the refusal and its message reach the caller whole.
    http.expectOne(`${backendBaseUrl}/mobile/communications/unsuppress`).flush({ success: false, message: 'no' });
    expect(await unsuppressed).toEqual({ success: false, message: 'no' });
  });
});
