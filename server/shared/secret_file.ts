import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

const SECRET_BYTES = 32;
const MIN_SETTING_LENGTH = 16;

/**
 * A server key: the setting when it is given, else random bytes made on first start and kept in a
 * file of the data directory that only its owner can read, so that a restart keeps what it keyed.
 */
export function serverSecret(
  dataDir: string,
  fileName: string,
  setting: { name: string; value?: string | null },
) {
  if (setting.value) {
    if (setting.value.length < MIN_SETTING_LENGTH)
      throw new Error(`${setting.name} must be at least ${MIN_SETTING_LENGTH} characters`);
    return Buffer.from(setting.value, 'utf8');
  }
  const file = join(dataDir, fileName);
  try {
    const kept = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (kept.length === SECRET_BYTES) return kept;
    throw new Error(`${file} does not hold a key; remove it to make a new one`);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const made = randomBytes(SECRET_BYTES);
  writeFileSync(file, made.toString('hex'), { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return made;
}
