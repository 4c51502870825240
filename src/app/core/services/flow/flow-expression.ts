import { FlowExpression, FlowOperation } from '../../interfaces/flow';
import { isRecord } from '../is-record';

/** Renders a template text over data; throws when the template cannot be rendered. */
export type TemplateRender = (template: string, data: unknown) => string;

/** Longest subject a flow's "regex" searches; longer texts are cut, so a bad pattern cannot hang the app. */
export const MAX_REGEX_SUBJECT = 2_000;

/** Names that would reach an object's prototype: never read, also when a record has them as its own. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

/** Two opening braces, an optional blank, no closing brace, an optional blank, two closing braces. */
const TEMPLATE_MARK = /\{\{ ?[^}]* ?\}\}/;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const HEXADECIMAL = /^0x[0-9a-f]+$/i;

export function hasTemplateMark(text: string): boolean {
  return TEMPLATE_MARK.test(text);
}

/**
 * The numeric reading of a text: decimal with an optional exponent, or hexadecimal after "0x";
 * blanks at both ends do not count, a blank text is 0 and anything else is not a number.
 */
export function parseNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (HEXADECIMAL.test(trimmed)) return Number.parseInt(trimmed.slice(2), 16);
  return DECIMAL.test(trimmed) ? Number.parseFloat(trimmed) : Number.NaN;
}

/** The numeric value of an argument; records and absent values are not numbers. */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseNumber(value);
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  if (Array.isArray(value)) {
    if (value.length === 0) return 0;
    return value.length === 1 ? numericValue(value[0] ?? null) : Number.NaN;
  }
  return Number.NaN;
}

/** Lists and records count as true, empty ones too. */
export function isTruthy(value: unknown): boolean {
  if (value === false || value === 0 || value === '' || value === null || value === undefined) return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** An own member of a record or a list, never one reached through the prototype. */
function member(parent: unknown, key: string | number): unknown {
  if (parent === null || typeof parent !== 'object') return undefined;
  const name = String(key);
  if (FORBIDDEN_KEYS.has(name) || !Object.prototype.hasOwnProperty.call(parent, name)) return undefined;
  // A list has positions only: its length is no member a flow reads.
  if (Array.isArray(parent) && !/^\d+$/.test(name)) return undefined;
  return (parent as Record<string, unknown>)[name];
}

/**
 * Reads a path of the variables: names separated by dots, list positions in square brackets
 * ("a.b[0]", "a.[0]", "list[1][2]"). Blanks are part of the names. Undefined when the path is
 * malformed or leads nowhere.
 */
export function lookupPath(variables: unknown, path: string): unknown {
  const steps = parsePath(path);
  if (!steps) return undefined;
  let value: unknown = variables;
  for (const step of steps) {
    value = member(value, step);
    if (value === undefined) return undefined;
  }
  return value;
}

function parsePath(path: string): (string | number)[] | null {
  if (path === '') return null;
  const steps: (string | number)[] = [];
  for (const segment of path.split('.')) {
    let rest = segment;
    const open = rest.indexOf('[');
    const name = open < 0 ? rest : rest.slice(0, open);
    if (name.includes(']')) return null;
    if (name !== '') steps.push(name);
    rest = open < 0 ? '' : rest.slice(open);
    while (rest !== '') {
      const close = rest.indexOf(']');
      if (rest[0] !== '[' || close < 0) return null;
      const index = rest.slice(1, close);
      if (!/^\d+$/.test(index)) return null;
      steps.push(Number(index));
      rest = rest.slice(close + 1);
    }
    if (name === '' && open < 0) return null;
  }
  return steps;
}

/** Arguments of an IF condition: texts with a template mark become their rendering over the variables. */
export function prepareIfArgs(args: unknown[], variables: Record<string, unknown>, render: TemplateRender): unknown[] {
  return args.map((arg) => {
    if (typeof arg !== 'string' || !hasTemplateMark(arg)) return copy(arg);
    try {
      return render(arg, variables);
    } catch {
      // A condition over a text that cannot be rendered does not hold.
      return '';
    }
  });
}

/**
 * Arguments of a PROC expression: a text with a template mark is a path into the variables; a value
 * found that counts as true takes its place with its own kind, anything else leaves the text as
 * written (so a template meant for "r2tv" reaches it untouched).
 */
export function prepareProcArgs(args: unknown[], variables: Record<string, unknown>): unknown[] {
  return args.map((arg) => {
    if (typeof arg !== 'string' || !hasTemplateMark(arg)) return copy(arg);
    const start = arg.indexOf('{{');
    const end = arg.indexOf('}}', start + 2);
    if (start < 0 || end < 0) return arg;
    const found = lookupPath(variables, arg.slice(start + 2, end));
    return isTruthy(found) ? copy(found) : arg;
  });
}

/** The operation of `expression` over its (prepared) arguments. */
export function calc(expression: FlowExpression, render: TemplateRender): unknown {
  const type = typeof expression.type === 'string' ? expression.type.toLowerCase() : '';
  const args = Array.isArray(expression.args) ? expression.args : [];
  const operation = OPERATIONS.get(type);
  return operation ? operation(args, render) : null;
}

/** The result of `expression` under its variable's name. */
export function toVar(expression: FlowExpression, render: TemplateRender): Record<string, unknown> {
  const name = expression.var;
  return typeof name === 'string' && name !== '' ? { [name]: calc(expression, render) } : {};
}

/** An IF block's groups: at least one group whose every condition holds; every condition is evaluated. */
export function evaluateConditions(groups: FlowExpression[][], variables: Record<string, unknown>, render: TemplateRender): boolean {
  let holds = false;
  for (const group of groups) {
    let groupHolds = true;
    for (const condition of group) {
      const prepared = { ...condition, args: prepareIfArgs(listOf(condition.args), variables, render) };
      if (!isTruthy(calc(prepared, render))) groupHolds = false;
    }
    if (groupHolds) holds = true;
  }
  return holds;
}

/** A PROC block's expressions in order, each result stored before the next is prepared. */
export function evaluateProc(expressions: FlowExpression[], variables: Record<string, unknown>, render: TemplateRender): void {
  for (const expression of expressions) {
    const prepared = { ...expression, args: prepareProcArgs(listOf(expression.args), variables) };
    const name = expression.var;
    const result = calc(prepared, render);
    if (typeof name === 'string' && name !== '' && !FORBIDDEN_KEYS.has(name)) variables[name] = result;
  }
}

type Operation = (args: unknown[], render: TemplateRender) => unknown;

const compare =
  (test: (a: number, b: number) => boolean): Operation =>
  (args) =>
    args.length === 2 && test(numericValue(args[0]), numericValue(args[1]));

const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  [FlowOperation.SET, (args) => (args.length === 0 ? '' : args[0])],
  [FlowOperation.ADD, (args) => (args.length === 2 ? numericValue(args[0]) + numericValue(args[1]) : 0)],
  [FlowOperation.REGEX, (args) => (args.length === 2 ? regex(args[0], args[1]) : false)],
  [FlowOperation.COUNT, (args) => count(args[0])],
  [FlowOperation.GET, (args) => (args.length === 2 ? get(args[0], args[1]) : '')],
  [FlowOperation.GREATER_OR_EQUAL, compare((a, b) => a >= b)],
  [FlowOperation.LESSER_OR_EQUAL, compare((a, b) => a <= b)],
  [FlowOperation.GREATER, compare((a, b) => a > b)],
  [FlowOperation.LESSER, compare((a, b) => a < b)],
  [FlowOperation.EQUAL, (args) => args.length === 2 && looseEqual(args[0], args[1])],
  [FlowOperation.STRUCTURE_TO_STRING, (args, render) => structureToString(args[0], render)],
  [FlowOperation.REDUCE_TO_TEXTVALUE, (args, render) => reduceToTextValue(args[0], args[1], render)],
]);

function count(value: unknown): number {
  if (Array.isArray(value) || typeof value === 'string') return value.length;
  return 0;
}

/**
 * A member that counts as true; a member holding a value that counts as false keeps that value, and
 * a missing member (or a first argument that has no members) gives null.
 */
function get(parent: unknown, key: unknown): unknown {
  if (typeof key !== 'string' && typeof key !== 'number') return null;
  const found = member(parent, key);
  return found === undefined ? null : copy(found);
}

/** "/pattern/flags", or the whole text as a pattern with the flag "g". Bad patterns give null. */
function regex(source: unknown, subject: unknown): unknown {
  if (typeof source !== 'string' || typeof subject !== 'string') return null;
  const pieces = source.split('/');
  const [pattern, flags] = pieces.length === 3 ? [pieces[1], pieces[2]] : [source, 'g'];
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, flags);
  } catch {
    return null;
  }
  const found = subject.slice(0, MAX_REGEX_SUBJECT).match(expression);
  return found ? Array.from(found, (part) => part ?? null) : null;
}

function looseEqual(left: unknown, right: unknown): boolean {
  if (typeof left === 'string' && left !== 'true' && left !== 'false') {
    if (typeof right === 'string') return left === right;
    if (typeof right === 'number' || typeof right === 'boolean') return numericValue(left) === numericValue(right);
    if (Array.isArray(right)) return left === right.map(plainText).join(',');
    return false;
  }
  const first = left === 'true' ? true : left === 'false' ? false : left;
  return numericValue(first) === numericValue(right);
}

/** A value as the plain text of a list's join: null and absent values as nothing. */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(plainText).join(',');
  return String(value);
}

function structureToString(list: unknown, render: TemplateRender): string {
  if (!Array.isArray(list)) return '';
  try {
    let out = '';
    for (const record of list) {
      if (!isRecord(record)) continue;
      for (const [name, value] of Object.entries(record)) {
        const label = render(name, { _: ' ' });
        const shown = value === null ? 'null' : Array.isArray(value) ? value.map(plainText).join(',') : String(value);
        out += `${label.charAt(0).toUpperCase()}${label.slice(1)}: *${shown}*\n`;
      }
      out += '\n';
    }
    return out;
  } catch {
    return '';
  }
}

function reduceToTextValue(data: unknown, template: unknown, render: TemplateRender): unknown {
  if (typeof template !== 'string') return [];
  try {
    return JSON.parse(render(template, data)) as unknown;
  } catch {
    return [];
  }
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Values handed on are copies, so that two variables never share one list. */
function copy<T>(value: T): T {
  return value !== null && typeof value === 'object' ? (JSON.parse(JSON.stringify(value)) as T) : value;
}
