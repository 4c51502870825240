/*
 * Checks the pure translations around the plugin call, options going in, results and errors coming
 * out, without loading the plugin or a camera.
 */
import { fromPluginResult, isCancellation, toPluginOptions } from './capacitor-barcode-scanner';

describe('the phone scanner', () => {
  // QR_CODE sits at index 0, so a hint of 0 must survive as a real format. Two names or none give
  // 17, and a missing orientation gives 3.
  it.each([
    [
      { formats: 'QR_CODE', prompt: '', preferFrontCamera: false, orientation: 'portrait' },
      { hint: 0, cameraDirection: 1, scanOrientation: 1 },
    ],
    [
      { formats: 'QR_CODE,PDF_417', preferFrontCamera: false, orientation: 'portrait' },
      { hint: 17, cameraDirection: 1, scanOrientation: 1 },
    ],
    [
      { formats: 'PDF_417', prompt: 'Frame the code', preferFrontCamera: true },
      { hint: 11, cameraDirection: 2, scanOrientation: 3, scanInstructions: 'Frame the code' },
    ],
    [{}, { hint: 17, cameraDirection: 1, scanOrientation: 3 }],
  ])('turns %j into the plugin options %j', (options, expected) => {
    expect(toPluginOptions(options)).toEqual({ scanButton: false, ...expected });
  });

  it('reports the format by name and treats a closed scanner as a cancelled scan, not a failure', () => {
    expect(fromPluginResult({ ScanResult: 'ABC', format: 11 } as never)).toEqual({ text: 'ABC', format: 'PDF_417', cancelled: false });
    expect(isCancellation({ code: 'OS-PLUG-BARC-0006', message: 'cancelled' })).toBe(true);
    // Only a code whose digits come down to 6 counts as cancelled; 0007 doesn't, nor does an Error
    // without a code.
    expect(isCancellation({ code: 'OS-PLUG-BARC-0007', message: 'camera access' })).toBe(false);
    expect(isCancellation(new Error('other'))).toBe(false);
  });
});
