// Every test of the project: lint and the format check first, so their findings fail the run before the long steps;
// then unit tests, the production build with its size budgets, and the browser tests against the development backend.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ensureChromium } from './chromium.mjs';

function run(title, command, args, env = process.env) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

const chromium = ensureChromium();
run('Lint', 'npx', ['eslint', '.']);
run('Format', 'npx', ['prettier', '--check', '.']);
// Playwright compiles the browser tests without checking their types; a wrong call should fail here, not at run time.
run('Browser test types', 'npx', ['tsc', '-p', 'tsconfig.e2e.json']);
run('Development backend types', 'npx', ['tsc', '-p', 'dev-backend/tsconfig.json']);
run('Script tests', 'node', [
  '--test',
  'scripts/i18n.test.mjs',
  'scripts/postbuild.test.mjs',
  'scripts/first-screen-bundles.test.mjs',
  'scripts/check-boundaries.test.mjs',
]);
run('Import boundaries', 'node', ['scripts/check-boundaries.mjs']);
const backendTests = readdirSync('dev-backend', { recursive: true })
  .filter((file) => String(file).endsWith('.test.ts'))
  .map((file) => `dev-backend/${file}`);
run('Development backend tests', 'node', ['--import', 'tsx', '--test', ...backendTests]);
run('Translations', 'node', ['scripts/i18n.mjs']);
run('Unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('Production build', 'npm', ['run', '--silent', 'build']);
run('Local build for the browser tests', 'npm', ['run', '--silent', 'build:local']);
run('Browser tests', 'npx', ['playwright', 'test'], { ...process.env, CHROME_PATH: chromium });
console.log('\nAll tests passed.');
