// The parts of the web root `www` that the Angular builder does not write: it writes only
// below its output folder www/build, while the start page, Capacitor's bridge script, the
// internationalisation script, Leaflet's files (named by the start page under assets/) and
// Ionic's icon pictures (looked up under svg/ beside the start page) lie beside it, and the
// cache worker's version is taken from every other file of the web root.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const www = join(root, 'www');
const modules = join(root, 'node_modules');

function copy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  cpSync(from, to, { recursive: true });
}

/** The start page: ours, which loads its files in a fixed order; the builder writes none of its own. */
export function writeStartPage() {
  copy(join(root, 'src/index.html'), join(www, 'index.html'));
  rmSync(join(www, 'build/index.html'), { force: true });
}

/** Everything beside the bundle but the start page and the worker. */
export function writeLibraryFiles() {
  copy(join(modules, '@capacitor/core/dist/capacitor.js'), join(www, 'capacitor.js'));

  // Intl with English locale data, only where the web view lacks Intl: the start page's
  // script is a guard that writes the polyfill's script in its place, before the bundle
  // runs; web views with Intl never download the polyfill.
  const intl = readFileSync(join(modules, 'intl/dist/Intl.min.js'), 'utf8');
  const intlEn = readFileSync(join(modules, 'intl/locale-data/jsonp/en.js'), 'utf8');
  mkdirSync(join(www, 'assets/intl'), { recursive: true });
  writeFileSync(join(www, 'assets/intl/intl.polyfill.en.js'), `${intl}\n${intlEn}\n`);
  writeFileSync(
    join(www, 'assets/intl/intl.en.js'),
    "if (typeof Intl === 'undefined') {\n  document.write('<script src=\"assets/intl/intl.polyfill.en.js\"><\\/script>');\n}\n",
  );

  copy(join(modules, 'leaflet/dist/leaflet.css'), join(www, 'assets/leaflet/leaflet.css'));
  copy(join(modules, 'leaflet/dist/images'), join(www, 'assets/leaflet/images'));

  // ion-icon fetches its pictures from svg/ beside the start page.
  copy(join(modules, 'ionicons/dist/svg'), join(www, 'svg'));
}

/** The cache worker, its version taken from every other file of the web root: written last. */
export async function writeWorker() {
  const worker = join(root, 'src/worker/build-worker.mjs');
  if (existsSync(worker)) {
    await run(process.execPath, [worker], { cwd: root });
  }
}
