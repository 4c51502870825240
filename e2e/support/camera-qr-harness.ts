import { build } from 'esbuild';

/**
 * The app's camera QR decoding on its own, bundled for a plain page: the browser part of scanning
 * (camera, frames, decoder) can be driven in Chromium before any screen of the app opens the scan
 * modal. Exposes `window.CameraQrDecoding.startCameraQrDecoding`.
 */
export async function cameraQrHarnessPage(): Promise<string> {
  const bundle = await build({
    entryPoints: ['src/app/core/services/native/camera-qr-decoding.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'CameraQrDecoding',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  return `<!doctype html><html lang="en"><head><title>Camera harness</title></head><body><video id="preview" autoplay muted playsinline></video><script>${script}</script></body></html>`;
}
