// `npm start`: install if needed, build the app, run the stand-ins that serve it; one line a step.
import { spawnSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './bootstrap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

ensureDependencies();
const started = Date.now();
process.stdout.write('Building the app (vite build) … ');
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, encoding: 'utf8' });
if (build.status !== 0) {
  process.stdout.write('failed\n');
  process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
  process.exit(build.status ?? 1);
}
process.stdout.write(`done in ${Math.round((Date.now() - started) / 1000)} s\n`);

const env = {
  // A newcomer should see a living app and be able to publish without an operator.
  SEED_DEMO: '1',
  AUTO_APPROVE: '1',
  ...process.env,
};
// The stand-ins say where they serve, log each request, and say when they have stopped. Node loads
// tsx itself: tsx's own launcher kills its child outright when the child is slow to see a signal.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
// Passed on (Ctrl-C may reach the server on its own too: it stops once).
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
