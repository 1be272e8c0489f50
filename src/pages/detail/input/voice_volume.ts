import volume1 from '../../../assets/img/voice_volume_1.png';
import volume2 from '../../../assets/img/voice_volume_2.png';
import volume3 from '../../../assets/img/voice_volume_3.png';
import volume4 from '../../../assets/img/voice_volume_4.png';
import volume5 from '../../../assets/img/voice_volume_5.png';
import volume6 from '../../../assets/img/voice_volume_6.png';
import volume7 from '../../../assets/img/voice_volume_7.png';

/** The seven volume images by their asset names, quiet to loud; the name is what the debug line shows. */
export const VOLUME_IMAGES = [
  'assets/img/voice_volume_1.png',
  'assets/img/voice_volume_2.png',
  'assets/img/voice_volume_3.png',
  'assets/img/voice_volume_4.png',
  'assets/img/voice_volume_5.png',
  'assets/img/voice_volume_6.png',
  'assets/img/voice_volume_7.png',
] as const;
export type VolumeImage = (typeof VOLUME_IMAGES)[number];

const URLS: Record<VolumeImage, string> = Object.fromEntries(
  VOLUME_IMAGES.map((name, i) => [name, [volume1, volume2, volume3, volume4, volume5, volume6, volume7][i]!]),
) as Record<VolumeImage, string>;

export const volumeImageUrl = (image: VolumeImage): string => URLS[image];

/**
 * The image for an input level: strict bands, so 0.1–0.2 and the exact steps 0.3, 0.4, 0.5, 0.6 and
 * 0.7 fall through to the quietest image, as do levels outside 0–1.
 */
export function volumeImageFor(a: number): VolumeImage {
  const [v1, v2, v3, v4, v5, v6, v7] = VOLUME_IMAGES;
  if (a > 0 && a < 0.1) return v2;
  if (a > 0.2 && a < 0.3) return v3;
  if (a > 0.3 && a < 0.4) return v4;
  if (a > 0.4 && a < 0.5) return v5;
  if (a > 0.5 && a < 0.6) return v6;
  if (a > 0.6 && a < 1.0 && a !== 0.7) return v7;
  return v1;
}
