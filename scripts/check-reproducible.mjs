// Builds the web root twice, in two temporary folders of other names and depths,
// and compares the two trees byte for byte: one commit gives one `www` wherever
// it is built. The folders hold the project's files as they are in the working
// tree (tracked, and untracked but not ignored) and a link to its node_modules.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, filesUnder } from './files.mjs';

const SHOWN = 20;

/** Runs the build in `dir`; its output is shown only when it fails. */
function build(dir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(dir, 'scripts/build.mjs')], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        resolve();
      } else {
        process.stderr.write(Buffer.concat(output));
        reject(new Error(`the build in ${dir} ended with ${signal ?? code}`));
      }
    });
  });
}

/** The differences between two trees, one line each. */
function compare(one, two) {
  const first = filesUnder(one);
  const second = new Set(filesUnder(two));
  const lines = [];
  for (const file of first) {
    if (!second.has(file)) {
      lines.push(`only in the first: ${file}`);
    } else if (!readFileSync(join(one, file)).equals(readFileSync(join(two, file)))) {
      lines.push(`differs: ${file}`);
    }
    second.delete(file);
  }
  lines.push(...[...second].map((file) => `only in the second: ${file}`));
  return { files: first.length, lines };
}

const temporary = [mkdtempSync(join(tmpdir(), 'kubario-a-')), mkdtempSync(join(tmpdir(), 'kubario-second-'))];
const folders = [temporary[0], join(temporary[1], 'one/level/deeper')];
try {
  folders.forEach(copyProject);
  await Promise.all(folders.map(build));
  const { files, lines } = compare(join(folders[0], 'www'), join(folders[1], 'www'));
  if (lines.length) {
    console.error(`www differs between ${folders[0]} and ${folders[1]} in ${lines.length} files:`);
    console.error(lines.slice(0, SHOWN).join('\n') + (lines.length > SHOWN ? `\n… and ${lines.length - SHOWN} more` : ''));
    process.exitCode = 1;
  } else {
    console.log(`Reproducible: both builds wrote the same www (${files} files).`);
  }
} finally {
  temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}
