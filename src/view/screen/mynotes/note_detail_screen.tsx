/*
 * Shows the store's current note and lets the student edit or delete it from a popup menu. The
 * route's noteId starts a detail load, and the body then follows the store's loading flag,
 * failures and currentNote. Menu actions run as one async chain of menu, then editor or
 * confirmation, then store call. The screen can go away during any of those waits, so the chain
 * checks that it is still mounted before it goes on.
 */
import { ArrowLeft, EllipsisVertical, Pencil, Trash2 } from 'lucide-react';
import { useEffect, type MouseEvent } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { NotesProvider } from '../../../viewmodel/provider/notes_provider';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { showMenu } from '../../widget/popup_menu';
import { Spinner } from '../../widget/spinner';
import { UserText } from '../../widget/user_text';
import './notes.css';

type MenuAction = 'edit' | 'delete';

/** One note, with a menu to edit or delete it. */
export function NoteDetailScreen({ noteId }: { noteId: number | null }) {
  const store = useProvider(NotesProvider);
  const handle = useScreenHandle();

  // Runs again when noteId changes. With a null id there is nothing to fetch, so the store is
  // emptied first and the list is then loaded again, since clearing leaves it without notes.
  useEffect(() => {
    const notes = readProvider(NotesProvider);
    if (noteId === null) {
      notes.clear();
      void notes.loadMyNotes();
    } else {
      void notes.loadMyNoteDetail(noteId);
    }
  }, [noteId]);

  const note = store.currentNote;
  // The detail's own failure first: an older list failure says nothing about this note.
  const errorText = store.detailFailure?.message ?? store.listFailure?.message ?? null;

  const openMenu = async (event: MouseEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const action = await showMenu<MenuAction>({
      position: { x: rect.left, y: rect.bottom },
      label: 'Note actions',
      items: [
        { value: 'edit', label: 'Edit', icon: Pencil },
        { value: 'delete', label: 'Delete', icon: Trash2 },
      ],
    });
    // Read again after the menu closes, because the note captured when it opened may have been
    // replaced or removed while the menu was up.
    const current = readProvider(NotesProvider).currentNote;
    if (!action || !current || !handle.isMounted) return;
    if (action === 'edit') {
      // The editor is filled from these arguments, not from the store. Waiting for its route to
      // finish lets the reload below run after the edit.
      await handle.navigator.pushNamed('/addnotesscreen', {
        noteId: current.id,
        title: current.title,
        note: current.note,
      });
      // Forced so that the detail is asked for again even though this note is already held.
      if (handle.isMounted) await store.loadMyNoteDetail(current.id, { force: true });
      return;
    }
    const confirmed = await showConfirmDialog(
      'Delete note?',
      'This note will be permanently deleted.',
      'Delete',
    );
    if (!confirmed || !handle.isMounted) return;
    // The screen leaves only when the store reports success; after a failed delete it stays on the
    // note.
    if ((await store.deleteNote(current.id)) && handle.isMounted) handle.navigator.pop(true);
  };

  let body;
  // The order matters: a running load hides even a note already held, while an error is shown only
  // when there is no note. A failed reload therefore keeps the old text on screen.
  if (store.isDetailLoading) {
    body = (
      <div className="notes__centre">
        <Spinner size={50} strokeWidth={4} />
      </div>
    );
  } else if (errorText !== null && !note) {
    body = <p className="notes__centre">{errorText}</p>;
  } else if (note) {
    body = (
      <article className="notes__detail">
        <h2 className="notes__detail-title">
          <UserText>{note.title}</UserText>
          <span className="notes__dot">{'  ●'}</span>
        </h2>
        <UserText as="div" className="notes__detail-card">
          {note.note}
        </UserText>
      </article>
    );
  } else {
    body = <p className="notes__centre">Note not found</p>;
  }

  return (
    <div className="notes-page">
      <CustomAppBar
        title="My Notes"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
        trailing={
          note && (
            <button
              type="button"
              className="icon-button"
              aria-label="More"
              onClick={(event) => void openMenu(event)}
            >
              <EllipsisVertical size={24} aria-hidden="true" />
            </button>
          )
        }
      />
      <main className="notes__body" data-screen-ready="">
        {body}
      </main>
    </div>
  );
}
