import { dayjs } from '../shared/calendar/calendar-dayjs';

/** A server date-time in a date library format of the current locale; '' for none, the text itself when it is no date. */
export function formatMoment(value: string | null | undefined, format: string): string {
  if (!value) return '';
  const parsed = dayjs(value.replace(' ', 'T'));
  return parsed.isValid() ? parsed.format(format) : value;
}
