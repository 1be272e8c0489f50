import { showToast } from '../toast.ts';
import { saveLocalFile, type LocalFile } from './local_files.ts';

/** Where a picture comes from; the numbers are the ones the photo sheet passes. */
export const ImageSource = { camera: 0, gallery: 1 } as const;
export type ImageSourceValue = (typeof ImageSource)[keyof typeof ImageSource];

/** One picture from the device, or null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSourceValue): Promise<LocalFile | null>;
}

export const NOT_AN_IMAGE_TEXT = '请选择图片文件';

/**
 * The device's own picking and camera screens, through a file input. It must be opened from the
 * tap itself (browsers open file choosers only on a user gesture), so callers do not await before it.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSourceValue): Promise<LocalFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The hint that makes a phone open its camera, rear first, instead of the gallery.
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.dataset.testid = source === ImageSource.camera ? 'media.picker.camera' : 'media.picker.gallery';
    input.style.display = 'none';
    // Some browsers only open and report inputs that are in the document.
    document.body.appendChild(input);
    return new Promise((resolve) => {
      const done = (picked: LocalFile | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('cancel', () => done(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          // accept="image/*" is only a hint: "all files" is one tap away in most choosers.
          if (!isImageFile(file)) {
            showToast(NOT_AN_IMAGE_TEXT);
            return done(null);
          }
          done(saveLocalFile(file));
        },
        { once: true },
      );
      input.click();
    });
  }
}

export function isImageFile(file: Blob): boolean {
  return file.type.toLowerCase().startsWith('image/');
}

/** A picker for tests: answers each pick with the next queued result and notes the source asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly sources: ImageSourceValue[] = [];
  private readonly queue: (LocalFile | null)[] = [];

  willPick(...results: (LocalFile | null)[]): this {
    this.queue.push(...results);
    return this;
  }

  pickImage(source: ImageSourceValue): Promise<LocalFile | null> {
    this.sources.push(source);
    return Promise.resolve(this.queue.length > 0 ? this.queue.shift()! : null);
  }
}

/** A new picker, as each screen that takes a photo makes its own. */
export function createImagePicker(): ImagePicker {
  return new BrowserImagePicker();
}
