import { randomBytes } from 'node:crypto';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import {
  IM_DESC,
  IM_MEDIA_PATH,
  IM_UPLOAD_PATH,
  ImCode,
  MAX_MEDIA_BYTES,
  type ImCodeValue,
  type MediaKind,
} from '../../src/im/protocol/index.ts';
import { seconds, type Context } from './context.ts';
import { UPLOAD_TICKET_TTL_SECONDS } from './ops/messages.ts';
import { headOf, receiveFile, refusalCloses, type Received } from '../shared/uploads.ts';

const FILE_NAME_BYTES = 16;
const STORED_FILE = /^\/?[0-9a-f]{32}\.(jpg|png|gif|webp|mp3|ogg|webm|wav|m4a|mp4|bin)$/;
const TICKET = '^[0-9a-f]{48}$';
const HTTP = {
  OK: 200,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  CONFLICT: 409,
  GONE: 410,
  TOO_LARGE: 413,
  UNSUPPORTED: 415,
  TOO_MANY: 429,
} as const;
const CACHE_FOREVER = 'private, max-age=31536000, immutable';

interface Sniffed {
  ext: string;
  mime: string;
}

/**
 * Latin-1 maps each byte to one character, so signatures with bytes such as 0x89 compare exactly.
 * A buffer that is too short yields a shorter text and simply does not match.
 */
const ascii = (b: Buffer, start: number, text: string) =>
  b.subarray(start, start + text.length).toString('latin1') === text;

/** The file's real format from its first bytes; the declared content type is not trusted. */
export function sniff(kind: MediaKind, b: Buffer): Sniffed | null {
  // A file is kept as bytes and only ever served as a download.
  if (kind === 'file') return { ext: 'bin', mime: 'application/octet-stream' };
  if (kind === 'video') {
    // An MP4 opens with a four-byte box length, so its mark is at offset 4.
    if (ascii(b, 4, 'ftyp')) return { ext: 'mp4', mime: 'video/mp4' };
    if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
      return { ext: 'webm', mime: 'video/webm' };
    return null;
  }
  if (kind === 'image') {
    if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
    if (ascii(b, 0, '\x89PNG\r\n\x1a\n')) return { ext: 'png', mime: 'image/png' };
    if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif' };
    if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return { ext: 'webp', mime: 'image/webp' };
    return null;
  }
  // Without an ID3 tag, an MP3 starts with a frame sync of eleven set bits: 0xff, then a byte with
  // its top three bits set, as in 0xfb & 0xe0 = 0xe0.
  if (ascii(b, 0, 'ID3') || (b[0] === 0xff && b.length > 1 && ((b[1] ?? 0) & 0xe0) === 0xe0))
    return { ext: 'mp3', mime: 'audio/mpeg' };
  if (ascii(b, 0, 'OggS')) return { ext: 'ogg', mime: 'audio/ogg' };
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return { ext: 'webm', mime: 'audio/webm' };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return { ext: 'wav', mime: 'audio/wav' };
  // The same mark means mp4 for a video; the kind on the ticket decides between them.
  if (ascii(b, 4, 'ftyp')) return { ext: 'm4a', mime: 'audio/mp4' };
  return null;
}

/** Width and height of a picture from its header; undefined when the header does not say. */
export function imageSize(ext: string, b: Buffer): { width: number; height: number } | undefined {
  // A zero side counts as unknown.
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);
  if (ext === 'png' && b.length >= 24) return size(b.readUInt32BE(16), b.readUInt32BE(20));
  if (ext === 'gif' && b.length >= 10) return size(b.readUInt16LE(6), b.readUInt16LE(8));
  if (ext === 'webp' && b.length >= 30) {
    const chunk = b.subarray(12, 16).toString('latin1');
    // This header stores each side minus one in 24 bits.
    if (chunk === 'VP8X') return size(1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3));
    // The low 14 bits hold the size; the upper two are a scaling hint.
    if (chunk === 'VP8 ') return size(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
    if (chunk === 'VP8L') {
      // Both sides are packed minus one into 14 bits each, width lowest, after a signature byte at
      // offset 20.
      const bits = b.readUInt32LE(21);
      return size((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
    }
    return undefined;
  }
  if (ext === 'jpg') {
    // Walk the segments to the first start-of-frame marker.
    let at = 2;
    // The bound keeps the reads up to `at + 8` inside the buffer.
    while (at + 9 < b.length && b[at] === 0xff) {
      // 0xc4, 0xc8 and 0xcc lie in the frame range but do not start a frame, so they are skipped
      // like other segments.
      const marker = b[at + 1]!;
      const length = b.readUInt16BE(at + 2);
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return size(b.readUInt16BE(at + 7), b.readUInt16BE(at + 5));
      // The length counts its own two bytes but not the marker's: a segment at 2 with length 4
      // leads to 8.
      at += 2 + length;
    }
  }
  return undefined;
}

const status = (code: ImCodeValue) => ({ code, desc: IM_DESC[code] });
const MAX_ANY_MEDIA = Math.max(...Object.values(MAX_MEDIA_BYTES));
/** Enough of a file to tell its format and, for a picture, its size. */
const HEAD_BYTES = 256 * 1024;

/**
 * Gives a received file its stored name and records it as the ticket's: null when it is not of its
 * kind, 'taken' when another upload of the ticket was recorded first. Unless stored, the file is removed.
 */
async function keep(ctx: Context, ticket: string, kind: MediaKind, received: { path: string; size: number }) {
  let at = received.path;
  try {
    const head = await headOf(at, HEAD_BYTES);
    const type = received.size > 0 ? sniff(kind, head) : null;
    if (!type) return null;
    const name = `${randomBytes(FILE_NAME_BYTES).toString('hex')}.${type.ext}`;
    const stored = {
      name,
      mime: type.mime,
      size: received.size,
      ...(kind === 'image' ? imageSize(type.ext, head) : {}),
    };
    await rename(at, join(ctx.mediaDir, name));
    at = join(ctx.mediaDir, name);
    // Two uploads racing for one ticket: the first to record its file wins.
    if (!ctx.store.uploads.store(ticket, stored)) return 'taken';
    at = '';
    return 'stored';
  } finally {
    if (at) await unlink(at).catch(() => {});
  }
}

/**
 * Media over HTTP: POST the raw file to the upload path that createUpload gave (the ticket is the
 * permission, checked when it was issued), GET the stored files under the media path.
 */
export async function registerMedia(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(async (scope) => {
    // Every failure of these routes answers in the service's envelope, as the routes' own refusals do.
    scope.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      const http = error.statusCode ?? 500;
      const code =
        http === HTTP.TOO_LARGE ? ImCode.MEDIA_TOO_LARGE : http < 500 ? ImCode.BAD_REQUEST : ImCode.INTERNAL;
      if (code === ImCode.INTERNAL) request.log.error({ err: error }, 'messaging media: failed');
      return reply.code(http).send(status(code));
    });
    // Uploads are raw bodies of any declared type, read by the route, to disk, as they arrive; the
    // format is sniffed from the stored bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    scope.post<{ Params: { ticket: string } }>(
      `${IM_UPLOAD_PATH}/:ticket`,
      {
        schema: {
          params: {
            type: 'object',
            properties: { ticket: { type: 'string', pattern: TICKET } },
            required: ['ticket'],
          },
        },
      },
      async (req, reply) => {
        const closes = refusalCloses(req.headers['content-length']);
        const refuse = (http: number, code: ImCodeValue) =>
          (closes ? reply.header('connection', 'close') : reply).code(http).send(status(code));
        const declared = Number(req.headers['content-length'] ?? 0);
        if (declared > MAX_ANY_MEDIA) return refuse(HTTP.TOO_LARGE, ImCode.MEDIA_TOO_LARGE);
        const upload = ctx.store.uploads.get(req.params.ticket);
        if (!upload) return refuse(HTTP.NOT_FOUND, ImCode.BAD_REQUEST);
        if (upload.file !== null) return refuse(HTTP.CONFLICT, ImCode.BAD_REQUEST);
        if (upload.created_at + UPLOAD_TICKET_TTL_SECONDS < seconds(ctx))
          return refuse(HTTP.GONE, ImCode.UPLOAD_FAILED);
        const kind = upload.kind as MediaKind;
        const max = MAX_MEDIA_BYTES[kind];
        if (declared > max) return refuse(HTTP.TOO_LARGE, ImCode.MEDIA_TOO_LARGE);
        const body = req.body as Readable | undefined;
        if (!body) return refuse(HTTP.UNSUPPORTED, ImCode.MEDIA_TYPE);
        const turn = ctx.uploads.start(upload.owner, declared);
        if (typeof turn === 'string') return refuse(HTTP.TOO_MANY, ImCode.UPLOAD_LIMIT);
        let received: Received;
        try {
          received = await receiveFile(body, ctx.mediaDir, max, turn);
        } finally {
          turn.end();
        }
        if (!received.ok) {
          if (received.why === 'failed') throw new Error('an upload could not be written');
          if (received.why === 'tooLarge') return refuse(HTTP.TOO_LARGE, ImCode.MEDIA_TOO_LARGE);
          if (received.why === 'quota') return refuse(HTTP.TOO_MANY, ImCode.UPLOAD_LIMIT);
          return refuse(HTTP.BAD_REQUEST, ImCode.UPLOAD_FAILED);
        }
        const kept = await keep(ctx, upload.ticket, kind, received);
        if (!kept) return reply.code(HTTP.UNSUPPORTED).send(status(ImCode.MEDIA_TYPE));
        if (kept === 'taken') return reply.code(HTTP.CONFLICT).send(status(ImCode.BAD_REQUEST));
        return reply.code(HTTP.OK).send(status(ImCode.OK));
      },
    );

    await scope.register(fastifyStatic, {
      root: ctx.mediaDir,
      prefix: `${IM_MEDIA_PATH}/`,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => STORED_FILE.test(pathName),
      setHeaders: (res, path) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        if (path.endsWith('.bin')) res.setHeader('Content-Disposition', 'attachment');
        res.setHeader('Cache-Control', CACHE_FOREVER);
      },
    });
  });
}
