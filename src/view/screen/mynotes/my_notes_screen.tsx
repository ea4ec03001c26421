/*
 * Shows the student's notes from the shared NotesProvider store as cards, with ways to open one or
 * start a new one. Opening the screen asks the store to load, and each store change redraws the
 * list. The screen keeps no copy of the notes, so loading, failure, empty and filled views are all
 * chosen from the store's fields at render time. Tapping a card passes only the note's id to the
 * detail route.
 */
import { ArrowLeft, SquarePen } from 'lucide-react';
import { useEffect } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { NotesProvider } from '../../../viewmodel/provider/notes_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { NoteCard } from './note_card';
import './notes.css';

/** The student's notes; the store's own updates after a save or delete change the list. */
export function MyNotesScreen() {
  const store = useProvider(NotesProvider);
  const handle = useScreenHandle();

  // The empty dependency list runs the load once per mount. Unlike pull-to-refresh and the retry
  // button, this call does not pass force.
  useEffect(() => {
    void readProvider(NotesProvider).loadMyNotes();
  }, []);

  const _refresh = () => store.loadMyNotes({ force: true });
  const addNote = () => void handle.navigator.pushNamed('/addnotesscreen');

  let list;
  // Loading and failure take over the view only while there are no notes to show. With three notes
  // held, a refresh in progress or a failed one leaves those three on screen.
  if (store.isLoading && store.notes.length === 0) list = <ListStatusView.loading />;
  else if (store.listFailure && store.notes.length === 0) {
    list = <ListStatusView.error failure={store.listFailure} onRetry={_refresh} />;
  } else if (store.notes.length === 0) {
    list = (
      <ListStatusView.empty
        title="No notes yet"
        message={'Tap "New Note" to write down anything you want to come back to.'}
      />
    );
  } else {
    list = (
      <PullToRefresh onRefresh={_refresh} className="notes__list">
        <ul className="notes__cards" aria-label="Notes">
          {store.notes.map((note) => (
            <li key={note.id}>
              <NoteCard
                title={note.title}
                note={note.note}
                onTap={() => void handle.navigator.pushNamed('/notesdetailscreen', note.id)}
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div className="notes-page">
      <CustomAppBar
        title="My Notes"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
        trailing={<IconButton icon={SquarePen} label="Add note" onPressed={addNote} />}
      />
      <main className="notes__body" data-screen-ready="">
        <div className="notes__area">{list}</div>
        <div className="notes__action">
          <CustomButton label="New Note" onPressed={addNote} />
        </div>
      </main>
    </div>
  );
}
