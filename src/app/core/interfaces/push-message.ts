import { NotificationType } from './notification-type';

/**
 * What a notification is about. The fields below are the ones the app core reads; everything else
 * the backend puts in (absence period, absence type, notes ...) travels on unchanged to the pages
 * that watch the notification stream.
 */
export interface PushPayload {
  /** Identity of the notification in the user's notification list; marks it read. */
  uuid?: string;
  /** The record the notification is about: absence request, leader communication, poll or form. */
  id?: number;
  /** The new status of the absence request or of the overtime. */
  status?: number;
  /** Overtime: addressed to the team leader rather than to the employee. */
  isForLeader?: boolean;
  /** Overtime: the employee it belongs to. */
  staff_id?: number;
  /** Overtime: its day, "YYYY-MM-DD HH:mm:ss". */
  date?: string;
  /** Company notice: the key it is fetched by. */
  retrieveinfo?: string;
  /** Leader communication: the kind of communication (a poll or a message). */
  type?: unknown;
  /** Set on arrival when the user tapped the system notification to get here. */
  suppressed?: boolean;
  [field: string]: unknown;
}

/** One notification, whichever road it came by (native push or the socket channel). */
export interface PushMessage {
  /** The user tapped the system notification; false or absent while the app was in use. */
  wasTapped?: boolean;
  /** A `NotificationType`, possibly written as text; always compared as a number. */
  type: NotificationType | number | string;
  title?: string;
  body?: string;
  /** Parsed on arrival; null when it was missing or could not be read. */
  payload: PushPayload | null;
  /** "socket" on notifications that came over the socket channel as text. */
  from?: string;
}
