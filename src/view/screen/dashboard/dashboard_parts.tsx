/*
 * Draws the pieces the dashboard is put together from: shortcut cards, action chips, the progress
 * card or its prompts, the greeting, the tip and the bell. The chips, greeting and bell read their
 * counts from app stores through `useNotifierValue`; the other pieces show only what their props
 * give them. The chips push their own routes, while the shortcut cards and the progress card hand
 * a tap to the caller. `ProgressWidget` picks between a prompt strip and the figures, and both sit
 * in one shell that is a button only when it has a handler.
 */
import {
  CalendarClock,
  ChartNoAxesCombined,
  ChevronRight,
  CloudOff,
  Flame,
  TrendingDown,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useNotifierValue } from '../../../core/store/use_provider';
import type { JsonMap } from '../../../core/network/api_request';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { NotificationProvider } from '../../../viewmodel/provider/notification_provider';
import { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';
import { ASK_CARD, PAPER_CARD, PLAN_CARD } from './dashboard_loader';
import { UserText } from '../../widget/user_text';

/** The three shortcut cards; the description is also what a tap is routed by. */
export const cardsData = [
  { image: 'assets/images/makeaquiz.png', description: PAPER_CARD, labelKey: 'label_mock_paper' },
  { image: 'assets/images/question.png', description: ASK_CARD, labelKey: 'label_ask_ombrix' },
  { image: 'assets/images/brain.png', description: PLAN_CARD, labelKey: 'label_study_plan' },
] as const;

/**
 * Matched against whole words after a split at single spaces, with case and punctuation counting,
 * so "Plan" turns bold but "plan" or "Plan," does not.
 */
const BOLD_WORDS = new Set(['Ombrix', 'Paper', 'Plan']);
const BUSY_MS = 1500;
const TODAY_DONE = "Today's study plan is complete 🎉";

/** One large shortcut: a tap is taken at most once in any 1.5 s, however long its action runs. */
export function DashboardCard({
  image,
  description,
  onTap,
  width,
  height,
}: {
  image: ReactNode;
  description: string;
  onTap: () => void;
  width: number;
  height: number;
}) {
  // This state only draws the spinner; the ref below is what refuses a tap.
  const [_busy, setBusy] = useState(false);
  // A ref changes at once, while state is seen only after the next render, so a second click
  // landing before that render is refused too.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The action may take the card off the screen, so unmounting cancels the pending reset.
  useEffect(() => () => clearTimeout(timer.current), []);

  const _handleTap = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    onTap();
    // Counted from the moment `onTap` returns. A promise it started is not awaited, so the card is
    // free again after the delay even if that work goes on.
    timer.current = setTimeout(() => {
      busyRef.current = false;
      setBusy(false);
    }, BUSY_MS);
  };

  // A width of 149 gets 12, a width of 150 gets 14.
  const fontSize = width < 150 ? 12 : 14;
  // Padding and picture grow with the card. At a height of 200 the picture is 200 * 0.36 = 72 px
  // high and the vertical padding is 18 px; the picture stays at 60 px on low cards and at 100 px
  // on tall ones.
  return (
    <button
      type="button"
      className={`dash-card${_busy ? ' is-busy' : ''}`}
      style={{
        width,
        height,
        padding: `${height * 0.09}px ${width * 0.1}px`,
      }}
      aria-label={description}
      aria-busy={_busy || undefined}
      onClick={_handleTap}
    >
      <span
        className="dash-card__picture"
        style={{ height: Math.min(100, Math.max(60, height * 0.36)) }}
      >
        {image}
      </span>
      {_busy ? (
        <span className="dash-card__spinner" aria-hidden="true" />
      ) : (
        <span className="dash-card__text" style={{ fontSize }}>
          {description.split(' ').map((word, index) => (
            <span key={index} className={BOLD_WORDS.has(word) ? 'is-bold' : undefined}>
              {`${word} `}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

type _Tone = 'neutral' | 'warn';

function _ActionChip({
  icon: Icon,
  label,
  badge,
  tone,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Null leaves the badge out. The badge's spoken name says "weak areas" whatever the chip's label
   * is, so a chip counting something else would need other wording.
   */
  badge: string | null;
  tone: _Tone;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`dash-chip dash-chip--${tone}`} onClick={onTap}>
      <Icon size={18} className="dash-chip__icon" aria-hidden="true" />
      <span className="dash-chip__label">{label}</span>
      {badge !== null && (
        <span className="dash-chip__badge" aria-label={`${badge} weak areas`}>
          {badge}
        </span>
      )}
    </button>
  );
}

/** "Weak areas" with its count, and "Analytics". */
export function DashboardQuickActions() {
  const { navigator } = useScreenHandle();
  // This one number sets both tone and badge: 0 gives a neutral chip without a badge, 12 gives a
  // warning chip reading "12".
  const count = useNotifierValue(readProvider(WeakAreaProvider), (store) => store.weakAreas.length);
  return (
    <div className="dash-actions">
      <_ActionChip
        icon={TrendingDown}
        label="Weak areas"
        tone={count >= 1 ? 'warn' : 'neutral'}
        badge={count >= 1 ? String(count) : null}
        onTap={() => void navigator.pushNamed('/weakareasscreen')}
      />
      <_ActionChip
        icon={ChartNoAxesCombined}
        label="Analytics"
        tone="neutral"
        badge={null}
        onTap={() => void navigator.pushNamed('/analyticsscreen')}
      />
    </div>
  );
}

export interface SubjectProgressData {
  name: string;
  /** 0..100 */
  percentage: number;
}

/**
 * 'data' is what `ProgressWidget` draws when neither of the other two matches, so a new kind added
 * here would show the figures until it gets a branch there.
 */
export type _ProgressKind = 'data' | 'noPlan' | 'unavailable';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function _CardShell({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  label?: string;
}) {
  // Without a handler a plain `div` is drawn, so nothing looks tappable that isn't. The label is
  // used on the button alone.
  return onTap ? (
    <button type="button" className="dash-shell" onClick={onTap} aria-label={label}>
      {children}
    </button>
  ) : (
    <div className="dash-shell">{children}</div>
  );
}

function _PromptStrip({
  icon: Icon,
  message,
  actionLabel,
  onTap,
}: {
  icon: LucideIcon;
  message: string;
  /**
   * Text for the action at the end of the strip; null puts a chevron there instead. Neither
   * appears without `onTap`.
   */
  actionLabel: string | null;
  onTap?: () => void;
}) {
  return (
    <_CardShell onTap={onTap}>
      <span className="dash-strip">
        <Icon size={20} className="dash-muted" aria-hidden="true" />
        <span className="dash-strip__message">{message}</span>
        {onTap &&
          (actionLabel !== null ? (
            <span className="dash-strip__action">{actionLabel}</span>
          ) : (
            <ChevronRight size={18} className="dash-accent" aria-hidden="true" />
          ))}
      </span>
    </_CardShell>
  );
}

/** The caption under the bar: the counts, then the first two subjects. */
export function progressCaption(
  attempted: number | null,
  total: number | null,
  subjects: readonly SubjectProgressData[],
): string {
  // Both numbers must be known. The test is against null, so zero still counts: 0 and 40 give "0
  // of 40 done".
  const counts = attempted !== null && total !== null ? `${attempted} of ${total} done` : '';
  // Subjects are taken in the order given, without sorting, so the caller decides which two are
  // named.
  const named = subjects
    .slice(0, 2)
    .map((s) => `${s.name} ${Math.round(s.percentage)}%`)
    .join('  ·  ');
  // The separator appears only between two non-empty parts; with neither, the caption is an empty
  // string.
  return counts && named ? `${counts}  ·  ${named}` : counts || named;
}

function _ProgressCard({
  progress,
  subjects,
  attempted,
  total,
  todayDone,
  onTap,
}: {
  /**
   * A fraction already clamped to 0..1 by `ProgressWidget`. The text is rounded but the bar is
   * not: 0.996 reads "100%" over a bar filled to 99.6%.
   */
  progress: number;
  subjects: readonly SubjectProgressData[];
  attempted: number | null;
  total: number | null;
  todayDone: boolean;
  onTap?: () => void;
}) {
  const percent = `${Math.round(progress * 100)}%`;
  const caption = progressCaption(attempted, total, subjects);
  // Named by all it shows, in its order: the bar inside would otherwise add its bare number.
  const label = [`Study plan ${percent}`, caption, todayDone ? TODAY_DONE : '']
    .filter((part) => part !== '')
    .join(', ');
  // The spaces between the parts: the flex layout draws none, but the text read
  // from the card needs them to keep "STUDY PLAN" and "25%" two words.
  return (
    <_CardShell onTap={onTap} label={label}>
      <span className="dash-progress">
        <span className="dash-progress__head">
          <span className="dash-progress__label">STUDY PLAN</span>{' '}
          <span className="dash-progress__percent">{percent}</span>
          {onTap && <ChevronRight size={16} className="dash-muted" aria-hidden="true" />}
        </span>{' '}
        <span
          className="dash-progress__track"
          role="progressbar"
          aria-label="Study plan progress"
          aria-valuenow={Math.round(progress * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <span className="dash-progress__fill" style={{ width: `${progress * 100}%` }} />
        </span>{' '}
        <span className="dash-progress__caption">{caption}</span>{' '}
        {todayDone && <span className="dash-progress__today">{TODAY_DONE}</span>}
      </span>
    </_CardShell>
  );
}

/** The study plan's progress: the figures, no plan yet, or figures that could not be loaded. */
export function ProgressWidget({
  kind,
  progress,
  subjects,
  attempted = null,
  total = null,
  todayDone = false,
  onTap,
  onRetry,
}: {
  kind: _ProgressKind;
  /**
   * A fraction where 1 is the whole plan, unlike the subjects' percentages, which run to 100.
   * Values outside 0..1 are clamped before drawing, so 1.2 shows as 100%.
   */
  progress: number;
  subjects: readonly SubjectProgressData[];
  attempted?: number | null;
  total?: number | null;
  /** Today's questions are all answered while the plan goes on. */
  todayDone?: boolean;
  onTap?: () => void;
  /**
   * Used only for the 'unavailable' kind, where it takes the place of `onTap`; without it the
   * strip shows its message and no "Retry".
   */
  onRetry?: () => void;
}) {
  if (kind === 'unavailable') {
    return (
      <_PromptStrip
        icon={CloudOff}
        message="Couldn't load your progress"
        actionLabel="Retry"
        onTap={onRetry}
      />
    );
  }
  if (kind === 'noPlan') {
    return (
      <_PromptStrip
        icon={CalendarClock}
        message="Set a study plan to track your progress"
        actionLabel={null}
        onTap={onTap}
      />
    );
  }
  return (
    <_ProgressCard
      progress={clamp01(progress)}
      subjects={subjects}
      attempted={attempted}
      total={total}
      todayDone={todayDone}
      onTap={onTap}
    />
  );
}

/** "streak_count" at the top of the answer, else under "data"; any number truncated. */
export function _readCount(streak: JsonMap | null): number {
  if (!streak) return 0;
  // The nested value is used only when the top-level key is absent, not when it is merely null.
  // Arrays are ruled out by name because `typeof` calls them objects too.
  let value = streak['streak_count'];
  const data = streak['data'];
  if (
    !('streak_count' in streak) &&
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data)
  ) {
    value = (data as JsonMap)['streak_count'];
  }
  // 3.9 gives 3, and NaN or an infinity gives 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  // Text must be a whole number from end to end: " 7 " gives 7, but "7.5" gives 0 although the
  // number 7.5 would give 7. A missing value becomes the text "undefined" and also ends as 0.
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The greeting to the student by name, with the streak's flame and count once there is a streak. */
export function GreetingWithStreak({ name, fontSize = 20 }: { name: string; fontSize?: number }) {
  const auth = readProvider(AuthProvider);
  const count = useNotifierValue(auth, (store) => _readCount(store.streak));
  // The streak scales with the greeting: at 20 its text and flame are 12.4 px, and the flame is
  // moved down by about 3 px. A count below 1 draws none of it.
  const small = fontSize * 0.62;
  return (
    <h2 className="dash-greeting" style={{ fontSize }}>
      Welcome, <UserText>{name}</UserText>
      {count >= 1 && (
        <span
          className="dash-greeting__streak"
          style={{ fontSize: small }}
          aria-label={`${count} day streak`}
        >
          {' ('}
          <Flame
            size={small}
            className="dash-greeting__flame"
            style={{ transform: `translateY(${small * 0.24}px)` }}
            aria-hidden="true"
          />
          {`${count})`}
        </span>
      )}
    </h2>
  );
}

export function TipOfTheDayCard({ text }: { text: string }) {
  return (
    <section className="dash-tip" aria-label="Tip of the day">
      <p className="dash-tip__heading">
        Tip of the day <span aria-hidden="true">🧠</span>
      </p>
      <p className="dash-tip__text">{text}</p>
    </section>
  );
}

/** The bell with the unread count; the header makes it tappable. */
export function NotificationBell({ icon }: { icon: ReactNode }) {
  const notifications = readProvider(NotificationProvider);
  const count = useNotifierValue(notifications, (store) => store.unreadCount);
  if (count < 1) return <span className="dash-bell">{icon}</span>;
  // 9 stays "9" and 10 becomes "9+", the only text long enough for the wide badge. The label
  // beside it keeps the full count.
  const text = count <= 9 ? String(count) : '9+';
  return (
    <span className="dash-bell">
      {icon}
      <span
        className={`dash-bell__badge${text.length > 1 ? ' is-wide' : ''}`}
        aria-label={`${count} unread`}
      >
        {text}
      </span>
    </span>
  );
}
