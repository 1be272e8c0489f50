import { readdirSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;
/** An operator command may write while the server runs; wait for its lock instead of failing. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating it if need be) a stand-in's database and applies, in order and each in its own
 * transaction, the numbered migration files it has not seen yet.
 */
export function openMigratedDatabase(file: string, migrationsDir: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(migrationsDir)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ name: f.name, version: Number(f.match[1]) }))
    .sort((a, b) => a.version - b.version);
  for (const { name, version } of files) {
    if (version <= current) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
  return db;
}
