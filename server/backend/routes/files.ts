import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { Code, failure, JSON_TYPE, ok, refuse, type Envelope } from '../http/reply.ts';
import { text, Type, type Api } from '../http/schema.ts';
import { cleanImage, defaultAvatar, IMAGE_TYPES, type ImageType } from '../images.ts';
import { DEFAULT_AVATAR_PATH, ownFileRef, STORED_NAME, UPLOADS_PATH } from '../http/urls.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const NAME_BYTES = 16;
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

  api.post('/filestore', { config: { fileUpload: true } }, async (request, reply) => {
    if (!request.isMultipart()) return answer(reply, 400, failure(Code.upload, '请选择要上传的图片'));
    let bytes: Buffer;
    try {
      const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
      if (!part || part.fieldname !== 'file')
        return answer(reply, 400, failure(Code.upload, '请选择要上传的图片'));
      bytes = await part.toBuffer();
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return tooLarge
        ? answer(reply, 413, failure(Code.upload, '图片不能超过10MB'))
        : answer(reply, 400, failure(Code.upload, '上传格式不正确'));
    }
    const image = await cleanImage(bytes);
    if (!image) return answer(reply, 415, failure(Code.upload, '只能上传图片'));
    const name = await store(ctx.uploadsDir, image.bytes, image.type);
    const url = `${ctx.base()}${UPLOADS_PATH}${name}`;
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
  const name = `${randomBytes(NAME_BYTES).toString('hex')}.${type.ext}`;
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return name;
}
