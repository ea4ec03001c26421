/*
 * Runs the unit and topic grids against a fake backend and checks loading, empty, failed and
 * filled states as well as taps and menu actions. Two kinds of backend are used: one replies at
 * once from a table of paths, the other holds each request until the test answers it, which lets a
 * test look at the page while a load is still running. Outcomes are read from the drawn page, the
 * toasts, the recorded requests and a spy on the navigator. The beforeEach hook registers the
 * stores and sets the student id that the question requests carry.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { StudentDetailsModel } from '../../../model/student_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { heldBackend } from '../../../test/held_backend';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { UnitProvider } from '../../../viewmodel/provider/unit_provider';
import { overlayStore } from '../../widget/overlay_store';
import { OverlayHost } from '../../widget/overlay_host';
import { answer, sentTo, showRoutes, toastTexts } from '../../../test/screen_test_harness';

/**
 * Ids follow the order of the names, starting at 1: unitsReply('A', 'B') gives A id 1 and B id 2.
 * With no names the list is empty, which is a successful reply and not a failure.
 */
const unitsReply = (...names: string[]): FakeReply => ({
  status: 200,
  body: { success: true, units: names.map((name, i) => ({ id: i + 1, subject_id: 1, name })) },
});
/**
 * Same numbering as for units, but the list sits under "data" instead of "units".
 */
const topicsReply = (...names: string[]): FakeReply => ({
  status: 200,
  body: { success: true, data: names.map((name, i) => ({ id: i + 1, unit_id: 1, name })) },
});
const question = (id: number, topicId: number) => ({ id, topic_id: topicId, options: ['A'] });
/**
 * The message is what the user is expected to see, so tests can look for its text.
 */
const DOWN: FakeReply = { status: 503, body: { message: 'Down for maintenance.' } };

const UNITS = { name: '/allunitscreen', args: { subjectId: 1, subjectName: 'Anatomy' } };
const TOPICS = { name: '/alltopicscreen', args: { unitId: 1, unitName: 'Arrhythmias' } };
/**
 * Picks out the grid cards by class, because the page has other buttons too, and returns an empty
 * list when there are none.
 */
const cards = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('bank-card'));

/**
 * For tests that need a menu, dialog or plain toast in the document; the others call showRoutes
 * alone.
 */
function showWithOverlays(then: { name: string; args: unknown }) {
  const navigator = showRoutes('/explorecategoriesscreen', then);
  render(<OverlayHost />);
  return navigator;
}

beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
  // No user is set, so the topic menu in these tests has just the two student entries.
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
});
afterEach(() => {
  overlayStore.clear();
  StoreRegistry.release();
});

describe('UnitsScreen', () => {
  it('names the subject in its title and its empty message', async () => {
    answer({ '/api/units/by-subject/1': unitsReply() });
    showRoutes('/explorecategoriesscreen', UNITS);
    expect(await screen.findByRole('heading', { name: 'Anatomy Units' })).toBeInTheDocument();
    expect(
      await screen.findByText("Anatomy doesn't have any units added yet. Check back soon."),
    ).toBeInTheDocument();
    expect(screen.getByText('No units yet')).toBeInTheDocument();
  });

  it('shows "Loading units…" while its own request runs, whatever other subjects do', async () => {
    const backend = heldBackend();
    // Subject 2 is requested first and stays open, so two loads run in the same store at once.
    const other = StoreRegistry.get(UnitProvider).fetchUnitsForSubject(2);
    showRoutes('/explorecategoriesscreen', UNITS);
    expect(await screen.findByText('Loading units…')).toBeInTheDocument();
    // Finishing subject 2 with an empty list must neither end the loading state of subject 1 nor
    // show its empty message.
    await backend.answer('/api/units/by-subject/2', unitsReply());
    await other;
    expect(screen.getByText('Loading units…')).toBeInTheDocument();
    expect(screen.queryByText('No units yet')).not.toBeInTheDocument();
    await backend.answer('/api/units/by-subject/1', unitsReply('Upper Limb'));
    expect(await screen.findByText('Upper Limb')).toBeInTheDocument();
  });

  it('keeps held units on show through a refresh, also a failing one', async () => {
    // Written after the scope was set to 101, and before the page opens, so the page finds the
    // units in the cache.
    await AppCache.writeJson('units_1', [{ id: 1, subject_id: 1, name: 'Cached Unit' }]);
    const backend = heldBackend();
    showRoutes('/explorecategoriesscreen', UNITS);
    expect(await screen.findByText('Cached Unit')).toBeInTheDocument();
    expect(screen.queryByText('Loading units…')).not.toBeInTheDocument();
    // The refresh fails, but with units already on show the failure text must not replace them.
    await backend.answer('/api/units/by-subject/1', DOWN);
    expect(screen.getByText('Cached Unit')).toBeInTheDocument();
    expect(screen.queryByText('Down for maintenance.')).not.toBeInTheDocument();
  });

  it('numbers the cards and repeats the palette every four; a tap opens the topics', async () => {
    // Five units are the fewest that show the palette starting over: the fifth card, index 4, has
    // the colour of index 0.
    answer({
      '/api/units/by-subject/1': unitsReply('A', 'B', 'C', 'D', 'E'),
      '/api/topics/by-unit/1': topicsReply('Topic'),
    });
    showRoutes('/explorecategoriesscreen', UNITS);
    await screen.findByText('E');
    const shown = cards();
    // The card's text is its number followed by the name, so the fifth card, E, reads "5E".
    expect(shown[4]!.textContent).toBe('5E');
    expect(shown[4]!.style.backgroundColor).toBe(shown[0]!.style.backgroundColor);
    // Without this, a grid in a single colour would also pass the check above.
    expect(shown[1]!.style.backgroundColor).not.toBe(shown[0]!.style.backgroundColor);
    await userEvent.setup().click(shown[0]!);
    expect(await screen.findByRole('heading', { name: 'A' })).toBeInTheDocument();
    expect(await screen.findByText('Select a topic')).toBeInTheDocument();
  });
});

describe('AllTopicsScreen', () => {
  // Topic 2 is the second name in the replies below, Heart Block.
  const QUESTIONS = '/api/questions/topic/2';

  it('a topic tap loads its questions, then opens practice with the bare topic id', async () => {
    answer({
      '/api/topics/by-unit/1': topicsReply('Atrial Fibrillation', 'Heart Block'),
      [QUESTIONS]: { status: 200, body: { unattempted_questions: [question(5, 2)] } },
    });
    const navigator = showRoutes('/explorecategoriesscreen', TOPICS);
    const push = vi.spyOn(navigator, 'pushNamed');
    await userEvent.setup().click(await screen.findByRole('button', { name: /Heart Block/ }));
    // The id is pushed as a plain number; only wrong-answer mode passes an object.
    await waitFor(() => expect(push).toHaveBeenCalledWith('questionscreen', 2));
    expect(sentTo(QUESTIONS)).toEqual([{ student_id: 101 }]);
  });

  it('a failing load shows its failure and stays; taps while it runs are ignored', async () => {
    const backend = heldBackend();
    const navigator = showRoutes('/explorecategoriesscreen', TOPICS);
    // The topics are answered first so that cards exist to tap; the question request is then left
    // hanging.
    await backend.answer(
      '/api/topics/by-unit/1',
      topicsReply('Atrial Fibrillation', 'Heart Block'),
    );
    const push = vi.spyOn(navigator, 'pushNamed');
    const card = await screen.findByRole('button', { name: /Heart Block/ });
    const user = userEvent.setup();
    await user.click(card);
    // Both a second tap on the same card and a tap on another topic must be dropped while the
    // first load runs.
    await user.click(card);
    await user.click(screen.getByRole('button', { name: /Atrial Fibrillation/ }));
    expect(backend.pending(QUESTIONS)).toBe(1);
    // Counts requests for whichever topic, so a load started for Atrial Fibrillation would be
    // caught as well.
    expect(fakes().http.requests.filter((r) => r.url.includes('/questions/topic/'))).toHaveLength(
      1,
    );

    await backend.answer(QUESTIONS, DOWN);
    // toastTexts marks an error toast with the prefix "error: ", so this checks the kind of toast
    // along with its text.
    await waitFor(() => expect(toastTexts()).toEqual(['error: Down for maintenance.']));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('Select a topic')).toBeInTheDocument();
  });

  async function openMenuOn(name: RegExp) {
    const card = await screen.findByRole('button', { name });
    // Stands in for a long press; the coordinates give the menu a place to open.
    fireEvent.contextMenu(card, { clientX: 60, clientY: 300 });
    return screen.findByRole('menu');
  }

  it('offers reset and wrong answers; "Cancel" in the reset dialog sends nothing', async () => {
    answer({ '/api/topics/by-unit/1': topicsReply('Heart Block') });
    showWithOverlays(TOPICS);
    const menu = await openMenuOn(/Heart Block/);
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Reset Attempt', 'Attempt Wrong Question']);
    const user = userEvent.setup();
    await user.click(within(menu).getByRole('menuitem', { name: 'Reset Attempt' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Reset attempts?' });
    expect(
      within(dialog).getByText(
        'This clears all your attempts for this topic. This cannot be undone.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go before looking at the requests, so the cancelled action has had
    // its turn.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(sentTo('/api/questions/reset-attempts/topic/1')).toEqual([]);
  });

  it('a confirmed reset posts it and says so', async () => {
    answer({
      '/api/topics/by-unit/1': topicsReply('Heart Block'),
      '/api/questions/reset-attempts/topic/1': { status: 200, body: { success: true } },
    });
    showWithOverlays(TOPICS);
    const user = userEvent.setup();
    await user.click(
      within(await openMenuOn(/Heart Block/)).getByRole('menuitem', { name: 'Reset Attempt' }),
    );
    const dialog = await screen.findByRole('alertdialog');
    await user.click(within(dialog).getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Attempts reset for this topic.']));
    // The topic goes in the path and the student in the body, and one confirmation sends one
    // request.
    expect(sentTo('/api/questions/reset-attempts/topic/1')).toEqual([{ student_id: 101 }]);
  });

  // Each row gives a title, the attempts the backend returns and whether practice should open.
  it.each([
    ['none: a plain toast, and it stays', [], false],
    ['some: practice in wrong-answer mode', [{ id: 1, question: question(9, 1) }], true],
  ])('wrong answers, %s', async (_, rows, opens) => {
    // An attempt row has its own id and wraps the question: here attempt 1 holds question 9 of
    // topic 1.
    answer({
      '/api/topics/by-unit/1': topicsReply('Heart Block'),
      '/api/attempts/wrong/topic/1': { status: 200, body: { success: true, data: rows } },
    });
    const navigator = showWithOverlays(TOPICS);
    const push = vi.spyOn(navigator, 'pushNamed');
    await userEvent.setup().click(
      within(await openMenuOn(/Heart Block/)).getByRole('menuitem', {
        name: 'Attempt Wrong Question',
      }),
    );
    if (opens) {
      await waitFor(() =>
        expect(push).toHaveBeenCalledWith('questionscreen', { topicId: 1, isWrongMode: true }),
      );
    } else {
      // Waiting for the toast first shows that the load has ended, so the check that nothing was
      // pushed is not made too early.
      expect(
        await screen.findByText('No wrong questions attempted for this topic.'),
      ).toBeInTheDocument();
      expect(push).not.toHaveBeenCalled();
    }
  });
});
