import { ArrowLeft, Trash2 } from 'lucide-react';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import { VList, type VListHandle } from 'virtua';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { clockTime } from '../../../model/chat_model';
import type { GlobalMessage } from '../../../model/global_chat_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { GlobalChatProvider } from '../../../viewmodel/provider/global_chat_provider';
import {
  VoiceNoteComposer,
  DateHeader,
  InitialsAvatar,
  ReplyBanner,
  SwipeToReply,
} from '../../widget/chat_parts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { showMenu } from '../../widget/popup_menu';
import { Spinner } from '../../widget/spinner';
import { useTextController } from '../../widget/text_controller';
import { UserText } from '../../widget/user_text';
import { VoicePlayer, useVoiceNotes, type VoiceNotes } from '../../widget/voice_note/voice_note';
import { rowLayout, type RowLayout } from './global_chat_runs';
import './chat_screens.css';

const NEAR_TOP_PX = 200;
const AT_BOTTOM_PX = 50;
const OLDER_ROW = 'older' as const;

interface BubbleProps {
  message: GlobalMessage;
  layout: RowLayout;
  own: boolean;
  onReply: (message: GlobalMessage) => void;
  onDelete: (message: GlobalMessage, event: MouseEvent) => void;
  notes: VoiceNotes;
  /** Changes when playback changes, so only then do voice rows redraw. */
  playbackVersion: number;
}

const Bubble = memo(function Bubble({
  message,
  layout,
  own,
  onReply,
  onDelete,
  notes,
}: BubbleProps) {
  const sharp = layout.lastOfRun
    ? own
      ? ' chat-bubble--sharp-right'
      : ' chat-bubble--sharp-left'
    : '';
  return (
    <div style={{ paddingTop: layout.firstOfRun ? 10 : 2 }}>
      {layout.header && <DateHeader time={message.createdAt} />}
      <SwipeToReply onSwipe={own ? undefined : () => onReply(message)}>
        <div className={own ? 'chat-bubble-row chat-bubble-row--own' : 'chat-bubble-row'}>
          {!own && (
            <span className="chat-avatar-slot">
              {layout.lastOfRun && <InitialsAvatar name={message.sender.name} radius={16} />}
            </span>
          )}
          <div
            className={`chat-bubble${own ? ' chat-bubble--own' : ''}${sharp}`}
            role="article"
            aria-label={own ? 'Your message' : `Message from ${message.sender.name}`}
            onContextMenu={own ? (event) => onDelete(message, event) : undefined}
          >
            {!own && layout.firstOfRun && (
              <UserText as="p" className="chat-bubble__author">
                {message.sender.name}
              </UserText>
            )}
            {message.replyToUser && (
              <UserText as="p" className="chat-bubble__quote">
                {message.replyToUser.name}
              </UserText>
            )}
            {message.voiceUrl !== null ? (
              <VoicePlayer notes={notes} rowKey={String(message.id)} address={message.voiceUrl} />
            ) : (
              <UserText className="chat-bubble__text">{message.message}</UserText>
            )}
            <span className="chat-bubble__time">{clockTime(message.createdAt)}</span>
          </div>
        </div>
      </SwipeToReply>
    </div>
  );
});

/** The room every student shares, live while it is shown. */
export function GlobalChatScreen() {
  const store = useProvider(GlobalChatProvider);
  const handle = useScreenHandle();
  const ownId = readProvider(AuthProvider).studentDetails?.id;
  const input = useTextController();
  const [replyTarget, setReplyTarget] = useState<GlobalMessage | null>(null);
  const list = useRef<VListHandle>(null);
  const atBottom = useRef(true);
  // Older pages are asked for only once the room has been opened at its newest message.
  const opened = useRef(false);
  const sending = useRef(false);

  useEffect(() => {
    let shown = true;
    void store.load().then(() => {
      if (shown) store.startLiveUpdates();
    });
    return () => {
      shown = false;
      store.stopLiveUpdates();
    };
  }, [store]);

  const { messages, isLoading, isLoadingOlder, failure } = store;
  // Only the rows in view are drawn, so a room of thousands stays light.
  const rows = useMemo(
    () => (isLoadingOlder ? [OLDER_ROW, ...messages] : messages),
    [isLoadingOlder, messages],
  );
  const rowCount = rows.length;
  const firstKey = isLoadingOlder ? 'older' : String(messages[0]?.id);
  const lastKey = String(messages.at(-1)?.id);
  // Rows put in front (older pages, the progress row) keep the view where it was.
  const [edges, setEdges] = useState({ first: firstKey, last: lastKey, shift: false });
  if (edges.first !== firstKey || edges.last !== lastKey) {
    setEdges({
      first: firstKey,
      last: lastKey,
      shift: edges.first !== firstKey && edges.last === lastKey,
    });
  }
  const shift = edges.shift;

  useLayoutEffect(() => {
    if (opened.current || isLoading || messages.length === 0 || !list.current) return;
    list.current.scrollToIndex(rowCount - 1, { align: 'end' });
    const frame = requestAnimationFrame(() => (opened.current = true));
    return () => cancelAnimationFrame(frame);
  }, [isLoading, messages.length, rowCount]);

  const onScroll = (offset: number) => {
    const view = list.current;
    if (!view) return;
    atBottom.current = offset >= view.scrollSize - view.viewportSize - AT_BOTTOM_PX;
    if (opened.current && offset <= NEAR_TOP_PX) void store.loadOlder();
  };

  const scrollToBottom = () => {
    setTimeout(() => {
      const view = list.current;
      if (!view || !atBottom.current) return;
      view.scrollToIndex(store.messages.length - 1, { align: 'end', smooth: true });
    }, 200);
  };

  const notes = useVoiceNotes('global', (path) => {
    const target = replyTarget;
    // Not waited for: the store shows the note when the backend has it.
    void store.sendVoiceMessage(path, target?.id ?? null, target?.sender.id ?? null);
    setReplyTarget(null);
    scrollToBottom();
  });

  const send = async () => {
    const text = input.text.trim();
    // One send at a time: the text stays in the field until the backend answers.
    if (text === '' || sending.current) return;
    sending.current = true;
    const target = replyTarget;
    try {
      const sent = await store.sendGlobalMessage(
        text,
        target?.id ?? null,
        target?.sender.id ?? null,
      );
      if (!sent || !handle.isMounted) return;
      input.clear();
      setReplyTarget(null);
      scrollToBottom();
    } finally {
      sending.current = false;
    }
  };

  const onDelete = (message: GlobalMessage, event: MouseEvent) => {
    event.preventDefault();
    void showMenu({
      position: { x: event.clientX, y: event.clientY },
      items: [{ value: 'delete', label: 'Delete', icon: Trash2 }],
    }).then((picked) => {
      if (picked === 'delete' && handle.isMounted) void store.deleteGlobalMessage(message.id);
    });
  };

  let area;
  if (isLoading) {
    area = (
      <div className="chat-center">
        <Spinner size={36} strokeWidth={3} />
      </div>
    );
  } else if (failure) {
    area = <div className="chat-center">{failure.message}</div>;
  } else {
    area = (
      <VList ref={list} className="chat-list" shift={shift} onScroll={onScroll} data={rows}>
        {(row, i) =>
          row === OLDER_ROW ? (
            <div key="older" className="chat-older-row">
              <Spinner size={18} strokeWidth={2} label="Loading older messages" />
            </div>
          ) : (
            <Bubble
              key={row.id}
              message={row}
              layout={rowLayout(messages, isLoadingOlder ? i - 1 : i)}
              own={row.studentId === ownId}
              onReply={setReplyTarget}
              onDelete={onDelete}
              notes={notes}
              playbackVersion={row.voiceUrl === null ? 0 : notes.playback.version}
            />
          )
        }
      </VList>
    );
  }

  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title="Global Chat"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="chat-page__body">{area}</main>
      {replyTarget && (
        <ReplyBanner
          author={replyTarget.sender.name}
          text={replyTarget.message}
          onClose={() => setReplyTarget(null)}
        />
      )}
      <VoiceNoteComposer
        notes={notes}
        controller={input}
        hint="Ask or share something with everyone"
        onSend={() => void send()}
        sendOnEnter
        onFocus={scrollToBottom}
      />
    </div>
  );
}
