/** "YYYY-MM-DD HH:mm:ss" (or with a "T", seconds optional), as the plannings calls send moments. */
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The local moment of a backend date-time in milliseconds, or null when the text is not one (a
 * 31 February, an hour 25). An hour that a daylight-saving change skips reads as the clock does.
 */
export function parseMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = MOMENT.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const moment = new Date(year, month - 1, day, hour, minute, second);
  if (moment.getMonth() !== month - 1 || moment.getDate() !== day) return null;
  return moment.getTime();
}

/** `day` ("YYYY-MM-DD") moved by whole calendar days, across month, year and daylight-saving changes. */
export function addDays(day: string, days: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const base = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date();
  // Noon keeps a day that loses or gains an hour on the same date.
  const moved = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moved.getFullYear()}-${pad(moved.getMonth() + 1)}-${pad(moved.getDate())}`;
}
