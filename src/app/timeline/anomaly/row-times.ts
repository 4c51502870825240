import { momentText } from '../timeline-rules';

/** The minutes a time picker offers when it offers quarter hours only. */
export const QUARTER_MINUTES = [0, 15, 30, 45];

/** The day after a "YYYY-MM-DD" day, by the calendar. */
export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(y, m - 1, d + 1);
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
}

/**
 * A moment lies on a later day than `date` when it is at or after the midnight that ends `date`.
 * Moments may carry a blank or a "T" between day and time.
 */
export function isLaterDay(moment: string | null | undefined, date: string): boolean {
  if (!moment || !date) return false;
  return momentText(moment).slice(0, 10) > date;
}

/** The hour and minute a time picker answered ("2021-03-04T08:30:00" or "08:30"), or null. */
export function pickedTime(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  return match ? `${match[1]}:${match[2]}` : null;
}

/** A picked time on a day, with seconds "00". */
export const onDay = (day: string, time: string): string => `${day} ${time}:00`;

/** What a time picker shows for a moment: "YYYY-MM-DDTHH:mm", or undefined for none. */
export function pickerValue(moment: string | null | undefined): string | undefined {
  const text = momentText(moment);
  return text ? `${text.slice(0, 10)}T${text.slice(11, 16)}` : undefined;
}
