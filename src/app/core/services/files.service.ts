import { Injectable, inject } from '@angular/core';
import { Observable, map, shareReplay } from 'rxjs';

import { BackendService } from './backend.service';

/** Downloads stored files of the backend and hands them to the viewers as local object addresses. */
@Injectable({ providedIn: 'root' })
export class FilesService {
  private readonly backend = inject(BackendService);

  /**
   * The local object address of a stored file, or null when there is no id to ask for. The reply
   * must carry content: an empty body fails the stream rather than giving an address of nothing.
   */
  download(id: string | number | null | undefined, _name = ''): Observable<string> | null {
    if (id === null || id === undefined || String(id).trim() === '') return null;
    // The id becomes one path segment, whatever characters it holds.
    const path = `/mobile/files/view/${encodeURIComponent(String(id))}`;
    return this.backend.blob({ path }).pipe(
      map((body: Blob | null) => {
        if (!body || body.size === 0) throw new Error(`File ${id} came back without content`);
        return URL.createObjectURL(body);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
