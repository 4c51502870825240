/** The nodes of a parsed template, as the template package's parser gives them (the fields we read). */

export interface Program {
  type: 'Program';
  body: Statement[];
  blockParams?: string[];
}

export type Statement =
  | MustacheStatement
  | BlockStatement
  | ContentStatement
  | CommentStatement
  | { type: 'PartialStatement' | 'PartialBlockStatement' | 'Decorator' | 'DecoratorBlock' };

export interface MustacheStatement {
  type: 'MustacheStatement';
  path: Expression;
  params: Expression[];
  hash?: Hash;
  /**
   * False for `{{{x}}}` and `{{&x}}`, whose value the renderer prints without escaping.
   */
  escaped: boolean;
}

export interface BlockStatement {
  type: 'BlockStatement';
  path: Expression;
  params: Expression[];
  hash?: Hash;
  program?: Program;
  inverse?: Program;
}

export interface ContentStatement {
  type: 'ContentStatement';
  value: string;
}

export interface CommentStatement {
  type: 'CommentStatement';
}

export interface SubExpression {
  type: 'SubExpression';
  path: Expression;
  params: Expression[];
  hash?: Hash;
}

export interface PathExpression {
  type: 'PathExpression';
  data: boolean;
  /**
   * Counts the `../` steps: 1 for `../title`. In `@../index` it climbs data frames instead of
   * contexts.
   */
  depth: number;
  /**
   * Holds only the names to read, so `a.[0]` gives "a" and "0", and `this` gives an empty list.
   */
  parts: string[];
  /**
   * The path as written; the renderer needs it to tell `./name`, which never calls a helper, from
   * `name`, which may.
   */
  original: string;
}

export interface Literal {
  type: 'StringLiteral' | 'NumberLiteral' | 'BooleanLiteral' | 'UndefinedLiteral' | 'NullLiteral';
  value?: string | number | boolean | null;
  original?: unknown;
}

export type Expression = PathExpression | SubExpression | Literal;

export interface Hash {
  pairs: { key: string; value: Expression }[];
}
