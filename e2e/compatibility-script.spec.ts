// How the build readies the compatibility script: V8's compile hint on its first line,
// and no source maps of the code that Angular's compiler generates in the browser.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from '@playwright/test';

/**
 * Rejects when the child process exits with a code other than zero, and the error then carries the
 * child's stderr, which ready() hands on as the failure.
 */
const run = promisify(execFile);
const HINT = '//# allFunctionsCalledOnLoad\n';
/**
 * Node resolves the relative import of inline code against the working directory, so the tests
 * must run from the project root. With -e, process.argv[1] is the first argument after the code:
 * here, the path of the file to ready in place.
 */
const READY = "import { readyCompatibilityScript } from './scripts/compatibility-script.mjs'; readyCompatibilityScript(process.argv[1]);";

/** The script as the build leaves it, or the build's failure. */
async function ready(source: string): Promise<{ script?: string; failure?: string }> {
  const folder = await mkdtemp(join(tmpdir(), 'kubario-compatibility-'));
  const file = join(folder, 'polyfills.js');
  try {
    await writeFile(file, source);
    await run(process.execPath, ['--input-type=module', '-e', READY, file]);
    return { script: await readFile(file, 'utf8') };
  } catch (error) {
    return { failure: (error as { stderr: string }).stderr };
  } finally {
    // The read above is awaited inside the try, so the folder goes only after the script is in
    // memory.
    await rm(folder, { recursive: true, force: true });
  }
}

const minified = 'jitExpression(e,t,s,r){return this.jitEvaluator.evaluateStatements(s,i,new nc(t),!0).$def}';
const plain = 'return this.jitEvaluator.evaluateStatements(sourceUrl, statements, new R3JitReflector(context), true);';

// A string pattern replaces the first match, so '!0)' in the minified call turns into 'false)' and
// the rest must come back byte for byte.
for (const { name, source, script } of [
  { name: 'minified', source: `a();${minified}`, script: `${HINT}a();${minified.replace('!0)', 'false)')}` },
  { name: 'as written', source: plain, script: `${HINT}${plain.replace('true)', 'false)')}` },
]) {
  test(`the ${name} compiler gets the hint and no source maps of its generated code`, async () => {
    expect(await ready(source)).toEqual({ script });
  });
}

for (const { name, source } of [
  { name: 'no known place', source: 'a();' },
  { name: 'two places', source: `${minified}${minified}` },
]) {
  test(`a compiler with ${name} of evaluation fails the build`, async () => {
    const { failure } = await ready(source);
    expect(failure).toMatch(/Angular's compiler evaluates its code in \d known places, not one/);
  });
}

test('the shipped compatibility script is readied', async () => {
  const script = await readFile(join('www', 'build', 'polyfills.js'), 'utf8');
  expect(script.startsWith(HINT)).toBe(true);
  expect(script).toMatch(/\.jitEvaluator\.evaluateStatements\([\w$]+,[\w$]+,new [\w$]+\([\w$]+\),false\)/);
});
