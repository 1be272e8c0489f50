import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openMigratedDatabase, type Db } from '../sqlite.ts';

export type { Db };

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export const DATABASE_FILE = 'backend.db';

/** Opens (and creates or upgrades) the backend's database under the data directory. */
export function openDatabase(dataDir: string): Db {
  return openMigratedDatabase(join(dataDir, DATABASE_FILE), MIGRATIONS_DIR);
}
