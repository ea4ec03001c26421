/*
 * Lists groups from the group store and lets the student join one. Opening the screen asks the
 * store for the groups, and the body is chosen from the store's list, its fetch flags and its
 * error. Tapping a row opens a dialog with the group's details; joining closes the dialog first
 * and then sends the invite code to the store. Pulling down, or retrying from the error or empty
 * view, forces a new fetch.
 */
import {
  ArrowLeft,
  CalendarDays,
  FileText,
  Hash,
  KeyRound,
  User,
  Users,
  UsersRound,
} from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { useIsDark } from '../../../core/theme/app_theme';
import type { Group } from '../../../model/group_model';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { InitialsAvatar } from '../../widget/chat_parts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { showDialog } from '../../widget/overlay_store';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { ShimmerListCard, ShimmerListView } from '../../widget/shimmer';
import { UserText } from '../../widget/user_text';
import '../../widget/confirm_dialog.css';
import './chat_screens.css';
import './group_screens.css';

/**
 * Pure display: it shows the `created` text as given, without parsing or formatting it, and leaves
 * the tap to the caller.
 */
export function OldChatCard({
  name,
  description,
  created,
  onTap,
}: {
  name: string;
  description: string;
  created: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="chat-row group-card" onClick={onTap}>
      <InitialsAvatar name={name} radius={22} />
      <span className="chat-row__text">
        <UserText className="chat-row__name">{name}</UserText>
        <UserText className="chat-row__sub">{description}</UserText>
      </span>
      <small className="group-card__created">{created}</small>
    </button>
  );
}

/**
 * The value must already be a string, which is why the numeric counts are converted by the caller.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="group-info__row">
      {icon}
      <span className="group-info__label">{label}</span>
      <span className="group-info__value">{value}</span>
    </div>
  );
}

/** The creator is not looked up: "Unknown", then "User " and the id a second after the tap. */
function useCreatorName(group: Group): string {
  const [creatorName, setCreatorName] = useState('Unknown');
  useEffect(() => {
    const timer = setTimeout(() => setCreatorName(`User ${group.createdBy}`), 1000);
    // Stops the timer when the dialog closes within the second or the group changes, so a late
    // tick cannot set the name of an earlier group.
    return () => clearTimeout(timer);
  }, [group]);
  return creatorName;
}

/**
 * Holds no open or closed state of its own. Both buttons only call back, and the caller decides
 * when the dialog goes away.
 */
function GroupInfo({
  group,
  onJoin,
  onCancel,
}: {
  group: Group;
  onJoin: () => void;
  onCancel: () => void;
}) {
  const creatorName = useCreatorName(group);
  const size = 16;
  return (
    <div
      className="dialog-surface confirm-dialog group-info"
      role="dialog"
      aria-modal="true"
      aria-label="Group Info"
    >
      <h2 className="confirm-dialog__title">Group Info</h2>
      <div className="group-info__rows">
        <InfoRow icon={<Users size={size} />} label="Group Name:" value={group.groupName} />
        <InfoRow icon={<FileText size={size} />} label="Description:" value={group.description} />
        <InfoRow icon={<User size={size} />} label="Created By:" value={creatorName} />
        <InfoRow
          icon={<UsersRound size={size} />}
          label="Total Members:"
          value={String(group.membersCount)}
        />
        <InfoRow
          icon={<Hash size={size} />}
          label="Member Limit:"
          value={String(group.membersLimit)}
        />
        <InfoRow icon={<CalendarDays size={size} />} label="Created At:" value={group.createdAt} />
        <InfoRow icon={<KeyRound size={size} />} label="Invite Code:" value={group.inviteCode} />
      </div>
      <div className="confirm-dialog__actions">
        <button type="button" className="confirm-dialog__button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="confirm-dialog__button group-info__join" onClick={onJoin}>
          Join Group
        </button>
      </div>
    </div>
  );
}

/** The groups open to join. */
export function AllChatRoomsScreen() {
  // The rendered list and flags come from this store value; the mount effect reads the provider
  // directly, so it needs no dependency on it.
  const store = useProvider(GroupProvider);
  const handle = useScreenHandle();
  const isDark = useIsDark();

  useEffect(() => {
    // Asks without `forceRefresh`, unlike the refresh below, and runs once for each time the
    // screen is mounted.
    void readProvider(GroupProvider).fetchGroups();
  }, []);

  // Shared by the pull gesture and the retry buttons. It returns the store's promise, so the
  // widgets receiving it can wait for the fetch.
  const refresh = () => store.fetchGroups({ forceRefresh: true });

  const _showGroupDialog = (group: Group) => {
    // `showDialog` hands over the `close` function that both buttons use; no result is passed
    // back, so the returned promise is ignored.
    void showDialog<void>((close) => (
      <GroupInfo
        group={group}
        onCancel={() => close()}
        onJoin={() => {
          // The dialog closes on the first tap; the store only reports the outcome.
          close();
          // The group is joined by its invite code, not its id. The call is not awaited, so the
          // list stays usable while the join runs.
          void store.joinGroup(group.inviteCode);
        }}
      />
    ));
  };

  const { groups, groupsError } = store;
  let body;
  // Until an answer has come the list is not known to be empty.
  if (groups.length === 0 && (store.isFetchingGroups || !store.hasFetchedGroups)) {
    body = (
      <ShimmerListView
        itemCount={6}
        isDark={isDark}
        itemBuilder={(dark) => <ShimmerListCard isDark={dark} />}
      />
    );
  } else if (groupsError && groups.length === 0) {
    // An error takes over the body only when there is nothing to show; after a failed refresh,
    // rows the store still holds stay visible.
    body = <ListStatusView kind="error" failure={groupsError} onRetry={refresh} />;
  } else if (groups.length === 0) {
    // Reached only with an empty list, no fetch running, an answer received and no error, so the
    // message can claim that nothing is open to join.
    body = (
      <ListStatusView
        kind="empty"
        title="Nothing new to join"
        message="You're already a member of every group that's open right now. New ones will show up here."
        onRetry={refresh}
      />
    );
  } else {
    // Rows are keyed by group id, so React keeps each row with its group when a refresh changes
    // the order.
    body = (
      <PullToRefresh onRefresh={refresh} className="chat-scroll">
        <ul className="chat-rows">
          {groups.map((group) => (
            <li key={group.id}>
              <OldChatCard
                name={group.groupName}
                description={group.description}
                created={group.createdAt}
                onTap={() => _showGroupDialog(group)}
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title="All ChatRooms"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="chat-page__body">{body}</main>
    </div>
  );
}
