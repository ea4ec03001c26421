/*
 * Drives the note editor and the note detail screen through real routes, with the backend replaced
 * by canned answers keyed by path. Each test registers fresh app stores with student 101 signed
 * in, so request paths and bodies carry that id. Checks are made on what the screen shows, on the
 * bodies sent, on the number of routes left and on the NotesProvider store. The stores are
 * released after each test so that drafts and notes do not leak into the next.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../../app/app_store_registry';
import { ApiFailure } from '../../../core/network/api_result';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { NoteDraft } from '../../../model/note_model';
import { StudentDetailsModel } from '../../../model/student_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { NotesProvider } from '../../../viewmodel/provider/notes_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { answer, gate, sentTo, showRoutes } from '../../../test/screen_test_harness';

/**
 * Has the shape the backend returns for a note; the texts derive from the id, so note(2) reads
 * "Note 2" and "Text 2".
 */
const note = (id: number) => ({ id, student_id: 101, title: `Note ${id}`, note: `Text ${id}` });

beforeEach(() => {
  registerAppStores();
  // Must follow registration, which supplies the provider written to here. The id 101 is what
  // appears in the paths answered below.
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
});
afterEach(() => StoreRegistry.release());

describe('AddNoteScreen', () => {
  it('checks both fields on save and sends nothing while one is blank', async () => {
    answer({});
    showRoutes('/mynotesscreen', { name: '/addnotesscreen' });
    // Three spaces count as blank, so the title fails along with the untouched note field.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Enter title' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    screen.getByText('Title is required');
    screen.getByText('Note is required');
    expect(sentTo('/api/notes/store')).toEqual([]);
  });

  it('keeps what was typed after a failed save, shows why, and clears it on the next try', async () => {
    // The gate holds the second save open, giving the test time to look at the screen while the
    // request is running.
    const hold = gate();
    let calls = 0;
    answer({
      '/api/notes/student/101': { status: 200, body: { success: true, notes: [] } },
      '/api/notes/store': async () => {
        // The first call is refused with 422; the second waits for the gate and then answers 201.
        if (++calls === 1) return { status: 422, body: { message: 'The note is too long.' } };
        await hold.wait;
        return { status: 201, body: { success: true, data: note(5) } };
      },
    });
    const navigator = showRoutes('/mynotesscreen', { name: '/addnotesscreen' });
    const title = await screen.findByRole('textbox', { name: 'Enter title' });
    const text = screen.getByRole('textbox', { name: 'Write your note…' });
    await userEvent.type(title, ' Renal ');
    await userEvent.type(text, 'GFR falls with age');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toBe('The note is too long.');
    // The field still has its outer spaces after the failure: trimming applies to what is sent,
    // not to what was typed.
    expect(title).toHaveValue(' Renal ');
    expect(text).toHaveValue('GFR falls with age');

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Checked without waiting: the old alert must be gone as soon as the second try starts, not
    // when it ends.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /Saving…/ })).toBeDisabled();
    hold.open();
    // Two routes were opened, so one left means the editor closed itself after the successful
    // save.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Index 1 is the second request. Its title is "Renal", although " Renal " was typed.
    expect(sentTo('/api/notes/store')[1]).toEqual({
      student_id: 101,
      title: 'Renal',
      note: 'GFR falls with age',
    });
  });

  it('edits the note given by its arguments', async () => {
    answer({ '/api/notes/101/update/3': { status: 200, body: { success: true, data: note(3) } } });
    showRoutes('/mynotesscreen', {
      name: '/addnotesscreen',
      args: { noteId: 3, title: 'Old', note: 'Body' },
    });
    // The heading and the filled title show that the arguments put the editor into edit mode.
    await screen.findByText('Edit Note');
    expect(screen.getByRole('textbox', { name: 'Enter title' })).toHaveValue('Old');
  });
});

describe('AddNoteScreen drafts', () => {
  const editThree = { name: '/addnotesscreen', args: { noteId: 3, title: 'Old', note: 'Body' } };
  const field = (name: string) => screen.findByRole('textbox', { name });
  const store = () => StoreRegistry.get(NotesProvider);

  // Drafts need the cache ready and scoped to the student before an editor opens. The overlay host
  // is rendered apart from the routes, so that dialogs and messages have somewhere to appear.
  beforeEach(async () => {
    await AppCache.init();
    AppCache.setScope(101);
    render(<OverlayHost />);
  });

  it('keeps what is typed as the draft of that note, and offers it on the next opening', async () => {
    showRoutes('/mynotesscreen', editThree);
    await userEvent.type(await field('Write your note…'), ' and more');
    // Typing goes on the end of "Body", giving "Body and more". The draft is held under note 3,
    // and the slot for a new note, keyed null, stays empty.
    expect(store().draftFor(3)).toEqual(new NoteDraft('Old', 'Body and more'));
    expect(store().draftFor(null)).toBeNull();
    // Unmounts the screens but keeps the stores, so the second opening can only get the longer
    // text from the draft. The overlay host goes too and has to be rendered again.
    cleanup();

    render(<OverlayHost />);
    showRoutes('/mynotesscreen', editThree);
    expect(await field('Write your note…')).toHaveValue('Body and more');
    await screen.findByText('Unsaved changes restored');
  });

  it("a new note's editor does not take an edit's draft", async () => {
    // The second NoteDraft is the text before the change, the first is the text after it.
    store().keepDraft(3, new NoteDraft('Old', 'Changed'), new NoteDraft('Old', 'Body'));
    showRoutes('/mynotesscreen', { name: '/addnotesscreen' });
    expect(await field('Write your note…')).toHaveValue('');
    expect(screen.queryByText('Unsaved changes restored')).toBeNull();
  });

  // Both ways out must lead to the same question, so each row supplies its own back action and the
  // steps below are shared.
  it.each<[string, (navigator: AppNavigator) => unknown]>([
    // The list below is drawn too while the editor slides in: its back comes first.
    [
      "the app bar's back",
      () => userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!),
    ],
    ['the system back', (navigator) => navigator.handleBack()],
  ])('%s with changes asks "Discard changes?"; cancel stays, discard leaves', async (_, back) => {
    const navigator = showRoutes('/mynotesscreen', { name: '/addnotesscreen' });
    await userEvent.type(await field('Enter title'), 'Renal');
    // Goes back and returns the dialog that appears. It is called twice, because cancelling must
    // leave the editor able to ask again.
    const ask = async () => {
      await back(navigator);
      return screen.findByRole('alertdialog', { name: 'Discard changes?' });
    };

    await userEvent.click(within(await ask()).getByRole('button', { name: 'Cancel' }));
    expect(navigator.routes).toHaveLength(2);
    // Cancel keeps the draft along with the route; only Discard below removes it.
    expect(store().draftFor(null)).not.toBeNull();

    await userEvent.click(within(await ask()).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(store().draftFor(null)).toBeNull();
  });

  // Neither case counts as a change. Two spaces typed after "Old" give "Old  ", which must still
  // be treated as the original title.
  it.each<[string, string]>([
    ['nothing typed', ''],
    ['only white space typed', '  '],
  ])('back with %s leaves without asking', async (_, typed) => {
    const navigator = showRoutes('/mynotesscreen', editThree);
    const title = await field('Enter title');
    if (typed) await userEvent.type(title, typed);
    navigator.handleBack();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Checked after the route has gone, so a dialog that opened late would have stopped the wait
    // above from succeeding.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('NoteDetailScreen', () => {
  it("shows the detail's own failure, not an older list failure", async () => {
    const store = StoreRegistry.get(NotesProvider);
    // Planted before the screen opens, to stand for a failure left by an earlier list load. The
    // 404 for note 9 must win over it.
    store.listFailure = new ApiFailure(
      'offline',
      "You're offline. Check your connection and try again.",
    );
    answer({ '/api/notes/101/detail/9': { status: 404, body: { message: 'Note not found.' } } });
    showRoutes('/mynotesscreen', { name: '/notesdetailscreen', args: 9 });
    await screen.findByText('Note not found.');
    expect(screen.queryByText(/You're offline/)).toBeNull();
  });

  it('without an id empties the store, reloads the list and shows "Note not found"', async () => {
    answer({
      '/api/notes/student/101': { status: 200, body: { success: true, notes: [note(1)] } },
    });
    // The argument "x" is not a number, so the route opens the screen with a null id.
    showRoutes('/mynotesscreen', { name: '/notesdetailscreen', args: 'x' });
    await screen.findByText('Note not found');
    // The list arrives after the message is drawn, so the store is polled until it holds the one
    // note.
    await waitFor(() => expect(StoreRegistry.get(NotesProvider).notes).toHaveLength(1));
  });

  it('asks before deleting; cancelling changes nothing, confirming pops back to the list', async () => {
    answer({
      '/api/notes/student/101': { status: 200, body: { success: true, notes: [note(1), note(2)] } },
      '/api/notes/101/detail/2': { status: 200, body: { success: true, note: note(2) } },
      '/api/notes/101/delete/2': { status: 200, body: { success: true } },
    });
    const navigator = showRoutes('/mynotesscreen', { name: '/notesdetailscreen', args: 2 });
    // The menu and the confirmation are drawn by the overlay host, not by the screen itself.
    render(<OverlayHost />);
    await screen.findByRole('button', { name: 'More' });
    // Goes through the whole path: open the menu, pick an item, then press a button in the
    // confirmation.
    const choose = async (item: string, button: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'More' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: item }));
      await userEvent.click(await screen.findByRole('button', { name: button }));
    };
    await choose('Delete', 'Cancel');
    expect(navigator.routes).toHaveLength(2);
    await choose('Delete', 'Delete');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Note 2 is gone from the store's list and note 1 remains.
    expect(StoreRegistry.get(NotesProvider).notes.map((n) => n.id)).toEqual([1]);
  });
});
