// Checks the cache worker against its own tsconfig (WebWorker typings) and
// writes it to the top of the web root as a classic worker script:
// src/worker/service-worker.ts → www/service-worker.js.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const here = dirname(fileURLToPath(import.meta.url));
const source = join(here, 'service-worker.ts');
const target = join(here, '../../www/service-worker.js');

const host = {
  getCanonicalFileName: (file) => file,
  getCurrentDirectory: () => here,
  getNewLine: () => '\n',
};

function fail(diagnostics) {
  console.error(ts.formatDiagnostics(diagnostics, host));
  process.exit(1);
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
writeFileSync(target, outputText);
