/*
 * Holds the template renderer to the output of Handlebars itself and pins down what it must
 * refuse. One table of templates and data goes through both engines with the same helpers, and the
 * two texts have to be equal; a second pass repeats the rendering while `Function` and `eval` are
 * stubbed out. The other tests spell out their expected results: reading own properties only, the
 * cache bound, the length cap, the reason carried by each error, and which helpers may be
 * replaced.
 */
import Handlebars from 'handlebars';

import { SafeText } from './safe-text';
import { MAX_OUTPUT_LENGTH, MAX_TEMPLATE_LENGTH, TEMPLATE_CACHE_SIZE, TemplateEnvironmentService } from './template-environment.service';
import { TemplateError } from './template-error';
import type { HelperOptions, TemplateHelper } from './template-renderer';

/** Helpers of the kinds features register: plain, with a hash, returning markup, block helpers. */
const HELPERS: Record<string, TemplateHelper> = {
  upper: (text: unknown) => String(text).toUpperCase(),
  join: (a: unknown, b: unknown) => `${a}-${b}`,
  add: (a: number, b: number) => a + b,
  eq: (a: unknown, b: unknown) => a === b,
  // Lists the keys in the order received, so the comparison covers hash order too: `a=1 b="two"
  // c=name d=true` gives d first and a last.
  hashText: (options: HelperOptions) =>
    Object.keys(options.hash)
      .map((key) => `${key}=${options.hash[key]}`)
      .join(','),
  // Works in both engines because each asks the returned object for `toHTML()`. With "A&B" the
  // ampersand stays raw here, while the plain text from `shout` is escaped inside `{{ }}`.
  bold: (text: unknown) => new SafeText(`<b>${text}</b>`),
  shout: (text: unknown) => `<${text}>`,
  niceDate: (date: unknown) => `day ${date}`,
  status: (value: unknown) => (value === 0 ? 'Approved' : '-'),
  // Written as a method because an arrow function would ignore the context that the renderer
  // passes as `this`.
  greet(this: { name: string }) {
    return `Hi ${this.name}`;
  },
  twice(this: unknown, options: HelperOptions) {
    return options.fn(this) + options.fn(this);
  },
  list(this: unknown, items: unknown[], options: HelperOptions) {
    // The main part runs once per item with the item as its context; the else part gets `this`, so
    // it still sees the data around the call.
    return items.length ? items.map((item) => options.fn(item)).join('') : options.inverse(this);
  },
  // As a block whose parts see the conversation's variables rather than the data at the call.
  vars: (options: HelperOptions) => options.fn({ who: 'variables' }),
};

/**
 * Two rows render this text. With `allday` true it shows both dates; without it, the start and the
 * time. Status 0 reads "Approved" and 2 reads "-", and the notes missing from the second row
 * render as nothing.
 */
const HOLIDAY_TEXT =
  'Type: <b>{{tmp.type.label}}</b> Period: <b>{{#if tmp.allday}}{{niceDate tmp.start}} &rArr; {{niceDate tmp.end}}' +
  '{{else}}{{niceDate tmp.start}} at {{tmp.time}}{{/if}}</b> Status: <b>{{status tmp.status}}</b> Reason: <b>{{tmp.notes}}</b>';

const people = { title: 'Team', items: [{ name: 'Ada' }, { name: 'Bo' }] };

/** Template, data: rendered by our renderer and by the package's compiler, the two must agree. */
const TABLE: [string, string, unknown][] = [
  ['a name', 'Hello {{name}}!', { name: 'Ada' }],
  ['escaped and raw output', '{{html}}|{{{html}}}|{{&html}}', { html: `<a href="x">'&\`=</a>` }],
  [
    'nested paths and segments',
    '{{a.b.c}} {{a.[0]}} {{arr.[1]}} {{list.[0].name}} [{{a.missing.x}}]',
    {
      a: { b: { c: 'deep' }, 0: 'zero' },
      arr: ['x', 'y'],
      list: [{ name: 'first' }],
    },
  ],
  ['this and ./', '{{#with person}}{{this.name}} {{./name}} {{name}} {{this}}{{/with}}', { person: { name: 'Ada' } }],
  ['../ from a loop', '{{#each items}}{{name}} of {{../title}};{{/each}}', people],
  ['../ through an if inside a loop', '{{#each items}}{{#if name}}{{../title}}{{/if}}{{/each}}', people],
  [
    '@index, @key, @first, @last over a list',
    '{{#each items}}{{@index}}:{{@key}}:{{@first}}:{{@last}} {{/each}}',
    { items: ['a', 'b', 'c'] },
  ],
  ['@key over a record', '{{#each map}}{{@key}}={{this}}:{{@first}}:{{@last}} {{/each}}', { map: { x: 1, y: 2 } }],
  [
    '@../index in nested loops',
    '{{#each rows}}{{#each this}}{{@../index}}.{{@index}}={{this}} {{/each}}{{/each}}',
    { rows: [['a', 'b'], ['c']] },
  ],
  ['@root', '{{#each items}}{{@root.title}}/{{name}} {{/each}}', people],
  ['block parameters', '{{#each items as |item i|}}{{i}}={{item.name}} {{/each}}', people],
  ...[true, false, 0, '', 'x', [], [0], {}, null].map((ok): [string, string, unknown] => [
    `if over ${JSON.stringify(ok)}`,
    '{{#if ok}}yes{{else}}no{{/if}}|{{#unless ok}}not{{/unless}}',
    { ok },
  ]),
  ['if with includeZero', '{{#if zero includeZero=true}}zero counts{{/if}}', { zero: 0 }],
  ['else if chains', '{{#if a}}A{{else if b}}B{{else}}C{{/if}}{{#if c}}A{{else if d}}B{{else}}C{{/if}}', { b: 1 }],
  ['with and its else', '{{#with missing}}x{{else}}none{{/with}}{{#with here}}{{v}}{{/with}}', { here: { v: 'here' } }],
  ['each and its else', '{{#each empty}}x{{else}}empty{{/each}}{{#each none}}x{{else}}none{{/each}}', { empty: [] }],
  ['literal arguments', '{{join "a" 1}} {{join true null}} {{join undefined false}} {{join \'q\' -2.5}}', {}],
  ['hash arguments', '{{hashText a=1 b="two" c=name d=true}}', { name: 'Ada' }],
  [
    'sub-expressions',
    '{{upper (join first last)}} {{add (add 1 2) n}} {{#if (eq kind "x")}}X{{/if}}',
    {
      first: 'a',
      last: 'b',
      n: 4,
      kind: 'x',
    },
  ],
  [
    'custom block helpers',
    '{{#twice}}[{{name}}]{{/twice}}{{#list items}}<{{this}}>{{else}}nothing{{/list}}{{#list none}}x{{else}}nothing{{/list}}',
    {
      name: 'Ada',
      items: [1, 2],
      none: [],
    },
  ],
  ['a block whose parts see other data', '{{#each items}}{{#vars}}{{who}}{{name}}{{/vars}}{{/each}}', people],
  ['comments', 'a{{! note }}b{{!-- {{not}} --}}c', {}],
  ['whitespace control', '  {{~name~}}  \n{{#if name~}}  x  {{~/if}}.', { name: 'Ada' }],
  ['standalone block lines', '<ul>\n  {{#each items}}\n  <li>{{this}}</li>\n  {{/each}}\n</ul>', { items: [1, 2] }],
  ['escaped mustaches', '\\{{name}} {{name}} \\{{#if}}', { name: 'Ada' }],
  [
    'blocks over values',
    '{{#person}}{{name}}{{/person}}|{{#flag}}on{{else}}off{{/flag}}|{{#items}}{{this}},{{/items}}|{{^none}}none{{/none}}|{{#n}}{{this}}{{/n}}',
    {
      person: { name: 'Ada' },
      flag: false,
      items: [1, 2],
      n: 0,
    },
  ],
  ['helper results: markup kept, text escaped', '{{bold name}} {{shout name}} {{{shout name}}}', { name: 'A&B' }],
  ['values of other kinds', '{{n}} {{f}} {{z}} {{arr}} [{{nothing}}] [{{nul}}]', { n: 1.5, f: false, z: 0, arr: [1, 2], nul: null }],
  ['lookup', '{{lookup map key}} {{#each keys}}{{lookup ../map this}}{{/each}}', { map: { a: 'A', b: 'B' }, key: 'b', keys: ['a', 'b'] }],
  ['a helper sees its context as this', '{{#with person}}{{greet}}{{/with}}', { person: { name: 'Ada' } }],
  ['the length of a text and a list', '{{name.length}} {{items.length}}', { name: 'Ada', items: [1, 2] }],
  ['data that looks like a template stays text', '{{name}} {{{name}}}', { name: '{{upper "x"}}' }],
  [
    'a notice text',
    HOLIDAY_TEXT,
    { tmp: { type: { label: 'Leave' }, allday: true, start: '2026-01-02', end: '2026-01-03', status: 0, notes: 'ok' } },
  ],
  ['a notice text, part of a day', HOLIDAY_TEXT, { tmp: { type: { label: 'Leave' }, start: '2026-01-02', time: '10:00', status: 2 } }],
];

function environment(): TemplateEnvironmentService {
  // A new instance per call keeps helpers and cached templates of one test out of the next. Plain
  // `new` is enough, as the service injects nothing.
  const env = new TemplateEnvironmentService();
  for (const [name, helper] of Object.entries(HELPERS)) env.registerHelper(name, helper);
  return env;
}

/** What the template package itself renders; only the tests ever compile a template. */
function compiled(template: string, data: unknown): string {
  // An environment of its own, so the test helpers are not registered on the shared Handlebars
  // object.
  const reference = Handlebars.create();
  for (const [name, helper] of Object.entries(HELPERS)) reference.registerHelper(name, helper as Handlebars.HelperDelegate);
  return reference.compile(template)(data);
}

describe('TemplateEnvironmentService', () => {
  describe('renders as the template package does', () => {
    it.each(TABLE)('%s', (_name, template, data) => {
      expect(environment().render(template, data)).toBe(compiled(template, data));
    });

    it('renders the same with Function and eval unusable', () => {
      // Computed before the stubs go in, because the package's compiler needs the real `Function`
      // to produce the reference texts.
      const expected = TABLE.map(([, template, data]) => compiled(template, data));
      const env = environment();
      const refuse = () => {
        throw new Error('code evaluated at run time');
      };
      vi.stubGlobal('Function', refuse);
      vi.stubGlobal('eval', refuse);
      try {
        // The stubs do stop the package's own compiler.
        expect(() => Handlebars.create().compile('{{a}}')({ a: 1 })).toThrow('code evaluated at run time');
        // This environment has rendered nothing yet, so its cache is empty, and both parsing and
        // rendering happen under the stubs.
        expect(TABLE.map(([, template, data]) => env.render(template, data))).toEqual(expected);
      } finally {
        // Restored in `finally`, so a failed expectation cannot leave the stubs in place for later
        // tests.
        vi.unstubAllGlobals();
      }
    });
  });

  it('reads only own properties: prototype keys and inherited values never resolve', () => {
    const env = environment();
    // Parsed from JSON because that makes `__proto__` an ordinary own key; in an object literal it
    // would set the prototype instead.
    const data = JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": "c", "prototype": "p", "ok": "fine", "a": {"b": 1}}');
    // Each case is a template, its context and the expected text. The own `constructor` value "c"
    // still renders as nothing, since forbidden keys are refused even when own, and `each` skips
    // them, leaving "ok" and "a". As hash keys they are allowed and reach the helper as plain
    // entries.
    const cases: [string, unknown, string][] = [
      ['{{__proto__.polluted}}|{{constructor}}|{{prototype}}|{{ok}}', data, '|||fine'],
      ['{{#each this}}{{@key}};{{/each}}', data, 'ok;a;'],
      ['{{a.constructor.name}}|{{a.__proto__}}|{{a.b.constructor}}|{{name.constructor}}', { ...data, name: 'x' }, '|||'],
      ['{{lookup this "constructor"}}|{{lookup a "__proto__"}}|{{lookup a "b"}}', data, '||1'],
      ['{{inherited}}|{{toString}}|{{hasOwnProperty}}', Object.create({ inherited: 'from the prototype' }), '||'],
      ['{{#with constructor}}in{{else}}out{{/with}}', {}, 'out'],
      ['{{{hashText __proto__=1 constructor=2}}}', {}, 'constructor=2,__proto__=1'],
    ];
    // The template doubles as the failure message, which shows which case broke.
    for (const [template, context, expected] of cases) expect(env.render(template, context), template).toBe(expected);
    // A fresh object would show the key if any render had written to the shared object prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('keeps a bounded number of parsed templates', () => {
    const env = environment();
    // Every round uses a different text, so 250 templates are parsed for 200 places and the first
    // 50 are dropped again.
    for (let i = 0; i < TEMPLATE_CACHE_SIZE + 50; i++) expect(env.render(`{{n}}-${i}`, { n: 'x' })).toBe(`x-${i}`);
    expect(env.cachedTemplates).toBe(TEMPLATE_CACHE_SIZE);
    // This text was among those dropped, so it is parsed anew and pushes out another entry; the
    // size stays at the bound.
    env.render('{{n}}-0', { n: 'again' });
    expect(env.cachedTemplates).toBe(TEMPLATE_CACHE_SIZE);
  });

  it('accepts a template at the length cap and refuses one over it', () => {
    const env = environment();
    // Plain text without mustaches is copied to the output, so the lengths must match exactly.
    expect(env.render('a'.repeat(MAX_TEMPLATE_LENGTH))).toHaveLength(MAX_TEMPLATE_LENGTH);
    expect(() => env.render('a'.repeat(MAX_TEMPLATE_LENGTH + 1))).toThrow(expect.objectContaining({ reason: 'too-long' }));
  });

  // Each row is a label, a template and the expected reason. A partial and a decorator do parse
  // and are refused only while rendering. A bare `{{nope}}` would render as an empty value, but as
  // a sub-expression it has to be a helper, hence the error.
  it.each([
    ['a text that does not parse', '{{#if ok}}open', 'parse'],
    ['an unclosed mustache', 'Hello {{name', 'parse'],
    ['an unknown helper with arguments', '{{nope 1}}', 'unknown-helper'],
    ['an unknown block helper', '{{#nope x}}a{{/nope}}', 'unknown-helper'],
    ['an unknown helper in a sub-expression', '{{upper (nope)}}', 'unknown-helper'],
    ['a partial', '{{> header}}', 'unsupported'],
    ['a decorator', '{{* inline}}', 'unsupported'],
    ['a built-in helper used wrongly', '{{#if}}x{{/if}}', 'helper'],
    ['a helper that fails', '{{broken}}', 'helper'],
    [
      'output that grows without bound',
      '{{#each rows}}{{#each @root.rows}}{{#each @root.rows}}{{@root.big}}{{/each}}{{/each}}{{/each}}',
      'output-too-long',
    ],
  ])('fails with one typed error on %s', (_name, template, reason) => {
    const env = environment();
    // Throws something other than a `TemplateError`, so its row passes only if the renderer wraps
    // foreign errors with the reason "helper".
    env.registerHelper('broken', () => {
      throw new RangeError('inside the helper');
    });
    // Three nested loops over 20 rows make 8,000 rounds of 1,000 characters, eight times the
    // output cap. Round 1,000 lands exactly on the cap and is still accepted; the next one fails.
    const rows = Array.from({ length: 20 }, (_, i) => i);
    let error: unknown;
    try {
      env.render(template, { ok: true, name: 'x', rows, big: 'x'.repeat(MAX_OUTPUT_LENGTH / 1000) });
    } catch (err) {
      error = err;
    }
    // If nothing was thrown, `error` is still undefined and this check fails, so a render that
    // wrongly succeeds is noticed.
    expect(error).toBeInstanceOf(TemplateError);
    expect((error as TemplateError).reason).toBe(reason);
  });

  it('lets a later registration replace a helper, but never a built-in one', () => {
    const env = environment();
    env.registerHelper('upper', () => 'replaced');
    expect(env.render('{{upper "a"}}')).toBe('replaced');
    // The refusal is a plain `Error` raised at registration, not a `TemplateError`; the render
    // after it shows that the built-in `if` is still in place.
    expect(() => env.registerHelper('if', () => '')).toThrow();
    expect(env.render('{{#if ok}}kept{{/if}}', { ok: 1 })).toBe('kept');
  });
});
