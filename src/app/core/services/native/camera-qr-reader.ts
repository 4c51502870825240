import { Injectable, NgZone, inject } from '@angular/core';

import { QrAttemptCallback, QrReaderControls, startCameraQrDecoding } from './camera-qr-decoding';

export type { QrAttemptCallback, QrReaderControls } from './camera-qr-decoding';

/**
 * The browser's camera QR reader, as the scan modal needs it. Attempts run outside Angular's
 * zone, so a running camera costs no change detection; callers re-enter the zone when an attempt
 * matters to them.
 */
@Injectable({ providedIn: 'root' })
export class CameraQrReader {
  private readonly zone = inject(NgZone);

  /** The video inputs of the device; fails when the browser offers no camera access at all. */
  async listVideoInputs(): Promise<MediaDeviceInfo[]> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.enumerateDevices || !media.getUserMedia) throw new Error('This browser offers no camera access');
    const devices = await media.enumerateDevices();
    return devices.filter((device) => device.kind === 'videoinput');
  }

  /** Decodes the default camera's picture in `video` until stopped; fails when the camera cannot start. */
  decodeFromDefaultCamera(video: HTMLVideoElement, onAttempt: QrAttemptCallback): Promise<QrReaderControls> {
    return this.zone.runOutsideAngular(() => startCameraQrDecoding(video, onAttempt));
  }
}
