import background from '../assets/images/background.png';
import backgroundWebp from '../assets/images/background.webp';
import { Artwork, artworkBackground } from './artwork.tsx';

/** The sunny-hills background of the 日程 and 我 headers and of registration. */
export function BackgroundPicture({ className }: { className: string }) {
  return (
    <Artwork className={className} webp={backgroundWebp} original={background} width={1080} height={840} />
  );
}

/** The same picture as a CSS background. */
export const BACKGROUND_PICTURE = artworkBackground(backgroundWebp, background);
