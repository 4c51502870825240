import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { PrivacyType } from '../interfaces/privacy-type';
import { NO_AUTH_HEADER } from '../interceptors/backend-requests.interceptor';
import { environmentSettings } from '../settings/environment-settings';
import { BackendService } from './backend.service';

const HTML = { accept: 'text/html' };

/** The company's legal texts, kept on the backend as HTML; fetched anew every time. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly backend = inject(BackendService);

  /** One value, the HTML text of the given type; an unknown type fails. */
  getPrivacy(type: PrivacyType | number): Observable<string> {
    const { privacy, trattamentoDati } = environmentSettings.api;
    switch (type) {
      case PrivacyType.POLICY:
        return this.backend.text({ path: privacy, headers: HTML });
      case PrivacyType.DATA_CONTROLLER:
        return this.backend.text({ path: trattamentoDati, method: 'GET', headers: HTML });
      case PrivacyType.TERMS:
        // Read before anyone signs in, so the session token must never go with it.
        return this.backend.text({ path: privacy, headers: { ...HTML, [NO_AUTH_HEADER]: 'true' } });
      default:
        return throwError(() => new Error(`No privacy text of type ${type}`));
    }
  }
}
