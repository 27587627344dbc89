// `npm run dev`, in a copy of the project so that the web root that the other tests serve
// stays as built: it serves the app, and a change under src reaches the page on a reload.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

/** A port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A copy of the project in a new folder, laid out as the reproducibility check lays out its own. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'kubario-dev-'));
  const lay = "import { copyProject } from './scripts/files.mjs'; copyProject(process.argv[1]);";
  execFileSync(process.execPath, ['--input-type=module', '-e', lay, copy]);
  return copy;
}

test('npm run dev serves the app and rebuilds it when a file under src changes', async ({ page }) => {
  test.setTimeout(180_000);
  const copy = copyProject();
  const port = await freePort();
  let dev: ChildProcess | undefined;
  try {
    dev = spawn(process.execPath, [join(copy, 'scripts/dev.mjs')], {
      cwd: copy,
      env: { ...process.env, PORT: String(port) },
      stdio: 'ignore',
      detached: true,
    });
    const bundle = `http://localhost:${port}/build/main.js`;
    await expect.poll(() => fetch(bundle).then((r) => r.status, () => 0), { timeout: 120_000 }).toBe(200);
    await page.goto(`http://localhost:${port}/index.html`);
    const title = page.locator('page-welcome ion-title');
    await expect(title).toHaveText('KUBARIO');

    const template = join(copy, 'src/pages/welcome/welcome.html');
    writeFileSync(template, readFileSync(template, 'utf8').replace('<ion-title>KUBARIO</ion-title>', '<ion-title>KUBARIO, rebuilt</ion-title>'));
    await expect
      .poll(() => fetch(bundle).then((r) => r.text(), () => ''), { timeout: 60_000 })
      .toContain('KUBARIO, rebuilt');
    await page.reload();
    await expect(title).toHaveText('KUBARIO, rebuilt');
  } finally {
    if (dev?.pid) {
      process.kill(-dev.pid, 'SIGTERM');
    }
    rmSync(copy, { recursive: true, force: true });
  }
});
