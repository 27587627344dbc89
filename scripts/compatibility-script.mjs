// Readies the compatibility script (zone.js and Angular's compiler, which compiles the
// app's templates in the browser) for a faster start:
// - a compile hint for V8 on its first line: every function of it runs at start-up, so
//   V8 compiles them all while the script loads rather than each on its first call;
// - the compiler's source maps of the code that it generates turned off: nobody reads
//   them in a shipped app, and making them took a good part of each template's compile.
import { readFileSync, writeFileSync } from 'node:fs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Where the compiler evaluates its generated code, the last argument asking for a source map. */
const JIT_EVALUATION = /(\.jitEvaluator\.evaluateStatements\([\w$]+,\s*[\w$]+,\s*new [\w$]+\([\w$]+\),\s*)(?:!0|true)\)/g;

/** Fails where the compiler no longer evaluates its code in the one known place. */
export function readyCompatibilityScript(file) {
  let source = readFileSync(file, 'utf8');
  const found = source.match(JIT_EVALUATION)?.length ?? 0;
  if (found !== 1) {
    throw new Error(`${file}: Angular's compiler evaluates its code in ${found} known places, not one; see scripts/compatibility-script.mjs`);
  }
  source = source.replace(JIT_EVALUATION, '$1false)');
  writeFileSync(file, COMPILE_HINT + source);
}
