/**
 * Lighthouse (mobile, simulated throttling) on a production build served by the stand-ins, each in
 * a Chromium of its own (cold cache): the landing page of a new visitor, and the start of a
 * signed-in user with a stored session (a feed of activities to show). Per page: the performance
 * and accessibility scores, the largest contentful paint, and the audits that fail; then the
 * accessibility score of each tab as the signed-in user opens it. Lighthouse is
 * installed on first use (see support/lighthouse.ts). Run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/main.ts';
import { benchSettings } from './support/settings.ts';
import { viewerWithFeed } from './support/signed_in_feed.ts';
import { loadLighthouse, type Lighthouse } from './support/lighthouse.ts';
import { builtApp, QUICK, sized } from './support/quick.ts';

const PERFORMANCE_GOAL = 0.98;
const ACCESSIBILITY_GOAL = 0.95;
const out = (line: string) => process.stdout.write(`${line}\n`);

const lighthouse = await loadLighthouse();
if ('unavailable' in lighthouse) {
  out(`skipped: lighthouse ${lighthouse.unavailable}`);
  process.exit(0);
}

/** One Lighthouse run of `url` in a fresh Chromium; with a token, the session is stored first. */
async function audit(lh: Lighthouse, name: string, url: string, token?: string) {
  const chrome = await lh.launchChrome({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (token) {
      // Stored from a page of the same origin that loads none of the app, so its cache stays cold.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0]!.newPage();
      await page.goto(`${url}/api/`);
      await page.evaluate((t) => localStorage.setItem('lanyu.token', t), token);
      await page.close();
      await browser.close();
    }
    const result = await lh.run(
      `${url}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The stored session is what is measured; the cache is cold all the same (see above).
        disableStorageReset: token !== undefined,
      },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    if (token) {
      // A session the app refused would measure the landing page a second time.
      const requests = audits['network-requests'] as { details?: { items?: { url: string }[] } } | undefined;
      if (!requests?.details?.items?.some((r) => r.url.includes('/api/activity?'))) {
        throw new Error('the signed-in start never asked for the feed');
      }
    }
    const score = (k: string) => categories[k]?.score ?? 0;
    const lcp = audits['largest-contentful-paint'];
    out(name);
    out(`performance:   ${score('performance').toFixed(2)} (goal at least ${PERFORMANCE_GOAL})`);
    out(`accessibility: ${score('accessibility').toFixed(2)} (goal at least ${ACCESSIBILITY_GOAL})`);
    for (const k of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
    ]) {
      out(`  ${k}: ${audits[k]?.displayValue ?? audits[k]?.errorMessage ?? '—'}`);
    }
    if (!lcp?.numericValue) out('  no largest contentful paint was recorded');
    const failing = Object.entries(audits)
      .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map(([k]) => k);
    out(`failing audits: ${failing.length ? failing.join(', ') : 'none'}`);
  } finally {
    void chrome.kill();
  }
}

/** The tabs of the signed-in frame, by the key in their test id. */
const TABS = ['home', 'schedule', 'message', 'contact', 'mine'] as const;

/**
 * Lighthouse's accessibility audit of each tab as a signed-in user sees it after tapping it (a
 * snapshot: the tabs share one address), each scored and its failing audits named.
 */
async function auditTabs(lh: Lighthouse, url: string, token: string) {
  const chrome = await lh.launchChrome({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const browser = await lh.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}/api/`);
    await page.evaluate((t) => localStorage.setItem('lanyu.token', t), token);
    await page.goto(`${url}/`, { waitUntil: 'networkidle0' });
    for (const tab of TABS) {
      await page.waitForSelector(`[data-testid="tabbar.${tab}"]`, { timeout: 15_000 });
      await page.click(`[data-testid="tabbar.${tab}"]`);
      await page.waitForNetworkIdle({ idleTime: 500, timeout: 15_000 }).catch(() => undefined);
      const result = await lh.snapshot(page, {
        flags: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true }, logLevel: 'error' },
      });
      if (!result) throw new Error(`Lighthouse gave no result for the ${tab} tab`);
      const { categories, audits } = result.lhr;
      const failing = Object.entries(audits)
        .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map(([k]) => k);
      out(
        `the ${tab} tab: accessibility ${(categories.accessibility?.score ?? 0).toFixed(2)}, failing audits: ${failing.length ? failing.join(', ') : 'none'}`,
      );
    }
  } finally {
    await browser.disconnect();
    void chrome.kill();
  }
}

const dist = await builtApp();
const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-lighthouse-'));
process.env.SMS_OUTBOX = '1';
const server = await buildServer({ ...benchSettings(), dataDir, staticDir: dist, autoApprove: true });
try {
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const viewer = await viewerWithFeed({ url, dataDir }, sized(12, 3));
  await audit(lighthouse, 'landing page (new visitor)', url);
  await audit(lighthouse, 'signed-in start', url, viewer);
  // The tabs take a Lighthouse run each: the quick run leaves them out.
  if (!QUICK) await auditTabs(lighthouse, url, viewer);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
