import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * `BENCH_QUICK=1` (what `npm test` sets): every bench runs once at small sizes, so that a bench that
 * no longer runs fails the test run within seconds. Its figures mean nothing and no goal is asserted.
 * `npm run bench` leaves it unset: full sizes, and goals as each bench holds them.
 */
export const QUICK = process.env.BENCH_QUICK === '1';

/** The full size, or the small one in a quick run. */
export function sized<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}

/** Whether a missed goal fails the bench: never in a quick run, whose sizes prove nothing. */
export function failOnMissedGoal(met: boolean): void {
  if (!met && !QUICK) process.exitCode = 1;
}

const root = resolve(import.meta.dirname, '../..');

/**
 * The production build in `dist/`, as a bench measures it. A quick run takes the one `npm test`
 * has just built, when there is one.
 */
export async function builtApp(): Promise<string> {
  const outDir = join(root, 'dist');
  if (!QUICK || !existsSync(join(outDir, 'index.html'))) await build({ root, logLevel: 'warn' });
  return outDir;
}
