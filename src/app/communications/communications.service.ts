import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendResponse } from '../core/interfaces/backend-response';
import { BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import {
  CommunicationListPage,
  CommunicationListRequest,
  CommunicationRecordType,
  NewCommunicationRequest,
  ReceivedCommunication,
  ReceivedItem,
  SentCommunication,
} from './communication';

/**
 * A write the server took: its data, or an empty record when it sends none, so that callers can
 * tell a done write from a refused one (null).
 */
const taken = (reply: BackendResponse | null): unknown => (reply?.success === true ? (reply.data ?? {}) : null);

/** The backend calls of communications: the lists, one received item, and the marks and answers on them. */
@Injectable({ providedIn: 'root' })
export class CommunicationsService {
  private readonly backend = inject(BackendService);
  private readonly api = this.backend.api;

  getCommunicationsReceivedList(request: CommunicationListRequest): Observable<CommunicationListPage<ReceivedCommunication> | null> {
    return this.backend.read<CommunicationListPage<ReceivedCommunication> | null>(this.api.communicationsReceivedIndex, request, null);
  }

  getCommunicationsSentList(request: CommunicationListRequest): Observable<CommunicationListPage<SentCommunication> | null> {
    return this.backend.read<CommunicationListPage<SentCommunication> | null>(this.api.communicationsSentIndex, request, null);
  }

  getReceivedCommunicationById(id: number, recordtype?: CommunicationRecordType | string | null): Observable<ReceivedItem | null> {
    return this.view({ id }, recordtype);
  }

  getReceivedCommunicationByRetrieveinfo(
    retrieveinfo: string,
    recordtype?: CommunicationRecordType | string | null,
  ): Observable<ReceivedItem | null> {
    return this.view({ retrieveinfo }, recordtype);
  }

  /** The envelope as it came: the caller reads `success`. */
  unsuppressCommunication(id: number, recordtype: CommunicationRecordType | string): Observable<BackendResponse | null> {
    return this.backend.envelope({ path: this.api.unsuppressCommunication, body: { id, recordtype }, write: true });
  }

  deleteCommunication(request: { id: number; type: CommunicationRecordType | string }): Observable<unknown> {
    return this.backend.envelope({ path: this.api.deleteCommunication, body: request, write: true }).pipe(map(taken));
  }

  /** A sent item with its recipients and answers; null when the server refuses or sends no record. */
  getSentCommunicationById(id: number): Observable<SentCommunication | null> {
    return this.backend
      .read<unknown>(this.api.communicationsSentView, { id }, null)
      .pipe(map((data) => (isRecord(data) ? (data as unknown as SentCommunication) : null)));
  }

  deleteLeaderCommunication(request: { id: number }): Observable<unknown> {
    return this.backend.envelope({ path: this.api.deleteLeaderCommunication, body: request, write: true }).pipe(map(taken));
  }

  addCommunication(request: NewCommunicationRequest): Observable<unknown> {
    return this.backend.envelope({ path: this.api.communicationsAdd, body: request, write: true }).pipe(map(taken));
  }

  /** Answers a poll with the chosen option texts. */
  submitPollResponse(request: { id: number; response: string[] }): Observable<unknown> {
    return this.backend.envelope({ path: this.api.communicationsEdit, body: request, write: true }).pipe(map(taken));
  }

  private view(body: object, recordtype: CommunicationRecordType | string | null | undefined): Observable<ReceivedItem | null> {
    const path = recordtype === CommunicationRecordType.LEADERCOMMUNICATION ? this.api.communicationsReceivedView : this.api.warningView;
    return this.backend.read<unknown>(path, body, null).pipe(map((data) => (isRecord(data) ? (data as unknown as ReceivedItem) : null)));
  }
}
