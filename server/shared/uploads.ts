import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, rmSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

const HOUR_MS = 3600_000;
/** Spending is kept per minute, so a busy sender costs at most 60 entries. */
const BUCKET_MS = 60_000;
const SWEEP_EVERY = 256;

export interface UploadQuota {
  /** Uploads one sender may have running at once. */
  concurrent: number;
  /** Bytes one sender may send in any hour. */
  bytesPerHour: number;
}

/** One upload let through: it counts its bytes as they arrive and ends exactly once. */
export interface UploadTurn {
  /** Counts bytes that arrived; false once they would pass the hour's quota, which is then used up. */
  take(bytes: number): boolean;
  end(): void;
}

interface Sender {
  running: number;
  /** [start of the minute, bytes sent in it], oldest first. */
  spent: [number, number][];
}

/**
 * Uploads running and bytes sent per sender (a user, or an address where there is no session), over
 * a sliding hour. Kept in memory: a restart forgets it, which only a server's operator can cause.
 */
export function uploadMeter(quota: UploadQuota, now: () => number) {
  const senders = new Map<string, Sender>();
  let starts = 0;

  const spentLastHour = (s: Sender) => {
    const since = now() - HOUR_MS;
    while (s.spent.length > 0 && s.spent[0]![0] + BUCKET_MS <= since) s.spent.shift();
    return s.spent.reduce((sum, [, bytes]) => sum + bytes, 0);
  };
  const forgetIdle = (key: string, s: Sender) => {
    if (s.running === 0 && spentLastHour(s) === 0) senders.delete(key);
  };

  return {
    /** Bytes the sender may still send this hour. */
    left(key: string): number {
      const s = senders.get(key);
      return quota.bytesPerHour - (s ? spentLastHour(s) : 0);
    },

    /**
     * Lets an upload start, or says why not: 'busy' when the sender has its uploads running,
     * 'quota' when its hour's bytes are used up (or would be by the size it declared).
     */
    start(key: string, declared = 0): UploadTurn | 'busy' | 'quota' {
      if (++starts % SWEEP_EVERY === 0) for (const [k, s] of senders) forgetIdle(k, s);
      const s = senders.get(key) ?? { running: 0, spent: [] };
      if (s.running >= quota.concurrent) return 'busy';
      const left = quota.bytesPerHour - spentLastHour(s);
      if (left <= 0 || declared > left) return 'quota';
      senders.set(key, s);
      s.running += 1;
      let ended = false;
      return {
        take(bytes) {
          const spent = spentLastHour(s);
          // A sender that runs past its quota has used it up: its next upload is refused before a
          // byte of it is read, rather than each one being read up to the quota and thrown away.
          const over = spent + bytes > quota.bytesPerHour;
          const minute = now() - (now() % BUCKET_MS);
          const counted = over ? quota.bytesPerHour - spent : bytes;
          const last = s.spent.at(-1);
          if (last && last[0] === minute) last[1] += counted;
          else s.spent.push([minute, counted]);
          return !over;
        },
        end() {
          if (ended) return;
          ended = true;
          s.running -= 1;
          forgetIdle(key, s);
        },
      };
    },
  };
}

export type UploadMeter = ReturnType<typeof uploadMeter>;

/**
 * A refused upload's body up to this size is still read (and dropped), so that the client surely
 * takes in the refusal, and the connection is kept; a longer one, or one of unknown length, is left
 * unread and its connection closed after the refusal.
 */
const DRAINED_BYTES = 1024 * 1024;

/** Whether the refusal of a body with this content-length closes the connection. */
export const refusalCloses = (contentLength: string | undefined) =>
  !(Number(contentLength ?? NaN) <= DRAINED_BYTES);

/** Files still being received: hidden from the media routes, and swept away at start. */
const INCOMING = '.incoming-';

export type Received =
  { ok: true; path: string; size: number } | { ok: false; why: 'tooLarge' | 'quota' | 'aborted' | 'failed' };

/**
 * Writes a body to a new file under `dir` as it arrives, never holding more of it than the stream's
 * own buffers; stops at the first byte past `maxBytes` or past the sender's quota. On every outcome
 * but success the file is gone by the time this resolves, and the rest of the body is dropped as it
 * comes (see `refusalCloses`).
 */
export function receiveFile(
  body: Readable,
  dir: string,
  maxBytes: number,
  turn: UploadTurn,
): Promise<Received> {
  const path = join(dir, `${INCOMING}${randomBytes(12).toString('hex')}`);
  const out = createWriteStream(path, { flags: 'wx', mode: 0o644 });
  let size = 0;
  let settled = false;
  return new Promise((resolve) => {
    const settle = (r: Received) => {
      if (settled) return;
      settled = true;
      body.off('data', onData);
      body.off('end', onEnd);
      body.off('close', onClose);
      body.off('error', onClose);
      if (r.ok) return resolve(r);
      body.resume();
      // Removed only once closed: a file still being opened would otherwise appear after the unlink.
      const remove = () => {
        unlink(path)
          .catch(() => {})
          .finally(() => resolve(r));
      };
      if (out.closed) remove();
      else out.once('close', remove).destroy();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) return settle({ ok: false, why: 'tooLarge' });
      if (!turn.take(chunk.length)) return settle({ ok: false, why: 'quota' });
      if (!out.write(chunk)) body.pause();
    };
    const onEnd = () => {
      if (settled) return;
      out.end(() => settle({ ok: true, path, size }));
    };
    const onClose = () => {
      // A body that closes before its end was cut off by the client.
      if (!body.readableEnded) settle({ ok: false, why: 'aborted' });
    };
    out.on('drain', () => body.resume());
    out.on('error', () => settle({ ok: false, why: 'failed' }));
    body.on('data', onData);
    body.on('end', onEnd);
    body.on('close', onClose);
    body.on('error', onClose);
  });
}

/** The first bytes of a received file, where its format and size are read from. */
export async function headOf(path: string, bytes: number): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(bytes), 0, bytes, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** What a crash left of uploads being received. */
export function sweepIncoming(dir: string): void {
  for (const name of readdirSync(dir))
    if (name.startsWith(INCOMING)) rmSync(join(dir, name), { force: true });
}
