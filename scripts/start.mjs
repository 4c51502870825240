// One command for a fresh clone: install when needed, build, and serve the app with the
// development backend from one local origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { demoAccountLines } from '../e2e/support/demo-accounts.cjs';

function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status || 1);
}

if (!existsSync('node_modules/.package-lock.json')) step('npm', ['ci']);
step('npm', ['run', '--silent', 'build:local']);

const port = process.env.PORT ?? '4300';
const controlPort = process.env.CONTROL_PORT ?? '4301';
const backend = spawn(
  'npx',
  ['tsx', 'dev-backend/main.ts', '--port', port, '--control-port', controlPort, '--static', 'dist/local/browser'],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

console.log(`
ZORV is starting on http://127.0.0.1:${port}/

Demo accounts (phone prefix and number, or user name with "Login with username"):
${demoAccountLines().join('\n')}
`);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
