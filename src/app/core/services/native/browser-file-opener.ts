import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { Logger } from '../logger';
import type { FileOpenerPort } from './file-opener.port';

const PDF = 'application/pdf';
/** Long enough for the new window to have read the copy. */
const PDF_COPY_LIFETIME_MS = 60_000;

@Injectable({ providedIn: 'root' })
export class BrowserFileOpener implements FileOpenerPort {
  private readonly document = inject(DOCUMENT);
  private readonly logger = new Logger('BrowserFileOpener');

  async openPdf(objectUrl: string, _fileName: string): Promise<void> {
    // A page of the app's own origin shows the content: it must be read as a PDF, whatever type the
    // download claimed, so that an HTML file passed off as a PDF can run no script here.
    let address = objectUrl;
    try {
      const content = await (await fetch(objectUrl)).blob();
      if (content.type !== PDF) {
        address = URL.createObjectURL(new Blob([content], { type: PDF }));
        setTimeout(() => URL.revokeObjectURL(address), PDF_COPY_LIFETIME_MS);
      }
    } catch (error) {
      this.logger.warn('The PDF could not be read', error);
      return;
    }
    this.document.defaultView?.open(address, '_blank', 'noopener');
  }

  async open(objectUrl: string, fileName: string, _mimeType: string): Promise<void> {
    // Saved, never rendered: a file of unknown type does not run inside the app's origin.
    const link = this.document.createElement('a');
    link.href = objectUrl;
    link.download = fileName || 'file';
    link.rel = 'noopener';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
