/*
 * Serves, per signed-in user, company notices and leader items: listing, opening, marking read or
 * unread, deleting, and answering polls. All routes work on one state object, built from the
 * fixture plus the scenario's extra rows, and `ownOf` picks the caller's part of it. Handlers
 * change the stored records in place, so a mark set by one route shows in the rows another route
 * builds; this relies on `state.own` handing back the same object on each call. Small mapping
 * functions turn stored records into the replies' shapes, and a poll answer also adds to counts
 * shared by all users.
 */
import { fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';
import { homeCounterRoute } from './home-counters';

/**
 * The wire values of the two kinds the app tells apart: what a leader item is, and where a received
 * row comes from (a company notice, served by the notices' endpoints, or a leader's item).
 */
export const COMM_TYPE = { COMMUNICATION: 'communication', POLL: 'poll' } as const;
export const RECORD_TYPE = { COMMUNICATION: 'warning', LEADERCOMMUNICATION: 'leadercommunication' } as const;

interface Attachment {
  id: number;
  name: string;
  type: string;
  size: number;
}

interface StoredNotice {
  id: number;
  retrieveinfo: string;
  title: string;
  body: string;
  date: string;
  suppressed?: boolean;
  attachments?: Attachment[];
}

/** One leader item as one recipient holds it: `id` names the item, `copy` the recipient's copy. */
interface StoredLeaderItem {
  id: number;
  copy: number;
  /** The key links from elsewhere name it by. */
  retrieveinfo?: string;
  type: string;
  title: string;
  body: string;
  created: string;
  leadername: string;
  expiration?: string;
  anon?: boolean;
  suppressed?: boolean;
  filled?: boolean;
  response?: string[];
  modified?: string;
  attachments?: Attachment[];
  pollconfiguration?: { options: string[]; multiple?: boolean };
}

interface OwnCommunications {
  notices: StoredNotice[];
  leader: StoredLeaderItem[];
}

/** What the family keeps: each user's copies, and the answers counted per poll and option. */
export interface CommunicationsFamilyState {
  /**
   * Keyed by staff id as a string; `ownOf` adds an empty entry for a user the fixture lacks.
   */
  byStaff: Record<string, OwnCommunications>;
  /**
   * Keyed by the item's `id`, then by option text. It starts empty, so polls already filled in the
   * fixture are not counted here.
   */
  answers: Record<string, Record<string, number>>;
}

/** A scenario: `extraRows` further leader messages for every user (for long lists). */
interface Scenario {
  extraRows?: number;
}

const familyState = (state: State): CommunicationsFamilyState =>
  state.own('communications', () => {
    // Cloned because the handlers below edit and splice these records; without the copy those
    // changes would reach the fixture itself.
    const byStaff = structuredClone((state.fixtures['communications'] ?? {}) as Record<string, OwnCommunications>);
    const extra = Number((state.extra.get('scenario:communications') as Scenario | undefined)?.extraRows ?? 0);
    for (const own of Object.values(byStaff)) {
      // With `extra` at 0, or NaN from a value that is no number, the loop does not run. For n =
      // 25 the row gets id 10025, copy 20025 and the hour 01, since 25 % 24 is 1; rows that share
      // an hour are then ordered by id.
      for (let n = 1; n <= extra; n += 1) {
        own.leader.push({
          id: 10_000 + n,
          copy: 20_000 + n,
          type: COMM_TYPE.COMMUNICATION,
          title: `Archived message ${n}`,
          body: `<p>Archived note ${n} of the team.</p>`,
          created: `2025-01-01 ${String(n % 24).padStart(2, '0')}:00:00`,
          leadername: 'Giulia Bianchi',
          suppressed: true,
        });
      }
    }
    return { byStaff, answers: {} };
  });

/**
 * Returns the live record, not a copy, so callers can change it directly. The `??=` also stores
 * the empty entry it creates, and `user!` means the route must have a signed-in user.
 */
const ownOf = ({ user, state }: Ctx): OwnCommunications => {
  const all = familyState(state).byStaff;
  return (all[String(user!.staff_id)] ??= { notices: [], leader: [] });
};

/**
 * Gives a notice the same fields as `leaderRow`, so both kinds can be filtered and sorted as one
 * list; `date` becomes `created`, the sort key.
 */
const noticeRow = (notice: StoredNotice) => ({
  id: notice.id,
  recordtype: RECORD_TYPE.COMMUNICATION,
  type: COMM_TYPE.COMMUNICATION,
  title: notice.title,
  body: notice.body,
  created: notice.date,
  expiration: '',
  leadername: '',
  anon: false,
  suppressed: notice.suppressed === true,
  filled: false,
});

/**
 * Carries the item's `id`, not its `copy`. An empty `leadername` is left out entirely, which is
 * why the search in the received list falls back to an empty string.
 */
const leaderRow = (item: StoredLeaderItem) => ({
  id: item.id,
  recordtype: RECORD_TYPE.LEADERCOMMUNICATION,
  type: item.type,
  title: item.title,
  body: item.body,
  created: item.created,
  expiration: item.expiration ?? '',
  ...(item.leadername ? { leadername: item.leadername } : {}),
  anon: item.anon === true,
  suppressed: item.suppressed === true,
  filled: item.filled === true,
});

/**
 * Two ids meet here: the outer one is the recipient's copy, which the poll answer route expects
 * back, and the nested one is the item's own id, as in the list rows.
 */
const leaderView = (item: StoredLeaderItem) => ({
  id: item.copy,
  filled: item.filled === true,
  response: item.response ?? [],
  modified: item.modified ?? '',
  ...(item.attachments ? { attachments: item.attachments } : {}),
  leadercommunication: {
    id: item.id,
    type: item.type,
    title: item.title,
    body: item.body,
    created: item.created,
    leadername: item.leadername,
    expiration: item.expiration ?? '',
    anon: item.anon === true,
    ...(item.pollconfiguration ? { pollconfiguration: item.pollconfiguration } : {}),
  },
});

/**
 * Expects `search` already trimmed and in lower case; an empty search matches every row.
 */
const matches = (search: string, ...texts: string[]) => !search || texts.some((text) => text.toLowerCase().includes(search));

/**
 * A given `id` wins and may be a numeric string; the key counts only when `id` is absent or null.
 * A body with neither finds nothing.
 */
const findNotice = (own: OwnCommunications, body: any) =>
  own.notices.find((notice) =>
    body?.id !== undefined && body?.id !== null
      ? notice.id === Number(body.id)
      : body?.retrieveinfo !== undefined && notice.retrieveinfo === body.retrieveinfo,
  );

/**
 * Cuts the ISO text to 19 characters, so 2027-01-13T09:05:07.123Z becomes 2027-01-13 09:05:07, in
 * UTC.
 */
const stamp = (state: State) => state.now().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Company notices ("warnings") and the items team leaders send their staff, as each signed-in user
 * received them: the notices' list, view and read mark; the mixed received list with search and
 * paging; the view of a leader item; unread and delete marks; and poll answers. Unknown ids are
 * refused with `success` false, as the real server does.
 */
export const communications: Family = (api) => {
  homeCounterRoute(api, '/mobile/communications/countUnread', (counters) => ({ count: counters.unreadCommunications }), false);
  // The moment the leader last read the sent list comes as `lastrequest`; the figure here is fixed.
  homeCounterRoute(api, '/mobileleaders/leadercommunications/countSentReceipts', (counters) => ({ count: counters.sentReceipts }), true);

  api.route({
    path: '/mobile/warnings/index',
    method: 'GET',
    handler: (ctx) => ok(ownOf(ctx).notices.map((notice) => structuredClone(notice))),
  });

  api.route({
    path: '/mobile/warnings/view',
    handler: (ctx) => {
      // Opening a notice leaves its read mark alone; the suppress route sets it. Leader items
      // differ: viewing one marks it as read.
      const notice = findNotice(ownOf(ctx), ctx.body);
      return notice ? ok(structuredClone(notice)) : fail('Unknown notice');
    },
  });

  api.route({
    path: '/mobile/warnings/suppress',
    handler: (ctx) => {
      const notice = findNotice(ownOf(ctx), ctx.body);
      if (!notice) return fail('Unknown notice');
      notice.suppressed = true;
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/communications/receivedindex',
    handler: (ctx) => {
      const own = ownOf(ctx);
      const search = String(ctx.body?.search ?? '')
        .trim()
        .toLowerCase();
      // A limit that is missing, zero or not a number becomes 10, while a negative one becomes 1.
      const limit = Math.max(1, Number(ctx.body?.limit) || 10);
      const offset = Math.max(0, Number(ctx.body?.offset) || 0);
      // Filtering comes before paging, so `total` counts the matches, not all rows. Bodies are
      // searched as stored, markup included. Newest come first by plain text comparison, which
      // works because the timestamps have a fixed width with the year first; equal ones go by
      // higher id.
      const rows = [...own.notices.map(noticeRow), ...own.leader.map(leaderRow)]
        .filter((row) => matches(search, row.title, row.body, row.leadername ?? ''))
        .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
      const page = rows.slice(offset, offset + limit);
      // `to` is exclusive: with 23 matches, offset 20 and limit 10, the page has 3 rows and the
      // range runs from 20 to 23. An offset past the end gives an empty page.
      return ok({ rows: page, total: rows.length, range: { from: offset, to: offset + page.length } });
    },
  });

  api.route({
    path: '/mobile/leadercommunications/receivedview',
    handler: (ctx) => {
      // The key is used only if it is a string and no `id` came. The string check matters because
      // `retrieveinfo` is optional on items: a missing key would otherwise match the first item
      // without one.
      const byKey = typeof ctx.body?.retrieveinfo === 'string' && ctx.body?.id === undefined;
      const item = ownOf(ctx).leader.find((candidate) =>
        byKey ? candidate.retrieveinfo === ctx.body.retrieveinfo : candidate.id === Number(ctx.body?.id),
      );
      if (!item) return fail('Unknown communication');
      item.suppressed = true;
      return ok(leaderView(item));
    },
  });

  api.route({
    path: '/mobile/communications/unsuppress',
    handler: (ctx) => {
      const own = ownOf(ctx);
      const id = Number(ctx.body?.id);
      // The record type picks the list, since a notice and a leader item may share an id. Any
      // other type leaves `record` undefined and is refused.
      const record =
        ctx.body?.recordtype === RECORD_TYPE.LEADERCOMMUNICATION
          ? own.leader.find((item) => item.id === id)
          : ctx.body?.recordtype === RECORD_TYPE.COMMUNICATION
            ? own.notices.find((notice) => notice.id === id)
            : undefined;
      if (!record) return fail('Unknown communication');
      record.suppressed = false;
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/communications/delete',
    handler: (ctx) => {
      const own = ownOf(ctx);
      const id = Number(ctx.body?.id);
      // Here the request names the record type in `type`, whereas the unsuppress route reads it
      // from `recordtype`.
      const list: Array<{ id: number }> | null =
        ctx.body?.type === RECORD_TYPE.LEADERCOMMUNICATION ? own.leader : ctx.body?.type === RECORD_TYPE.COMMUNICATION ? own.notices : null;
      const index = list?.findIndex((record) => record.id === id) ?? -1;
      if (!list || index < 0) return fail('Unknown communication');
      // Removes the entry from this user's own list only; other recipients keep their copies, and
      // poll answers already counted stay.
      list.splice(index, 1);
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/leadercommunicationstaffs/edit',
    handler: (ctx) => {
      // Looks the poll up by the recipient's copy, the outer id of `leaderView`, not by the id in
      // the list rows.
      const item = ownOf(ctx).leader.find((candidate) => candidate.copy === Number(ctx.body?.id));
      const options = item?.pollconfiguration?.options;
      if (!item || item.type !== COMM_TYPE.POLL || !options) return fail('Unknown poll');
      if (item.filled) return fail('Already answered');
      const response: unknown = ctx.body?.response;
      if (!Array.isArray(response) || response.length === 0) return fail('No answer');
      // Each answer must be one of the poll's options, and the Set refuses repeats: two equal
      // texts give a size of 1 against a length of 2.
      if (!response.every((text) => typeof text === 'string' && options.includes(text)) || new Set(response).size !== response.length) {
        return fail('Unknown option');
      }
      if (!item.pollconfiguration!.multiple && response.length > 1) return fail('One answer only');
      // Writing starts only after every check has passed, so a refused answer leaves the poll open
      // and the counts unchanged.
      item.filled = true;
      item.suppressed = true;
      item.response = response as string[];
      item.modified = stamp(ctx.state);
      // Counted under the item's id rather than the copy's, so answers from different recipients
      // add up: if two users pick the same option of item 3, its count under 3 is 2.
      const counts = (familyState(ctx.state).answers[String(item.id)] ??= {});
      for (const text of response as string[]) counts[text] = (counts[text] ?? 0) + 1;
      return ok({ id: item.copy, filled: true, response: item.response, modified: item.modified });
    },
  });
};
