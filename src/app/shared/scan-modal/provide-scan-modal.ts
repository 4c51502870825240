import { Provider } from '@angular/core';

import { SCAN_MODAL_LOADER } from '../../core/services/native/browser-barcode-scanner';

/** Lets the browser's scanner read codes with the shared scan modal. */
export function provideScanModal(): Provider {
  // The modal and its decoder load only when somebody scans.
  return { provide: SCAN_MODAL_LOADER, useValue: () => import('./scan-modal.component').then((m) => m.ScanModalComponent) };
}
