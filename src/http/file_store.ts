import { ServiceUrl } from './service_url.ts';

const UPLOAD_FIELD = 'file';
const UPLOAD_CONTENT_TYPE = 'application/octet-stream';
const OK_STATUS = 200;

/** The text after the last "/" of a path: the name a file is uploaded under. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The one upload format of the app: a plain POST of one multipart part "file" to the file store,
 * without the session header or the backend client's time-outs. Resolves to the stored file's URL,
 * or null for any status but 200, a body without a "url" text, or no reply at all.
 */
export async function uploadToFileStore(
  bytes: Blob,
  name: string,
  address: string = ServiceUrl.fileStore,
): Promise<string | null> {
  const body = new FormData();
  // Re-typed so the part says octet-stream whatever picture type the blob carries.
  body.append(UPLOAD_FIELD, new Blob([bytes], { type: UPLOAD_CONTENT_TYPE }), name);
  try {
    const reply = await fetch(address, { method: 'POST', body });
    if (reply.status !== OK_STATUS) return null;
    // Read as JSON whatever content type the reply declares.
    const json: unknown = JSON.parse(await reply.text());
    const url = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).url : null;
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}
