/**
 * The first screen in Chromium at 360 × 690 with the CPU slowed 4× and a slow 4G network (150 ms
 * round trip, 1.6 Mbps down, 750 Kbps up; DevTools protocol throttling), each round in a fresh
 * browser context (cold cache): the floor (an empty React app, its first paint), the landing page
 * of a new visitor, and the start of a signed-in user with a stored session until the first activity
 * card of 附近 is drawn. Per row: the first card (the floor's first paint), the largest contentful
 * paint, the requests started before the first card (the page itself included), the JavaScript on
 * the wire before it and in all. Medians of the rounds. Run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/main.ts';
import { benchSettings } from './support/settings.ts';
import { viewerWithFeed } from './support/signed_in_feed.ts';
import { buildEmptyReactApp } from './support/empty_react_app.ts';
import { builtApp, failOnMissedGoal, sized } from './support/quick.ts';

const ROUNDS = sized(Number(process.env.BENCH_ROUNDS ?? 5), 1);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** After the first card, how long the page may go on before the largest paint is read. */
const SETTLE_MS = sized(3000, 500);
const GOALS = {
  cardOverFloorPaint: 2,
  lcpMs: 2000,
  requests: 12,
  jsOverFloor: 1.6,
  landingJsOverFloor: 1.25,
};

const out = (line: string) => process.stdout.write(`${line}\n`);

interface Round {
  cardMs: number | null;
  lcpMs: number | null;
  requests: number;
  jsBefore: number;
  jsAll: number;
}

// Set in every page before its own scripts: when the awaited element (the first card) is painted,
// and the largest paint so far. The element is marked for element timing as it is inserted, before
// its first paint; should no timing come, the end of the frame that drew it stands in. Plain text,
// so the bench's compiler adds no helpers the page lacks.
const watch = (selector: string) => `(() => {
  const seen = { card: null, drawn: null, lcp: null };
  window.__firstScreen = seen;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) seen.lcp = e.renderTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const at = e.renderTime || e.startTime;
      if (seen.card === null || at < seen.card) seen.card = at;
    }
  }).observe({ type: 'element', buffered: true });
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false;
    for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', 'first-screen');
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { seen.drawn = performance.now(); };
      ch.port2.postMessage(0);
    });
    return true;
  };
  new MutationObserver((_, mo) => { if (look()) mo.disconnect(); })
    .observe(document, { childList: true, subtree: true });
})()`;

const READ = `(() => {
  const seen = window.__firstScreen;
  const until = seen.card ?? seen.drawn ?? Infinity;
  const resources = performance.getEntriesByType('resource');
  const js = (e) => new URL(e.name).pathname.endsWith('.js');
  const wire = (list) => list.filter(js).reduce((n, e) => n + e.transferSize, 0);
  const before = resources.filter((e) => e.startTime <= until);
  return {
    cardMs: seen.card ?? seen.drawn,
    lcpMs: seen.lcp,
    requests: before.length + 1,
    jsBefore: wire(before),
    jsAll: wire(resources),
  };
})()`;

/** One cold open of `url` until `selector` is drawn, then the page left to settle. */
async function measure(browser: Browser, url: string, selector: string, token: string | null = null) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (token) await page.addInitScript((t) => localStorage.setItem('lanyu.token', t), token);
    await page.addInitScript(watch(selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // A function, not a text: the page's script policy forbids evaluating text, and a function is called
    // by the browser's tools without it.
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen: { drawn: number | null } }).__firstScreen.drawn !== null,
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate<Round>(READ);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const medianOf = (rounds: Round[], k: keyof Round) => {
  const xs = rounds.map((r) => r[k]).filter((x): x is number => x !== null);
  return xs.length ? median(xs) : null;
};
const s = (ms: number | null) => (ms === null ? '—' : `${(ms / 1000).toFixed(2)} s`);
const kb = (n: number | null) => (n === null ? '—' : `${(n / 1024).toFixed(0)} KB`);

const dist = await builtApp();
const floorBuild = await buildEmptyReactApp();
const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-first-screen-'));
process.env.SMS_OUTBOX = '1';
const app = await buildServer({
  ...benchSettings(),
  dataDir,
  staticDir: dist,
  autoApprove: true,
});
const floor = await buildServer({
  ...benchSettings(),
  dataDir: join(dataDir, 'floor'),
  staticDir: floorBuild.outDir,
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const appUrl = await app.app.listen({ port: 0, host: '127.0.0.1' });
  const floorUrl = await floor.app.listen({ port: 0, host: '127.0.0.1' });
  const server = { url: appUrl, dataDir };
  const viewer = await viewerWithFeed(server, sized(12, 3));
  const rows: [string, Round[]][] = [
    ['empty React app (the floor)', []],
    ['landing page (new visitor)', []],
    ['signed-in start', []],
  ];
  // Rounds interleave the three, so a busy moment of the machine falls on all alike.
  for (let r = 0; r < ROUNDS; r++) {
    rows[0]![1].push(await measure(browser, `${floorUrl}/`, '#root div'));
    rows[1]![1].push(await measure(browser, `${appUrl}/`, '[data-testid="page.LoginPage"]'));
    rows[2]![1].push(await measure(browser, `${appUrl}/`, '[data-testid="contentcard"]', viewer));
  }
  out(
    `first screen, ${ROUNDS} rounds (medians), cold cache, CPU ${CPU_SLOWDOWN}×, ${NETWORK.latency} ms round trip, 1.6 Mbps, 360 × 690`,
  );
  out('| | first activity card | LCP | requests before it | JS on the wire before it (in all) |');
  out('|---|---|---|---|---|');
  const figures = rows.map(([name, rounds]) => {
    const f = {
      card: medianOf(rounds, 'cardMs'),
      lcp: medianOf(rounds, 'lcpMs'),
      requests: medianOf(rounds, 'requests')!,
      jsBefore: medianOf(rounds, 'jsBefore')!,
      jsAll: medianOf(rounds, 'jsAll')!,
    };
    const card = name.startsWith('landing') ? '—' : s(f.card);
    out(`| ${name} | ${card} | ${s(f.lcp)} | ${f.requests} | ${kb(f.jsBefore)} (${kb(f.jsAll)}) |`);
    return f;
  });
  const [fl, landing, signedIn] = figures as [(typeof figures)[0], (typeof figures)[0], (typeof figures)[0]];
  const check = (what: string, value: number | null, goal: number, shown: string) => {
    const met = value !== null && value <= goal;
    out(`${what}: ${shown} (goal at most ${goal}) ${met ? 'met' : 'NOT MET'}`);
    failOnMissedGoal(met);
  };
  const cardRatio = signedIn.card !== null && fl.card ? signedIn.card / fl.card : null;
  check(
    'signed-in first card / floor first paint',
    cardRatio,
    GOALS.cardOverFloorPaint,
    cardRatio?.toFixed(2) ?? '—',
  );
  check('signed-in LCP, ms', signedIn.lcp, GOALS.lcpMs, signedIn.lcp?.toFixed(0) ?? '—');
  check(
    'signed-in requests before the first card',
    signedIn.requests,
    GOALS.requests,
    String(signedIn.requests),
  );
  const jsRatio = signedIn.jsBefore / fl.jsBefore;
  check('signed-in JS before the first card / floor', jsRatio, GOALS.jsOverFloor, jsRatio.toFixed(2));
  const landingRatio = landing.jsBefore / fl.jsBefore;
  check(
    'landing page JS until it is drawn / floor',
    landingRatio,
    GOALS.landingJsOverFloor,
    landingRatio.toFixed(2),
  );
} finally {
  await browser.close();
  await app.close();
  await floor.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(floorBuild.dir, { recursive: true, force: true });
}
