import type { LaunchOptions } from '@playwright/test';
import { build } from 'esbuild';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeQrY4m } from './qr-y4m';

/**
 * The app's camera QR decoding on its own, bundled for a plain page: the browser part of scanning
 * (camera, frames, decoder) can be driven in Chromium before any screen of the app opens the scan
 * modal. Exposes `window.CameraQrDecoding.startCameraQrDecoding`.
 */
export async function cameraQrDecodingScript(): Promise<string> {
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
  return bundle.outputFiles[0].text;
}

/** A plain page with the decoding inline. */
export async function cameraQrHarnessPage(): Promise<string> {
  const script = (await cameraQrDecodingScript()).replace(/<\/script/gi, '<\\/script');
  return `<!doctype html><html lang="en"><head><title>Camera harness</title></head><body><video id="preview" autoplay muted playsinline></video><script>${script}</script></body></html>`;
}

/**
 * Launch options for a Chromium whose camera films `code`: the video is written (the same content
 * every time, so one file serves every run) before the browser starts.
 */
export function fakeCameraFilming(code: string, fileName: string): { launchOptions: LaunchOptions } {
  const video = join(tmpdir(), fileName);
  writeQrY4m(code, video, { width: 640, height: 480 });
  return {
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
