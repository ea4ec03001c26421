/*
 * Lists the student's one-to-one chats and opens a sheet with other students to start a new one.
 * The list and the sheet both draw from ChatProvider, which is loaded on mount, on refresh and
 * when the sheet opens. A tapped row and a student picked in the sheet end in the same openChat
 * call, which pushes the conversation screen. The sheet doesn't navigate: it closes with the
 * picked student, and the code that opened it goes on from there.
 */
import { ArrowLeft, MessageCircle, Plus, Search, X } from 'lucide-react';
import { useEffect } from 'react';
import type { ScreenHandle } from '../../../core/approutes/navigator';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { PersonalChatUser } from '../../../model/chat_model';
import { log } from '../../../platform/platform';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import { ChatAvatar } from '../../widget/chat_parts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { showModalBottomSheet } from '../../widget/overlay_store';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { Spinner } from '../../widget/spinner';
import { UserText } from '../../widget/user_text';
import './chat_screens.css';

/**
 * Takes a row of the chat list or of the directory, as both have the same type. The entry's id is
 * passed on as receiverId, so it has to identify the other student and not a chat.
 */
function openChat(handle: ScreenHandle, entry: PersonalChatUser) {
  void handle.navigator.pushNamed('/personalchatdetailscreen', {
    receiverName: entry.name,
    receiverId: entry.id,
    receiverPhoto: entry.photo,
  });
}

// Without a signed-in student the store raises; the list then shows its empty state.
const quietly = (work: Promise<void>) =>
  work.catch((error: unknown) => log('Chat list load skipped: ', error));

/**
 * The cache is cleared before the fetch so that the reload doesn't rest on what it held. The
 * promise resolves even when the fetch fails, because quietly logs the error, so a caller waiting
 * for the refresh isn't left with a rejection.
 */
async function _onRefresh() {
  const store = readProvider(ChatProvider);
  store.clearPersonalChatsCache();
  await quietly(store.fetchPersonalChats());
}

/**
 * Calling close with a student makes that student the result of the sheet; the X calls it with
 * nothing, which means no pick.
 */
function NewChatSheet({ close }: { close: (entry?: PersonalChatUser) => void }) {
  const store = useProvider(ChatProvider);
  const { students, isStudentsLoading, studentsFailure } = store;
  let area;
  // Unlike the chat list below, loading hides students that are already there.
  if (isStudentsLoading) {
    area = (
      <div className="chat-center">
        <Spinner size={32} strokeWidth={3} />
      </div>
    );
  } else if (studentsFailure && students.length === 0) {
    // Reached only with no students to show; a failure that leaves earlier ones in the store still
    // draws them.
    area = (
      <ListStatusView
        kind="error"
        failure={studentsFailure}
        onRetry={() => store.fetchAllStudents()}
      />
    );
  } else if (students.length === 0) {
    area = (
      <ListStatusView
        kind="empty"
        title="No one to show"
        message="Nobody matching that is available to chat right now."
      />
    );
  } else {
    area = (
      <ul className="chat-rows">
        {students.map((student) => (
          <li key={student.id}>
            <button type="button" className="chat-row" onClick={() => close(student)}>
              <ChatAvatar photo={student.photo} name={student.name} radius={22} />
              <span className="chat-row__text">
                <UserText className="chat-row__name">{student.name}</UserText>
                {student.email !== '' && <span className="chat-row__sub">{student.email}</span>}
              </span>
              <MessageCircle size={20} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className="chat-sheet" role="dialog" aria-label="New Chat">
      <div className="chat-sheet__head">
        <h2>New Chat</h2>
        <IconButton icon={X} label="Close" onPressed={() => close()} />
      </div>
      <hr className="chat-sheet__divider" />
      <label className="chat-sheet__search">
        <Search size={18} aria-hidden="true" />
        <input type="search" placeholder="Search students..." aria-label="Search students" />
      </label>
      <div className="chat-sheet__area">{area}</div>
    </div>
  );
}

async function _showNewChatModal(handle: ScreenHandle) {
  // Started before the sheet and not awaited, so the sheet opens at once and follows the load
  // through the store.
  void readProvider(ChatProvider).fetchAllStudents();
  const picked = await showModalBottomSheet<PersonalChatUser>(
    (close) => <NewChatSheet close={close} />,
    { isScrollControlled: true },
  );
  // Nothing is picked when the sheet is just closed. The mounted check matters because this screen
  // may have gone while the sheet was open, and a push would then come from a closed screen.
  if (picked && handle.isMounted) openChat(handle, picked);
}

/** The student's one-to-one chats, and the directory to start a new one. */
export function PersonalChatsScreen() {
  const store = useProvider(ChatProvider);
  const handle = useScreenHandle();

  useEffect(() => {
    // Without quietly, a rejected load would become an unhandled rejection, since nobody awaits
    // it.
    void quietly(readProvider(ChatProvider).fetchPersonalChats());
  }, []);

  const { personalChats, isPersonalChatsLoading, personalChatsFailure } = store;
  let body;
  // Spinner and error both require an empty list, so a reload or a failure with chats present
  // leaves the rows in place.
  if (isPersonalChatsLoading && personalChats.length === 0) {
    body = (
      <div className="chat-center">
        <Spinner size={36} strokeWidth={3} />
      </div>
    );
  } else if (personalChatsFailure && personalChats.length === 0) {
    body = <ListStatusView kind="error" failure={personalChatsFailure} onRetry={_onRefresh} />;
  } else if (personalChats.length === 0) {
    // The empty state gets a retry of its own because pull-to-refresh wraps only the filled list.
    body = (
      <ListStatusView
        kind="empty"
        title="No chats yet"
        message="Tap + to start a conversation with another student."
        onRetry={_onRefresh}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={_onRefresh} className="chat-scroll">
        <ul className="chat-rows chat-rows--chats">
          {personalChats.map((chat) => {
            // Kept in a variable as it is both tested and shown; an empty string leaves the time
            // element out.
            const time = chat.formattedTime();
            return (
              <li key={chat.id}>
                <button type="button" className="chat-row" onClick={() => openChat(handle, chat)}>
                  <ChatAvatar photo={chat.photo} name={chat.name} radius={26} />
                  <span className="chat-row__text">
                    <UserText className="chat-row__name">{chat.name}</UserText>
                    {chat.lastMessage !== null && (
                      <UserText className="chat-row__sub">{chat.lastMessage}</UserText>
                    )}
                  </span>
                  {time !== '' && <span className="chat-row__time">{time}</span>}
                </button>
              </li>
            );
          })}
        </ul>
      </PullToRefresh>
    );
  }

  // The relative position makes the page the reference for absolutely placed elements inside it.
  return (
    <div className="chat-page" data-screen-ready="" style={{ position: 'relative' }}>
      <CustomAppBar
        title="Personal Chats"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="chat-page__body">{body}</main>
      <button
        type="button"
        className="chat-fab"
        aria-label="New chat"
        onClick={() => void _showNewChatModal(handle)}
      >
        <Plus size={26} aria-hidden="true" />
      </button>
    </div>
  );
}
