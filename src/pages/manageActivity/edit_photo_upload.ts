import { compressPhoto } from '../../common/photo_compression.ts';
import { fileNameOf, uploadToFileStore } from '../../http/service_method.ts';
import { debugPrint, type ImageCompressor, type LocalFile } from '../../platform/index.ts';

/** The editor compresses every photo alike, whatever its size. */
const EDIT_PHOTO_QUALITY = 10;

/** A photo picked in the editor, compressed and stored; null when that fails (nothing is shown). */
export async function uploadEditedPhoto(
  picked: LocalFile,
  compressor?: ImageCompressor,
): Promise<string | null> {
  try {
    const compressed = await compressPhoto(picked, EDIT_PHOTO_QUALITY, compressor);
    const url = await uploadToFileStore(compressed.file, fileNameOf(compressed.path));
    if (url === null) debugPrint('图片上传失败');
    return url;
  } catch (e) {
    debugPrint(`图片上传失败：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
