import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

export type Rgb = [number, number, number];

/** A screenshot as rows of device pixels. */
export interface Pixels {
  width: number;
  height: number;
  /** Red, green, blue of one device pixel. */
  at(x: number, y: number): Rgb;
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

/** The page as device pixels. */
export const screenshotPixels = async (page: Page): Promise<Pixels> =>
  decodePng(await page.screenshot({ scale: 'device' }));

export interface Phone {
  width: number;
  height: number;
  dpr: number;
}

/** Phones from the narrowest to the widest, at whole and fractional pixel ratios. */
export const PHONES: readonly Phone[] = [
  { width: 360, height: 690, dpr: 2 },
  { width: 393, height: 851, dpr: 2.75 },
  { width: 412, height: 915, dpr: 2.625 },
  { width: 430, height: 932, dpr: 3 },
];

/**
 * Turns the open page into other phones, new window sizes and pixel ratios, without reloading,
 * and reads its pixels: Playwright's own screenshot would put its emulated metrics back first.
 */
export async function phoneEmulation(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let now: Phone | null = null;
  return {
    async become(phone: Phone) {
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: phone.width,
        height: phone.height,
        deviceScaleFactor: phone.dpr,
        mobile: true,
      });
      await expect
        .poll(() => page.evaluate(() => [innerWidth, devicePixelRatio]))
        .toEqual([phone.width, phone.dpr]);
      now = phone;
    },
    async pixels(): Promise<Pixels> {
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      const px = await decodePng(Buffer.from(data, 'base64'));
      if (now) expect(px.width).toBe(Math.round(now.width * now.dpr));
      return px;
    },
  };
}

export type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;
export const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** Across a box short of its ends, where its rounded corners and edges may blend. */
export const inside = (b: Box): [number, number] => [b.x + 16, b.x + b.width - 16];

const WHITE: Rgb = [255, 255, 255];

/** How far a pixel is from a colour, in the channel that differs most. */
export const distance = (a: Rgb, b: Rgb): number =>
  Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));

/** Off the surface's colour by more than this is ink; a surface and its divider's colour are far apart. */
export const INK = 6;
/** CSS px looked at on either side of a divider: the nearest label or text is farther. */
const REACH = 8;

export interface Line {
  /** Device rows (or columns) within reach that are ink anywhere, with how many pixels are. */
  inked: { at: number; count: number; spread: number }[];
  /** Pixels looked at along the line. */
  length: number;
}

export interface ScanOptions {
  /** CSS ranges along the line left out. */
  gaps?: [number, number][];
  /** The surface the divider lies on; white unless given. */
  paper?: Rgb;
}

/**
 * Looks at the device lines (rows when `across` is 'row') within reach of CSS position `at`, each
 * from CSS `from` to `to` leaving out `gaps`: how many of its pixels are ink on `paper` and how far
 * their darkness spreads.
 */
export function scan(
  px: Pixels,
  dpr: number,
  across: 'row' | 'column',
  at: number,
  [from, to]: [number, number],
  { gaps = [], paper = WHITE }: ScanOptions = {},
): Line {
  const along: number[] = [];
  for (let p = Math.ceil(from * dpr); p < Math.floor(to * dpr); p++) {
    if (!gaps.some(([a, b]) => p >= a * dpr && p < b * dpr)) along.push(p);
  }
  const inked: Line['inked'] = [];
  for (let line = Math.floor((at - REACH) * dpr); line <= Math.ceil((at + REACH) * dpr); line++) {
    const dark = along
      .map((p) => distance(across === 'row' ? px.at(p, line) : px.at(line, p), paper))
      .filter((d) => d > INK);
    if (dark.length > 0)
      inked.push({ at: line, count: dark.length, spread: Math.max(...dark) - Math.min(...dark) });
  }
  return { inked, length: along.length };
}

/** One device line of one even colour, the whole length, and nothing else within reach. */
export function expectOneDeviceLine(line: Line, where: number, dpr: number, what: string) {
  expect(line.inked, what).toHaveLength(1);
  const [only] = line.inked;
  expect(only!.count, what).toBe(line.length);
  expect(only!.spread, what).toBeLessThanOrEqual(INK);
  expect(Math.abs(only!.at - where * dpr), what).toBeLessThanOrEqual(1);
}
