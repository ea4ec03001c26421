/*
 * Shows the student's notifications and passes taps on to NotificationProvider, which holds the
 * list, the read marks, the loading flag and the failure; the screen keeps no state of its own.
 * Just after mounting it asks for the list unless that is already loaded. _buildBody then picks
 * one of four views: error, shimmer, empty or rows. A row takes its icon from the type and its age
 * from the creation time, and a tap on it goes back to the provider as markAsRead.
 */
import {
  AlarmClock,
  ArrowLeft,
  Bell,
  Flame,
  GraduationCap,
  MessageSquare,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { NotificationModel } from '../../../model/notification_model';
import { NotificationProvider } from '../../../viewmodel/provider/notification_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { ShimmerWidgets } from '../../widget/shimmer';
import { UserText } from '../../widget/user_text';
import './notifications_screen.css';

const MINUTE = 60_000;

/** How long ago, in whole minutes, hours and days (each truncated). */
export function _timeAgo(createdAt: Date, now: Date = new Date()): string {
  const diff = now.getTime() - createdAt.getTime();
  // Truncation never rounds up: 119,000 ms gives 1 minute, and 47 h 59 min gives 1 day, so it
  // reads "Yesterday" even when it is two calendar days back.
  const minutes = Math.trunc(diff / MINUTE);
  const hours = Math.trunc(diff / (60 * MINUTE));
  const days = Math.trunc(diff / (24 * 60 * MINUTE));
  // The checks run from the smallest unit up, so each relies on the one before it having failed. A
  // creation time ahead of now gives zero or negative minutes and ends here too.
  if (minutes < 1) return 'Just now';
  if (hours < 1) return `${minutes}m ago`;
  if (days < 1) return `${hours}h ago`;
  if (days === 1) return 'Yesterday';
  return `${days}d ago`;
}

const ICONS: Readonly<Record<string, LucideIcon>> = {
  missed_target: TriangleAlert,
  daily_reminder: AlarmClock,
  streak: Flame,
  message: MessageSquare,
  exam: GraduationCap,
};

export function _getIcon(type: string): LucideIcon {
  // The own-property check keeps a type such as "toString" from finding a function inherited from
  // Object.prototype; unknown types get the bell.
  return Object.hasOwn(ICONS, type) ? ICONS[type]! : Bell;
}

/** The student's notifications, marked read one by one or all at once. */
export function NotificationsScreen() {
  const handle = useScreenHandle();
  const provider = useProvider(NotificationProvider);
  const { isDark } = useProvider(ThemeProvider);

  useEffect(() => {
    // A task of its own, after the one that built the screen.
    const timer = setTimeout(() => {
      // Read when the timer fires, not when the effect ran, so a list loaded in between is not
      // fetched again.
      const store = readProvider(NotificationProvider);
      if (handle.isMounted && !store.isLoaded) void store.fetchNotifications();
    }, 0);
    // Leaving before the timer fires cancels it, and the fetch is never started.
    return () => clearTimeout(timer);
  }, [handle]);

  const notifications = provider.notifications;
  return (
    <>
      <CustomAppBar
        title="Notifications"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className={`notifs${isDark ? ' notifs--dark' : ''}`} aria-label="Notifications">
        {notifications.length > 0 && (
          <div className="notifs__actions">
            <button
              type="button"
              className="notifs__mark-all"
              onClick={() => void provider.markAllAsRead()}
            >
              Mark all as read
            </button>
          </div>
        )}
        {_buildBody(provider, isDark, notifications)}
      </main>
    </>
  );
}

function _buildBody(
  provider: NotificationProvider,
  isDark: boolean,
  notifications: readonly NotificationModel[],
): ReactNode {
  // Pulling down and the error view's retry run the same refresh.
  const refresh = () => provider.refreshNotifications();
  // The error view is pullable by itself, with its retry.
  if (!provider.isLoading && provider.failure && notifications.length === 0) {
    return <ListStatusView kind="error" failure={provider.failure} onRetry={refresh} />;
  }
  let body: ReactNode;
  // Loading is checked before the row count: while it lasts, the shimmer takes the place of rows
  // already held, and an empty list is not called "all caught up" too early.
  if (provider.isLoading) {
    body = (
      <div className="notifs__list" aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i}>{ShimmerWidgets.buildNotificationShimmer(isDark)}</div>
        ))}
      </div>
    );
  } else if (notifications.length === 0) {
    body = (
      <ListStatusView
        kind="empty"
        title="You're all caught up"
        message="Reminders, streaks and exam updates will show up here as they happen."
      />
    );
  } else {
    // Rows stay on view when a failure is set, since the error view needs an empty list. isRead is
    // asked on each render, so a mark set or taken back by the provider shows in the dot.
    body = (
      <ul className="notifs__list" data-screen-ready="">
        {notifications.map((n) => (
          <_Row
            key={n.id}
            notification={n}
            unread={!provider.isRead(n.id)}
            onTap={() => void provider.markAsRead(n.id)}
          />
        ))}
      </ul>
    );
  }
  return (
    <PullToRefresh onRefresh={refresh} className="notifs__scroll">
      {body}
    </PullToRefresh>
  );
}

function _Row({
  notification: n,
  unread,
  onTap,
}: {
  notification: NotificationModel;
  unread: boolean;
  onTap: () => void;
}) {
  const Icon = _getIcon(n.type);
  // The age is worked out on render only; no timer here moves it on.
  const time = _timeAgo(n.createdAt);
  // The row is named by its text as shown, then the dot's "unread". The spaces
  // keep the parts apart in that name; the flex layout draws none of them.
  return (
    <li>
      <button type="button" className={`notifs-row${unread ? ' is-unread' : ''}`} onClick={onTap}>
        <span className="notifs-row__tile">
          <Icon size={22} color="#FFFFFF" aria-hidden="true" />
        </span>
        <span className="notifs-row__body">
          <span className="notifs-row__head">
            <UserText className="notifs-row__title">{n.title}</UserText>{' '}
            <span className="notifs-row__time">{time}</span>
          </span>{' '}
          <UserText className="notifs-row__text">{n.description}</UserText>
        </span>
        {unread && (
          <>
            {' '}
            <span className="notifs-row__dot" role="img" aria-label="unread" />
          </>
        )}
      </button>
    </li>
  );
}
