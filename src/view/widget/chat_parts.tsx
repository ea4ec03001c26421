import { Mic, SendHorizontal, X } from 'lucide-react';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { storedFileUrl } from '../../core/constants/stored_file_url';
import { dayLabel } from '../../model/chat_model';
import { TextController, useControllerText } from './text_controller';
import { UserText } from './user_text';
import { LockedBar, RecordingBar, type VoiceHold, type VoiceNotes } from './voice_note/voice_note';
import './chat_parts.css';

/** The accent circle with the name's first letter, "?" for no name. */
export function InitialsAvatar({ name, radius }: { name: string; radius: number }) {
  const first = [...name][0]?.toUpperCase() ?? '?';
  return (
    <span
      className="chat-avatar chat-avatar--initials"
      aria-hidden="true"
      style={{ width: radius * 2, height: radius * 2, fontSize: radius * 0.75 }}
    >
      {first}
    </span>
  );
}

/** A photo when its address is allowed and it loads; the initials until then, and otherwise. */
export function ChatAvatar({
  photo,
  name,
  radius,
}: {
  photo: string | null;
  name: string;
  radius: number;
}) {
  const url = storedFileUrl(photo);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (!url || state === 'failed') return <InitialsAvatar name={name} radius={radius} />;
  return (
    <span
      className="chat-avatar chat-avatar--photo"
      style={{ width: radius * 2, height: radius * 2 }}
    >
      {state !== 'shown' && <InitialsAvatar name={name} radius={radius} />}
      <img
        src={url}
        alt=""
        className={
          state === 'shown' ? 'chat-avatar__img chat-avatar__img--shown' : 'chat-avatar__img'
        }
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

export function DateHeader({ time, className }: { time: Date; className?: string }) {
  return (
    <div className={className ? `chat-date-header ${className}` : 'chat-date-header'}>
      <span>{dayLabel(time)}</span>
    </div>
  );
}

export function ReplyBanner({
  author,
  text,
  onClose,
}: {
  author: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <div className="chat-reply-banner">
      <p className="chat-reply-banner__text">
        Replying to: <UserText>{author}</UserText>
        <br />
        <UserText>{text}</UserText>
      </p>
      <button
        type="button"
        className="chat-reply-banner__close"
        aria-label="Cancel reply"
        onClick={onClose}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Right swipe (more than 60 px, mostly horizontal) on a bubble; nothing when `onSwipe` is absent.
 * With `className` the swiped element is the caller's own row, so a long list draws no
 * wrapper of its own around each row.
 */
export function SwipeToReply({
  onSwipe,
  className,
  children,
}: {
  onSwipe?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [shift, setShift] = useState(0);
  if (!onSwipe) return className ? <div className={className}>{children}</div> : <>{children}</>;
  const down = (event: PointerEvent) => (start.current = { x: event.clientX, y: event.clientY });
  const move = (event: PointerEvent) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = Math.abs(event.clientY - start.current.y);
    setShift(dx > 0 && dx > dy ? Math.min(dx, 80) : 0);
  };
  const up = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    setShift(0);
    if (!from) return;
    const dx = event.clientX - from.x;
    if (dx > 60 && dx > Math.abs(event.clientY - from.y)) onSwipe();
  };
  return (
    <div
      className={className ? `chat-swipe ${className}` : 'chat-swipe'}
      style={{ transform: shift ? `translateX(${shift}px)` : undefined }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
        setShift(0);
      }}
    >
      {children}
    </div>
  );
}

export interface ChatComposerProps {
  controller: TextController;
  hint: string;
  onSend: () => void;
  /** The keyboard's action key sends only where the room allows it. */
  sendOnEnter?: boolean;
  onFocus?: () => void;
  /** Disables the send button while a send is in flight. */
  sending?: boolean;
  /** Hold-to-record on the microphone, offered only while the field is empty. */
  voice?: VoiceHold;
}

/**
 * The text field and the round send button. With an empty field the button
 * shows the microphone, which records while held.
 */
export function ChatComposer({
  controller,
  hint,
  onSend,
  sendOnEnter,
  onFocus,
  sending,
  voice,
}: ChatComposerProps) {
  const text = useControllerText(controller);
  const hasText = text.trim() !== '';
  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (sendOnEnter && event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      if (hasText) onSend();
    }
  };
  return (
    <div className="chat-composer">
      <textarea
        className="chat-composer__field"
        dir="auto"
        aria-label={hint}
        placeholder={hint}
        rows={1}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
        onKeyDown={keyDown}
        onClick={onFocus}
      />
      <button
        type="button"
        className={
          hasText ? 'chat-composer__button' : 'chat-composer__button chat-composer__button--mic'
        }
        aria-label={hasText ? 'Send' : 'Record voice note'}
        disabled={sending}
        onClick={() => {
          if (hasText) onSend();
        }}
        {...(!hasText && voice
          ? {
              onPointerDown: voice.onPointerDown,
              onPointerMove: voice.onPointerMove,
              onPointerUp: voice.onPointerUp,
              onPointerCancel: voice.onPointerCancel,
              onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
            }
          : {})}
      >
        {hasText ? (
          <SendHorizontal size={20} aria-hidden="true" />
        ) : (
          <Mic size={20} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}

/** A room's composer with its voice notes: the recording bar, and the locked bar in place of the field. */
export function VoiceNoteComposer({
  notes,
  ...composer
}: Omit<ChatComposerProps, 'voice'> & { notes: VoiceNotes }) {
  return (
    <>
      <RecordingBar notes={notes} />
      {notes.recording.isLocked ? (
        <LockedBar notes={notes} />
      ) : (
        <ChatComposer {...composer} voice={notes.hold} />
      )}
    </>
  );
}
