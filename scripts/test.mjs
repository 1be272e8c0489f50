// `npm test`: every check there is, ending with one plain summary line.
// Stages go on after a failure so that one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './bootstrap.mjs';
import { ensureChromium } from './chromium.mjs';
import { runBenches } from './bench.mjs';
import { runCommands } from './commands.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const cache = join(root, '.cache');
mkdirSync(cache, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * Shows the stage's output live and tells only whether it exited with 0; a command that cannot
 * start has status null and so counts as failed. Entries in env win over the inherited
 * environment.
 */
function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A stage without its own test count counts as one check. */
function check(title, cmd, args) {
  if (run(title, cmd, args)) passed += 1;
  else failed += 1;
}

/**
 * A missing or half-written report gives null, and the callers then fall back on the stage's exit
 * code.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Comes first because the tools that bin() points to are installed by it.
ensureDependencies();
let chromium;
// Looked up before any stage, so a missing browser ends the run at once and not after the long
// stages.
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}

check('type-check, Node side (tsconfig.json)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('type-check, the app (tsconfig.app.json)', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);

const unitJson = join(cache, 'vitest.json');
// Removes the last run's report; otherwise a crash before writing would be counted with old
// numbers.
rmSync(unitJson, { force: true });
const unitOk = run('unit, component and server tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests;
  // Adds one failure when vitest exits badly although no test failed, as when a test file cannot
  // be loaded: 0 failed tests and a bad exit give 1, while 3 failed tests stay 3.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else if (!unitOk) failed += 1;

const buildOk = run('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (!buildOk) failed += 1;

// A failed build has already been counted once, so the browser tests are left out and add nothing.
if (buildOk && existsSync(join(root, 'e2e'))) {
  const e2eJson = join(cache, 'playwright.json');
  rmSync(e2eJson, { force: true });
  const e2eOk = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const stats = readJson(e2eJson)?.stats;
  if (stats) {
    // Flaky tests failed first and passed on a retry, so they count as passed; skipped ones appear
    // in neither sum.
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected + (e2eOk || stats.unexpected > 0 ? 0 : 1);
  } else if (!e2eOk) failed += 1;
}

// npm start builds dist/ again, so this runs after the end-to-end tests and before the benches read it.
console.log('\n=== the commands, each briefly ===');
const commands = await runCommands();
passed += commands.ran - commands.failed;
failed += commands.failed;

// Last, since some read the build in dist/: once each at small sizes, so that a bench that broke fails here.
console.log('\n=== benchmarks, quick (sizes small, goals not asserted) ===');
process.env.CHROMIUM_PATH = chromium;
const benches = await runBenches({ quick: true });
passed += benches.ran - benches.failed;
failed += benches.failed;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
