/*
 * Shows the conversation with one student and sends text and voice messages to them. Opening it
 * loads the messages into ChatProvider, and the screen draws from that store, so a redraw follows
 * the store and not the return value of the load. A sent text is followed by another load and then
 * a scroll to the end. Sending reads the signed-in id afresh, whereas the side a bubble is drawn
 * on uses the id read while drawing.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { clockTime, sameLocalDay, type PersonalChatMessage } from '../../../model/chat_model';
import { log } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import {
  ChatAvatar,
  VoiceNoteComposer,
  DateHeader,
  ReplyBanner,
  SwipeToReply,
} from '../../widget/chat_parts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { Spinner } from '../../widget/spinner';
import { useTextController } from '../../widget/text_controller';
import { UserText } from '../../widget/user_text';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { VoicePlayer, useVoiceNotes } from '../../widget/voice_note/voice_note';
import './chat_screens.css';

/**
 * The names match the arguments that openChat in personal_chats_screen.tsx passes with the route,
 * so keep the two in step.
 */
export interface PersonalChatDetailScreenProps {
  receiverName: string;
  receiverId: number;
  receiverPhoto: string | null;
}

interface ReplyTarget {
  id: number;
  text: string;
  author: string;
}

/** The conversation with one other student. */
export function PersonalChatDetailScreen({
  receiverName,
  receiverId,
  receiverPhoto,
}: PersonalChatDetailScreenProps) {
  const store = useProvider(ChatProvider);
  const handle = useScreenHandle();
  const ownId = readProvider(AuthProvider).studentDetails?.id;
  const input = useTextController();
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state: a second tap before the next redraw must already see that a send is
  // running.
  const sending = useRef(false);
  const openedAtEnd = useRef(false);

  // A rejected load is logged and swallowed here, so awaiting it in send can't make a delivered
  // message end in an error.
  const load = () =>
    readProvider(ChatProvider)
      .loadPersonalChat(receiverId)
      .catch((error: unknown) => log('Conversation load skipped: ', error));

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, [receiverId]);

  // The store holds one conversation at a time. If it still has receiver 7 when this screen opens
  // for 12, the list is empty until the ids match, so messages of another student don't appear
  // under this name.
  const messages = store.currentReceiverId === receiverId ? store.personalMessages : [];

  // The conversation opens at its newest message.
  useEffect(() => {
    const view = scroller.current;
    // The scroller exists only in the branch that draws messages, so the ref is null behind the
    // spinner or an error. The flag is set after the jump, not before, so an early pass without
    // rows doesn't use it up; later messages then leave the position alone.
    if (openedAtEnd.current || !view || messages.length === 0) return;
    view.scrollTop = view.scrollHeight;
    openedAtEnd.current = true;
  }, [messages.length]);

  // The delay leaves time for new rows to be drawn before the height is read. The ref is read
  // inside the timer, so if the screen has closed by then it is null and nothing scrolls.
  const scrollToBottom = () =>
    setTimeout(() => {
      const view = scroller.current;
      view?.scrollTo({ top: view.scrollHeight, behavior: 'smooth' });
    }, 200);

  const send = async () => {
    const text = input.text.trim();
    const senderId = readProvider(AuthProvider).studentDetails?.id;
    // Leaves without a word for blank text, a missing, zero or negative sender id, or a send still
    // running.
    if (text === '' || !senderId || senderId <= 0 || sending.current) return;
    sending.current = true;
    try {
      const sent = await store.sendPersonalChatMessageProvider(text, receiverId, senderId);
      // A failed send keeps the text and the reply target for another try.
      if (!sent || !handle.isMounted) return;
      input.clear();
      setReplyTarget(null);
      // Loads the conversation again before scrolling, so the scroll aims at a list that includes
      // the new message. Sending stays locked until this load has settled too.
      await load();
      scrollToBottom();
    } finally {
      sending.current = false;
    }
  };

  const notes = useVoiceNotes('personal', async (path) => {
    const senderId = readProvider(AuthProvider).studentDetails?.id;
    if (!senderId || senderId <= 0) return;
    try {
      const sent = await store.sendPersonalVoiceMessageProvider(path, receiverId, senderId);
      // A false result ends here without a toast; the failure toast below belongs to thrown
      // errors.
      if (!sent || !handle.isMounted) return;
      scrollToBottom();
      ToastUtils.showToast('Voice message sent!');
    } catch {
      ToastUtils.showToast('Failed to send voice message');
    }
  });

  const _buildVoicePlayer = (message: PersonalChatMessage, own: boolean) =>
    message.voiceUrl ? (
      <VoicePlayer notes={notes} rowKey={String(message.id)} address={message.voiceUrl} own={own} />
    ) : (
      <span className="chat-voice-unavailable">Voice message unavailable</span>
    );

  const bubble = (message: PersonalChatMessage) => {
    const own = message.senderId === ownId;
    // Either field marks a voice message, but playing needs voiceUrl. With voiceMessage set and
    // voiceUrl null or empty, the bubble shows the "unavailable" note instead of an empty text.
    const isVoice = Boolean(message.voiceUrl) || Boolean(message.voiceMessage);
    // Own messages get no swipe handler, so a reply is always to the other student and
    // receiverName can serve as its author. A null text is quoted as "[Voice Message]", while an
    // empty string stays empty.
    return (
      <SwipeToReply
        onSwipe={
          own
            ? undefined
            : () =>
                setReplyTarget({
                  id: message.id,
                  text: message.message ?? '[Voice Message]',
                  author: receiverName,
                })
        }
      >
        <div className={own ? 'chat-bubble-row chat-bubble-row--own' : 'chat-bubble-row'}>
          {!own && <ChatAvatar photo={receiverPhoto} name={receiverName} radius={16} />}
          <div
            className={`chat-bubble${own ? ' chat-bubble--own chat-bubble--sharp-right' : ' chat-bubble--sharp-left'}`}
            role="article"
            aria-label={own ? 'Your message' : `Message from ${receiverName}`}
          >
            {isVoice ? (
              _buildVoicePlayer(message, own)
            ) : (
              <UserText className="chat-bubble__text">{message.message}</UserText>
            )}
            <span className="chat-bubble__time">{clockTime(message.createdAt)}</span>
          </div>
        </div>
      </SwipeToReply>
    );
  };

  let list;
  // The spinner needs an empty list, so the load after a send keeps the conversation in view. An
  // error is tested before the messages and therefore replaces them even when some are loaded.
  if (store.isPersonalChatLoading && messages.length === 0) {
    list = (
      <div className="chat-center">
        <Spinner size={36} strokeWidth={3} />
      </div>
    );
  } else if (store.personalChatError) {
    list = <div className="chat-center">{store.personalChatError}</div>;
  } else if (messages.length === 0) {
    list = <div className="chat-center">No messages yet</div>;
  } else {
    list = (
      <div className="chat-scroll" ref={scroller}>
        {messages.map((message, i) => {
          // Undefined for the first row, which therefore gets a date header. After that, 23:58
          // followed by 00:01 gets one, while 10:00 followed by 18:00 on the same day doesn't.
          const before = messages[i - 1];
          return (
            <div key={message.id} style={{ paddingTop: 6 }}>
              {(!before || !sameLocalDay(before.createdAt, message.createdAt)) && (
                <DateHeader time={message.createdAt} />
              )}
              {bubble(message)}
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title={receiverName}
        icon={
          <span className="chat-bar-title">
            <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
            <ChatAvatar photo={receiverPhoto} name={receiverName} radius={20} />
          </span>
        }
      />
      <main className="chat-page__body">{list}</main>
      {replyTarget && (
        <ReplyBanner
          author={replyTarget.author}
          text={replyTarget.text}
          onClose={() => setReplyTarget(null)}
        />
      )}
      <VoiceNoteComposer
        notes={notes}
        controller={input}
        hint="Message"
        onSend={() => void send()}
      />
    </div>
  );
}
