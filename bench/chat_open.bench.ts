/**
 * The conversation page in Chromium with the CPU slowed 4× (DevTools protocol throttling): opening
 * a conversation of 200 messages until the newest is drawn, and drawing one incoming message into
 * it, beside the same for 20 messages. Times are of the one task that builds, styles and lays out
 * the page (production build); the goals are one 50 ms task to open and one 16 ms frame per message.
 * Then a conversation that received 1,000 messages while open: an incoming message, scrolling up
 * through it a screen a frame (no frame may come late) and a jump to its top.
 * Run with `npm run bench`.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { failOnMissedGoal, sized } from './support/quick.ts';

const CPU_SLOWDOWN = 4;
const OPEN_GOAL_MS = 50;
const FRAME_GOAL_MS = 16;
const RUNS = sized(7, 1);
const INCOMING_PER_RUN = 10;
const SIZES = sized([20, 200], [20, 50]);
const ARRIVING = sized(1000, 50);
const SCROLL_FRAMES = sized(60, 10);
const SCROLL_STEP_PX = 600;
/** A frame's time at 60 Hz, with room for the timer's jitter. */
const FRAME_MS = 1000 / 60 + 1;

const root = resolve(import.meta.dirname, '..');
const out = (line: string) => process.stdout.write(`${line}\n`);
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface Sample {
  ms: number;
  drawn: boolean;
}

async function run(page: Page, count: number) {
  const opens: number[] = [];
  const incoming: number[] = [];
  let allDrawn = true;
  for (let r = 0; r < RUNS; r++) {
    const open = await page.evaluate<Sample>(`chatBench.open(${count})`);
    opens.push(open.ms);
    allDrawn &&= open.drawn;
    // The first frame after opening settles before messages come in.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))');
    for (let i = 0; i < INCOMING_PER_RUN; i++) {
      const one = await page.evaluate<Sample>('chatBench.receive()');
      incoming.push(one.ms);
      allDrawn &&= one.drawn;
    }
    await page.evaluate('chatBench.close()');
  }
  return { open: median(opens), incoming: median(incoming), worstIncoming: Math.max(...incoming), allDrawn };
}

const settle = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300)))');

/** A chat of `count` that receives `arriving` messages while open, then is read back up. */
async function readBack(page: Page, count: number, arriving: number) {
  await page.evaluate(`chatBench.open(${count})`);
  await settle(page);
  await page.evaluate(`chatBench.receiveMany(${arriving})`);
  await settle(page);
  const incoming: number[] = [];
  for (let i = 0; i < INCOMING_PER_RUN; i++)
    incoming.push((await page.evaluate<Sample>('chatBench.receive()')).ms);
  await settle(page);
  const gaps = await page.evaluate<number[]>(`chatBench.scrollUp(${SCROLL_FRAMES}, ${SCROLL_STEP_PX})`);
  await settle(page);
  const jump = await page.evaluate<number>('chatBench.jumpToTop()');
  await page.evaluate('chatBench.close()');
  return { incoming: median(incoming), worstIncoming: Math.max(...incoming), gaps, jump };
}

const outDir = mkdtempSync(join(tmpdir(), 'lanyu-chat-bench-'));
try {
  await build({
    root: join(root, 'bench/chat_harness'),
    configFile: false,
    // The harness imports the page directly, which the build reports as defeating its lazy chunk.
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
    await page.goto(url);
    await page.waitForFunction('"chatBench" in window');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // One unmeasured round first, so neither size pays for the engine's warm-up.
    await run(page, SIZES[0]!);
    out(`conversation page, Chromium, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} opens:`);
    for (const count of SIZES) {
      const r = await run(page, count);
      failOnMissedGoal(r.open <= OPEN_GOAL_MS && r.incoming <= FRAME_GOAL_MS && r.allDrawn);
      const openMet = r.open <= OPEN_GOAL_MS ? 'met' : 'NOT MET';
      const inMet = r.incoming <= FRAME_GOAL_MS ? 'met' : 'NOT MET';
      out(
        `  ${String(count).padStart(3)} messages: open ${r.open.toFixed(1)} ms (goal ${OPEN_GOAL_MS}, ${openMet}); ` +
          `one incoming ${r.incoming.toFixed(1)} ms, worst ${r.worstIncoming.toFixed(1)} ms (goal ${FRAME_GOAL_MS}, ${inMet})` +
          (r.allDrawn ? '' : '; the newest message was NOT in view'),
      );
    }
    for (const [count, arriving] of [
      [SIZES[1]!, 0],
      [SIZES[0]!, ARRIVING],
    ] as const) {
      const r = await readBack(page, count, arriving);
      const late = r.gaps.filter((g) => g > FRAME_MS).length;
      failOnMissedGoal(r.incoming <= FRAME_GOAL_MS && late === 0);
      out(
        `  ${count}${arriving ? ` + ${arriving} arrived while open` : ' messages'}: one incoming ` +
          `${r.incoming.toFixed(1)} ms, worst ${r.worstIncoming.toFixed(1)} ms ` +
          `(goal ${FRAME_GOAL_MS}, ${r.incoming <= FRAME_GOAL_MS ? 'met' : 'NOT MET'}); ` +
          `scrolling up ${SCROLL_STEP_PX} px a frame: ${late} of ${SCROLL_FRAMES} frames late, worst ` +
          `${Math.max(...r.gaps).toFixed(1)} ms (goal 0 late, ${late === 0 ? 'met' : 'NOT MET'}); ` +
          `a jump to the top drawn in ${r.jump.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
