import dayjs from 'dayjs/esm';

/** A moment's local calendar day as "YYYY-MM-DD"; today's when no moment is given. */
export function localDay(moment: Date = new Date()): string {
  return dayjs(moment).format('YYYY-MM-DD');
}
