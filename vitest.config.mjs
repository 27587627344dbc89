// Extra settings for `ng test`: the browser runner's server port, so that
// several test runs on one machine do not meet.
import { defineConfig } from 'vitest/config';

const port = Number(process.env.VITEST_BROWSER_PORT) || undefined;

export default defineConfig({
  // The test files arrive bundled; optimizing dependencies only reloads the page mid-run.
  optimizeDeps: { noDiscovery: true, include: [] },
  test: {
    browser: {
      api: { port, strictPort: port !== undefined },
    },
  },
});
