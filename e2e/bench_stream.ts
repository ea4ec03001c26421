// The longest main-thread task while a long assistant reply streams in.
import type { Browser } from 'playwright-core';
import { PHONE } from './support/phone.ts';
import { BENCH_FLAG_SCRIPT } from './support/test_flag.ts';

const WORDS = 4000;
const PIECES = 400;
const BUDGET_MS = 50;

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

function reply(): string {
  const words = ['the', '**loop**', 'diuretic', 'acts', 'on', 'the', 'thick', 'ascending', 'limb.'];
  const out: string[] = [];
  for (let i = 0; i < WORDS; i++) {
    out.push(words[i % words.length]!);
    if (i % 60 === 59) out.push('\n\n- ');
  }
  return out.join(' ');
}

export async function benchStreamedReply(browser: Browser, baseUrl: string, cpuSlowdown: number) {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: BENCH_FLAG_SCRIPT });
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
    await page.waitForFunction(
      (length) => (document.querySelector('.ask-bubble--bot')?.textContent?.length ?? 0) >= length,
      Math.floor(text.replace(/\*\*|\n|- /g, '').length * 0.9),
      { timeout: 300_000, polling: 500 },
    );
    const longest = await page.evaluate(() => window.__longest ?? 0);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `streamed reply: ${WORDS} words in ${PIECES} pieces, CPU ${cpuSlowdown}× slower: ` +
        `longest task while it streams ${Math.round(longest)} ms (target ≤ ${BUDGET_MS} ms), ` +
        `the Send tap up to the first words ${Math.round(tapLongest)} ms, shown in ${seconds} s`,
    );
  } finally {
    await context.close();
  }
}
