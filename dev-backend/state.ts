import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export type StoredUser = Record<string, any> & { staff_id: number };

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

/** A planned failure of the next call(s) to a path. */
export interface Fault {
  status?: number;
  /** Answer `success` false with this message instead of running the handler. */
  successFalse?: boolean;
  message?: string;
  delayMs?: number;
  /** Answer this body (an envelope, say) instead of running the handler. */
  reply?: unknown;
  times: number;
}

export type StatusAnswer =
  { mode: 'answer'; body: unknown } | { mode: 'error' } | { mode: 'silent' } | { mode: 'slow'; delayMs: number; body: unknown };

export type VersionAnswer =
  { mode: 'answer'; body: unknown } | { mode: 'missing' } | { mode: 'empty' } | { mode: 'slow'; delayMs: number; body: unknown };

const FIXTURES = join(import.meta.dirname, 'fixtures');

function loadFixtures(): Record<string, any> {
  const all: Record<string, any> = {};
  for (const file of readdirSync(FIXTURES)) {
    if (file.endsWith('.json')) all[file.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES, file), 'utf8'));
  }
  return all;
}

/** Everything the stand-in server knows; rebuilt from the fixtures on start and on reset. */
export class State {
  fixtures: Record<string, any> = {};
  users: StoredUser[] = [];
  tokens = new Map<string, number>();
  shortTokens = new Map<string, number>();
  log: LoggedRequest[] = [];
  faults = new Map<string, Fault[]>();
  status: StatusAnswer = { mode: 'answer', body: { maintenance: '' } };
  version: VersionAnswer = { mode: 'answer', body: null };
  /** The server's today as "YYYY-MM-DD" when a test set one; families that date their fixtures read `today()`. */
  fixedToday: string | null = null;
  /** Family-owned state, keyed by family name; families create theirs lazily. */
  extra = new Map<string, unknown>();
  /** How far the test's clock stands from the machine's; data dated "today" follows it. */
  clockOffsetMs = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.fixtures = loadFixtures();
    this.users = structuredClone(this.fixtures['users'] ?? []);
    this.tokens.clear();
    this.shortTokens.clear();
    this.log = [];
    this.faults.clear();
    this.status = { mode: 'answer', body: { maintenance: '' } };
    this.version = { mode: 'answer', body: structuredClone(this.fixtures['version']) };
    this.fixedToday = null;
    this.extra.clear();
    this.clockOffsetMs = 0;
  }

  /** The moment as the test's clock has it. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  /** The server's today as "YYYY-MM-DD": the one a test set, else the machine's local day. */
  today(): string {
    if (this.fixedToday) return this.fixedToday;
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  }

  /** A family's own state, created from `init` the first time after a reset. */
  own<T>(family: string, init: () => T): T {
    if (!this.extra.has(family)) this.extra.set(family, init());
    return this.extra.get(family) as T;
  }

  issueToken(staffId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, staffId);
    return token;
  }

  userByToken(token: string | null): StoredUser | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.userById(id) ?? null);
  }

  userById(id: number): StoredUser | undefined {
    return this.users.find((u) => u.staff_id === id);
  }

  takeFault(path: string): Fault | undefined {
    const list = this.faults.get(path);
    if (!list?.length) return undefined;
    const fault = list[0];
    fault.times -= 1;
    if (fault.times <= 0) list.shift();
    return fault;
  }
}
