// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAQ } from '../src/model/faq_model.ts';
import { PrivacyPolicy, TermsConditions } from '../src/model/policy_model.ts';
import { createDevBackend } from './server.ts';
import { call } from './test_helpers.ts';

/**
 * One backend serves the whole file, since these tests only read.
 */
const backend = createDevBackend();
/**
 * Sends no token, so the 200 also proves that the path is open without a session.
 */
const data = async (path: string) => {
  const response = await call(backend, 'GET', path);
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: unknown }).data;
};

describe('the published texts', () => {
  // The readers are passed detached from their classes, so fromJson must work without "this".
  it.each([
    ['/api/privacy-policy', PrivacyPolicy.fromJson],
    ['/api/terms-conditions', TermsConditions.fromJson],
  ])('%s answers without a session, as one document the app can read', async (path, read) => {
    const document = read((await data(path)) as Record<string, unknown>);
    expect(document.sections.length).toBeGreaterThanOrEqual(5);
    for (const section of document.sections) expect(section.description).not.toBe('');
  });

  it('the FAQ is a list of numbered questions with answers', async () => {
    const faqs = ((await data('/api/faqs')) as Record<string, unknown>[]).map(FAQ.fromJson);
    // The ids must run 1, 2, 3 in list order, without gaps.
    expect(faqs.map((faq) => faq.id)).toEqual(faqs.map((_, i) => i + 1));
    // Truthy only when both texts are non-empty.
    for (const faq of faqs) expect(faq.question && faq.answer).toBeTruthy();
  });
});
