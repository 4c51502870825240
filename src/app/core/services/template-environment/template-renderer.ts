import { SafeText } from './safe-text';
import type {
  BlockStatement,
  Expression,
  Hash,
  Literal,
  MustacheStatement,
  PathExpression,
  Program,
  Statement,
  SubExpression,
} from './template-ast';
import { TemplateError } from './template-error';

/** The `@` variables of one level of a template (`@index`, `@key`, `@first`, `@last`, `@root`, ...). */
export type DataFrame = Record<string, unknown> & { _parent?: DataFrame };

/** How a helper renders one of its block's parts, as the template package's helpers do. */
export type BlockPart = (context?: unknown, options?: { data?: DataFrame; blockParams?: unknown[] }) => string;

/** What a helper receives after its arguments. */
export interface HelperOptions {
  name: string;
  hash: Record<string, unknown>;
  data: DataFrame;
  /** The block's main part; renders nothing outside a block. */
  fn: BlockPart;
  /** The block's else part; renders nothing when there is none. */
  inverse: BlockPart;
  /** Reads a property the way the templates do (own properties only). */
  lookupProperty(parent: unknown, name: string): unknown;
}

/** Called with the value at the place of the call as `this`, its arguments, then the options. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- helpers are registered by features with their own argument types
export type TemplateHelper = (this: any, ...args: any[]) => unknown;

export interface RenderLimits {
  /** Longest output a render may build; a template that grows past it fails. */
  maxOutputLength: number;
}

/** Keys that would reach an object's prototype or its constructor: never read, also when own. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

/** An own, readable property of `parent`, or undefined. Inherited properties never resolve. */
export function lookupProperty(parent: unknown, name: string): unknown {
  if (parent === null || parent === undefined || FORBIDDEN_KEYS.has(name)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(parent, name)) return undefined;
  return (parent as Record<string, unknown>)[name];
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '`': '&#x60;',
  '=': '&#x3D;',
};

/** Escapes a value for `{{ }}` exactly as the template package does, so both render the same text. */
export function escapeExpression(value: unknown): string {
  if (value instanceof SafeText) return value.toHTML();
  const text = toText(value);
  return /[&<>"'`=]/.test(text) ? text.replace(/[&<>"'`=]/g, (c) => ESCAPES[c]) : text;
}

/** A value as text for output; functions found in the data are never called nor printed. */
function toText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'function') return '';
  return '' + (value as string);
}

function isEmpty(value: unknown): boolean {
  if (!value && value !== 0) return true;
  return Array.isArray(value) && value.length === 0;
}

function frame(parent: DataFrame): DataFrame {
  return { ...parent, _parent: parent };
}

interface Scope {
  /** The contexts from the current one outwards, for `../`. */
  depths: unknown[];
  data: DataFrame;
  /** The block parameters in scope, innermost first. */
  blockParams: { names: string[]; values: unknown[] }[];
}

const noPart: BlockPart = () => '';

/**
 * Renders parsed templates by walking their tree, with the semantics of the template package's
 * runtime for what our texts use. Nothing is compiled: the values of the data and the results of
 * helpers only ever become output text, never template text or code.
 */
export class TemplateRenderer {
  private length = 0;

  constructor(
    private readonly helpers: ReadonlyMap<string, TemplateHelper>,
    private readonly limits: RenderLimits,
  ) {}

  render(program: Program, context: unknown, data: Record<string, unknown> = {}): string {
    this.length = 0;
    const root: DataFrame = 'root' in data ? frame(data) : { ...data, root: context };
    return this.program(program, context, { depths: [], data: root, blockParams: [] });
  }

  private program(program: Program, context: unknown, outer: Scope, blockParams?: unknown[]): string {
    // A part rendered over the same context (an if, say) adds no level for `../`; compared loosely,
    // as the template package compares.
    // eslint-disable-next-line eqeqeq -- loose on purpose, see above
    const depths = outer.depths.length && context == outer.depths[0] ? outer.depths : [context, ...outer.depths];
    const scope: Scope = {
      depths,
      data: outer.data,
      blockParams: program.blockParams?.length
        ? [{ names: program.blockParams, values: blockParams ?? [] }, ...outer.blockParams]
        : outer.blockParams,
    };
    let out = '';
    for (const statement of program.body) out += this.statement(statement, scope);
    return out;
  }

  private emit(text: string): string {
    this.length += text.length;
    if (this.length > this.limits.maxOutputLength) {
      throw new TemplateError('output-too-long', `The output grew past ${this.limits.maxOutputLength} characters`);
    }
    return text;
  }

  private statement(statement: Statement, scope: Scope): string {
    switch (statement.type) {
      case 'ContentStatement':
        return this.emit(statement.value);
      case 'CommentStatement':
        return '';
      case 'MustacheStatement':
        return this.emit(this.mustache(statement, scope));
      case 'BlockStatement':
        return this.block(statement, scope);
      default:
        throw new TemplateError('unsupported', `Templates cannot use ${statement.type}`);
    }
  }

  private mustache(node: MustacheStatement, scope: Scope): string {
    const value = this.call(node, scope);
    return node.escaped ? escapeExpression(value) : value instanceof SafeText ? value.toHTML() : toText(value);
  }

  /** A mustache or sub-expression: a helper call, or a value when the name is no helper. */
  private call(node: MustacheStatement | SubExpression, scope: Scope): unknown {
    const name = this.helperName(node.path, scope);
    const helper = name === null ? undefined : this.helpers.get(name);
    const hasArguments = node.params.length > 0 || !!node.hash?.pairs.length;
    if (helper) return this.invoke(helper, name!, node, scope, noPart, noPart);
    if (hasArguments || node.type === 'SubExpression') throw this.unknownHelper(node.path);
    return this.value(node.path, scope);
  }

  private block(node: BlockStatement, scope: Scope): string {
    const fn = this.part(node.program, scope);
    const inverse = this.part(node.inverse, scope);
    const name = this.helperName(node.path, scope);
    const helper = name === null ? undefined : this.helpers.get(name);
    const current = scope.depths[0];
    if (helper) return toText(this.invoke(helper, name!, node, scope, fn, inverse));
    if (node.params.length > 0 || node.hash?.pairs.length) throw this.unknownHelper(node.path);

    // A block over a value: shown for true and for any other value (as its context), repeated over
    // a list, and its else part for false, nothing or an empty list.
    const value = this.value(node.path, scope);
    if (value === true) return fn(current);
    if (value === false || value === null || value === undefined) return inverse(current);
    if (Array.isArray(value)) {
      const each = this.helpers.get('each');
      if (!value.length || !each) return inverse(current);
      return toText(each.call(current, value, this.options('each', {}, scope, fn, inverse)));
    }
    return fn(value, { data: scope.data });
  }

  private part(program: Program | undefined, scope: Scope): BlockPart {
    if (!program) return noPart;
    return (context, options) => this.program(program, context, { ...scope, data: options?.data ?? scope.data }, options?.blockParams);
  }

  private invoke(
    helper: TemplateHelper,
    name: string,
    node: MustacheStatement | BlockStatement | SubExpression,
    scope: Scope,
    fn: BlockPart,
    inverse: BlockPart,
  ): unknown {
    const args = node.params.map((param) => this.expression(param, scope));
    const options = this.options(name, this.hash(node.hash, scope), scope, fn, inverse);
    try {
      return helper.call(scope.depths[0], ...args, options);
    } catch (err) {
      if (err instanceof TemplateError) throw err;
      throw new TemplateError('helper', `The helper "${name}" failed`, { cause: err });
    }
  }

  private options(name: string, hash: Record<string, unknown>, scope: Scope, fn: BlockPart, inverse: BlockPart): HelperOptions {
    return { name, hash, data: scope.data, fn, inverse, lookupProperty };
  }

  private hash(hash: Hash | undefined, scope: Scope): Record<string, unknown> {
    // Built from entries so that a key such as "__proto__" stays a plain own key; last key first,
    // in the order the template package hands a hash to its helpers.
    const pairs = [...(hash?.pairs ?? [])].reverse();
    return Object.fromEntries(pairs.map((pair) => [pair.key, this.expression(pair.value, scope)]));
  }

  /** The name under which a path may call a helper: a bare name that is no block parameter. */
  private helperName(path: Expression, scope: Scope): string | null {
    if (path.type !== 'PathExpression') return path.type === 'SubExpression' ? null : String((path as Literal).value);
    const simple = !path.data && path.depth === 0 && path.parts.length === 1 && !/^\.|this\b/.test(path.original);
    if (!simple || this.blockParam(path.parts[0], scope)) return null;
    return path.parts[0];
  }

  private unknownHelper(path: Expression): TemplateError {
    const name = path.type === 'PathExpression' ? path.original : String((path as Literal).value);
    return new TemplateError('unknown-helper', `Unknown helper "${name}"`);
  }

  private expression(node: Expression, scope: Scope): unknown {
    switch (node.type) {
      case 'PathExpression':
        return this.path(node, scope);
      case 'SubExpression':
        return this.call(node, scope);
      case 'UndefinedLiteral':
        return undefined;
      case 'NullLiteral':
        return null;
      default:
        return node.value;
    }
  }

  private value(path: Expression, scope: Scope): unknown {
    if (path.type === 'PathExpression') return this.path(path, scope);
    if (path.type === 'SubExpression') return this.call(path, scope);
    return lookupProperty(scope.depths[0], String((path as Literal).value));
  }

  private path(path: PathExpression, scope: Scope): unknown {
    const head = this.head(path, scope);
    let target = head[0];
    const parts = head[1];
    for (const part of parts) {
      if (target === null || target === undefined) return target;
      target = lookupProperty(target, part);
    }
    return target;
  }

  /** Where a path starts (a data frame, a block parameter or a context) and the parts still to read. */
  private head(path: PathExpression, scope: Scope): [unknown, string[]] {
    if (path.data) {
      let data: DataFrame | undefined = scope.data;
      for (let i = 0; i < path.depth && data; i++) data = data._parent;
      return [data, path.parts];
    }
    const scoped = /^\.|this\b/.test(path.original);
    if (path.depth === 0 && !scoped && path.parts.length) {
      const param = this.blockParam(path.parts[0], scope);
      if (param) return [param.value, path.parts.slice(1)];
    }
    return [scope.depths[path.depth], path.parts];
  }

  private blockParam(name: string, scope: Scope): { value: unknown } | null {
    for (const level of scope.blockParams) {
      const index = level.names.indexOf(name);
      if (index >= 0) return { value: level.values[index] };
    }
    return null;
  }
}

/** The helpers every template has: `if`, `unless`, `each`, `with` and `lookup`. */
export const BUILT_IN_HELPERS: ReadonlyMap<string, TemplateHelper> = new Map<string, TemplateHelper>([
  [
    'if',
    function (this: unknown, ...args: unknown[]) {
      if (args.length !== 2) throw new TemplateError('helper', '#if takes exactly one argument');
      const [condition, options] = args as [unknown, HelperOptions];
      const shown = !(!options.hash['includeZero'] && !condition) && !isEmpty(condition);
      return shown ? options.fn(this) : options.inverse(this);
    },
  ],
  [
    'unless',
    function (this: unknown, ...args: unknown[]) {
      if (args.length !== 2) throw new TemplateError('helper', '#unless takes exactly one argument');
      const [condition, options] = args as [unknown, HelperOptions];
      const hidden = !(!options.hash['includeZero'] && !condition) && !isEmpty(condition);
      return hidden ? options.inverse(this) : options.fn(this);
    },
  ],
  [
    'with',
    function (this: unknown, ...args: unknown[]) {
      if (args.length !== 2) throw new TemplateError('helper', '#with takes exactly one argument');
      const [context, options] = args as [unknown, HelperOptions];
      return isEmpty(context) ? options.inverse(this) : options.fn(context, { data: options.data, blockParams: [context] });
    },
  ],
  [
    'each',
    function (this: unknown, ...args: unknown[]) {
      if (args.length < 2) throw new TemplateError('helper', '#each needs a list or a record');
      const [context, options] = [args[0], args[args.length - 1] as HelperOptions];
      let out = '';
      let count = 0;
      const run = (key: string | number, index: number, last: boolean) => {
        const data = frame(options.data);
        Object.assign(data, { key, index, first: index === 0, last });
        const item = (context as Record<string | number, unknown>)[key];
        out += options.fn(item, { data, blockParams: [item, key] });
      };
      if (context && typeof context === 'object') {
        if (Array.isArray(context)) {
          for (; count < context.length; count++) if (count in context) run(count, count, count === context.length - 1);
        } else {
          const keys = Object.keys(context).filter((key) => !FORBIDDEN_KEYS.has(key));
          for (; count < keys.length; count++) run(keys[count], count, count === keys.length - 1);
        }
      }
      return count === 0 ? options.inverse(this) : out;
    },
  ],
  ['lookup', (target: unknown, name: unknown) => (target ? lookupProperty(target, String(name)) : target)],
]);
