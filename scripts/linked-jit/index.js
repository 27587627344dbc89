// The application build of another target, with the Angular libraries linked at build
// time. In JIT mode the stock builder leaves the libraries' partial declarations to be
// compiled in the browser at start-up; linking them here (in JIT mode, so the module
// scopes that the app's own templates need stay in place) keeps that work out of the
// start-up, while the app's templates are still compiled in the browser.
'use strict';

const { readFile } = require('node:fs/promises');
const { dirname, relative, sep } = require('node:path');

const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { JavaScriptTransformer } = require('@angular/build/private');

const NAMESPACE = 'linked-library';
const DECLARATION = 'ɵɵngDeclare';
const SUFFIX = '?linked';

/** Library files with partial declarations; the framework's core and compiler link nothing. */
function mayNeedLinking(path) {
  return /[\\/]node_modules[\\/]/.test(path) && /\.[cm]?js$/.test(path) && !/[\\/]@angular[\\/](?:core|compiler)[\\/]/.test(path);
}

/**
 * An esbuild plugin that loads every library file holding partial declarations through the linker.
 * Its module paths are relative to the workspace: esbuild puts the paths of modules outside the
 * file namespace into chunk hashes, comments and source maps as they are.
 */
function linkLibraries(transformer, workspaceRoot) {
  const needsLinking = new Map();
  const check = async (path) => {
    if (!needsLinking.has(path)) {
      needsLinking.set(
        path,
        readFile(path, 'utf8').then((source) => source.includes(DECLARATION)),
      );
    }
    return needsLinking.get(path);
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
        // The suffix keeps the builder's own loaders, which match by file extension in any namespace, off the file.
        return {
          path: relative(workspaceRoot, result.path).split(sep).join('/') + SUFFIX,
          namespace: NAMESPACE,
          sideEffects: result.sideEffects,
          pluginData: { file: result.path, sideEffects: result.sideEffects },
        };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async (args) => {
        const file = args.pluginData.file;
        const contents = await transformer.transformFile(file, false, args.pluginData.sideEffects);
        return { contents, loader: 'js', resolveDir: dirname(file) };
      });
    },
  };
}

function scriptsOptimized(optimization) {
  return optimization === true || (typeof optimization === 'object' && optimization !== null && optimization.scripts !== false);
}

async function* build(options, context) {
  const target = targetFromTargetString(options.buildTarget);
  const builderName = await context.getBuilderNameForTarget(target);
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
