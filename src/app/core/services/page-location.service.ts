import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The page's own address, read and reloaded through one seam so tests need no real navigation. */
@Injectable({ providedIn: 'root' })
export class PageLocationService {
  private readonly document = inject(DOCUMENT);

  /** The full address of the page, hash route included. */
  href(): string {
    return this.document.location.href;
  }

  hostname(): string {
    return this.document.location.hostname;
  }

  /** Loads the address as a new page: a full restart of the app. */
  load(address: string): void {
    this.document.location.assign(address);
  }
}
