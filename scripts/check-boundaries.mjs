// The import boundaries of the app's folders:
// - core (src/app/core) stands on nothing else of the app: neither shared nor a feature;
// - shared (src/app/shared) stands on core only, never on a feature;
// - a feature (any other folder under src/app) reaches another feature only through that feature's
//   public index.ts, or loads one of its modules for a lazy route (`import()` of a *.module.ts), and
//   the app root only for the feature table;
// - the app root (the files directly in src/app) puts the app together and may import anything;
// - the test kits (src/testing) serve spec files only.
// Spec files follow the rules of the folder they sit in. Run with no arguments to check the tree.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const APP = 'src/app';
const TESTING = 'src/testing';
/** What a feature may take from the app root: the table that mounts the features. */
const ROOT_FILES_FOR_FEATURES = new Set(['features.ts']);

/** The folder a project path belongs to, as the rules see it. */
export function areaOf(file) {
  const normal = path.posix.normalize(file);
  if (normal === TESTING || normal.startsWith(TESTING + '/')) return { kind: 'testing' };
  if (!normal.startsWith(APP + '/')) return { kind: 'outside' };
  const [first, ...rest] = normal.slice(APP.length + 1).split('/');
  if (rest.length === 0) return { kind: 'root', file: first };
  if (first === 'core' || first === 'shared') return { kind: first };
  return { kind: 'feature', name: first, inner: rest.join('/') };
}

const isSpec = (file) => /\.spec\.ts$/.test(file);
const isPublicIndex = (inner) => inner === 'index.ts';
// A lazy route loads the module file itself: through the index, the index's other exports (which
// other features import statically) would carry the whole area into the importer's first files.
const isModule = (inner) => /(^|\/)[\w.-]+\.module\.ts$/.test(inner);

/** The file an import address names: the TypeScript file itself, or a folder's index.ts. */
function resolve(target, files) {
  if (files.has(target)) return target;
  if (files.has(`${target}.ts`)) return `${target}.ts`;
  if (files.has(`${target}/index.ts`)) return `${target}/index.ts`;
  return target;
}

/** Why `importer` may not import `target` (both project paths), or null when it may. */
export function breach(importer, target, lazy = false) {
  const from = areaOf(importer);
  const to = areaOf(target);
  if (to.kind === 'outside') return null;
  if (to.kind === 'testing') {
    return from.kind === 'testing' || isSpec(importer) ? null : 'the test kits are for spec files only';
  }
  switch (from.kind) {
    case 'core':
      return to.kind === 'core' ? null : `core imports ${describe(to)}`;
    case 'shared':
      return to.kind === 'core' || to.kind === 'shared' ? null : `shared imports ${describe(to)}`;
    case 'feature':
      if (to.kind === 'root') return ROOT_FILES_FOR_FEATURES.has(to.file) ? null : `a feature imports the app root's ${to.file}`;
      if (to.kind !== 'feature' || to.name === from.name || isPublicIndex(to.inner)) return null;
      if (lazy && isModule(to.inner)) return null;
      return `the feature "${from.name}" reaches into "${to.name}" past its index.ts`;
    default:
      return null;
  }
}

function describe(area) {
  if (area.kind === 'feature') return `the feature "${area.name}"`;
  if (area.kind === 'root') return `the app root's ${area.file}`;
  return area.kind;
}

/** The relative module addresses a TypeScript file imports, re-exports or loads with `import()` (`lazy`). */
export function importsOf(source) {
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ address: node.moduleSpecifier.text, lazy: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ address: node.arguments[0].text, lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('file.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
  return found.filter(({ address }) => address.startsWith('.'));
}

/** Every breach in `files` (a map of project path to source text), as "file: address (reason)". */
export function findBreaches(files) {
  const found = [];
  for (const [file, source] of files) {
    for (const { address, lazy } of importsOf(source)) {
      const target = resolve(path.posix.join(path.posix.dirname(file), address), files);
      const reason = breach(file, target, lazy);
      if (reason) found.push(`${file}: ${address} (${reason})`);
    }
  }
  return found;
}

function sourcesUnder(root, folder) {
  const files = new Map();
  const base = path.join(root, folder);
  for (const entry of readdirSync(base, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const full = path.join(entry.parentPath, entry.name);
    files.set(path.relative(root, full).split(path.sep).join('/'), readFileSync(full, 'utf8'));
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const found = findBreaches(sourcesUnder(root, APP));
  if (found.length) {
    console.error(`Import boundaries broken:\n${found.map((line) => `  ${line}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Import boundaries hold.');
}
