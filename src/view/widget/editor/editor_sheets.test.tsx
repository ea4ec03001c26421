/*
 * Drives both sheets as an editor would, through a rendered OverlayHost, with fakes in place of
 * HTTP, the pickers and the clipboard. The helpers open a sheet by its show method and keep the
 * promise, which tells when and with what the sheet closed. Some tests set a handler that answers
 * each request at once; those that look at a sheet while it waits use heldBackend and give the
 * answer themselves. What was sent is read back from the requests the fake recorded.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionModel } from '../../../model/question_model';
import { fakes } from '../../../test/fake_platform';
import { heldBackend } from '../../../test/held_backend';
import { OverlayHost } from '../overlay_host';
import { EditorAiSheet, type EditorAiResult } from './editor_ai_sheet';
import { EditorQuestionSheet } from './editor_question_sheet';

const ASK = '/api/editor/ai/ask';

/**
 * The right option is the second of three, so a form that merely fell back to the first row would
 * be noticed. Entries in changes come last and override these.
 */
const question = (changes: Partial<Record<string, unknown>> = {}) =>
  QuestionModel.fromJson({
    id: 12,
    topic_id: 3,
    question: 'Old stem',
    options: ['Aspirin', 'Heparin', 'Warfarin'],
    right_option: 'Heparin',
    right_description: 'Because.',
    wrong_description: 'No description',
    ...changes,
  });

// The sheets are drawn inside this host, so it has to be on the page before a test calls show.
beforeEach(() => {
  render(<OverlayHost />);
});

function openForm(existing?: QuestionModel | null, topicId = 3) {
  const onSaved = vi.fn();
  // Assigned inside the act callback, which runs at once; the exclamation mark tells TypeScript
  // so.
  let closed!: Promise<void>;
  act(() => {
    closed = EditorQuestionSheet.show(40, onSaved, topicId, { existing });
  });
  return { onSaved, closed };
}

/**
 * The pattern is anchored and wants a number, which keeps the stem and the two description fields
 * out.
 */
const optionInputs = () => screen.getAllByRole('textbox', { name: /^Option \d+$/ });
const radios = () => screen.getAllByRole('radio');
/**
 * Works for JSON bodies only and needs at least one recorded request; an upload is a FormData and
 * cannot be parsed this way.
 */
const sentBody = () => JSON.parse(fakes().http.requests.at(-1)!.body as string);

describe('the question form', () => {
  it('opens a new question with four empty rows, the first one correct, and adds rows', async () => {
    openForm();
    expect(await screen.findByRole('heading', { name: 'New question' })).toBeInTheDocument();
    expect(optionInputs().map((input) => (input as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(radios()[0]).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Add option' }));
    // Four rows were there, so the added one has index 4 and the label Option 5.
    expect(optionInputs()[4]).toHaveAttribute('placeholder', 'Option 5');
  });

  it('fills an edit: at least two rows, the first correct when the answer is not an option, no "No description"', async () => {
    // One option is padded to two rows, and "Missing" is not among the options, so its index of -1
    // falls back to the first radio.
    openForm(question({ options: ['Only'], right_option: 'Missing' }));
    expect(await screen.findByRole('heading', { name: 'Edit question' })).toBeInTheDocument();
    expect(optionInputs().map((input) => (input as HTMLInputElement).value)).toEqual(['Only', '']);
    expect(radios()[0]).toBeChecked();
    expect(screen.getByLabelText('Why correct (optional)')).toHaveValue('Because.');
    expect(screen.getByLabelText('Why others are wrong (optional)')).toHaveValue('');
  });

  // Each case gives the stem, the text of each row, the index of the radio to choose and the
  // expected message.
  it.each([
    ['a stem of spaces', '   ', ['A', 'B'], 0, 'Enter the question and at least two options.'],
    ['one option', 'Stem', ['A', ''], 0, 'Enter the question and at least two options.'],
    ['the radio on a blank row', 'Stem', ['A', '', 'C'], 1, 'Pick which option is correct.'],
  ])('refuses %s and sends nothing', async (_, stem, options, radio, message) => {
    openForm();
    await screen.findByRole('heading', { name: 'New question' });
    await userEvent.type(screen.getByLabelText('Question stem'), stem);
    for (const [i, text] of options.entries()) {
      // Blank entries are skipped, so their rows stay exactly as the form opened them.
      if (text) await userEvent.type(optionInputs()[i]!, text);
    }
    await userEvent.click(radios()[radio]!);
    await userEvent.click(screen.getByRole('button', { name: 'Save draft question' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Validation comes before the service call, so a refused form leaves no request behind.
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('saves the non-empty rows in order with the chosen row as the answer, hands back the draft and closes', async () => {
    fakes().http.handler = () => ({ status: 200, body: { data: { id: 7, after: {} } } });
    // The id of 0 makes a prefilled form count as new. The topic passed here is 5 while the
    // question itself says 3, so the body shows which of the two is sent.
    const { onSaved, closed } = openForm(question({ id: 0 }), 5);
    expect(await screen.findByRole('heading', { name: 'New question' })).toBeInTheDocument();
    // Emptying the second row and choosing the third makes row indexes and positions among the
    // sent options differ: Warfarin is row 2 but second in the list.
    await userEvent.clear(optionInputs()[1]!);
    await userEvent.click(radios()[2]!);
    await userEvent.click(screen.getByRole('button', { name: 'Save draft question' }));
    // Resolves when the sheet closes, by which time the request is recorded and onSaved has been
    // called.
    await closed;
    const request = fakes().http.requests[0]!;
    expect([request.method, new URL(request.url).pathname]).toEqual([
      'POST',
      '/api/editor/questions',
    ]);
    expect(sentBody()).toMatchObject({
      chapter_review_id: 40,
      topic_id: 5,
      options: ['Aspirin', 'Warfarin'],
      right_option: 'Warfarin',
      wrong_description: '',
    });
    expect(onSaved).toHaveBeenCalledWith({ id: 7, after: {} });
  });

  it('shows a failed save in the form, keeps what was typed, and saves again', async () => {
    // Holds the save open, so the form can be checked while it is still waiting.
    const backend = heldBackend();
    const { onSaved } = openForm(question());
    await screen.findByRole('heading', { name: 'Edit question' });
    await userEvent.click(screen.getByRole('button', { name: 'Save draft edit' }));
    // While saving, the button shows its empty loading text in place of the label, so it is found
    // by an empty name.
    const save = screen.getByRole('button', { name: '' });
    expect(save).toBeDisabled();
    // Only the save button is locked during a save; the rest of the form stays usable.
    expect(screen.getByRole('button', { name: 'Add option' })).toBeEnabled();
    await backend.answer('/api/editor/questions/12', {
      status: 422,
      body: { message: 'The review is closed.' },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('The review is closed.');
    expect(screen.getByLabelText('Question stem')).toHaveValue('Old stem');
    expect(onSaved).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Save draft edit' }));
    // A second request waiting at the backend shows that the failure released the button.
    expect(backend.pending('/api/editor/questions/12')).toBe(1);
  });

  it.each([
    ['adds the trimmed answer after a blank line', 'Old stem', 'Old stem\n\nFrom the page'],
    ['puts the answer alone into an empty stem', '', 'From the page'],
  ])('%s', async (_, stem, expected) => {
    // The spaces around the answer are there to show that it is trimmed before it joins the stem.
    fakes().http.handler = () => ({ status: 200, body: { data: { answer: '  From the page  ' } } });
    openForm(question({ question: stem }));
    await userEvent.click(await screen.findByRole('button', { name: /Ask the assistant/ }));
    // The form stays open under the assistant, so two dialogs are on the page and the following
    // queries are limited to the upper one.
    const sheet = await screen.findByRole('dialog', { name: 'Ask about this question' });
    const composer = within(sheet).getByRole('textbox', { name: 'Ask about this…' });
    // The assistant opens with the present stem as its prompt, which is blank in the second case.
    expect(composer).toHaveValue(stem);
    await userEvent.clear(composer);
    await userEvent.type(composer, 'What does it say?');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await userEvent.click(
      await within(sheet).findByRole('button', { name: 'Add to question text' }),
    );
    // The stem changes only after the promise of the closed sheet has resolved, a moment after the
    // click.
    await waitFor(() => expect(screen.getByLabelText('Question stem')).toHaveValue(expected));
    expect(sentBody()).toMatchObject({ question_id: 12 });
  });
});

/**
 * The returned promise settles when the sheet closes, so a test must not await it before it has
 * closed the sheet.
 */
function openAssistant(options: { returnsInstructions?: boolean; initialPrompt?: string } = {}) {
  let result!: Promise<EditorAiResult | null>;
  act(() => {
    result = EditorAiSheet.show({
      title: 'Renew with AI',
      subtitle: 'Say what to change.',
      actionLabel: 'Rewrite this question',
      questionId: 12,
      ...options,
    });
  });
  return result;
}

const composer = () => screen.getByRole('textbox', { name: 'Ask about this…' });
async function send(text: string) {
  // Typing adds to what is there, so an initial prompt would otherwise become part of the text.
  await userEvent.clear(composer());
  await userEvent.type(composer(), text);
  await userEvent.click(screen.getByRole('button', { name: 'Send' }));
}
async function attach(entry: string, name: string) {
  // Both pickers get a file of the same name, so the menu entry alone decides which of them is
  // used.
  fakes().documentPicker.next = { blob: new Blob(['%PDF']), name };
  fakes().imagePicker.next = { blob: new Blob(['jpg']), name };
  await userEvent.click(screen.getByRole('button', { name: 'Attach' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: new RegExp(entry) }));
  // This button comes with the file's chip, so for a first file it shows that the pick has reached
  // the sheet.
  await screen.findByRole('button', { name: 'Remove file' });
}
/**
 * Left unparsed, because an ask with a file has a FormData body and one without has a JSON string.
 */
const lastAsk = () => fakes().http.requests.at(-1)!.body;

describe('the assistant sheet', () => {
  it('shows the initial prompt without sending it, and sends nothing for spaces', async () => {
    openAssistant({ initialPrompt: 'Explain the stem' });
    expect(await screen.findByText('Attach a page, or just ask')).toBeInTheDocument();
    expect(composer()).toHaveValue('Explain the stem');
    // The initial prompt is cleared and replaced by spaces, which trim to nothing, so the ask ends
    // before any request.
    await send('   ');
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends the turns before each ask as its history, in order', async () => {
    fakes().http.handler = () => ({ status: 200, body: { data: { answer: 'Answer one' } } });
    openAssistant();
    await send('First');
    expect(await screen.findByText('Answer one')).toBeInTheDocument();
    // The exact match also shows that a first ask carries neither an empty history nor an
    // attachment key.
    expect(JSON.parse(lastAsk() as string)).toEqual({ prompt: 'First', question_id: 12 });
    await send('Second');
    await waitFor(() => expect(fakes().http.requests).toHaveLength(2));
    // "Second" is missing here because it travels as the prompt; only the turns before it are
    // history.
    expect(JSON.parse(lastAsk() as string).history).toEqual([
      { role: 'user', text: 'First' },
      { role: 'model', text: 'Answer one' },
    ]);
  });

  it('uploads a picked file once, then asks with its id; a new file is uploaded again', async () => {
    const backend = heldBackend();
    openAssistant();
    await attach('Attach a document', 'notes.pdf');
    expect(fakes().documentPicker.requests).toEqual([['pdf', 'docx', 'txt', 'md']]);
    expect(screen.getByText('Ask about notes.pdf')).toBeInTheDocument();
    await send('Summarise');
    // No id has come back yet, so the sheet speaks of reading the file and the body is an upload.
    expect(screen.getByText('Reading your file…')).toBeInTheDocument();
    expect(lastAsk()).toBeInstanceOf(FormData);
    await backend.answer(ASK, {
      status: 200,
      body: { data: { answer: 'Sum', attachment_id: 'a1' } },
    });

    await send('More');
    expect(screen.getByText('Thinking…')).toBeInTheDocument();
    // The first answer brought "a1", so this ask is plain JSON with the id and the file is not
    // sent again.
    expect(JSON.parse(lastAsk() as string)).toMatchObject({ attachment_id: 'a1' });
    await backend.answer(ASK, { status: 200, body: { data: { answer: 'More' } } });

    // Removing the file also forgets "a1"; the photo attached next has no id and must be uploaded
    // itself.
    await userEvent.click(screen.getByRole('button', { name: 'Remove file' }));
    await attach('Take a photo', 'page.jpg');
    expect(fakes().imagePicker.sources).toEqual(['camera']);
    expect(fakes().imagePicker.requests).toEqual([{ quality: 85, maxWidth: 2000 }]);
    await send('And this?');
    expect(screen.getByText('Reading your file…')).toBeInTheDocument();
    expect((lastAsk() as FormData).get('attachment')).toBeInstanceOf(File);
  });

  it('ignores the attachment id of an answer when another file was picked meanwhile', async () => {
    const backend = heldBackend();
    openAssistant();
    await attach('Attach a document', 'first.pdf');
    await send('Read it');
    // The second pick is made while the first ask is still waiting. The ask went out with pick 1
    // and the sheet now holds pick 2, so the "a1" in the answer is not kept.
    await attach('Choose a picture', 'second.jpg');
    await backend.answer(ASK, {
      status: 200,
      body: { data: { answer: 'Ok', attachment_id: 'a1' } },
    });
    await send('Now this one');
    const form = lastAsk() as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The next ask uploads the second file, where a kept "a1" would have sent JSON about the
    // first.
    expect((form.get('attachment') as File).name).toBe('second.jpg');
  });

  // The second column is returnsInstructions and the third the expected result; null stands for an
  // action that stays disabled, so that case leaves by the Close button.
  it.each([
    ['an answer', false, null],
    ['the instruction', true, { answer: null, question: 'Make it harder' }],
  ])(
    'after a failed first ask the action, waiting for %s, %s',
    async (_, returnsInstructions, expected) => {
      fakes().http.handler = () => ({ status: 500, body: {} });
      const result = openAssistant({ returnsInstructions });
      await send('Make it harder');
      expect(
        await screen.findByText('Something went wrong on our end. Please try again.'),
      ).toBeInTheDocument();
      const action = screen.getByRole('button', { name: 'Rewrite this question' });
      if (expected === null) {
        // The failed ask left a user turn but no model turn, so there is no answer to hand back.
        expect(action).toBeDisabled();
        await userEvent.click(screen.getByRole('button', { name: 'Close' }));
        expect(await result).toBeNull();
      } else {
        await userEvent.click(action);
        // The prompt counts from the moment it is sent, so the action hands it back without an
        // answer.
        expect(await result).toEqual(expected);
      }
    },
  );

  it('copies the Markdown source of an answer', async () => {
    fakes().http.handler = () => ({ status: 200, body: { data: { answer: '**Bold** point' } } });
    openAssistant();
    await send('Hi');
    await userEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    // The clipboard gets the text as it was received, asterisks included, and not what
    // MarkdownView makes of it.
    expect(fakes().clipboard.text).toBe('**Bold** point');
  });
});
