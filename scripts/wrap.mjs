// Wraps the app for a phone: builds the web root, then brings the Android and iOS
// projects in line with it, with capacitor.config.ts and with the plugins (`cap sync`).
// The Capacitor CLI needs Node 22 or newer. Under an older Node it runs under a
// Node 22 installed from the package registry into node_modules/.cache, once.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLI_NODE = '22.23.3';
const PLATFORMS = ['android', 'ios'];

function npmCommand(args) {
  // Under `npm run` npm names its own entry script; elsewhere the npm on PATH is used.
  const npm = process.env.npm_execpath;
  if (npm && /\.[cm]?js$/.test(npm)) {
    return [process.execPath, [npm, ...args]];
  }
  return [process.platform === 'win32' ? 'npm.cmd' : 'npm', args];
}

function versionOf(node) {
  const answer = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return answer.status === 0 ? answer.stdout.trim() : '';
}

/** A Node binary that the CLI accepts: this one if it is new enough, else the cached Node 22. */
async function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) {
    return process.execPath;
  }
  // The registry's `node` package installs one of these per system from an install script;
  // the binary package is taken directly, so that no install script has to run.
  const system = process.platform === 'win32' ? 'win' : process.platform;
  const prefix = system === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node';
  const name = `${prefix}-${system}-${process.arch}`;
  const dir = join(root, 'node_modules/.cache/cli-node', `${name}-${CLI_NODE}`);
  const pkg = join(dir, 'node_modules', name);
  const binary = () => join(pkg, JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')).bin.node);

  if (existsSync(join(pkg, 'package.json')) && versionOf(binary()) === `v${CLI_NODE}`) {
    return binary();
  }
  console.log(`Node ${process.versions.node} is too old for the Capacitor CLI: installing Node ${CLI_NODE} (${name}) for it.`);
  rmSync(dir, { recursive: true, force: true });
  const [npm, args] = npmCommand([
    'install', `${name}@${CLI_NODE}`, '--prefix', dir,
    '--no-save', '--no-package-lock', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund',
  ]);
  await run(npm, args, { cwd: root, shell: process.platform === 'win32' });
  if (versionOf(binary()) !== `v${CLI_NODE}`) {
    throw new Error(`${binary()} does not run as Node ${CLI_NODE}`);
  }
  return binary();
}

try {
  await run(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root });
  const node = await cliNode();
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  // Not interactive: the CLI asks nothing and sends no usage figures of its own.
  const env = { ...process.env, CI: 'true' };
  for (const platform of PLATFORMS) {
    await run(node, [cli, 'sync', platform], { cwd: root, env });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
