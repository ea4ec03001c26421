import type { ApiFailure, ApiResult } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import type { NoteModel } from '../../model/note_model';
import { NotesService } from '../services/notes_service';
import { AuthProvider } from './auth_provider';

const SIGN_IN_AGAIN = 'Please sign in again.';
const BOTH_REQUIRED = 'Title and note are required.';

/**
 * The student's notes, the note open on the detail screen and the last
 * failure of each kind of request. Every answer is dropped when a logout or
 * sign-in happened while it was awaited, so one student's notes never reach
 * the next; clear() resets every busy flag for the same reason.
 */
export class NotesProvider extends ChangeNotifier {
  static readonly storeKey = 'NotesProvider';
  notes: NoteModel[] = [];
  isLoading = false;
  isFetchingList = false;
  isSaving = false;
  isDetailLoading = false;
  listFailure: ApiFailure<NoteModel[]> | null = null;
  detailFailure: ApiFailure<NoteModel> | null = null;
  saveFailure: ApiFailure<NoteModel> | null = null;
  currentNote: NoteModel | null = null;

  constructor(private readonly service = new NotesService()) {
    super();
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
    const ticket = SessionGuard.take();
    this.isFetchingList = true;
    try {
      await this._loadNotes(studentId);
    } finally {
      if (ticket.isCurrent) this.isFetchingList = false;
    }
  }

  async _loadNotes(studentId: number): Promise<void> {
    const ticket = SessionGuard.take();
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.service.fetchNotesByStudent(studentId);
    if (!ticket.isCurrent) return;
    result.when({
      success: (notes) => {
        this.notes = notes;
        this.listFailure = null;
      },
      failure: (failure) => {
        this.listFailure = failure;
      },
    });
    this.isLoading = false;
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
    const ticket = SessionGuard.take();
    this.isDetailLoading = true;
    this.detailFailure = null;
    this.currentNote = null;
    this.notifyListeners();
    const result = await this.service.fetchNoteDetail(noteId, studentId);
    if (!ticket.isCurrent) return;
    result.when({
      success: (note) => {
        this.currentNote = note;
      },
      failure: (failure) => {
        this.detailFailure = failure;
      },
    });
    this.isDetailLoading = false;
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
    const ticket = SessionGuard.take();
    this.isSaving = true;
    this.saveFailure = null;
    this.notifyListeners();
    try {
      const result = await send(studentId, trimmedTitle, trimmedNote);
      if (!ticket.isCurrent) return false;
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
      if (ticket.isCurrent) {
        this.isSaving = false;
        this.notifyListeners();
      }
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
        this.notifyListeners();
        return true;
      },
      failure: (failure) => {
        ToastUtils.showToast(failure.message, { isError: true });
        return false;
      },
    });
  }

  clearSaveFailure(): void {
    if (!this.saveFailure) return;
    this.saveFailure = null;
    this.notifyListeners();
  }

  /** Logout reset, busy flags included, so a request held across logout blocks no one. */
  clear(): void {
    this.notes = [];
    this.currentNote = null;
    this.listFailure = null;
    this.detailFailure = null;
    this.saveFailure = null;
    this.isLoading = false;
    this.isFetchingList = false;
    this.isSaving = false;
    this.isDetailLoading = false;
    this.notifyListeners();
  }
}
