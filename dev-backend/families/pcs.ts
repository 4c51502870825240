import { fail, ok, type Envelope, type Family, type SocketCtx } from '../core';
import type { State } from '../state';
import { registerCallFuncRoute, type LateAnswer } from './flows';

export const PCS_SERVICE = 'pcs';
type Direction = 'E' | 'U' | 'N';

/**
 * How the next stamping calls are answered, set through PUT /control/scenario/pcs, so that one
 * printed code serves every case; lasts until /control/reset.
 */
export interface PcsScenario {
  /** The direction every check gives; "U" when not set. */
  direction?: Direction;
  /** Checks are refused. */
  refuseCheck?: boolean;
  /** Checks answer after this many milliseconds. */
  checkDelayMs?: number;
  /** This many of the next confirms are refused; the later ones go through. */
  confirmFailures?: number;
  /** Confirms are recorded but never answered. */
  confirmUnanswered?: boolean;
  /** Cancels are refused. */
  refuseCancel?: boolean;
  /** Cancels are carried out but never answered. */
  cancelUnanswered?: boolean;
}

export interface PcsStamping {
  id: number;
  staffId: number;
  /** The code the check gave, which the confirm sent. */
  checkCode: string;
  /** The code the confirm gave back, which a cancel must send. */
  qrCode: string;
  direction: 'E' | 'U';
  cancelled: boolean;
}

export interface PcsFamilyState {
  stampings: PcsStamping[];
  refusedConfirms: number;
}

export function pcsState(state: State): PcsFamilyState {
  return state.own<PcsFamilyState>(PCS_SERVICE, () => ({ stampings: [], refusedConfirms: 0 }));
}

const scenarioOf = (state: State): PcsScenario => (state.extra.get(`scenario:${PCS_SERVICE}`) ?? {}) as PcsScenario;
const isDirection = (value: unknown): value is Direction => value === 'E' || value === 'U' || value === 'N';
const bodyOf = (payload: Record<string, unknown>): Record<string, unknown> =>
  payload['body'] && typeof payload['body'] === 'object' ? (payload['body'] as Record<string, unknown>) : {};

function check({ state }: SocketCtx, payload: Record<string, unknown>): Envelope | LateAnswer {
  const scenario = scenarioOf(state);
  const text = bodyOf(payload)['qrCode'];
  const reply =
    typeof text !== 'string' || text === ''
      ? fail('qrCode must be a text')
      : scenario.refuseCheck
        ? fail('This code is not a stamping point')
        : ok({ qrCode: `srv-${text}`, direction: isDirection(scenario.direction) ? scenario.direction : 'U' });
  const delayMs = Number(scenario.checkDelayMs);
  return Number.isFinite(delayMs) && delayMs > 0 ? { late: true, delayMs, reply } : reply;
}

function confirm({ state, user }: SocketCtx, payload: Record<string, unknown>): Envelope | LateAnswer {
  const scenario = scenarioOf(state);
  const own = pcsState(state);
  const body = bodyOf(payload);
  const { qrCode, direction } = body;
  if (typeof qrCode !== 'string' || !qrCode.startsWith('srv-')) return fail('Unknown stamping code');
  if (direction !== 'E' && direction !== 'U') return fail('direction must be "E" or "U"');
  if (own.refusedConfirms < (Number(scenario.confirmFailures) || 0)) {
    own.refusedConfirms++;
    return fail('The stamping could not be recorded');
  }
  const id = own.stampings.length + 1;
  const stamping: PcsStamping = { id, staffId: user.staff_id, checkCode: qrCode, qrCode: `stamping-${id}`, direction, cancelled: false };
  own.stampings.push(stamping);
  const reply = ok({ qrCode: stamping.qrCode, direction });
  return scenario.confirmUnanswered ? { late: true, delayMs: 0, reply: null } : reply;
}

function cancel({ state, user }: SocketCtx, payload: Record<string, unknown>): Envelope | LateAnswer {
  const scenario = scenarioOf(state);
  const qrCode = bodyOf(payload)['qrCode'];
  const stamping = pcsState(state).stampings.find((s) => s.qrCode === qrCode && s.staffId === user.staff_id && !s.cancelled);
  if (!stamping) return fail('No such stamping to cancel');
  if (scenario.refuseCancel) return fail('The stamping can no longer be cancelled');
  stamping.cancelled = true;
  return scenario.cancelUnanswered ? { late: true, delayMs: 0, reply: null } : ok(null);
}

/**
 * Clock-in by QR, behind the socket's "flow.callFunc" with the service "pcs": a check gives the
 * code as the server knows it ("srv-" and the scanned text) and its direction, a confirm records
 * the stamping and gives its own code, a cancel takes that code back. The scenario of
 * `PcsScenario` steers the answers; the stampings are in GET /control/state/pcs.
 */
export const pcs: Family = () => {
  registerCallFuncRoute(PCS_SERVICE, '/stamping/check', check);
  registerCallFuncRoute(PCS_SERVICE, '/stamping/confirm', confirm);
  registerCallFuncRoute(PCS_SERVICE, '/stamping/cancel', cancel);
};
