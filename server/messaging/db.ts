import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { openMigratedDatabase } from '../sqlite.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Opens (or creates) the messaging database and brings its schema up to date. */
export function openDatabase(file: string): Database.Database {
  return openMigratedDatabase(file, MIGRATIONS_DIR);
}
