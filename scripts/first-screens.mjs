// What the page fetches while the server-status probe is out: the application's initial files and
// the chunks of the screen it will open first, read from the build's metafile (`ng build
// --stats-json`). Nothing here runs a file; the start script only asks the browser to fetch them.
import { createHash } from 'node:crypto';
import { gzip, brotliCompress, constants } from 'node:zlib';
import { promisify } from 'node:util';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The source files whose chunks each first screen opens. */
export const FIRST_SCREEN_SOURCES = {
  // The employee area's guard turns a visitor away before its routes are fetched.
  visitor: ['src/app/auth/auth.module.ts'],
  user: ['src/app/user-tabs/user-tabs-page.module.ts', 'src/app/home/home.module.ts', 'src/app/core/services/session-start.service.ts'],
};

/**
 * Code a first screen defers out of its own chunks but asks for as soon as it shows (the home's stamping button,
 * for a user who stamps), where the build has it.
 */
export const DEFERRED_ON_FIRST_SCREEN = {
  visitor: [],
  user: ['src/app/home/pcs/pcs-check-button.component.ts'],
};

/**
 * UI-kit pieces that its components fetch on their own as soon as they are shown; the icon set's
 * lazy-loader entries (`*.entry.js`) never load, since the app defines its components itself.
 */
const KIT_ON_DEMAND = /^node_modules\/(@ionic\/core|ionicons)\/(?!.*\.entry\.js$)/;

/** `start` and every chunk it imports statically, in a stable order. */
export function staticClosure(metafile, start) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !metafile.outputs[file]) return;
    seen.add(file);
    for (const imported of metafile.outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) visit(imported.path);
    }
  };
  for (const file of start) visit(file);
  return [...seen];
}

/**
 * The source files an output was built for: its entry point, or, where the builder has merged
 * small chunks into larger ones (and the merged files name no entry point), every input in it.
 */
export function sourcesOf(output) {
  return output?.entryPoint ? [output.entryPoint] : Object.keys(output?.inputs ?? {});
}

/**
 * The chunks the app fetches for a source file that is imported lazily: the one built for it and,
 * where the builder has merged chunks, the small one the `import()` names, which holds no code of
 * its own and only re-exports the merged chunk.
 */
export function chunksOf(metafile, source) {
  const found = Object.entries(metafile.outputs).find(([file, output]) => file.endsWith('.js') && sourcesOf(output).includes(source));
  if (!found) throw new Error(`the build has no chunk for ${source}; update FIRST_SCREEN_SOURCES`);
  const facades = Object.entries(metafile.outputs)
    .filter(([file, output]) => file.endsWith('.js') && sourcesOf(output).length === 0)
    .filter(([, output]) => (output.imports ?? []).some((i) => i.kind === 'import-statement' && i.path === found[0]))
    .map(([file]) => file);
  return [found[0], ...facades];
}

/**
 * A UI-kit piece fetched on demand: a chunk of the kit's own code, or the small file an `import()` of it names
 * where the builder has merged the kit's code into a larger chunk (it holds no code and re-exports that chunk).
 * Such a small file that also brings chunks of the app's own (the entry of a lazily opened form, which
 * imports the kit's pieces it draws) is that code's, not the kit's.
 */
function isKitPiece(metafile, file, initial) {
  const output = metafile.outputs[file];
  const kit = (chunk) => sourcesOf(metafile.outputs[chunk]).some((source) => KIT_ON_DEMAND.test(source));
  if (kit(file)) return true;
  const library = (chunk) => sourcesOf(metafile.outputs[chunk]).every((source) => source.startsWith('node_modules/'));
  const imported = (output?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
  return sourcesOf(output).length === 0 && imported.some(kit) && imported.every((chunk) => initial.has(chunk) || library(chunk));
}

/**
 * The kit's overlays (toasts, alerts, loading indicators, modals...), which the app's own services import
 * the first time one is opened: none is fetched for a first screen unless the screen's own code imports it.
 */
const OVERLAY_CONTROLLER = /^node_modules\/@ionic\/angular\/.*\/providers\/[a-z-]+-controller\.js$/;

/**
 * The chunks of each first screen that are not initial files: the screen's own chunks with what
 * they import, and the UI kit's pieces that they and the initial files fetch when rendered.
 */
export function firstScreenChunks(metafile, initial, sources = FIRST_SCREEN_SOURCES, deferred = DEFERRED_ON_FIRST_SCREEN) {
  const skip = new Set(initial);
  const built = (source) => Object.values(metafile.outputs).some((output) => sourcesOf(output).includes(source));
  const forScreen = (list, later = []) => {
    const own = staticClosure(metafile, [
      ...list.flatMap((source) => chunksOf(metafile, source)),
      ...later.filter(built).flatMap((source) => chunksOf(metafile, source)),
    ]);
    // The initial files' own kit pieces (the page transition among them) come with every first screen.
    const held = new Set([...own, ...initial]);
    const opensOverlay = (file) =>
      staticClosure(metafile, [file])
        .filter((chunk) => !held.has(chunk))
        .some((chunk) => sourcesOf(metafile.outputs[chunk]).some((source) => OVERLAY_CONTROLLER.test(source)));
    const kit = [...own, ...initial].flatMap((file) =>
      (metafile.outputs[file].imports ?? [])
        .filter((i) => i.kind === 'dynamic-import' && isKitPiece(metafile, i.path, skip) && !opensOverlay(i.path))
        .map((i) => i.path),
    );
    return staticClosure(metafile, [...own, ...kit]).filter((file) => !skip.has(file));
  };
  return {
    visitor: forScreen(sources.visitor, deferred.visitor),
    user: forScreen(sources.user, deferred.user),
    dates: dateLocaleChunks(metafile, skip),
  };
}

const DATE_LOCALE = /^node_modules\/dayjs\/esm\/locale\/([a-z]+)\.js$/;

/** By language: the chunk of the date locale that the app fetches when it starts in that language. */
function dateLocaleChunks(metafile, skip) {
  const dates = {};
  for (const [file, output] of Object.entries(metafile.outputs)) {
    const language = sourcesOf(output)
      .map((source) => DATE_LOCALE.exec(source)?.[1])
      .find(Boolean);
    if (language && file.endsWith('.js')) dates[language] = staticClosure(metafile, [file]).filter((chunk) => !skip.has(chunk));
  }
  return Object.fromEntries(Object.entries(dates).sort(([a], [b]) => a.localeCompare(b)));
}

/** A content name in the build's own style ("name-ABCDEFGH.json"), so that servers cache it for good. */
export function contentName(stem, extension, text) {
  const digest = createHash('sha256').update(text).digest();
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabet[digest[i] % 32];
  return `${stem}-${code}.${extension}`;
}

const TEXT_FILES = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/i;
/** Files below this size fit in one packet anyway. */
const MIN_COMPRESSED = 256;

/**
 * Writes Brotli (`.br`) and gzip (`.gz`) copies beside every text file of `dir`, keeping only
 * those that are smaller than the file. Returns the number of files compressed.
 */
export async function writeCompressedCopies(dir) {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = (await readdir(dir, { recursive: true })).map(String).filter((f) => TEXT_FILES.test(f));
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      const path = join(dir, file);
      if (!(await stat(path)).isFile()) return;
      const raw = await readFile(path);
      if (raw.length < MIN_COMPRESSED) return;
      const [br, gzipped] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gz(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) await writeFile(`${path}.br`, br);
      if (gzipped.length < raw.length) await writeFile(`${path}.gz`, gzipped);
      count++;
    }),
  );
  return count;
}
