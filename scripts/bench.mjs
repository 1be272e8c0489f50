// Runs every bench/*.bench.ts with tsx, one after the other, and passes their output through.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');

/**
 * Sorted by name, so the order of the runs does not depend on the file system.
 */
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) {
  console.log('no benchmarks in bench/');
  process.exit(0);
}

/**
 * A failed benchmark does not stop the later ones; the count only decides the exit code.
 */
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const run = spawnSync(tsx, [join(benchDir, f)], { cwd: root, stdio: 'inherit' });
  // status is null when tsx could not be started or was killed by a signal, and both count as
  // failures. The message then names the start error or the signal.
  if (run.status !== 0) {
    failed++;
    console.log(`${f} failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
  }
}
process.exit(failed ? 1 : 0);
