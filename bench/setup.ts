// What the measurements stand on: the builds, the web roots that serve them,
// the server, the browser and cold browser contexts at a given CPU speed.
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { Browser, BrowserContext, chromium, Page } from 'playwright';

import { chromiumOptions } from '../e2e/chromium-options';
import { answerOutside, isOutside } from '../e2e/outside';
import * as drive from './drive';

export const root = process.cwd();
export const work = join(root, '.bench');
const web = join(work, 'root');
const fixtures = join(root, 'e2e/fixtures');

export const viewport = { width: 390, height: 844 };

export type Variant = 'app' | 'aot' | 'static';

/** How much the CPU is slowed: 1 is full speed, 4 about a mid-range phone. */
export type Rate = 1 | 4;
export const RATES: readonly Rate[] = [1, 4];

export const VARIANTS: readonly Variant[] = ['app', 'aot', 'static'];

/** The start page of each variant, and of the app on a synthetic catalogue, under a server's address. */
export function pages(base: string): Record<Variant | 'scale', string> {
  return {
    app: `${base}/app/index.html`,
    aot: `${base}/aot/index.html`,
    static: `${base}/static/first-screen.html`,
    scale: `${base}/scale-app/index.html`,
  };
}

export function say(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/** Runs node with the arguments quietly; the output shows only when it fails. */
export function quietly(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        resolve();
      } else {
        process.stderr.write(output);
        reject(new Error(`node ${args.join(' ')} ended with ${code}`));
      }
    });
  });
}

export async function timed<T>(what: string, job: () => Promise<T>): Promise<T> {
  const start = Date.now();
  const result = await job();
  say(`${what}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');

/** The app as it ships into www; with `references`, the bench-only builds into .bench/ too. */
export async function buildAll(references: boolean): Promise<void> {
  await timed('build, JIT as shipped (scripts/build.mjs)', () => quietly([join(root, 'scripts/build.mjs')]));
  if (references) {
    await timed('build, ahead of time (bench only, into .bench/)', () =>
      quietly([ng, 'build', '--aot=true', `--output-path=${join(work, 'aot-build')}`]),
    );
    await timed('build, as shipped on a synthetic catalogue (bench only, into .bench/)', () =>
      quietly([ng, 'run', 'kubario:ship:scale']),
    );
  }
}

/** A web root like www, with its build/ folder taken from elsewhere. */
function rootWithBuild(at: string, output: string): void {
  const www = join(root, 'www');
  mkdirSync(at);
  for (const name of readdirSync(www)) {
    if (name !== 'build') {
      symlinkSync(join(www, name), join(at, name));
    }
  }
  const browser = join(output, 'browser');
  symlinkSync(existsSync(join(browser, 'main.js')) ? browser : output, join(at, 'build'));
}

/** The web roots under one folder: the app as built in www, the AOT variant, the static page, the app at scale. */
export function prepareRoots(references: boolean): string {
  rmSync(web, { recursive: true, force: true });
  mkdirSync(web, { recursive: true });
  symlinkSync(join(root, 'www'), join(web, 'app'));
  if (references) {
    rootWithBuild(join(web, 'aot'), join(work, 'aot-build'));
    rootWithBuild(join(web, 'scale-app'), join(work, 'scale-build'));
  }
  const still = join(web, 'static');
  mkdirSync(still);
  cpSync(join(root, 'bench/first-screen.html'), join(still, 'first-screen.html'));
  symlinkSync(join(root, 'www/assets'), join(still, 'assets'));
  return web;
}

export async function probeScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'bench/probe.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** Serves the web roots on the port; `gzip` compresses what the browser accepts compressed. */
export async function serve(port: number, gzip = false): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ROOT: web, GZIP: gzip ? '1' : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code} (is port ${port} taken?)`)));
    server.stdout?.once('data', () => resolve());
  });
  return server;
}

export let chromiumVersion = '';

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch(chromiumOptions());
  chromiumVersion = browser.version();
  return browser;
}

/** A cold browser context: nothing cached, outside hosts answered from fixtures or refused, the probe installed. */
export async function coldContext(browser: Browser, probe: string, phone = false): Promise<BrowserContext> {
  // A phone's touch screen shows no hover states, which a picture of the screens should not show either.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: phone, hasTouch: phone });
  context.setDefaultTimeout(drive.STEP_TIMEOUT);
  await context.route(isOutside, (route) => answerOutside(route, fixtures));
  await context.addInitScript({ content: probe });
  return context;
}

/** A new page of the context whose CPU runs `rate` times slower than this machine's, for as long as the page lives. */
export async function slowedPage(context: BrowserContext, rate: Rate): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}
