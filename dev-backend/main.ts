/*
 * Starts the backend from the command line and runs it until SIGINT or SIGTERM. For the ports and
 * the host, a flag wins over its environment variable, which wins over the built-in default; the
 * static directory has a flag only.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startDevBackend } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['PORT'] ?? '4300' },
    'control-port': { type: 'string', default: process.env['CONTROL_PORT'] ?? '4301' },
    host: { type: 'string', default: process.env['HOST'] ?? '127.0.0.1' },
    static: { type: 'string', default: 'dist/app/browser' },
  },
});

/**
 * A relative path is taken from the working directory, not from this script's folder.
 */
const staticDir = resolve(values.static!);
if (!existsSync(staticDir)) {
  console.warn(`[dev-backend] ${staticDir} does not exist: serving the backend only`);
}

const backend = await startDevBackend({
  port: Number(values.port),
  controlPort: Number(values['control-port']),
  host: values.host,
  staticDir: existsSync(staticDir) ? staticDir : undefined,
});
console.log(`[dev-backend] app and backend on ${backend.origin}`);
console.log(`[dev-backend] control surface on ${backend.controlOrigin}/control`);

/**
 * Exits only after `close` has resolved.
 */
const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
