import { fail, ok, type Envelope, type Family, type SocketCtx } from '../core';
import type { State } from '../state';

export const GET_FLOW = 'flow.getFlow';
export const CALL_FUNC = 'flow.callFunc';
type FlowCall = typeof GET_FLOW | typeof CALL_FUNC;

/** How the next answers of one call are given: as the family computes them, failed, never, or late. */
export interface CallPlan {
  mode: 'answer' | 'fail' | 'silent';
  delayMs?: number;
  /** How many calls the plan lasts; then the family answers as usual again. */
  times: number;
}

interface FlowsControl {
  plans: Record<FlowCall, CallPlan[]>;
  /** Per staff id, the flow served when no id is asked. */
  main: Record<string, string>;
}

/**
 * What a function may give in place of its envelope: the envelope after `delayMs`, or (`reply`
 * null) no answer at all, as a server that did the work but whose answer was lost.
 */
export interface LateAnswer {
  late: true;
  delayMs: number;
  reply: Envelope | null;
}

/** A function behind "flow.callFunc": the call's payload in, the reply envelope (or a late one) out. */
export type CallFuncHandler = (ctx: SocketCtx, payload: Record<string, unknown>) => Envelope | LateAnswer;

const isLate = (answer: Envelope | LateAnswer): answer is LateAnswer => (answer as LateAnswer).late === true;

/** Per service, per route; "pcs" (clock-in) registers its routes here too. */
const services = new Map<string, Map<string, CallFuncHandler>>();

export function registerCallFuncRoute(service: string, route: string, handler: CallFuncHandler): void {
  if (!services.has(service)) services.set(service, new Map());
  services.get(service)!.set(route, handler);
}

registerCallFuncRoute('demo', '/echo', (_ctx, payload) => ok(payload['body'] ?? null));
registerCallFuncRoute('demo', '/fail', () => fail('The demo function failed on purpose'));

export function flowsControl(state: State): FlowsControl {
  return state.own<FlowsControl>('flows', () => ({ plans: { [GET_FLOW]: [], [CALL_FUNC]: [] }, main: {} }));
}

/** Plans the next answers of a call; used by the control surface. */
export function planCall(state: State, call: string, plan: Partial<CallPlan>): string | null {
  if (call !== GET_FLOW && call !== CALL_FUNC) return `call must be "${GET_FLOW}" or "${CALL_FUNC}"`;
  if (!['answer', 'fail', 'silent'].includes(String(plan.mode))) return 'mode must be "answer", "fail" or "silent"';
  const times = typeof plan.times === 'number' && plan.times > 0 ? plan.times : 1;
  const delayMs = typeof plan.delayMs === 'number' && plan.delayMs > 0 ? plan.delayMs : 0;
  flowsControl(state).plans[call].push({ mode: plan.mode!, delayMs, times });
  return null;
}

/** Chooses which of the user's flows is served as the main flow; used by the control surface. */
export function serveMainFlow(state: State, staffId: number, flowId: string): string | null {
  if (flowId !== MANY_MESSAGES_FLOW && !userFlows(state, staffId)[flowId]) return `staff ${staffId} has no flow "${flowId}"`;
  flowsControl(state).main[String(staffId)] = flowId;
  return null;
}

interface UserFlows {
  main: string;
  flows: Record<string, Record<string, unknown>>;
}

function userFlows(state: State, staffId: number): Record<string, Record<string, unknown>> {
  const all = (state.fixtures['flows'] ?? {}) as Record<string, UserFlows>;
  return all[String(staffId)]?.flows ?? {};
}

/** The flow asked as this id is made on the spot: a long conversation, for the chat's benchmark. */
export const MANY_MESSAGES_FLOW = 'many-messages';
export const MANY_MESSAGES = 300;

/** `count` messages, each with a list of entries, and a last question with a button. */
export function manyMessagesFlow(count = MANY_MESSAGES): Record<string, unknown> {
  const blocks: Record<string, unknown>[] = Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    type: 'SAY',
    text: `Message ${i + 1} of ${count}`,
    sourceType: 'LIST',
    widget: 'items',
    items: [
      { type: 'target', text: `Entry ${i + 1}`, subtext: 'A short line under it', target: 'end' },
      { type: 'intlink', text: 'A notice', suppressed: false, value: { component: 'news', retrieveinfo: `notice-${i}` } },
    ],
    target: i + 1 < count ? `m${i + 1}` : 'end',
  }));
  // Answering goes round the question again, so the conversation never ends and refetches itself.
  blocks.push(
    {
      id: 'end',
      type: 'ASK',
      text: 'Anything else?',
      var: 'more',
      sourceType: 'LIST',
      items: [{ text: 'No', value: 'no', target: 'bye' }],
    },
    { id: 'bye', type: 'SAY', text: 'Noted.', target: 'end' },
  );
  return { id: MANY_MESSAGES_FLOW, isMainFlow: false, config: { startBlockId: 'm0' }, shortcuts: [], blocks };
}

function getFlow({ state, user }: SocketCtx, payload: unknown): Envelope {
  const all = (state.fixtures['flows'] ?? {}) as Record<string, UserFlows>;
  const own = all[String(user.staff_id)];
  const asked = (payload as { id?: unknown } | null)?.id;
  const id = asked === undefined || asked === null ? (flowsControl(state).main[String(user.staff_id)] ?? own?.main) : String(asked);
  if (id === MANY_MESSAGES_FLOW) return ok(manyMessagesFlow());
  const flow = id ? own?.flows[id] : undefined;
  return flow ? ok(structuredClone(flow)) : fail(`No such flow: ${String(asked ?? '(main)')}`);
}

function callFunc(ctx: SocketCtx, payload: unknown): Envelope | LateAnswer {
  const request = (payload ?? {}) as Record<string, unknown>;
  const handler = services.get(String(request['service']))?.get(String(request['route']));
  return handler ? handler(ctx, request) : fail(`No such function: ${String(request['service'])} ${String(request['route'])}`);
}

function answerByPlan(state: State, call: FlowCall, ack: ((answer: unknown) => void) | undefined, answer: () => Envelope | LateAnswer) {
  if (!ack) return;
  const plans = flowsControl(state).plans[call];
  const plan = plans[0];
  if (plan && --plan.times <= 0) plans.shift();
  if (plan?.mode === 'silent') return;
  const reply = () => {
    if (plan?.mode === 'fail') return ack(fail('Injected failure'));
    const given = answer();
    if (!isLate(given)) return ack(given);
    const late = given.reply;
    if (late) setTimeout(() => ack(late), given.delayMs);
  };
  if (plan?.delayMs) setTimeout(reply, plan.delayMs);
  else reply();
}

/**
 * The assistant's flows over the socket: "flow.getFlow" serves the flows of fixtures/flows.json
 * (the user's main flow when no id is asked), and "flow.callFunc" runs the function named by the
 * payload's service and route. Each call can be made to fail, stay silent or answer late, and
 * another flow can be served as main, through the control surface.
 */
export const flows: Family = (api) => {
  api.onSocket(GET_FLOW, (ctx, payload, ack) => answerByPlan(ctx.state, GET_FLOW, ack, () => getFlow(ctx, payload)));
  api.onSocket(CALL_FUNC, (ctx, payload, ack) => answerByPlan(ctx.state, CALL_FUNC, ack, () => callFunc(ctx, payload)));
};
