/**
 * The JavaScript a visitor downloads: the landing page's entry and module preloads beside an empty
 * React app built in the same run with the same tools, and everything loaded to reach the tab frame
 * from a stored session. Sizes are gzip -9 of the built files. Run with `npm run bench`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/main.ts';
import { benchSettings } from './support/settings.ts';
import { registerUser } from '../e2e/support/backend_api.ts';
import { buildEmptyReactApp } from './support/empty_react_app.ts';
import { builtApp } from './support/quick.ts';

const GOAL_RATIO = 1.25;

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const out = (line: string) => process.stdout.write(`${line}\n`);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The entry script and its module preloads, as index.html names them. */
function loadedAtOnce(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, f) => sum + gz(join(outDir, f)), 0);
}

async function emptyReactApp(): Promise<number> {
  const { dir, outDir } = await buildEmptyReactApp();
  try {
    return loadedAtOnce(outDir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every script the browser fetched from opening the app with a stored session until the tab frame shows. */
async function toTabFrame(outDir: string): Promise<{ bytes: number; files: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-'));
  process.env.SMS_OUTBOX = '1';
  const server = await buildServer({ ...benchSettings(), dataDir, staticDir: outDir, port: 0 });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { token } = await registerUser({ url, dataDir });
    const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
    await page.addInitScript((t) => localStorage.setItem('lanyu.token', t), token);
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url);
    await page.getByTestId('page.TabBarPage').waitFor();
    await page.waitForLoadState('networkidle');
    let bytes = 0;
    for (const s of scripts) bytes += gz(join(outDir, s));
    return { bytes, files: scripts.size };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const outDir = await builtApp();
const app = loadedAtOnce(outDir);
const empty = await emptyReactApp();
const ratio = app / empty;
out(`landing page JavaScript (entry + preloads, gzip): ${kb(app)}`);
out(`empty React app, same build:                      ${kb(empty)}`);
out(`ratio: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'met' : 'NOT MET'}`);
const tab = await toTabFrame(outDir);
out(`to the tab frame from a stored session: ${kb(tab.bytes)} in ${tab.files} scripts`);
