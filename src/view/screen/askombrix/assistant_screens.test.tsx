import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { scriptedBody } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import {
  answer,
  gate,
  sentTo,
  showRoutes,
  STUDENT,
  toastTexts,
} from '../../../test/screen_test_harness';
import { OverlayHost } from '../../widget/overlay_host';
import { _flowchartAsText } from '../flowchart/flow_chart_screen';
import { FlowchartData } from '../../../model/ai_chat_model';

// Counts the app bar's renders: a reply being revealed must not redraw the page around it.
const appBar = vi.hoisted(() => ({ renders: 0 }));
vi.mock('../../widget/custom_app_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../widget/custom_app_bar')>();
  return {
    ...original,
    CustomAppBar: (props: Parameters<typeof original.CustomAppBar>[0]) => {
      appBar.renders++;
      return original.CustomAppBar(props);
    },
  };
});

function signedIn() {
  registerAppStores();
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson(STUDENT);
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

beforeEach(() => {
  StoreRegistry.release();
  signedIn();
});

describe('ask screen', () => {
  beforeEach(() => render(<OverlayHost />));

  it('greets the student, ignores a blank send, and offers chips only for typed text', async () => {
    answer({ '/api/ai-chat/sessions': { status: 200, body: [] } });
    showRoutes('/askombrixscreen');
    expect(await screen.findByText('Amara Okafor,')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Message' });
    await userEvent.type(field, '   {Enter}');
    expect(screen.getByText('What can I help you with?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Analyze' })).toBeNull();

    await userEvent.clear(field);
    await userEvent.type(field, 'essay plan');
    expect(screen.getByRole('button', { name: 'Summarize' })).toBeInTheDocument();
    await userEvent.clear(field);
    expect(screen.queryByRole('button', { name: 'Summarize' })).toBeNull();
  });

  it('a chip sends its label, one space and the input; the reply streams in as Markdown', async () => {
    const body = scriptedBody();
    answer({
      '/api/ai-chat/sessions': { status: 200, body: [] },
      '/api/ai-chat/start': { status: 201, body: { id: 5, student_id: 101 } },
      '/api/ai-chat/message-stream': { status: 200, stream: body.stream },
    });
    showRoutes('/askombrixscreen');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Message' }), ' essay plan ');
    await userEvent.click(screen.getByRole('button', { name: 'Help me write' }));

    expect(await screen.findByText('Help me write essay plan')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Ombrix AI');
    expect(sentTo('/api/ai-chat/message-stream')).toEqual([
      { session_id: 5, message: 'Help me write essay plan' },
    ]);
    act(() => {
      body.push('### Plan\n\n**Intro** first. ');
      body.end();
    });
    expect(await screen.findByRole('heading', { name: 'Plan', level: 3 })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Intro').tagName).toBe('STRONG'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  });

  it('a reply revealed word by word redraws the conversation, not the app bar and the input', async () => {
    const body = scriptedBody();
    answer({
      '/api/ai-chat/sessions': { status: 200, body: [] },
      '/api/ai-chat/start': { status: 201, body: { id: 5, student_id: 101 } },
      '/api/ai-chat/message-stream': { status: 200, stream: body.stream },
    });
    showRoutes('/askombrixscreen');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Message' }), 'Loops{Enter}');
    act(() => body.push('Loop '));
    expect(await screen.findByText('Loop')).toBeInTheDocument();
    const pageRenders = appBar.renders;

    act(() => {
      body.push(`${words(40)} done.`);
      body.end();
    });
    expect(await screen.findByText(`Loop ${words(40)} done.`)).toBeInTheDocument();
    expect(appBar.renders).toBe(pageRenders);
  });

  it('opens a stored session from the drawer, with its labels as headings; "New chat" clears it', async () => {
    answer({
      '/api/ai-chat/sessions': { status: 200, body: [{ id: 1, title: 'Renal' }] },
      '/api/ai-chat/messages/1': {
        status: 200,
        body: [
          { id: 1, sender: 'user', message: 'Nephrotic?', created_at: '2025-03-01T09:05:00' },
          { id: 2, sender: 'ai', message: 'SECTION 1: INTERNAL\nProteinuria.' },
        ],
      },
    });
    showRoutes('/askombrixscreen');
    await userEvent.click(await screen.findByRole('button', { name: 'History' }));
    const drawer = screen.getByRole('dialog', { name: 'History' });
    await userEvent.click(await within(drawer).findByRole('button', { name: 'Renal' }));

    expect(await screen.findByRole('heading', { name: 'Ombrix AI' })).toBeInTheDocument();
    expect(screen.getByText('09:05')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    await userEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(screen.getByText('What can I help you with?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    expect(screen.getByRole('button', { name: 'Renal' })).toBeInTheDocument();
  });

  it('the drawer leads to the summary and flowchart tools', async () => {
    answer({ '/api/ai-chat/sessions': { status: 200, body: [] } });
    const navigator = showRoutes('/askombrixscreen');
    await userEvent.click(await screen.findByRole('button', { name: 'History' }));
    await userEvent.click(screen.getByRole('button', { name: 'Make a flowchart' }));
    expect(await screen.findByText('Visualize a process')).toBeInTheDocument();
    expect(navigator.routes.length).toBe(2);
  });
});

describe('summarization screen', () => {
  beforeEach(() => render(<OverlayHost />));

  it.each([
    ['spaces and line breaks only', '  \n\t ', 'Please enter some text to summarize.'],
    ['1,001 words', words(1001), 'error: Text is too long. Please keep it under 1000 words.'],
  ])('%s: a toast and no request', async (_, text, toast) => {
    answer({});
    showRoutes('/summarizationscreen');
    const field = await screen.findByRole('textbox', { name: 'Text to summarize' });
    await userEvent.click(field);
    await userEvent.paste(text);
    await userEvent.click(screen.getByRole('button', { name: 'Summarize' }));
    expect(toastTexts()).toEqual([toast]);
    expect(fakes().http.requests).toEqual([]);
  });

  it('sends exactly 1,000 words trimmed, once for a double tap, and copies the summary', async () => {
    const held = gate();
    answer({
      '/api/ai/summarize': async () => {
        await held.wait;
        return { status: 200, body: { summary: '  • Point one  ' } };
      },
    });
    showRoutes('/summarizationscreen');
    const field = await screen.findByRole('textbox', { name: 'Text to summarize' });
    await userEvent.click(field);
    await userEvent.paste(`  ${words(1000)}\n`);
    expect(screen.getByText('1000 / 1000 words')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Summarize' });
    await userEvent.dblClick(button);
    held.open();

    expect(await screen.findByText('Summarized Text:')).toBeInTheDocument();
    expect(sentTo('/api/ai/summarize')).toEqual([{ text: words(1000) }]);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(fakes().clipboard.text).toBe('• Point one');
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
  });

  it('a failure after a success leaves no summary on screen', async () => {
    let calls = 0;
    answer({
      '/api/ai/summarize': () =>
        ++calls === 1 ? { status: 200, body: { summary: 'First' } } : { status: 500, body: {} },
    });
    showRoutes('/summarizationscreen');
    await userEvent.type(await screen.findByRole('textbox'), 'Some notes');
    await userEvent.click(screen.getByRole('button', { name: 'Summarize' }));
    expect(await screen.findByText('First')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Summarize' }));
    await waitFor(() =>
      expect(toastTexts()).toEqual(['error: Something went wrong on our end. Please try again.']),
    );
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('flowchart screen', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%i steps draw as that many cards with %i connectors', async (steps, connectors) => {
    const chart = {
      title: '',
      steps: Array.from({ length: steps }, (_, i) => ({ label: `Step ${i}`, detail: '' })),
    };
    answer({ '/api/ai/flowchart': { status: 200, body: { flowchart: chart } } });
    showRoutes('/flowchartscreen');
    await userEvent.type(await screen.findByRole('textbox'), 'glycolysis');
    await userEvent.click(screen.getByRole('button', { name: 'Create Flowchart' }));
    expect(await screen.findByRole('heading', { name: 'Flowchart', level: 3 })).toBeInTheDocument();
    expect(document.querySelectorAll('.flow-step')).toHaveLength(steps);
    expect(document.querySelectorAll('.flow-connector')).toHaveLength(connectors);
  });

  it('copies as numbered text: the title, then steps with their details on their own lines', () => {
    const chart = FlowchartData.fromJson({
      title: 'Glycolysis',
      steps: [{ label: 'Hexokinase', detail: 'Uses ATP' }, { label: 'PFK-1' }],
    });
    expect(_flowchartAsText(chart)).toBe('Glycolysis\n\n1. Hexokinase\n   Uses ATP\n2. PFK-1');
    expect(_flowchartAsText(FlowchartData.fromJson({ steps: [{ label: 'A' }] }))).toBe('1. A');
  });
});
