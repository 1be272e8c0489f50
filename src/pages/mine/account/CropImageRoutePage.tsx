import { useCallback, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
// Its styles come with the page's own files: the page's policy refuses the style tag it would add.
import 'react-easy-crop/react-easy-crop.css';
import { compressPhoto, photoQuality } from '../../../common/photo_compression.ts';
import { fileNameOf, uploadToFileStore } from '../../../http/file_store.ts';
import { debugPrint, deleteLocalFile, sp, useNavigator, w, type LocalFile } from '../../../platform/index.ts';
import { clampSize, CropHandles, type CropSize } from './crop_handles.tsx';
import { BrowserImageCropper, type ImageCropper } from './image_cropper.ts';

const MAX_ZOOM = 2;
const CROP_FAILED = '裁剪不成功';

export interface CropImageRouteProps {
  file: LocalFile;
  cropper?: ImageCropper;
}

/**
 * Chooses the part of a picked photo to keep, then crops, compresses and uploads it. Closes with
 * the stored picture's address, or "" when nothing was uploaded. Every "剪切" starts its own crop
 * and upload; the first to finish closes the page, later ones change nothing.
 */
export function CropImageRoute({ file, cropper = defaultCropper }: CropImageRouteProps) {
  const navigator = useNavigator();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [cropSize, setCropSize] = useState<CropSize | null>(null);
  const [displayed, setDisplayed] = useState<CropSize | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<Area | null>(null);
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => void (closed.current = true);
  }, []);

  const close = (result: string) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(result);
  };

  const upload = async (toSend: LocalFile) => {
    let compressed: LocalFile;
    try {
      compressed = await compressPhoto(toSend, photoQuality(toSend.file.size));
    } catch (e) {
      debugPrint(String(e));
      close('');
      return;
    }
    const url = await uploadToFileStore(compressed.file, fileNameOf(compressed.path));
    deleteLocalFile(compressed.path);
    close(url ?? '');
  };

  const _crop = async () => {
    const chosen = area.current;
    if (!chosen) debugPrint(CROP_FAILED);
    const allowed = await cropper.requestPermissions();
    if (!allowed) {
      await upload(file);
      return;
    }
    let cropped: LocalFile;
    try {
      if (!chosen) throw new Error('no crop area');
      cropped = await cropper.cropImage(file.file, chosen);
    } catch {
      debugPrint(CROP_FAILED);
      return;
    }
    await upload(cropped);
    deleteLocalFile(cropped.path);
  };

  const boxSize = (): CropSize => {
    const r = box.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  };

  // At scale 1 the whole picture, as the box shows it, is the crop area. The cropper shrinks a
  // large picture to fit and leaves a small one at its own size.
  const onMediaLoaded = (m: MediaSize) => {
    const b = boxSize();
    const scale = Math.min(1, b.width / m.naturalWidth, b.height / m.naturalHeight);
    const shown = { width: m.naturalWidth * scale, height: m.naturalHeight * scale };
    setDisplayed(shown);
    setCropSize(shown);
  };

  const onCropComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels.width > 0 && pixels.height > 0 ? pixels : null;
  }, []);

  return (
    <div className="crop-page" data-testid="page.CropImageRoute">
      <div className="crop-box" ref={box} data-testid="crop.area" style={{ height: w(240) }}>
        <Cropper
          image={file.path}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          cropSize={cropSize ?? undefined}
          showGrid={false}
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          onMediaLoaded={onMediaLoaded}
        />
        {cropSize && displayed && (
          <CropHandles
            size={cropSize}
            // eslint-disable-next-line react-hooks/refs -- the box is measured once laid out; a new size re-renders through state
            max={clampSize({ width: displayed.width * zoom, height: displayed.height * zoom }, boxSize())}
            onResize={setCropSize}
          />
        )}
      </div>
      <div className="crop-buttons" style={{ margin: `0 ${w(50)}`, gap: w(50) }}>
        <button
          type="button"
          className="crop-button"
          data-testid="crop.cancel"
          style={{ fontSize: sp(12) }}
          onClick={() => close('')}
        >
          取消
        </button>
        <button
          type="button"
          className="crop-button"
          data-testid="crop.crop"
          style={{ fontSize: sp(12) }}
          onClick={() => void _crop()}
        >
          剪切
        </button>
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it as a default, which works because the default is read
 * at render time, after the module has run. One instance serves every page, as it holds no state.
 */
const defaultCropper = new BrowserImageCropper();
