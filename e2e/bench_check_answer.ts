// npm run bench, third part: on a phone with a 4× slower CPU, the time from a tap on
// "Check Answer" to the next frame that shows the outcome (the right option marked).
// Several runs, each on a fresh page from the seed data, so one lucky or unlucky
// page does not decide the figure.
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.ts';
import { backendControls } from './support/backend_controls.ts';
import { launchChromium } from './support/chromium.ts';
import { PHONE } from './support/phone.ts';
import { E2E_FLAG_SCRIPT } from './support/test_flag.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** In every tap. */
const TARGET_MS = 50;
// A finger rests on the glass this long between touching and lifting. Without it the
// press and the release arrive together, and the press's own work (focus, the pressed
// style) would count as the time after the lift, which a finger never makes it.
const TOUCH_MS = 60;

// Arms one measurement: the tap's event time, then the first frame whose drawing
// starts with the outcome in the page. Frame callbacks run before the frame's
// style and layout, so the frame they see the outcome in is the one that shows it.
// Nothing watches the page's changes meanwhile: an observer of every mutation
// would add its own work to the tap it measures.
const ARM_SCRIPT = `
(() => {
  window.__checkBench = null;
  const button = [...document.querySelectorAll('.question-page button')].find((b) => b.textContent === 'Check Answer');
  button.addEventListener('click', (event) => {
    const tapped = event.timeStamp;
    const frame = (time) => {
      if (document.querySelector('.option-tile--correct')) window.__checkBench = time - tapped;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})();
`;

declare global {
  interface Window {
    __checkBench?: number | null;
  }
}

/** One fresh page: signs in, opens the topic and checks every question of it. */
async function tapsOnOnePage(browser: Browser, baseURL: string): Promise<number[]> {
  // No worker: its precache would download the whole build during the taps.
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: E2E_FLAG_SCRIPT });
    const page = await context.newPage();
    await page.goto('/');
    const visible = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await visible('Login').click();
    await page
      .getByLabel('Email', { exact: true })
      .filter({ visible: true })
      .fill('demo@ombrix.test');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo@1234');
    // The splash's own Login may still be fading out under the form.
    await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    // The topic's questions go into the store the way the topics screen puts them there.
    await page.evaluate(
      () =>
        void window.__navigatorForTests!.pushNamed('/alltopicscreen', {
          unitId: 1,
          unitName: 'Bench',
        }),
    );
    await page
      .getByRole('button', { name: /Acute Coronary Syndromes/ })
      .filter({ visible: true })
      .click();
    await page.locator('.question-page .option-tile').first().waitFor();
    const total = await page.locator('.question-header__number').textContent();
    const questions = Number(/\/(\d+)/.exec(total ?? '')?.[1] ?? 0);
    if (questions < 1) throw new Error(`No questions on the practice screen ("${total}").`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const samples: number[] = [];
    for (let n = 1; n <= questions; n++) {
      await page.locator('.question-header__number', { hasText: `Question ${n}/` }).waitFor();
      await page
        .locator('.option-tile')
        .nth(n % 5)
        .click();
      await page.evaluate(ARM_SCRIPT);
      await visible('Check Answer').click({ delay: TOUCH_MS });
      await page.waitForFunction(() => typeof window.__checkBench === 'number');
      samples.push((await page.evaluate(() => window.__checkBench))!);
      if (n < questions) await visible('Next Question').click();
    }
    return samples;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first.');
  const server = await startDevBackend({ port: 0, staticDir: 'dist', testControls: true });
  const controls = backendControls(server.url);
  const browser = await launchChromium();
  try {
    const runs: number[][] = [];
    for (let run = 0; run < RUNS; run++) {
      // Every run answers the same questions from the seed data.
      await controls.reset();
      runs.push(await tapsOnOnePage(browser, server.url));
    }
    const all = runs.flat();
    const ms = (n: number) => `${Math.round(n)} ms`;
    console.log(
      `bench: "Check Answer" tap to the frame showing the outcome, CPU ${CPU_SLOWDOWN}× slower, ` +
        `${RUNS} runs of ${runs[0]!.length} taps, each run a fresh page`,
    );
    console.log(
      `  median tap ${ms(median(all))}, median of the runs' worst ${ms(median(runs.map((r) => Math.max(...r))))}, ` +
        `worst ${ms(Math.max(...all))} (target: every tap within ${TARGET_MS} ms)`,
    );
    console.log(`  runs: ${runs.map((r) => r.map(Math.round).join(' ')).join(' | ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
