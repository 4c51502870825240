import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { PrivacyType } from '../interfaces/privacy-type';
import { NO_AUTH_HEADER } from '../interceptors/backend-requests.interceptor';
import { backendBaseUrl, environmentSettings } from '../settings/environment-settings';

const HTML = { accept: 'text/html' };

/** The company's legal texts, kept on the backend as HTML; fetched anew every time. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly http = inject(HttpClient);

  /** One value, the HTML text of the given type; an unknown type fails. */
  getPrivacy(type: PrivacyType | number): Observable<string> {
    const { privacy, trattamentoDati } = environmentSettings.api;
    switch (type) {
      case PrivacyType.POLICY:
        return this.http.post(backendBaseUrl + privacy, {}, { headers: new HttpHeaders(HTML), responseType: 'text' });
      case PrivacyType.DATA_CONTROLLER:
        return this.http.get(backendBaseUrl + trattamentoDati, { headers: new HttpHeaders(HTML), responseType: 'text' });
      case PrivacyType.TERMS:
        // Read before anyone signs in, so the session token must never go with it.
        return this.http.post(
          backendBaseUrl + privacy,
          {},
          {
            headers: new HttpHeaders({ ...HTML, [NO_AUTH_HEADER]: 'true' }),
            responseType: 'text',
          },
        );
      default:
        return throwError(() => new Error(`No privacy text of type ${type}`));
    }
  }
}
