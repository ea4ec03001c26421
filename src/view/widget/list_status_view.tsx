/*
 * Decides what a list screen shows and draws the placeholder when that is not the list. The props
 * of each kind are flattened by `body` into one set of optional fields, `_Body` draws those that
 * are present, and the base component wraps the result for pulling when there is a retry. The
 * button and the pull follow different rules: a failure that cannot be retried loses the button
 * but keeps the pull.
 */
import { CircleAlert, CloudOff, Inbox, RotateCw, type LucideIcon } from 'lucide-react';
import type { ApiFailure } from '../../core/network/api_result';
import { PullToRefresh } from './pull_to_refresh';
import { Spinner } from './spinner';
import './list_status_view.css';

type Retry = () => Promise<unknown> | void;

export type ListStatusViewProps =
  | { kind: 'loading'; message?: string }
  | { kind: 'error'; failure: ApiFailure<unknown>; onRetry?: Retry }
  | { kind: 'empty'; title: string; message: string; onRetry?: Retry };

interface BodyProps {
  /**
   * Absent only while loading; `_Body` then draws the spinner in its place.
   */
  icon?: LucideIcon;
  title?: string;
  message?: string;
  iconColor?: string;
  onRetry?: Retry;
}

/**
 * There is no default case, so with strict null checks a new kind fails to compile until it is
 * handled here.
 */
function body(props: ListStatusViewProps): BodyProps {
  switch (props.kind) {
    case 'empty':
      return {
        icon: Inbox,
        iconColor: 'var(--c-muted)',
        title: props.title,
        message: props.message,
        onRetry: props.onRetry,
      };
    case 'error': {
      const { kind } = props.failure;
      const offline = kind === 'offline';
      return {
        icon: offline ? CloudOff : CircleAlert,
        iconColor: 'var(--c-danger)',
        title: offline ? "You're offline" : "Couldn't load this",
        message: props.failure.message,
        onRetry: props.failure.canRetry ? props.onRetry : undefined,
      };
    }
    case 'loading':
      return { message: props.message };
  }
}

/**
 * Stands in for a list while it loads, after a load failed, or when it is empty.
 * With a retry action the view can also be pulled down to run it, whatever the kind.
 */
function ListStatusViewBase(props: ListStatusViewProps) {
  const centred = (
    <div className="list-status">
      <_Body {...body(props)} />
    </div>
  );
  // Reads the retry from the props, not from `body`, which drops it when `canRetry` is false. A
  // "request" failure therefore has no button but can still be pulled.
  const pullRetry = props.kind === 'loading' ? undefined : props.onRetry;
  return pullRetry ? (
    <PullToRefresh onRefresh={pullRetry} className="list-status-pull">
      {centred}
    </PullToRefresh>
  ) : (
    centred
  );
}

/**
 * The icon decides more than the picture: without one, the message becomes a status region. The
 * spinner is labelled "Loading" only when there is no message, so the state is not announced
 * twice.
 */
function _Body({ icon: Icon, title, message, iconColor, onRetry }: BodyProps) {
  return (
    <div className="list-status__body">
      {Icon ? (
        <Icon size={34} color={iconColor} aria-hidden="true" className="list-status__icon" />
      ) : (
        <span className="list-status__spinner">
          <Spinner size={22} strokeWidth={2.2} label={message ? null : 'Loading'} />
        </span>
      )}
      {title && <h2 className="list-status__title">{title}</h2>}
      {message && (
        <p className="list-status__message" role={Icon ? undefined : 'status'}>
          {message}
        </p>
      )}
      {onRetry && (
        <button type="button" className="list-status__retry" onClick={() => void onRetry()}>
          <RotateCw size={18} aria-hidden="true" />
          Try again
        </button>
      )}
    </div>
  );
}

export type ListStatus = 'list' | 'loading' | 'error' | 'empty';

/**
 * What a list screen shows, from what its store holds: a held list always wins,
 * so a refresh that runs or fails never replaces it with a placeholder.
 */
export function listStatusFor(state: {
  itemCount: number;
  isLoading: boolean;
  failure: ApiFailure<unknown> | null | undefined;
}): ListStatus {
  if (state.itemCount > 0) return 'list';
  // Asked before the failure, so a new attempt shows the spinner even while the store still holds
  // the last error.
  if (state.isLoading) return 'loading';
  if (state.failure) return 'error';
  return 'empty';
}

/**
 * `Object.assign` adds the three components to the base function itself and returns it, so
 * `ListStatusView` also works directly with a `kind`.
 */
export const ListStatusView = Object.assign(ListStatusViewBase, {
  loading: (props: { message?: string }) => <ListStatusViewBase kind="loading" {...props} />,
  error: (props: { failure: ApiFailure<unknown>; onRetry?: Retry }) => (
    <ListStatusViewBase kind="error" {...props} />
  ),
  empty: (props: { title: string; message: string; onRetry?: Retry }) => (
    <ListStatusViewBase kind="empty" {...props} />
  ),
});
