import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { QuestionModel } from '../../../model/question_model';
import { StudentDetailsModel } from '../../../model/student_model';
import { UserModel } from '../../../model/user_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes } from '../../../test/screen_test_harness';
import { NO_TOPIC_FOR_DRAFT } from './question_editor';

const question = (id: number, topicId = 4) =>
  QuestionModel.fromJson({
    id,
    topic_id: topicId,
    question: `Stem ${id}?`,
    options: ['Right', 'Wrong'],
    right_option: 'Right',
  });
const OK: FakeReply = { status: 200, body: { success: true } };
const reviewStarted: FakeReply = {
  status: 200,
  body: { success: true, data: { unit_id: 2, review: { id: 40, status: 'in_review' } } },
};
const button = (name: string) => screen.getByRole('button', { name });

function signIn(isEditor: boolean) {
  const auth = StoreRegistry.get(AuthProvider);
  auth.studentDetails = StudentDetailsModel.fromJson({ id: 101 });
  auth.user = UserModel.fromJson({ id: 9, email: 'x@ombrix.test', is_editor: isEditor });
}

function show(args: unknown) {
  showRoutes('dashboardscreen', { name: 'questionscreen', args });
  render(<OverlayHost />);
}

async function pick(action: string) {
  await userEvent.click(button('Editor tools'));
  await userEvent.click(await screen.findByRole('menuitem', { name: action }));
}

beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
});
afterEach(() => {
  overlayStore.clear();
  StoreRegistry.release();
});

describe('the editor menu', () => {
  it.each([
    ['a student', false],
    ['an editor', true],
  ])('is offered to %s only when editor', async (_, isEditor) => {
    signIn(isEditor);
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [question(1)];
    answer({
      '/api/flags/ids': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/draft-status': { status: 200, body: { success: true, data: [] } },
    });
    show(4);
    await screen.findByText('Question 1/1');
    expect(screen.queryAllByRole('button', { name: 'Editor tools' })).toHaveLength(
      isEditor ? 1 : 0,
    );
    expect(sentTo('/api/editor/questions/draft-status')).toEqual(isEditor ? [{ ids: [1] }] : []);
  });

  it('an edit of a checked question shows it unchecked with its badge, and the new check replaces its entry', async () => {
    signIn(true);
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [question(1)];
    answer({
      '/api/flags/ids': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/draft-status': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/1/review/start': reviewStarted,
      '/api/editor/questions/1': {
        status: 200,
        body: {
          success: true,
          data: {
            question_id: 1,
            topic_id: 4,
            after: { question: 'New stem?', options: ['Right', 'Wrong'], right_option: 'Right' },
          },
        },
      },
      '/api/attempt-question': OK,
    });
    show(4);
    await userEvent.click(await screen.findByRole('button', { name: 'Wrong' }));
    await userEvent.click(button('Check Answer'));

    await pick('Edit question');
    const stem = await screen.findByLabelText('Question stem');
    await userEvent.clear(stem);
    await userEvent.type(stem, 'New stem?');
    await userEvent.click(button('Save draft edit'));
    expect(await screen.findByText('Draft saved — awaiting admin publish.')).toBeInTheDocument();
    expect(screen.getByText('New stem?', { selector: '.question-stem' })).toBeInTheDocument();
    expect(button('Edited')).toBeInTheDocument();
    expect(button('Right')).not.toHaveClass('option-tile--correct');

    await userEvent.click(button('Right'));
    await userEvent.click(button('Check Answer'));
    await userEvent.click(button('Next Question'));
    await screen.findByRole('heading', { name: 'Questions Results' });
    expect(screen.getByText('TOTAL:').nextSibling).toHaveTextContent('1');
    expect(screen.getByText('CORRECT:').nextSibling).toHaveTextContent('1');
  });

  it.each([
    ["the question's own topic when the screen has none", 7, [7]],
    ['nothing when neither has a topic', 0, []],
  ])('files a new draft under %s', async (_, questionTopic, sentTopics) => {
    signIn(true);
    StoreRegistry.get(QuestionProvider).setManualQuestions([question(1, questionTopic)]);
    answer({
      '/api/flags/ids': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/draft-status': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/1/review/start': reviewStarted,
      '/api/editor/questions': { status: 200, body: { success: true, data: { id: 5 } } },
    });
    show({ topicId: 0, paperTitle: 'Flagged questions' });
    await screen.findByText('Question 1/1');
    await pick('Write new question');
    if (sentTopics.length === 0) {
      expect(await screen.findByText(NO_TOPIC_FOR_DRAFT)).toBeInTheDocument();
      expect(screen.queryByLabelText('Question stem')).toBeNull();
    } else {
      await userEvent.type(await screen.findByLabelText('Question stem'), 'A new stem?');
      const options = screen.getAllByRole('textbox', { name: /^Option \d+$/ });
      await userEvent.type(options[0]!, 'Yes');
      await userEvent.type(options[1]!, 'No');
      await userEvent.click(button('Save draft question'));
      expect(await screen.findByText('New draft saved — awaiting admin publish.')).toBeVisible();
    }
    const drafts = sentTo('/api/editor/questions') as { topic_id: number }[];
    expect(drafts.map((d) => d.topic_id)).toEqual(sentTopics);
    expect(fakes().http.requests.filter((r) => r.url.includes('/review/start')).length).toBe(
      sentTopics.length,
    );
  });

  it('a failed AI rewrite shows its message and gives the main button back', async () => {
    signIn(true);
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [question(1)];
    answer({
      '/api/flags/ids': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/draft-status': { status: 200, body: { success: true, data: [] } },
      '/api/editor/questions/1/review/start': reviewStarted,
      '/api/editor/ai/ask': {
        status: 200,
        body: { success: true, data: { answer: 'Noted.' } },
      },
      '/api/editor/questions/1/ai/renew': { status: 500, body: {} },
    });
    show(4);
    await screen.findByText('Question 1/1');
    await pick('Renew with AI');
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByRole('textbox'), 'Make it harder{Enter}');
    await userEvent.click(
      await within(sheet).findByRole('button', { name: 'Rewrite this question' }),
    );
    expect(
      await screen.findByText('Something went wrong on our end. Please try again.'),
    ).toBeInTheDocument();
    expect(sentTo('/api/editor/questions/1/ai/renew')).toEqual([
      { chapter_review_id: 40, prompt: 'Make it harder' },
    ]);
    expect(button('Check Answer')).toBeEnabled();
  });
});
