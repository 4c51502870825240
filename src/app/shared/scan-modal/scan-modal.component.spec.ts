import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import coreEn from '../../../i18n/core/en.json';
import sharedEn from '../../../i18n/shared/en.json';
import { ScanResult } from '../../core/interfaces/scan-result';
import { BarcodeScannerPort } from '../../core/services/native/barcode-scanner.port';
import { BrowserBarcodeScanner } from '../../core/services/native/browser-barcode-scanner';
import { CameraQrReader, QrAttemptCallback } from '../../core/services/native/camera-qr-reader';
import { ScanService } from '../../core/services/scan.service';
import { UtilService } from '../../core/services/util.service';
import { configureModalTestBed, dismissAllModals } from '../../../testing';
import { provideScanModal } from './provide-scan-modal';
import { CAMERA_ERROR } from './scan-modal.component';

/** The camera as the test plays it: which devices there are, whether it starts, and its frames. */
class FakeCamera {
  devices: MediaDeviceInfo[] | Error = [{ kind: 'videoinput', deviceId: 'back', label: '', groupId: '' } as MediaDeviceInfo];
  startError: Error | null = null;
  onAttempt?: QrAttemptCallback;
  video?: HTMLVideoElement;
  stops = 0;

  async listVideoInputs(): Promise<MediaDeviceInfo[]> {
    if (this.devices instanceof Error) throw this.devices;
    return this.devices;
  }

  async decodeFromDefaultCamera(video: HTMLVideoElement, onAttempt: QrAttemptCallback) {
    if (this.startError) throw this.startError;
    this.video = video;
    this.onAttempt = onAttempt;
    return { stop: () => void this.stops++ };
  }
}

const WALLET_OPTIONS = { formats: 'QR_CODE,PDF_417', preferFrontCamera: false, orientation: 'portrait' };

describe('ScanService in the browser', () => {
  let camera: FakeCamera;
  let calls: string[];
  let modals: ModalController;

  beforeEach(() => {
    camera = new FakeCamera();
    calls = [];
    modals = configureModalTestBed({ ...coreEn, ...sharedEn }, [
      provideScanModal(),
      { provide: CameraQrReader, useValue: camera },
      {
        provide: UtilService,
        useValue: {
          showLoading: async () => void calls.push('showLoading'),
          hideLoading: async () => void calls.push('hideLoading'),
          showErrorToast: (text: string) => void calls.push(`toast: ${text}`),
        },
      },
    ]);
  });

  afterEach(() => dismissAllModals(modals));

  const until = async (check: () => unknown) => {
    // Generous: real Ionic overlays open slowly when the whole suite runs in parallel.
    for (let i = 0; i < 2000 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBeTruthy();
  };
  const cancelled: ScanResult = { text: '', format: 'QR_CODE', cancelled: true };

  it('uses the scan modal outside the phone', () => {
    expect(TestBed.inject(BarcodeScannerPort)).toBeInstanceOf(BrowserBarcodeScanner);
  });

  it('hands back a QR code read from the camera, covering the caller with the overlay and stopping the camera', async () => {
    const result = TestBed.inject(ScanService).scan(WALLET_OPTIONS);
    await until(() => camera.onAttempt);
    const video = camera.video!;
    expect(video.muted && video.hasAttribute('playsinline')).toBe(true);

    camera.onAttempt!(null);
    expect(calls).toEqual(['hideLoading']);
    camera.onAttempt!(null);
    camera.onAttempt!('HC1:6BFOXN');

    expect(await result).toEqual({ text: 'HC1:6BFOXN', format: 'QR_CODE', cancelled: false });
    expect(calls).toEqual(['hideLoading', 'showLoading']);
    expect(camera.stops).toBe(1);
  });

  it('gives a cancelled result when the user closes the modal, and stops the camera', async () => {
    const result = TestBed.inject(ScanService).scan({ formats: 'QR_CODE' });
    await until(() => camera.onAttempt);
    const top = (await modals.getTop())!;
    (top.querySelector('ion-button.close') as HTMLElement).click();

    expect(await result).toEqual(cancelled);
    expect(camera.stops).toBe(1);
    expect(calls).not.toContain('showLoading');
  });

  it.each([
    ['no camera', () => (camera.devices = [])],
    ['no camera access at all', () => (camera.devices = new Error('no mediaDevices'))],
  ])('with %s gives a cancelled result and tells the user there is no camera', async (_case, arrange) => {
    arrange();
    expect(await TestBed.inject(ScanService).scan({ formats: 'QR_CODE' })).toEqual(cancelled);
    expect(calls).toEqual(['hideLoading', `toast: ${sharedEn.SHARED.NO_CAMERA}`]);
  });

  it('shows the camera error when permission is refused, and gives a cancelled result', async () => {
    camera.startError = new DOMException('Permission denied', 'NotAllowedError');
    expect(await TestBed.inject(ScanService).scan({ formats: 'QR_CODE' })).toEqual(cancelled);
    expect(calls).toEqual(['hideLoading', `toast: ${CAMERA_ERROR}`]);
  });
});
