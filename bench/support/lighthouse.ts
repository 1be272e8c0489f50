import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { QUICK } from './quick.ts';

/**
 * Lighthouse is a big install (about 200 MB) that only its benches use, so it is not a dependency
 * of the project: the first bench that needs it installs this version into a cache of its own.
 */
export const LIGHTHOUSE_VERSION = '12.8.2';

const root = resolve(import.meta.dirname, '../..');
const cacheDir = join(root, '.cache', `lighthouse-${LIGHTHOUSE_VERSION}`);

/** The parts of a Lighthouse report the benches read. */
export interface LighthouseAudit {
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  errorMessage?: string;
  numericValue?: number;
}
export interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, LighthouseAudit>;
  };
}

export interface Lighthouse {
  /** Runs Lighthouse on `url` in the browser that listens for the DevTools protocol on `flags.port`. */
  run(url: string, flags: Record<string, unknown>, config?: unknown): Promise<LighthouseResult | undefined>;
  /** Lighthouse's snapshot of the page as it is now (no navigation), on a puppeteer page. */
  snapshot(
    page: unknown,
    options: { flags?: Record<string, unknown> },
  ): Promise<LighthouseResult | undefined>;
  /** puppeteer-core's connect, as Lighthouse installs it, for pages to take snapshots of. */
  connect(options: { browserURL: string; defaultViewport: null }): Promise<PuppeteerBrowser>;
  /** chrome-launcher, as Lighthouse installs it. */
  launchChrome(options: {
    chromePath: string;
    chromeFlags: string[];
  }): Promise<{ port: number; kill(): void | Promise<void> }>;
}

/** The parts of puppeteer the benches use. */
export interface PuppeteerPage {
  goto(url: string, options?: { waitUntil?: string }): Promise<unknown>;
  evaluate<T>(fn: (arg: string) => T, arg: string): Promise<T>;
  click(selector: string): Promise<void>;
  waitForSelector(selector: string, options?: { timeout?: number }): Promise<unknown>;
  waitForNetworkIdle(options?: { idleTime?: number; timeout?: number }): Promise<void>;
}
export interface PuppeteerBrowser {
  newPage(): Promise<PuppeteerPage>;
  disconnect(): Promise<void>;
}

function installed(): boolean {
  return existsSync(join(cacheDir, 'node_modules', 'lighthouse', 'package.json'));
}

/** Installs into a fresh folder, then moves it in place, so a stopped install leaves nothing half done. */
function install(): string | null {
  mkdirSync(join(root, '.cache'), { recursive: true });
  const staging = mkdtempSync(`${cacheDir}.installing-`);
  writeFileSync(join(staging, 'package.json'), '{ "private": true }\n');
  process.stdout.write(`installing lighthouse ${LIGHTHOUSE_VERSION} into ${cacheDir} (once) …\n`);
  const r = spawnSync(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      '--no-package-lock',
      '--loglevel=error',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { cwd: staging, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', timeout: 600_000 },
  );
  if (r.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    return (r.stderr || r.error?.message || `npm exited with ${r.status}`).trim().split('\n')[0]!;
  }
  rmSync(cacheDir, { recursive: true, force: true });
  renameSync(staging, cacheDir);
  return null;
}

/**
 * Lighthouse from its cache, installing it on first use. Returns why not when it cannot be had
 * (no registry, or a quick run, which never installs it): the bench then says so and is skipped.
 */
export async function loadLighthouse(): Promise<Lighthouse | { unavailable: string }> {
  if (!installed()) {
    if (QUICK) return { unavailable: 'not installed yet (npm run bench installs it once)' };
    const failure = install();
    if (failure) return { unavailable: `could not be installed: ${failure}` };
  }
  const from = (path: string) => import(pathToFileURL(join(cacheDir, 'node_modules', path)).href);
  const lighthouse = (await from('lighthouse/core/index.js')) as {
    default: Lighthouse['run'];
    snapshot: Lighthouse['snapshot'];
  };
  const chromeLauncher = (await from('chrome-launcher/dist/index.js')) as {
    launch: Lighthouse['launchChrome'];
  };
  const puppeteer = (await from('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')) as {
    default: { connect: Lighthouse['connect'] };
  };
  return {
    run: lighthouse.default,
    snapshot: lighthouse.snapshot,
    connect: (o) => puppeteer.default.connect(o),
    launchChrome: chromeLauncher.launch,
  };
}
