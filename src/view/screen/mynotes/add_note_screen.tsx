import { ArrowLeft, CircleAlert } from 'lucide-react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { AddNoteArgs } from '../../../core/approutes/route_args';
import { useProvider } from '../../../core/store/use_provider';
import { NotesProvider } from '../../../viewmodel/provider/notes_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { Form, useFormController } from '../../widget/form';
import { IconButton } from '../../widget/icon_button';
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

const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

/**
 * Writes a new note, or edits one when opened with its id. The inputs are the
 * screen's own, so a failed save leaves what was typed in place.
 */
export function AddNoteScreen({ args }: { args: AddNoteArgs }) {
  const store = useProvider(NotesProvider);
  const handle = useScreenHandle();
  const form = useFormController();
  const title = useTextController(args.title);
  const note = useTextController(args.note);
  const _noteId = args.noteId;

  const _save = async () => {
    if (store.isSaving || !form.validate()) return;
    store.clearSaveFailure();
    const saved =
      _noteId === null
        ? await store.createNote(title.text.trim(), note.text.trim())
        : await store.updateNote(_noteId, title.text.trim(), note.text.trim());
    if (saved && handle.isMounted) handle.navigator.pop(true);
  };

  return (
    <div className="notes-page">
      <CustomAppBar
        title={_noteId === null ? 'Add Notes' : 'Edit Note'}
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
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
