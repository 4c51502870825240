// Renders a QR code into a short raw video (YUV4MPEG2) that Chromium plays as a fake camera, so
// browser tests can scan a known code:
//
//   npx tsx e2e/support/qr-y4m.ts "HC1:..." /tmp/qr.y4m [640x480]
//   chromium --use-fake-device-for-media-stream --use-fake-ui-for-media-stream \
//            --use-file-for-fake-video-capture=/tmp/qr.y4m
//
// Tests import `writeQrY4m` and write the file where they like before the browser starts.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WHITE = 235;
const BLACK = 16;
const NEUTRAL_CHROMA = 128;
const QUIET_ZONE = 4;

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Chromium loops the file; a few frames are enough. */
  frames?: number;
}

/** The video as bytes: identical frames of the code, dark on white, centred. */
export function qrY4m(text: string, { width = 640, height = 480, frames = 3 }: QrVideoOptions = {}): Buffer {
  if (width % 2 || height % 2) throw new Error('Width and height must be even');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.8) / span);
  if (scale < 2) throw new Error('The picture is too small for this much text');
  const left = Math.floor((width - span * scale) / 2);
  const top = Math.floor((height - span * scale) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + QUIET_ZONE) * scale;
      const x0 = left + (col + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * width + x0, y * width + x0 + scale);
    }
  }
  // 4:2:0: one blue-difference and one red-difference sample per 2x2 pixels, grey for both.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeQrY4m(text: string, file: string, options?: QrVideoOptions): string {
  writeFileSync(file, qrY4m(text, options));
  return file;
}

if (typeof require !== 'undefined' && require.main === module) {
  const [text, file, size] = process.argv.slice(2);
  if (!text || !file) {
    console.error('Usage: npx tsx e2e/support/qr-y4m.ts <text> <file.y4m> [WIDTHxHEIGHT]');
    process.exit(2);
  }
  const [width, height] = (size ?? '640x480').split('x').map(Number);
  writeQrY4m(text, file, { width, height });
  console.log(`Wrote ${file} (${width}x${height}) with a QR code of ${JSON.stringify(text)}`);
}
