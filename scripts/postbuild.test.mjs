/*
 * Runs the post-build script as a child process on a small built page in a temporary folder, then
 * examines what it leaves there: the policy, the inline start scripts, the early fetches, the list
 * of first-screen chunks and the compressed copies. The page is made from the real src/index.html
 * and manifest, while METAFILE stands in for the builder's statistics, so the expected file names
 * come from there. Other tests call the policy functions directly. Paths are relative, so the
 * tests must run from the project root.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { contentSecurityPolicy, intakeSource, originSource } from './page-policy.mjs';

/**
 * A static import is loaded together with its importer, a dynamic one only when the code reaches
 * it. The expected early fetches and first-screen lists below follow from this difference.
 */
const statement = (path) => ({ path, kind: 'import-statement' });
const lazy = (path) => ({ path, kind: 'dynamic-import' });
/** The builder's metafile for a small app: a core chunk, the sign-in and home screens, a UI-kit piece and a kit overlay. */
export const METAFILE = {
  outputs: {
    'polyfills-CD34.js': { imports: [], entryPoint: 'angular:polyfills' },
    'main-EF56.js': {
      entryPoint: 'src/main.ts',
      imports: [
        statement('chunk-CORE0000.js'),
        lazy('chunk-AUTH0000.js'),
        lazy('chunk-TABS0000.js'),
        lazy('chunk-SESS0000.js'),
        lazy('chunk-DAYIT000.js'),
      ],
    },
    'chunk-DAYIT000.js': { entryPoint: 'node_modules/dayjs/esm/locale/it.js', imports: [statement('chunk-CORE0000.js')] },
    'chunk-CORE0000.js': { imports: [] },
    'chunk-AUTH0000.js': {
      entryPoint: 'src/app/auth/auth.module.ts',
      imports: [
        statement('chunk-FORM0000.js'),
        statement('chunk-CORE0000.js'),
        lazy('chunk-KIT00000.js'),
        lazy('chunk-OTP00000.js'),
        lazy('chunk-TOAST000.js'),
      ],
    },
    // A toast, which the app fetches only when it first shows one.
    'chunk-TOAST000.js': {
      inputs: {
        'node_modules/@ionic/core/components/ion-toast.js': {},
        'node_modules/@ionic/angular/dist/standalone/providers/toast-controller.js': {},
      },
      imports: [statement('chunk-CORE0000.js')],
    },
    'chunk-FORM0000.js': { imports: [] },
    'chunk-KIT00000.js': { entryPoint: 'node_modules/@ionic/core/components/p-abc.js', imports: [] },
    'chunk-OTP00000.js': { entryPoint: 'src/app/auth/pages/otp/otp.component.ts', imports: [] },
    'chunk-TABS0000.js': { entryPoint: 'src/app/user-tabs/user-tabs-page.module.ts', imports: [lazy('chunk-HOME0000.js')] },
    'chunk-HOME0000.js': {
      entryPoint: 'src/app/home/home.module.ts',
      imports: [statement('chunk-FORM0000.js'), lazy('chunk-KITFA000.js'), lazy('chunk-LEAVE000.js')],
    },
    // The small file through which the home imports a kit piece merged into a larger chunk.
    'chunk-KITFA000.js': { imports: [statement('chunk-CORE0000.js'), statement('chunk-KIT00000.js')] },
    // The one through which it opens a form of its own, which imports a kit piece too: the form is not the kit's.
    'chunk-LEAVE000.js': { imports: [statement('chunk-CORE0000.js'), statement('chunk-KIT00000.js'), statement('chunk-LEAVEF00.js')] },
    'chunk-LEAVEF00.js': { inputs: { 'src/app/absence-request/open-absence-request.ts': {} }, imports: [] },
    'chunk-SESS0000.js': { entryPoint: 'src/app/core/services/session-start.service.ts', imports: [] },
  },
};

/** The page as the application builder leaves it, run through the post-build step. */
function postbuild(target, inspect = () => undefined) {
  const root = mkdtempSync(join(tmpdir(), 'postbuild-'));
  const dir = join(root, 'browser');
  mkdirSync(dir);
  // The script looks for stats.json in the parent of its output folder, hence root and not dir. No
  // chunk files are written: without main-EF56.js on disk the script skips bundling, and the chunk
  // names of METAFILE reach the results unchanged.
  writeFileSync(join(root, 'stats.json'), JSON.stringify(METAFILE));
  try {
    // The added tags must keep this attribute order (src before type, rel before href), because
    // the script finds them with regular expressions and exits with status 1 when no module script
    // matches.
    const built = readFileSync('src/index.html', 'utf8')
      .replace('</head>', '<link rel="stylesheet" href="styles-AB12.css" media="print"></head>')
      .replace(
        '</body>',
        '<script src="polyfills-CD34.js" type="module"></script><script src="main-EF56.js" type="module"></script>' +
          '<link rel="modulepreload" href="chunk-CORE0000.js"></body>',
      );
    writeFileSync(join(dir, 'index.html'), built);
    copyFileSync('public/manifest.webmanifest', join(dir, 'manifest.webmanifest'));
    // The script does its work at top level and reads its arguments from process.argv, so it gets
    // a process of its own. That process inherits the working directory, against which it resolves
    // src/environments and src/start.
    const run = spawnSync(process.execPath, ['scripts/postbuild.mjs', target, dir], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Whatever needs the files must happen inside this callback, and synchronously: the finally
    // block deletes the folder before the caller gets the html.
    inspect(dir, html);
    return html;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Parses the finished page as a browser would, but jsdom runs no scripts by default, so their text
 * stays as written. Each directive becomes a map entry: "worker-src 'self' blob:" gives worker-src
 * with the list ['self', blob:], quotes kept.
 */
function policyOf(html) {
  const { document } = new JSDOM(html).window;
  const meta = document.head.firstElementChild;
  assert.equal(meta?.getAttribute('http-equiv'), 'Content-Security-Policy', 'the policy is the first element of the head');
  const directives = new Map(
    meta
      .getAttribute('content')
      .split(';')
      .map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
  );
  const inline = [...document.querySelectorAll('script:not([src])')].map((script) => script.textContent);
  return { directives, inline };
}

/**
 * Computed here rather than with scriptHash, so that a mistake in that function shows up as a
 * difference.
 */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// The prod address is a placeholder that must come through unchanged; originSource accepts its
// underscores and keeps its capitals. For dev, null means that no server source is expected.
for (const [target, server] of [
  ['prod', 'https://__SERVER_ORIGIN__'],
  ['dev', null],
]) {
  test(`the ${target} page carries a policy whose hashes match its inline start scripts`, () => {
    const { directives, inline } = policyOf(postbuild(target));

    assert.equal(inline.length, 2);
    assert.match(inline[0], /serverStatus\.php/);
    assert.match(inline[1], /^zorvStartup\.loadApplication\(.*main-EF56\.js.*styles-AB12\.css/);
    // Order counts in this comparison: 'self', then the hashes in page order, then the server.
    assert.deepEqual(directives.get('script-src'), ["'self'", ...inline.map(sha256), ...(server ? [server] : [])]);

    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('frame-src'), ["'none'"]);
    assert.deepEqual(directives.get('base-uri'), ["'self'"]);
    assert.deepEqual(directives.get('form-action'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives.get('worker-src'), ["'self'", 'blob:']);
    const connect = directives.get('connect-src');
    assert.ok(connect.includes("'self'") && connect.includes('wss:') && connect.includes('https://api.rollbar.com'));
    // The sources are compared as whole array items, so wss: does not pass for ws:. The equality
    // works both ways: dev must have ws: and prod must not.
    assert.equal(connect.includes('ws:'), target === 'dev', 'plain sockets only in the local build');
    if (server) {
      assert.ok(connect.includes(server));
      assert.ok(directives.get('img-src').includes(server));
    } else {
      // The local build's server is the page's own origin: no other host appears.
      assert.ok(![...directives.values()].flat().some((source) => /^https?:\/\/(?!api\.rollbar)/.test(source)));
    }
  });
}

test('a changed start script gets a new hash', () => {
  const a = contentSecurityPolicy({ inlineScripts: ['probe();', 'load();'] });
  const b = contentSecurityPolicy({ inlineScripts: ['probe();', 'load(1);'] });
  // Each script is hashed separately, so changing the second one replaces its hash and the old
  // text is no longer allowed.
  assert.ok(a.includes(sha256('load();')) && !b.includes(sha256('load();')) && b.includes(sha256('load(1);')));
});

test('the policy never allows inline or evaluated code', () => {
  const policy = contentSecurityPolicy({
    inlineScripts: ['x'],
    serverOrigin: 'https://server.example',
    errorIntake: 'https://intake.example',
  });
  // Only script-src is examined, since style-src does contain 'unsafe-inline'. The base64 hashes
  // hold neither hyphens nor asterisks, so they cannot match the pattern by chance.
  const script = policy.split('; ').find((d) => d.startsWith('script-src '));
  assert.doesNotMatch(script, /unsafe-inline|unsafe-eval|\*/);
});

test('only bare http(s) origins enter the policy', () => {
  assert.equal(originSource('', 'endpoint'), null);
  assert.equal(originSource('https://server.example/', 'endpoint'), 'https://server.example');
  assert.equal(originSource('http://127.0.0.1:4300', 'endpoint'), 'http://127.0.0.1:4300');
  // In turn: a path, a space that would add a second source, a semicolon that would start a new
  // directive, another scheme, and no scheme at all.
  for (const bad of [
    'https://server.example/path',
    "https://a.example 'unsafe-eval'",
    'https://a.example;script-src *',
    'javascript:x',
    'server.example',
  ]) {
    assert.throws(() => originSource(bad, 'endpoint'), /must be an http\(s\) origin/, bad);
  }
  // Unlike originSource, intakeSource takes a full address and cuts it down to its origin first,
  // so the path is no error here.
  assert.equal(intakeSource('https://intake.example/api/1/item/'), 'https://intake.example');
  assert.throws(() => intakeSource('not an address'), /absolute address/);
});

test('the page fetches its initial files at once and names the first screens for the start script', () => {
  postbuild('prod', (dir, html) => {
    const { document } = new JSDOM(html).window;
    const early = [...document.head.querySelectorAll('link[rel=modulepreload], link[rel=preload]')].map((l) => l.getAttribute('href'));
    // The scripts come first, then the chunk main imports statically, then the style sheet. Lazy
    // chunks such as chunk-AUTH0000.js must not appear.
    assert.deepEqual(early, ['polyfills-CD34.js', 'main-EF56.js', 'chunk-CORE0000.js', 'styles-AB12.css']);
    assert.equal(document.body.querySelectorAll('link').length, 0, 'no preload tag is left at the end of the body');
    // Nothing of the application is a script of the page: it still loads only after the probe.
    assert.deepEqual(
      [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')),
      ['capacitor.js'],
    );

    const listFile = readdirSync(dir).find((f) => /^first-screens-[A-Z0-9]{8}\.json$/.test(f));
    assert.ok(listFile, 'the first-screens file is written with a content name');
    // The name changes with the content, so the head script can find the list only if the same
    // name was built into it.
    assert.ok(document.head.querySelector('script:not([src])').textContent.includes(listFile));
    // CORE0000 is in no list because the initial files already include it. For the visitor,
    // AUTH0000 brings FORM0000 statically and the kit piece KIT00000 lazily, but neither the OTP
    // page nor the toast. For the user, KITFA000 leads to KIT00000, while LEAVE000 stays out
    // because it also imports the app's own form LEAVEF00.
    assert.deepEqual(JSON.parse(readFileSync(join(dir, listFile), 'utf8')), {
      visitor: ['chunk-AUTH0000.js', 'chunk-FORM0000.js', 'chunk-KIT00000.js'],
      user: ['chunk-TABS0000.js', 'chunk-HOME0000.js', 'chunk-FORM0000.js', 'chunk-SESS0000.js', 'chunk-KITFA000.js', 'chunk-KIT00000.js'],
      dates: { it: ['chunk-DAYIT000.js'] },
    });
  });
});

test('every text file gets Brotli and gzip copies of its final content', () => {
  postbuild('prod', (dir, html) => {
    for (const file of ['index.html', 'manifest.webmanifest']) {
      const raw = readFileSync(join(dir, file));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))), raw, file);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${file}.gz`))), raw, file);
    }
    // This holds only if compression comes after the last write to index.html, policy included;
    // copies made earlier would unpack to an older page.
    assert.equal(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString(), html);
    // The copies themselves must not be compressed again.
    assert.ok(!existsSync(join(dir, 'index.html.br.br')));
  });
});
