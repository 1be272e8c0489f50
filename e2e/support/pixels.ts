import sharp from 'sharp';

/** A screenshot as rows of device pixels. */
export interface Pixels {
  width: number;
  height: number;
  /** Red, green, blue of one device pixel. */
  at(x: number, y: number): [number, number, number];
}

export async function decodePng(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** How far a pixel is from white, in the largest of its channels. */
export const offWhite = ([r, g, b]: [number, number, number]): number => 255 - Math.min(r, g, b);
