import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendResponse } from '../core/interfaces/backend-response';
import { AuthService } from '../core/services/auth.service';
import { backendBaseUrl, environmentSettings } from '../core/settings/environment-settings';

/** The backend calls of the profile screen and of its password changer. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** The site's logo as the picture it is: its bytes with their media type. */
  getTenantLogo(): Observable<Blob> {
    return this.http.get(backendBaseUrl + environmentSettings.api.tenantLogo, {
      headers: new HttpHeaders({ accept: 'image/*' }),
      responseType: 'blob',
    });
  }

  /** The user's karma points; 0 when the server declines or sends no number. */
  getPoints(): Observable<number> {
    return this.http.get<BackendResponse<unknown>>(backendBaseUrl + environmentSettings.api.getKarmaPoints).pipe(
      map((reply) => {
        const points = reply?.success ? Number(reply.data) : 0;
        return Number.isFinite(points) ? Math.trunc(points) : 0;
      }),
    );
  }

  /** The reply envelope as received; the caller reads `success`. */
  changePassword(current: string, next: string): Observable<BackendResponse> {
    return this.auth.changePassword(current, next);
  }
}
