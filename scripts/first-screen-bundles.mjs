// Fewer, larger files for the first screens. The application builder splits the app into one chunk
// per set of lazy imports that share code, which leaves the home of a signed-in user behind about a
// hundred small files and the sign-in page behind thirty: on a phone network each costs a round trip
// and holds one of the browser's few connections while the larger main bundle waits for its share.
// This step bundles the built chunks again, from the main bundle, with the builder's own bundler, and
// puts the chunks of each first screen into one file:
// - "sign-in": the chunks of the sign-in page that the home does not use;
// - "common": the chunks both the sign-in page and the home use;
// - "home": the chunks only the signed-in area uses, which the sign-in page never fetches;
// - "shared": the signed-in area's chunks that other sign-in pages (registration, password reset...)
//   use too, so that those pages fetch one more file rather than the whole home.
// Chunks that every screen fetches on its own right after the start (the UI kit's on-demand pieces,
// analytics, the update check) stay as they are, so that the sign-in page never fetches the home.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { FIRST_SCREEN_SOURCES, chunksOf, firstScreenChunks, sourcesOf, staticClosure } from './first-screens.mjs';

/** Lazily imported services that every start fetches once its first screen is up. */
export const START_SERVICES = ['src/app/core/services/analytics.service.ts', 'src/app/core/services/update.service.ts'];

/** The groups of chunk files to bundle into one file each, from the builder's metafile. */
export function firstScreenGroups(metafile, initial, sources = FIRST_SCREEN_SOURCES, startServices = START_SERVICES) {
  // Deferred code stays in its own files: it is only fetched early, never bundled with the screen.
  const screens = firstScreenChunks(metafile, initial, sources, { visitor: [], user: [] });
  const visitor = new Set(screens.visitor);
  const userEntries = new Set(sources.user.flatMap((source) => chunksOf(metafile, source)));
  // What the sign-in pages may fetch on their own: every lazy import of the initial files and of
  // the sign-in chunks, except the way into the signed-in area.
  const lazyTargets = [...new Set([...initial, ...visitor])]
    .flatMap((file) => metafile.outputs[file].imports ?? [])
    .filter((i) => i.kind === 'dynamic-import' && !i.external && !userEntries.has(i.path))
    .map((i) => i.path);
  const onlyLibraries = (file) =>
    staticClosure(metafile, [file])
      .filter((chunk) => !initial.includes(chunk))
      .every((chunk) => sourcesOf(metafile.outputs[chunk]).every((source) => source.startsWith('node_modules/')));
  const startServiceChunks = Object.keys(metafile.outputs).filter(
    (file) => file.endsWith('.js') && sourcesOf(metafile.outputs[file]).some((source) => startServices.includes(source)),
  );
  const atStart = new Set(staticClosure(metafile, [...lazyTargets.filter(onlyLibraries), ...startServiceChunks]));
  const otherSignInPages = new Set(staticClosure(metafile, lazyTargets));
  const user = new Set(screens.user);
  const userOnly = screens.user.filter((file) => !visitor.has(file) && !atStart.has(file));
  return {
    'sign-in': screens.visitor.filter((file) => !atStart.has(file) && !user.has(file)),
    common: screens.visitor.filter((file) => !atStart.has(file) && user.has(file)),
    home: userOnly.filter((file) => !otherSignInPages.has(file)),
    shared: userOnly.filter((file) => otherSignInPages.has(file)),
  };
}

/** The bundler the application builder itself uses. */
async function loadBundler() {
  const fromBuilder = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'));
  return import(pathToFileURL(fromBuilder.resolve('rolldown')).href);
}

/**
 * Bundles the built chunks of `outDir` again with the first screens' groups and replaces them.
 * Answers the metafile of the new files (imports and inputs, as the builder writes them), the
 * new file that holds each old file (`renamed`) and the one a lazy import of it now fetches (`importedAs`).
 */
export async function bundleFirstScreens(outDir, metafile, mainFile, groups, { sourceMaps = false } = {}) {
  const { rolldown } = await loadBundler();
  const files = Object.keys(metafile.outputs).filter((file) => file.endsWith('.js'));
  const text = new Map(files.map((file) => [file, readFileSync(join(outDir, file), 'utf8')]));
  const groupOf = new Map(Object.entries(groups).flatMap(([name, list]) => list.map((file) => [file, name])));
  const bundle = await rolldown({
    input: mainFile,
    logLevel: 'silent',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return text.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          const map = sourceMaps ? safeRead(join(outDir, `${id}.map`)) : undefined;
          return { code: text.get(id).replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''), map };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The files are minified already; this keeps the bundler from touching their code.
      minify: { mangle: false, compress: false },
      sourcemap: sourceMaps,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: Object.keys(groups).map((name, index) => ({ name, priority: 10 - index, test: (id) => groupOf.get(id) === name })),
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((item) => item.type === 'chunk');
  const renamed = new Map(chunks.flatMap((chunk) => chunk.moduleIds.map((id) => [id, chunk.fileName])));
  // A lazily imported file that now lives inside a larger one is imported through a small file of
  // its own, which re-exports it.
  const importedAs = new Map(chunks.filter((chunk) => chunk.facadeModuleId).map((chunk) => [chunk.facadeModuleId, chunk.fileName]));
  const lost = files.filter((file) => !renamed.has(file) && !/^polyfills-/.test(file));
  if (lost.length) throw new Error(`the first-screen bundling left out ${lost.join(', ')}`);

  for (const file of files) {
    if (/^polyfills-/.test(file)) continue;
    rmSync(join(outDir, file), { force: true });
    rmSync(join(outDir, `${file}.map`), { force: true });
  }
  const outputs = Object.fromEntries(
    Object.entries(metafile.outputs).filter(([file]) => !file.endsWith('.js') || /^polyfills-/.test(file)),
  );
  for (const chunk of chunks) {
    let code = chunk.code;
    if (sourceMaps && chunk.map) {
      writeFileSync(join(outDir, `${chunk.fileName}.map`), chunk.map.toString());
      code += `\n//# sourceMappingURL=${chunk.fileName}.map`;
    }
    writeFileSync(join(outDir, chunk.fileName), code);
    const inputs = {};
    for (const id of chunk.moduleIds) Object.assign(inputs, metafile.outputs[id]?.inputs ?? {});
    const entryPoints = chunk.moduleIds.map((id) => metafile.outputs[id]?.entryPoint).filter(Boolean);
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(code),
      inputs,
      ...(chunk.isEntry ? { entryPoint: metafile.outputs[mainFile].entryPoint } : {}),
      ...(entryPoints.length === 1 && chunk.moduleIds.length === 1 ? { entryPoint: entryPoints[0] } : {}),
      imports: [
        ...chunk.imports.filter((file) => !isExternal(file, chunks)).map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.filter((file) => !isExternal(file, chunks)).map((path) => ({ path, kind: 'dynamic-import' })),
      ],
    };
  }
  return { metafile: { ...metafile, outputs }, renamed, importedAs };
}

const isExternal = (file, chunks) => !chunks.some((chunk) => chunk.fileName === file);

function safeRead(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}
