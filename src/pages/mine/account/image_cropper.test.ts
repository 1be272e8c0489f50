/*
 * Pins the limits of the avatar path: the file size at which compression quality drops, and the
 * bounds of the crop rectangle.
 */
import { describe, expect, it } from 'vitest';
import { LARGE_PHOTO_BYTES, photoQuality } from '../../../common/photo_compression.ts';
import { clampSize } from './crop_handles.tsx';

describe('the avatar upload', () => {
  it.each([
    [LARGE_PHOTO_BYTES - 1, 100],
    [LARGE_PHOTO_BYTES, 100],
    [LARGE_PHOTO_BYTES + 1, 80],
  ])('a file of %i bytes is compressed at quality %i', (bytes, quality) => {
    // Fixes the limit itself, since the cases are built from the constant and would follow it if
    // it moved.
    expect(LARGE_PHOTO_BYTES).toBe(1_048_576);
    expect(photoQuality(bytes)).toBe(quality);
  });
});

describe('the crop rectangle', () => {
  const max = { width: 300, height: 200 };
  it.each([
    ['keeps a size inside the picture', { width: 150, height: 90 }, { width: 150, height: 90 }],
    ['never grows past the picture', { width: 900, height: 400 }, { width: 300, height: 200 }],
    ['never shrinks below a handle’s reach', { width: 5, height: -20 }, { width: 60, height: 60 }],
  ])('%s', (_, size, expected) => {
    expect(clampSize(size, max)).toEqual(expected);
  });

  // The floor of 60 gives way to the picture: for width min(60, 30) = 30, so floor and ceiling
  // meet and 10 becomes 30.
  it('a picture smaller than the least size is the most the rectangle may be', () => {
    expect(clampSize({ width: 10, height: 10 }, { width: 30, height: 20 })).toEqual({
      width: 30,
      height: 20,
    });
  });
});
