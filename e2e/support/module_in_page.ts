import { build } from 'esbuild';
import type { Page } from '@playwright/test';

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
        logLevel: 'silent',
      }).then((r) => r.outputFiles[0]!.text),
    );
  }
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await _bundles.get(key)! });
}
