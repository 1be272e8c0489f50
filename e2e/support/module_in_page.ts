import { build } from 'esbuild';
import type { Page } from '@playwright/test';

/** The app's artwork as data addresses: esbuild, unlike Vite, has no loader for pictures of its own. */
export const ARTWORK_LOADERS = {
  '.png': 'dataurl',
  '.svg': 'dataurl',
  '.jpg': 'dataurl',
  '.webp': 'dataurl',
  '.avif': 'dataurl',
} as const;

const HARNESS_URL = 'http://localhost:9/harness.html';
const _bundles = new Map<string, Promise<string>>();

/**
 * Loads one of the app's own modules into a blank page, so a platform service that needs a real
 * browser (file inputs, canvas, media) is tested as it is, without a screen around it.
 * Its exports land on `window[globalName]`.
 */
export async function loadModule(page: Page, entry: string, globalName: string): Promise<void> {
  const key = `${entry}#${globalName}`;
  if (!_bundles.has(key)) {
    _bundles.set(
      key,
      build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'iife',
        globalName,
        target: 'es2022',
        jsx: 'automatic',
        // Styles and artwork do not matter to what these tests look at.
        loader: { '.css': 'empty', ...ARTWORK_LOADERS },
        logLevel: 'silent',
      }).then((r) => r.outputFiles[0]!.text),
    );
  }
  const script = await _bundles.get(key)!;
  // Served from a localhost address (answered here, never asked of the network): microphone and
  // camera exist only on secure origins, which about:blank is not.
  await page.route(HARNESS_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await page.goto(HARNESS_URL);
  await page.addScriptTag({ content: script });
}
