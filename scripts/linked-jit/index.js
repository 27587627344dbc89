// @ts-check
// The application build of another target, with the Angular libraries linked at build
// time. In JIT mode the stock builder leaves the libraries' partial declarations to be
// compiled in the browser at start-up; linking them here (in JIT mode, so the module
// scopes that the app's own templates need stay in place) keeps that work out of the
// start-up, while the app's templates are still compiled in the browser.
//
// It rests on `@angular/build/private` and on the builder's `codePlugins` extension,
// neither of which Angular keeps stable between versions: scripts/build.mjs refuses
// a web root in which a partial declaration was left unlinked (see ./unlinked.js).
'use strict';

const { readFile } = require('node:fs/promises');
const { dirname, relative, sep } = require('node:path');

const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { JavaScriptTransformer } = require('@angular/build/private');

/**
 * @typedef {import('@angular-devkit/architect').BuilderContext} BuilderContext
 * @typedef {import('@angular-devkit/architect').BuilderOutput} BuilderOutput
 * @typedef {import('@angular/build').ApplicationBuilderOptions} ApplicationBuilderOptions
 * @typedef {import('esbuild').Plugin} Plugin
 * @typedef {{ buildTarget: string }} Options the options of schema.json
 * @typedef {{ file: string, sideEffects: boolean | undefined }} LinkedFile what a linked file's load is given
 */

const NAMESPACE = 'linked-library';
const DECLARATION = 'ɵɵngDeclare';
const SUFFIX = '?linked';

/**
 * Library files with partial declarations; Angular's core and compiler link nothing.
 * @param {string} path
 * @returns {boolean}
 */
function mayNeedLinking(path) {
  return /[\\/]node_modules[\\/]/.test(path) && /\.[cm]?js$/.test(path) && !/[\\/]@angular[\\/](?:core|compiler)[\\/]/.test(path);
}

/**
 * An esbuild plugin that loads every library file holding partial declarations through the linker.
 * Its module paths are relative to the workspace: esbuild puts the paths of modules outside the
 * file namespace into chunk hashes, comments and source maps as they are.
 * @param {JavaScriptTransformer} transformer
 * @param {string} workspaceRoot
 * @returns {Plugin}
 */
function linkLibraries(transformer, workspaceRoot) {
  /** @type {Map<string, Promise<boolean>>} */
  const needsLinking = new Map();
  /** @param {string} path */
  const check = (path) => {
    let answer = needsLinking.get(path);
    if (!answer) {
      answer = readFile(path, 'utf8').then((source) => source.includes(DECLARATION));
      needsLinking.set(path, answer);
    }
    return answer;
  };
  return {
    name: 'kubario-link-libraries',
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData?.linkedLibraryResolve || args.kind === 'entry-point') {
          return undefined;
        }
        const result = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          namespace: 'file',
          pluginData: { linkedLibraryResolve: true },
        });
        if (result.errors.length > 0 || result.namespace !== 'file' || !mayNeedLinking(result.path)) {
          return undefined;
        }
        if (!(await check(result.path))) {
          return undefined;
        }
        /** @type {LinkedFile} */
        const linked = { file: result.path, sideEffects: result.sideEffects };
        // The suffix keeps the builder's own loaders, which match by file extension in any namespace, off the file.
        return {
          path: relative(workspaceRoot, result.path).split(sep).join('/') + SUFFIX,
          namespace: NAMESPACE,
          sideEffects: result.sideEffects,
          pluginData: linked,
        };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async (args) => {
        const { file, sideEffects } = /** @type {LinkedFile} */ (args.pluginData);
        const contents = await transformer.transformFile(file, false, sideEffects);
        return { contents, loader: 'js', resolveDir: dirname(file) };
      });
    },
  };
}

/**
 * @param {ApplicationBuilderOptions['optimization']} optimization
 * @returns {boolean}
 */
function scriptsOptimized(optimization) {
  return optimization === true || (typeof optimization === 'object' && optimization !== null && optimization.scripts !== false);
}

/**
 * @param {Options} options
 * @param {BuilderContext} context
 * @returns {AsyncIterable<BuilderOutput>}
 */
async function* build(options, context) {
  const target = targetFromTargetString(options.buildTarget);
  const builderName = await context.getBuilderNameForTarget(target);
  /** @type {ApplicationBuilderOptions} */
  const buildOptions = await context.validateOptions(await context.getTargetOptions(target), builderName);
  const transformer = new JavaScriptTransformer(
    { jit: true, sourcemap: !!buildOptions.sourceMap, advancedOptimizations: scriptsOptimized(buildOptions.optimization) },
    1,
  );
  try {
    yield* buildApplication(buildOptions, context, { codePlugins: [linkLibraries(transformer, context.workspaceRoot)] });
  } finally {
    await transformer.close();
  }
}

module.exports = createBuilder(build);
