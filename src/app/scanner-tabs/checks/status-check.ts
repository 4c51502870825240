import dayjs from 'dayjs/esm';

import { isRecord } from '../../core/services/is-record';

/** A recorded temperature check; `timestamp` reads as a local date-time ("YYYY-MM-DDTHH:mm:ss"), or null. */
export interface StatusCheck {
  timestamp: string | null;
  name: string;
  surname: string;
  cid: string;
  value: number | string | null;
}

/** A check as the server sends it, its moment ("YYYY-MM-DD HH:mm:ss") made readable as a local date-time. */
export function toStatusCheck(value: unknown): StatusCheck | null {
  if (!isRecord(value)) return null;
  const textOf = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  const timestamp = typeof value['timestamp'] === 'string' ? value['timestamp'].replace(/ /g, 'T') : null;
  const measured = value['value'];
  return {
    timestamp,
    name: textOf('name'),
    surname: textOf('surname'),
    cid: textOf('cid'),
    value: typeof measured === 'number' || typeof measured === 'string' ? measured : null,
  };
}

/** The moment on a check's card, "04/03/2021 - 07:05"; empty when there is none to read. */
export function checkMomentLabel(timestamp: string | null): string {
  if (!timestamp) return '';
  const moment = dayjs(timestamp);
  return moment.isValid() ? moment.format('DD/MM/YYYY - HH:mm') : '';
}
