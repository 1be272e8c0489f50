/**
 * Lighthouse (mobile, simulated throttling) on the landing page of a production build served by the
 * stand-ins: the performance and accessibility scores, the largest contentful paint, and the audits
 * that fail. Lighthouse is installed on first use (see support/lighthouse.ts). Run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/main.ts';
import { readSettings } from '../server/settings.ts';
import { loadLighthouse } from './support/lighthouse.ts';
import { builtApp } from './support/quick.ts';

const PERFORMANCE_GOAL = 0.98;
const ACCESSIBILITY_GOAL = 0.95;
const out = (line: string) => process.stdout.write(`${line}\n`);

const lighthouse = await loadLighthouse();
if ('unavailable' in lighthouse) {
  out(`skipped: lighthouse ${lighthouse.unavailable}`);
  process.exit(0);
}
const dist = await builtApp();
const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-lighthouse-'));
const server = await buildServer({ ...readSettings({}), dataDir, staticDir: dist });
const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
const chrome = await lighthouse.launchChrome({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const result = await lighthouse.run(
    `${url}/`,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    },
    undefined,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const score = (k: string) => categories[k]?.score ?? 0;
  const lcp = audits['largest-contentful-paint'];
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
  chrome.kill();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
