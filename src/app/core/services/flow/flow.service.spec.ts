/*
 * Runs the conversation engine against an in-memory socket and checks what it sends, emits and
 * keeps. A test puts flow records under their ids, starts one by id, and reads the results from
 * `messages`, `events` and `calls`, which the setup empties before each test. Blocks run
 * synchronously until one waits, so many expectations follow directly on the awaited start. Jumps,
 * server calls and restarts go on in promises the engine does not hand back, and those tests call
 * `settle` before they look.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';

import { FakeSession } from '../../../../testing';
import { BackendResponse } from '../../interfaces/backend-response';
import { FlowEvent, OutgoingMessage } from '../../interfaces/flow';
import { SocketService } from '../socket.service';
import { localDay } from '../local-date';
import { UpdateService } from '../update.service';
import { FlowService, MAX_CHAIN_LENGTH, NO_TEXT } from './flow.service';

/**
 * A plain answer is delivered at once; an Observable lets the test decide when the answer arrives.
 */
type Handler = (payload: Record<string, unknown>) => BackendResponse | Observable<BackendResponse>;

/**
 * The chain is hello, ask, after, bye: it stops at the ASK until a reply comes, the PROC copies
 * `answer` to `kept`, and the last text shows it. The second item has no text on purpose, to bring
 * out the missing-text mark.
 */
const MAIN = {
  id: 'main',
  isMainFlow: true,
  config: { startBlockId: 'hello' },
  shortcuts: [{ text: 'Hi {{ENV_USER_FULLNAME}}', flowId: 'other' }],
  blocks: [
    { id: 'hello', type: 'SAY', text: 'Hello\n{{ENV_USER_FULLNAME}}', target: 'ask' },
    {
      id: 'ask',
      type: 'ASK',
      text: 'Before: {{answer}}',
      var: 'answer',
      sourceType: 'LIST',
      items: [{ text: { en: 'Yes', default: 'Si' }, value: 'y' }, { value: 'n' }],
      target: 'after',
    },
    { id: 'after', type: 'PROC', expressions: [{ type: 'set', args: ['{{answer}}'], var: 'kept' }], target: 'bye' },
    { id: 'bye', type: 'SAY', text: '<b>You said</b> {{kept}}\n' },
  ],
};

/**
 * The first block in the list is the start block, so order matters and an empty list throws.
 * Without `isMainFlow` in `extra`, starting such a flow does not ask for the variables to be
 * reset.
 */
const flow = (id: string, blocks: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  config: { startBlockId: (blocks[0] as { id: string }).id },
  blocks,
  ...extra,
});

describe('FlowService', () => {
  let engine: FlowService;
  let flows: Record<string, unknown>;
  let functions: Handler;
  // Holds flow fetches as well as function calls, in order of sending; a test about a server
  // function therefore reads the last entry.
  let calls: [string, Record<string, unknown>][];
  let messages: OutgoingMessage[];
  let events: FlowEvent[];
  let language: string;
  // Made once for the whole suite and not reset by the setup, so a test that changes it has to put
  // it back to true.
  const disconnected$ = new BehaviorSubject(true);

  // A zero timer fires only after the promise callbacks already queued, and those they queue in
  // turn, have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(async () => {
    flows = { main: MAIN };
    functions = () => ({ success: true, data: { ok: 1 } });
    calls = [];
    messages = [];
    events = [];
    language = 'en';
    const socket = {
      isDisconnected$: disconnected$,
      init: () => Promise.resolve(),
      emit: (event: string, payload: Record<string, unknown>) => {
        calls.push([event, payload]);
        if (event === 'flow.callFunc') {
          const answer = functions(payload);
          return answer instanceof Observable ? answer : of(answer);
        }
        // A fetch without an id means the main flow. The clone keeps the engine's work away from
        // the records the tests share, `MAIN` above all.
        const found = flows[(payload['id'] as string) ?? 'main'];
        return of(found ? { success: true, data: structuredClone(found) } : { success: false, data: null });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        new FakeSession({ staff_id: 801, name: 'Elena <Galli>', tenant: 'valmora_1', token: 't' }).provider,
        { provide: SocketService, useValue: socket },
        { provide: UpdateService, useValue: { getVersionNumber: () => Promise.resolve('6.1.0') } },
        { provide: TranslateService, useValue: { getCurrentLang: () => language } },
      ],
    });
    engine = TestBed.inject(FlowService);
    // Both watchers are plain Subjects that replay nothing, so they must be subscribed before any
    // flow starts.
    engine.outgoingMessageWatcher$.subscribe((message) => messages.push(message));
    engine.flowEventWatcher$.subscribe((event) => events.push(event));
    await engine.init();
    // `init` does not wait for its variables. Without this pause a flow that is not the main one
    // could render over a record that is still empty.
    await settle();
  });

  const texts = () => messages.map((message) => message.text);
  // Read afresh at each call, because each initialisation puts a new record in place of the old
  // one.
  const variables = () => (engine as unknown as { variables: Record<string, unknown> }).variables;

  it('runs the main flow: says, asks with its variable empty, takes the reply and goes on', async () => {
    await engine.startEngine();
    expect(engine.engineStarted).toBe(true);
    // The first text has no markup, so its line break gets a `<br />` in front, and double braces
    // escape the name. The second ends after the colon because the ASK sets `answer` to null
    // before it is emitted.
    expect(texts()).toEqual(['Hello<br />\nElena &lt;Galli&gt;', 'Before: ']);
    expect(messages[1]).toMatchObject({ type: 'ASK', widget: 'buttons', className: null, notification: false });
    expect(messages[1].items.map((item) => item.text)).toEqual(['Yes', NO_TEXT]);
    expect(events).toEqual([FlowEvent.START, FlowEvent.WAITING_ON_MAIN_FLOW]);
    expect(engine.shortcutsWatcher$.value[0].text).toBe('Hi Elena &lt;Galli&gt;');
    // The version is the text without its dots, read as a number: "6.1.0" becomes 610.
    expect(variables()).toMatchObject({ ENV_APP_VERSION: 610, ENV_BOOTSTRAPED: 0, ENV_TENANT: 'valmora_1' });

    engine.processHumanAction({ text: 'Yes!', value: '{{ENV_TENANT}}' });
    expect(messages[2]).toMatchObject({ type: 'HUMAN', text: 'Yes!' });
    // The reply's value is data: it shows as sent, never rendered as a template.
    expect(texts()[3]).toBe('<b>You said</b> {{ENV_TENANT}}\n');
    expect(events.at(-1)).toBe(FlowEvent.END);

    // A second visit of the ask does not show the earlier answer.
    await engine.startFlowById();
    expect(texts().at(-1)).toBe('Before: ');
  });

  it('ends at once without a flow, and on a reply when nothing is current', async () => {
    flows = {};
    const fetching = engine.startFlowById();
    // The count of fetches goes up before the first await, so the engine is already busy here
    // although no block is current.
    expect(engine.idle).toBe(false);
    await fetching;
    expect(engine.idle).toBe(true);
    expect(events).toEqual([FlowEvent.END]);
    engine.processHumanAction({ text: 'late' });
    expect(events).toEqual([FlowEvent.END, FlowEvent.END]);
    expect(messages).toEqual([]);
  });

  it('picks the language entry, else "default", and shows the missing-text mark for the rest', async () => {
    const say = (text: unknown) => ({ id: String(Math.random()), type: 'SAY', text });
    const blocks = [say({ it: 'Ciao', default: 'Hi' }), say({ it: 'Ciao' }), say(7), say(''), say('{{#each}}'), say('{{nope x}}')];
    // Links each block to the next one; the last gets an undefined target, which ends the flow.
    blocks.forEach((block, i) => Object.assign(block, { target: blocks[i + 1]?.id }));
    flows['texts'] = flow('texts', blocks);
    language = 'it';
    await engine.startFlowById('texts');
    language = 'fr';
    await engine.startFlowById('texts');
    // In Italian the first two texts have an entry and the other four give the mark. In French the
    // first falls back to "Hi", while the second has no default and joins those four, which makes
    // five marks.
    expect(texts()).toEqual(['Ciao', 'Ciao', ...Array(4).fill(NO_TEXT), 'Hi', ...Array(5).fill(NO_TEXT)]);
  });

  it('renders without evaluating code', async () => {
    const refuse = () => {
      throw new Error('code was evaluated');
    };
    // A renderer that built functions from text would throw here; the engine would catch that and
    // show the missing-text mark, so the expected name would not appear.
    vi.stubGlobal('Function', refuse);
    vi.stubGlobal('eval', refuse);
    try {
      flows['t'] = flow('t', [{ id: 's', type: 'SAY', text: '{{#if ENV_TODAY}}{{{ENV_USER_FULLNAME}}}{{/if}}' }]);
      await engine.startFlowById('t');
      expect(texts()).toEqual(['Elena <Galli>']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('renders items taken from a variable on copies, so a second visit renders nothing twice', async () => {
    flows['v'] = flow('v', [
      {
        id: 'p',
        type: 'PROC',
        expressions: [
          { type: 'set', args: [[{ text: '{{{raw}}}' }]], var: 'list' },
          { type: 'set', args: ['{{x}}'], var: 'raw' },
        ],
        target: 's',
      },
      { id: 's', type: 'SAY', sourceType: 'VARIABLE', source: 'list', widgetOptions: { source: 'list', title: 'T {{raw}}' }, target: 's2' },
      { id: 's2', type: 'SAY', sourceType: 'VARIABLE', source: 'list' },
    ]);
    await engine.startFlowById('v');
    expect(messages.map((message) => message.items[0].text)).toEqual(['{{x}}', '{{x}}']);
    // The `source` option names a variable and yields a copy of its value, unrendered; the title
    // is rendered like any other text.
    expect(messages[0].widgetOptions).toEqual({ source: [{ text: '{{{raw}}}' }], title: 'T {{x}}' });
    expect(variables()['list']).toEqual([{ text: '{{{raw}}}' }]);
  });

  describe('server functions', () => {
    // The body is a template that must give JSON: the helper writes the name with its quotes. The
    // space before the last brace keeps three closing braces from running together.
    const CALL = {
      id: 'call',
      type: 'CALLFUNC',
      payload: {
        service: 'demo',
        route: '/echo',
        method: 'POST',
        type: 'int',
        body: '{"name": {{niceStringOrObject ENV_USER_FULLNAME}} }',
        timeout: 500,
      },
      var: 'result',
      successBlockTarget: 'ok',
      failureBlockTarget: 'ko',
    };
    const ok = { id: 'ok', type: 'SAY', text: 'ok {{result.ok}}' };
    const ko = { id: 'ko', type: 'SAY', text: 'ko {{#if result}}x{{else}}null{{/if}}' };

    // Runs after the outer setup, which has just replaced `flows` with a new record.
    beforeEach(() => (flows['f'] = flow('f', [CALL, ok, ko])));

    // The refusal carries data too, yet `result` must be null: the engine keeps an answer's data
    // only on success.
    it.each<[string, Handler, string]>([
      ['success', () => ({ success: true, data: { ok: 1 } }), 'ok 1'],
      ['refusal', () => ({ success: false, data: { ok: 1 } }), 'ko null'],
      ['time-out', () => ({ success: false, data: null }), 'ko null'],
    ])('goes on after a %s', async (_case, handler, shown) => {
      functions = handler;
      await engine.startFlowById('f');
      await settle();
      expect(calls.at(-1)).toEqual(['flow.callFunc', { ...CALL.payload, body: { name: 'Elena <Galli>' } }]);
      expect(texts()).toEqual([shown]);
      expect(events.at(-1)).toBe(FlowEvent.END);
    });

    it('still calls with a body that does not render to JSON, sent as null', async () => {
      // The unquoted key can never parse as JSON. The body becomes null, but the call goes out and
      // the success branch follows.
      flows['f'] = flow('f', [{ ...CALL, payload: { ...CALL.payload, body: '{name: {{ENV_TENANT}}}' } }, ok, ko]);
      await engine.startFlowById('f');
      await settle();
      expect(calls.at(-1)?.[1]['body']).toBeNull();
      expect(texts()).toEqual(['ok 1']);
    });

    it('drops an answer that comes after the conversation moved on', async () => {
      const answer = new Subject<BackendResponse>();
      functions = () => answer;
      await engine.startFlowById('f');
      // Starting the main flow makes its ASK the current block. The pending call then finds that
      // its own block is no longer current and neither sets `result` nor runs a target.
      await engine.startFlowById();
      answer.next({ success: true, data: { ok: 1 } });
      answer.complete();
      await settle();
      expect(texts()).not.toContain('ok 1');
      expect(texts().at(-1)).toBe('Before: ');
    });
  });

  it('jumps to another flow, fetched by its id', async () => {
    flows['a'] = flow('a', [{ id: 'j', type: 'JUMP', target: 'b' }]);
    flows['b'] = flow('b', [{ id: 's', type: 'SAY', text: 'in b' }]);
    await engine.startFlowById('a');
    // A jump starts the next flow without being awaited, so the first start resolves before "b"
    // has been shown.
    await settle();
    expect(calls.map(([event, payload]) => `${event} ${String(payload['id'])}`)).toEqual(['flow.getFlow a', 'flow.getFlow b']);
    expect(texts()).toEqual(['in b']);
  });

  it('branches on conditions and ends an IF without a true target', async () => {
    flows['i'] = flow('i', [
      {
        id: 'if',
        type: 'IF',
        conditions: [[{ type: '=', args: ['{{ENV_TENANT}}', 'valmora_1'] }]],
        trueBlockTarget: 'yes',
        falseBlockTarget: 'no',
      },
      { id: 'yes', type: 'SAY', text: 'yes', target: 'open' },
      { id: 'no', type: 'SAY', text: 'no' },
      { id: 'open', type: 'IF', conditions: [[]], falseBlockTarget: 'no' },
    ]);
    await engine.startFlowById('i');
    expect(texts()).toEqual(['yes']);
    expect(events).toEqual([FlowEvent.START, FlowEvent.END]);
  });

  it('stops a flow that loops without waiting', async () => {
    flows['loop'] = flow('loop', [{ id: 'l', type: 'SAY', text: 'again', target: 'l' }]);
    await engine.startFlowById('loop');
    // Steps 0 to 499 each emit one message; the check at step 500 stops the chain and ends it
    // normally.
    expect(messages.length).toBe(MAX_CHAIN_LENGTH);
    expect(events.at(-1)).toBe(FlowEvent.END);
  });

  it('loses the variables of earlier flows when the main flow starts again, but not the bootstrap mark', async () => {
    // A PROC evaluates its expressions only when it has a target, so the otherwise empty block `x`
    // is needed for `sum` to be set.
    flows['p'] = flow('p', [
      { id: 'p', type: 'PROC', expressions: [{ type: 'add', args: [1, 2], var: 'sum' }], target: 'x' },
      { id: 'x', type: 'SAY' },
    ]);
    await engine.startEngine();
    await engine.startFlowById('p');
    engine.setFlowAsBootstraped();
    expect(variables()).toMatchObject({ sum: 3, ENV_BOOTSTRAPED: 1 });
    // The restart fetches the main flow, whose start builds a new record. `sum` goes with the old
    // one; the mark is written again from a field of the engine.
    engine.restart();
    await settle();
    expect(variables()['sum']).toBeUndefined();
    expect(variables()['ENV_BOOTSTRAPED']).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'say "hi"\n', '"say \\"hi\\"\\n"'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a record', { a: null }, '{"a":null}'],
    ['null', null, 'null'],
    ['a number', 5, '5'],
    ['a boolean', true, 'true'],
  ])('writes %s into a body as JSON', async (_case, value, expected) => {
    flows['b'] = flow('b', [
      { id: 'p', type: 'PROC', expressions: [{ type: 'set', args: [value], var: 'v' }], target: 'c' },
      { id: 'c', type: 'CALLFUNC', payload: { service: 'demo', route: '/echo', body: '[{{niceStringOrObject v}} ]' } },
    ]);
    await engine.startFlowById('b');
    // No pause is needed: the call is sent in the same synchronous run that reaches the block. The
    // list around the value makes a bare text or number part of a larger body.
    expect(calls.at(-1)?.[1]['body']).toEqual(expected === '' ? [] : [JSON.parse(expected)]);
  });

  // Months count from 0, so 11 is December. On a Sunday both Sunday variables give the one a week
  // later; on Wednesday the 23rd they are 4 and 11 days ahead. Four months after December runs
  // into April of the next year.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 10), '2026-12-27', '2027-01-03', '2026-12-01', '2027-04-01'],
    ['a Sunday', new Date(2026, 11, 27, 10), '2027-01-03', '2027-01-03', '2026-12-01', '2027-04-01'],
    ['a Monday', new Date(2026, 10, 30, 10), '2026-12-06', '2026-12-13', '2026-11-01', '2027-03-01'],
  ])('sets the date variables on %s', async (_case, now, sunday, weekAfter, month, plusFour) => {
    // Only `Date` is faked, so timers and promises still run. The variables set during the setup
    // carry the real date; `startEngine` sets them anew under the fixed one.
    vi.useFakeTimers({ toFake: ['Date'], now });
    try {
      await engine.startEngine();
    } finally {
      vi.useRealTimers();
    }
    expect(variables()).toMatchObject({
      ENV_TODAY: localDay(now),
      ENV_NEXT_SUNDAY: sunday,
      ENV_NEXT_WEEK_SUNDAY: weekAfter,
      ENV_CUR_MONTH: month,
      ENV_CUR_MONTH_PLUS_FOUR: plusFour,
    });
  });

  it('follows the socket channel on its connected state once set up', async () => {
    // The setup has already called `init` once; a second call keeps the existing subscription
    // instead of adding another.
    await engine.init();
    expect(engine.activeWatcher$.value).toBe(false);
    disconnected$.next(false);
    expect(engine.activeWatcher$.value).toBe(true);
    disconnected$.next(true);
  });
});
