/*
 * Draws the signed-in home: greeting, tip, plan progress, shortcuts and cards, with the bottom bar
 * beneath. A `DashboardLoader`, created once per mounted screen, works on the shared stores; the
 * parts read their data from those stores, while the loader supplies the loading state, refresh,
 * plan retry and card opening. The loader starts before the first paint and stops when the screen
 * goes. Areas such as the tip and the plan subscribe to their own stores and choose between a
 * skeleton, an error and content, so they can fill in independently after the body appears.
 */
import { Bell, CircleCheck, ChevronRight, UserRound } from 'lucide-react';
import { useLayoutEffect, useState } from 'react';
import { appImageSrc } from '../../../core/constants/app_images';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import {
  readProvider,
  useNotifier,
  useNotifierValue,
  useProvider,
} from '../../../core/store/use_provider';
import { storedFileUrl } from '../../../core/constants/stored_file_url';
import { platform } from '../../../platform/platform';
import { AppLabelsProvider } from '../../../viewmodel/provider/app_labels_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { NotificationProvider } from '../../../viewmodel/provider/notification_provider';
import { QuoteProvider } from '../../../viewmodel/provider/quote_provider';
import { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';
import { CustomButton } from '../../widget/custom_button';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { ShimmerBox, ShimmerDashboardCard, ShimmerListView } from '../../widget/shimmer';
import { DashboardLoader, PLAN_CARD } from './dashboard_loader';
import {
  cardsData,
  DashboardCard,
  DashboardQuickActions,
  GreetingWithStreak,
  NotificationBell,
  ProgressWidget,
  TipOfTheDayCard,
} from './dashboard_parts';
import './dashboard.css';

/**
 * Keeps a size within `min` and `max`; the bounds must be given in that order. For example,
 * `clamp(131, 140, 180)` gives 140 and `clamp(205, 140, 180)` gives 180.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Ties one loader to the life of the screen and renders the caller again when the loader notifies.
 * Call it once per screen and pass the result down, since a second call would create and start a
 * second loader.
 */
function useLoader(): DashboardLoader {
  const handle = useScreenHandle();
  // The initializer function runs for the first render and the instance is then kept. Building the
  // loader directly in the body would make a new one at each render and lose what the old one had
  // already checked or loaded.
  const [loader] = useState(
    () =>
      new DashboardLoader(
        {
          plan: readProvider(GeneratePlanProvider),
          subjects: readProvider(SubjectProvider),
          groups: readProvider(GroupProvider),
          quote: readProvider(QuoteProvider),
          auth: readProvider(AuthProvider),
          notifications: readProvider(NotificationProvider),
          weakAreas: readProvider(WeakAreaProvider),
        },
        handle,
        platform.pageVisibility,
      ),
  );
  useNotifier(loader);
  // Before the first paint, so a stored quote and held figures are on the first frame seen.
  useLayoutEffect(() => {
    // `start` and `stop` must stay paired. The loader does not change between renders, so the
    // effect is not repeated by ordinary updates, and the cleanup stops the loader on unmount.
    loader.start();
    return () => loader.stop();
  }, [loader]);
  return loader;
}

/** The picture at the record's address; the person icon without one or when it fails. */
function Avatar({ image, radius }: { image: string | null; radius: number }) {
  // `storedFileUrl` decides whether the record's address may be used. A null result goes straight
  // to the icon, so do not pass `image` to the element directly.
  const src = storedFileUrl(image);
  // Remembers which address failed, not merely that one did. If a.png fails and the record then
  // changes to b.png, `failed !== src` holds again and the new picture is tried with no reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The circle is twice the radius and the icon is as wide as the radius: a radius of 30 gives a
  // 60 px circle with a 30 px icon.
  const size = radius * 2;
  return (
    <span className="dash-avatar" style={{ width: size, height: size }}>
      {src !== null && failed !== src ? (
        <img src={src} alt="" className="dash-avatar__img" onError={() => setFailed(src)} />
      ) : (
        <UserRound size={radius} aria-label="Person" />
      )}
    </span>
  );
}

/** The bell in the header; only it follows the unread count, which its name says in full. */
function BellButton({ onTap }: { onTap: () => void }) {
  // Selects just the count, so other changes in the notification store do not redraw the button.
  // The label carries the full number because the visible badge is capped; 12 unread is shown as
  // "9+".
  const count = useNotifierValue(readProvider(NotificationProvider), (store) => store.unreadCount);
  return (
    <button
      type="button"
      className="dash-header__bell"
      aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
      onClick={onTap}
    >
      <NotificationBell icon={<Bell size={26} strokeWidth={2.6} aria-hidden="true" />} />
    </button>
  );
}

function TipArea({ isDark }: { isDark: boolean }) {
  const quote = useProvider(QuoteProvider);
  let content = null;
  // The order of the checks matters: loading hides an older error or quote, and an error hides a
  // quote that is still held. With none of the three, `content` stays null and the area is empty.
  if (quote.isLoading) {
    content = (
      <ShimmerListView
        itemCount={1}
        isDark={isDark}
        itemBuilder={(dark) => <ShimmerDashboardCard isDark={dark} height={88} />}
      />
    );
  } else if (quote.error !== null)
    content = <TipOfTheDayCard text="⚠️ Failed to load tip, try again!" />;
  else if (quote.quote) content = <TipOfTheDayCard text={quote.quote.text} />;
  // `|| undefined` makes React leave the attribute out when idle instead of writing "false".
  return (
    <div className="dash-tip-area" aria-busy={quote.isLoading || undefined}>
      {content}
    </div>
  );
}

/**
 * Used only once the completion reaches 100. A plan at 99.6 would also round to "100%" here, so
 * the choice must be made on the unrounded figure, as `PlanArea` does.
 */
function _buildPlanCompletePill(percentage: number, onTap: () => void) {
  return (
    <button type="button" className="dash-complete" onClick={onTap}>
      <CircleCheck size={22} className="dash-complete__icon" aria-hidden="true" />
      <span className="dash-complete__text">Your study plan is complete 🎉</span>
      <span className="dash-complete__percent">{`${Math.round(percentage)}%`}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

/**
 * Decides what the study-plan area says from three things: the figures, the current plan and
 * whether loading failed. Held figures win over the rest, so a refresh or a failed reload does not
 * remove progress that is already shown.
 */
function PlanArea({ loader, isDark }: { loader: DashboardLoader; isDark: boolean }) {
  const { navigator } = useScreenHandle();
  const plan = useProvider(GeneratePlanProvider);
  const performance = plan.planPerformance;
  const openPlan = () => void navigator.pushNamed('/generatedplanscreen');
  // Until the plan has been asked for, "no plan" is not known yet.
  const unknown = !performance && !plan.currentPlan && (!loader.planChecked || plan.isLoading);
  // The branches below depend on their order. "Not known yet" comes first, then a failed load,
  // then a plan that is really absent; testing for absence earlier would invite a student with a
  // plan to set up another.
  let content;
  // Figures being loaded count as waiting only when none are held, so a background reload keeps
  // the old card instead of flashing the skeleton.
  const waiting = (plan.isPerformanceLoading && !performance) || unknown;
  if (waiting) {
    content = <ShimmerBox width="full" height={92} radius={14} isDark={isDark} />;
  } else if (!performance && !plan.currentPlan && plan.loadFailure) {
    // The plan may well exist: asking to set one would lead to a second plan.
    content = (
      <ProgressWidget
        kind="unavailable"
        progress={0}
        subjects={[]}
        onRetry={() => void loader.loadPlan({ forceRefresh: true })}
      />
    );
  } else if (!performance && !plan.currentPlan) {
    // Reached only when the plan has been asked for, is not loading and has not failed, so the
    // missing plan can be taken as a fact and the tap leads to setup.
    content = (
      <ProgressWidget
        kind="noPlan"
        progress={0}
        subjects={[]}
        onTap={() => void navigator.pushNamed('/setupstudyplanScreen')}
      />
    );
  } else if (!performance) {
    // A plan is held here and just its figures are missing, so the retry asks for the figures
    // alone. The earlier retry goes through the loader because there the plan itself has to be
    // loaded again.
    content = (
      <ProgressWidget
        kind="unavailable"
        progress={0}
        subjects={[]}
        onRetry={() => void plan.fetchPlanPerformance(null, { force: true })}
      />
    );
  } else {
    const { overall } = performance;
    // The server's percentage becomes a fraction held between 0 and 1 for the progress display: 60
    // gives 0.6 and 104 gives 1. Values from 100 up therefore take the completed strip.
    const fraction = clamp(overall.completionPercentage / 100, 0, 1);
    // `todayDone` also needs `todayTotal > 0`: on a day with no questions the remaining count is 0
    // as well, and without that test the card would announce a finished day.
    content =
      fraction >= 1 ? (
        _buildPlanCompletePill(overall.completionPercentage, openPlan)
      ) : (
        <ProgressWidget
          kind="data"
          progress={fraction}
          subjects={performance.top2Subjects.map((s) => ({
            name: s.subjectName,
            percentage: s.completionPercentage,
          }))}
          attempted={overall.attempted}
          total={overall.totalQuestions}
          todayDone={plan.todayTotal > 0 && plan.todayRemaining === 0}
          onTap={openPlan}
        />
      );
  }
  // The wrapper is the same element in all states, so its busy mark can be switched on and off
  // while the content inside is replaced.
  return (
    <div className="dash-plan-area" aria-busy={waiting || undefined}>
      {content}
    </div>
  );
}

function CardStrip({ loader }: { loader: DashboardLoader }) {
  const { width, height } = useScreenMetrics();
  const labels = useProvider(AppLabelsProvider);
  // Sizes follow the screen within limits. A width of 320 gives 131.2, raised to 140; 390 gives
  // 159.9; 500 gives 205, cut to 180. The height works alike: 28% of 800 is 224.
  const cardWidth = clamp(width * 0.41, 140, 180);
  const cardHeight = clamp(height * 0.28, 180, 240);
  // The strip is 16 px taller than its cards. The first and third slots get outer padding by
  // index, so these tests must follow if the number or order of cards changes.
  return (
    <div className="dash-cards" style={{ height: cardHeight + 16 }}>
      {cardsData.map((card, index) => {
        // The label is display text and can change with the label store. `card.description` is the
        // card's identity: it serves as the key, selects the "View my" wording and is what
        // `openCard` receives, so do not replace it with the label there.
        const label = labels.of(card.labelKey);
        return (
          <div
            key={card.description}
            className="dash-cards__slot"
            style={{ paddingLeft: index === 0 ? 4 : 12, paddingRight: index === 2 ? 4 : 0 }}
          >
            <DashboardCard
              image={
                <img
                  src={appImageSrc(card.image)}
                  alt=""
                  style={{ width: cardWidth / 2, height: cardWidth / 2 }}
                />
              }
              description={card.description === PLAN_CARD ? `View my ${label}` : label}
              width={cardWidth}
              height={cardHeight}
              onTap={() => void loader.openCard(card.description)}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The signed-in home and the Home tab. */
export function DashboardScreen() {
  const { navigator } = useScreenHandle();
  const { width } = useScreenMetrics();
  const auth = useProvider(AuthProvider);
  const { isDark } = useProvider(ThemeProvider);
  const [, setSelectedIndex] = useState(0);
  // Called before any branching, as hooks must be, so the loader also runs while the dots are
  // shown; it is what ends that state.
  const loader = useLoader();

  const student = auth.studentDetails;
  // Without a student record the greeting falls back to "User" and the avatar gets null, so the
  // page still renders. The fallback does not cover an empty name, since `??` replaces only null
  // and undefined.
  const name = student?.name ?? 'User';
  // A width of 320 gives 24, raised to 26; 390 gives 29.25; from about 454 upwards the radius
  // stays at 34.
  const avatarRadius = clamp(width * 0.075, 26, 34);

  // The bottom bar sits outside the loading choice, so it is present while the body still shows
  // its dots. The padding of 4% on each side is likewise the same in both states.
  return (
    <>
      <main
        className={`dash${isDark ? ' dash--dark' : ''}`}
        aria-label="Home"
        data-screen-ready=""
        style={{ paddingLeft: width * 0.04, paddingRight: width * 0.04 }}
      >
        {loader.isLoading ? (
          <div className="dash-dots" role="status" aria-label="Loading">
            <span />
            <span />
            <span />
          </div>
        ) : (
          <PullToRefresh onRefresh={() => loader.refresh()} className="dash__scroll">
            <div className="dash__column">
              <div className="dash-header">
                <span className="dash-header__space" />
                <img
                  className="dash-header__logo"
                  src={appImageSrc('assets/images/splash.png')}
                  alt="Ombrix"
                  style={{ width: clamp(width * 0.31, 100, 130) }}
                />
                <BellButton onTap={() => void navigator.pushNamed('notificationscreen')} />
              </div>
              <div className="dash-hello">
                <div className="dash-hello__text">
                  <GreetingWithStreak name={name} />
                  <p className="dash-hello__sub">Ready to level up your knowledge today?</p>
                </div>
                <Avatar image={student?.image ?? null} radius={avatarRadius} />
              </div>
              <TipArea isDark={isDark} />
              <PlanArea loader={loader} isDark={isDark} />
              <DashboardQuickActions />
              <CardStrip loader={loader} />
              <CustomButton
                label="Start Studying"
                onPressed={() => void navigator.pushNamed('/explorecategoriesscreen')}
              />
            </div>
          </PullToRefresh>
        )}
      </main>
      <CustomBottomNavBar currentIndex={0} onTap={setSelectedIndex} />
    </>
  );
}
