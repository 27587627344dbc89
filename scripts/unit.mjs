// The unit tests: `ng test` with Vitest in the browser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from './chromium.mjs';
import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.env.CHROME_BIN = chromiumPath();
await run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'test', '--headless', ...process.argv.slice(2)], {
  cwd: root,
});
