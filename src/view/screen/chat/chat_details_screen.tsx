/*
 * Shows one study group's conversation and sends text and voice messages to it. The group is
 * looked up among the joined groups by id, while messages and their failure come from the chat
 * store, which serves one current group at a time. Text goes from the composer through
 * `_sendMessage`, and recordings go through the callback given to `useVoiceNotes`. Opening the
 * room preloads its messages, and changes in their number move the list to the bottom. The title
 * opens the group's details.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { Message } from '../../../model/group_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { InitialsAvatar, VoiceNoteComposer } from '../../widget/chat_parts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { useTextController } from '../../widget/text_controller';
import { UserText } from '../../widget/user_text';
import { VoicePlayer, useVoiceNotes, type VoiceNotes } from '../../widget/voice_note/voice_note';
import { rowKeys } from '../../widget/voice_note/voice_rooms';
import { GroupDetailsScreen } from './group_details_screen';
import './chat_screens.css';
import './group_screens.css';

/**
 * `own` decides the side, the avatar and the spoken label together. `rowKey` serves both as the
 * React key and as the row's identity for the voice player, so the two must stay the same value.
 */
function _bubble(message: Message, own: boolean, rowKey: string, notes: VoiceNotes) {
  return (
    <div key={rowKey} className={own ? 'chat-bubble-row chat-bubble-row--own' : 'chat-bubble-row'}>
      {!own && <InitialsAvatar name={message.sender.name} radius={16} />}
      <div
        className={`chat-bubble${own ? ' chat-bubble--own chat-bubble--sharp-right' : ' chat-bubble--sharp-left'}`}
        role="article"
        aria-label={own ? 'Your message' : `Message from ${message.sender.name}`}
      >
        {message.isVoice ? (
          <VoicePlayer notes={notes} rowKey={rowKey} address={message.content || null} />
        ) : (
          <UserText className="chat-bubble__text">{message.content}</UserText>
        )}
      </div>
      {own && <InitialsAvatar name="You" radius={16} />}
    </div>
  );
}

/** The room of one study group. */
export function ChatDetailsScreen({ groupId }: { groupId: number }) {
  const store = useProvider(ChatProvider);
  const handle = useScreenHandle();
  const input = useTextController();
  // Null while the error view or the "Group not found" page is shown, so its users check it first.
  const scroller = useRef<HTMLDivElement>(null);
  const ownId = readProvider(AuthProvider).studentDetails?.id;
  // Only joined groups are searched, so an id outside them leads to the "Group not found" page.
  const group = readProvider(GroupProvider).joinedGroups.find((g) => g.id === groupId);

  const notes = useVoiceNotes('group', async (path) => {
    try {
      const sent = await store.sendGroupVoiceMessage(path, groupId);
      // A falsy result ends here without a toast; only a thrown error reaches the failure toast
      // below.
      if (!sent || !handle.isMounted) return;
      // Waits for a later task so that the new bubble can be rendered first; measuring at once
      // could give the height without it.
      setTimeout(() => {
        const view = scroller.current;
        view?.scrollTo({ top: view.scrollHeight, behavior: 'smooth' });
      }, 0);
      ToastUtils.showToast('Voice message sent!');
    } catch {
      ToastUtils.showToast('Failed to send voice message');
    }
  });

  useEffect(() => {
    // Runs again when `groupId` changes, so the store is asked for the new room's messages.
    void readProvider(ChatProvider).preloadMessages(groupId);
  }, [groupId]);

  // The store may still hold another room's messages. Those are hidden by showing an empty list
  // until its current group matches this one.
  const messages = store.currentGroupId === groupId ? store.messages : [];
  // Held to the same test, so a failure from another room is not shown here.
  const failure = store.currentGroupId === groupId ? store.groupMessagesFailure : null;

  // Opens at the newest message, and follows own sends to it.
  useEffect(() => {
    const view = scroller.current;
    // Jumps without animation. It depends on the count alone, so a change that leaves the number
    // of messages the same keeps the reader's place.
    if (view) view.scrollTop = view.scrollHeight;
  }, [messages.length]);

  const _sendMessage = async () => {
    const text = input.text.trim();
    // Text made only of spaces is not sent.
    if (text === '') return;
    await store.sendMessage(text, groupId);
    // The text stays in the box while the send is awaited and is cleared only if the screen is
    // still there.
    if (handle.isMounted) input.clear();
  };

  // This early return has to come after the hooks above: React needs them to run in the same order
  // on every render, whether or not the group is found.
  if (!group) {
    return (
      <div className="chat-page" data-screen-ready="">
        <CustomAppBar
          title=""
          icon={
            <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
          }
        />
        <main className="chat-page__body">
          <div className="chat-center">Group not found</div>
        </main>
      </div>
    );
  }

  // One key per message, matched by index below; the `!` on `keys[i]` relies on the two lists
  // having equal length.
  const keys = rowKeys(messages.map((message) => message.id));
  let list;
  // A failure replaces the list only when there are no messages, so a later error does not hide
  // the conversation.
  if (failure && messages.length === 0) {
    list = (
      <ListStatusView kind="error" failure={failure} onRetry={() => store.fetchMessages(groupId)} />
    );
  } else {
    // Without a failure, an empty room and one still loading both show an empty scroll area.
    list = (
      <div className="chat-scroll group-room__list" ref={scroller}>
        {messages.map((message, i) =>
          _bubble(message, message.sender.id === ownId, keys[i]!, notes),
        )}
      </div>
    );
  }

  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title={
          <button
            type="button"
            className="group-room__title"
            onClick={() =>
              void handle.navigator.push({
                settings: { name: null },
                transition: 'platform',
                // The details screen receives the group object found by this render, not just its
                // id.
                build: () => <GroupDetailsScreen group={group} />,
              })
            }
          >
            <UserText>{group.groupName}</UserText>
          </button>
        }
        icon={
          <span className="chat-bar-title">
            <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
            <InitialsAvatar name={group.groupName} radius={20} />
          </span>
        }
      />
      <main className="chat-page__body">{list}</main>
      <VoiceNoteComposer
        notes={notes}
        controller={input}
        hint=" Type your Message "
        onSend={() => void _sendMessage()}
      />
    </div>
  );
}
