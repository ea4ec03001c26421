/*
 * Runs a chat with the assistant in a modal bottom sheet and answers the last exchange, or null
 * when the sheet is dismissed. Each send adds the typed prompt to the turns, passes the earlier
 * turns as history to EditorService.aiAsk, then appends the answer or shows the failure. A picked
 * file goes along by its path until an answer brings an attachment id, which takes its place in
 * later asks. What is drawn lives in React state; the refs hold what has to be current after an
 * await, when the values captured by the running function may be out of date.
 */
import { ArrowUp, Camera, FileText, Image, Paperclip, Plus, Sparkles, X } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { textOf } from '../../../model/json_read';
import { platform } from '../../../platform/platform';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { EditorService, type EditorTurn } from '../../../viewmodel/services/editor_service';
import { CustomButton } from '../custom_button';
import { IconButton } from '../icon_button';
import { MarkdownView } from '../markdown_view';
import { showModalBottomSheet } from '../overlay_store';
import { showMenu } from '../popup_menu';
import { Spinner } from '../spinner';
import './editor_sheets.css';

/** What the assistant sheet hands back through its action button. */
export interface EditorAiResult {
  /** The last answer of the assistant, none when it gave none. */
  answer: string | null;
  /** The last thing the editor typed, none when nothing was sent. */
  question: string | null;
}

export interface EditorAiSheetOptions {
  title: string;
  subtitle: string;
  actionLabel: string;
  /** Fills the composer; nothing is sent until the editor sends it. */
  initialPrompt?: string;
  /** Sent with every ask. */
  questionId?: number | null;
  /** The action takes the editor's last instruction rather than the last answer. */
  returnsInstructions?: boolean;
}

type _Turn = EditorTurn;

type PickKind = 'camera' | 'picture' | 'document';

/**
 * The values must stay within PickKind, because the chosen one goes straight to pick.
 */
const ATTACH_MENU = [
  { value: 'camera', label: 'Take a photo', icon: Camera },
  { value: 'picture', label: 'Choose a picture', icon: Image },
  { value: 'document', label: 'Attach a document', icon: FileText, detail: 'PDF, DOCX or text' },
] as const;

const PHOTO = { quality: 85, maxWidth: 2000 };
/**
 * The detail text of the document entry in ATTACH_MENU describes this list to the editor, so the
 * two change together.
 */
const DOCUMENTS = ['pdf', 'docx', 'txt', 'md'];

/** The editor's assistant: a conversation about a question or an attached page. */
export const EditorAiSheet = {
  /** Answers the result when the action button closes the sheet, null when it is dismissed. */
  async show(options: EditorAiSheetOptions): Promise<EditorAiResult | null> {
    const result = await showModalBottomSheet<EditorAiResult>(
      (close) => <EditorAiSheetView {...options} onClose={close} />,
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
    return result ?? null;
  },
};

interface PickedFile {
  path: string;
  name: string;
  /** Counts picks, so an answer about an earlier file cannot name this one. */
  pick: number;
}

function EditorAiSheetView({
  title,
  subtitle,
  actionLabel,
  initialPrompt = '',
  questionId = null,
  returnsInstructions = false,
  onClose,
}: EditorAiSheetOptions & { onClose: (result?: EditorAiResult) => void }) {
  // The initial prompt is only the starting value; a later change of the prop would not touch the
  // text.
  const [ask, setAsk] = useState(initialPrompt);
  const [turns, setTurns] = useState<_Turn[]>([]);
  const [picked, setPicked] = useState<PickedFile | null>(null);
  // Null until an answer names the uploaded file, and null again on each change of file, so an id
  // kept here never belongs to an earlier pick.
  const [attachmentId, setAttachmentId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  // Mirrors busy without waiting for a render: a second Enter pressed before the redraw would
  // still see busy as false, but finds this already true.
  const busyRef = useRef(false);
  // Does not go back when a file is removed, so picking the same file again still counts as a new
  // pick.
  const picks = useRef(0);
  // The same file as picked, readable from a _send that started in an older render.
  const pickedRef = useRef<PickedFile | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const attach = useRef<HTMLDivElement>(null);
  // A counter rather than a flag, so that each new turn changes the value and runs the scroll
  // effect again.
  const [scrollTick, setScrollTick] = useState(0);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; the ref would otherwise stay false and every answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // _scrollToEnd: after the frame that drew the new turn.
  useEffect(() => {
    // Zero means that nothing has been sent yet, so the first render does not scroll.
    if (scrollTick === 0) return;
    const el = list.current;
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [scrollTick]);

  const lastOf = (role: _Turn['role']) => turns.findLast((turn) => turn.role === role);
  // An answer without text is stored as an empty string, and || turns that into null so the action
  // stays disabled. The newest model turn decides, even when an earlier one had text.
  const lastAnswer = lastOf('model')?.text || null;
  // User turns are never empty, since _send refuses blank prompts, so only a missing turn gives
  // null.
  const lastQuestion = lastOf('user')?.text ?? null;
  // With returnsInstructions the action opens as soon as a prompt is sent, whether its ask is
  // still running or has failed.
  const actionEnabled = returnsInstructions ? lastQuestion !== null : lastAnswer !== null;

  // Changes the ref and the state together, since _send compares the ref while the sheet draws the
  // state. Clearing the id makes the next ask send the path of the new file.
  const setFile = (file: PickedFile | null) => {
    pickedRef.current = file;
    setPicked(file);
    setAttachmentId(null);
  };

  const pick = async (kind: PickKind) => {
    const path =
      kind === 'camera'
        ? await platform.imagePicker.pickFromCamera(PHOTO)
        : kind === 'picture'
          ? await platform.imagePicker.pickFromGallery(PHOTO)
          : await platform.documentPicker.pickFile({ extensions: DOCUMENTS });
    // Without a path, or with the sheet closed while the picker was up, the present file stays as
    // it is.
    if (!path || !open.current) return;
    // The name is what follows the last slash: "/tmp/notes.pdf" gives "notes.pdf". A path ending
    // in a slash gives an empty name, for which the empty conversation says "this file".
    setFile({ path, name: path.split('/').pop() ?? '', pick: ++picks.current });
  };

  const openAttachMenu = async () => {
    const rect = attach.current?.getBoundingClientRect();
    // The menu is placed 180 pixels above the top of the attach button: a button at y 700 puts it
    // at y 520.
    const kind = await showMenu<PickKind>({
      position: { x: rect?.left ?? 0, y: (rect?.top ?? 0) - 180 },
      items: ATTACH_MENU,
      label: 'Attach',
    });
    if (kind) await pick(kind);
  };

  const _send = async () => {
    const prompt = ask.trim();
    // A blank prompt or a running ask ends here, before anything is cleared, so the typed text
    // stays in the composer.
    if (prompt === '' || busyRef.current) return;
    // Taken before the new prompt joins the turns, because the prompt is sent in its own field and
    // would otherwise arrive twice.
    const history = turns.map((turn) => ({ role: turn.role, text: turn.text }));
    setTurns([...turns, { role: 'user', text: prompt }]);
    busyRef.current = true;
    setBusy(true);
    setError(null);
    setAsk('');
    setScrollTick((n) => n + 1);
    // Kept from before the await, to be compared with whatever file is picked by the time the
    // answer arrives.
    const file = pickedRef.current;
    // The path goes only while there is no id. A first ask sends the file; once its answer brings
    // "a1", the next ask sends "a1" and a null file.
    const result = await EditorService.aiAsk({
      attachmentId,
      file: attachmentId === null ? file?.path : null,
      history,
      prompt,
      questionId,
    });
    // The sheet was closed during the ask: the answer is dropped and no state is touched.
    if (!open.current) return;
    // Released before the outcome is looked at, so a failed ask frees the composer just as an
    // answered one does.
    busyRef.current = false;
    setBusy(false);
    result.when({
      success: (data) => {
        // Builds on the current turns, not on the captured ones, which lack the prompt added above
        // and would make it vanish from the list.
        setTurns((now) => [...now, { role: 'model', text: textOf(data['answer']) ?? '' }]);
        // An answer that brings no id leaves the present one in place, so later asks go on using
        // it.
        const id = textOf(data['attachment_id']);
        // The id names the file that went with this ask; a file picked since is not that one.
        if (id !== null && pickedRef.current?.pick === file?.pick) setAttachmentId(id);
        setScrollTick((n) => n + 1);
      },
      // The prompt stays in the list as a user turn although no answer follows it.
      failure: (failure) => setError(failure.message),
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Without this the Enter that sends would also put a line break into the composer.
    event.preventDefault();
    void _send();
  };

  const copy = async (text: string) => {
    // The toast waits for the clipboard to report success; a refused copy shows nothing.
    if (await platform.clipboard.setText(text)) ToastUtils.showToast('Copied');
  };

  const _close = (result?: EditorAiResult) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    onClose(result);
  };

  // A file without an id still travels with the ask, which is when the busy line speaks of reading
  // it.
  const reading = picked !== null && attachmentId === null;
  return (
    <div className="editor-ai" role="dialog" aria-modal="true" aria-label={title}>
      <header className="editor-ai__header">
        <span className="editor-sheet__handle" aria-hidden="true" />
        <div className="editor-ai__title-row">
          <h2 className="editor-ai__title">{title}</h2>
          <IconButton icon={X} label="Close" onPressed={() => _close()} />
        </div>
        <p className="editor-ai__subtitle">{subtitle}</p>
      </header>

      <div className="editor-ai__conversation" ref={list}>
        {turns.length === 0 ? (
          <div className="editor-ai__empty">
            <Sparkles size={36} aria-hidden="true" className="editor-ai__sparkle" />
            <p className="editor-ai__empty-title">
              {picked ? `Ask about ${picked.name || 'this file'}` : 'Attach a page, or just ask'}
            </p>
            <p className="editor-ai__empty-text">
              {picked
                ? 'For example: “Summarise this page” or “Write a stem from the third paragraph”.'
                : 'Photograph a textbook page or attach a PDF, then ask about it. You can also ask without attaching anything.'}
            </p>
          </div>
        ) : (
          <ul className="editor-ai__turns" aria-label="Conversation">
            {turns.map((turn, i) =>
              turn.role === 'user' ? (
                <li key={i} className="editor-ai__bubble">
                  {turn.text}
                </li>
              ) : (
                <li key={i} className="editor-ai__answer">
                  <MarkdownView text={turn.text} />
                  <button
                    type="button"
                    className="editor-ai__copy"
                    onClick={() => void copy(turn.text)}
                  >
                    Copy
                  </button>
                </li>
              ),
            )}
            {busy && (
              <li className="editor-ai__busy">
                <Spinner size={16} strokeWidth={2} label={null} />
                <span>{reading ? 'Reading your file…' : 'Thinking…'}</span>
              </li>
            )}
          </ul>
        )}
      </div>

      {error !== null && (
        <p className="editor-ai__error" role="alert">
          {error}
        </p>
      )}

      <div className="editor-ai__composer">
        {picked && (
          <div className="editor-ai__chip">
            <Paperclip size={16} aria-hidden="true" />
            <span className="editor-ai__chip-name">{picked.name}</span>
            <IconButton icon={X} size={18} label="Remove file" onPressed={() => setFile(null)} />
          </div>
        )}
        <div className="editor-ai__row">
          <div ref={attach}>
            <IconButton icon={Plus} label="Attach" onPressed={() => void openAttachMenu()} />
          </div>
          <textarea
            className="editor-ai__input"
            aria-label="Ask about this…"
            placeholder="Ask about this…"
            rows={Math.min(4, Math.max(1, ask.split('\n').length))}
            autoCapitalize="sentences"
            enterKeyHint="send"
            value={ask}
            onChange={(event) => setAsk(event.currentTarget.value)}
            onKeyDown={onKeyDown}
          />
          <IconButton
            icon={ArrowUp}
            label="Send"
            onPressed={busy ? undefined : () => void _send()}
          />
        </div>
      </div>

      <div className="editor-ai__action">
        <CustomButton
          label={actionLabel}
          onPressed={
            actionEnabled ? () => _close({ answer: lastAnswer, question: lastQuestion }) : undefined
          }
        />
      </div>
    </div>
  );
}
