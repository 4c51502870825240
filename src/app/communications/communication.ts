import { CompanyNotice, NoticeAttachment } from '../core/interfaces/company-notice';

/** What a leader item is; the values are the server's. */
export enum CommunicationType {
  COMMUNICATION = 'communication',
  POLL = 'poll',
}

/** Where a received row comes from: a company notice, or an item a team leader sent. */
export enum CommunicationRecordType {
  COMMUNICATION = 'warning',
  LEADERCOMMUNICATION = 'leadercommunication',
}

export interface CommunicationListRequest {
  search: string;
  limit: number;
  offset: number;
}

/** One page of a list: `rows` for the received list, `result` for the sent one. */
export interface CommunicationListPage<R> {
  rows?: R[];
  result?: R[];
  total: number;
  range: { from?: number; to: number };
}

/** One row of the received list. */
export interface ReceivedCommunication {
  id: number;
  recordtype: CommunicationRecordType | string;
  type: CommunicationType | string;
  title: string;
  /** Shown as text on one line, never as markup. */
  body: string;
  created: string;
  expiration?: string | null;
  leadername?: string | null;
  anon?: boolean;
  /** Read. */
  suppressed?: boolean;
  /** The poll has the user's answer. */
  filled?: boolean;
}

export interface PollConfiguration {
  /** The answers in display order; an answer's text is what is sent back. */
  options: string[];
  /** Several answers may be chosen; one when false or absent. */
  multiple?: boolean;
}

/** The item a leader sent, inside the recipient's copy. */
export interface LeaderCommunicationContent {
  id?: number;
  type: CommunicationType | string;
  title: string;
  body: string;
  created: string;
  leadername?: string | null;
  expiration?: string | null;
  anon?: boolean;
  pollconfiguration?: PollConfiguration | null;
}

/** The recipient's copy of a leader item, as the received view gives it. */
export interface ReceivedLeaderCommunication {
  /** The copy; a poll is answered by it. */
  id: number;
  filled?: boolean;
  response?: string[];
  modified?: string | null;
  attachments?: NoticeAttachment[];
  leadercommunication: LeaderCommunicationContent;
}

/** What the received view shows: a leader's item or a company notice. */
export type ReceivedItem = ReceivedLeaderCommunication | CompanyNotice;

export const isLeaderCommunication = (item: ReceivedItem | null | undefined): item is ReceivedLeaderCommunication =>
  !!item &&
  typeof (item as ReceivedLeaderCommunication).leadercommunication === 'object' &&
  (item as ReceivedLeaderCommunication).leadercommunication !== null;

/** One row of the sent list, and the sent view's data. */
export interface SentCommunication {
  id: number;
  type: CommunicationType | string;
  title: string;
  body: string;
  created: string;
  expiration?: string | null;
  anon?: boolean;
  count?: number;
  readcount?: number;
  fillcount?: number;
  pollconfiguration?: PollConfiguration | null;
  responses?: Array<{ name: string; count: number }>;
  staffs?: SentRecipient[];
}

/** One recipient of a sent item, with what they did with it. */
export interface SentRecipient {
  id: number;
  fullName?: string | null;
  team?: string | null;
  costcenter_id?: number | null;
  /** Has read it. */
  suppressed?: boolean;
  /** The answers chosen; empty or missing while unanswered, and for anonymous polls. */
  response?: string[];
  /** Uses the app. */
  hasSirenta?: boolean;
}

/** The body of the create call. */
export interface NewCommunicationRequest {
  type: 'communication' | 'poll';
  title: string;
  body: string;
  staffs: number[];
  anon?: boolean;
  expiration?: string | null;
  pollconfiguration?: PollConfiguration;
}

/** Whether a list has pages beyond the one given: the server counts more items than the page reaches. */
export function hasMorePages(page: Pick<CommunicationListPage<unknown>, 'total' | 'range'> | null | undefined): boolean {
  const total = Number(page?.total);
  const to = Number(page?.range?.to);
  return Number.isFinite(total) && Number.isFinite(to) && total > to;
}
