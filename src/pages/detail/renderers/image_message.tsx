import { useState, type CSSProperties } from 'react';
import { IM_IMAGE_TYPE_ORIGINAL, type ImImage, type ImMessage } from '../../../im/index.ts';
import { isLocalFile, w } from '../../../platform/index.ts';
import { IMAGE_LOADING_YELLOW } from './colors.ts';
import { networkUrl } from './media_url.ts';
import { PulsingDots } from './pulsing_dots.tsx';

const LOADING_SIZE = 100;
const UPLOADING: ImImage = { type: IM_IMAGE_TYPE_ORIGINAL };
const MAX_HEIGHT = 240;

/** A picture bubble: each original-size entry of the message, from the service's address. */
export function ImageMessage({ message }: { message: ImMessage }) {
  const elem = message.imageElem;
  let list = Array.isArray(elem?.imageList) ? elem.imageList : [];
  // Still uploading: the service has named no picture yet, so the sender sees the file being sent.
  if (list.length === 0 && message.isSelf && isLocalFile(elem?.path)) list = [UPLOADING];
  return (
    <div data-testid="chat.message.image" style={{ display: 'flex', flexDirection: 'column' }}>
      {list.map((image, i) => (
        <ImageEntry key={i} image={image} localPath={elem?.path} />
      ))}
    </div>
  );
}

/** With the picture's pixel size known, its box is held before it loads, so the list does not jump. */
function reserved({ width, height }: ImImage): CSSProperties {
  if (!width || !height || width <= 0 || height <= 0) return {};
  // A definite width, not 100%: the bubble takes its width from its content.
  return { width, height: 'auto', aspectRatio: `${width} / ${height}` };
}

function ImageEntry({ image, localPath }: { image: ImImage; localPath: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (image.type !== IM_IMAGE_TYPE_ORIGINAL) return null;
  // A received message may name any path; only a file this device made is read from disk.
  const src = image.url ? networkUrl(image.url) : isLocalFile(localPath) ? localPath : null;
  if (!src || failed) return <PulsingDots size={LOADING_SIZE} color={IMAGE_LOADING_YELLOW} />;
  return (
    <img
      src={src}
      alt=""
      data-testid="chat.message.image.picture"
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        maxWidth: '100%',
        maxHeight: w(MAX_HEIGHT),
        objectFit: 'contain',
        ...reserved(image),
      }}
    />
  );
}
