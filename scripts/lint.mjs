// Lint and type checks: ESLint, stylelint, the templates in strict mode, the unit and browser tests, the benchmark,
// the local Angular builder.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (path) => join(root, 'node_modules', path);

await run(process.execPath, [bin('eslint/bin/eslint.js'), '.'], { cwd: root });
await run(process.execPath, [bin('stylelint/bin/stylelint.mjs'), '**/*.{css,scss}'], { cwd: root });
await run(process.execPath, [bin('@angular/compiler-cli/bundles/src/bin/ngc.js'), '-p', 'tsconfig.app.json', '--noEmit'], { cwd: root });
await run(process.execPath, [bin('typescript/bin/tsc'), '-p', 'tsconfig.spec.json', '--noEmit'], { cwd: root });
await run(process.execPath, [bin('typescript/bin/tsc'), '-p', 'tsconfig.e2e.json'], { cwd: root });
await run(process.execPath, [bin('typescript/bin/tsc'), '-p', 'tsconfig.bench.json'], { cwd: root });
await run(process.execPath, [bin('typescript/bin/tsc'), '-p', 'scripts/linked-jit/tsconfig.json'], { cwd: root });
