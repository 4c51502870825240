// Pure helpers behind UtilService, kept apart so that they can be used and tested without Angular.

const SIZE_UNITS = ['B', 'kB', 'MB', 'GB', 'TB'] as const;

/**
 * A byte count as people read it: 1536 gives "1.5 kB". Zero, negative and unreadable sizes give
 * "0 B"; sizes below one byte stay in bytes and sizes beyond the terabyte stay in terabytes, so that
 * the unit is always one of the list.
 */
export function humanFileSize(size: number): string {
  const bytes = Number(size);
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const exponent = Math.floor(Math.log(bytes) / Math.log(1024));
  const i = Math.min(Math.max(exponent, 0), SIZE_UNITS.length - 1);
  return `${Number((bytes / 1024 ** i).toFixed(2))} ${SIZE_UNITS[i]}`;
}

/**
 * A colour that reads well on `hex`: black or white by perceived brightness, or, with `blackOrWhite`
 * off, the complementary colour. Throws "Invalid HEX color." for anything that is not three or six
 * hexadecimal digits (with or without "#").
 */
export function invertColor(hex: string, blackOrWhite = true): string {
  let digits = hex ? String(hex) : '#FFFFFF';
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) throw new Error('Invalid HEX color.');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  if (blackOrWhite) return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? '#000000' : '#FFFFFF';
  return '#' + [r, g, b].map((c) => (255 - c).toString(16).padStart(2, '0')).join('');
}

/**
 * Black or white text for a coloured background, whichever contrasts more by the relative luminance
 * of the accessibility guidelines; the brightness rule of `invertColor` puts white on light mid tones
 * (white on #abc reads at 2:1). Anything that is not a hexadecimal colour counts as white.
 */
export function readableTextOn(hex: string | null | undefined): '#000000' | '#FFFFFF' {
  let digits = String(hex ?? '').trim();
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) return '#000000';
  const linear = (at: number) => {
    const c = parseInt(digits.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(0) + 0.7152 * linear(2) + 0.0722 * linear(4);
  // Contrast with black is (L + 0.05) / 0.05, with white 1.05 / (L + 0.05); they are equal at L ≈ 0.179.
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}

/** A random identifier of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx (y one of 8, 9, a, b). */
export function uuid(): string {
  let d = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const n = Math.floor((d + 16 * Math.random()) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? n : (n & 3) | 8).toString(16);
  });
}

/** The member names of a numeric enum, in declaration order (the reverse-mapped numbers left out). */
export function enumKeys(enumeration: object): string[] {
  return Object.keys(enumeration).filter((key) => Number.isNaN(Number(key)));
}

/** The name under which a PDF is stored on the phone: "Report 2021.pdf" becomes "report_2021.pdf". */
export function pdfFileName(name: string): string {
  return (
    (name ?? '')
      .replace(/[^a-zA-Z0-9]/g, '_')
      .toLowerCase()
      .replace('_pdf', '') + '.pdf'
  );
}

export interface MandatoryCheckChoice {
  value?: unknown;
}

export interface MandatoryCheckField {
  mandatory?: boolean;
  choices?: MandatoryCheckChoice[] | null;
}

export interface MandatoryCheckPage {
  fields?: MandatoryCheckField[] | null;
}

/** The part of a questionnaire form that the mandatory check reads. */
export interface MandatoryCheckForm {
  pages?: MandatoryCheckPage[] | null;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';

/**
 * Whether every mandatory choice question of one page has an answer. A page that does not exist
 * has nothing left to answer.
 */
export function isMandatoryFulfilled(form: MandatoryCheckForm | null | undefined, pageIndex = 0): boolean {
  const fields = form?.pages?.[pageIndex]?.fields ?? [];
  return fields.every((field) => !field.mandatory || !Array.isArray(field.choices) || field.choices.some((choice) => isSet(choice?.value)));
}
