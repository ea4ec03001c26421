import { GitBranch, PenLine, ScrollText, Trash2 } from 'lucide-react';
import { useProvider } from '../../../core/store/use_provider';
import { AiChatProvider } from '../../../viewmodel/provider/ai_chat_provider';
import { showDrawer } from '../../widget/overlay_store';
import { Spinner } from '../../widget/spinner';
import { UserText } from '../../widget/user_text';
import './history_drawer.css';

/** What the student picked in the history drawer; nothing when it was closed. */
export type HistoryChoice =
  { kind: 'newChat' } | { kind: 'session'; id: number } | { kind: 'tool'; route: string };

/**
 * Opens the assistant's history drawer as a modal: focus moves into it and stays,
 * Escape, back or the scrim close it, and focus goes back to what opened it.
 */
export function showHistoryDrawer(): Promise<HistoryChoice | undefined> {
  return showDrawer<HistoryChoice>((close) => <HistoryDrawer onPick={close} />);
}

function HistoryDrawer({ onPick }: { onPick: (choice: HistoryChoice) => void }) {
  const store = useProvider(AiChatProvider);
  return (
    <div className="ask-drawer" role="dialog" aria-modal="true" aria-label="History" tabIndex={-1}>
      <button
        type="button"
        className="ask-drawer__item"
        onClick={() => onPick({ kind: 'newChat' })}
      >
        <PenLine size={18} aria-hidden="true" /> New chat
      </button>
      <button
        type="button"
        className="ask-drawer__item"
        onClick={() => onPick({ kind: 'tool', route: '/summarizationscreen' })}
      >
        <ScrollText size={18} aria-hidden="true" /> Summarize a text
      </button>
      <button
        type="button"
        className="ask-drawer__item"
        onClick={() => onPick({ kind: 'tool', route: '/flowchartscreen' })}
      >
        <GitBranch size={18} aria-hidden="true" /> Make a flowchart
      </button>
      <hr className="ask-drawer__divider" />
      <div className="ask-drawer__sessions">
        {store.isHistoryLoading ? (
          <div className="ask-drawer__loading">
            <Spinner size={24} strokeWidth={3} />
          </div>
        ) : (
          store.sessions.map((session) => (
            <button
              key={session.id}
              type="button"
              className="ask-drawer__session"
              onClick={() => onPick({ kind: 'session', id: session.id })}
            >
              <UserText>{session.title}</UserText>
            </button>
          ))
        )}
      </div>
      {/* No backend operation clears sessions yet, so the entry is shown but inert. */}
      <button type="button" className="ask-drawer__item ask-drawer__clear" disabled>
        <Trash2 size={18} aria-hidden="true" /> Clear history
      </button>
    </div>
  );
}
