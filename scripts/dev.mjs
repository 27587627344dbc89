// `npm run dev`: the web root `www` as `npm start` serves it, but built for development
// (no minification, source maps) and rebuilt whenever a file under src changes; the app's
// templates are still compiled in the browser. Served on localhost (PORT, 8100) at once;
// a reload shows the last build.
import { spawn } from 'node:child_process';
import { existsSync, watch } from 'node:fs';
import { join } from 'node:path';

import { root, writeLibraryFiles, writeStartPage, writeWorker, www } from './web-root.mjs';

writeStartPage();
writeLibraryFiles();
watch(join(root, 'src/index.html'), () => writeStartPage());

const builder = spawn(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'run', 'kubario:ship:dev'], {
  cwd: root,
  stdio: 'inherit',
});
builder.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    builder.kill();
    process.exit(0);
  });
}

await import('./serve.mjs');

// The cache worker's version is taken from the web root's files: written once the first build is in.
const firstBuild = setInterval(() => {
  if (existsSync(join(www, 'build/main.js'))) {
    clearInterval(firstBuild);
    writeWorker().catch((error) => console.error(`The cache worker was not written: ${error.message}`));
  }
}, 500);
