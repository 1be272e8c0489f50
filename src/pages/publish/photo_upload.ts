import { compressPhoto, photoQuality } from '../../common/photo_compression.ts';
import { fileNameOf, uploadToFileStore } from '../../http/service_method.ts';
import type { ImageCompressor, LocalFile } from '../../platform/index.ts';

/**
 * A picked photo as an activity's photo: compressed, then sent to the file store under the
 * compressed file's name. Null when it cannot be read or the upload fails.
 */
export async function uploadActivityPhoto(
  picked: LocalFile,
  compressor?: ImageCompressor,
): Promise<string | null> {
  let compressed: LocalFile;
  try {
    compressed = await compressPhoto(picked, photoQuality(picked.file.size), compressor);
  } catch {
    return null;
  }
  return uploadToFileStore(compressed.file, compressed.file.name || fileNameOf(compressed.path));
}
