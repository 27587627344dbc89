// The build's guard against a web root whose Angular libraries were left unlinked: it
// passes the shipped build and refuses the stock JIT build of the same options, built
// minified as shipped (the development configuration, so that no size budget stops it first).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from '@playwright/test';

const run = promisify(execFile);
const guard = join('scripts', 'linked-jit', 'unlinked.js');

/** The guard's exit code and message for a folder. */
async function check(folder: string): Promise<{ code: number; message: string }> {
  try {
    await run(process.execPath, [guard, folder]);
    return { code: 0, message: '' };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, message: failed.stderr };
  }
}

test('the shipped build passes the guard', async () => {
  expect(await check(join('www', 'build'))).toEqual({ code: 0, message: '' });
});

test('a build through the stock builder is refused for its unlinked declarations', async () => {
  test.setTimeout(300_000);
  const output = await mkdtemp(join(tmpdir(), 'kubario-stock-build-'));
  try {
    await run(process.execPath, [
      join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'run',
      'kubario:build:development',
      '--optimization',
      `--output-path=${output}`,
    ]);
    const { code, message } = await check(join(output, 'browser'));
    expect(code).toBe(1);
    expect(message).toMatch(/holds Angular partial declarations that were not linked: main\.js \(\d{3,}\)/);
  } finally {
    await rm(output, { recursive: true, force: true });
  }
});
