/*
 * Lists the groups the student has joined and opens a group's chat on tap. Groups already in the
 * store are shown at once; otherwise the first mount fetches them behind a spinner. After that the
 * body follows the store's list and error, and a pull or a retry forces a new fetch. The plus
 * button in the bar leads to the form for a new group.
 */
import { ArrowLeft, Plus, UsersRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { log } from '../../../platform/platform';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { Spinner } from '../../widget/spinner';
import { UserText } from '../../widget/user_text';
import './chat_screens.css';
import './group_screens.css';

/**
 * Pure display: the icon is hidden from screen readers, so the button is announced by its title
 * and subtitle.
 */
export function CustomRoomCard({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="chat-row group-card" onClick={onTap}>
      <span className="group-card__icon" aria-hidden="true">
        <UsersRound size={20} />
      </span>
      <span className="chat-row__text">
        <UserText className="chat-row__name group-card__title">{title}</UserText>
        <UserText className="chat-row__sub">{subtitle}</UserText>
      </span>
    </button>
  );
}

/** The student's own groups, "Chats". */
export function CustomRoomScreen() {
  const store = useProvider(GroupProvider);
  const handle = useScreenHandle();
  // The initialiser runs only on the first render. It must test the same condition as the effect
  // below: if it said loading while the effect skipped the fetch, nothing would end the spinner.
  const [isLoading, setIsLoading] = useState(
    () => readProvider(GroupProvider).joinedGroups.length === 0,
  );

  useEffect(() => {
    const groups = readProvider(GroupProvider);
    // Groups already in the store are used as they are, without a request on opening.
    if (groups.joinedGroups.length > 0) return;
    // Cleared on unmount, so a fetch that ends later does not set state on a screen that has gone.
    let shown = true;
    // The `catch` comes before the `finally`, so a rejected fetch is logged and the spinner still
    // ends.
    groups
      .fetchJoinedGroups()
      .catch((error: unknown) => log('Error loading groups: ', error))
      .finally(() => {
        if (shown) setIsLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  // Does not touch `isLoading`, so a refresh never brings back the full-page spinner.
  const refresh = () => store.fetchJoinedGroups({ forceRefresh: true });
  const { joinedGroups, joinedGroupsError } = store;
  let body;
  // Comes before the empty and error branches; otherwise the first fetch would show "No group
  // chats yet" before its answer had come.
  if (isLoading) {
    body = (
      <div className="chat-center">
        <Spinner size={50} strokeWidth={3} label="Loading groups" />
      </div>
    );
  } else if (joinedGroups.length === 0 && joinedGroupsError) {
    // Shown only without groups; with rows present an error leaves the list in place.
    body = <ListStatusView kind="error" failure={joinedGroupsError} onRetry={refresh} />;
  } else if (joinedGroups.length === 0) {
    body = (
      <ListStatusView
        kind="empty"
        title="No group chats yet"
        message="Join a study group and the conversation will show up here."
        onRetry={refresh}
      />
    );
  } else {
    // A tap passes only the group's id to the route, not the group object.
    body = (
      <PullToRefresh onRefresh={refresh} className="chat-scroll">
        <ul className="chat-rows group-rows">
          {joinedGroups.map((group) => (
            <li key={group.id}>
              <CustomRoomCard
                title={group.groupName}
                subtitle={group.description}
                onTap={() => void handle.navigator.pushNamed('chatdetailscreen', group.id)}
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  // The bar is independent of the body, so a group can be created while the list is loading, empty
  // or in error.
  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title="Chats"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
        trailing={
          <IconButton
            icon={Plus}
            label="Create group"
            onPressed={() => void handle.navigator.pushNamed('/creategroupscreen')}
          />
        }
      />
      <main className="chat-page__body">{body}</main>
    </div>
  );
}
