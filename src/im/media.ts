/**
 * Reading the local file of a media message and uploading it to the service. Both are replaceable
 * (ImClientOptions) because what a "local path" is depends on the platform: in the browser the picker
 * and recorder hand out object URLs, which fetch can read.
 */

export type ReadLocalFile = (path: string) => Promise<Blob>;

/** Uploads a body, reporting progress as a fraction 0–1; resolves with the HTTP status. */
export type UploadFile = (
  url: string,
  body: Blob,
  onProgress: (fraction: number) => void,
) => Promise<{ status: number }>;

export const readLocalFileByFetch: ReadLocalFile = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}: HTTP ${res.status}`);
  return res.blob();
};

const uploadByXhr: UploadFile = (url, body, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', body.type || 'application/octet-stream');
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => resolve({ status: xhr.status });
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.send(body);
  });

// Where there is no XMLHttpRequest (Node), fetch has no upload progress: the body goes in one step.
const uploadByFetch: UploadFile = async (url, body, onProgress) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': body.type || 'application/octet-stream' },
    body,
  });
  await res.arrayBuffer();
  if (res.ok) onProgress(1);
  return { status: res.status };
};

export const uploadFileDefault: UploadFile = (url, body, onProgress) =>
  typeof XMLHttpRequest === 'function'
    ? uploadByXhr(url, body, onProgress)
    : uploadByFetch(url, body, onProgress);
