// @ts-check
// Finds the Angular libraries' partial declarations (the ɵɵngDeclare… calls) that a build
// left unlinked. The minifier renames those calls, so a declaration is known by the two
// fields that open its object, `minVersion` and `version`; linking replaces the object
// with the compiled definition. Run as a script on a folder, it exits 1 when it finds any.
'use strict';

const { readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const DECLARATION = /\{\s*minVersion\s*:\s*(["'])[^"']*\1\s*,\s*version\s*:/g;

/**
 * The script files below a folder that hold partial declarations, with how many each holds.
 * @param {string} folder
 * @returns {{ file: string, declarations: number }[]}
 */
function unlinkedFiles(folder) {
  /** @type {{ file: string, declarations: number }[]} */
  const found = [];
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.[cm]?js$/.test(entry.name)) {
      continue;
    }
    const file = join(entry.parentPath, entry.name);
    const declarations = readFileSync(file, 'utf8').match(DECLARATION)?.length ?? 0;
    if (declarations > 0) {
      found.push({ file: relative(folder, file), declarations });
    }
  }
  return found.sort((a, b) => a.file.localeCompare(b.file));
}

/**
 * Throws when a script below the folder holds a partial declaration.
 * @param {string} folder
 */
function assertLinked(folder) {
  const found = unlinkedFiles(folder);
  if (found.length > 0) {
    const files = found.map(({ file, declarations }) => `${file} (${declarations})`).join(', ');
    throw new Error(
      `${folder} holds Angular partial declarations that were not linked: ${files}. ` +
        'The linked JIT builder (scripts/linked-jit) did not link them; see "When an Angular upgrade breaks the build" in README.md.',
    );
  }
}

module.exports = { unlinkedFiles, assertLinked };

if (require.main === module) {
  try {
    assertLinked(process.argv[2] ?? '.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
