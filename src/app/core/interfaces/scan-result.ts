/** One code read with the camera. */
export interface ScanResult {
  /** The decoded text; empty when the scan was cancelled. */
  text: string;
  /** The format name as the scanner reports it ("QR_CODE", "PDF_417" ...); always "QR_CODE" in the browser. */
  format: string;
  /** The user closed the scanner without a code (or the browser offered no usable camera). */
  cancelled: boolean;
}

/**
 * What callers ask of the phone's scanner. The browser scan modal reads QR codes only and ignores
 * all of it.
 */
export interface ScannerOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
  torchOn?: boolean;
  saveHistory?: boolean;
  /** Text shown over the camera picture. */
  prompt?: string;
  resultDisplayDuration?: number;
  /** Comma-separated accepted formats, e.g. "QR_CODE" or "QR_CODE,PDF_417". */
  formats?: string;
  orientation?: 'portrait' | 'landscape' | (string & {});
  disableAnimations?: boolean;
  disableSuccessBeep?: boolean;
}

/**
 * How the app reads every code: the rear camera in portrait, no extra buttons, no history, no pause
 * on the result. Each screen adds the formats it accepts.
 */
export const PLAIN_SCAN: Readonly<ScannerOptions> = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: false,
  torchOn: false,
  saveHistory: false,
  resultDisplayDuration: 0,
  orientation: 'portrait',
  disableAnimations: false,
  disableSuccessBeep: false,
};

/** Why the browser scan modal closed without a code, when it knows. */
export type ScanModalFailure = 'noCameraAccess' | 'noCameraFound';

/** What the browser scan modal hands back when it closes. */
export interface ScanModalResult {
  /** A code was read. */
  success: boolean;
  /** The decoded text with `success`; otherwise the reason, when there is one. */
  text?: string | ScanModalFailure;
}
