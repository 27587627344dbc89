// Builds the web root `www`: the bundle under www/build, then the start page,
// Capacitor's bridge script, the internationalisation script, Leaflet's files,
// Ionic's icon pictures and the cache worker beside it.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readyCompatibilityScript } from './compatibility-script.mjs';
import { assertLinked } from './linked-jit/unlinked.js';
import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const modules = join(root, 'node_modules');

function copy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  cpSync(from, to, { recursive: true });
}

await run(process.execPath, [join(modules, '@angular/cli/bin/ng.js'), 'run', 'kubario:ship', ...process.argv.slice(2)], { cwd: root });
// The shipped build links every library; a partial declaration left in it means linking stopped.
assertLinked(join(www, 'build'));
readyCompatibilityScript(join(www, 'build/polyfills.js'));

// The builder writes no start page of its own: ours loads its files in a fixed order.
copy(join(root, 'src/index.html'), join(www, 'index.html'));
rmSync(join(www, 'build/index.html'), { force: true });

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

const worker = join(root, 'src/worker/build-worker.mjs');
if (existsSync(worker)) {
  await run(process.execPath, [worker], { cwd: root });
}
