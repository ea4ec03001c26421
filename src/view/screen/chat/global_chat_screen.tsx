import { ArrowLeft, Trash2 } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { useLongPress, type LongPress } from '../../widget/long_press';
import { showMenu, type ScreenPoint } from '../../widget/popup_menu';
import { Spinner } from '../../widget/spinner';
import { useTextController } from '../../widget/text_controller';
import { UserText } from '../../widget/user_text';
import { VoicePlayer, useVoiceNotes, type VoiceNotes } from '../../widget/voice_note/voice_note';
import { EndHold } from './end_hold';
import { rowLayout, type RowLayout } from './global_chat_runs';
import './chat_screens.css';

const NEAR_TOP_PX = 200;
const AT_BOTTOM_PX = 50;
const OLDER_ROW = 'older' as const;
const SCROLL_TO_END_MS = 250;

const newestKey = (messages: readonly GlobalMessage[]) => String(messages.at(-1)?.id);

/** Whether another student's message comes after the one with `key`, or it is gone. */
function overtaken(messages: readonly GlobalMessage[], key: string, ownId: number | undefined) {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (String(message.id) === key) return false;
    if (message.studentId !== ownId) return true;
  }
  return true;
}

/** The rows before the first message: the place of the older-page indicator while there may be more. */
const leadRows = (hasMore: boolean, count: number) => (hasMore && count > 0 ? 1 : 0);

interface BubbleProps extends RowLayout {
  message: GlobalMessage;
  own: boolean;
  onReply: (message: GlobalMessage) => void;
  /** The room's one long-press, which offers deleting an own message. */
  press: LongPress<GlobalMessage>;
  notes: VoiceNotes;
  /** Changes when playback changes, so only then do voice rows redraw. */
  playbackVersion: number;
}

// Every prop is a plain value or lasts as long as the room, so a scroll that
// only moves the rows redraws none of them.
const Bubble = memo(function Bubble({
  message,
  header,
  firstOfRun,
  lastOfRun,
  own,
  onReply,
  press,
  notes,
}: BubbleProps) {
  const sharp = lastOfRun ? (own ? ' chat-bubble--sharp-right' : ' chat-bubble--sharp-left') : '';
  // No wrapper of its own: the list's row element holds the header and the bubble row,
  // and the space above the run sits on whichever of them comes first.
  const space = header ? '' : firstOfRun ? ' chat-room-row--first' : ' chat-room-row';
  return (
    <>
      {header && <DateHeader time={message.createdAt} className="chat-room-header" />}
      <SwipeToReply
        className={`chat-bubble-row${own ? ' chat-bubble-row--own' : ''}${space}`}
        onSwipe={own ? undefined : () => onReply(message)}
      >
        {!own && (
          <span className="chat-avatar-slot">
            {lastOfRun && <InitialsAvatar name={message.sender.name} radius={16} />}
          </span>
        )}
        <div
          className={`chat-bubble${own ? ' chat-bubble--own' : ''}${sharp}`}
          role="article"
          aria-label={own ? 'Your message' : `Message from ${message.sender.name}`}
          tabIndex={own ? 0 : undefined}
          {...(own ? press.bind(message) : {})}
        >
          {!own && firstOfRun && (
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
      </SwipeToReply>
    </>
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
  const page = useRef<HTMLDivElement>(null);
  const [endHold] = useState(() => new EndHold((key) => overtaken(store.messages, key, ownId)));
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

  const { messages, isLoading, isLoadingOlder, hasMore, failure } = store;
  // Only the rows in view are drawn, so a room of thousands stays light. While
  // older messages may exist, the first row keeps the place of their progress
  // indicator, which shows only while a page loads: the list then changes its
  // length once per page, not three times.
  const lead = leadRows(hasMore, messages.length);
  const rows = useMemo(() => (lead ? [OLDER_ROW, ...messages] : messages), [lead, messages]);
  const rowCount = rows.length;
  const firstKey = `${lead}:${String(messages[0]?.id)}`;
  const lastKey = newestKey(messages);
  // Rows put in front (older pages) keep the view where it was.
  const [edges, setEdges] = useState({ first: firstKey, last: lastKey, shift: false });
  if (edges.first !== firstKey || edges.last !== lastKey) {
    setEdges({
      first: firstKey,
      last: lastKey,
      shift: edges.first !== firstKey && edges.last === lastKey,
    });
  }
  const shift = edges.shift;

  // Rows are measured only once drawn (fonts, pictures, a slow phone): after the
  // room opens at its newest message, and after a scroll to the end, the list stays
  // at the end until the student moves it or another student's message comes.
  // Their messages never move it. Attached before the opening scroll below starts
  // the first hold.
  useLayoutEffect(() => {
    const scroller = page.current?.querySelector<HTMLElement>('.chat-list');
    const content = scroller?.firstElementChild;
    if (!scroller || !content) return;
    const detach = endHold.attach(scroller);
    const observer = new ResizeObserver(() => endHold.onResize());
    observer.observe(scroller);
    observer.observe(content);
    return () => {
      observer.disconnect();
      detach();
    };
  }, [endHold, isLoading, failure]);

  useLayoutEffect(() => {
    if (opened.current || isLoading || messages.length === 0 || !list.current) return;
    list.current.scrollToIndex(rowCount - 1, { align: 'end' });
    endHold.holdAt(lastKey);
    const frame = requestAnimationFrame(() => (opened.current = true));
    return () => cancelAnimationFrame(frame);
  }, [isLoading, messages.length, rowCount, lastKey, endHold]);

  const letGo = () => endHold.release();

  const onScroll = (offset: number) => {
    const view = list.current;
    if (!view) return;
    atBottom.current = offset >= view.scrollSize - view.viewportSize - AT_BOTTOM_PX;
    if (opened.current && offset <= NEAR_TOP_PX) void store.loadOlder();
  };

  const scrollToBottom = () => {
    setTimeout(() => {
      if (!list.current || !atBottom.current) return;
      endHold.glideTo(newestKey(store.messages), SCROLL_TO_END_MS);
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

  const press = useLongPress((position: ScreenPoint, message: GlobalMessage) => {
    void showMenu({
      position,
      items: [{ value: 'delete', label: 'Delete', icon: Trash2 }],
    }).then((picked) => {
      if (picked === 'delete' && handle.isMounted) void store.deleteGlobalMessage(message.id);
    });
  });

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
      <VList
        ref={list}
        className="chat-list"
        shift={shift}
        onScroll={onScroll}
        onWheel={letGo}
        onPointerDown={letGo}
        onTouchStart={letGo}
        onKeyDown={letGo}
        data={rows}
      >
        {(row, i) =>
          row === OLDER_ROW ? (
            <div key="older" className="chat-older-row">
              {isLoadingOlder && (
                <Spinner size={18} strokeWidth={2} label="Loading older messages" />
              )}
            </div>
          ) : (
            <Bubble
              key={row.id}
              message={row}
              {...rowLayout(messages, i - lead)}
              own={row.studentId === ownId}
              onReply={setReplyTarget}
              press={press}
              notes={notes}
              playbackVersion={row.voiceUrl === null ? 0 : notes.playback.version}
            />
          )
        }
      </VList>
    );
  }

  return (
    <div ref={page} className="chat-page" data-screen-ready="">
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
