// Finds the system's Chromium for the browser tests: CHROMIUM_PATH, else PATH.
// Never downloads a browser; installs Debian's package when allowed to.
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return executable(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

/** Returns the browser's path, installing Debian's chromium first when it is missing and we are root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !executable('/usr/bin/apt-get')) {
    throw new Error(
      'Chromium was not found on PATH. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  console.log('Chromium is missing: installing Debian’s chromium and fonts-noto-cjk …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error('apt-get could not install chromium.');
  found = findChromium();
  if (!found) throw new Error('chromium was installed but is still not on PATH.');
  return found;
}
