import {
  ChartColumn,
  House,
  MessageCircle,
  Trophy,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { AppRoutes, type UnroutedTab } from '../../core/approutes/app_routes';
import type { PageRoute, PageTransition } from '../../core/approutes/navigator';
import { useScreenHandle } from '../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../core/responsive/global_responsive_wrapper';
import { platform } from '../../platform/platform';
import './custom_bottom_nav_bar.css';

interface Tab {
  label: string;
  icon: LucideIcon;
  /** The tab's page under its route name, or the tab's own page when it has no route. */
  route: string | { tab: UnroutedTab };
}

const TABS: readonly Tab[] = [
  { label: 'Home', icon: House, route: 'dashboardscreen' },
  { label: 'Chat', icon: MessageCircle, route: { tab: 'chat' } },
  { label: 'Analytics', icon: ChartColumn, route: '/analyticsscreen' },
  { label: 'Ranks', icon: Trophy, route: { tab: 'ranks' } },
  { label: 'Account', icon: UserRound, route: 'accountscreen' },
];

// Labels take room only on wide screens, and then only on the selected tab.
const LABEL_MIN_WIDTH = 400;

/** The page of tab `index`, sliding in from the side of the tab it leaves. */
function tabRoute(index: number, from: number): PageRoute {
  const tab = TABS[index]!;
  const transition: PageTransition = index > from ? 'slideFromRight' : 'slideFromLeft';
  if (typeof tab.route !== 'string') {
    const page = AppRoutes.tabPage(tab.route.tab);
    return { settings: { name: null }, transition, build: () => page };
  }
  // Opened under its route name, so a later search of the stack by that name finds it.
  const generated = AppRoutes.generateRoute({ name: tab.route });
  return { ...generated, settings: { name: tab.route }, transition };
}

/**
 * The bar of the five top-level screens. Each of them shows it with its own
 * index; a tap on another tab replaces the current page with that tab's, so
 * back never returns to an earlier tab.
 */
export function CustomBottomNavBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const handle = useScreenHandle();
  const { width } = useScreenMetrics();
  const [shown, setShown] = useState({ from: currentIndex, index: currentIndex });
  // A host that shows the bar with another index wins over the last tap.
  let selected = shown.index;
  if (shown.from !== currentIndex) {
    selected = currentIndex;
    setShown({ from: currentIndex, index: currentIndex });
  }
  const showLabels = width >= LABEL_MIN_WIDTH;
  const sidePadding = Math.min(12, Math.max(6, width * 0.02));

  const select = (index: number) => {
    platform.haptics.impact('light');
    if (index === selected) return;
    setShown({ from: currentIndex, index });
    handle.navigator.pushReplacement(tabRoute(index, selected));
    onTap(index);
  };

  return (
    <nav
      className="bottom-nav"
      aria-label="Main"
      style={{ paddingLeft: sidePadding, paddingRight: sidePadding }}
    >
      {TABS.map((tab, index) => {
        const isSelected = index === selected;
        const Icon = tab.icon;
        const withLabel = showLabels && isSelected;
        return (
          <button
            key={tab.label}
            type="button"
            className={`bottom-nav__item${isSelected ? ' is-selected' : ''}${withLabel ? ' has-label' : ''}`}
            aria-label={tab.label}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => select(index)}
          >
            <span className="bottom-nav__pill">
              <Icon className="bottom-nav__icon" size={isSelected ? 24 : 21} aria-hidden />
              {withLabel && <span className="bottom-nav__label">{tab.label}</span>}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
