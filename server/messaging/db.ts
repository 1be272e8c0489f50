import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { openMigratedDatabase } from '../sqlite.ts';
import type { Logger } from '../log.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3');
/** How often the checkpointer copies the write-ahead log into the database. */
const CHECKPOINT_EVERY_MS = 100;
/**
 * Pages the log may grow to before a commit checkpoints it itself: only when the checkpointer
 * falls behind (the default, 1,000, made every few hundredth message wait for a disk flush).
 */
const WAL_BACKSTOP_PAGES = 20_000;

/** Opens (or creates) the messaging database and brings its schema up to date. */
export function openDatabase(file: string): Database.Database {
  const db = openMigratedDatabase(file, MIGRATIONS_DIR);
  // With the write-ahead log this survives a crash of the process; only a power cut can lose the
  // last commits, and it spares a disk flush per message.
  db.pragma('synchronous = NORMAL');
  // The recent messages, conversations and events of everyone online stay in memory.
  db.pragma('cache_size = -65536');
  return db;
}

// Runs in a thread of its own, on a connection of its own: a checkpoint copies pages and flushes
// the disk, which would otherwise stop every socket while it lasts.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or closing: the next round tries again
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Leaves the copying of the write-ahead log into the database to a background thread; returns
 * the function that stops it.
 */
export function startCheckpointer(db: Database.Database, log: Logger): () => void {
  db.pragma(`wal_autocheckpoint = ${WAL_BACKSTOP_PAGES}`);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    // Plain JavaScript: none of the process's loaders are needed.
    execArgv: [],
    workerData: { driver: DRIVER, file: db.name, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  let stopped = false;
  worker.on('error', (e) => {
    if (stopped) return;
    log.error({ err: e }, 'messaging: the checkpointer stopped');
    // The connection's own checkpoints take over.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return () => {
    stopped = true;
    worker.postMessage('stop');
  };
}
