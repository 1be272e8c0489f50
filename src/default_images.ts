/*
 * Each address is settled once, when the module loads: a non-blank setting wins, otherwise the
 * bundled picture's address is made absolute.
 */
import defaultAvatarImage from './assets/images/default_avatar.svg?no-inline';
import defaultFaceImage from './assets/images/default_face.svg?no-inline';
import { defaultImageUrl } from './config.ts';

/** The build's default pictures (`VITE_DEFAULT_AVATAR_URL`, `VITE_DEFAULT_FACE_URL`). */
export const defaultAvatarUrl: string = defaultImageUrl('VITE_DEFAULT_AVATAR_URL', defaultAvatarImage);
export const defaultFaceUrl: string = defaultImageUrl('VITE_DEFAULT_FACE_URL', defaultFaceImage);
