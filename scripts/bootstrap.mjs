// Installs dependencies when node_modules is missing or older than the lock file.
// Runs before anything else, so it may use nothing but Node itself.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.deps-stamp');

/**
 * Any change to package.json, the lock file or the Node version gives another hash and so a new
 * install. Node's version counts because native modules may be built for one release only.
 */
function lockHash() {
  const h = createHash('sha256');
  h.update(readFileSync(join(root, 'package.json')));
  if (existsSync(lock)) h.update(readFileSync(lock));
  h.update(process.version);
  return h.digest('hex');
}

export function ensureDependencies() {
  const want = lockHash();
  // The stamp lies inside node_modules, so deleting that folder also forces an install. Contents
  // are compared, not file times.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies (npm ${args[0]}) …`);
  // On Windows npm is a .cmd script, which needs a shell to start.
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error('Installing dependencies failed; see the npm output above.');
    process.exit(r.status ?? 1);
  }
  // Reached only after npm succeeded, so a broken install is tried again next time.
  writeFileSync(stamp, want);
}

// Installs when run as a script; an importer gets the function and decides when to call it.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
