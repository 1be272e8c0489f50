import { useEffect, useState, type CSSProperties } from 'react';
import { debugPrint } from '../platform/index.ts';

/** A number is CSS pixels; a string is any CSS length, e.g. `w(40)` for a scaled one. */
type Length = number | string;

export interface AvatarProps {
  faceUrl: string;
  width: Length;
  height: Length;
  /** Of all four corners; 0 gives square corners, half the size a circle. */
  radius: Length;
}

const FAILURE_BORDER = '1px solid #07C160';
export const IMAGE_FAILURE_LINE = '图片渲染失败';

/**
 * A user's or group's picture with rounded corners. A picture that cannot load leaves an empty
 * bordered box of the same size, so the layout around it does not move.
 */
export function Avatar({ faceUrl, width, height, radius }: AvatarProps) {
  // Remembered per address, so a new faceUrl gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The browser never tries an empty address, so no error event would come for it.
  const empty = faceUrl.trim() === '';
  const failed = empty || failedUrl === faceUrl;

  useEffect(() => {
    if (empty) debugPrint(IMAGE_FAILURE_LINE);
  }, [empty, faceUrl]);

  const box: CSSProperties = { width, height, boxSizing: 'border-box', display: 'block' };
  return (
    <div
      data-testid="avatar"
      style={{ ...box, flex: 'none', borderRadius: radius, overflow: 'hidden', background: 'transparent' }}
    >
      {failed ? (
        <div data-testid="avatar.failed" style={{ ...box, border: FAILURE_BORDER }} />
      ) : (
        <img
          src={faceUrl}
          alt=""
          draggable={false}
          // Scaled down to fit, never enlarged, centred: the picture's own proportions are kept.
          style={{ ...box, objectFit: 'scale-down', objectPosition: 'center' }}
          onError={() => {
            debugPrint(IMAGE_FAILURE_LINE);
            setFailedUrl(faceUrl);
          }}
        />
      )}
    </div>
  );
}
