/*
 * Shows the form for one multiple-choice question in a modal bottom sheet and saves it as a draft
 * through EditorService. The texts live in TextControllers made once per form, so the fields and
 * the assistant write to the same place and _save reads the latest text from there. React state
 * holds the list of rows, the chosen row and the progress of a save. The correct answer is kept as
 * a row index and becomes text only on saving. The assistant opens as a second sheet, and the
 * answer it brings back is added to the stem.
 */
import { ChevronRight, Plus, Sparkles } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { QuestionModel } from '../../../model/question_model';
import { EditorService, type EditorDraft } from '../../../viewmodel/services/editor_service';
import { CustomButton } from '../custom_button';
import { CustomTextField } from '../custom_text_field';
import { showModalBottomSheet } from '../overlay_store';
import { TextController, useControllerText } from '../text_controller';
import { EditorAiSheet } from './editor_ai_sheet';
import './editor_sheets.css';

/**
 * Stored descriptions can hold this text in place of a real one; the form strips it so that the
 * field opens empty.
 */
const NO_DESCRIPTION = 'No description';

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The form for a new draft question or a draft edit of an existing one. */
export const EditorQuestionSheet = {
  /**
   * Opens the form; `onSaved` gets the saved draft before the sheet closes.
   * Completes when the sheet closes, saved or dismissed.
   */
  async show(
    reviewId: number,
    onSaved: (draft: EditorDraft) => void,
    topicId: number,
    options: { existing?: QuestionModel | null } = {},
  ): Promise<void> {
    // The sheet itself closes without a value; the saved draft reaches the caller through onSaved
    // alone.
    await showModalBottomSheet<void>(
      (close) => (
        <EditorQuestionForm
          reviewId={reviewId}
          topicId={topicId}
          existing={options.existing ?? null}
          onSaved={onSaved}
          onClose={close}
        />
      ),
      { isScrollControlled: true, topRadius: 24 },
    );
  },
};

/**
 * A new question gets four blank rows. An existing one is padded to two, so ["Only"] becomes
 * ["Only", ""]; the options are copied first, so the padding does not reach the model.
 */
function initialRows(existing: QuestionModel | null): string[] {
  const rows = existing ? [...existing.options] : ['', '', '', ''];
  while (rows.length < 2) rows.push('');
  return rows;
}

function EditorQuestionForm({
  reviewId,
  topicId,
  existing,
  onSaved,
  onClose,
}: {
  reviewId: number;
  topicId: number;
  existing: QuestionModel | null;
  onSaved: (draft: EditorDraft) => void;
  onClose: () => void;
}) {
  // A question with an id below 1 still fills the form but counts as new, so saving it creates a
  // question.
  const isEdit = existing !== null && existing.id >= 1;
  // The initializer function runs on the first render only, so the controller and the text typed
  // into it survive every redraw.
  const [_stem] = useState(() => new TextController(existing?.question ?? ''));
  const [_options, setOptions] = useState(() =>
    initialRows(existing).map((text) => new TextController(text)),
  );
  // indexOf gives -1 when the stored answer matches none of the options, and Math.max turns that
  // into the first row. With Aspirin, Heparin, Warfarin and the answer Heparin it gives 1.
  const [selected, setSelected] = useState(() =>
    Math.max(0, existing ? existing.options.indexOf(existing.rightOption) : 0),
  );
  // Each occurrence is removed, also inside a longer text, and a missing description becomes an
  // empty one.
  const [_rightDesc] = useState(
    () => new TextController((existing?.rightDescription ?? '').replaceAll(NO_DESCRIPTION, '')),
  );
  const [_wrongDesc] = useState(
    () => new TextController((existing?.wrongDescription ?? '').replaceAll(NO_DESCRIPTION, '')),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  // Groups the radios of this form under a name of its own, so they exclude one another and no
  // radios elsewhere on the page.
  const radioName = useId();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const _save = async () => {
    const stem = _stem.text.trim();
    // Blank rows are left out and the others keep their order, so positions in this list can
    // differ from the row indexes that selected refers to.
    const options = _options.map((row) => row.text.trim()).filter((text) => text !== '');
    if (stem === '' || options.length < 2) {
      setError('Enter the question and at least two options.');
      return;
    }
    // Looked up among all rows, not in the filtered list. With the rows Aspirin, blank, Warfarin
    // and row 2 chosen, this finds Warfarin, which sits at index 1 after filtering. Both sides are
    // trimmed alike, so a non-blank answer is also one of the options sent.
    const rightOption = _options[selected]?.text.trim() ?? '';
    if (rightOption === '') {
      setError('Pick which option is correct.');
      return;
    }
    // Goes back to false only on failure; after a successful save the form closes with the button
    // still loading.
    setSaving(true);
    setError(null);
    const fields = {
      question: stem,
      options,
      rightOption,
      rightDescription: _rightDesc.text.trim(),
      wrongDescription: _wrongDesc.text.trim(),
    };
    // Only a new question is given the topic id; an update is addressed by the question's own id.
    const result =
      isEdit && existing
        ? await EditorService.updateQuestion(existing.id, reviewId, fields)
        : await EditorService.createQuestion(reviewId, topicId, fields);
    // When the form was closed during the request its outcome is dropped, and onSaved is not
    // called either.
    if (!open.current) return;
    result.when({
      success: (draft) => {
        onSaved(draft);
        blur();
        onClose();
      },
      // The controllers are left alone, so what was typed is still there for another try.
      failure: (failure) => {
        setSaving(false);
        setError(failure.message);
      },
    });
  };

  const _openAssistant = async () => {
    const result = await EditorAiSheet.show({
      title: 'Ask about this question',
      subtitle:
        'Photograph the textbook page or attach a PDF, then ask. Anything you bring back is added to the question text.',
      actionLabel: 'Add to question text',
      initialPrompt: _stem.text.trim(),
      questionId: existing?.id ?? null,
    });
    const answer = result?.answer?.trim();
    // A dismissed sheet and a blank answer both leave the stem as it was.
    if (!answer || !open.current) return;
    // Read again after the await, so the answer is added to the stem as it stands now and not to
    // the text the assistant was opened with.
    const stem = _stem.text.trim();
    // "Old stem" and "From the page" end up with one blank line between them; an empty stem takes
    // the answer alone.
    _stem.setText(stem === '' ? answer : `${stem}\n\n${answer}`);
  };

  return (
    <div
      className="editor-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={isEdit ? 'Edit question' : 'New question'}
    >
      <span className="editor-sheet__handle" aria-hidden="true" />
      <h2 className="editor-sheet__title">{isEdit ? 'Edit question' : 'New question'}</h2>
      <p className="editor-sheet__note">
        Saved as a draft. Students still see the live bank until an admin publishes.
      </p>
      <CustomTextField
        controller={_stem}
        label="Question stem"
        hintText="Write the MCQ stem…"
        maxLines={4}
        keyboardType="multiline"
      />
      <p className="editor-sheet__heading">Options — tap the radio for the correct answer</p>
      <ul className="editor-sheet__options">
        {_options.map((row, i) => (
          <OptionRow
            key={i}
            controller={row}
            index={i}
            name={radioName}
            selected={selected === i}
            onSelect={() => setSelected(i)}
          />
        ))}
      </ul>
      <button
        type="button"
        className="editor-sheet__add"
        onClick={() => setOptions((rows) => [...rows, new TextController()])}
      >
        <Plus size={18} aria-hidden="true" />
        Add option
      </button>
      <CustomTextField
        controller={_rightDesc}
        label="Why correct (optional)"
        hintText="Short explanation for the right answer"
        maxLines={2}
        keyboardType="multiline"
      />
      <CustomTextField
        controller={_wrongDesc}
        label="Why others are wrong (optional)"
        hintText="Short explanation for distractors"
        maxLines={2}
        keyboardType="multiline"
      />
      <_AiHelperCard onTap={() => void _openAssistant()} />
      {error !== null && (
        <p className="editor-sheet__error" role="alert">
          {error}
        </p>
      )}
      <CustomButton
        label={isEdit ? 'Save draft edit' : 'Save draft question'}
        isLoading={saving}
        loadingText=""
        onPressed={() => void _save()}
      />
    </div>
  );
}

/**
 * Draws from the controller through useControllerText and writes back with setText, so the row
 * keeps no copy of the text that _save could miss.
 */
function OptionRow({
  controller,
  index,
  name,
  selected,
  onSelect,
}: {
  controller: TextController;
  index: number;
  name: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const text = useControllerText(controller);
  // The index starts at 0 and the label at 1. The text serves as placeholder and as accessible
  // name, since the row has no visible label.
  const hint = `Option ${index + 1}`;
  return (
    <li className="editor-sheet__option">
      <input
        type="radio"
        className="editor-sheet__radio"
        name={name}
        checked={selected}
        aria-label={`${hint} is correct`}
        onChange={onSelect}
      />
      <input
        className="editor-sheet__option-input"
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(event) => controller.setText(event.currentTarget.value)}
      />
    </li>
  );
}

function _AiHelperCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="editor-sheet__ai-card" onClick={onTap}>
      <Sparkles size={22} aria-hidden="true" className="editor-sheet__ai-icon" />
      <span className="editor-sheet__ai-text">
        <span className="editor-sheet__ai-title">Ask the assistant</span>
        <span className="editor-sheet__ai-line">
          Attach a textbook page or PDF and ask about it
        </span>
      </span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
