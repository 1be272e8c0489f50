import { readLocalFile, saveLocalFile, type LocalFile } from './local_files.ts';

export interface CompressOptions {
  /** 1–100, higher keeps more detail. */
  quality: number;
  /** Each side is scaled to this percentage when no target size is given. */
  percentage: number;
  /** 0 for none; with only one target side the other keeps the picture's proportions. */
  targetWidth: number;
  targetHeight: number;
}

/** Makes a smaller copy of a picture file; the original stays as it was. */
export interface ImageCompressor {
  compressImage(path: string, options: CompressOptions): Promise<LocalFile>;
}

export class ImageUnreadableError extends Error {
  constructor(path: string, cause?: unknown) {
    super(`图片无法读取: ${path}`, { cause });
    this.name = 'ImageUnreadableError';
  }
}

const MIN_QUALITY = 1;
const MAX_QUALITY = 100;
const OUTPUT_TYPE = 'image/jpeg';
// JPEG has no transparency: transparent parts of a PNG would turn black without a ground.
const BACKGROUND = '#ffffff';

/** The size a compressed copy gets, whole pixels and never below one. */
export function scaledSize(
  width: number,
  height: number,
  { percentage, targetWidth, targetHeight }: Omit<CompressOptions, 'quality'>,
): { width: number; height: number } {
  let w: number;
  let h: number;
  if (targetWidth > 0 && targetHeight > 0) [w, h] = [targetWidth, targetHeight];
  else if (targetWidth > 0) [w, h] = [targetWidth, (height * targetWidth) / width];
  else if (targetHeight > 0) [w, h] = [(width * targetHeight) / height, targetHeight];
  else [w, h] = [(width * percentage) / 100, (height * percentage) / 100];
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

/** Decodes with the browser, draws scaled on a canvas and writes a JPEG. */
export class BrowserImageCompressor implements ImageCompressor {
  async compressImage(path: string, options: CompressOptions): Promise<LocalFile> {
    const source = readLocalFile(path) ?? (await fetchFile(path));
    let bitmap: ImageBitmap;
    try {
      // Photos from phone cameras are stored sideways with an orientation tag; honour it.
      bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    } catch (e) {
      throw new ImageUnreadableError(path, e);
    }
    const size = scaledSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ImageUnreadableError(path);
    ctx.fillStyle = BACKGROUND;
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const quality = Math.min(MAX_QUALITY, Math.max(MIN_QUALITY, options.quality)) / MAX_QUALITY;
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, OUTPUT_TYPE, quality));
    if (!blob) throw new ImageUnreadableError(path);
    return saveLocalFile(new File([blob], jpegName(source), { type: OUTPUT_TYPE }));
  }
}

async function fetchFile(path: string): Promise<File> {
  let res: Response;
  try {
    res = await fetch(path);
  } catch (e) {
    throw new ImageUnreadableError(path, e);
  }
  if (!res.ok) throw new ImageUnreadableError(path);
  const blob = await res.blob();
  return new File([blob], 'image', { type: blob.type });
}

function jpegName(source: Blob): string {
  const name = source instanceof File && source.name ? source.name : 'image';
  return name.replace(/\.[^.]*$/, '') + '_compressed.jpg';
}

let _compressor: ImageCompressor | null = null;

/** The one compressor of the app. */
export function imageCompressor(): ImageCompressor {
  return (_compressor ??= new BrowserImageCompressor());
}
