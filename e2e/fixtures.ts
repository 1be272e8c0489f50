import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { queryOnScreenOnly } from './support/on_screen.ts';

export interface StandInServer {
  url: string;
  dataDir: string;
}

/** The per-client limits raised far above what the tests of one worker use. */
export const LOOPBACK_LIMITS: Record<string, string> = {
  SOCKETS_PER_ADDRESS: '4096',
  IM_UNSIGNED_SOCKETS_PER_ADDRESS: '1024',
  IM_UPLOADS_PER_USER: '64',
  IM_UPLOAD_MB_PER_HOUR: '100000',
  FILESTORE_UPLOADS_PER_ADDRESS: '64',
  FILESTORE_MB_PER_HOUR: '100000',
};

/** Starts the real stand-ins on a free loopback port with a fresh data folder. */
export async function startStandIns(
  env: Record<string, string> = {},
): Promise<StandInServer & { stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-e2e-'));
  // Node loads tsx itself: tsx's own launcher kills its child outright when the child is slow to see
  // the stop's signal, as on a busy machine.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      AUTO_APPROVE: '1',
      SEED_DEMO: '0',
      SMS_OUTBOX: '1',
      // Every browser of every test comes from this one loopback address.
      ...LOOPBACK_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-ins did not start:\n${log}`)), 20_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (log += c.toString()));
    child.on('exit', (code) => reject(new Error(`stand-ins exited with ${code}:\n${log}`)));
  }).catch((e: unknown) => {
    // Stand-ins that did not come up in time are not left running beside the next tests.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  // Nor those of a worker that ends, by a test's time-out, before it stopped them.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  return {
    url,
    dataDir,
    async stop() {
      process.off('exit', orphaned);
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One fresh server per worker; tests that need isolation from each other start their own.
 * Every query finds only what a user sees (see on_screen.ts).
 */
export const test = base.extend<{ server: StandInServer }, { workerServer: StandInServer; onScreen: void }>({
  onScreen: [
    async ({ browser }, use) => use(await queryOnScreenOnly(browser)),
    { scope: 'worker', auto: true },
  ],
  workerServer: [
    async ({}, use) => {
      const s = await startStandIns();
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => use(workerServer),
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
});

export { expect } from '@playwright/test';
