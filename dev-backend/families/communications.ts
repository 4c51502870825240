import { fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';
import { homeCounterRoute } from './home-counters';
import { leaderStaffTree } from './configuration';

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

/** One recipient of a sent item; what they did is read from their own copy when they hold one. */
interface StoredRecipient {
  id: number;
  fullName: string;
  team?: string;
  costcenter_id?: number;
  hasSirenta?: boolean;
  suppressed?: boolean;
  response?: string[];
}

/** An item the user sent as a leader; `id` is the id its recipients' copies carry too. */
interface StoredSentItem {
  id: number;
  type: string;
  title: string;
  body: string;
  created: string;
  expiration?: string;
  anon?: boolean;
  pollconfiguration?: { options: string[]; multiple?: boolean };
  recipients: StoredRecipient[];
}

interface OwnCommunications {
  notices: StoredNotice[];
  leader: StoredLeaderItem[];
  sent?: StoredSentItem[];
}

/** What the family keeps: each user's copies, and the answers counted per poll and option. */
export interface CommunicationsFamilyState {
  byStaff: Record<string, OwnCommunications>;
  answers: Record<string, Record<string, number>>;
}

/**
 * A scenario: `extraRows` further leader messages for every user (for long lists); `sentRecipients`
 * a message the leader sent to that many generated people, listed first among the sent items.
 */
interface Scenario {
  extraRows?: number;
  sentRecipients?: number;
}

const familyState = (state: State): CommunicationsFamilyState =>
  state.own('communications', () => {
    const byStaff = structuredClone((state.fixtures['communications'] ?? {}) as Record<string, OwnCommunications>);
    const scenario = (state.extra.get('scenario:communications') as Scenario | undefined) ?? {};
    const extra = Number(scenario.extraRows ?? 0);
    const crowd = Math.min(20_000, Number(scenario.sentRecipients ?? 0));
    if (crowd > 0 && byStaff['201']) {
      (byStaff['201'].sent ??= []).push({
        id: 9_000,
        type: COMM_TYPE.COMMUNICATION,
        title: 'Plant-wide notice',
        body: '<p>To everyone in the plant.</p>',
        created: '2026-12-24 09:00:00',
        recipients: Array.from({ length: crowd }, (_, i) => ({
          id: 50_000 + i,
          fullName: `Person ${i + 1}`,
          team: `Team ${(i % 40) + 1}`,
          costcenter_id: 101,
          hasSirenta: i % 2 === 0,
          suppressed: i % 3 === 0,
        })),
      });
    }
    for (const own of Object.values(byStaff)) {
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

const ownOf = ({ user, state }: Ctx): OwnCommunications => {
  const all = familyState(state).byStaff;
  return (all[String(user!.staff_id)] ??= { notices: [], leader: [] });
};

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

const matches = (search: string, ...texts: string[]) => !search || texts.some((text) => text.toLowerCase().includes(search));

const findNotice = (own: OwnCommunications, body: any) =>
  own.notices.find((notice) =>
    body?.id !== undefined && body?.id !== null
      ? notice.id === Number(body.id)
      : body?.retrieveinfo !== undefined && notice.retrieveinfo === body.retrieveinfo,
  );

/** Each recipient as they stand now: read and answered from their copy, else as the fixture has them. */
const recipientsNow = (state: State, item: StoredSentItem): StoredRecipient[] =>
  item.recipients.map((recipient) => {
    const copy = familyState(state).byStaff[String(recipient.id)]?.leader.find((candidate) => candidate.id === item.id);
    if (!copy) return { ...recipient, response: recipient.response ?? [] };
    return { ...recipient, suppressed: copy.suppressed === true, response: copy.response ?? [] };
  });

const sentRow = (state: State, item: StoredSentItem) => {
  const recipients = recipientsNow(state, item);
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    body: item.body,
    created: item.created,
    expiration: item.expiration ?? '',
    anon: item.anon === true,
    count: recipients.length,
    readcount: recipients.filter((recipient) => recipient.suppressed).length,
    fillcount: recipients.filter((recipient) => (recipient.response ?? []).length > 0).length,
  };
};

/** The sent view: the row, the answers counted per option, and the recipients (no answers for an anonymous poll). */
const sentView = (state: State, item: StoredSentItem) => {
  const recipients = recipientsNow(state, item);
  const counts = new Map<string, number>();
  for (const recipient of recipients) for (const text of recipient.response ?? []) counts.set(text, (counts.get(text) ?? 0) + 1);
  return {
    ...sentRow(state, item),
    ...(item.pollconfiguration ? { pollconfiguration: item.pollconfiguration } : {}),
    responses: [...counts].map(([name, count]) => ({ name, count })),
    staffs: recipients.map(({ response, ...recipient }) => ({
      ...recipient,
      suppressed: recipient.suppressed === true,
      ...(item.anon ? {} : { response }),
    })),
  };
};

const stamp = (state: State) => state.now().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Company notices ("warnings") and the items team leaders send their staff, as each signed-in user
 * received them: the notices' list, view and read mark; the mixed received list with search and
 * paging; the view of a leader item; unread and delete marks; poll answers; and, for a leader, the
 * sent list with its read and answer counts, the sent view and the delete of a sent item. Unknown ids are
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
      const limit = Math.max(1, Number(ctx.body?.limit) || 10);
      const offset = Math.max(0, Number(ctx.body?.offset) || 0);
      const rows = [...own.notices.map(noticeRow), ...own.leader.map(leaderRow)]
        .filter((row) => matches(search, row.title, row.body, row.leadername ?? ''))
        .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
      const page = rows.slice(offset, offset + limit);
      return ok({ rows: page, total: rows.length, range: { from: offset, to: offset + page.length } });
    },
  });

  api.route({
    path: '/mobile/leadercommunications/receivedview',
    handler: (ctx) => {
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
      const list: Array<{ id: number }> | null =
        ctx.body?.type === RECORD_TYPE.LEADERCOMMUNICATION ? own.leader : ctx.body?.type === RECORD_TYPE.COMMUNICATION ? own.notices : null;
      const index = list?.findIndex((record) => record.id === id) ?? -1;
      if (!list || index < 0) return fail('Unknown communication');
      list.splice(index, 1);
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/leadercommunicationstaffs/edit',
    handler: (ctx) => {
      const item = ownOf(ctx).leader.find((candidate) => candidate.copy === Number(ctx.body?.id));
      const options = item?.pollconfiguration?.options;
      if (!item || item.type !== COMM_TYPE.POLL || !options) return fail('Unknown poll');
      if (item.filled) return fail('Already answered');
      const response: unknown = ctx.body?.response;
      if (!Array.isArray(response) || response.length === 0) return fail('No answer');
      if (!response.every((text) => typeof text === 'string' && options.includes(text)) || new Set(response).size !== response.length) {
        return fail('Unknown option');
      }
      if (!item.pollconfiguration!.multiple && response.length > 1) return fail('One answer only');
      item.filled = true;
      item.suppressed = true;
      item.response = response as string[];
      item.modified = stamp(ctx.state);
      const counts = (familyState(ctx.state).answers[String(item.id)] ??= {});
      for (const text of response as string[]) counts[text] = (counts[text] ?? 0) + 1;
      return ok({ id: item.copy, filled: true, response: item.response, modified: item.modified });
    },
  });

  api.route({
    path: '/mobileleaders/leadercommunications/sentindex',
    handler: (ctx) => {
      const search = String(ctx.body?.search ?? '')
        .trim()
        .toLowerCase();
      const limit = Math.max(1, Number(ctx.body?.limit) || 10);
      const offset = Math.max(0, Number(ctx.body?.offset) || 0);
      const rows = (ownOf(ctx).sent ?? [])
        .filter((item) => matches(search, item.title, item.body))
        .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id)
        .map((item) => sentRow(ctx.state, item));
      const page = rows.slice(offset, offset + limit);
      return ok({ result: page, total: rows.length, range: { from: offset, to: offset + page.length } });
    },
  });

  api.route({
    path: '/mobileleaders/leadercommunications/sentview',
    handler: (ctx) => {
      const item = (ownOf(ctx).sent ?? []).find((candidate) => candidate.id === Number(ctx.body?.id));
      return item ? ok(sentView(ctx.state, item)) : fail('Unknown communication');
    },
  });

  api.route({
    path: '/mobileleaders/leadercommunications/delete',
    handler: (ctx) => {
      const sent = ownOf(ctx).sent ?? [];
      const index = sent.findIndex((candidate) => candidate.id === Number(ctx.body?.id));
      if (index < 0) return fail('Unknown communication');
      sent.splice(index, 1);
      return ok(null);
    },
  });

  api.route({
    path: '/mobileleaders/leadercommunications/add',
    handler: (ctx) => {
      const body = ctx.body ?? {};
      const tree = leaderStaffTree(ctx);
      if (!tree) return fail('Not a leader');
      const type = body.type === COMM_TYPE.POLL ? COMM_TYPE.POLL : body.type === COMM_TYPE.COMMUNICATION ? COMM_TYPE.COMMUNICATION : null;
      if (!type) return fail('Unknown type');
      if (typeof body.title !== 'string' || !body.title.trim()) return fail('A title is needed');
      if (type === COMM_TYPE.COMMUNICATION && (typeof body.body !== 'string' || !body.body.trim())) return fail('A text is needed');
      const staffs: unknown[] = Array.isArray(body.staffs) ? body.staffs : [];
      const ids = [...new Set(staffs.map(Number))];
      if (ids.length === 0) return fail('No recipients');
      const members = new Map<number, { fullName: string; team: string; hasSirenta: boolean }>();
      for (const team of tree) {
        for (const member of team.staffs) {
          if (typeof member.id === 'number' && !members.has(member.id)) {
            members.set(member.id, { fullName: member.fullName ?? '', team: team.label, hasSirenta: member.hasSirenta === true });
          }
        }
      }
      if (ids.some((id) => !members.has(id))) return fail('Recipients outside your staff');
      let pollconfiguration: StoredSentItem['pollconfiguration'];
      if (type === COMM_TYPE.POLL) {
        const options: unknown[] = Array.isArray(body.pollconfiguration?.options) ? body.pollconfiguration.options : [];
        const texts = options.map((option) => (typeof option === 'string' ? option.trim() : ''));
        if (texts.length === 0 || texts.some((text) => !text)) return fail('The poll needs its answers');
        if (new Set(texts.map((text) => text.toLowerCase())).size !== texts.length) return fail('Repeated answers');
        pollconfiguration = { options: texts, multiple: body.pollconfiguration?.multiple === true };
      }
      const all = familyState(ctx.state);
      const taken = Object.values(all.byStaff).flatMap((own) => [
        ...own.leader.map((item) => item.id),
        ...(own.sent ?? []).map((item) => item.id),
      ]);
      const id = Math.max(1000, ...taken) + 1;
      const created = stamp(ctx.state);
      const expiration = typeof body.expiration === 'string' ? body.expiration.slice(0, 19).replace('T', ' ') : undefined;
      const item = {
        id,
        type,
        title: body.title,
        body: typeof body.body === 'string' ? body.body : '',
        created,
        ...(expiration ? { expiration } : {}),
        ...(type === COMM_TYPE.POLL ? { anon: body.anon === true } : {}),
        ...(pollconfiguration ? { pollconfiguration } : {}),
      };
      const own = ownOf(ctx);
      (own.sent ??= []).push({ ...item, recipients: ids.map((staffId) => ({ id: staffId, ...members.get(staffId)! })) });
      ids.forEach((staffId, n) => {
        const copies = (all.byStaff[String(staffId)] ??= { notices: [], leader: [] });
        copies.leader.push({ ...item, copy: id * 100 + n, leadername: ctx.user!.name ?? '' });
      });
      return ok({ id });
    },
  });
};
