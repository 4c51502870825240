/*
 * Answers the poll, form and filled-in form requests by combining fixture data with a record of
 * what users have submitted. The list and view handlers narrow the fixture to the ids listed for
 * the signed-in staff id, then the record is applied: answered polls drop out of the list, and
 * filled-in forms are joined back to their definitions. A submission is found through the same
 * narrowed lists, scored against the definition's correct answers and appended to the record that
 * surveysState returns, so later requests see it. List replies omit the survey definition, while
 * view replies carry it.
 */
import { fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';
import { profileState } from './profile';
import { homeCounterRoute } from './home-counters';

/**
 * Shared by polls and forms. The index signature lets fixture fields such as `anonymous`,
 * `endInDays` and `sirentacategory_id` through undeclared; pages and elements are typed because
 * scoring walks them.
 */
interface SurveyRecord {
  id: number;
  title?: unknown;
  surveystructure?: { pages?: Array<{ elements?: Array<Record<string, unknown>> }> } & Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * Holds only the link to its form; title, category and definition are looked up through `form_id`
 * when the entry is read.
 */
interface CompiledForm {
  id: number;
  form_id: number;
  staff_id: number;
  modified: string;
  surveycontent: Record<string, unknown>;
}

/**
 * `users` is keyed by staff id, and its id lists decide what each person may see. Someone without
 * an entry sees nothing.
 */
interface SurveysFixture {
  categories: Array<{ id: number; label: string }>;
  polls: SurveyRecord[];
  forms: SurveyRecord[];
  compiledForms: CompiledForm[];
  users: Record<string, { polls: number[]; forms: number[]; categories: number[] }>;
}

/** One answer as the backend keeps it; an anonymous one carries no staff id. */
export interface StoredAnswer {
  poll_id?: number;
  form_id?: number;
  staff_id?: number;
  answers: unknown;
  /**
   * True when at least one question of the definition has a correct answer; otherwise `quizResult`
   * is left out.
   */
  isQuiz: boolean;
  /** As the server scored it; the client's own claim is kept beside it. */
  quizResult?: boolean;
  /**
   * Set by poll submissions only, and never used in the scoring.
   */
  claimedQuizResult?: unknown;
}

export interface SurveysFamilyState {
  /** Staff id -> polls answered with that staff id. */
  answered: Record<string, number[]>;
  /** Poll id -> who has answered it anonymously; kept apart from the answers, which name nobody. */
  anonymousVoters: Record<string, number[]>;
  /**
   * Polls and forms share this list; whichever of `poll_id` and `form_id` is set tells them apart.
   */
  answers: StoredAnswer[];
  /**
   * Starts with the fixture's entries and grows with each form submission. It mixes all staff, so
   * readers must filter by `staff_id`.
   */
  compiledForms: CompiledForm[];
  /** Staff id -> karma reports received. */
  karmaReports: Record<string, number>;
}

/**
 * One object shared by every user without a fixture entry, so callers must not change its lists.
 */
const EMPTY_USER = { polls: [], forms: [], categories: [] };

const fixture = (state: State): SurveysFixture => state.fixtures['surveys'] as SurveysFixture;

/**
 * The compiled forms are cloned because submissions are pushed onto that list; without the clone
 * they would end up in the fixture itself.
 */
export function surveysState(state: State): SurveysFamilyState {
  return state.own<SurveysFamilyState>('surveys', () => ({
    answered: {},
    anonymousVoters: {},
    answers: [],
    compiledForms: structuredClone(fixture(state).compiledForms),
    karmaReports: {},
  }));
}

const ownLists = ({ user, state }: Ctx) => fixture(state).users[String(user!.staff_id)] ?? EMPTY_USER;

/**
 * A title may also be an object of texts. { a: 'Mensa', b: 'Canteen' } becomes 'Mensa Canteen', so
 * a search can hit either one.
 */
const titleText = (title: unknown): string =>
  typeof title === 'string' ? title : title && typeof title === 'object' ? Object.values(title).join(' ') : '';

/**
 * A missing or blank search keeps every row. Otherwise case and outer spaces are ignored: ' CANT '
 * finds 'Canteen'.
 */
const matches = (row: SurveyRecord, search: unknown) =>
  typeof search !== 'string' || search.trim() === '' || titleText(row.title).toLowerCase().includes(search.trim().toLowerCase());

/** A category of 0, null, missing or empty is the first one. */
const categoryOf = (row: Record<string, unknown>) => Number(row['sirentacategory_id'] || 1);

/** A row of a list: everything but the definition. */
const row = ({ surveystructure: _structure, ...fields }: SurveyRecord) => fields;

function questions(record: SurveyRecord): Array<Record<string, unknown>> {
  return (record.surveystructure?.pages ?? []).flatMap((page) => page.elements ?? []);
}

/** The server's own score: every question with a correct answer answered with it. */
function score(record: SurveyRecord, answers: unknown): { isQuiz: boolean; quizResult?: boolean } {
  // Only undefined means "no correct answer", so a question whose correct answer is false or 0
  // still makes the record a quiz.
  const quiz = questions(record).filter((question) => question['correctAnswer'] !== undefined);
  if (quiz.length === 0) return { isQuiz: false };
  // A missing or non-object submission becomes an empty object, so a quiz is scored as failed
  // instead of throwing.
  const given = (answers && typeof answers === 'object' ? answers : {}) as Record<string, unknown>;
  // Comparing JSON text lets list answers match by content, but strictly: ['a','b'] differs from
  // ['b','a'], and "1" differs from 1.
  return {
    isQuiz: true,
    quizResult: quiz.every((question) => JSON.stringify(given[String(question['name'])]) === JSON.stringify(question['correctAnswer'])),
  };
}

/** A poll whose fixture says `endInDays` closes that many days after the server's today, at 18:00. */
function dated(state: State, poll: Record<string, unknown>): Record<string, unknown> {
  // `endInDays` is taken out of the reply in every case, even when it is not a number and no end
  // time is computed.
  const { endInDays, ...fields } = poll;
  if (typeof endInDays !== 'number') return fields;
  const [year, month, day] = state.today().split('-').map(Number);
  // The Date constructor rolls overflowing days into the next month: today 2024-01-30 with
  // endInDays 3 asks for January 33 and gives 2024-02-02 18:00:00.
  const end = new Date(year, month - 1, day + endInDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { ...fields, endtime: `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} 18:00:00` };
}

/**
 * `id` wins over `poll_id`. With neither, the result is NaN, which equals no id, so the lookup
 * ends in "not found".
 */
const idOf = (body: any): number => Number(body?.id ?? body?.poll_id);

/**
 * Polls, custom forms and filled-in forms. Each user sees the polls the fixture gives them less
 * those answered with their staff id (anonymous answers are hidden by the app itself), the forms of
 * a category, and their filled-in forms. Submissions are kept; the server rescores quizzes; a poll
 * refuses a second answer, anonymous or not. Karma reports add 10 points to the profile's count.
 */
export const surveys: Family = (api) => {
  homeCounterRoute(api, '/mobile/polls/count', (counters) => ({ count: counters.polls }), false);

  const pollsOf = (ctx: Ctx) => {
    const own = surveysState(ctx.state);
    // Joins both kinds of answer, so a poll disappears whichever way it was answered. Object keys
    // are strings, hence the conversion back to numbers before comparing with `poll.id`.
    const answered = new Set([
      ...(own.answered[ctx.user!.staff_id] ?? []),
      ...Object.entries(own.anonymousVoters)
        .filter(([, voters]) => voters.includes(ctx.user!.staff_id))
        .map(([id]) => Number(id)),
    ]);
    return fixture(ctx.state).polls.filter((poll) => ownLists(ctx).polls.includes(poll.id) && !answered.has(poll.id));
  };
  // Unlike polls, forms stay listed after a submission and can be filled in again.
  const formsOf = (ctx: Ctx) => fixture(ctx.state).forms.filter((form) => ownLists(ctx).forms.includes(form.id));
  // The staff home's to-do card: the forms the user may fill in.
  api.route({ path: '/mobile/forms/count', handler: (ctx) => ok({ count: formsOf(ctx).length }) });
  const compiledOf = (ctx: Ctx) => {
    const forms = fixture(ctx.state).forms;
    return surveysState(ctx.state)
      .compiledForms.filter((entry) => entry.staff_id === ctx.user!.staff_id)
      .map((entry) => {
        // The form may no longer be in the fixture; the entry then gets an empty title and a null
        // category, which `categoryOf` reads as category 1.
        const form = forms.find((candidate) => candidate.id === entry.form_id);
        return {
          ...entry,
          title: form?.title ?? '',
          sirentacategory_id: form?.sirentacategory_id ?? null,
          surveystructure: form?.surveystructure,
        };
      });
  };

  api.route({
    path: '/mobile/polls/index',
    handler: (ctx) =>
      ok(
        pollsOf(ctx)
          .filter((poll) => matches(poll, ctx.body?.search))
          .map((poll) => dated(ctx.state, row(poll))),
      ),
  });

  api.route({
    path: '/mobile/polls/view',
    handler: (ctx) => {
      // Searches the fixture rather than `pollsOf`, so a poll that was already answered can still
      // be opened.
      const poll = fixture(ctx.state).polls.find(
        (candidate) => candidate.id === idOf(ctx.body) && ownLists(ctx).polls.includes(candidate.id),
      );
      return poll ? ok(dated(ctx.state, structuredClone(poll))) : fail('Poll not found');
    },
  });

  // Builds the handler for both submit routes. Looking the poll up through `pollsOf` is what
  // refuses a second answer, because an answered poll is no longer in that list.
  const submitPoll = (anonymous: boolean) => (ctx: Ctx) => {
    const id = Number(ctx.body?.id);
    const poll = pollsOf(ctx).find((candidate) => candidate.id === id);
    if (!poll) return fail('This poll has already been answered or is closed');
    // Must come before anything is stored, so that a named answer to an anonymous poll leaves no
    // staff id behind.
    if (poll['anonymous'] === true && !anonymous) return fail('This poll is anonymous');
    const own = surveysState(ctx.state);
    const scored = score(poll, ctx.body?.polldata);
    const answer: StoredAnswer = { poll_id: id, answers: ctx.body?.polldata ?? null, ...scored, claimedQuizResult: ctx.body?.quizResult };
    // The anonymous branch records who voted but leaves the stored answer without a staff id; the
    // named branch writes the id in both places.
    if (anonymous) {
      (own.anonymousVoters[id] ??= []).push(ctx.user!.staff_id);
    } else {
      answer.staff_id = ctx.user!.staff_id;
      (own.answered[ctx.user!.staff_id] ??= []).push(id);
    }
    own.answers.push(answer);
    // null means the poll is no quiz, as opposed to false for a failed one.
    return ok({ quizResult: scored.quizResult ?? null });
  };
  api.route({ path: '/mobile/polls/submit', handler: submitPoll(false) });
  api.route({ path: '/mobile/polls/submitanonymous', handler: submitPoll(true) });

  api.route({
    path: '/mobile/sirentacategories/index',
    handler: (ctx) => ok(fixture(ctx.state).categories.filter((category) => ownLists(ctx).categories.includes(category.id))),
  });

  api.route({
    path: '/mobile/forms/index',
    // A form without a category is listed under category 1. A request without `category_id`
    // compares with NaN and gets an empty list.
    handler: (ctx) =>
      ok(
        formsOf(ctx)
          .filter((form) => categoryOf(form) === Number(ctx.body?.category_id) && matches(form, ctx.body?.search))
          .map(row),
      ),
  });

  api.route({
    path: '/mobile/forms/view',
    handler: (ctx) => {
      const form = formsOf(ctx).find((candidate) => candidate.id === idOf(ctx.body));
      return form ? ok(structuredClone(form)) : fail('Form not found');
    },
  });

  api.route({
    path: '/mobile/forms/submit',
    handler: (ctx) => {
      const form = formsOf(ctx).find((candidate) => candidate.id === Number(ctx.body?.id));
      if (!form) return fail('Form not found');
      const own = surveysState(ctx.state);
      const answers = ctx.body?.formdata && typeof ctx.body.formdata === 'object' ? ctx.body.formdata : {};
      own.answers.push({ form_id: form.id, staff_id: ctx.user!.staff_id, answers, ...score(form, answers) });
      // One above the highest id in use: 3 and 8 give 9. The extra 0 makes the first id 1 when the
      // list is empty.
      const id = Math.max(0, ...own.compiledForms.map((entry) => entry.id)) + 1;
      // Cuts the ISO text to seconds, in UTC: 2024-05-06T07:08:09.123Z becomes 2024-05-06
      // 07:08:09.
      const modified = new Date().toISOString().slice(0, 19).replace('T', ' ');
      own.compiledForms.push({ id, form_id: form.id, staff_id: ctx.user!.staff_id, modified, surveycontent: answers });
      return ok({ id });
    },
  });

  api.route({
    path: '/mobile/formdatas/index',
    // The filters need the joined title and category, so the join runs first; `row` then drops the
    // definition but keeps the user's `surveycontent`.
    handler: (ctx) =>
      ok(
        compiledOf(ctx)
          .filter((entry) => categoryOf(entry) === Number(ctx.body?.category_id) && matches(entry as SurveyRecord, ctx.body?.search))
          .map((entry) => row(entry as SurveyRecord)),
      ),
  });

  api.route({
    path: '/mobile/formdatas/view',
    handler: (ctx) => {
      const entry = compiledOf(ctx).find((candidate) => candidate.id === idOf(ctx.body));
      return entry ? ok(structuredClone(entry)) : fail('Filled-in form not found');
    },
  });

  api.route({
    path: '/mobile/users/updateKarmaPoints',
    handler: (ctx) => {
      if (ctx.body?.action !== 'appStaffStatus') return fail('Unknown action');
      const staffId = ctx.user!.staff_id;
      const own = surveysState(ctx.state);
      own.karmaReports[staffId] = (own.karmaReports[staffId] ?? 0) + 1;
      // This is the profile family's own points table, changed in place. A staff id not yet in it
      // starts from 0, so its first report returns 10.
      const points = profileState(ctx.state).points;
      points[staffId] = (points[staffId] ?? 0) + 10;
      return ok(points[staffId]);
    },
  });
};
