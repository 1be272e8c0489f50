import type { CSSProperties } from 'react';

// The type a browser needs to skip a fallback it would not take; the originals are PNG or JPEG.
const typeOf = (url: string) => (/^data:image\/png|\.png$/i.test(url) ? 'image/png' : 'image/jpeg');

/** A CSS background of the app's artwork: the WebP where the browser takes it, else the original. */
export function artworkBackground(webp: string, original: string): string {
  return `image-set(url(${webp}) type('image/webp'), url(${original}) type('${typeOf(original)}'))`;
}

export interface ArtworkProps {
  webp: string;
  original: string;
  /** The picture's own pixel size: the box is held before it arrives. */
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}

/** A picture of the app's artwork: the WebP where the browser takes it, else the original. */
export function Artwork({ webp, original, width, height, className, style }: ArtworkProps) {
  return (
    <picture style={{ display: 'contents' }}>
      <source srcSet={webp} type="image/webp" />
      <img
        className={className}
        src={original}
        alt=""
        width={width}
        height={height}
        draggable={false}
        style={style}
      />
    </picture>
  );
}
