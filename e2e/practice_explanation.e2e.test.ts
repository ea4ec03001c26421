/*
 * Runs one browser test of the AI explanation in practice: sign in, open the seeded topic, script
 * the backend's streamed reply, answer the first question, then read the panel once while text is
 * arriving and again at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QUESTIONS } from '../dev-backend/seed/question_bank.ts';
import { button, openSeededTopic, settled, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * The first seeded question of topic 1, which practice is expected to open on; its right option
 * doubles as the name of the button to tap.
 */
const FIRST = QUESTIONS.find((q) => q.topicId === 1)!;
/**
 * Holds a heading, bold text, a table and a list. "culprit" comes near the start and "Call the
 * cath lab" last, so waiting for each in turn brackets the stream.
 */
const REPLY =
  '### Why this answer\n\nThe **culprit** vessel is occluded.\n\n' +
  '| Sign | Meaning |\n|---|---|\n| ST elevation | Transmural injury |\n\n' +
  '- Give aspirin\n- Call the cath lab';

describe('the practice screen’s AI explanation', () => {
  const e2e = useBrowser();

  async function practise(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    await openSeededTopic(page);
    return page;
  }

  it('streams the explanation of a checked question in as formatted text', async () => {
    const page = await practise();
    // Set before the explanation is asked for. Twelve pieces 120 ms apart take over a second (11
    // gaps make 1.32 s), which leaves time to catch the panel half filled.
    const response = await fetch(new URL('/__test/ai-stream', e2e.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reply: REPLY, pieces: 12, pieceDelayMs: 120 }),
    });
    expect(response.ok).toBe(true);

    expect(await button(page, 'Explain with AI').count()).toBe(0);
    await button(page, FIRST.rightOption).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Explain with AI').click();

    const panel = topPage(page).getByRole('region', { name: 'AI Explanation' });
    await panel.getByText('culprit').waitFor();
    // Had the reply arrived in one go, this text would already be as long as the final one and the
    // comparison below would fail.
    const early = (await panel.textContent()) ?? '';
    await panel.getByText('Call the cath lab').waitFor();
    expect(early.length).toBeLessThan(((await panel.textContent()) ?? '').length);
    expect(await panel.getByRole('heading', { name: 'Why this answer' }).isVisible()).toBe(true);
    expect(await panel.locator('strong', { hasText: 'culprit' }).count()).toBe(1);
    expect(await panel.getByRole('table').isVisible()).toBe(true);
    expect(await panel.getByRole('listitem').count()).toBe(2);

    const explained = (await e2e.backend.requests()).filter(
      (r) => r.path === '/api/ai/explain-question-stream',
    );
    expect(explained).toHaveLength(1);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
