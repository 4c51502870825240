import { Injectable, inject } from '@angular/core';

import { ScanResult, ScannerOptions } from '../../interfaces/scan-result';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { DeviceInfoService } from './device-info.service';
import { NativeBarcodeScanner } from './native-barcode-scanner';

/** Reads one code with the camera: the phone's own full-screen scanner, or the scan modal in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: (): BarcodeScannerPort =>
    inject(DeviceInfoService).isNative() ? inject(NativeBarcodeScanner) : inject(BrowserBarcodeScanner),
})
export abstract class BarcodeScannerPort {
  abstract scan(options: ScannerOptions): Promise<ScanResult>;
}
