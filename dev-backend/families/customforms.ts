import { RawReply, fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';

const FORM_NAME = 'appStaffStatus';

interface Choice {
  id: string;
  label: string;
  icon: string;
  value?: unknown;
}

interface Field {
  id: string;
  type: string;
  choices?: Choice[] | null;
  [field: string]: unknown;
}

interface Page {
  id: string;
  label: string;
  fields: Field[];
}

interface StatusRecord {
  formdata: unknown;
  label: string;
  icon: string;
  modified: string | null;
  status: string;
  value: number;
}

interface CustomFormsFixture {
  pages: Page[];
  statuses: Record<'OK' | 'KO', { label: string; icon: string; value: number }>;
  records: Record<string, { status: 'OK' | 'KO'; modified: string; formdata: unknown }>;
  referrer: { name: string; telephone: string };
}

/**
 * What the questionnaire plays, set through PUT /control/scenario/customforms: `form` "one-page"
 * serves only its first page; `formdata` "null" answers the status without its answers;
 * `referrer` "no-telephone" gives a contact person without a number.
 */
export interface CustomFormsScenario {
  form?: 'one-page';
  formdata?: 'null';
  referrer?: 'no-telephone';
}

export interface CustomFormsFamilyState {
  /** Staff id -> the status the server last worked out from that user's answers. */
  records: Record<string, StatusRecord>;
}

const fixture = (state: State): CustomFormsFixture => state.fixtures['customforms'] as CustomFormsFixture;
const scenarioOf = (state: State): CustomFormsScenario => (state.extra.get('scenario:customforms') ?? {}) as CustomFormsScenario;

const record = (state: State, status: 'OK' | 'KO', formdata: unknown, modified: string): StatusRecord => ({
  formdata,
  modified,
  status,
  ...fixture(state).statuses[status],
});

export function customFormsState(state: State): CustomFormsFamilyState {
  return state.own<CustomFormsFamilyState>('customforms', () => ({
    records: Object.fromEntries(
      Object.entries(fixture(state).records).map(([staffId, saved]) => [
        staffId,
        record(state, saved.status, structuredClone(saved.formdata), saved.modified),
      ]),
    ),
  }));
}

/** The stand-in's classification: KO as soon as a question offering "none" has any other choice made. */
function classify(formdata: unknown): 'OK' | 'KO' {
  const pages = Array.isArray(formdata) ? (formdata as Page[]) : [];
  const risky = pages
    .flatMap((page) => (Array.isArray(page?.fields) ? page.fields : []))
    .filter((field) => Array.isArray(field?.choices) && field.choices.some((choice) => choice?.id === 'symptoms_none'))
    .some((field) => field.choices!.some((choice) => choice?.value === true && choice.id !== 'symptoms_none'));
  return risky ? 'KO' : 'OK';
}

const stamp = (state: State): string => {
  const now = state.now();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
};

const ICON_COLOURS: ReadonlyMap<string, string> = new Map([
  ['emoji-green.svg', '#2e9e5b'],
  ['emoji-red.svg', '#c5000f'],
  ['emoji-gray.svg', '#8a8a8a'],
]);

/** A plain round picture for each icon the questionnaire names; the real server has drawings. */
const picture = (name: string): RawReply | null => {
  if (!/^[a-z-]+\.svg$/.test(name)) return null;
  const colour = ICON_COLOURS.get(name) ?? '#3b6fb6';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${colour}"/>` +
    `<circle cx="17" cy="20" r="3" fill="#fff"/><circle cx="31" cy="20" r="3" fill="#fff"/></svg>`;
  return new RawReply(svg, 'image/svg+xml');
};

const NO_PICTURE = new RawReply(JSON.stringify({ success: false, data: null, message: 'No such picture' }), 'application/json', 404);

/**
 * The daily health questionnaire ("appStaffStatus"): its pages, the status of the signed-in user's
 * last answers, the save with the user's token, the calculation without one (for users whose status
 * is worked out from answers kept on their device), and the contact person after a KO.
 */
export const customforms: Family = (api) => {
  api.route({
    path: `/mobile/customforms/view?name=${FORM_NAME}`,
    method: 'GET',
    handler: ({ state }) => {
      const pages = structuredClone(fixture(state).pages);
      return ok(scenarioOf(state).form === 'one-page' ? pages.slice(0, 1) : pages);
    },
  });

  api.route({
    path: `/mobile/customforms/viewForm?type=${FORM_NAME}`,
    method: 'GET',
    handler: ({ state, user }) => {
      const saved = customFormsState(state).records[user!.staff_id];
      if (!saved)
        return ok({
          formdata: null,
          icon: '/images/stato/emoji-gray.svg',
          label: 'Fill in the questionnaire',
          modified: null,
          status: 'NONE',
          value: -1,
        });
      const answer = structuredClone(saved);
      if (scenarioOf(state).formdata === 'null') answer.formdata = null;
      return ok(answer);
    },
  });

  api.route({
    path: '/mobile/customforms/edit',
    handler: ({ state, user, body }) => {
      if (body?.name !== FORM_NAME || !Array.isArray(body?.formdata)) return fail('Invalid questionnaire');
      customFormsState(state).records[user!.staff_id] = record(state, classify(body.formdata), body.formdata, stamp(state));
      return ok(null);
    },
  });

  // Worked out from what the device sends, for nobody in particular: a token would name the user.
  api.route({
    path: '/mobile/customforms/calculate',
    anonymous: true,
    handler: (ctx: Ctx) => {
      if (ctx.req.header('authorization')) return fail('The calculation takes no Authorization');
      const { body, state } = ctx;
      if (body?.name !== FORM_NAME || !Array.isArray(body?.currentForm)) return fail('Invalid questionnaire');
      return ok(record(state, classify(body.currentForm), body.currentForm, stamp(state)));
    },
  });

  api.route({
    path: '/mobile/organizations/statusReferrer',
    handler: ({ state }) => {
      const referrer = fixture(state).referrer;
      return ok(scenarioOf(state).referrer === 'no-telephone' ? { name: referrer.name, telephone: null } : { ...referrer });
    },
  });

  // Pictures are loaded by image elements, which carry no token.
  for (const folder of ['stato', 'customforms']) {
    api.route({
      path: `/images/${folder}/:name`,
      method: 'GET',
      anonymous: true,
      handler: ({ params }) => picture(params['name']) ?? NO_PICTURE,
    });
  }
};
