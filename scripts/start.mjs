// Builds the app and serves it on localhost.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const scripts = dirname(fileURLToPath(import.meta.url));
await run(process.execPath, [join(scripts, 'build.mjs')]);
await import('./serve.mjs');
