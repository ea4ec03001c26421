/*
 * Drives the topic and unit grids through their long-press menus and checks what an editor gets
 * that a student does not. Replies come from a fake backend keyed by path, and the tests look at
 * the menu entries, the requests sent and the routes pushed. Sign-in has to come before the page
 * is shown, because the role decides both the entries and whether a review is started on opening.
 * Stores are registered anew for each test and released after it, so a review held in one test
 * does not reach the next.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { StudentDetailsModel } from '../../../model/student_model';
import { UserModel } from '../../../model/user_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { EditorReviewProvider } from '../../../viewmodel/provider/editor_review_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes, USER } from '../../../test/screen_test_harness';

const TOPICS = { name: '/alltopicscreen', args: { unitId: 2, unitName: 'Arrhythmias' } };
const UNITS = { name: '/allunitscreen', args: { subjectId: 1, subjectName: 'Cardiology' } };
const START = '/api/editor/units/2/review/start';
/**
 * The id given here is the one the review store should end up holding.
 */
const started = (id: number): FakeReply => ({
  status: 200,
  body: { success: true, data: { review: { id, status: 'in_review' } } },
});
/**
 * The topic has id 4 and its unit id 2, so a mix-up of the two would show in the requests.
 */
const bank = {
  '/api/topics/by-unit/2': {
    status: 200,
    body: { success: true, data: [{ id: 4, unit_id: 2, name: 'Heart Block' }] },
  },
  '/api/units/by-subject/1': {
    status: 200,
    body: { success: true, units: [{ id: 2, subject_id: 1, name: 'Arrhythmias' }] },
  },
} satisfies Record<string, FakeReply>;

/**
 * Sets the user and the student details straight on the store, with no login request.
 */
function signIn(isEditor: boolean) {
  const auth = StoreRegistry.get(AuthProvider);
  auth.user = UserModel.fromJson({ ...USER, is_editor: isEditor });
  auth.studentDetails = StudentDetailsModel.fromJson({ id: 101 });
}

/**
 * The overlay host is rendered beside the routes, since menus, dialogs and snack bars need it to
 * appear in the document.
 */
function show(then: { name: string; args: unknown }) {
  const navigator = showRoutes('/explorecategoriesscreen', then);
  render(<OverlayHost />);
  return navigator;
}

async function menuOn(name: RegExp) {
  // A context-menu event opens the same menu as a long press, without having to wait out a press.
  fireEvent.contextMenu(await screen.findByRole('button', { name }), { clientX: 60, clientY: 300 });
  return screen.findByRole('menu');
}
const entries = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent);
/**
 * Compares the path alone, so host and query do not matter when counting requests.
 */
const requestsTo = (path: string) =>
  fakes().http.requests.filter((r) => new URL(r.url).pathname === path);

// The stores must exist before signIn looks one up, and the cache is initialised before its scope
// is set to the student's id.
beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
});
afterEach(() => {
  overlayStore.clear();
  StoreRegistry.release();
});

describe('the editor entries of the topic grid', () => {
  it('starts the unit review on opening and saves a draft question for the topic under it', async () => {
    signIn(true);
    answer({
      ...bank,
      [START]: started(40),
      '/api/editor/questions': { status: 200, body: { data: { id: 9 } } },
    });
    show(TOPICS);
    const menu = await menuOn(/Heart Block/);
    // The opening effect has already sent the one start request by the time the menu is up.
    expect(requestsTo(START)).toHaveLength(1);
    expect(entries(menu)).toEqual(['Reset Attempt', 'Attempt Wrong Question', 'Add MCQ (draft)']);
    const user = userEvent.setup();
    await user.click(within(menu).getByRole('menuitem', { name: 'Add MCQ (draft)' }));
    await user.type(await screen.findByLabelText('Question stem'), 'Which drug?');
    const options = screen.getAllByRole('textbox', { name: /^Option \d$/ });
    await user.type(options[0]!, 'Atropine');
    await user.type(options[1]!, 'Adenosine');
    await user.click(screen.getByRole('button', { name: 'Save draft question' }));
    expect(await screen.findByText('Draft saved — awaiting admin publish.')).toBeInTheDocument();
    // Review 40 comes from the start reply and topic 4 from the grid. No option was marked as
    // correct, so the first one typed is expected as the right answer.
    expect(sentTo('/api/editor/questions')).toMatchObject([
      { chapter_review_id: 40, topic_id: 4, right_option: 'Atropine' },
    ]);
    // Still one start: the held review belongs to unit 2, so adding the draft reuses it.
    expect(requestsTo(START)).toHaveLength(1);
  });

  it('says so and opens nothing when no review can be started', async () => {
    signIn(true);
    // The start is refused both on opening and again from the menu, so no review id is held and
    // the sheet must stay shut.
    answer({ ...bank, [START]: { status: 403, body: { message: 'Editors only.' } } });
    show(TOPICS);
    const user = userEvent.setup();
    await user.click(
      within(await menuOn(/Heart Block/)).getByRole('menuitem', { name: 'Add MCQ (draft)' }),
    );
    expect(await screen.findByText('Could not start chapter review.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'New question' })).not.toBeInTheDocument();
  });

  it("never files the draft under another unit's review", async () => {
    signIn(true);
    const editor = StoreRegistry.get(EditorReviewProvider);
    // Puts review 77 of unit 9 in the store before the grid for unit 2 is opened.
    fakes().http.handler = () => started(77);
    await editor.ensureStarted(9);
    // This unit's start fails when the grid opens, then works at the menu.
    let starts = 0;
    answer({
      ...bank,
      // The first call, made on opening, gets a 500; the second, made from the menu, gets review
      // 40.
      [START]: () => (++starts === 1 ? { status: 500, body: {} } : started(40)),
      '/api/editor/questions': { status: 200, body: { data: {} } },
    });
    show(TOPICS);
    const user = userEvent.setup();
    await user.click(
      within(await menuOn(/Heart Block/)).getByRole('menuitem', { name: 'Add MCQ (draft)' }),
    );
    expect(await screen.findByRole('dialog', { name: 'New question' })).toBeInTheDocument();
    // The store has moved from unit 9 to unit 2 and from review 77 to 40, after exactly two starts
    // for this unit.
    expect([editor.reviewUnitId, editor.reviewId, starts]).toEqual([2, 40, 2]);
  });

  it('gives a student no editor entry and starts no review', async () => {
    signIn(false);
    answer(bank);
    show(TOPICS);
    expect(entries(await menuOn(/Heart Block/))).toEqual([
      'Reset Attempt',
      'Attempt Wrong Question',
    ]);
    // The menu is already open here, so the opening effect has run and sent no start for a
    // student.
    expect(requestsTo(START)).toHaveLength(0);
  });
});

describe('the unit grid', () => {
  it('opens the chapter review of a unit from an editor’s long-press', async () => {
    signIn(true);
    answer(bank);
    const navigator = show(UNITS);
    // Spied on after the first routes are shown, so the push recorded is the one the menu entry
    // makes.
    const push = vi.spyOn(navigator, 'pushNamed');
    const menu = await menuOn(/Arrhythmias/);
    expect(entries(menu)).toEqual(['Review chapter']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Review chapter' }));
    expect(push).toHaveBeenCalledWith('/chapterreviewscreen', {
      unitId: 2,
      unitName: 'Arrhythmias',
    });
  });

  it('offers a student no menu on a long-press', async () => {
    signIn(false);
    answer(bank);
    show(UNITS);
    fireEvent.contextMenu(await screen.findByRole('button', { name: /Arrhythmias/ }));
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});
