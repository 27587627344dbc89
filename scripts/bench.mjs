// `npm run bench` (and `--screenshots`): bundles the benchmark in bench/ and runs it.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.env.CHROME_BIN = chromiumPath();
process.chdir(root);

// Inside the checkout, so that the bundle finds playwright and esbuild in node_modules.
const outfile = join(root, '.bench/main.mjs');
mkdirSync(dirname(outfile), { recursive: true });
await build({
  entryPoints: [join(root, 'bench/main.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  outfile,
  logLevel: 'warning',
});

try {
  const { main } = await import(pathToFileURL(outfile).href);
  await main(process.argv.slice(2));
} catch (error) {
  console.error(`bench: could not measure: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
}
