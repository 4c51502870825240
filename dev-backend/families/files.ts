/*
 * Answers file downloads by looking up the path's id in a fixed table and sending the entry's
 * bytes back raw under its own content type. Content is made per request by the entry's function,
 * which may return a buffer or a promise, so the handler awaits it. An unknown id gets a JSON
 * envelope with status 404.
 */
import QRCode from 'qrcode';

import { RawReply, type Family } from '../core';

/** Builds a one-page PDF with a line of text, with a correct cross-reference table. */
export function textPdf(text: string): Buffer {
  // Parentheses delimit a PDF string, so an unbalanced one would end it early: "a(b" becomes
  // "a\(b".
  const escaped = text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 720 Td (${escaped}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its "n 0 obj"; the first is 9, the
    // header's length. Character counts equal byte counts because latin1 writes one byte per
    // character.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes, hence the padding and the space before the
  // newline.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** The stored files that notices and other records point to, by file id. */
export const STORED_FILES: ReadonlyMap<string, { name: string; type: string; content: () => Buffer | Promise<Buffer> }> = new Map(
  Object.entries({
    '9001': { name: 'Canteen menu.pdf', type: 'application/pdf', content: () => textPdf('Canteen menu of the week') },
    '9002': { name: 'Plant map.png', type: 'image/png', content: () => QRCode.toBuffer('ZORV plant map', { width: 128 }) },
    '9003': { name: 'Safety rules.doc', type: 'application/msword', content: () => Buffer.from('Safety rules', 'utf8') },
  }),
);

/** Downloads of stored files: an empty JSON body in, the file's content out. */
export const files: Family = (api) => {
  api.route({
    path: '/mobile/files/view/:id',
    handler: async ({ params }) => {
      const file = STORED_FILES.get(params['id']);
      if (!file) return new RawReply(JSON.stringify({ success: false, data: null, message: 'No such file' }), 'application/json', 404);
      return new RawReply(await file.content(), file.type);
    },
  });
};
