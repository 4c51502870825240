import { Injectable } from '@angular/core';

import { ScanResult, ScannerOptions } from '../../interfaces/scan-result';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { CapacitorBarcodeScanner } from './capacitor-barcode-scanner';
import { platformImplementation } from './platform-implementation';

/** Reads one code with the camera: the phone's own full-screen scanner, or the scan modal in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<BarcodeScannerPort>({ capacitor: CapacitorBarcodeScanner, browser: BrowserBarcodeScanner }),
})
export abstract class BarcodeScannerPort {
  abstract scan(options: ScannerOptions): Promise<ScanResult>;
}
