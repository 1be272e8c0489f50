import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { openMigratedDatabase } from '../sqlite.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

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
