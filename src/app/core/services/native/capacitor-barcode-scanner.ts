import { Injectable } from '@angular/core';
import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';

import { ScanResult, ScannerOptions } from '../../interfaces/scan-result';
import type { BarcodeScannerPort } from './barcode-scanner.port';

/** The plugin's numbers for the formats, in its order; 17 stands for "any format". */
const FORMATS = [
  'QR_CODE',
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'MAXICODE',
  'ITF',
  'EAN_13',
  'EAN_8',
  'PDF_417',
  'RSS_14',
  'RSS_EXPANDED',
  'UPC_A',
  'UPC_E',
  'UPC_EAN_EXTENSION',
] as const;
const ANY_FORMAT = 17;
const CAMERA_BACK = 1;
const CAMERA_FRONT = 2;
const ORIENTATION: Readonly<Record<string, number>> = { portrait: 1, landscape: 2 };
const ORIENTATION_ADAPTIVE = 3;
/** The plugin's error code for a scan the user closed. */
const CANCELLED_CODE = /^OS-PLUG-BARC-0*6$/;

/**
 * Our options in the plugin's terms. The plugin takes one format or any: a list of several becomes
 * "any", and the caller's check of the text decides. The remaining options have no counterpart.
 */
export function toPluginOptions(options: ScannerOptions): CapacitorBarcodeScannerOptions {
  const formats = (options.formats ?? '')
    .split(',')
    .map((name) => name.trim().toUpperCase())
    .filter(Boolean);
  const single = formats.length === 1 ? FORMATS.indexOf(formats[0] as (typeof FORMATS)[number]) : -1;
  return {
    hint: single >= 0 ? single : ANY_FORMAT,
    ...(options.prompt ? { scanInstructions: options.prompt } : {}),
    scanButton: false,
    cameraDirection: options.preferFrontCamera ? CAMERA_FRONT : CAMERA_BACK,
    scanOrientation: ORIENTATION[(options.orientation ?? '').toLowerCase()] ?? ORIENTATION_ADAPTIVE,
  };
}

export function fromPluginResult(result: CapacitorBarcodeScannerScanResult): ScanResult {
  const code: unknown = result.format;
  const names: readonly string[] = FORMATS;
  const format = typeof code === 'number' ? (names[code] ?? String(code)) : String(code ?? '');
  return { text: result.ScanResult ?? '', format, cancelled: false };
}

export function isCancellation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED_CODE.test(code);
}

/** The phone's full-screen scanner with its own camera view. */
@Injectable({ providedIn: 'root' })
export class CapacitorBarcodeScanner implements BarcodeScannerPort {
  async scan(options: ScannerOptions): Promise<ScanResult> {
    // Loaded on the phone only: the browser build never needs the plugin's code.
    const { CapacitorBarcodeScanner: plugin } = await import('@capacitor/barcode-scanner');
    try {
      return fromPluginResult(await plugin.scanBarcode(toPluginOptions(options)));
    } catch (err) {
      // Closing the scanner is a choice of the user, not a failure for the caller to report.
      if (isCancellation(err)) return { text: '', format: '', cancelled: true };
      throw err;
    }
  }
}
