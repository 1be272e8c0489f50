import { fileNameOf, uploadToFileStore } from '../../http/service_method.ts';
import { imageCompressor, type ImageCompressor, type LocalFile } from '../../platform/index.ts';

/** Pictures above one MiB are compressed harder. */
export const LARGE_PHOTO_BYTES = 1_048_576;
const LARGE_PHOTO_QUALITY = 80;
const PHOTO_QUALITY = 100;
/** Each side of an uploaded photo is a tenth of the picked picture's. */
const PHOTO_PERCENTAGE = 10;

export function photoQuality(byteLength: number): number {
  return byteLength > LARGE_PHOTO_BYTES ? LARGE_PHOTO_QUALITY : PHOTO_QUALITY;
}

/**
 * A picked photo as an activity's photo: compressed to a tenth of its sides, then sent to the file
 * store under the compressed file's name. Null when it cannot be read or the upload fails.
 */
export async function uploadActivityPhoto(
  picked: LocalFile,
  compressor: ImageCompressor = imageCompressor(),
): Promise<string | null> {
  let compressed: LocalFile;
  try {
    compressed = await compressor.compressImage(picked.path, {
      quality: photoQuality(picked.file.size),
      percentage: PHOTO_PERCENTAGE,
      targetWidth: 0,
      targetHeight: 0,
    });
  } catch {
    return null;
  }
  return uploadToFileStore(compressed.file, compressed.file.name || fileNameOf(compressed.path));
}
