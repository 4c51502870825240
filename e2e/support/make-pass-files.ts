// Writes the certificate files of the wallet's browser tests into e2e/files/pass, all of fictional
// holders: a valid certificate in each picture type and as a phone photo, PDFs with the code on
// their last page and on their first page only, a file broken at each stage of the certificate
// test, and the files the wallet must refuse. `certificates.json` lists the QR text of each.
//
//   npx tsx e2e/support/make-pass-files.ts
//
// JPEG and WebP are encoded by Chromium's canvas (CHROME_PATH); PNG, GIF, BMP and PDF are written here.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

import { certificateText, claimsOf, qrText, signedStructure, type Holder } from '../../dev-backend/pass-certificates';

/**
 * A relative path, so the script has to be started from the project root. Nothing here creates the
 * folder, so it must exist before the first write.
 */
const OUT = join('e2e', 'files', 'pass');
export const IVO: Holder = { givenName: 'Ivo', familyName: 'Santini', dob: '1988-06-30' };

/** A grey picture: 0 black, 255 white, row after row. */
interface Gray {
  width: number;
  height: number;
  /**
   * One byte per pixel with no row padding, so the length is width * height and pixel (x, y) sits
   * at y * width + x. Each encoder below relies on this.
   */
  pixels: Uint8Array;
}

/**
 * Draws the code centred on a canvas that is never smaller than the code with its quiet border:
 * width and height are minimums. A code of 21 modules with the defaults gives (21 + 2 * 4) * 6 =
 * 174 pixels a side.
 */
function qrPicture(text: string, { scale = 6, quiet = 4, inverted = false, width = 0, height = 0 } = {}): Gray {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * quiet) * scale;
  const w = Math.max(width, side);
  const h = Math.max(height, side);
  const [dark, light] = inverted ? [255, 0] : [0, 255];
  const pixels = new Uint8Array(w * h).fill(light);
  // The spare canvas is halved and rounded down to keep the index whole, then the quiet border is
  // skipped. With no spare room, left is 4 * 6 = 24.
  const left = Math.floor((w - side) / 2) + quiet * scale;
  const top = Math.floor((h - side) / 2) + quiet * scale;
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      // Light modules need no drawing, as the canvas already starts out light. Each dark one
      // becomes scale runs of scale pixels, one run per picture row.
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++)
        pixels.fill(dark, (top + row * scale + y) * w + left + col * scale, (top + row * scale + y) * w + left + (col + 1) * scale);
    }
  return { width: w, height: h, pixels };
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The mask -(crc & 1) is all ones when the lowest bit is set and zero otherwise, so the
    // polynomial is applied without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed numbers; >>> 0 makes the result unsigned, without which
  // writeUInt32BE would throw on a negative value.
  return ~crc >>> 0;
}

function png({ width, height, pixels }: Gray): Buffer {
  // The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
  // while the checksum covers type and data, hence the joined body.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  // Every PNG row starts with a filter byte, left at 0 for no filter, so a row takes width + 1
  // bytes. At width 174, row 1 starts at byte 175 and its pixels at 176.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) Buffer.from(pixels.subarray(y * width, (y + 1) * width)).copy(rows, y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A two-colour GIF whose LZW codes stay nine bits wide: a clear code before the table would grow. */
function gif({ width, height, pixels }: Gray): Buffer {
  // Entry 0 stays black and entry 1 becomes white; the pixel codes below are these two indexes.
  const palette = Buffer.alloc(256 * 3);
  palette.fill(255, 3, 6);
  const codes: number[] = [];
  for (let i = 0; i < pixels.length; i++) {
    // With 8-bit colours, 256 is the clear code and 257 the end code. After a clear, the 254 pixel
    // codes add at most 253 entries from 258 on, up to 510, so the decoder never moves to ten
    // bits.
    if (i % 254 === 0) codes.push(256);
    codes.push(pixels[i] > 127 ? 1 : 0);
  }
  codes.push(257);
  const packed: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    // Codes are packed lowest bit first. Clear (256) emits byte 0 and leaves a single 1 bit; a
    // white pixel (1) then makes the buffer 3, which goes out with two zero bits kept. At most 7
    // bits wait between codes, so the buffer cannot overflow.
    buffer |= code << bits;
    bits += 9;
    while (bits >= 8) {
      packed.push(buffer & 255);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits) packed.push(buffer & 255);
  const blocks: number[] = [];
  // GIF data travels in sub-blocks of at most 255 bytes, each preceded by its length: 600 bytes
  // become blocks of 255, 255 and 90.
  for (let i = 0; i < packed.length; i += 255) blocks.push(Math.min(255, packed.length - i), ...packed.slice(i, i + 255));
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf7; // global table of 256 colours
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  // The 8 is the LZW minimum code size, which makes the first codes nine bits wide. The 0 ends the
  // sub-blocks and 0x3b ends the file.
  return Buffer.concat([Buffer.from('GIF89a', 'ascii'), screen, palette, image, Buffer.from([8, ...blocks, 0, 0x3b])]);
}

function bmp({ width, height, pixels }: Gray): Buffer {
  // BMP rows are padded to a multiple of four bytes: 174 pixels need 522 bytes and take 524.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + stride * height);
  out.write('BM', 0, 'ascii');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  // A positive height in the header means the bottom row is stored first, so the rows are read in
  // reverse.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) out.fill(pixels[(height - 1 - y) * width + x], 54 + y * stride + x * 3, 54 + y * stride + x * 3 + 3);
  return out;
}

/** A PDF of A4 pages, each with a line of text and, where given, a picture filling most of it. */
function pdf(pages: Array<{ text: string; picture?: Gray }>): Buffer {
  const objects: Buffer[] = [];
  // Returns the new object's number: PDF numbers objects from 1, so it equals the list's length
  // after the push. The catalog must come first and the page tree second, because other objects
  // name them as 1 and 2.
  const add = (body: Buffer | string) => objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1')) && objects.length;
  const stream = (dictionary: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(`<< ${dictionary} /Length ${data.length} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the page tree, filled in once the pages are numbered
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  for (const { text, picture } of pages) {
    // The text enters a PDF literal string unescaped, so it must not contain backslashes or
    // unbalanced parentheses.
    let draw = `BT /F1 14 Tf 60 780 Td (${text}) Tj ET\n`;
    let resources = `/Font << /F1 ${font} 0 R >>`;
    if (picture) {
      const image = add(
        stream(
          `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`,
          deflateSync(picture.pixels),
        ),
      );
      // Scales the picture to 400 by 400 points whatever its pixel size, so only a square one
      // keeps its shape.
      draw += 'q 400 0 0 400 97 300 cm /Im1 Do Q\n';
      resources += ` /XObject << /Im1 ${image} 0 R >>`;
    }
    const content = add(stream('', Buffer.from(draw, 'latin1')));
    kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << ${resources} >> >>`));
  }
  objects[1] = Buffer.from(`<< /Type /Pages /Kids [${kids.map((id) => `${id} 0 R`).join(' ')}] /Count ${kids.length} >>`, 'latin1');
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  // Byte position of the next object, starting at 9 after the header line. The cross-reference
  // table needs exact offsets, and after the loop this is the position of the table itself.
  let at = parts[0].length;
  objects.forEach((body, i) => {
    const object = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    offsets.push(at);
    parts.push(object);
    at += object.length;
  });
  const xref = [
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`),
  ].join('');
  parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(parts);
}

/** JPEG and WebP from Chromium's encoder; the photo gets a shaded background, as a camera would give. */
async function encodedInBrowser(jobs: Array<{ name: string; type: string; picture: Gray; photo?: boolean }>): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const { name, type, picture, photo } of jobs) {
      const base64: string = await page.evaluate(
        ({ width, height, pixels, type, photo }) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d')!;
          const image = context.createImageData(width, height);
          for (let i = 0; i < width * height; i++) {
            // Darkens white unevenly from left to right and leaves black at 0. On a 4000 pixel
            // row, white is 199 at the left edge, 214 in the middle and 229 at the right.
            const shade = photo ? Math.round(pixels[i] * (0.78 + 0.12 * ((i % width) / width))) : pixels[i];
            image.data.set([shade, shade, shade, 255], i * 4);
          }
          context.putImageData(image, 0, 0);
          // Keeps only the base64 part after the comma of the data URL, since the bytes must come
          // back from the page as text.
          return canvas.toDataURL(type, 0.9).split(',')[1];
        },
        { width: picture.width, height: picture.height, pixels: Array.from(picture.pixels), type, photo: !!photo },
      );
      writeFileSync(join(OUT, name), Buffer.from(base64, 'base64'));
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const texts: Record<string, string> = {};
  const valid = certificateText(IVO);
  // Notes the text under the file name and draws it. Pictures made with qrPicture directly are
  // listed only where texts is set by hand.
  const picture = (name: string, text: string, options = {}) => {
    texts[name] = text;
    return qrPicture(text, options);
  };
  const write = (name: string, bytes: Buffer) => writeFileSync(join(OUT, name), bytes);

  write('valid.png', png(picture('valid.png', valid)));
  write('valid.gif', gif(picture('valid.gif', valid)));
  const jpeg = picture('valid.jpg', valid);
  texts['valid.webp'] = valid;
  texts['photo.jpg'] = valid;
  await encodedInBrowser([
    { name: 'valid.jpg', type: 'image/jpeg', picture: jpeg },
    { name: 'valid.webp', type: 'image/webp', picture: jpeg },
    { name: 'photo.jpg', type: 'image/jpeg', picture: qrPicture(valid, { scale: 24, width: 4000, height: 3000 }), photo: true },
  ]);
  texts['last-page.pdf'] = valid;
  write('last-page.pdf', pdf([{ text: 'Certificato di Ivo Santini' }, { text: 'Codice QR', picture: qrPicture(valid, { scale: 2 }) }]));
  write('first-page.pdf', pdf([{ text: 'Codice QR', picture: qrPicture(valid, { scale: 2 }) }, { text: 'Pagina vuota' }]));

  // Certificates the server judges otherwise.
  write('not-you.png', png(picture('not-you.png', certificateText({ givenName: 'Bruna', familyName: 'Pellegrini', dob: '1990-09-09' }))));
  write('expired.png', png(picture('expired.png', certificateText({ ...IVO, expired: true }))));
  write('month-of-birth.png', png(picture('month-of-birth.png', certificateText({ ...IVO, dob: '1979-04', kind: null }))));

  // One broken file per stage of the certificate test, and the codes that are no certificate at all.
  const structure = signedStructure(claimsOf(IVO));
  const zipped = deflateSync(structure);
  write('broken-base45.png', png(picture('broken-base45.png', valid.slice(0, -1))));
  // Cutting ten bytes removes the zlib checksum and some of what precedes it, so the stream cannot
  // be inflated to its end.
  write('broken-zlib.png', png(picture('broken-zlib.png', qrText(zipped.subarray(0, zipped.length - 10)))));
  write('broken-trailing.png', png(picture('broken-trailing.png', qrText(Buffer.concat([structure, Buffer.from([0])])))));
  // Properly compressed, so inflating succeeds and the contents are what fails; the same holds for
  // the payload case below.
  write('broken-three.png', png(picture('broken-three.png', qrText(deflateSync(Buffer.from([0x83, 0x40, 0xa0, 0x40]))))));
  write(
    'broken-payload.png',
    png(picture('broken-payload.png', qrText(deflateSync(Buffer.from([0x84, 0x40, 0xa0, 0x42, 0xa2, 0x01, 0x40]))))),
  );
  write('plain-text.png', png(picture('plain-text.png', 'Benvenuti in mensa')));
  write('white-on-black.png', png(picture('white-on-black.png', valid, { inverted: true })));
  write('valid.bmp', bmp(qrPicture(valid, { scale: 2 })));
  write('certificate.txt', Buffer.from(valid, 'latin1'));
  // The first 60 bytes hold the signature, the whole header and the start of the pixel data, so
  // the file looks like a PNG until its pixels are decoded.
  write('corrupt.png', Buffer.concat([png(qrPicture(valid)).subarray(0, 60), Buffer.alloc(200, 0x55)]));

  // Comes last, as texts fills up while the files are made.
  writeFileSync(join(OUT, 'certificates.json'), JSON.stringify(texts, null, 2) + '\n');
}

// Runs as soon as the module loads, on import too. Exit code 1 tells the caller that a step
// failed; files written before it remain.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
