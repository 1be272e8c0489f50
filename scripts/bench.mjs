// `npm run bench`: every bench/*.bench.ts with tsx, one after the other, their output passed through.
// `npm test` runs them with `runBenches({ quick: true })`: small sizes (BENCH_QUICK=1, see
// bench/README.md), a few at a time, each one's output shown only when it fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
/** Quick benches at once: each is mostly one process waiting on another (server, browser). */
const QUICK_AT_ONCE = 3;

const benchFiles = () =>
  readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();

function runOne(file, quick) {
  const started = Date.now();
  const child = spawn(tsx, [join(benchDir, file)], {
    cwd: root,
    stdio: quick ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: quick ? { ...process.env, BENCH_QUICK: '1' } : process.env,
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += c));
  child.stderr?.on('data', (c) => (output += c));
  return new Promise((resolve) => {
    child.on('error', (e) => resolve({ file, ok: false, why: e.message, output, ms: Date.now() - started }));
    child.on('close', (code, signal) =>
      resolve({ file, ok: code === 0, why: `exit ${code ?? signal}`, output, ms: Date.now() - started }),
    );
  });
}

/** Runs every bench; returns how many ran and how many failed. */
export async function runBenches({ quick = false } = {}) {
  const files = benchFiles();
  const results = [];
  if (quick) {
    const queue = [...files];
    const worker = async () => {
      for (let f = queue.shift(); f; f = queue.shift()) {
        const r = await runOne(f, true);
        const seconds = (r.ms / 1000).toFixed(1);
        if (r.ok) console.log(`  ✓ ${r.file} (${seconds} s)`);
        else console.log(`  ✘ ${r.file} (${seconds} s, ${r.why})\n${r.output.replace(/^/gm, '    ')}`);
        results.push(r);
      }
    };
    await Promise.all(Array.from({ length: QUICK_AT_ONCE }, worker));
  } else {
    for (const f of files) {
      console.log(`\n=== ${f}`);
      const r = await runOne(f, false);
      if (!r.ok) console.log(`${f} failed (${r.why})`);
      results.push(r);
    }
  }
  return { ran: results.length, failed: results.filter((r) => !r.ok).length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    process.env.CHROMIUM_PATH = ensureChromium();
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
  const { ran, failed } = await runBenches();
  if (ran === 0) console.log('no benchmarks in bench/');
  process.exit(failed ? 1 : 0);
}
