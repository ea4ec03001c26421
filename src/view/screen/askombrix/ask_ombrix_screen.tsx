/*
 * Runs the chat page of the study assistant. The messages live in AiChatProvider, while the page
 * keeps the typed text and whether it shows the welcome or the conversation. Sending, by key,
 * button or chip, goes through one function that hands the text to the store and clears the field;
 * the history drawer returns a choice that resets the chat, loads a session or opens a tool. The
 * page itself only reads the store, and Conversation follows it, so a streaming reply does not
 * redraw the input.
 */
import { ArrowLeft, History, Send } from 'lucide-react';
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { ChatMessage } from '../../../model/ai_chat_model';
import { AiChatProvider } from '../../../viewmodel/provider/ai_chat_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { MarkdownView, warmUpMarkdown } from '../../widget/markdown_view';
import { UserText } from '../../widget/user_text';
import './ask_ombrix_screen.css';
import { showHistoryDrawer } from './history_drawer';

/**
 * A label is also the start of the message that gets sent: "Summarize" with "essay plan" typed
 * sends "Summarize essay plan".
 */
const CHIPS = ['Summarize', 'Analyze', 'Help me write'] as const;

/** "HH:mm" in the device's local time, for stored and live messages alike. */
export function messageTime(date: Date): string {
  // Pads to two digits, so five past nine reads 09:05 rather than 9:5.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function _TypingDots({ color }: { color: string }) {
  return (
    <span className="typing-dots" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className="typing-dots__dot" style={{ background: color }} />
      ))}
    </span>
  );
}

/** The study assistant's chat: welcome, conversation, typing row, chips and history. */
export function AskOmbrixScreen() {
  // The conversation and the history drawer follow the store on their own.
  const store = readProvider(AiChatProvider);
  const handle = useScreenHandle();
  // Kept apart from the store's message list, so the view can switch before any message has
  // arrived. Code that clears the chat must reset both.
  const [inConversation, setInConversation] = useState(false);
  const [input, setInput] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const student = readProvider(AuthProvider).studentDetails;

  useEffect(() => {
    // Every visit starts with an empty conversation and a fresh session list.
    const frame = requestAnimationFrame(() => {
      const chat = readProvider(AiChatProvider);
      chat.resetChat();
      const details = readProvider(AuthProvider).studentDetails;
      // Sessions are fetched by student id, so without a student record none are asked for.
      if (details) void chat.fetchHistory(details.id);
    });
    // Leaving before the frame has run drops it; otherwise it would reset the chat and fetch the
    // history for a page that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Compiled while the student types, the Markdown code costs the first reply nothing.
  useEffect(() => warmUpMarkdown(), []);

  const _scrollToBottom = () => {
    // The list is looked up when the timer fires, not when it is set. On the first send the
    // conversation is not mounted yet and the ref is still null; the delay lets it appear and
    // grow. If the page has gone by then, the optional call does nothing.
    setTimeout(() => {
      const el = list.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 300);
  };

  // Without an argument it sends the trimmed field; a chip passes its finished text instead. The
  // send button must call it through an arrow function, or the click event would arrive as the
  // text. Blank input returns before anything changes, so the welcome stays.
  const _onSend = (customText?: string) => {
    const text = customText ?? input.trim();
    if (text === '') return;
    setInConversation(true);
    // Not awaited, so the field is cleared and the scroll is planned while the reply is still
    // coming in.
    void store.sendAiChatStream(text, readProvider(AuthProvider));
    setInput('');
    _scrollToBottom();
  };

  // Clears the page's own state together with the store's. Doing only one would leave old messages
  // ready to reappear, or an empty conversation in place of the welcome.
  const _resetLogic = () => {
    setInConversation(false);
    setInput('');
    store.resetChat();
  };

  const openSession = async (id: number) => {
    setInConversation(true);
    // Awaited, unlike a send, because the height to scroll to is known only once the stored
    // messages are in the list.
    await store.loadSessionMessages(id);
    _scrollToBottom();
  };

  const openHistory = async () => {
    // Waits until the drawer gives its answer. A missing choice matches none of the branches, so
    // the page stays as it was.
    const choice = await showHistoryDrawer();
    if (choice?.kind === 'newChat') _resetLogic();
    else if (choice?.kind === 'session') await openSession(choice.id);
    else if (choice?.kind === 'tool') void handle.navigator.pushNamed(choice.route);
  };

  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      _onSend();
    }
  };

  // Decides whether the chips appear and is the text they send, so " essay plan " goes out without
  // its outer spaces and a field of spaces offers no chips.
  const trimmed = input.trim();

  return (
    <div className="ask-page" data-screen-ready="">
      <CustomAppBar
        title="Ask Ombrix"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
        actions={[
          <IconButton
            key="history"
            icon={History}
            label="History"
            onPressed={() => void openHistory()}
          />,
        ]}
      />
      {!inConversation ? (
        <main className="ask-page__welcome">
          <UserText as="p" className="ask-page__greeting">
            {`${student?.name ?? 'Student'},`}
          </UserText>
          <p className="ask-page__prompt">What can I help you with?</p>
        </main>
      ) : (
        <main className="ask-page__list" ref={list} aria-label="Conversation">
          <Conversation />
        </main>
      )}
      <footer className="ask-page__input-bar">
        {trimmed !== '' && (
          <div className="ask-page__chips">
            {CHIPS.map((chip) => (
              <button
                key={chip}
                type="button"
                className="ask-page__chip"
                onClick={() => _onSend(`${chip} ${trimmed}`)}
              >
                {chip}
              </button>
            ))}
          </div>
        )}
        <div className="ask-page__field-row">
          <input
            className="ask-page__field"
            placeholder="Ask anything..."
            aria-label="Message"
            value={input}
            enterKeyHint="send"
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={onKey}
          />
          <button
            type="button"
            className="ask-page__send"
            aria-label="Send"
            onClick={() => _onSend()}
          >
            <Send size={20} aria-hidden="true" />
          </button>
        </div>
      </footer>
    </div>
  );
}

/** The messages and the typing row: the only part redrawn while a reply is revealed. */
function Conversation() {
  // A message's position is both its key and its entry in the store's revealing set, so the two
  // must keep using the same index.
  const store = useProvider(AiChatProvider);
  return (
    <>
      {store.messages.map((message, index) =>
        message.isUser ? (
          <UserMessage key={index} message={message} />
        ) : (
          <BotMessage key={index} message={message} streaming={store.revealing.has(index)} />
        ),
      )}
      {store.isLoading && (
        <div className="ask-bubble ask-bubble--bot ask-page__typing" role="status">
          <span className="ask-page__typing-name">Ombrix AI</span>
          <_TypingDots color="var(--c-accent)" />
        </div>
      )}
    </>
  );
}

/**
 * With memo, a bubble is drawn again only when its props change, so earlier messages are skipped
 * while a reply grows. The comparison is by reference: a changed text shows only if the store puts
 * a new message object in the list.
 */
const UserMessage = memo(function UserMessage({ message }: { message: ChatMessage }) {
  return (
    <div className="ask-bubble ask-bubble--user">
      <UserText as="p" className="ask-bubble__text">
        {message.text}
      </UserText>
      <time className="ask-bubble__time">{messageTime(message.createdAt)}</time>
    </div>
  );
});

// The reveal hands on new words at most once a frame, so each text is drawn as it comes:
// putting it off would only let later frames pile up behind it.
const BotMessage = memo(function BotMessage({
  message,
  streaming,
}: {
  message: ChatMessage;
  /**
   * Comes from the revealing set. When it turns false the bubble is drawn once more even if the
   * text is the same, so MarkdownView learns that the reply is complete.
   */
  streaming: boolean;
}) {
  return (
    <div className="ask-bubble ask-bubble--bot">
      <MarkdownView text={message.text} streaming={streaming} className="ask-bubble__markdown" />
      <time className="ask-bubble__time">{messageTime(message.createdAt)}</time>
    </div>
  );
});
