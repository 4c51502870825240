import { Injectable } from '@angular/core';

import { BrowserFileOpener } from './browser-file-opener';
import { platformImplementation } from './platform-implementation';

/**
 * Opens downloaded files outside the app. On the phone a PDF is stored in the app's private data
 * folder (under `pdfFileName` of its name) and handed to the system's PDF viewer; in the browser it
 * opens in a new window.
 */
@Injectable({ providedIn: 'root', useFactory: platformImplementation<FileOpenerPort>({ browser: BrowserFileOpener }) })
export abstract class FileOpenerPort {
  /** Shows the PDF behind a local object address. */
  abstract openPdf(objectUrl: string, fileName: string): Promise<void>;

  /** Hands over a file of any other type (saved under its name in the browser). */
  abstract open(objectUrl: string, fileName: string, mimeType: string): Promise<void>;
}
