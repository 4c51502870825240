import { NotificationType } from './notification-type';
import { PushPayload } from './push-message';

/** One entry of the user's notification list on the backend. */
export interface UserNotification {
  id: number;
  /** Identity of the pushed notification; null for entries never pushed with one. */
  uuid: string | null;
  /** "YYYY-MM-DD HH:mm:ss". */
  created: string;
  section: NotificationType | number;
  title: string;
  body: string;
  payload: PushPayload | null;
  /** Read. */
  suppressed: boolean;
  /** Set by the pages that let the user pick entries; never sent. */
  selected?: boolean;
}

/** Which part of the list to fetch. */
export interface UserNotificationsFilter {
  /** Entries per page. */
  limit: number;
  /** From 1. */
  page: number;
  /** Unread entries only. */
  onlyUnsuppressed?: boolean;
}

/** One page of the list and how many entries match the filter in all. */
export interface UserNotificationsPage {
  results: UserNotification[];
  total: number;
}

/** `data` of the counter call. */
export interface UserNotificationsCount {
  unsuppressed: number;
}
