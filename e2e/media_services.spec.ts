/*
 * Runs the media module in a real browser page: picking an image, compressing it, recording and
 * playing voice, and loading video. Each test gets the module as `window.Media` and works with its
 * objects inside `page.evaluate`, since they live in the page. Only plain data such as sizes,
 * names and state lists comes back to be checked. A pick is split in two, because the file is
 * handed over from the test while the page is still waiting for it.
 */
import { test, expect, type Page } from '@playwright/test';
import { loadModule } from './support/module_in_page.ts';

declare global {
  interface Window {
    Media: typeof import('../src/platform/media/index.ts');
    /**
     * Holds the running pick between two `evaluate` calls; a cancelled or refused pick resolves to
     * null.
     */
    picked?: Promise<{ path: string; name: string; size: number } | null>;
  }
}

const ENTRY = 'src/platform/media/index.ts';

/** A PNG drawn by the page itself, `w` × `h`, half red and half transparent. */
async function pngBytes(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w!;
      c.height = h!;
      // A new canvas is transparent and only the left half gets painted. The compressor test
      // relies on the right half staying empty.
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#d33';
      ctx.fillRect(0, 0, w! / 2, h!);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [w, h],
  );
  return Buffer.from(b64, 'base64');
}

async function startPick(page: Page, source: 'camera' | 'gallery') {
  // The wait is set up before the pick starts, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  // The callback stores the promise without returning it. If `evaluate` waited for the pick, it
  // would hang, as the caller supplies the file only afterwards.
  await page.evaluate((source) => {
    const { BrowserImagePicker, ImageSource } = window.Media;
    // The result is cut down to plain fields, and `p &&` lets null through.
    window.picked = new BrowserImagePicker()
      .pickImage(ImageSource[source])
      .then((p) => p && { path: p.path, name: p.file.name, size: p.file.size });
  }, source);
  return chooser;
}

test.beforeEach(async ({ page }) => {
  await loadModule(page, ENTRY, 'Media');
});

test.describe('image picker', () => {
  test('the gallery gives a readable local file; the camera asks for the rear camera', async ({ page }) => {
    const png = await pngBytes(page, 8, 8);

    const gallery = await startPick(page, 'gallery');
    expect(gallery.isMultiple()).toBe(false);
    expect(await gallery.element().getAttribute('accept')).toBe('image/*');
    expect(await gallery.element().getAttribute('capture')).toBeNull();
    await gallery.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png });
    // `evaluate` waits for the stored promise, so this gives the finished pick.
    const picked = (await page.evaluate(() => window.picked))!;
    expect(picked).toMatchObject({ name: 'a.png', size: png.length });
    // Fetching the path shows that it can really be read, and the byte count must match the PNG
    // handed in.
    const read = await page.evaluate(async (path) => {
      const bytes = await (await fetch(path)).arrayBuffer();
      return { size: bytes.byteLength, local: window.Media.isLocalFile(path) };
    }, picked.path);
    expect(read).toEqual({ size: png.length, local: true });

    const camera = await startPick(page, 'camera');
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles({ name: 'b.png', mimeType: 'image/png', buffer: png });
    expect(await page.evaluate(() => window.picked)).toMatchObject({ name: 'b.png' });
    // Nothing is left behind in the page once a pick is over.
    expect(await page.locator('input[type=file]').count()).toBe(0);
  });

  test('a cancelled pick gives nothing and shows nothing', async ({ page }) => {
    const chooser = await startPick(page, 'gallery');
    // The chooser is given no file; the input's own `cancel` event is what ends the pick.
    await chooser.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
    expect(await page.evaluate(() => window.picked)).toBeNull();
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a file that is not a picture is refused with a toast', async ({ page }) => {
    const chooser = await startPick(page, 'gallery');
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    expect(await page.evaluate(() => window.picked)).toBeNull();
    await expect(page.getByRole('status')).toHaveText('请选择图片文件');
  });
});

test.describe('image compressor', () => {
  // Unless overridden, this asks for 10 percent with both target sides 0, which leaves the size to
  // the percentage. The PNG travels as base64 text because the arguments of `evaluate` are
  // serialized.
  async function compress(page: Page, w: number, h: number, opts: Record<string, number>) {
    const png = (await pngBytes(page, w, h)).toString('base64');
    return page.evaluate(
      async ([png, opts]) => {
        const { saveLocalFile, imageCompressor } = window.Media;
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const src = saveLocalFile(new File([bytes], 'photo.png', { type: 'image/png' }));
        const out = await imageCompressor().compressImage(src.path, {
          quality: 80,
          percentage: 10,
          targetWidth: 0,
          targetHeight: 0,
          ...(opts as object),
        });
        const img = await createImageBitmap(out.file);
        const c = new OffscreenCanvas(1, 1).getContext('2d')!;
        // Shifts the picture left so that its top right pixel lands on the 1 × 1 canvas: a width
        // of 40 is drawn at x = -39.
        c.drawImage(img, -(img.width - 1), 0);
        const corner = Array.from(c.getImageData(0, 0, 1, 1).data);
        return {
          width: img.width,
          height: img.height,
          type: out.file.type,
          name: out.file.name,
          size: out.file.size,
          corner,
          samePath: out.path === src.path,
        };
      },
      [png, opts] as const,
    );
  }

  test('a copy scaled to the percentage, JPEG on white, the original kept', async ({ page }) => {
    const out = await compress(page, 400, 200, {});
    // 10 percent of 400 × 200 is 40 × 20.
    expect(out).toMatchObject({ width: 40, height: 20, type: 'image/jpeg', name: 'photo_compressed.jpg' });
    expect(out.samePath).toBe(false);
    // The transparent right half comes out white, not black.
    expect(Math.min(...out.corner.slice(0, 3))).toBeGreaterThan(240);
  });

  test('target sides win over the percentage; one side keeps the proportions', async ({ page }) => {
    // 100 of 400 is a quarter, so the height follows as 200 / 4 = 50.
    expect(await compress(page, 400, 200, { targetWidth: 100 })).toMatchObject({ width: 100, height: 50 });
    // With both sides given, each is taken as it is, even though 30 × 70 changes the proportions.
    expect(await compress(page, 400, 200, { targetWidth: 30, targetHeight: 70 })).toMatchObject({
      width: 30,
      height: 70,
    });
  });

  test('lower quality gives a smaller file', async ({ page }) => {
    // At 100 percent both results keep 600 × 600, so only the quality can explain a difference in
    // size.
    const low = await compress(page, 600, 600, { percentage: 100, quality: 10 });
    const high = await compress(page, 600, 600, { percentage: 100, quality: 100 });
    expect(low.size).toBeLessThan(high.size);
  });

  test('a file that is no picture fails with a clear error', async ({ page }) => {
    const message = await page.evaluate(async () => {
      const { saveLocalFile, imageCompressor } = window.Media;
      // Name and type claim a PNG while the content is text, so the failure has to come from
      // reading the picture.
      const bad = saveLocalFile(new File(['not a picture'], 'x.png', { type: 'image/png' }));
      try {
        await imageCompressor().compressImage(bad.path, {
          quality: 80,
          percentage: 10,
          targetWidth: 0,
          targetHeight: 0,
        });
        return 'resolved';
      } catch (e) {
        // Only the name is returned, because an error's class does not survive the way out of the
        // page.
        return (e as Error).name;
      }
    });
    expect(message).toBe('ImageUnreadableError');
  });
});

test.describe('voice recorder and player (fake microphone)', () => {
  test('records what the browser records, reports levels, and plays it back to the end', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const { BrowserVoiceRecorder, BrowserVoicePlayer } = window.Media;
      const recorder = new BrowserVoiceRecorder();
      const levels: number[] = [];
      // Set before `start`, so that levels are collected from the beginning of the recording.
      recorder.setListener({ onAmplitude: (a) => levels.push(a) });
      const ok = await recorder.init();
      await recorder.start();
      await new Promise((r) => setTimeout(r, 1300));
      const rec = await recorder.stop();
      // Returns early so that a missing recording shows up in the checks below and not as an error
      // inside the page.
      if (!rec) return { ok, rec: null };
      const states: string[] = [];
      const player = new BrowserVoicePlayer();
      // The listener is in place before `play`, so the first state is caught. The wait ends on
      // whatever state first differs from `playing`; an error therefore ends it too, and `states`
      // shows which one it was.
      const ended = new Promise<void>((resolve) =>
        player.onPlayState((s) => {
          states.push(s);
          if (s !== 'playing') resolve();
        }),
      );
      player.play(rec.path);
      await ended;
      return {
        ok,
        rec: { seconds: rec.seconds, type: rec.file.type, size: rec.file.size },
        levels: {
          count: levels.length,
          max: Math.max(...levels),
          inRange: levels.every((l) => l >= 0 && l <= 1),
        },
        states,
      };
    });
    expect(result.ok).toBe(true);
    expect(result.rec).not.toBeNull();
    expect(result.rec!.type).toBe('audio/webm');
    expect(result.rec!.size).toBeGreaterThan(0);
    // The recording was held for about 1.3 s; the bounds leave room for timers and encoding.
    expect(result.rec!.seconds).toBeGreaterThan(1.2);
    expect(result.rec!.seconds).toBeLessThan(3);
    expect(result.levels!.count).toBeGreaterThan(5);
    expect(result.levels!.inRange).toBe(true);
    expect(result.levels!.max).toBeGreaterThan(0);
    expect(result.states).toEqual(['playing', 'complete']);
  });

  test('a stop before the microphone opened records nothing; a second player stops the first', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const { BrowserVoiceRecorder, BrowserVoicePlayer } = window.Media;
      const recorder = new BrowserVoiceRecorder();
      // Deliberately not awaited, so that `stop` arrives while the start is still under way.
      const started = recorder.start();
      const early = await recorder.stop();
      // The first start has to finish before the same recorder is started again.
      await started;

      await recorder.start();
      await new Promise((r) => setTimeout(r, 400));
      const rec = (await recorder.stop())!;
      const a = new BrowserVoicePlayer();
      const b = new BrowserVoicePlayer();
      const aStates: string[] = [];
      a.onPlayState((s) => aStates.push(s));
      a.play(rec.path);
      // There is no await between here and the return, so the first player must report `stopped`
      // during this very call.
      b.play(rec.path);
      const bothPlaying = a.isPlaying && b.isPlaying;
      b.release();
      return { early, aStates, bothPlaying };
    });
    expect(result.early).toBeNull();
    expect(result.aStates).toEqual(['playing', 'stopped']);
    expect(result.bothPlaying).toBe(false);
  });

  test('media that does not load fail loudly: the voice player reports an error, the video player rejects', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const { BrowserVoicePlayer, VideoPlayerController } = window.Media;
      const player = new BrowserVoicePlayer();
      const seen: string[] = [];
      await new Promise<void>((resolve) => {
        player.onPlayState((s) => {
          seen.push(s);
          if (s === 'error') resolve();
        });
        // The address carries its own bytes, so the failure does not depend on a network.
        player.play('data:audio/webm;base64,AAAAAAAA');
      });
      const video = new VideoPlayerController({ network: 'data:video/mp4;base64,AAAAAAAA' });
      // Turns both outcomes into a word, so a rejection can be compared instead of ending the
      // script.
      const init = await video.initialize().then(
        () => 'ready',
        () => 'rejected',
      );
      return { seen, playing: player.isPlaying, init, duration: video.duration };
    });
    expect(result).toEqual({ seen: ['playing', 'error'], playing: false, init: 'rejected', duration: 0 });
  });
});
