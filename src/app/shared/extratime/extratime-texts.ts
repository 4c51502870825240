import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

import { EExtratimeStatus } from '../../core/interfaces/extratime-status';
import { EExtratimeType, Extratime } from '../../core/interfaces/extratime';
import { round } from './round.pipe';

dayjs.extend(localizedFormat);

const STATUS_KEYS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [EExtratimeStatus.CONFIRMED, 'EXTRATIMES.STATUS.CONFIRMED'],
  [EExtratimeStatus.PENDING, 'EXTRATIMES.STATUS.PENDING'],
  [EExtratimeStatus.REJECTED, 'EXTRATIMES.STATUS.REFUSED'],
  [EExtratimeStatus.DELETED, 'EXTRATIMES.STATUS.ELIMINATED'],
  [EExtratimeStatus.INCOMPLETE, 'EXTRATIMES.STATUS.INCOMPLETE'],
]);

const TYPE_KEYS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [EExtratimeType.TIMEFORTIME, 'EXTRATIMES.TIMEFORTIME'],
  [EExtratimeType.PAID, 'EXTRATIMES.PAID'],
]);

/** The translation key of a record status; none for anything but the five status numbers. */
export function extratimeStatusKey(status: unknown): string | null {
  return STATUS_KEYS.get(status) ?? null;
}

/** The translation key of a compensation type; none for a type nobody chose or one the app does not know. */
export function extratimeTypeKey(type: unknown): string | null {
  return TYPE_KEYS.get(type) ?? null;
}

/** A moment or day as the backend writes it ("YYYY-MM-DD HH:mm:ss"), in the date library's `format`; '' when unreadable. */
export function formatMoment(moment: unknown, format: string): string {
  if (typeof moment !== 'string' || !moment) return '';
  const parsed = dayjs(moment.replace(' ', 'T'));
  return parsed.isValid() ? parsed.format(format) : '';
}

/**
 * How long a record is, in every overtime view: its hours, rounded to two decimals, with "hour"
 * up to 1 and "hours" above (judged on the unrounded hours); without hours, its start and end time
 * in the locale's short time format. `translate` turns a key into the user's words.
 */
export function extratimeDurationText(
  record: Pick<Extratime, 'duration' | 'starttime' | 'endtime'>,
  translate: (key: string) => string,
): string {
  const duration = record?.duration;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration !== 0) {
    const unit = translate(duration <= 1 ? 'DATE_AND_TIME.HOUR' : 'DATE_AND_TIME.HOURS').toLocaleLowerCase();
    return `${round(duration, 2)} ${unit}`;
  }
  const start = formatMoment(record?.starttime, 'LT');
  const end = formatMoment(record?.endtime, 'LT');
  return start || end ? `${start} - ${end}` : '';
}
