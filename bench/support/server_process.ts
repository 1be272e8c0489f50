import { fork, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The stand-ins in a child process on a free loopback port with a fresh data folder and their
 * production limits, so that a flood's clients neither count in the server's memory nor slow it.
 */
export async function startServerProcess(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: '',
      AUTO_APPROVE: '1',
      SMS_OUTBOX: '1',
      // A flood's refusals are what it measures, not news: only faults are written.
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let log = '';
    child.stdout.on('data', (c: Buffer) => {
      log += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(log);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${log}`)));
  });
  const status = (field: string) =>
    Number(
      new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0,
    );
  return {
    origin,
    port: new URL(origin).port,
    dataDir,
    /** Resident memory, in bytes. */
    rss: () => status('VmRSS') * 1024,
    /** Open file descriptors, sockets among them. */
    descriptors: () => readdirSync(`/proc/${child.pid}/fd`).length,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs this bench file again as a child with `job`, for the flood's clients; resolves with its answer. */
export function inChild<T>(file: string, job: unknown): Promise<T> {
  const child = fork(file, ['child'], { execArgv: ['--import', 'tsx'] });
  child.send(job as object);
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`the flood exited with ${code}`)));
  });
}

/** In the child: runs the job it is given and sends back what it returns. */
export function serveChild<J, T>(run: (job: J) => Promise<T>) {
  process.once('message', (job) => {
    void run(job as J).then((answer) => process.send!(answer, () => process.exit(0)));
  });
}
