/*
 * Runs the tests under e2e in Chromium as an emulated Pixel 7, against a server Playwright starts
 * itself.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumOptions } from './e2e/chromium-options';

const port = Number(process.env['E2E_PORT'] ?? 8199);

/**
 * With reuseExistingServer off, a server already answering at the url stops the run, so a stale
 * one is never tested.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}/`,
    launchOptions: chromiumOptions(),
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    env: { PORT: String(port) },
    url: `http://localhost:${port}/index.html`,
    reuseExistingServer: false,
  },
});
