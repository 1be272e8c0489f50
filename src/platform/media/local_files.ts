/**
 * The app's stand-in for a phone's local file system: pictures and recordings made on this device
 * are named by object URLs, which the messaging client and `<img>`/`<audio>` read like paths. Only
 * names handed out here count as local files, so a path that arrives in someone else's message is
 * never taken for one.
 */

export interface LocalFile {
  /** The file's local name (an object URL). */
  path: string;
  file: File;
}

const _files = new Map<string, File>();

/** Keeps the file for this page's life and names it. */
export function saveLocalFile(file: File): LocalFile {
  const path = URL.createObjectURL(file);
  _files.set(path, file);
  return { path, file };
}

/** The file behind a local name made by `saveLocalFile`, or undefined for any other text. */
export function readLocalFile(path: string): File | undefined {
  return _files.get(path);
}

export function isLocalFile(path: string | undefined | null): path is string {
  return typeof path === 'string' && _files.has(path);
}

/** Frees a file no one will read again (a discarded recording, a compressed copy once uploaded). */
export function deleteLocalFile(path: string): void {
  if (!_files.delete(path)) return;
  URL.revokeObjectURL(path);
}
