/*
 * Checks the grouping of first-screen chunks and the bundling that follows, on one small app
 * described twice: as code to write to disk and as metafile entries. The first test only computes
 * groups from the metafile. The second writes the code to a temporary folder, bundles it by those
 * groups, checks the new metafile and then imports the new main file to open its pages. Both tests
 * share the constants below and neither changes them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bundleFirstScreens, firstScreenGroups } from './first-screen-bundles.mjs';
import { staticClosure } from './first-screens.mjs';

/**
 * The two kinds decide how far a chunk reaches: staticClosure follows "import-statement" entries
 * and stops at "dynamic-import" ones, which the grouping looks at separately.
 */
const statement = (path) => ({ path, kind: 'import-statement' });
const lazy = (path) => ({ path, kind: 'dynamic-import' });
/**
 * The grouping sees only `imports` and the bundler only `code`, so the two must name the same
 * files for a chunk.
 */
const chunk = (source, imports = [], code = '') => ({ source, imports, code });

/**
 * A small built app, as files and as the builder's metafile: the sign-in page (with a form piece),
 * the registration page, the signed-in area (tabs, home, the session start), a card both the home
 * and the registration page use, a UI-kit piece and the analytics service fetched at every start.
 */
const APP = {
  'main-EF56.js': chunk(
    'src/main.ts',
    [
      statement('chunk-CORE0000.js'),
      lazy('chunk-AUTH0000.js'),
      lazy('chunk-TABS0000.js'),
      lazy('chunk-SESS0000.js'),
      lazy('chunk-KIT00000.js'),
      lazy('chunk-ANLY0000.js'),
    ],
    `
    import { core } from './chunk-CORE0000.js';
    export const open = (name) => ({ auth: () => import('./chunk-AUTH0000.js'), tabs: () => import('./chunk-TABS0000.js'),
      session: () => import('./chunk-SESS0000.js'), kit: () => import('./chunk-KIT00000.js'), analytics: () => import('./chunk-ANLY0000.js') })[name]();
    export { core };`,
  ),
  'chunk-CORE0000.js': chunk('src/app/core/core.ts', [], `export const core = 'core';`),
  'chunk-AUTH0000.js': chunk(
    'src/app/auth/auth.module.ts',
    [statement('chunk-FORM0000.js'), statement('chunk-CORE0000.js'), lazy('chunk-REG00000.js')],
    `
    import { form } from './chunk-FORM0000.js'; import { core } from './chunk-CORE0000.js';
    export const page = () => core + form; export const register = () => import('./chunk-REG00000.js');`,
  ),
  'chunk-FORM0000.js': chunk('src/app/shared/form.ts', [], `export const form = '+form';`),
  'chunk-REG00000.js': chunk(
    'src/app/auth/pages/register/register.component.ts',
    [statement('chunk-CARD0000.js')],
    `
    import { card } from './chunk-CARD0000.js'; export const page = () => 'register' + card;`,
  ),
  'chunk-TABS0000.js': chunk(
    'src/app/user-tabs/user-tabs-page.module.ts',
    [statement('chunk-FORM0000.js'), lazy('chunk-HOME0000.js')],
    `
    import { form } from './chunk-FORM0000.js'; export const page = () => import('./chunk-HOME0000.js').then((m) => 'tabs' + form + m.page());`,
  ),
  'chunk-HOME0000.js': chunk(
    'src/app/home/home.module.ts',
    [statement('chunk-CARD0000.js'), statement('chunk-POLL0000.js')],
    `
    import { card } from './chunk-CARD0000.js'; import { poll } from './chunk-POLL0000.js'; export const page = () => '+home' + card + poll;`,
  ),
  'chunk-CARD0000.js': chunk('src/app/shared/card.ts', [], `export const card = '+card';`),
  'chunk-POLL0000.js': chunk('src/app/home/polls/poll.ts', [], `export const poll = '+poll';`),
  'chunk-SESS0000.js': chunk(
    'src/app/core/services/session-start.service.ts',
    [statement('chunk-CORE0000.js')],
    `
    import { core } from './chunk-CORE0000.js'; export const page = () => 'session:' + core;`,
  ),
  'chunk-KIT00000.js': chunk('node_modules/@ionic/core/components/p-kit.js', [], `export const page = () => 'kit';`),
  'chunk-ANLY0000.js': chunk(
    'src/app/core/services/analytics.service.ts',
    [statement('chunk-CARD0000.js')],
    `
    import { card } from './chunk-CARD0000.js'; export const page = () => 'analytics' + card;`,
  ),
};
/**
 * Giving every output an entry point makes sourcesOf answer just that source, so no chunk here is
 * taken for a small re-exporting file.
 */
const METAFILE = {
  outputs: Object.fromEntries(
    Object.entries(APP).map(([file, { source, imports, code }]) => [
      file,
      { entryPoint: source, imports, inputs: { [source]: { bytesInOutput: code.length } }, bytes: code.length },
    ]),
  ),
};
/**
 * The main file and what it imports statically. These never enter a group, which is why the core
 * chunk is missing from the lists below although the sign-in and session chunks import it.
 */
const INITIAL = ['main-EF56.js', 'chunk-CORE0000.js'];

test('each first screen gets its own group, and what the sign-in start fetches stays out of them', () => {
  // Passing undefined keeps FIRST_SCREEN_SOURCES, so the app above must hold a chunk for each
  // source listed there or chunksOf throws. A start service without a chunk, such as "nothing.ts",
  // is simply ignored. The form is in both screens' closures and lands in "common"; the kit piece
  // counts as fetched at start and lands nowhere.
  const groups = firstScreenGroups(METAFILE, INITIAL, undefined, ['src/app/core/services/analytics.service.ts', 'nothing.ts']);
  assert.deepEqual(groups, {
    'sign-in': ['chunk-AUTH0000.js'],
    common: ['chunk-FORM0000.js'],
    // The card would come with analytics on the sign-in page: it stays a file of its own.
    home: ['chunk-TABS0000.js', 'chunk-HOME0000.js', 'chunk-POLL0000.js', 'chunk-SESS0000.js'],
    shared: [],
  });
  // Without the analytics service at start, the card is what the registration page shares with the home.
  assert.deepEqual(firstScreenGroups(METAFILE, INITIAL, undefined, []).shared, ['chunk-CARD0000.js']);
});

test('the bundled files hold the same code: every page still opens, from fewer files', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-bundles-'));
  try {
    // Node reads the nearest package.json to decide how to load .js files; this one makes the
    // written chunks ES modules.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
    for (const [file, { code }] of Object.entries(APP)) writeFileSync(join(dir, file), code);
    // With no start services the card falls into "shared", so all four groups hold a chunk. The
    // count of one file per group further down needs that, as an empty group would give no file.
    const groups = firstScreenGroups(METAFILE, INITIAL, undefined, []);
    const { metafile, renamed, importedAs } = await bundleFirstScreens(dir, METAFILE, 'main-EF56.js', groups);

    for (const file of Object.keys(APP)) assert.ok(!existsSync(join(dir, file)), `${file} is replaced`);
    const main = renamed.get('main-EF56.js');
    // The old name has only four characters after the dash, so it cannot match: `renamed` must
    // point to the newly hashed file.
    assert.match(main, /^main-[\w-]{8}\.js$/);
    for (const name of Object.keys(groups)) {
      assert.equal(readdirSync(dir).filter((file) => file.startsWith(`${name}-`)).length, 1, `one "${name}" file`);
    }
    // The old files of a group now live in one file, which the metafile lists with their sources.
    assert.equal(renamed.get('chunk-TABS0000.js'), renamed.get('chunk-POLL0000.js'));
    assert.ok(metafile.outputs[renamed.get('chunk-HOME0000.js')].inputs['src/app/home/home.module.ts']);
    // Opening the sign-in page must not pull in the home file through a static import.
    assert.ok(staticClosure(metafile, [renamed.get('chunk-AUTH0000.js')]).every((file) => !file.startsWith('home-')));
    // Every file an import names, the lazy ones' small re-exporting files among them, is in the metafile.
    for (const [file, output] of Object.entries(metafile.outputs)) {
      // Checked directly because staticClosure silently skips a file the metafile does not list,
      // which would hide a broken entry.
      for (const imported of output.imports) assert.ok(metafile.outputs[imported.path], `${file} imports ${imported.path}`);
    }
    for (const file of importedAs.values()) assert.ok(metafile.outputs[file], file);

    // Runs the bundled code itself, so a lost export or a wrong path fails here even if the
    // metafile looks right.
    const app = await import(pathToFileURL(join(dir, main)).href);
    assert.equal(app.core, 'core');
    assert.equal((await app.open('auth')).page(), 'core+form');
    // Registration is opened through the sign-in page's own lazy import, and its card comes from
    // the "shared" file.
    assert.equal((await (await app.open('auth')).register()).page(), 'register+card');
    // Here page() itself returns a promise, since the tabs load the home lazily: "tabs" and
    // "+form" come first, then the home adds "+home", "+card" and "+poll".
    assert.equal(await (await app.open('tabs')).page(), 'tabs+form+home+card+poll');
    assert.equal((await app.open('session')).page(), 'session:core');
    assert.equal((await app.open('kit')).page(), 'kit');
  } finally {
    // Must come after the lazy imports above, which read their files from this folder; `finally`
    // removes it when an assertion fails too.
    rmSync(dir, { recursive: true, force: true });
  }
});
