// npm run bench, second part: the global room holding 5,000 messages, scrolled from the
// newest to the oldest on a phone with a 4× slower CPU. Each run is a fresh page; the
// longest frame and the longest task are reported as the median and the worst of the
// runs, since one run alone swings with whatever else the machine is doing.
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.ts';
import { launchChromium } from './support/chromium.ts';
import { PHONE } from './support/phone.ts';
import { E2E_FLAG_SCRIPT } from './support/test_flag.ts';

/**
 * Odd on purpose of the arithmetic below: with five runs the median is the third value of the
 * sorted list, a figure some run really gave, not an average of two.
 */
const RUNS = 5;
const MESSAGES = 5_000;
const CPU_SLOWDOWN = 4;
const TASK_TARGET_MS = 50;
/**
 * One wheel turn, in CSS pixels, followed by a pause of STEP_PAUSE_MS. At 60 ms a step the list is
 * asked to move at most about 16 times a second, so rows are drawn between the turns.
 */
const WHEEL_STEP_PX = 2_500;
const STEP_PAUSE_MS = 60;

/**
 * Goes in as an init script, so `window.__roomBench` exists before the page's own scripts run. The
 * frame loop turns from the start, but gaps count only while `__roomBenchOn` is true. `last` is
 * kept up to date even when it is off: otherwise the first counted gap would reach back to the
 * page load. With callbacks at 1000, 1016 and 1066 the longest frame becomes 50.
 */
const WATCH_SCRIPT = `
(() => {
  const stats = { longestTask: 0, longestFrame: 0, frames: 0 };
  window.__roomBench = stats;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stats.longestTask = Math.max(stats.longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const frame = (now) => {
    if (last && window.__roomBenchOn) {
      stats.longestFrame = Math.max(stats.longestFrame, now - last);
      stats.frames++;
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

declare global {
  interface Window {
    __roomBench?: { longestTask: number; longestFrame: number; frames: number };
    __roomBenchOn?: boolean;
  }
}

/**
 * What one scroll yields. The first three fields are spread from the page's own stats object, so
 * their names must match those in WATCH_SCRIPT; the rest is read once the top is reached.
 */
interface Run {
  longestFrame: number;
  longestTask: number;
  frames: number;
  heapMb: number;
  bubbles: number;
  seconds: number;
}

async function scrollOnce(browser: Browser, url: string): Promise<Run> {
  // No worker: its precache would download the whole build during the scroll.
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: E2E_FLAG_SCRIPT });
    await context.addInitScript({ content: WATCH_SCRIPT });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page
      .getByLabel('Email', { exact: true })
      .filter({ visible: true })
      .fill('demo@ombrix.test');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo@1234');
    // The splash's own Login may still be fading out under the form.
    await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    // `void` makes the callback return undefined, so evaluate neither waits for nor copies back
    // whatever `pushNamed` returns.
    await page.evaluate(() => void window.__navigatorForTests!.pushNamed('/globalchatscreen'));
    const list = page.locator('.chat-list');
    await list.waitFor();

    const cdp = await context.newCDPSession(page);
    // Slowed down only now, so that signing in and opening the room run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => (window.__roomBenchOn = true));
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // first turn.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    // Scroll up until the whole history is held and the list rests at its top.
    for (;;) {
      await page.mouse.wheel(0, -WHEEL_STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
      // A scrollTop of 0 alone is not the end: the list also stands there while an older page is
      // on its way, hence the check for the loading label.
      const done = await list.evaluate(
        (el) =>
          el.scrollTop === 0 && !document.querySelector('[aria-label="Loading older messages"]'),
      );
      if (done && (await page.getByText('Earlier message 1', { exact: false }).count()) > 0) break;
      // 10 × 60,000 ms is ten minutes. Past that the error leaves through `finally`, which closes
      // the context, and reaches the catch under main, so a stuck scroll ends the bench.
      if (Date.now() - started > 10 * 60_000) throw new Error('did not reach the top of the room');
    }
    const stats = (await page.evaluate(() => window.__roomBench))!;
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      ...stats,
      heapMb: heap.usedSize / 1_048_576,
      bubbles: await page.locator('.chat-bubble').count(),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's order survives, and compares as numbers, since the default sort
 * would put 100 before 20. For 61, 48, 90, 52, 55 the middle index is 2 and the result 55; an even
 * count averages the two middle values. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first.');
  const server = await startDevBackend({ port: 0, staticDir: 'dist', testControls: true });
  const browser = await launchChromium();
  try {
    // The backend runs in this process, so its state can be read directly. The seed's messages
    // count towards the total: with 40 already held, 4,960 more are asked for.
    const held = server.backend.state.globalMessages.length;
    await fetch(new URL('/__test/global-chat/history', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: MESSAGES - held }),
    });
    const runs: Run[] = [];
    // One run at a time: scrolls side by side would compete for the same processor and lengthen
    // one another's frames.
    for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, server.url));

    const figure = (pick: (run: Run) => number) => {
      const values = runs.map(pick);
      return `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;
    };
    console.log(
      `bench: global room, ${MESSAGES} messages held, scrolled newest to oldest, ` +
        `CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
    );
    console.log(
      `  longest task   ${figure((r) => r.longestTask)} (target: none over ${TASK_TARGET_MS} ms)`,
    );
    console.log(`  longest frame  ${figure((r) => r.longestFrame)}`);
    console.log(
      `  runs (task/frame ms)  ${runs.map((r) => `${Math.round(r.longestTask)}/${Math.round(r.longestFrame)}`).join('  ')}`,
    );
    console.log(`  frames         median ${median(runs.map((r) => r.frames))} per run`);
    console.log(`  heap used      median ${median(runs.map((r) => r.heapMb)).toFixed(1)} MB`);
    console.log(`  bubbles drawn  ${median(runs.map((r) => r.bubbles))} at the end (virtualised)`);
    console.log(`  scroll time    median ${median(runs.map((r) => r.seconds)).toFixed(1)} s`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// A failed run prints its message and exits with 1, so the command that started it sees the
// failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
