// The longest main-thread task while a long assistant reply streams in.
import type { Browser } from 'playwright-core';
import { PHONE } from './support/phone.ts';
import { E2E_FLAG_SCRIPT } from './support/test_flag.ts';

/**
 * 4,000 words over 400 pieces is about ten words to a piece.
 */
const WORDS = 4000;
const PIECES = 400;
const BUDGET_MS = 50;

/**
 * Evaluated in the open page, not added as an init script, so the count starts at zero after
 * signing in. `buffered: false` keeps out long tasks recorded before the observer existed.
 */
const LONG_TASKS_SCRIPT = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
`;

declare global {
  interface Window {
    __longest?: number;
  }
}

/**
 * The same text every time, so runs can be compared. The nine words repeat, with bold markers in
 * each round, and after every 60th word a new list item begins: i = 59, 119 and so on up to 3959,
 * which makes 66 items. The reply therefore exercises Markdown and not just plain text.
 */
function reply(): string {
  const words = ['the', '**loop**', 'diuretic', 'acts', 'on', 'the', 'thick', 'ascending', 'limb.'];
  const out: string[] = [];
  for (let i = 0; i < WORDS; i++) {
    out.push(words[i % words.length]!);
    if (i % 60 === 59) out.push('\n\n- ');
  }
  return out.join(' ');
}

const RUNS = 5;

interface StreamSample {
  longest: number;
  tap: number;
  seconds: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * Uses the caller's browser and server and closes neither. Runs follow one another, since each
 * sets the backend's reply anew and would disturb the timing of the next. It only prints: a figure
 * over BUDGET_MS does not throw.
 */
export async function benchStreamedReply(browser: Browser, baseUrl: string, cpuSlowdown: number) {
  const samples: StreamSample[] = [];
  for (let run = 0; run < RUNS; run++)
    samples.push(await streamOnce(browser, baseUrl, cpuSlowdown));
  const of = (pick: (s: StreamSample) => number) => samples.map(pick);
  console.log(
    `streamed reply: ${WORDS} words in ${PIECES} pieces, CPU ${cpuSlowdown}× slower, ` +
      `median of ${RUNS}: longest task while it streams ${Math.round(median(of((s) => s.longest)))} ms ` +
      `(worst ${Math.round(Math.max(...of((s) => s.longest)))} ms; target ≤ ${BUDGET_MS} ms), ` +
      `the Send tap up to the first words ${Math.round(median(of((s) => s.tap)))} ms, ` +
      `shown in ${median(of((s) => s.seconds)).toFixed(1)} s`,
  );
}

async function streamOnce(
  browser: Browser,
  baseUrl: string,
  cpuSlowdown: number,
): Promise<StreamSample> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: E2E_FLAG_SCRIPT });
    const page = await context.newPage();
    await page.goto('/');
    await page
      .getByRole('button', { name: 'Login', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByLabel('Email', { exact: true })
      .filter({ visible: true })
      .fill('demo@ombrix.test');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo@1234');
    // The splash's own Login may still be fading out under the form.
    await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await page.evaluate(() => void window.__navigatorForTests!.pushNamed('/askombrixscreen'));
    await page.getByRole('heading', { name: 'Ask Ombrix' }).waitFor();

    const text = reply();
    // The reply must be in place before Send is tapped below, or the answer would not be the
    // measured text.
    await fetch(new URL('/__test/ai-stream', baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reply: text, pieces: PIECES, pieceDelayMs: 20 }),
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Playwright's own page script arrives with its first wait: not the app's task.
    await page.waitForFunction(() => true);
    await page.evaluate(LONG_TASKS_SCRIPT);
    const started = Date.now();
    await page.getByRole('textbox', { name: 'Message' }).fill('Explain loop diuretics');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Ombrix AI', { exact: true }).waitFor({ state: 'detached' });
    // The tap's own work is reported apart from the reply's.
    const tapLongest = await page.evaluate(() => {
      const longest = window.__longest ?? 0;
      window.__longest = 0;
      return longest;
    });
    // The page shows rendered text, so the Markdown marks are taken out before lengths are
    // compared: "**loop** diuretic" has 17 characters, 13 without marks, and 90 % rounded down is
    // 11. The tenth left over allows for small differences in spacing. Polling every 500 ms, not
    // on each frame, keeps the check's own work small, and makes the seconds below coarse by up to
    // about half a second.
    await page.waitForFunction(
      (length) => (document.querySelector('.ask-bubble--bot')?.textContent?.length ?? 0) >= length,
      Math.floor(text.replace(/\*\*|\n|- /g, '').length * 0.9),
      { timeout: 300_000, polling: 500 },
    );
    const longest = await page.evaluate(() => window.__longest ?? 0);
    return { longest, tap: tapLongest, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}
