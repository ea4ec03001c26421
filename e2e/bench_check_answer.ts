// npm run bench, third part: on a phone with a 4× slower CPU, the time from a tap on
// "Check Answer" to the next frame that shows the outcome (the right option marked).
import { existsSync } from 'node:fs';
import { startDevBackend } from '../dev-backend/server.ts';
import { launchChromium } from './support/chromium.ts';
import { PHONE } from './support/phone.ts';
import { E2E_FLAG_SCRIPT } from './support/test_flag.ts';

const CPU_SLOWDOWN = 4;
const TARGET_MS = 50;

// Arms one measurement: the tap's event time, then the first frame after the outcome is drawn.
const ARM_SCRIPT = `
(() => {
  window.__checkBench = null;
  const button = [...document.querySelectorAll('.question-page button')].find((b) => b.textContent === 'Check Answer');
  button.addEventListener('click', (event) => {
    const tapped = event.timeStamp;
    const seen = () => document.querySelector('.option-tile--correct');
    const after = () => requestAnimationFrame((frame) => (window.__checkBench = frame - tapped));
    if (seen()) return after();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      after();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, { capture: true, once: true });
})();
`;

declare global {
  interface Window {
    __checkBench?: number | null;
  }
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first.');
  const server = await startDevBackend({ port: 0, staticDir: 'dist' });
  const browser = await launchChromium();
  try {
    // No worker: its precache would download the whole build during the taps.
    const context = await browser.newContext({
      ...PHONE,
      baseURL: server.url,
      serviceWorkers: 'block',
    });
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
    const runs = Number(/\/(\d+)/.exec(total ?? '')?.[1] ?? 0);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const samples: number[] = [];
    for (let n = 1; n <= runs; n++) {
      await page.locator('.question-header__number', { hasText: `Question ${n}/` }).waitFor();
      await page
        .locator('.option-tile')
        .nth(n % 5)
        .click();
      await page.evaluate(ARM_SCRIPT);
      await visible('Check Answer').click();
      await page.waitForFunction(() => typeof window.__checkBench === 'number');
      samples.push((await page.evaluate(() => window.__checkBench))!);
      if (n < runs) await visible('Next Question').click();
    }
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `bench: "Check Answer" tap to the frame showing the outcome, CPU ${CPU_SLOWDOWN}× slower, ${samples.length} questions`,
    );
    console.log(
      `  median ${Math.round(median)} ms, worst ${Math.round(sorted.at(-1)!)} ms (target: within ${TARGET_MS} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
