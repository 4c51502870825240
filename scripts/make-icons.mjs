// Draws the app's home-screen pictures: a blue square with a white "Z". Run once; the PNGs are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [31, 78, 121];
const WHITE = [255, 255, 255];

/**
 * Works bit by bit without a lookup table: the inner loop computes what the entry for (crc ^ byte)
 * & 0xff would hold. Bit operators give signed 32-bit results, so the closing >>> 0 is needed:
 * writeUInt32BE in chunk throws on a negative number.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone while the checksum covers type and data, so IEND has length 0
 * yet still a checksum over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height) {
  // The shorter side sets the size: 640 by 1136 gives size 320, left 160, top 408 and stroke 51.2.
  const size = Math.min(width, height) * 0.5;
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  const stroke = size * 0.16;
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, which alloc leaves at 0 (no filter); pixels therefore
    // begin at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const u = x - left;
      const v = y - top;
      let on = false;
      if (u >= 0 && u <= size && v >= 0 && v <= size) {
        const bar = v <= stroke || v >= size - stroke;
        // The diagonal from top right to bottom left.
        const diag = Math.abs(u + v - size) <= stroke * 0.75;
        on = bar || diag;
      }
      const [r, g, b] = on ? WHITE : BLUE;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, RGB without alpha, to match the three bytes written
  // per pixel.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dir = 'src/assets/icons/app';
mkdirSync(dir, { recursive: true });
writeFileSync(`${dir}/icon-192.png`, png(192, 192));
writeFileSync(`${dir}/icon-512.png`, png(512, 512));
writeFileSync(`${dir}/apple-touch-icon.png`, png(180, 180));
writeFileSync(`${dir}/startup-640x1136.png`, png(640, 1136));
