import { useState } from 'react';
import { IMAGE_FAILURE_LINE } from '../../common/avatar.tsx';
import { debugPrint } from '../../platform/index.ts';

/**
 * A network picture that fills its square (cut to cover it) with rounded corners. One that cannot
 * load leaves the square empty, so the row keeps its shape.
 */
export function CoverImage({ url, size, radius }: { url: string; size: string; radius: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = url.trim() !== '' && failedUrl !== url;
  return (
    <div
      data-testid="cover-image"
      style={{ flex: 'none', width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    >
      {shown && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          onError={() => {
            debugPrint(IMAGE_FAILURE_LINE);
            setFailedUrl(url);
          }}
        />
      )}
    </div>
  );
}
