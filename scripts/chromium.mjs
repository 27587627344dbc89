// Finds the Chromium (or Chrome) that the tests drive: CHROME_BIN, then PATH.
// Where none is found, installs Debian's chromium when running as root on
// Debian, and otherwise stops with a line saying what to install.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

function find() {
  const configured = process.env.CHROME_BIN;
  if (configured) {
    return existsSync(configured) ? configured : onPath(configured);
  }
  for (const name of names) {
    const file = onPath(name);
    if (file) {
      return file;
    }
  }
  return undefined;
}

/** The full path of the browser for the tests; exits the process when there is none. */
export function chromiumPath() {
  let found = find();
  if (!found && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian\'s chromium package.');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = find();
  }
  if (!found) {
    console.error('No Chromium found: install Chromium or Chrome, or set CHROME_BIN to its full path.');
    process.exit(1);
  }
  return found;
}
