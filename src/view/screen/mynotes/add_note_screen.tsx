/*
 * Edits the title and text of one note and saves them through the NotesProvider store. Three
 * versions are kept apart: the saved text the screen was opened with, a draft found in the store,
 * and the live text in the two controllers. Each edit passes the live text to the store as a
 * draft, and leaving compares it with the saved one to decide whether to ask first. A successful
 * save closes the screen with the result true.
 */
import { ArrowLeft, CircleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { AddNoteArgs } from '../../../core/approutes/route_args';
import { useProvider } from '../../../core/store/use_provider';
import { NoteDraft } from '../../../model/note_model';
import { NotesProvider } from '../../../viewmodel/provider/notes_provider';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { Form, useFormController } from '../../widget/form';
import { IconButton } from '../../widget/icon_button';
import { showSnackBar } from '../../widget/overlay_store';
import { useTextController } from '../../widget/text_controller';
import './notes.css';

function _LabelWithDot({ text, dot = false }: { text: string; dot?: boolean }) {
  return (
    <p className="notes__label">
      {text}
      {dot && <span className="notes__dot">{'  ●'}</span>}
    </p>
  );
}

/**
 * Builds a validator for a field: it returns the message for empty or blank text and null when the
 * text is acceptable.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

/**
 * Writes a new note, or edits one when opened with its id. The inputs are the
 * screen's own, so a failed save leaves what was typed in place; every change
 * is also kept as the note's draft, which the next opening takes up again.
 */
export function AddNoteScreen({ args }: { args: AddNoteArgs }) {
  const store = useProvider(NotesProvider);
  const handle = useScreenHandle();
  const form = useFormController();
  const _noteId = args.noteId;
  // Fixed at the first render and used as the baseline for every later comparison, even after a
  // draft has been put into the fields.
  const [saved] = useState(() => new NoteDraft(args.title, args.note));
  // Looked up once, before typing can change the stored draft. A draft equal to the saved text
  // restores nothing, so it is ignored and no message appears.
  const [restored] = useState(() => {
    const draft = store.draftFor(_noteId);
    return draft && !draft.sameAs(saved) ? draft : null;
  });
  const title = useTextController(restored?.title ?? args.title);
  const note = useTextController(restored?.note ?? args.note);
  const announced = useRef(false);

  useEffect(() => {
    if (!restored || announced.current) return;
    // Marked before the message is shown, so a repeated run of the effect does not announce the
    // same draft twice.
    announced.current = true;
    showSnackBar('Unsaved changes restored');
  }, [restored]);

  useEffect(() => {
    // Reads both controllers when called, so a change in either field stores the complete pair.
    // The saved version goes along for the store to compare with.
    const keep = () => store.keepDraft(_noteId, new NoteDraft(title.text, note.text), saved);
    title.addListener(keep);
    note.addListener(keep);
    return () => {
      title.removeListener(keep);
      note.removeListener(keep);
    };
  }, [store, _noteId, title, note, saved]);

  const unsaved = useCallback(
    () => !new NoteDraft(title.text, note.text).sameAs(saved),
    [title, note, saved],
  );

  // The app bar's back and the system back both come here.
  const leave = useCallback(async () => {
    if (!unsaved()) {
      handle.navigator.pop();
      return;
    }
    const discard = await showConfirmDialog(
      'Discard changes?',
      'What you changed since the last save will be lost.',
      'Discard',
    );
    // The dialog may outlive the screen, so mounting is checked again after the wait. Declining
    // leaves the text and its draft as they were.
    if (!discard || !handle.isMounted) return;
    // Without this the draft kept while typing would still be in the store, and the next opening
    // could bring the discarded text back.
    store.discardDraft(_noteId);
    handle.navigator.pop();
  }, [handle, store, _noteId, unsaved]);

  useEffect(
    () =>
      handle.navigator.addBackHandler(() => {
        // Returns false when another screen is on top or nothing has changed, leaving the back
        // press to the navigator. Otherwise it must answer at once, so it returns true while the
        // dialog is still open and leave does the pop later.
        if (!handle.isCurrent || !unsaved()) return false;
        void leave();
        return true;
      }),
    [handle, leave, unsaved],
  );

  const _save = async () => {
    // A save already running blocks a second one, so a double tap does not create two notes; blank
    // fields stop here as well.
    if (store.isSaving || !form.validate()) return;
    store.clearSaveFailure();
    // Just a null id creates a note; any other id, 0 included, updates. Surrounding spaces are
    // trimmed from what is sent, not from the fields.
    const stored =
      _noteId === null
        ? await store.createNote(title.text.trim(), note.text.trim())
        : await store.updateNote(_noteId, title.text.trim(), note.text.trim());
    // A falsy result keeps the screen open, where the store's saveFailure is shown above the
    // button.
    if (stored && handle.isMounted) handle.navigator.pop(true);
  };

  return (
    <div className="notes-page">
      <CustomAppBar
        title={_noteId === null ? 'Add Notes' : 'Edit Note'}
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => void leave()} />}
      />
      <main className="notes__form" data-screen-ready="">
        <Form controller={form}>
          <_LabelWithDot text="Title" dot />
          <CustomTextField
            controller={title}
            hintText="Enter title"
            textInputAction="next"
            validator={required('Title is required')}
          />
          <_LabelWithDot text="Note" />
          <CustomTextField
            controller={note}
            hintText="Write your note…"
            keyboardType="multiline"
            maxLines={8}
            textInputAction="newline"
            validator={required('Note is required')}
          />
          {store.saveFailure && (
            <p className="notes__save-error" role="alert">
              <CircleAlert size={18} aria-hidden="true" />
              {store.saveFailure.message}
            </p>
          )}
          <div className="notes__action">
            <CustomButton
              label="Save"
              isLoading={store.isSaving}
              loadingText="Saving…"
              onPressed={() => void _save()}
            />
          </div>
        </Form>
      </main>
    </div>
  );
}
