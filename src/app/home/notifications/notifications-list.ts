import dayjs from 'dayjs/esm';

import { PushMessage } from '../../core/interfaces/push-message';
import { UserNotification } from '../../core/interfaces/user-notification';

/** Rows of the server's list per page the page asks for. */
export const PAGE_SIZE = 10;

export enum EUserNotificationsListMode {
  VIEW = 'view',
  EDIT = 'edit',
}

/** A row as the list keeps it: `live` when it came in while the list was open and the server never named it. */
export interface ListedNotification extends UserNotification {
  selected: boolean;
  live?: boolean;
}

export interface SelectionFlags {
  allSelected: boolean;
  nothingSelected: boolean;
  someSelected: boolean;
}

export interface DaySplit {
  today: ListedNotification[];
  past: ListedNotification[];
}

export const listed = (row: UserNotification): ListedNotification => ({ ...row, selected: false });

/**
 * Today's rows and the earlier ones, by the device's calendar day. A row dated after today (a
 * device clock behind the server's) is shown under today rather than lost.
 */
export function splitByDay(rows: readonly UserNotification[], now: Date = new Date()): DaySplit {
  const today = dayjs(now).startOf('day');
  const split: DaySplit = { today: [], past: [] };
  for (const row of rows) {
    (dayjs(row.created).isBefore(today) ? split.past : split.today).push(listed(row));
  }
  return split;
}

/** The page that holds the rows after the `loaded` ones: 0 rows ask page 1, 10 page 2, 15 page 2 again. */
export function nextPageNumber(loaded: number, size = PAGE_SIZE): number {
  return Math.floor(1 + loaded / size);
}

/** Exactly one flag holds; an empty list counts as all selected. */
export function selectionFlags(rows: readonly { selected: boolean }[]): SelectionFlags {
  const selected = rows.filter((row) => row.selected).length;
  const allSelected = selected === rows.length;
  return { allSelected, nothingSelected: !allSelected && selected === 0, someSelected: !allSelected && selected > 0 };
}

/**
 * Adds a further page to the lists: rows already listed (moved down on the server by newer ones,
 * or arrived live with their uuid) are skipped.
 */
export function mergePage(lists: DaySplit, results: readonly UserNotification[], now: Date = new Date()): DaySplit {
  const ids = new Set([...lists.today, ...lists.past].filter((row) => !row.live).map((row) => row.id));
  const uuids = new Set([...lists.today, ...lists.past].map((row) => row.uuid).filter((uuid): uuid is string => !!uuid));
  const fresh = results.filter((row) => !ids.has(row.id) && !(row.uuid && uuids.has(row.uuid)));
  const split = splitByDay(fresh, now);
  return { today: [...lists.today, ...split.today], past: [...lists.past, ...split.past] };
}

/** A notification that arrived while the list is open, until the server's list names it. */
export function liveRow(push: PushMessage, now: Date = new Date()): ListedNotification {
  const uuid = push.payload?.uuid;
  return {
    id: now.getTime(),
    uuid: typeof uuid === 'string' && uuid ? uuid : null,
    created: dayjs(now).format(),
    section: Number(push.type),
    title: typeof push.title === 'string' ? push.title : '',
    body: typeof push.body === 'string' ? push.body : '',
    payload: push.payload ?? null,
    suppressed: push.wasTapped === true,
    selected: false,
    live: true,
  };
}

/** The ids and uuids a server call names for `rows`; a live row without uuid has neither. */
export function serverKeys(rows: readonly ListedNotification[]): { ids: number[]; uuids: string[] } {
  const ids: number[] = [];
  const uuids: string[] = [];
  for (const row of rows) {
    if (row.uuid) uuids.push(row.uuid);
    else if (!row.live) ids.push(row.id);
  }
  return { ids, uuids };
}
