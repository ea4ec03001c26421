/*
 * Runs a NotesProvider against a scripted backend and checks its lists, saves, deletes, details
 * and drafts, and what becomes of answers that arrive after a logout. The signed-in student comes
 * from the AuthProvider in the registry, and replies come from the shared `handler`, which tests
 * replace midway to change the backend's answer. Logout tests hold replies back, end the session
 * and then release them. Draft tests also need AppCache opened and scoped to a student before
 * anything is written.
 */
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { AppCache } from '../../core/utility/app_cache';
import { toastQueue } from '../../core/utility/toast_utils';
import { NoteDraft } from '../../model/note_model';
import { StudentDetailsModel } from '../../model/student_model';
import type { HttpRequest } from '../../platform/http_transport';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { AuthProvider, endStoredSession } from './auth_provider';
import { NotesProvider } from './notes_provider';

const note = (id: number, title = `Note ${id}`, studentId = 101) => ({
  id,
  student_id: studentId,
  title,
  note: `Text of ${id}`,
  created_at: '2025-03-01T10:00:00Z',
  updated_at: '2025-03-01T10:00:00Z',
});

type Handler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
let handler: Handler;
const ok = (body: object): FakeReply => ({ status: 200, body: { success: true, ...body } });

/**
 * Writes the student straight into the registered AuthProvider, where the store looks the id up on
 * each call. It leaves SessionGuard alone, so a test that changes student advances the guard
 * itself.
 */
function signIn(id: number | null) {
  StoreRegistry.get(AuthProvider).studentDetails =
    id === null ? null : StudentDetailsModel.fromJson({ id });
}

const toasts = () => toastQueue.pending.map((t) => [t.message, t.isError]);
const sent = () => fakes().http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as unknown;

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  handler = () => ok({ notes: [note(1), note(2)] });
  // Reads `handler` at each request, so a test can swap the backend's answer after the store
  // exists.
  fakes().http.handler = (request) => handler(request);
  signIn(101);
});
afterEach(() => StoreRegistry.release());

async function loaded() {
  const store = new NotesProvider();
  // Costs one GET, which later request counts include.
  await store.loadMyNotes();
  return store;
}

describe('NotesProvider lists', () => {
  it('reuses a held list, asks again when forced or when the list is empty', async () => {
    const store = await loaded();
    await store.loadMyNotes();
    expect(sent()).toEqual(['GET /api/notes/student/101']);
    await store.loadMyNotes({ force: true });
    expect(sent()).toHaveLength(2);

    // Two requests so far, the first load and the forced one. The empty store then asks twice,
    // since only a list with entries counts as held: 2 + 2 = 4.
    handler = () => ok({ notes: [] });
    const empty = new NotesProvider();
    await empty.loadMyNotes();
    await empty.loadMyNotes();
    expect(sent()).toHaveLength(4);
  });

  it('keeps the held list and the failure when a refresh fails', async () => {
    const store = await loaded();
    handler = () => ({ status: 500, body: {} });
    await store.loadMyNotes({ force: true });
    expect(store.notes.map((n) => n.id)).toEqual([1, 2]);
    expect(store.listFailure?.kind).toBe('server');
    expect(store.isLoading).toBe(false);
  });

  // The older load still reaches `flight.end()` in loadMyNotes's finally block after the clear.
  // The flags stay true only because ending a flight doesn't release a marker begun later under
  // the same name.
  it('a list load begun before a clear leaves the flags of the load begun after it', async () => {
    const held: ((reply: FakeReply) => void)[] = [];
    handler = () => new Promise((resolve) => held.push(resolve));
    const store = new NotesProvider();
    const before = store.loadMyNotes();
    store.clear();
    const after = store.loadMyNotes();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0]!(ok({ notes: [note(1)] }));
    await before;
    expect(store).toMatchObject({ isLoading: true, isFetchingList: true });
    held[1]!(ok({ notes: [note(1), note(2)] }));
    await after;
    expect(store).toMatchObject({ isLoading: false, isFetchingList: false });
    expect(store.notes).toHaveLength(2);
  });

  // Both bodies come with status 200 and success true, so the failure arises from reading them; a
  // text id isn't converted to a number.
  it.each([
    ['a "notes" that is not a list', { notes: {} }],
    ['a note whose id is text', { notes: [{ ...note(1), id: '1' }] }],
  ])('turns %s into the generic server failure', async (_, body) => {
    handler = () => ok(body);
    const store = await loaded();
    expect(store.listFailure?.message).toBe('Something went wrong on our end. Please try again.');
  });
});

describe('NotesProvider saves', () => {
  it('puts a created note first without asking for the list again, sending trimmed texts', async () => {
    const store = await loaded();
    handler = () => ({ status: 201, body: { success: true, data: note(9, 'New') } });
    expect(await store.createNote('  New ', ' body  ')).toBe(true);
    expect(store.notes.map((n) => n.id)).toEqual([9, 1, 2]);
    const post = fakes().http.requests.at(-1)!;
    expect(`${post.method} ${new URL(post.url).pathname}`).toBe('POST /api/notes/store');
    expect(bodyOf(post)).toEqual({ student_id: 101, title: 'New', note: 'body' });
    expect(sent().filter((s) => s.startsWith('GET'))).toHaveLength(1);
  });

  // Only the entry with the matching id is swapped, so the order stays, and currentNote is set
  // although note 2 was never opened.
  it('replaces the held copy and the open note with the updated one', async () => {
    const store = await loaded();
    handler = () => ok({ data: note(2, 'Changed') });
    expect(await store.updateNote(2, 'Changed', 'x')).toBe(true);
    expect(store.notes.map((n) => n.title)).toEqual(['Note 1', 'Changed']);
    expect(store.currentNote?.title).toBe('Changed');
    expect(sent().at(-1)).toBe('PUT /api/notes/101/update/2');
  });

  it('sets the open note even for an update of a note not in the list', async () => {
    const store = new NotesProvider();
    handler = () => ok({ data: note(7, 'Elsewhere') });
    expect(await store.updateNote(7, 'Elsewhere', 'x')).toBe(true);
    expect(store.notes).toEqual([]);
    expect(store.currentNote?.id).toBe(7);
  });

  // The student is checked before the texts, and create and update share those checks in `_save`,
  // so each row gives the same toast twice.
  it.each([
    ['a blank title', '   ', 'text', 'Title and note are required.', 101],
    ['a blank note', 'Title', ' ', 'Title and note are required.', 101],
    ['no student', 'Title', 'text', 'Please sign in again.', null],
  ])('refuses %s without a request', async (_, title, text, message, student) => {
    signIn(student);
    const store = new NotesProvider();
    expect(await store.createNote(title, text)).toBe(false);
    expect(await store.updateNote(1, title, text)).toBe(false);
    expect(toasts()).toEqual([
      [message, true],
      [message, true],
    ]);
    expect(fakes().http.requests).toEqual([]);
  });

  it('keeps a failed save in saveFailure and leaves the list alone', async () => {
    const store = await loaded();
    handler = () => ({ status: 422, body: { message: 'The title field is required.' } });
    expect(await store.createNote('a', 'b')).toBe(false);
    expect(store.saveFailure?.message).toBe('The title field is required.');
    expect(store.isSaving).toBe(false);
    expect(store.notes).toHaveLength(2);
    // Added after the save so that the save's own notifications aren't counted; the second
    // clearSaveFailure() finds nothing to clear and stays silent.
    const notified = vi.fn();
    store.addListener(notified);
    store.clearSaveFailure();
    store.clearSaveFailure();
    expect(store.saveFailure).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('NotesProvider deletes', () => {
  it('removes the note and the open note with it', async () => {
    const store = await loaded();
    handler = () => ok({ note: note(2) });
    await store.loadMyNoteDetail(2);
    handler = () => ok({ message: 'Note deleted successfully' });
    expect(await store.deleteNote(2)).toBe(true);
    expect(store.notes.map((n) => n.id)).toEqual([1]);
    expect(store.currentNote).toBeNull();
    expect(sent().at(-1)).toBe('DELETE /api/notes/101/delete/2');
  });

  // A failed delete has no failure field on the store: the backend's message goes to a toast, and
  // the filter that drops the note runs only on success.
  it.each([
    [{ status: 404, body: { message: 'Note not found.' } }, 'Note not found.'],
    [
      { status: 403, body: { message: 'You can only access your own records.' } },
      'You can only access your own records.',
    ],
  ])('shows a failure as a toast and keeps the list (%j)', async (reply, message) => {
    const store = await loaded();
    handler = () => reply;
    expect(await store.deleteNote(1)).toBe(false);
    expect(toasts()).toEqual([[message, true]]);
    expect(store.notes).toHaveLength(2);
  });
});

describe('NotesProvider details', () => {
  it.each([
    ['under "note"', { note: note(3) }],
    ['under "data" when "note" is missing', { data: note(3) }],
    ['under "data" when "note" is null', { note: null, data: note(3) }],
  ])('reads the record %s', async (_, body) => {
    handler = () => ok(body);
    const store = new NotesProvider();
    await store.loadMyNoteDetail(3);
    expect(store.currentNote?.id).toBe(3);
    expect(sent()).toEqual(['GET /api/notes/101/detail/3']);
    // Note 3 is already open, so an unforced request for it returns before the transport is
    // reached.
    await store.loadMyNoteDetail(3);
    expect(sent()).toHaveLength(1);
  });

  it('gives the generic server failure when neither key holds a record', async () => {
    handler = () => ok({ message: 'ok' });
    const store = new NotesProvider();
    await store.loadMyNoteDetail(3);
    expect(store.currentNote).toBeNull();
    expect(store.detailFailure?.message).toBe('Something went wrong on our end. Please try again.');
    expect(store.isDetailLoading).toBe(false);
  });
});

describe('NotesProvider across logout', () => {
  /** Holds every answer until `release` is called. */
  function holdAnswers() {
    const held: (() => void)[] = [];
    // Captured now because `handler` is replaced next; looking it up at release would find the
    // holding one again. The reply itself is made at release.
    const inner = handler;
    handler = (request) =>
      new Promise<FakeReply>((resolve) => held.push(() => resolve(inner(request))));
    return () => held.splice(0).forEach((answer) => answer());
  }

  // Both steps matter. deleteNote holds only a SessionGuard ticket, which clear() doesn't touch,
  // so advance() is what outdates it; clear() empties the held data and frees the busy flags.
  function logOut(store: NotesProvider) {
    SessionGuard.advance();
    store.clear();
  }

  it("drops the previous student's list and lets the next student load their own", async () => {
    const store = new NotesProvider();
    const release = holdAnswers();
    const first = store.loadMyNotes();
    logOut(store);
    expect(store.isLoading).toBe(false);
    expect(store.isFetchingList).toBe(false);

    // A second advance stands for the next sign-in. clear() has already freed the list marker,
    // otherwise student 102's load would return at the isFetchingList guard.
    SessionGuard.advance();
    signIn(102);
    handler = () => ok({ notes: [note(4, 'Theirs', 102)] });
    await store.loadMyNotes();
    // The old answer lands last, when it could overwrite the new list; its flight is no longer
    // current, so `_loadNotes` returns before storing it.
    release();
    await first;
    expect(store.notes.map((n) => n.title)).toEqual(['Theirs']);
    expect(store.isFetchingList).toBe(false);
  });

  it('drops a save, a detail and a delete answered after logout', async () => {
    const store = await loaded();
    // One body serves all three requests: the save reads `data`, the detail finds `note`, and the
    // delete needs only a success.
    handler = () => ok({ data: note(9), note: note(1) });
    const release = holdAnswers();
    const saving = store.createNote('a', 'b');
    const detail = store.loadMyNoteDetail(1);
    const deleting = store.deleteNote(1);
    logOut(store);
    expect(store.isSaving).toBe(false);
    expect(store.isDetailLoading).toBe(false);
    release();
    expect(await saving).toBe(false);
    expect(await deleting).toBe(false);
    await detail;
    expect(store.notes).toEqual([]);
    expect(store.currentNote).toBeNull();
  });
});

describe('NotesProvider drafts', () => {
  const blank = new NoteDraft('', '');
  const savedThree = new NoteDraft('Note 3', 'Text of 3');
  const texts = (draft: NoteDraft | null) => draft && [draft.title, draft.note];

  /** Student 101's drafts: a new note's, and edits of notes 3 and 4. */
  async function withDrafts() {
    await AppCache.init();
    AppCache.setScope(101);
    const store = new NotesProvider();
    // The third argument is the saved text to compare with. Each draft differs from it, so all
    // three are kept, under separate keys ending in new, 3 and 4.
    store.keepDraft(null, new NoteDraft('Renal', 'GFR'), blank);
    store.keepDraft(3, new NoteDraft('Note 3', 'Text of 3, and more'), savedThree);
    store.keepDraft(4, new NoteDraft('Four', 'Edited'), new NoteDraft('Note 4', 'Text of 4'));
    return store;
  }

  it('keeps one draft per note on the device, where a fresh start finds it', async () => {
    await withDrafts();
    // Drops the cache's state in memory, so what init() brings back has to come from the device's
    // storage.
    AppCache.resetForTests();
    await AppCache.init();
    AppCache.setScope(101);
    const store = new NotesProvider();
    expect(texts(store.draftFor(null))).toEqual(['Renal', 'GFR']);
    expect(texts(store.draftFor(3))).toEqual(['Note 3', 'Text of 3, and more']);
    expect(store.draftFor(5)).toBeNull();
  });

  it('leaves no draft when the texts are back to the saved ones, white space at the ends aside', async () => {
    const store = await withDrafts();
    // Both texts equal the saved ones once trimmed, so keepDraft removes the existing draft
    // instead of writing one.
    store.keepDraft(3, new NoteDraft(' Note 3', 'Text of 3\n'), savedThree);
    store.keepDraft(null, new NoteDraft('  ', ''), blank);
    expect(store.draftFor(3)).toBeNull();
    expect(store.draftFor(null)).toBeNull();
    expect(store.draftFor(4)).not.toBeNull();
  });

  // The last column is the id whose draft must go, null being the new note's. createNote discards
  // the null draft whatever id the backend gave the note (9 here).
  it.each<[string, (store: NotesProvider) => Promise<unknown> | void, number | null]>([
    ['saving the new note', (store) => store.createNote('Renal', 'GFR'), null],
    ['saving the edit', (store) => store.updateNote(3, 'Note 3', 'More'), 3],
    ['deleting the note', (store) => store.deleteNote(3), 3],
    ['discarding the draft', (store) => store.discardDraft(3), 3],
  ])('%s drops that draft and keeps the others', async (_, act, dropped) => {
    const store = await withDrafts();
    handler = () => ok({ data: note(dropped ?? 9) });
    await act(store);
    for (const id of [null, 3, 4]) {
      // Compares two booleans, so it fails both when the draft acted on stays and when another one
      // goes.
      expect(store.draftFor(id) === null).toBe(id === dropped);
    }
  });

  // `_save` discards the draft in the step it runs only on success, so texts the backend didn't
  // store remain available to the editor.
  it('keeps the draft when the save fails', async () => {
    const store = await withDrafts();
    handler = () => ({ status: 500, body: { message: 'Down' } });
    expect(await store.updateNote(3, 'Note 3', 'More')).toBe(false);
    expect(await store.createNote('Renal', 'GFR')).toBe(false);
    expect(store.draftFor(3)).not.toBeNull();
    expect(store.draftFor(null)).not.toBeNull();
  });

  it("logout drops the student's drafts, and the next student finds none", async () => {
    const store = await withDrafts();
    endStoredSession();
    // The drafts may leave the cache some time after endStoredSession() returns. The store isn't
    // cleared here: draftFor reads the cache on each call and keeps no copy.
    await vi.waitFor(() => expect(store.draftFor(null)).toBeNull());
    expect(store.draftFor(3)).toBeNull();
    AppCache.setScope(102);
    expect(store.draftFor(null)).toBeNull();
    // A null under scope 102 could also mean an entry hidden by the scope; the empty box shows
    // that student 101's drafts are gone from storage.
    expect(fakes().boxes.boxes.get('app_cache_v1')?.size).toBe(0);
  });
});
