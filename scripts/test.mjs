// Every test: lint and type checks, the unit tests, the build, the check that the
// build is the same in any folder, the browser tests.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from './chromium.mjs';
import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scripts = join(root, 'scripts');
// Looked up before the first step, so a machine without a browser stops here and not after the
// lint and type checks.
process.env.CHROME_BIN = chromiumPath();

try {
  await run(process.execPath, [join(scripts, 'lint.mjs')], { cwd: root });
  await run(process.execPath, [join(scripts, 'unit.mjs')], { cwd: root });
  await run(process.execPath, [join(scripts, 'build.mjs')], { cwd: root });
  await run(process.execPath, [join(scripts, 'check-reproducible.mjs')], { cwd: root });
  await run(process.execPath, [join(scripts, 'e2e.mjs')], { cwd: root });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
