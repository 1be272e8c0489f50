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

/** Runs npm quietly: its output is shown only when it fails. */
function npm(args) {
  const r = spawnSync('npm', [...args, '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (r.status === 0) return;
  process.stdout.write('failed\n');
  process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? `${r.error.message}\n` : ''}`);
  console.error(`npm ${args.join(' ')} failed; see its output above.`);
  process.exit(r.status ?? 1);
}

/** One line a step: what it does, then how long it took. */
function step(title, fn) {
  const started = Date.now();
  process.stdout.write(`${title} … `);
  fn();
  process.stdout.write(`done in ${Math.round((Date.now() - started) / 1000)} s\n`);
}

export function ensureDependencies() {
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  const command = existsSync(lock) ? 'ci' : 'install';
  // Install scripts wait for their own step: the database driver compiles for about a minute.
  step(`Installing dependencies (npm ${command})`, () => {
    npm([command, '--ignore-scripts']);
    npm(['rebuild', 'esbuild']);
  });
  step('Compiling the database driver (better-sqlite3)', () => npm(['rebuild', 'better-sqlite3']));
  writeFileSync(stamp, want);
}

// Installs when run as a script; an importer gets the function and decides when to call it.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
