// The first-load benchmark: builds the production app for the development backend, measures the
// sign-in page side by side with the blank reference app (../shared/perf/compare.sh), then the home
// page of a returning user (a browser profile holding a remembered session, with an empty cache),
// and prints the figures with the bars they must meet.
//
// Usage: npm run bench:first-load [-- --runs N] [-- --skip-build] [-- --dist DIR]
// Environment: CHROME_PATH (default /usr/bin/chromium), PERF_WORK (the comparer's work folder, with the
// cached reference; default ~/.cache/first-load-bench), PERF_COMPARE (the comparer script).
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'skip-build': { type: 'boolean', default: false },
    // Another build to measure (an earlier one, say), served the same way; implies --skip-build.
    dist: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 3);
const CHROME = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
// Outside the project: the comparer generates the reference with `ng new`, which refuses to run inside a workspace.
const WORK = resolve(process.env['PERF_WORK'] ?? join(homedir(), '.cache', 'first-load-bench'));
// The comparer lives beside the project checkout (or beside the folder of its worktrees).
const COMPARE =
  process.env['PERF_COMPARE'] ??
  ['../shared/perf/compare.sh', '../../shared/perf/compare.sh'].map((path) => resolve(path)).find((path) => existsSync(path)) ??
  resolve('../shared/perf/compare.sh');
const DIST = resolve(values.dist ?? 'dist/bench/browser');
const LIGHTHOUSE = 'lighthouse@12.2.3';
/** A demo employee whose sign-in lands on the home tab. */
const RETURNING_USER = { name: 'mario.rossi', password: 'Employee#2024' };
const HOME = /#\/user\/user-tabs\/home$/;

const BARS = {
  lcp: 1.25,
  scorePoints: 5,
  transfer: 1.5,
  initialRaw: 1.1,
  homeLcp: 1.5,
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

const median = (list) => {
  const sorted = list.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function freePort() {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => ok(port));
    });
  });
}

/** The development backend serving the benchmark build; resolves with its origin. */
async function startBackend() {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-backend/main.ts', '--port', String(port), '--control-port', '0', '--static', DIST],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the development backend did not start: ${out}`)), 30_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (/control surface on/.test(out)) {
        clearTimeout(timer);
        ok();
      }
    });
    child.on('exit', (code) => fail(new Error(`the development backend exited with ${code}: ${out}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** A browser profile in which the demo employee has signed in with "remember me" on `origin`. */
async function signedInProfile(origin) {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROME, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.waitForURL(/#\/login$/);
    await page.getByText('Username', { exact: true }).click();
    await page.locator('number-with-prefix ion-input input').fill(RETURNING_USER.name);
    await page.locator('ion-input.password input').fill(RETURNING_USER.password);
    await page.locator('ion-button.login-button').click();
    await page.waitForURL(HOME);
    // Let the store finish writing before the profile is closed.
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
  return dir;
}

/** A copy of the profile with its stored session and nothing in its caches, as after a cleared cache. */
function coldCopy(profile) {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-run-'));
  cpSync(profile, dir, {
    recursive: true,
    filter: (source) => !/[\\/](Cache|Code Cache|GPUCache|DawnCache|GrShaderCache|ShaderCache|Service Worker)$/.test(source),
  });
  for (const lock of ['SingletonLock', 'SingletonSocket', 'SingletonCookie']) rmSync(join(dir, lock), { force: true });
  return dir;
}

function lighthouse(url, output, extraFlags = [], extraArgs = []) {
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const flags = [
    '--headless=new',
    ...sandbox,
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...extraFlags,
  ];
  const result = spawnSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
      ...extraArgs,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: CHROME } },
  );
  if (result.status !== 0 || !existsSync(output)) return null;
  return JSON.parse(readFileSync(output, 'utf8'));
}

const FIGURES = {
  score: (j) => j.categories.performance.score * 100,
  fcp: (j) => j.audits['first-contentful-paint'].numericValue,
  lcp: (j) => j.audits['largest-contentful-paint'].numericValue,
  tbt: (j) => j.audits['total-blocking-time'].numericValue,
  cls: (j) => j.audits['cumulative-layout-shift'].numericValue,
  transfer: (j) => j.audits['total-byte-weight'].numericValue,
  requests: (j) => j.audits['network-requests'].details.items.length,
};

/** Lighthouse on the home page of the returning user, each run from a cold copy of the profile. */
async function measureHome() {
  const backend = await startBackend();
  const reports = [];
  try {
    const profile = await signedInProfile(backend.origin);
    const out = mkdtempSync(join(tmpdir(), 'first-load-home-'));
    for (let i = 1; i <= RUNS; i++) {
      const dir = coldCopy(profile);
      console.log(`home of a returning user: Lighthouse run ${i}/${RUNS}`);
      // Lighthouse would clear the origin's storage, the stored session with it; the cold copy stands in for its cache reset.
      const report = lighthouse(`${backend.origin}/`, join(out, `home-${i}.json`), [`--user-data-dir=${dir}`], ['--disable-storage-reset']);
      rmSync(dir, { recursive: true, force: true });
      if (!report) {
        console.log(`  run ${i} failed`);
        continue;
      }
      if (!HOME.test(report.finalDisplayedUrl ?? '')) {
        console.log(`  run ${i} ended on ${report.finalDisplayedUrl}, not on the home page: left out`);
        continue;
      }
      reports.push(report);
    }
    rmSync(profile, { recursive: true, force: true });
  } finally {
    backend.stop();
  }
  return Object.fromEntries(Object.entries(FIGURES).map(([k, f]) => [k, { median: median(reports.map(f)), runs: reports.map(f) }]));
}

function compareSignIn() {
  mkdirSync(WORK, { recursive: true });
  run('bash', [COMPARE, '--skip-build', '--runs', String(RUNS), '--work', WORK, '.'], {
    env: {
      ...process.env,
      CHROME_PATH: CHROME,
      PROJECT_DIST: DIST,
      PROJECT_SERVE_CMD: 'node --import tsx dev-backend/main.ts --port {port} --control-port 0 --static {dist}',
    },
  });
  return JSON.parse(readFileSync(join(WORK, 'compare-latest.json'), 'utf8'));
}

const fmt = (value, unit) => {
  if (value == null) return '–';
  if (unit === 'kB') return `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'cls') return value.toFixed(3);
  return String(Math.round(value));
};

if (!values['skip-build'] && !values.dist) run('npm', ['run', '--silent', 'build:bench']);
if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST} holds no build; run without --skip-build`);

const signIn = compareSignIn();
const home = await measureHome();
const m = signIn.metrics;

const rows = [
  ['score', '', m.score.ref.median, m.score.project.median, home.score.median],
  ['FCP', 'ms', m.fcp.ref.median, m.fcp.project.median, home.fcp.median],
  ['LCP', 'ms', m.lcp.ref.median, m.lcp.project.median, home.lcp.median],
  ['TBT', 'ms', m.tbt.ref.median, m.tbt.project.median, home.tbt.median],
  ['CLS', 'cls', m.cls.ref.median, m.cls.project.median, home.cls.median],
  ['transfer', 'kB', m.transfer.ref.median, m.transfer.project.median, home.transfer.median],
  ['requests', '', m.requests.ref.median, m.requests.project.median, home.requests.median],
  ['initial raw', 'kB', m.initialRaw.ref.median, m.initialRaw.project.median, null],
  ['initial gzip', 'kB', m.initialGzip.ref.median, m.initialGzip.project.median, null],
];
console.log('\nfirst load, medians of %d Lighthouse runs per page (mobile, simulated throttling)\n', RUNS);
console.log(['figure', 'reference', 'sign-in', 'home (returning)'].map((h) => h.padEnd(18)).join(''));
for (const [name, unit, ref, project, homeValue] of rows) {
  console.log([name, fmt(ref, unit), fmt(project, unit), fmt(homeValue, unit)].map((c) => String(c).padEnd(18)).join(''));
}

const bars = [
  ['sign-in LCP at most 1.25× the reference', m.lcp.project.median / m.lcp.ref.median, (r) => r <= BARS.lcp, (r) => `${r.toFixed(2)}×`],
  [
    'sign-in score within 5 points',
    m.score.project.median - m.score.ref.median,
    (d) => d >= -BARS.scorePoints,
    (d) => `${d >= 0 ? '+' : ''}${Math.round(d)}`,
  ],
  [
    'sign-in transfer at most 1.5×',
    m.transfer.project.median / m.transfer.ref.median,
    (r) => r <= BARS.transfer,
    (r) => `${r.toFixed(2)}×`,
  ],
  [
    'initial bundle at most 1.10×',
    m.initialRaw.project.median / m.initialRaw.ref.median,
    (r) => r <= BARS.initialRaw,
    (r) => `${r.toFixed(3)}×`,
  ],
  ['home LCP at most 1.5× the reference LCP', home.lcp.median / m.lcp.ref.median, (r) => r <= BARS.homeLcp, (r) => `${r.toFixed(2)}×`],
];
console.log('\nbars');
let failed = 0;
for (const [name, value, ok, show] of bars) {
  const pass = Number.isFinite(value) && ok(value);
  if (!pass) failed++;
  console.log(`  ${pass ? 'met   ' : 'MISSED'} ${name}: ${Number.isFinite(value) ? show(value) : 'no figure'}`);
}
console.log('\nTimings are simulated from the loads this machine ran; a busy machine makes them noisy. Byte and request counts are exact.');
process.exit(failed ? 1 : 0);
