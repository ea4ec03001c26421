import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { QuestionModel } from '../../../model/question_model';
import { StudentDetailsModel } from '../../../model/student_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes } from '../../../test/screen_test_harness';

// Counts the app bar's renders: the page around a question must not redraw for a check.
const appBar = vi.hoisted(() => ({ renders: 0 }));
vi.mock('../../widget/custom_app_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../widget/custom_app_bar')>();
  return {
    ...original,
    CustomAppBar: (props: Parameters<typeof original.CustomAppBar>[0]) => {
      appBar.renders++;
      return original.CustomAppBar(props);
    },
  };
});

const question = (id: number, extra: Record<string, unknown> = {}) =>
  QuestionModel.fromJson({
    id,
    topic_id: 4,
    question: `Stem ${id}?`,
    options: ['Right', 'Wrong'],
    right_option: 'Right',
    right_description: 'Because it is.',
    wrong_description: 'Because they are not.',
    ...extra,
  });
const OK: FakeReply = { status: 200, body: { success: true } };
const flagsReply: FakeReply = { status: 200, body: { success: true, data: [] } };
const option = (name: string) => screen.getByRole('button', { name });

function show(name: string, args?: unknown) {
  const navigator = showRoutes('dashboardscreen', { name, args });
  render(<OverlayHost />);
  return navigator;
}

beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
});
afterEach(() => {
  overlayStore.clear();
  StoreRegistry.release();
});

describe('QuestionScreen', () => {
  it('checks, marks right and wrong with the explanation, and posts on "Next Question"', async () => {
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [question(1), question(2)];
    answer({ '/api/flags/ids': flagsReply, '/api/attempt-question': OK });
    show('questionscreen', 4);
    expect(await screen.findByText('Question 1/2')).toBeInTheDocument();
    expect(screen.getByText('50%')).toBeInTheDocument();
    await userEvent.click(option('Wrong'));
    await userEvent.click(option('Check Answer'));
    expect(option('Right')).toHaveClass('option-tile--correct');
    expect(option('Wrong')).toHaveClass('option-tile--wrong');
    expect(sentTo('/api/attempt-question')).toEqual([]);

    await userEvent.click(option('View Correct Answer'));
    const box = screen.getByRole('region', { name: 'Answer Explanation' });
    expect(box).toHaveTextContent('✅ Correct answer: Because it is.');
    expect(box).toHaveClass('explanation-box--wrong');

    await userEvent.click(option('Next Question'));
    expect(await screen.findByText('Question 2/2')).toBeInTheDocument();
    expect(sentTo('/api/attempt-question')).toEqual([
      { student_id: 101, question_id: 1, selected_option: 'Wrong', is_correct: false },
    ]);
  });

  it('each part follows its own step: choosing and checking redraw the answer area only', async () => {
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [1, 2, 3].map((id) =>
      question(id, { options: ['Right', 'Wrong', 'Other'] }),
    );
    answer({ '/api/flags/ids': flagsReply, '/api/attempt-question': OK });
    show('questionscreen', 4);
    expect(await screen.findByText('Question 1/3')).toBeInTheDocument();
    const frameRenders = appBar.renders;

    await userEvent.click(option('Wrong'));
    expect(option('Wrong')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(option('Check Answer'));
    expect(
      ['Right', 'Wrong', 'Other'].map((name) => option(name).className.split('--')[1]),
    ).toEqual(['correct', 'wrong', 'neutral']);
    expect(option('View Correct Answer')).toBeInTheDocument();
    expect(option('Explain with AI')).toHaveAttribute('aria-expanded', 'false');
    expect(option('Next Question')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
    expect(appBar.renders).toBe(frameRenders);

    await userEvent.click(option('Next Question'));
    expect(await screen.findByText('Question 2/3')).toBeInTheDocument();
    expect(screen.getByText('67%')).toBeInTheDocument();
    expect(option('Check Answer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Explain with AI' })).toBeNull();
    expect(option('Other')).toHaveClass('option-tile--neutral');

    await userEvent.click(option('Skip for now'));
    expect(await screen.findByText('Question 3/3')).toBeInTheDocument();
    expect(option('1 skipped questions, tap to see the list')).toBeInTheDocument();
  });

  it('shows a failed post with "Retry", retries it once and hides the snack bar', async () => {
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [question(1), question(2)];
    let replies: FakeReply[] = [{ error: 'network' }];
    answer({
      '/api/flags/ids': flagsReply,
      '/api/attempt-question': () => replies.shift() ?? OK,
    });
    show('questionscreen', 4);
    await userEvent.click(await screen.findByRole('button', { name: 'Right' }));
    await userEvent.click(option('Check Answer'));
    expect(option('View Explanation')).toBeInTheDocument();
    await userEvent.click(option('Next Question'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent("You're offline. Check your connection and try again.");
    replies = [];
    await userEvent.click(within(bar).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Question 2/2')).toBeInTheDocument();
    expect(sentTo('/api/attempt-question')).toHaveLength(2);
    expect(screen.queryByText(/You're offline/)).not.toBeInTheDocument();
  });

  it('shows a refused post without an action', async () => {
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [question(1), question(2)];
    answer({
      '/api/flags/ids': flagsReply,
      '/api/attempt-question': { status: 422, body: { message: 'Bad option.' } },
    });
    show('questionscreen', 4);
    await userEvent.click(await screen.findByRole('button', { name: 'Right' }));
    await userEvent.click(option('Check Answer'));
    await userEvent.click(option('Next Question'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Bad option.');
    expect(within(bar).queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('says "No questions available" for an empty list', async () => {
    answer({ '/api/flags/ids': flagsReply });
    show('questionscreen', 4);
    expect(await screen.findByText('No questions available')).toBeInTheDocument();
  });

  it.each([
    [0, 'All questions attempted for today 🎉'],
    [2, 'No questions available'],
  ])('a plan run with nothing to show and %i left today says "%s"', async (remaining, text) => {
    StoreRegistry.get(GeneratePlanProvider).todayRemaining = remaining;
    answer({ '/api/flags/ids': flagsReply });
    const navigator = show('questionscreen', {
      topicId: 0,
      paperTitle: "Today's Study Plan",
      isFromPlan: true,
      isWrongMode: false,
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (remaining !== 0) return;
    // The home beneath has its own "Start Studying"; the run's is the last one drawn.
    await userEvent.click(screen.getAllByRole('button', { name: 'Start Studying' }).at(-1)!);
    expect(await screen.findByRole('heading', { name: 'Explore Categories' })).toBeInTheDocument();
    // Opened on top: the plan run stays beneath it.
    expect(navigator.routes).toHaveLength(3);
  });

  it.each([
    ['https://cdn.example.test/ecg.png', 'https://cdn.example.test/ecg.png'],
    ['http://cdn.example.test/ecg.png', null],
  ])('loads the picture %s only when it is safe', async (value, src) => {
    StoreRegistry.get(QuestionProvider).unattemptedQuestions = [
      question(1, { question_image: value }),
    ];
    answer({ '/api/flags/ids': flagsReply });
    show('questionscreen', 4);
    await screen.findByText('Question 1/1');
    const img = document.querySelector('.question-image img');
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });
});

const entry = (n: number, selected: string, isCorrect: boolean, extra = {}) => ({
  question: n,
  questionText: `Stem ${n}?`,
  selectedAnswer: selected,
  correctAnswer: 'Right',
  isCorrect,
  description: 'Why.',
  ...extra,
});
const resultArgs = (correct: number, total: number, extra = {}) => ({
  topicName: 'Questions',
  totalQuestions: total,
  correctAnswers: correct,
  incorrectAnswers: total - correct,
  progress: [],
  planOutcome: null,
  ...extra,
});

describe('ResultScreen', () => {
  it.each([
    [2, 3, '67%'],
    [1, 8, '13%'],
    [0, 0, '0%'],
  ])('%i right of %i scores %s', async (correct, total, score) => {
    show('/resultscreen', resultArgs(correct, total));
    expect(await screen.findByRole('heading', { name: 'Questions Results' })).toBeInTheDocument();
    expect(screen.getByText(score)).toBeInTheDocument();
    expect(screen.getByText('TOTAL:').nextSibling).toHaveTextContent(String(total));
  });

  it('offers Restart without a plan outcome, Share only when given, and opens the review', async () => {
    show('/resultscreen', resultArgs(1, 1, { progress: [entry(1, 'Right', true)] }));
    expect(await screen.findByRole('button', { name: 'Restart' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Review Answers' }));
    expect(await screen.findByRole('heading', { name: 'Review Answers' })).toBeInTheDocument();
  });

  it('has no Restart after a plan run', async () => {
    show('/resultscreen', resultArgs(1, 1, { planOutcome: 'todayDone' }));
    await screen.findByRole('button', { name: 'Review Answers' });
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
  });

  it.each([
    ['todayDone', "Today's questions are done", 'Your next set is scheduled for tomorrow.'],
    [
      'planComplete',
      'Plan complete',
      "You've answered every question in this plan. Build a new one to keep going.",
    ],
  ])('closes a plan run ending %s with its card', async (outcome, title, text) => {
    show('/resultscreen', resultArgs(1, 1, { planOutcome: outcome, topicName: 'Study Plan' }));
    const card = await screen.findByRole('region', { name: title });
    expect(card).toHaveTextContent(text);
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(outcome === 'planComplete' ? ['Create a new plan'] : []);
  });

  it('"Create a new plan" opens the plan setup over the dashboard', async () => {
    const navigator = show('/resultscreen', resultArgs(1, 1, { planOutcome: 'planComplete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Create a new plan' }));
    expect(await screen.findByRole('heading', { name: 'Select Subjects' })).toBeInTheDocument();
    expect(navigator.routes.map((r) => r.settings.name)[0]).toBe('dashboardscreen');
    expect(navigator.routes).toHaveLength(2);
  });

  it('leaves only the dashboard on "Back to Home"', async () => {
    const navigator = show('/resultscreen', resultArgs(1, 1));
    await userEvent.click(await screen.findByRole('button', { name: 'Back to Home' }));
    await waitFor(() =>
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['dashboardscreen']),
    );
  });
});

describe('ReviewAnswersScreen', () => {
  it('says "Nothing to review." for an empty list', async () => {
    show('/reviewscreen', []);
    expect(await screen.findByText('Nothing to review.')).toBeInTheDocument();
  });

  it('shows the right answer only where the student missed it', async () => {
    const { questionText: _, ...untitled } = entry(3, 'Right', true);
    show('/reviewscreen', [entry(1, 'Not Answered', false), untitled]);
    const blocks = await screen.findAllByRole('listitem');
    expect(blocks[0]).toHaveTextContent('1. Stem 1?');
    expect(within(blocks[0]!).getByText('Not Answered')).toBeInTheDocument();
    expect(within(blocks[0]!).getByText('Correct answer')).toBeInTheDocument();
    expect(blocks[1]).toHaveTextContent('3. Question');
    expect(within(blocks[1]!).queryByText('Correct answer')).toBeNull();
  });
});

describe('FlaggedQuestionsScreen', () => {
  const rows = (...ids: number[]): FakeReply => ({
    status: 200,
    body: {
      success: true,
      data: ids.map((id) => ({
        id,
        question: { id, question: `Stem ${id}?`, options: ['Right'], right_option: 'Right' },
      })),
    },
  });

  it('shows its empty view without a clear-all button', async () => {
    answer({ '/api/flags': rows() });
    show('/flaggedquestionsscreen');
    expect(await screen.findByText('Nothing flagged yet')).toBeInTheDocument();
    expect(
      screen.getByText('Tap the bookmark on any question to save it here for later revision.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('keeps a row whose un-flag is refused, and reviews one question in the singular', async () => {
    answer({ '/api/flags': rows(7), '/api/flags/7/toggle': { status: 500, body: {} } });
    show('/flaggedquestionsscreen');
    expect(await screen.findByText('Stem 7?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Remove flag' }));
    await waitFor(() => expect(sentTo('/api/flags/7/toggle')).toHaveLength(1));
    expect(screen.getByText('Stem 7?')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Review 1 question' }));
    expect(await screen.findByRole('heading', { name: 'Flagged questions' })).toBeInTheDocument();
    expect(screen.getByText('Question 1/1')).toBeInTheDocument();
  });

  it('clears all only after the dialog says so, and a refused clear leaves no error behind', async () => {
    const refusals = [{ status: 503, body: { message: 'Try again later.' } }];
    answer({
      '/api/flags': (req) => (req.method === 'DELETE' ? (refusals.shift() ?? OK) : rows(1, 2)),
    });
    show('/flaggedquestionsscreen');
    const clearAll = async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Clear all' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Clear all flags?' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Clear all' }));
    };
    await clearAll();
    expect(await screen.findByText('Stem 2?')).toBeInTheDocument();
    await clearAll();
    expect(await screen.findByText('Nothing flagged yet')).toBeInTheDocument();
    expect(screen.queryByText('Try again later.')).toBeNull();
  });
});
