/*
 * Tests the assistant's chat, its history drawer and the summary and flowchart tools in a
 * signed-in app. askScreen signs in and opens the chat, ask sends a question without waiting for
 * the answer, and postControl shapes the next streamed reply through the backend's test controls.
 * Replies are read from the newest bot bubble, and each test waits for a piece of text that marks
 * the point it wants to inspect.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRoute, shown, signIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * Returns once Send is clicked, so the caller has to wait for the part of the reply it needs.
 */
async function ask(page: Page, question: string) {
  await shown(page, 'textbox', 'Message').fill(question);
  await shown(page, 'button', 'Send').click();
}

describe('study assistant', () => {
  const e2e = useBrowser();

  async function askScreen(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/askombrixscreen', 'Ask Ombrix');
    return page;
  }

  it('streams an answer in as formatted text, growing while it arrives', async () => {
    const page = await askScreen();
    await page.getByText('Amara Okafor,').waitFor();
    await ask(page, 'How is DKA diagnosed?');

    // last() is evaluated on each use, so it follows the newest bot bubble and does not stay with
    // one that was there before the reply.
    const reply = page.locator('.ask-bubble--bot').last();
    await page.getByText('Ombrix AI', { exact: true }).waitFor();
    await reply.locator('.markdown-view').waitFor();
    // Has to be read before the wait for "Resolution:", a late part of the answer; read after it,
    // both lengths would be equal and the growth check would fail.
    const early = (await reply.textContent()) ?? '';
    await page.getByRole('heading', { name: 'Diabetic ketoacidosis (DKA)' }).waitFor();
    await reply.getByText('Resolution:').waitFor({ timeout: 20_000 });
    const late = (await reply.textContent()) ?? '';
    expect(late.length).toBeGreaterThan(early.length);
    // The bold text holds a literal ">", so this also shows that the sign survives formatting.
    expect(await reply.locator('strong', { hasText: '> 11 mmol/L' }).count()).toBe(1);
    expect(await reply.locator('li').count()).toBeGreaterThan(5);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('switches sessions from the history drawer', async () => {
    const page = await askScreen();
    await shown(page, 'button', 'History').click();
    await page.getByRole('button', { name: 'Nephrotic vs nephritic syndrome' }).click();
    await page.getByRole('heading', { name: 'Ombrix AI' }).waitFor();
    await page.getByText('Compare nephrotic and nephritic syndrome').waitFor();

    await shown(page, 'button', 'History').click();
    await page.getByRole('button', { name: 'Warfarin reversal' }).click();
    await page.getByText('How do I reverse warfarin with major bleeding?').waitFor();
    // Switching must replace the messages of the first session, not add to them.
    expect(await page.getByText('Compare nephrotic and nephritic syndrome').count()).toBe(0);
  });

  it('a dropped stream keeps what arrived and says something went wrong', async () => {
    const page = await askScreen();
    // Must be set before the question is sent. The reply has 45 characters, so nine equal pieces
    // are 5 each, and four of them give the first 20: "First part arrives." and a space.
    await postControl(e2e.baseUrl, 'ai-stream', {
      reply: 'First part arrives. Then the rest never does.',
      pieces: 9,
      cutAfter: 4,
    });
    await ask(page, 'Explain asthma');
    await page.getByText('Something went wrong. Please try again.').waitFor();
    const reply = page.locator('.ask-bubble--bot').last();
    expect((await reply.textContent()) ?? '').toContain('First part arrives.');
    expect(await page.getByText('Ombrix AI', { exact: true }).count()).toBe(0);
  });

  it('a reply carrying raw HTML, a javascript: link and a remote picture runs and loads nothing', async () => {
    const page = await askScreen();
    const remote: string[] = [];
    // Registered before the question, so that requests made while the reply is still streaming are
    // recorded too. Either the host or the word in the file name is enough to match.
    page.on('request', (request) => {
      if (request.url().includes('evil.test') || request.url().includes('probe')) {
        remote.push(request.url());
      }
    });
    // Three routes to unwanted activity in one reply. The image handler would set __pwned to 1 and
    // the link to 2, so a failure tells which one ran.
    await postControl(e2e.baseUrl, 'ai-stream', {
      reply:
        'Look <img src="https://evil.test/probe.png" onerror="window.__pwned=1"> here. ' +
        '[Tap me](javascript:window.__pwned=2) and ![scan](https://evil.test/scan.png) done.',
    });
    await ask(page, 'Show me something');
    const reply = page.locator('.ask-bubble--bot').last();
    // "done." ends the reply, so the checks below see the whole of it.
    await reply.getByText('done.').waitFor();
    await reply.getByText('Tap me').click();
    // Leaves time for a script, request or new tab set off by the click; their absence cannot be
    // waited for.
    await page.waitForTimeout(300);

    expect(await reply.locator('img, script, a').count()).toBe(0);
    // The raw tag must appear as text the student can read, and the picture as its alt text
    // "scan".
    expect(await reply.textContent()).toContain('<img src="https://evil.test/probe.png"');
    expect(await reply.getByText('scan').count()).toBe(1);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(remote).toEqual([]);
    // The click must not have opened another tab.
    expect(e2e.context.pages()).toHaveLength(1);
  });

  it('summarizes a text and makes a flowchart', async () => {
    const page = await askScreen();
    await shown(page, 'button', 'History').click();
    await page.getByRole('button', { name: 'Summarize a text' }).click();
    await page.getByRole('heading', { name: 'Text Summarization' }).waitFor();
    await page
      .getByRole('textbox', { name: 'Text to summarize' })
      .fill('The kidney filters blood. Nephrons are its units. Each has a glomerulus.');
    // Three sentences of four words each make the 12.
    await page.getByText('12 / 1000 words').waitFor();
    await shown(page, 'button', 'Summarize').click();
    await page.getByText('Summarized Text:').waitFor();
    await page.getByText('• Nephrons are its units.').waitFor();

    await openRoute(page, '/flowchartscreen', 'Flowchart');
    await page.getByRole('textbox', { name: 'Topic or process' }).fill('steps of glycolysis');
    await shown(page, 'button', 'Create Flowchart').click();
    await page.getByRole('heading', { name: 'Glycolysis' }).waitFor();
    const steps = page.getByRole('list', { name: 'Flowchart steps' }).locator('.flow-step');
    expect(await steps.count()).toBe(5);
    // Connectors sit between steps, so five steps have four.
    expect(await page.locator('.flow-connector').count()).toBe(4);
  });
});

/**
 * Sends a setting to the backend's test controls. A refusal fails at once, before the reply could
 * differ from what the test expects for no visible reason.
 */
async function postControl(baseUrl: string, path: string, body: object) {
  const response = await fetch(new URL(`/__test/${path}`, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}
