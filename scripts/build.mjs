// Builds the web root `www`: the bundle under www/build, then the start page,
// Capacitor's bridge script, the internationalisation script, Leaflet's files,
// Ionic's icon pictures and the cache worker beside it.
import { join } from 'node:path';

import { readyCompatibilityScript } from './compatibility-script.mjs';
import { assertLinked } from './linked-jit/unlinked.js';
import { run } from './run.mjs';
import { root, writeLibraryFiles, writeStartPage, writeWorker, www } from './web-root.mjs';

await run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'run', 'kubario:ship', ...process.argv.slice(2)], {
  cwd: root,
});
// The shipped build links every library; a partial declaration left in it means linking stopped.
assertLinked(join(www, 'build'));
readyCompatibilityScript(join(www, 'build/polyfills.js'));

writeStartPage();
writeLibraryFiles();
await writeWorker();
