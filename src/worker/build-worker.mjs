// Checks the cache worker against its own tsconfig (WebWorker typings) and
// writes it to the top of a web root as a classic worker script:
// src/worker/service-worker.ts → www/service-worker.js (or the web root named
// as the argument). CACHE_VERSION is set from the paths and contents of every
// other file of that web root, so a web root with any changed file gets a new
// worker script and a new cache, and the same files give the same script.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { filesUnder } from '../../scripts/files.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const source = join(here, 'service-worker.ts');
const www = resolve(process.argv[2] ?? join(here, '../../www'));
const WORKER = 'service-worker.js';
const SHIPPED = 'const CACHE_VERSION = 1;';

const host = {
  getCanonicalFileName: (file) => file,
  getCurrentDirectory: () => here,
  getNewLine: () => '\n',
};

function fail(diagnostics) {
  console.error(ts.formatDiagnostics(diagnostics, host));
  process.exit(1);
}

/** The first 8 hex digits of a SHA-256 over the web root's other files, as a whole number. */
function cacheVersion() {
  const hash = createHash('sha256');
  for (const file of filesUnder(www).filter((path) => path !== WORKER)) {
    const content = readFileSync(join(www, file));
    hash.update(`${file}\0${content.length}\0`);
    hash.update(content);
  }
  return Number.parseInt(hash.digest('hex').slice(0, 8), 16);
}

const config = ts.getParsedCommandLineOfConfigFile(join(here, 'tsconfig.json'), undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => fail([diagnostic]),
});
const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
const problems = ts.getPreEmitDiagnostics(program);
if (problems.length) {
  fail(problems);
}

// No imports and no exports: the output is a plain script, not a module.
const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
  fileName: source,
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None },
});
if (outputText.split(SHIPPED).length !== 2) {
  console.error(`${source} must hold "${SHIPPED}" once.`);
  process.exit(1);
}
writeFileSync(join(www, WORKER), outputText.replace(SHIPPED, `const CACHE_VERSION = ${cacheVersion()};`));
