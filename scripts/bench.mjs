// Measures the size of the built web root and how long the app takes to show
// its first screen in headless Chromium (median of several loads).
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';

import { chromiumPath } from './chromium.mjs';
import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8198);

function size(path) {
  const stat = statSync(path);
  return stat.isDirectory() ? readdirSync(path).reduce((sum, name) => sum + size(join(path, name)), 0) : stat.size;
}

await run(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'ignore' });
const build = join(root, 'www/build');
const sizes = {
  'main.js': size(join(build, 'main.js')),
  'polyfills.js': size(join(build, 'polyfills.js')),
  'styles.css': size(join(build, 'styles.css')),
  'build/ (all chunks)': size(build),
};

const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => server.stdout.once('data', resolve));

const browser = await chromium.launch({ executablePath: chromiumPath() });
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route((url) => url.hostname !== 'localhost', (route) => route.abort());
    const start = Date.now();
    await page.goto(`http://localhost:${port}/index.html`);
    await page.locator('page-welcome .slide-caption').first().waitFor({ state: 'visible' });
    times.push(Date.now() - start);
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}

times.sort((a, b) => a - b);
for (const [name, bytes] of Object.entries(sizes)) {
  console.log(`${name.padEnd(22)} ${(bytes / 1024).toFixed(1)} KiB`);
}
console.log(`first screen (median of ${runs}) ${times[Math.floor(times.length / 2)]} ms`);
