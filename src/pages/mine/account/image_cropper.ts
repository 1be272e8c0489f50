import { saveLocalFile, type LocalFile } from '../../../platform/index.ts';

/** The part of the picture to keep, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the crop page needs of the device's cropper. */
export interface ImageCropper {
  /** Whether the cropper may write its result; a browser needs no permission for a canvas. */
  requestPermissions(): Promise<boolean>;
  /** A new picture file holding only `area` of `file`. */
  cropImage(file: File, area: CropArea): Promise<LocalFile>;
}

const OUTPUT_TYPE = 'image/png';

export class BrowserImageCropper implements ImageCropper {
  requestPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async cropImage(file: File, area: CropArea): Promise<LocalFile> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas unavailable');
    ctx.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, OUTPUT_TYPE));
    if (!blob) throw new Error('crop produced no image');
    return saveLocalFile(new File([blob], 'cropped.png', { type: OUTPUT_TYPE }));
  }
}
