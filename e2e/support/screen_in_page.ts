import { build, type Plugin } from 'esbuild';
import type { Page } from '@playwright/test';
import { ARTWORK_LOADERS } from './module_in_page';

const _bundles = new Map<string, Promise<{ js: string; css: string }>>();

// Vite's asset suffixes ("?no-inline") mean nothing to esbuild: the file itself is meant.
const assetQueries: Plugin = {
  name: 'asset-queries',
  setup(b) {
    b.onResolve({ filter: /\?/ }, (args) => ({
      path: new URL(args.path.split('?')[0]!, `file://${args.resolveDir}/`).pathname,
    }));
  },
};

/**
 * Shows a screen that no control of the app opens, from a small entry module that renders it, on
 * a non-app page of the stand-ins' own origin, so the screen talks to the real backend as the app would.
 */
export async function showScreen(page: Page, entry: string): Promise<void> {
  if (!_bundles.has(entry)) {
    _bundles.set(
      entry,
      build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2022',
        outdir: 'out',
        jsx: 'automatic',
        loader: ARTWORK_LOADERS,
        define: { 'import.meta.env': '{}' },
        plugins: [assetQueries],
        logLevel: 'silent',
      }).then((r) => ({
        js: r.outputFiles.find((f) => f.path.endsWith('.js'))!.text,
        css: r.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '',
      })),
    );
  }
  const { js, css } = await _bundles.get(entry)!;
  await page.goto('/api/');
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>',
  );
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
}
