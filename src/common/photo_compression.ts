import { imageCompressor, type ImageCompressor, type LocalFile } from '../platform/index.ts';

/** Pictures above one MiB are compressed harder. */
export const LARGE_PHOTO_BYTES = 1_048_576;
const LARGE_PHOTO_QUALITY = 80;
const PHOTO_QUALITY = 100;
/** Every uploaded photo is a tenth of the picked picture's width and height. */
const PHOTO_PERCENTAGE = 10;

export function photoQuality(byteLength: number): number {
  return byteLength > LARGE_PHOTO_BYTES ? LARGE_PHOTO_QUALITY : PHOTO_QUALITY;
}

/** The smaller copy of a picked photo that is uploaded; rejects when the picture cannot be read. */
export function compressPhoto(
  picked: LocalFile,
  quality: number,
  compressor: ImageCompressor = imageCompressor(),
): Promise<LocalFile> {
  return compressor.compressImage(picked.path, {
    quality,
    percentage: PHOTO_PERCENTAGE,
    targetWidth: 0,
    targetHeight: 0,
  });
}
