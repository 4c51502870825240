import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendResponse } from '../core/interfaces/backend-response';
import { AuthService } from '../core/services/auth.service';
import { BackendService, unwrap } from '../core/services/backend.service';
import { environmentSettings } from '../core/settings/environment-settings';

/** The backend calls of the profile screen and of its password changer. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly backend = inject(BackendService);
  private readonly auth = inject(AuthService);

  /** The site's logo as the picture it is: its bytes with their media type. */
  getTenantLogo(): Observable<Blob> {
    return this.backend.blob({ path: environmentSettings.api.tenantLogo, method: 'GET', headers: { accept: 'image/*' } });
  }

  /** The user's karma points; 0 when the server declines or sends no number. */
  getPoints(): Observable<number> {
    return this.backend.envelope({ path: environmentSettings.api.getKarmaPoints, method: 'GET' }).pipe(
      map((reply) => {
        const points = Number(unwrap<unknown>(reply, 0));
        return Number.isFinite(points) ? Math.trunc(points) : 0;
      }),
    );
  }

  /** The reply envelope as received; the caller reads `success`. */
  changePassword(current: string, next: string): Observable<BackendResponse> {
    return this.auth.changePassword(current, next);
  }
}
