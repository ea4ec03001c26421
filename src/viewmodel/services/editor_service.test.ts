/*
 * Checks what EditorService sends and how it reads each shape of answer, using a fake http layer.
 * A test sets a canned reply with answer, calls the service, then looks at the result through
 * outcome or at the request through sent. The reply stays in place until the next answer call, so
 * one can serve several requests. Because sent sees only the latest request, it must be read
 * before the next service call.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../core/network/api_result';
import { platform } from '../../platform/platform';
import { fakes } from '../../test/fake_platform';
import { EditorService } from './editor_service';

/**
 * The status defaults to 200, which also lets a test send a refusal in the body of a successful
 * HTTP answer.
 */
const answer = (body: unknown, status = 200) => {
  fakes().http.handler = () => ({ status, body: body as object });
};
/**
 * Flattens a result into one comparable value: the data itself on success, or text such as "auth:
 * Editors only." on failure.
 */
const outcome = <T>(result: ApiResult<T>) =>
  result.when<unknown>({ success: (data) => data, failure: (f) => `${f.kind}: ${f.message}` });
/**
 * JSON bodies arrive as text and are parsed here, while a form passes through untouched for the
 * upload test. Taking only the pathname keeps the host out of the comparisons.
 */
const sent = () => {
  const request = fakes().http.requests.at(-1)!;
  return {
    method: request.method,
    path: new URL(request.url).pathname,
    body: typeof request.body === 'string' ? JSON.parse(request.body) : request.body,
  };
};
const fields = {
  question: 'Stem?',
  options: ['A', 'B'],
  rightOption: 'B',
  rightDescription: 'Why B',
  wrongDescription: 'Why not A',
};

describe('reading "data" of the answers', () => {
  // The texts here repeat the service's constants word for word, so rewording one there means
  // changing it here too.
  const strict = [
    ['startReview', () => EditorService.startReview(7), 'Could not start chapter review.'],
    [
      'startReviewForQuestion',
      () => EditorService.startReviewForQuestion(3),
      'Could not open the review for this question.',
    ],
    [
      'aiAsk',
      () => EditorService.aiAsk({ history: [], prompt: 'hi' }),
      'The assistant sent back nothing readable.',
    ],
  ] as const;

  it.each(strict)(
    '%s fails with its own text when "data" is not an object',
    async (_, call, text) => {
      // Both null and a list have typeof "object", so these values prove that the shape check does
      // more than look at typeof.
      for (const data of [null, [1], 'x', undefined]) {
        answer({ success: true, data });
        expect(outcome(await call())).toBe(`server: ${text}`);
      }
      // Any object is accepted without checking its fields: even the assistant call succeeds with
      // a review and no answer text.
      answer({ success: true, data: { review: { id: 4 } } });
      expect(outcome(await call())).toEqual({ review: { id: 4 } });
    },
  );

  // For these calls the request's own success decides the result, and a missing "data" only means
  // there is nothing to read.
  const lenient = [
    ['advanceReview', () => EditorService.advanceReview(3, 7)],
    ['createQuestion', () => EditorService.createQuestion(1, 2, fields)],
    ['updateQuestion', () => EditorService.updateQuestion(3, 1, fields)],
    ['deleteQuestion', () => EditorService.deleteQuestion(3, 1)],
    ['aiGenerate', () => EditorService.aiGenerate(1, null, 2)],
    ['aiRenew', () => EditorService.aiRenew(3, 1, null)],
  ] as const;

  it.each(lenient)(
    '%s succeeds with an empty object when "data" is missing or null',
    async (_, call) => {
      answer({ success: true, data: null });
      expect(outcome(await call())).toEqual({});
      answer({ success: true });
      expect(outcome(await call())).toEqual({});
    },
  );

  it('keeps only the object rows of the draft status, in order', async () => {
    // Of the four rows, 1 and "x" are dropped. The last row stays although it has no "mine",
    // because fields are not checked.
    answer({ data: [1, { question_id: 5, mine: true }, 'x', { question_id: 6 }] });
    expect(outcome(await EditorService.draftStatus([5, 6]))).toEqual([
      { question_id: 5, mine: true },
      { question_id: 6 },
    ]);
    // A single object is not a list, so it gives no rows, and the call still succeeds.
    answer({ data: { question_id: 5 } });
    expect(outcome(await EditorService.draftStatus([5]))).toEqual([]);
  });

  it("passes the backend's refusal on unchanged", async () => {
    answer({ message: 'Editors only.' }, 403);
    expect(outcome(await EditorService.startReview(7))).toBe('auth: Editors only.');
    // The HTTP status is 200 here, so the refusal is recognised from success: false. It must be
    // caught before the lenient reader, which would otherwise turn the missing "data" into an
    // empty success.
    answer({ success: false, message: 'Review is closed.' });
    expect(outcome(await EditorService.aiRenew(3, 1, null))).toBe('server: Review is closed.');
  });
});

describe('what the writes send', () => {
  it('creates with the topic, updates without it, deletes with a body', async () => {
    answer({ data: {} });
    await EditorService.createQuestion(9, 2, fields);
    const created = sent();
    expect([created.method, created.path]).toEqual(['POST', '/api/editor/questions']);
    // This compares key order as well as names: the review and topic ids come first, then the
    // fields in the order questionBody lists them.
    expect(Object.keys(created.body)).toEqual([
      'chapter_review_id',
      'topic_id',
      'question',
      'options',
      'right_option',
      'right_description',
      'wrong_description',
    ]);
    expect(created.body).toMatchObject({ chapter_review_id: 9, topic_id: 2, right_option: 'B' });

    await EditorService.updateQuestion(3, 9, fields);
    expect(sent()).toMatchObject({ method: 'PATCH', path: '/api/editor/questions/3' });
    // An update cannot move a question to another topic, so the topic id must stay out of the
    // body.
    expect(sent().body).not.toHaveProperty('topic_id');

    await EditorService.deleteQuestion(3, 9);
    expect(sent()).toEqual({
      method: 'DELETE',
      path: '/api/editor/questions/3',
      body: { chapter_review_id: 9 },
    });
  });

  // The third column is merged into the expected body. An empty prompt has to behave like null, so
  // that no "prompt" key is sent in either case.
  it.each([
    ['no prompt', null, {}],
    ['an empty prompt', '', {}],
    ['a prompt', 'Harder', { prompt: 'Harder' }],
  ])('AI generate and renew send "prompt" only for %s', async (_, prompt, extra) => {
    answer({ data: {} });
    await EditorService.aiGenerate(9, prompt, 2);
    expect(sent().body).toEqual({ chapter_review_id: 9, topic_id: 2, ...extra });
    await EditorService.aiRenew(3, 9, prompt);
    expect(sent()).toEqual({
      method: 'POST',
      path: '/api/editor/questions/3/ai/renew',
      body: { chapter_review_id: 9, ...extra },
    });
  });
});

describe('asking the assistant', () => {
  const history = [
    { role: 'user', text: 'first' },
    { role: 'model', text: 'answer' },
  ] as const;

  it('asks in JSON without a file: ids as numbers, no empty history', async () => {
    answer({ data: { answer: 'ok' } });
    await EditorService.aiAsk({ history: [], prompt: 'hi' });
    // Comparing the whole body proves that the empty history and the absent ids leave no keys
    // behind.
    expect(sent().body).toEqual({ prompt: 'hi' });
    await EditorService.aiAsk({ attachmentId: 'att-1', history, prompt: 'more', questionId: 12 });
    // The question id stays the number 12 here, while the upload test below expects the text "12"
    // for the same input.
    expect(sent().body).toEqual({
      prompt: 'more',
      question_id: 12,
      attachment_id: 'att-1',
      history: [...history],
    });
  });

  it('uploads the file as a form: the question id as text, the history as one JSON text', async () => {
    answer({ data: { answer: 'ok', attachment_id: 'att-2' } });
    // The save returns a path, and that path is what aiAsk takes as its file.
    const path = platform.files.save(new Blob(['page']), 'page.pdf');
    const result = await EditorService.aiAsk({
      file: path,
      history,
      prompt: 'read',
      questionId: 12,
    });
    expect(outcome(result)).toEqual({ answer: 'ok', attachment_id: 'att-2' });
    const form = sent().body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('prompt')).toBe('read');
    expect(form.get('question_id')).toBe('12');
    expect(JSON.parse(form.get('history_json') as string)).toEqual([...history]);
    expect((form.get('attachment') as File).name).toBe('page.pdf');
    expect(form.has('attachment_id')).toBe(false);

    await EditorService.aiAsk({ file: path, history: [], prompt: 'again' });
    // An empty history leaves the field out altogether, instead of sending "[]".
    expect((sent().body as FormData).has('history_json')).toBe(false);
  });
});

describe('the question a draft would make', () => {
  // The smallest "after" that still reads as a question: both descriptions may be absent.
  const after = { question: 'New stem', options: ['X', 'Y'], right_option: 'Y' };
  // The first three cases stop at the shape check. In the last, the stem is the number 5, so the
  // model's reader throws and the service turns that into null.
  it.each([
    ['no draft', null, null],
    ['"after" null', { after: null, question_id: 12 }, null],
    ['"after" a list', { after: [after] }, null],
    ['an unreadable "after"', { after: { ...after, question: 5 }, question_id: 12 }, null],
  ])('gives none for %s', (_, draft, expected) => {
    expect(EditorService.questionFromDraftAfter(draft)).toBe(expected);
  });

  // Each pair is the expected question id and topic id. In the third case the draft's 12 wins over
  // the 8 inside "after", and with no topic id on either side the topic becomes 0.
  it.each([
    ['the draft ids', { question_id: 12, topic_id: 3, after }, [12, 3]],
    ['the ids of "after"', { after: { ...after, id: 8, topic_id: 4 } }, [8, 4]],
    ['the draft before "after"', { question_id: 12, after: { ...after, id: 8 } }, [12, 0]],
    ['no ids anywhere', { after }, [0, 0]],
  ])('takes %s', (_, draft, [id, topicId]) => {
    // An attempted value of 4 is planted in "after" to prove that it is overwritten with 0.
    const question = EditorService.questionFromDraftAfter({
      ...draft,
      after: { ...draft.after, attempted: 4 },
    })!;
    expect([question.id, question.topicId, question.attempted]).toEqual([id, topicId, 0]);
    expect([question.question, question.options, question.rightOption]).toEqual([
      'New stem',
      ['X', 'Y'],
      'Y',
    ]);
  });
});
