import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp, { type FormatEnum } from 'sharp';
import { createLimiter } from './limiter.ts';

export interface ImageType {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  mime: string;
}

export const IMAGE_TYPES: Record<ImageType['ext'], ImageType> = {
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

const BY_FORMAT: Partial<Record<keyof FormatEnum, ImageType>> = {
  jpeg: IMAGE_TYPES.jpg,
  png: IMAGE_TYPES.png,
  gif: IMAGE_TYPES.gif,
  webp: IMAGE_TYPES.webp,
};
/** About a 48-megapixel photo: a small file that unpacks to more is refused, not decoded. */
const MAX_PIXELS = 50_000_000;
const QUALITY = 90;
/** Decodes waiting beyond those running; past them an upload is refused at once. */
const MAX_WAITING_DECODES = 16;
const NAME_BYTES = 16;

// Decoded pictures are never asked for twice: a cache would only keep their memory.
sharp.cache(false);

/**
 * Cleans pictures `concurrent` at a time: each is decoded in full and written anew in its own format
 * under a fresh random name in `dir`. A file that does not decode as one of the four types is refused
 * (null), and what another user downloads carries no metadata (camera, place of capture, comments).
 * A photo's orientation is applied to its pixels first.
 */
export function imageCleaner(concurrent: number) {
  const decoding = createLimiter(concurrent, MAX_WAITING_DECODES);
  return (input: string, dir: string): Promise<{ type: ImageType; name: string } | null> =>
    decoding(async () => {
      let written = '';
      try {
        const image = sharp(input, { animated: true, limitInputPixels: MAX_PIXELS });
        const { format, pages = 1 } = await image.metadata();
        const type = BY_FORMAT[format];
        if (!type) return null;
        const upright = pages === 1 ? image.rotate() : image;
        const options = format === 'jpeg' || format === 'webp' ? { quality: QUALITY } : {};
        const name = storedName(type);
        written = join(dir, name);
        await upright.toFormat(format, options).toFile(written);
        written = '';
        return { type, name };
      } catch {
        return null;
      } finally {
        if (written) await unlink(written).catch(() => {});
      }
    });
}

/** Stored names are random and never reused. */
export const storedName = (type: ImageType) => `${randomBytes(NAME_BYTES).toString('hex')}.${type.ext}`;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/** A small RGB PNG drawn pixel by pixel: the built-in avatar and the demo photos. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_SIZE = 96;
const AVATAR_BACKGROUND: Rgb = [232, 237, 242];
const AVATAR_FIGURE: Rgb = [169, 180, 194];

/** A grey head-and-shoulders figure for users who have not chosen an avatar. */
export function defaultAvatar(): Buffer {
  const c = AVATAR_SIZE / 2;
  return drawPng(AVATAR_SIZE, AVATAR_SIZE, (x, y) => {
    const head = (x - c) ** 2 + (y - 38) ** 2 <= 18 ** 2;
    const shoulders = ((x - c) / 34) ** 2 + ((y - AVATAR_SIZE) / 32) ** 2 <= 1;
    return head || shoulders ? AVATAR_FIGURE : AVATAR_BACKGROUND;
  });
}
