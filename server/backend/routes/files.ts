import { existsSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { Context } from '../context.ts';
import { Code, failure, JSON_TYPE, ok, refuse, Refusal, type Envelope } from '../http/reply.ts';
import { text, Type, type Api } from '../http/schema.ts';
import { defaultAvatar, IMAGE_TYPES, imageCleaner, storedName, type ImageType } from '../images.ts';
import { receiveFile, refusalCloses, type UploadTurn } from '../../shared/uploads.ts';
import { clientOf } from '../../shared/client_address.ts';
import { DEFAULT_AVATAR_PATH, ownFileRef, STORED_NAME, UPLOADS_PATH } from '../http/urls.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The app sends the file alone. Text parts before it are held in memory until it comes, so only a
 * few short ones are taken; the reader stops keeping them one past the limit.
 */
const MAX_TEXT_PARTS = 4;
const TEXT_PARTS = { fields: MAX_TEXT_PARTS + 1, fieldSize: 1024 };

/** Text parts past the limit, or one cut short by the reader. */
function tooMuchText(part: MultipartFile): boolean {
  const texts = Object.values(part.fields)
    .flat()
    .filter((f) => f?.type === 'field');
  return texts.length > MAX_TEXT_PARTS || texts.some((f) => f.type === 'field' && f.valueTruncated);
}
const TOO_OFTEN = { status: 429, msg: '上传太频繁，请稍后再试' };
const RECEIVE_REFUSALS = {
  tooLarge: { status: 413, msg: '图片不能超过10MB' },
  quota: TOO_OFTEN,
  aborted: { status: 400, msg: '上传格式不正确' },
};

interface Refused {
  status: number;
  msg: string;
  /** The body was not read to its end. */
  unread: boolean;
}
/** Stored names are never reused, so a browser may keep a file for good. */
const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** A picture is only ever shown: a browser may neither guess another type nor run anything in it. */
const INERT = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

/**
 * The app sends photos here with no session and reads "url" only from an HTTP 200 reply, so a
 * refused upload is answered with an error status (the app then quietly adds no photo).
 */
export function fileRoutes(api: Api, ctx: Context) {
  const answer = (reply: FastifyReply, status: number, body: Envelope | Record<string, unknown>) =>
    reply.code(status).type(JSON_TYPE).send(body);

  const clean = imageCleaner(ctx.limits.imageDecodes);

  /** The upload's stored name, or its refusal; nothing of a refused upload is left on disk. */
  const take = async (request: FastifyRequest, turn: UploadTurn): Promise<string | Refused> => {
    let part: MultipartFile | undefined;
    try {
      // One byte over the cap reaches the file, so that receiving it is what refuses it.
      const limits = { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, ...TEXT_PARTS };
      part = await request.file({ limits, throwFileSizeLimit: false });
    } catch {
      return { status: 400, msg: '上传格式不正确', unread: true };
    }
    if (part && tooMuchText(part)) {
      part.file.resume();
      return { status: 400, msg: '上传格式不正确', unread: true };
    }
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return { status: 400, msg: '请选择要上传的图片', unread: true };
    }
    const received = await receiveFile(part.file, ctx.uploadsDir, MAX_UPLOAD_BYTES, turn);
    if (!received.ok) {
      if (received.why === 'failed') throw new Error('an upload could not be written');
      return { ...RECEIVE_REFUSALS[received.why], unread: true };
    }
    try {
      const image = await clean(received.path, ctx.uploadsDir);
      return image ? image.name : { status: 415, msg: '只能上传图片', unread: false };
    } catch (e) {
      // Too many pictures waiting to be decoded: an error status, so the app adds no photo.
      if (e instanceof Refusal) return { status: 503, msg: e.msg, unread: false };
      throw e;
    } finally {
      await unlink(received.path).catch(() => {});
    }
  };

  api.post('/filestore', { config: { fileUpload: true } }, async (request, reply) => {
    const closes = refusalCloses(request.headers['content-length']);
    const refuse = (r: Refused) => {
      if (r.unread && closes) reply.header('connection', 'close');
      // The rest of a short body is dropped as it comes, so that the connection can be used again.
      else if (r.unread) request.raw.resume();
      return answer(reply, r.status, failure(Code.upload, r.msg));
    };
    if (!request.isMultipart()) return refuse({ status: 400, msg: '请选择要上传的图片', unread: true });
    // No session here: an address stands for the sender.
    const turn = ctx.fileStore.start(clientOf(request.ip));
    if (typeof turn === 'string') return refuse({ ...TOO_OFTEN, unread: true });
    let taken: string | Refused;
    try {
      taken = await take(request, turn);
    } finally {
      turn.end();
    }
    if (typeof taken !== 'string') return refuse(taken);
    const url = `${ctx.base()}${UPLOADS_PATH}${taken}`;
    return answer(reply, 200, { ...ok({ url }), url });
  });

  api.get(
    `/${UPLOADS_PATH}:name`,
    { schema: { params: Type.Object({ name: text({ pattern: STORED_NAME.source }) }) } },
    async (request, reply) => {
      const { name } = request.params;
      const ext = name.slice(name.lastIndexOf('.') + 1) as ImageType['ext'];
      let bytes: Buffer;
      try {
        bytes = await readFile(join(ctx.uploadsDir, name));
      } catch {
        return answer(reply, 404, failure(Code.notFound, '文件不存在'));
      }
      return reply
        .type(IMAGE_TYPES[ext].mime)
        .headers(INERT)
        .header('cache-control', CACHE_FOREVER)
        .send(bytes);
    },
  );

  const avatar = defaultAvatar();
  api.get(`/${DEFAULT_AVATAR_PATH}`, async (_request, reply) =>
    reply
      .type(IMAGE_TYPES.png.mime)
      .headers(INERT)
      .header('cache-control', 'public, max-age=86400')
      .send(avatar),
  );
}

/**
 * The stored form of a picture address the app sends: one of our own files (or what the record
 * already holds, kept as it is); any other address is refused with the message.
 */
export function ownFile(ctx: Context, url: string, kept: ReadonlyMap<string, string>, refusal: string) {
  return kept.get(url) ?? storedFileOf(ctx, url) ?? refuse(Code.badInput, refusal);
}

/** The stored form of an address of one of our own files, or null. */
export function storedFileOf(ctx: Context, url: string): string | null {
  return ownFileRef(url, ctx.base(), (name) => existsSync(join(ctx.uploadsDir, name)));
}

/** Writes the file under a fresh random name and returns the name. */
export async function store(dir: string, bytes: Buffer, type: ImageType): Promise<string> {
  const name = storedName(type);
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return name;
}
