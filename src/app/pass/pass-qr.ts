import { FULL_DATE } from './pass-record';
import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** Margin around the drawn code, on each side of the window. */
const WINDOW_MARGIN = 40;

/**
 * The certificate's text drawn again as a QR code, as an SVG picture address: the text exactly as
 * read, at the highest error correction, as wide as the window allows.
 */
export async function certificateQrPicture(payload: string, windowWidth = window.innerWidth): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  const side = Math.max(120, windowWidth - WINDOW_MARGIN);
  const svg = await QRCode.toString(payload, { type: 'svg', margin: 0, errorCorrectionLevel: 'H', width: side });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A full birth date in the locale's short form; a partial one ("1979-04") as the server gave it. */
export function birthDate(dob: string | null | undefined): string {
  if (!dob) return '';
  return FULL_DATE.test(dob) && dayjs(dob).isValid() ? dayjs(dob).format('L') : dob;
}
