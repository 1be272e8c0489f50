// The commands a user types, each run briefly as a user would, so that none rots unseen on main:
// `npm start`, `npm run serve` and `npm run dev` must come up, answer and stop on Ctrl-C;
// `npm run review` must read a data directory. `npm test` runs them with `runCommands()`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/** Building the app is part of npm start; on a busy machine that takes a while. */
const UP_WITHIN_MS = 120_000;
const STOP_WITHIN_MS = 15_000;
// eslint-disable-next-line no-control-regex -- the colour codes Vite writes around its address
const ANSI = /\x1b\[[0-9;]*m/g;

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * Starts `npm run <script>` in its own process group, waits until its output matches each of
 * `ready` (a pattern whose first group is an address), fetches every address, then sends Ctrl-C's
 * signal and waits for it to end. Resolves with a line of what went wrong, or null.
 */
async function upAndDown(args, env, ready) {
  const child = spawn(npm, args, { cwd: root, env: { ...process.env, ...env }, detached: true });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  const exited = new Promise((r) => child.once('exit', (code, signal) => r({ code, signal })));
  const kill = (sig) => {
    try {
      process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  try {
    const deadline = Date.now() + UP_WITHIN_MS;
    let found = [];
    for (;;) {
      const text = out.replace(ANSI, '');
      found = ready.map((re) => re.exec(text)?.[1]);
      if (found.every(Boolean)) break;
      if (child.exitCode !== null) return `ended before it served (exit ${child.exitCode})\n${out}`;
      if (Date.now() > deadline) return `did not serve within ${UP_WITHIN_MS / 1000} s\n${out}`;
      await new Promise((r) => setTimeout(r, 200));
    }
    for (const url of found) {
      const res = await fetch(url);
      const body = await res.text();
      if (!res.ok || !body.includes('<div id="root"')) return `${url} answered ${res.status}\n${out}`;
    }
    kill('SIGINT');
    const end = await Promise.race([exited, new Promise((r) => setTimeout(() => r(null), STOP_WITHIN_MS))]);
    if (end === null) return `did not stop within ${STOP_WITHIN_MS / 1000} s of Ctrl-C\n${out}`;
    return null;
  } finally {
    kill('SIGKILL');
  }
}

function review(dataDir) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', 'review', '--', 'list'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.once('exit', (code) => resolve(code === 0 && out.trim() !== '' ? null : `exit ${code}\n${out}`));
  });
}

const LISTENING = /listening on (http:\/\/\S+)/;

/** Runs each command once; prints one line each, with its output when it failed. */
export async function runCommands() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-commands-'));
  const quiet = { DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'warn' };
  const devPort = String(await freePort());
  const checks = [
    ['npm start', () => upAndDown(['start'], quiet, [LISTENING])],
    ['npm run serve', () => upAndDown(['run', 'serve'], quiet, [LISTENING])],
    [
      'npm run dev',
      () => upAndDown(['run', 'dev'], { ...quiet, PORT: devPort }, [LISTENING, /Local:\s+(http:\/\/\S+)/]),
    ],
    ['npm run review', () => review(dataDir)],
  ];
  let failed = 0;
  try {
    for (const [name, check] of checks) {
      const started = Date.now();
      const fault = await check();
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
      if (fault === null) console.log(`  ✓ ${name} (${took})`);
      else {
        failed += 1;
        console.log(`  ✘ ${name} (${took}): ${fault.replace(/\n/g, '\n    ')}`);
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { ran: checks.length, failed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { failed } = await runCommands();
  process.exit(failed === 0 ? 0 : 1);
}
