import { Injectable, inject } from '@angular/core';

import { ScanResult, ScannerOptions } from '../interfaces/scan-result';
import { BarcodeScannerPort } from './native/barcode-scanner.port';

/**
 * Reads one code with the camera and hands its text back, on the phone and in the browser alike.
 * Callers show the loading overlay before they ask and hide it once they have handled the answer.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  private readonly scanner = inject(BarcodeScannerPort);

  /**
   * On the phone a failing scanner fails the promise (callers show their own error); in the
   * browser the promise never fails, and a closed modal gives a cancelled result.
   */
  scan(options: ScannerOptions = {}): Promise<ScanResult> {
    return this.scanner.scan(options);
  }
}
