/*
 * Supplies the common layout of the policy screens: `PolicyPage` draws the frame with its back
 * arrow, and `PolicySections` goes inside it once there is text to show. Neither part fetches or
 * keeps anything; the calling screen prepares the items and passes the refresh action.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/approutes/navigator_view';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import './policy_page.css';

/**
 * One section, ready to draw. The caller has already put the number, and any mark, into `heading`.
 */
export interface PolicyItem {
  heading: string;
  description: string;
}

/** A read-only page under an app bar with a back arrow. */
export function PolicyPage({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="policy-page" data-screen-ready="">
      <CustomAppBar
        title={title}
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      <main className="policy-page__body">{children}</main>
    </div>
  );
}

/** Numbered sections under pull-to-refresh; every text is shown as written, never as markup. */
export function PolicySections({
  lead,
  items,
  onRefresh,
}: {
  /**
   * Left out or empty, no lead paragraph is drawn.
   */
  lead?: string;
  items: readonly PolicyItem[];
  onRefresh: () => Promise<unknown>;
}) {
  // The index serves as key because two sections may share a heading and the sections hold no
  // state of their own.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="policy-sections">
        {lead && <p className="policy-sections__lead">{lead}</p>}
        {items.map((item, i) => (
          <section key={i} className="policy-section">
            <h2 className="policy-section__heading">{item.heading}</h2>
            <p className="policy-section__text">{item.description}</p>
          </section>
        ))}
      </div>
    </PullToRefresh>
  );
}
