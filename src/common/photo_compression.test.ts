/*
 * Checks photoQuality around its one MiB limit: 1,048,576 bytes still gives 100, and one byte more
 * gives 80.
 */
import { describe, expect, it } from 'vitest';
import { photoQuality } from './photo_compression.ts';

describe('the compression quality of a picked photo', () => {
  it.each([
    [0, 100],
    [1_048_575, 100],
    [1_048_576, 100],
    [1_048_577, 80],
    [20_000_000, 80],
  ])('a file of %i bytes is compressed at %i', (bytes, quality) => {
    expect(photoQuality(bytes)).toBe(quality);
  });
});
