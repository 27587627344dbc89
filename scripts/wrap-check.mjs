// Runs the wrap and checks that it leaves the Android and iOS projects as git has
// them (the committed projects are in sync with the config, the plugins and the
// CLI), that both projects carry both plugins of the phone bridge, and that both
// carry the web root that the build just wrote.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECTS = ['android', 'ios'];

/** The plugins, with the names that each native project gives them. */
const PLUGINS = [
  { pkg: '@capacitor/status-bar', gradle: 'capacitor-status-bar', swift: 'CapacitorStatusBar', plugin: 'StatusBarPlugin' },
  { pkg: '@capacitor/splash-screen', gradle: 'capacitor-splash-screen', swift: 'CapacitorSplashScreen', plugin: 'SplashScreenPlugin' },
];

const read = (path) => readFileSync(join(root, path), 'utf8');
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

/** Every file of the projects that git tracks or would track, with a hash of its content. */
function snapshot() {
  const files = git('ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...PROJECTS)
    .split('\0')
    .filter(Boolean);
  return new Map(
    [...new Set(files)].map((file) => {
      const path = join(root, file);
      return [file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing'];
    }),
  );
}

function changes(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

/** What an Android project lacks of one plugin: its module, pointing at the package, and its class. */
function androidFaults({ pkg, gradle, plugin }) {
  const faults = [];
  const settings = read('android/capacitor.settings.gradle');
  const module = new RegExp(`project\\(':${gradle}'\\)\\.projectDir = new File\\('([^']+)'\\)`).exec(settings);
  if (!settings.includes(`include ':${gradle}'`) || !module) {
    faults.push(`capacitor.settings.gradle does not include ${gradle}`);
  } else if (!existsSync(resolve(root, 'android', module[1], 'build.gradle'))) {
    faults.push(`${gradle} points at ${module[1]}, which holds no Gradle project`);
  }
  if (!read('android/app/capacitor.build.gradle').includes(`implementation project(':${gradle}')`)) {
    faults.push(`app/capacitor.build.gradle does not depend on ${gradle}`);
  }
  const classes = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
  if (!classes.some((entry) => entry.pkg === pkg && entry.classpath.endsWith(`.${plugin}`))) {
    faults.push(`capacitor.plugins.json does not register ${plugin}`);
  }
  return faults.map((fault) => `android: ${fault}`);
}

/** What an iOS project lacks of one plugin: its Swift package, pointing at the package, and its class. */
function iosFaults({ swift, plugin }) {
  const faults = [];
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  const dependency = new RegExp(`\\.package\\(name: "${swift}", path: "([^"]+)"\\)`).exec(manifest);
  if (!dependency) {
    faults.push(`Package.swift does not name the package ${swift}`);
  } else if (!existsSync(resolve(root, 'ios/App/CapApp-SPM', dependency[1], 'Package.swift'))) {
    faults.push(`${swift} points at ${dependency[1]}, which holds no Swift package`);
  }
  if (!manifest.includes(`.product(name: "${swift}", package: "${swift}")`)) {
    faults.push(`Package.swift does not link ${swift}`);
  }
  if (!JSON.parse(read('ios/App/App/capacitor.config.json')).packageClassList.includes(plugin)) {
    faults.push(`capacitor.config.json does not list ${plugin}`);
  }
  return faults.map((fault) => `ios: ${fault}`);
}

function webRootFaults() {
  const page = read('www/index.html');
  return [
    ['android', 'android/app/src/main/assets/public/index.html'],
    ['ios', 'ios/App/App/public/index.html'],
  ]
    .filter(([, copy]) => !existsSync(join(root, copy)) || read(copy) !== page)
    .map(([project, copy]) => `${project}: ${copy} is not the start page that the build wrote`);
}

try {
  git('rev-parse', '--git-dir');
} catch {
  console.error('The wrap check compares the native projects with git: run it in a git checkout.');
  process.exit(1);
}

const before = snapshot();
try {
  await run(process.execPath, [join(root, 'scripts/wrap.mjs')], { cwd: root });
} catch (error) {
  console.error(`The wrap failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const faults = [
  ...changes(before, snapshot()).map((file) => `${file} was changed or added by the sync`),
  ...PLUGINS.flatMap((plugin) => [...androidFaults(plugin), ...iosFaults(plugin)]),
  ...webRootFaults(),
];
if (faults.length > 0) {
  console.error(`Wrap check failed:\n${faults.map((fault) => `  ${fault}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Wrap check: the sync left ${before.size} files of android/ and ios/ as they were; ` +
    `both projects carry ${PLUGINS.map((plugin) => plugin.pkg).join(' and ')} and the new web root.`,
);
