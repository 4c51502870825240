// The parser half of the template package, imported on its own so that its compiler (which builds
// functions at run time) never reaches the bundle.
declare module 'handlebars/dist/cjs/handlebars/compiler/base' {
  /** The parsed tree, whitespace control applied; see template-ast.ts for the nodes we read. */
  export function parse(input: string): unknown;
}
