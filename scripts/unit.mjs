// The unit tests: `ng test` with Vitest in the browser.
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from './chromium.mjs';
import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.env.CHROME_BIN = chromiumPath();

/** A port that nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

process.env.VITEST_BROWSER_PORT ??= String(await freePort());
await run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'test', '--headless', ...process.argv.slice(2)], {
  cwd: root,
});
