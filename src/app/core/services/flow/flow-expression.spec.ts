/*
 * Pins down the small expression language of flows: number reading, truthiness, the operations
 * behind calc, path lookup, and the PROC and IF evaluators built on them. PROC looks arguments up
 * as values and writes its results into the variables, while IF renders them to text first, so the
 * same argument can behave differently in the two. Bad input is expected to give NaN, null, false
 * or an empty value rather than an exception.
 */
import { FlowExpression } from '../../interfaces/flow';
import { TemplateEnvironmentService } from '../template-environment/template-environment.service';
import {
  MAX_REGEX_SUBJECT,
  calc,
  evaluateConditions,
  evaluateProc,
  isTruthy,
  lookupPath,
  numericValue,
  parseNumber,
  toVar,
} from './flow-expression';

const environment = new TemplateEnvironmentService();
/**
 * The real template environment is used, so escaping and the handling of broken templates are part
 * of what is checked.
 */
const render = (template: string, data: unknown) => environment.render(template, data);
const run = (type: string, ...args: unknown[]) => calc({ type, args }, render);
/**
 * evaluateProc changes the record it is given, which is returned so that a test can inspect it.
 */
const proc = (variables: Record<string, unknown>, ...expressions: FlowExpression[]) => {
  evaluateProc(expressions, variables, render);
  return variables;
};
/**
 * Each further argument is one group: conditions inside a group must all hold, and one holding
 * group is enough.
 */
const holds = (variables: Record<string, unknown>, ...groups: FlowExpression[][]) => evaluateConditions(groups, variables, render);

describe('flow expressions', () => {
  // Stricter than parseFloat, which would read '12abc' as 12, and than Number, which accepts
  // 'Infinity'. Blank text counts as 0, not as an error.
  it.each([
    ['12', 12],
    [' 1.5e2 ', 150],
    ['-.5', -0.5],
    ['0x1F', 31],
    ['', 0],
    ['   ', 0],
    ['12abc', Number.NaN],
    ['1,5', Number.NaN],
    ['0x', Number.NaN],
    ['Infinity', Number.NaN],
  ])('reads the text %j as %s', (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(parseNumber(text)).toBe(expected);
  });

  // These results match JavaScript's own Number conversion, where a list goes through its text:
  // ['4'] becomes '4' and then 4, while [1, 2] becomes '1,2', which is no number.
  it.each([
    [7, 7],
    [true, 1],
    [false, 0],
    [null, 0],
    [[], 0],
    [['4'], 4],
    [[1, 2], Number.NaN],
    [{}, Number.NaN],
    [undefined, Number.NaN],
  ])('gives %j the numeric value %s', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });

  it('counts lists and records as true and the empty values as false', () => {
    expect([[], {}, 'x', 1, -1].every(isTruthy)).toBe(true);
    expect([false, 0, Number.NaN, '', null, undefined].some(isTruthy)).toBe(false);
  });

  // The operation's name ignores case. Too few or too many arguments give a fixed result: add of
  // one value is 0, and a comparison of three is false. For get, a missing argument gives an empty
  // text but an absent key gives null, and 'constructor' is refused even as an own property. With
  // '=', two texts compare as text, so '5' differs from '5.0', but a number on one side makes them
  // equal. A left 'true' equals true, 1 and '1', yet not the text 'true'.
  it.each<[string, unknown[], unknown]>([
    ['set', ['a', 'b'], 'a'],
    ['set', [], ''],
    ['SET', [[1]], [1]],
    ['add', ['2', 3], 5],
    ['add', [1], 0],
    ['add', ['x', 1], Number.NaN],
    ['count', [[1, 2, 3]], 3],
    ['count', ['abcd'], 4],
    ['count', [7], 0],
    ['count', [{ a: 1 }], 0],
    ['count', [], 0],
    ['get', [{ a: 'x' }, 'a'], 'x'],
    ['get', [['p', 'q'], 1], 'q'],
    ['get', [{ a: 0 }, 'a'], 0],
    ['get', [{ a: 1 }, 'b'], null],
    ['get', [null, 'a'], null],
    ['get', [{ a: 1 }], ''],
    ['get', [{ constructor: 'x' }, 'constructor'], null],
    ['get', [{}, '__proto__'], null],
    ['>=', ['3', 3], true],
    ['<=', [2, '0x2'], true],
    ['>', [3, 'x'], false],
    ['<', [1, 2, 3], false],
    ['=', ['5', 5], true],
    ['=', ['5', '5.0'], false],
    ['=', [5, '5.0'], true],
    ['=', ['true', true], true],
    ['=', ['true', 1], true],
    ['=', ['true', '1'], true],
    ['=', ['true', 'true'], false],
    ['=', ['false', null], true],
    ['=', ['false', ''], true],
    ['=', ['a,b', ['a', 'b']], true],
    ['=', ['', null], false],
    ['=', ['1', true], true],
    ['=', [{}, {}], false],
    ['=', ['a'], false],
    ['A2S', [[{ start_date: '2024', tags: ['x', 'y'] }, { empty: null }]], 'Start_date: *2024*\nTags: *x,y*\n\nEmpty: *null*\n\n'],
    ['a2s', [[]], ''],
    ['a2s', ['text'], ''],
    ['a2s', [[{ 'day{{_}}off': 1 }]], 'Day off: *1*\n\n'],
    ['r2tv', [{ a: 'x' }, '["{{a}}"]'], ['x']],
    ['r2tv', [{ a: 'x' }, '{{a}}'], []],
    ['r2tv', [{}, '{{#each}}'], []],
    ['dance', [1], null],
  ])('%s of %j gives %j', (type, args, expected) => {
    // toEqual is needed for the list results and also accepts NaN for NaN. For r2tv the rendered
    // text has to be valid JSON: '["{{a}}"]' gives ['x'], while a bare x gives an empty list.
    expect(run(type, ...args)).toEqual(expected);
  });

  // Slashes delimit a pattern only when they enclose it, so 'a/b' is searched literally. A bare
  // pattern returns every match; /a(b)/i returns the first match followed by its captured group. A
  // broken pattern, an unknown flag or a subject that is not text gives null.
  it.each<[unknown, unknown, unknown]>([
    ['/a(b)/i', 'xAB ab', ['AB', 'B']],
    ['b', 'abcb', ['b', 'b']],
    ['a/b', 'a/b a/b', ['a/b', 'a/b']],
    ['/z/', 'abc', null],
    ['/(/', 'abc', null],
    ['/a/q', 'abc', null],
    ['/a/', 7, null],
  ])('regex %j over %j gives %j', (pattern, subject, expected) => {
    expect(run('regex', pattern, subject)).toEqual(expected);
  });

  it('searches only the start of a long subject', () => {
    // The b sits one character past the limit, so it is not found, and the greedy a+ stops at
    // exactly the limit.
    const subject = 'a'.repeat(MAX_REGEX_SUBJECT) + 'b';
    expect(run('regex', 'b', subject)).toBeNull();
    expect((run('regex', '/a+/', subject) as string[])[0].length).toBe(MAX_REGEX_SUBJECT);
  });

  it('reads paths with dots and list positions, and never the prototype', () => {
    const variables = { a: { b: [10, { c: 'deep' }] }, list: [[1, 2]] };
    expect(lookupPath(variables, 'a.b[0]')).toBe(10);
    expect(lookupPath(variables, 'a.b.[1].c')).toBe('deep');
    expect(lookupPath(variables, 'list[0][1]')).toBe(2);
    // Malformed brackets, empty steps and a leading blank make the whole path undefined. So do
    // inherited names and a list's length, although the list does have one.
    for (const path of ['a.b[x]', 'a.b[0', 'a..b', '', ' a', 'a.constructor', '__proto__', 'a.b.length']) {
      expect(lookupPath(variables, path)).toBeUndefined();
    }
  });

  // Expressions run in order and see earlier results: next is 2 + 1 = 3, so chained is 3 + 3 = 6.
  // A variable holding 0 is not true, so '{{zero}}' stays as text and the sum is NaN. Blanks
  // inside the braces also prevent the lookup, unlike in IF.
  it('looks up PROC arguments with their kind and leaves them as written when nothing true is found', () => {
    const variables = proc(
      { items: [1, 2, 3], n: 2, zero: 0, name: 'Ada' },
      { type: 'count', args: ['{{items}}'], var: 'counted' },
      { type: 'add', args: ['{{n}}', 1], var: 'next' },
      { type: 'add', args: ['{{zero}}', 1], var: 'nan' },
      { type: 'set', args: ['{{ name }}'], var: 'spaced' },
      { type: 'add', args: ['{{next}}', '{{next}}'], var: 'chained' },
      { type: 'set', args: ['{{items}}'], var: 'copy' },
    );
    expect(variables).toMatchObject({ counted: 3, next: 3, spaced: '{{ name }}', chained: 6 });
    expect(variables['nan']).toBeNaN();
    // Changing the copy must leave items alone, so set has to store a list of its own.
    (variables['copy'] as number[]).push(4);
    expect(variables['items']).toEqual([1, 2, 3]);
  });

  it('refuses PROC variable names that reach the prototype', () => {
    const variables = proc({}, { type: 'set', args: [{ polluted: true }], var: '__proto__' });
    expect(Object.keys(variables)).toEqual([]);
    // A fresh object would show the property if the assignment had reached Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('renders IF arguments: lists as their text, blanks inside the braces allowed, values escaped', () => {
    // The list renders as '1,2,3', so count sees five characters and the condition is true, and
    // the comparison with that text holds.
    const variables = { items: [1, 2, 3], name: 'Ada', flag: true, markup: '<b>' };
    expect(
      holds(variables, [
        { type: 'count', args: ['{{items}}'] },
        { type: '=', args: ['{{items}}', '1,2,3'] },
      ]),
    ).toBe(true);
    expect(holds(variables, [{ type: '=', args: ['{{items}}', 5] }])).toBe(false);
    expect(holds(variables, [{ type: '=', args: ['{{ name }}', 'Ada'] }])).toBe(true);
    expect(holds(variables, [{ type: '=', args: ['{{flag}}', true] }])).toBe(true);
    // Rendering turns the flag into the text 'true', which equals the boolean but not the same
    // text, as in the table for '='.
    expect(holds(variables, [{ type: '=', args: ['{{flag}}', 'true'] }])).toBe(false);
    expect(holds(variables, [{ type: '=', args: ['{{markup}}', '&lt;b&gt;'] }])).toBe(true);
    // A template that cannot be rendered counts as empty text instead of stopping the evaluation.
    expect(holds(variables, [{ type: '=', args: ['{{#each}}', ''] }])).toBe(true);
  });

  it('holds when one group holds entirely; an empty group holds, no group does not', () => {
    const yes = { type: '=', args: ['1', 1] };
    const no = { type: 'dance', args: [] };
    expect(holds({}, [yes, no], [yes])).toBe(true);
    expect(holds({}, [yes, no], [no])).toBe(false);
    expect(holds({}, [])).toBe(true);
    // Without a group there is nothing that could hold, unlike the single empty group above, whose
    // conditions are all met trivially.
    expect(holds({})).toBe(false);
  });

  it('evaluates every condition, also once the outcome is known', () => {
    const renders: string[] = [];
    const counting = (template: string, data: unknown) => {
      renders.push(template);
      return render(template, data);
    };
    // The first group already holds with a = 1, yet the second must still be rendered, so adding a
    // short circuit would break this test.
    evaluateConditions([[{ type: '=', args: ['{{a}}', 1] }], [{ type: '=', args: ['{{b}}', 1] }]], { a: 1, b: 2 }, counting);
    expect(renders).toEqual(['{{a}}', '{{b}}']);
  });

  it('maps a result to its variable, and to nothing without a name', () => {
    expect(toVar({ type: 'set', args: [4], var: 'x' }, render)).toEqual({ x: 4 });
    expect(toVar({ type: 'set', args: [4] }, render)).toEqual({});
    // An expression without type or args gives null rather than throwing, so incomplete flow data
    // does not stop a run.
    expect(calc({} as FlowExpression, render)).toBeNull();
  });
});
