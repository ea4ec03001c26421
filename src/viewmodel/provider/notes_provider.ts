import type { ApiFailure, ApiResult } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { AppCache } from '../../core/utility/app_cache';
import { ToastUtils } from '../../core/utility/toast_utils';
import { NoteDraft, type NoteModel } from '../../model/note_model';
import { NotesService } from '../services/notes_service';
import { AuthProvider } from './auth_provider';

const SIGN_IN_AGAIN = 'Please sign in again.';
const BOTH_REQUIRED = 'Title and note are required.';
// The list has two markers: `_loadNotes` can run on its own, without `loadMyNotes`'s guard.
const FETCH_LIST = 'fetch-list';
const LOAD_LIST = 'load-list';
const DETAIL = 'detail';
const SAVE = 'save';

// Drafts live in the response cache: it is per student, and logout empties the student's part.
const draftKey = (noteId: number | null) => `note_draft::${noteId ?? 'new'}`;

/**
 * The student's notes, the note open on the detail screen and the last
 * failure of each kind of request. Every answer is dropped when a logout or
 * sign-in happened while it was awaited, so one student's notes never reach
 * the next; clear() lets go of every busy flag for the same reason. What the
 * editor holds unsaved is kept on the device as a draft per note (one for a
 * new note) until it is saved or discarded.
 */
export class NotesProvider extends ChangeNotifier {
  static readonly storeKey = 'NotesProvider';
  notes: NoteModel[] = [];
  listFailure: ApiFailure<NoteModel[]> | null = null;
  detailFailure: ApiFailure<NoteModel> | null = null;
  saveFailure: ApiFailure<NoteModel> | null = null;
  currentNote: NoteModel | null = null;
  private readonly busy = new InFlight();

  constructor(private readonly service = new NotesService()) {
    super();
  }

  get isLoading(): boolean {
    return this.busy.isActive(LOAD_LIST);
  }

  get isFetchingList(): boolean {
    return this.busy.isActive(FETCH_LIST);
  }

  get isSaving(): boolean {
    return this.busy.isActive(SAVE);
  }

  get isDetailLoading(): boolean {
    return this.busy.isActive(DETAIL);
  }

  private get studentId(): number | null {
    return StoreRegistry.get(AuthProvider).studentDetails?.id ?? null;
  }

  /** A held list is used unless `force`; an empty one is asked for every time. */
  async loadMyNotes(options: { force?: boolean } = {}): Promise<void> {
    if (!options.force && this.notes.length > 0) return;
    if (this.isFetchingList) return;
    const studentId = this.studentId;
    if (studentId === null) return;
    const flight = this.busy.begin(FETCH_LIST);
    try {
      await this._loadNotes(studentId);
    } finally {
      flight.end();
    }
  }

  async _loadNotes(studentId: number): Promise<void> {
    const flight = this.busy.begin(LOAD_LIST);
    this.notifyListeners();
    const result = await this.service.fetchNotesByStudent(studentId);
    if (!flight.isCurrent) return;
    result.when({
      success: (notes) => {
        this.notes = notes;
        this.listFailure = null;
      },
      failure: (failure) => {
        this.listFailure = failure;
      },
    });
    flight.end();
    this.notifyListeners();
  }

  /** The open note is shown as held unless `force`. */
  async loadMyNoteDetail(noteId: number, options: { force?: boolean } = {}): Promise<void> {
    if (!options.force && this.currentNote?.id === noteId) return;
    const studentId = this.studentId;
    if (studentId === null) return;
    await this.loadNoteDetail(noteId, studentId);
  }

  async loadNoteDetail(noteId: number, studentId: number): Promise<void> {
    const flight = this.busy.begin(DETAIL);
    this.detailFailure = null;
    this.currentNote = null;
    this.notifyListeners();
    const result = await this.service.fetchNoteDetail(noteId, studentId);
    if (!flight.isCurrent) return;
    result.when({
      success: (note) => {
        this.currentNote = note;
      },
      failure: (failure) => {
        this.detailFailure = failure;
      },
    });
    flight.end();
    this.notifyListeners();
  }

  /** True when the backend stored the note; it goes first in the list. */
  createNote(title: string, note: string): Promise<boolean> {
    return this._save(
      title,
      note,
      (studentId, t, n) => this.service.createNote(studentId, t, n),
      (saved) => {
        this.notes = [saved, ...this.notes];
        this.discardDraft(null);
      },
    );
  }

  /** True when the backend stored the change; the held copy and the open note are replaced. */
  updateNote(noteId: number, title: string, note: string): Promise<boolean> {
    return this._save(
      title,
      note,
      (studentId, t, n) => this.service.updateNote(studentId, noteId, t, n),
      (saved) => {
        const index = this.notes.findIndex((n) => n.id === noteId);
        if (index >= 0) this.notes = this.notes.map((n, i) => (i === index ? saved : n));
        this.currentNote = saved;
        this.discardDraft(noteId);
      },
    );
  }

  private async _save(
    title: string,
    note: string,
    send: (studentId: number, title: string, note: string) => Promise<ApiResult<NoteModel>>,
    keep: (saved: NoteModel) => void,
  ): Promise<boolean> {
    const studentId = this.studentId;
    if (studentId === null) {
      ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
      return false;
    }
    const trimmedTitle = title.trim();
    const trimmedNote = note.trim();
    if (trimmedTitle === '' || trimmedNote === '') {
      ToastUtils.showToast(BOTH_REQUIRED, { isError: true });
      return false;
    }
    const flight = this.busy.begin(SAVE);
    this.saveFailure = null;
    this.notifyListeners();
    try {
      const result = await send(studentId, trimmedTitle, trimmedNote);
      if (!flight.isCurrent) return false;
      return result.when({
        success: (saved) => {
          keep(saved);
          return true;
        },
        failure: (failure) => {
          this.saveFailure = failure;
          return false;
        },
      });
    } finally {
      if (flight.holds) flight.end();
      if (flight.isCurrent) this.notifyListeners();
    }
  }

  /** True when the backend deleted the note; a failure is only shown as a toast. */
  async deleteNote(noteId: number): Promise<boolean> {
    const studentId = this.studentId;
    if (studentId === null) {
      ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
      return false;
    }
    const ticket = SessionGuard.take();
    const result = await this.service.deleteNote(studentId, noteId);
    if (!ticket.isCurrent) return false;
    return result.when({
      success: () => {
        this.notes = this.notes.filter((n) => n.id !== noteId);
        if (this.currentNote?.id === noteId) this.currentNote = null;
        this.discardDraft(noteId);
        this.notifyListeners();
        return true;
      },
      failure: (failure) => {
        ToastUtils.showToast(failure.message, { isError: true });
        return false;
      },
    });
  }

  /** The unsaved texts of the note (null: a new note), or null when there are none. */
  draftFor(noteId: number | null): NoteDraft | null {
    const json = AppCache.readMap(draftKey(noteId));
    return json ? NoteDraft.fromJson(json) : null;
  }

  /**
   * Keeps what the editor holds as the note's draft; texts that match the
   * saved ones leave no draft. Written at once, so a reload loses nothing.
   */
  keepDraft(noteId: number | null, draft: NoteDraft, saved: NoteDraft): void {
    if (draft.sameAs(saved)) this.discardDraft(noteId);
    else void AppCache.writeJson(draftKey(noteId), draft.toJson());
  }

  discardDraft(noteId: number | null): void {
    if (AppCache.readMap(draftKey(noteId)) !== null) void AppCache.remove(draftKey(noteId));
  }

  clearSaveFailure(): void {
    if (!this.saveFailure) return;
    this.saveFailure = null;
    this.notifyListeners();
  }

  /** Logout reset; a request held across logout lets go of its busy flag here and blocks no one. */
  clear(): void {
    this.busy.release();
    this.notes = [];
    this.currentNote = null;
    this.listFailure = null;
    this.detailFailure = null;
    this.saveFailure = null;
    this.notifyListeners();
  }
}
