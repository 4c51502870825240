import { fail, ok, type Family } from '../core';
import type { State } from '../state';

/** A person the gate can check: an employee, or an external person added at the gate (empty `cid`). */
export interface GatePerson {
  id: number;
  name: string;
  surname: string;
  cid: string;
}

/** A temperature check as the backend keeps it and lists it: the check with its person. */
export interface StoredCheck {
  id: number;
  staff_id: number;
  timestamp: string;
  value: number;
  name: string;
  surname: string;
  cid: string;
}

export interface ChecksFamilyState {
  staffs: GatePerson[];
  checks: StoredCheck[];
  nextStaffId: number;
  nextCheckId: number;
}

/** The only form the gate app records. */
export const CHECK_FORM = 'appStaffStatus';
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function checksState(state: State): ChecksFamilyState {
  return state.own<ChecksFamilyState>('checks', () => {
    const staffs = structuredClone((state.fixtures['checks']?.staffs ?? []) as GatePerson[]);
    return { staffs, checks: [], nextStaffId: Math.max(0, ...staffs.map((s) => s.id)) + 1, nextCheckId: 1 };
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Fills the list with `count` checks of the fixture's people, one a minute back from now, for
 * the benchmarks; the checks already kept stay.
 */
export function seedChecks(state: State, count: number): number {
  const own = checksState(state);
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const person = own.staffs[i % own.staffs.length];
    own.checks.push({
      id: own.nextCheckId++,
      staff_id: person.id,
      timestamp: stamp(new Date(now - (i + 1) * 60_000)),
      value: Math.round((35.5 + (i % 20) / 10) * 10) / 10,
      name: person.name,
      surname: person.surname,
      cid: person.cid,
    });
  }
  return own.checks.length;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The gate scanner app: the people search (name or surname, any case), external people added at
 * the gate, and the temperature checks, listed newest first. Refusals and slow answers come through
 * POST /control/fail; POST /control/seed/checks fills the list for the benchmarks.
 */
export const checks: Family = (api) => {
  api.route({
    path: '/mobile/staffs/index',
    handler: ({ state, body }) => {
      const search = text(body?.search).toLowerCase();
      const { staffs } = checksState(state);
      const found = search
        ? staffs.filter((s) => s.name.toLowerCase().includes(search) || s.surname.toLowerCase().includes(search))
        : staffs;
      return ok(structuredClone(found));
    },
  });

  api.route({
    path: '/mobile/staffs/add',
    handler: ({ state, body }) => {
      const name = text(body?.name);
      const surname = text(body?.surname);
      if (!name || !surname) return fail('name and surname are required');
      const own = checksState(state);
      const person: GatePerson = { id: own.nextStaffId++, name, surname, cid: '' };
      own.staffs.push(person);
      return ok({ ...person });
    },
  });

  api.route({
    path: '/mobile/checks/add',
    handler: ({ state, body }) => {
      const own = checksState(state);
      const person = own.staffs.find((s) => s.id === body?.staff_id);
      if (!person) return fail('No such person');
      if (typeof body.value !== 'number' || !Number.isFinite(body.value)) return fail('value must be a number');
      if (typeof body.timestamp !== 'string' || !MOMENT.test(body.timestamp)) return fail('timestamp must be "YYYY-MM-DD HH:mm:ss"');
      if (body.name !== CHECK_FORM) return fail(`name must be "${CHECK_FORM}"`);
      const check: StoredCheck = {
        id: own.nextCheckId++,
        staff_id: person.id,
        timestamp: body.timestamp,
        value: body.value,
        name: person.name,
        surname: person.surname,
        cid: person.cid,
      };
      own.checks.push(check);
      return ok({ ...check });
    },
  });

  api.route({
    path: `/mobile/checks/index?type=${CHECK_FORM}`,
    method: 'GET',
    handler: ({ state }) => {
      const list = [...checksState(state).checks].sort((a, b) => b.timestamp.localeCompare(a.timestamp) || b.id - a.id);
      return ok(list);
    },
  });
};
