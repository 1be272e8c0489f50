/**
 * The 附近 feed of the production build in Chromium with the CPU slowed 4× (DevTools protocol
 * throttling): with 200 activities loaded page by page (20 pages of 10), the time from the arrival of
 * a page's reply until its ten cards are drawn, and the longest frame while scrolling the whole
 * list from top to bottom; beside the same figures for 20 activities, so the growth shows. The goal:
 * a page appended within one 50 ms task, and no task over 50 ms while scrolling. Run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/main.ts';
import { benchSettings } from './support/settings.ts';
import { builtApp, sized } from './support/quick.ts';

const CPU_SLOWDOWN = 4;
const TASK_GOAL_MS = 50;
const SIZES = sized([20, 200], [20]);
const PAGE = 10;
const SCROLL_STEP_PX = 120;

const out = (line: string) => process.stdout.write(`${line}\n`);

async function api(
  base: string,
  method: string,
  path: string,
  token: string | null,
  fields: Record<string, string>,
) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${base}/api/${path}`, {
    method,
    body: method === 'GET' ? undefined : body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const e = (await res.json()) as { code: string; msg: string; content: Record<string, unknown> };
  if (e.code !== '0000') throw new Error(`${path}: ${e.msg}`);
  return e.content;
}

async function register(base: string, dataDir: string, phone: string): Promise<string> {
  await api(base, 'GET', `getCaptcha?phone=${phone}`, null, {});
  const { readFileSync } = await import('node:fs');
  const lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const code = lines
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((m) => m.phone === phone)
    .pop()!.code;
  const user = await api(base, 'POST', 'register', null, { phone, captcha: code });
  return user.token as string;
}

// Run in the page as text: the bench's own compiler would wrap named functions in a helper the
// page does not have.
const APPEND_PAGE = `(async (size) => {
  const list = document.querySelector('[data-testid="home.beside.scroll"]');
  const count = () => list.querySelectorAll('[data-testid="contentcard"]').length;
  const before = count();
  const long = [];
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  performance.clearResourceTimings();
  const drawn = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (count() < before + size) return;
      mo.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    mo.observe(list, { childList: true, subtree: true });
  });
  list.scrollTo({ top: list.scrollHeight });
  const at = await drawn;
  const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('last_id=')).pop();
  observer.disconnect();
  return { ms: at - reply.responseEnd, longestTask: Math.max(0, ...long) };
})(${PAGE})`;

const SCROLL_THROUGH = `(async (step) => {
  const list = document.querySelector('[data-testid="home.beside.scroll"]');
  list.scrollTo({ top: 0 });
  await new Promise((r) => setTimeout(r, 200));
  const long = [];
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  let longest = 0;
  let last = performance.now();
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += step;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { longestFrame: longest, longTasks: long.length, longestTask: Math.max(0, ...long) };
})(${SCROLL_STEP_PX})`;

/** Scrolls to the end; the time from the arrival of the next page's reply to its drawn cards. */
const appendPage = (page: Page) => page.evaluate<{ ms: number; longestTask: number }>(APPEND_PAGE);

/** Scrolls from top to bottom a step a frame: the longest frame, and the tasks over 50 ms. */
const scrollThrough = (page: Page) =>
  page.evaluate<{ longestFrame: number; longTasks: number; longestTask: number }>(SCROLL_THROUGH);

const dist = await builtApp();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const results: string[] = [];
try {
  for (const size of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-feed-bench-'));
    process.env.SMS_OUTBOX = '1';
    const server = await buildServer({
      ...benchSettings(),
      dataDir,
      staticDir: dist,
      autoApprove: true,
    });
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const publisher = await register(base, dataDir, '13900000001');
      const viewer = await register(base, dataDir, '13900000002');
      for (let i = 1; i <= size; i++)
        await api(base, 'POST', 'activity', publisher, {
          title: `第${i}个活动：西山徒步`,
          location: '西山',
          consume: '50',
          start_datetime: '2030-06-05 09:05:00',
          end_datetime: '2030-06-05 09:05:00',
          max_memeber: '10',
          is_join: '1',
        });
      const context = await browser.newContext({
        viewport: { width: 360, height: 690 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(`${base}/api/`);
      await page.evaluate((t) => localStorage.setItem('lanyu.token', t), viewer);
      await page.goto(`${base}/`);
      const cards = page.getByTestId('home.beside').getByTestId('contentcard');
      await cards.nth(PAGE - 1).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const appends: { ms: number; longestTask: number }[] = [];
      while ((await cards.count()) < size) {
        appends.push(await appendPage(page));
      }
      const scroll = await scrollThrough(page);
      await context.close();
      const times = appends.map((a) => a.ms).sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)]!;
      const tasks = appends.map((a) => a.longestTask).sort((a, b) => a - b);
      const longestTask = tasks.at(-1)!;
      // One slow append on a busy machine sets the worst; the median and the count show the rest.
      const overGoal = tasks.filter((t) => t > 0).length;
      const taskMedian = tasks[Math.floor(tasks.length / 2)]!;
      results.push(
        `${String(size).padStart(3)} activities: append a page (reply to drawn) median ${median.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms, longest task ${longestTask ? `${longestTask.toFixed(0)} ms` : `under ${TASK_GOAL_MS} ms`} ` +
          `(${overGoal} of ${tasks.length} appends had a task over ${TASK_GOAL_MS} ms${taskMedian ? `, median ${taskMedian.toFixed(0)} ms` : ''}); ` +
          `scrolling: longest frame ${scroll.longestFrame.toFixed(1)} ms, ${scroll.longTasks} tasks over ${TASK_GOAL_MS} ms${scroll.longTasks ? ` (longest ${scroll.longestTask.toFixed(0)} ms)` : ''}`,
      );
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}
out(
  `附近 feed, CPU slowed ${CPU_SLOWDOWN}× (goal: a page within one ${TASK_GOAL_MS} ms task, no task over ${TASK_GOAL_MS} ms while scrolling)`,
);
for (const r of results) out(r);
