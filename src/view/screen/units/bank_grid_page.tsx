/*
 * Draws the frame of a grid page and picks what its body shows. The item count, loading flag and
 * failure are reduced to one status by `listStatusFor`, and the branch that matches it is drawn.
 * The page holds no data itself: the caller passes the state in, along with one refresh callback
 * that serves the pull gesture and both retry actions.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/approutes/navigator_view';
import type { ApiFailure } from '../../../core/network/api_result';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView, listStatusFor } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';

/**
 * A question-bank grid page: loading, failure and empty states for what `owner`
 * holds, and the grid (the children) under pull-to-refresh once there is any.
 */
export function BankGridPage({
  title,
  owner,
  noun,
  itemCount,
  isLoading,
  failure,
  onRefresh,
  children,
}: {
  title: string;
  owner: string;
  /** What the grid lists, in the plural: "units", "topics". */
  noun: string;
  itemCount: number;
  isLoading: boolean;
  failure: ApiFailure<unknown> | null | undefined;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  // The error branch below also tests `failure`, which narrows it to non-null for the error view.
  // An 'error' status without a failure would therefore leave the body blank.
  const status = listStatusFor({ itemCount, isLoading, failure });
  return (
    <div className="bank-page" data-screen-ready="">
      <CustomAppBar
        title={title}
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      <main className="bank-page__body">
        {status === 'loading' && <ListStatusView.loading message={`Loading ${noun}…`} />}
        {status === 'error' && failure && (
          <ListStatusView.error failure={failure} onRetry={onRefresh} />
        )}
        {status === 'empty' && (
          <ListStatusView.empty
            title={`No ${noun} yet`}
            message={`${owner} doesn't have any ${noun} added yet. Check back soon.`}
            onRetry={onRefresh}
          />
        )}
        {status === 'list' && <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>}
      </main>
    </div>
  );
}
