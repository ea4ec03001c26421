/*
 * Renders the end of a question run purely from its route arguments: a percentage, three counts
 * and the ways onward. The caller's callbacks win over the navigator defaults that ResultScreen
 * builds for restarting, reviewing and going home. The plan outcome chooses the layout: null means
 * Restart is offered, and a value replaces it with PlanOutro, which has its own navigation.
 * Nothing is stored or fetched here.
 */
import { BadgeCheck, ListChecks } from 'lucide-react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { PlanOutcome, ResultArgs } from '../../../core/approutes/route_args';
import { appImageSrc } from '../../../core/constants/app_images';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomTransparentButton } from '../../widget/custom_button';
import './result_screen.css';

/** 2 of 3 is 67; halves round up. */
export const scoreOf = (correct: number, total: number) =>
  total < 1 ? 0 : Math.round((correct / total) * 100);

/** Closes a run: the score, the counts, the way to the review and the way home. */
export function ResultScreen(args: ResultArgs) {
  const { navigator } = useScreenHandle();
  // With 7 of 9 correct this is 78. A run without questions gives 0, so the ring never shows
  // "NaN%". The counts below are printed as passed, so the caller must keep them consistent with
  // each other.
  const score = scoreOf(args.correctAnswers, args.totalQuestions);
  // Without a callback this only leaves the screen, so a caller that wants a fresh run has to pass
  // onRestart.
  const restart = args.onRestart ?? (() => navigator.pop());
  // The run's progress entries travel as the route's argument; the review screen has no other
  // source for them.
  const review = args.onReview ?? (() => void navigator.pushNamed('/reviewscreen', args.progress));
  // The predicate accepts no route as the place to stop, unlike PlanOutro, which names the
  // dashboard as the one to keep.
  const backHome =
    args.onBackHome ??
    (() => void navigator.pushNamedAndRemoveUntil('dashboardscreen', () => false));
  // The two tests on planOutcome are exact opposites, so either Restart or the outro appears,
  // never both. Share has no default action and is left out when the caller gives none.
  return (
    <div className="result-page" data-screen-ready="">
      <span className="result-page__circle result-page__circle--a" aria-hidden="true" />
      <span className="result-page__circle result-page__circle--b" aria-hidden="true" />
      <CustomAppBar title={`${args.topicName} Results`} />
      <main className="result-body">
        <div className="score-badge">
          <div className="score-badge__ring">
            <div className="score-badge__inner">
              <span className="score-badge__label">your score</span>
              <span className="score-badge__value">{score}%</span>
            </div>
          </div>
        </div>
        <dl className="result-stats">
          <StatColumn label="TOTAL:" value={args.totalQuestions} />
          <StatColumn label="CORRECT:" value={args.correctAnswers} color="#10B981" />
          <StatColumn label="INCORRECT:" value={args.incorrectAnswers} color="var(--c-danger)" />
        </dl>
        <div className="result-actions">
          {args.planOutcome === null && (
            <ActionButton label="Restart" image="assets/images/refresh.png" onTap={restart} />
          )}
          <ActionButton label="Review Answers" image="assets/images/eye.png" onTap={review} />
          {args.onShare && (
            <ActionButton label="Share" image="assets/images/share.png" onTap={args.onShare} />
          )}
        </div>
        {args.planOutcome !== null && <PlanOutro outcome={args.planOutcome} />}
        <button type="button" className="result-home" onClick={backHome}>
          Back to Home
        </button>
      </main>
    </div>
  );
}

/**
 * Without a color the inline style is left off and the stylesheet decides, as for the total.
 */
function StatColumn({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <div className="result-stat">
      <dt>{label}</dt>
      <dd style={color ? { color } : undefined}>{value}</dd>
    </div>
  );
}

function ActionButton({
  label,
  image,
  onTap,
}: {
  label: string;
  /**
   * An asset path that goes through appImageSrc before it reaches the img tag.
   */
  image: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="result-action" onClick={onTap}>
      <span className="result-action__icon">
        <img src={appImageSrc(image)} alt="" width={28} height={28} />
      </span>
      {label}
    </button>
  );
}

/** After a plan run: whether today's questions or the whole plan are done. */
function PlanOutro({ outcome }: { outcome: PlanOutcome }) {
  const { navigator } = useScreenHandle();
  // Every other outcome gets the "today" wording, so a new kind of outcome would land there too.
  const complete = outcome === 'planComplete';
  // The capital matters: JSX reads a lower-case tag as an HTML element.
  const Icon = complete ? BadgeCheck : ListChecks;
  return (
    <section className="plan-outro" aria-labelledby="plan-outro-title">
      <Icon className="plan-outro__icon" size={32} aria-hidden="true" />
      <h2 id="plan-outro-title" className="plan-outro__title">
        {complete ? 'Plan complete' : "Today's questions are done"}
      </h2>
      <p className="plan-outro__text">
        {complete
          ? "You've answered every question in this plan. Build a new one to keep going."
          : 'Your next set is scheduled for tomorrow.'}
      </p>
      {complete && (
        <CustomTransparentButton
          label="Create a new plan"
          // Back from the plan setup lands on the dashboard.
          onPressed={() =>
            void navigator.pushNamedAndRemoveUntil('/setupstudyplanScreen', 'dashboardscreen')
          }
        />
      )}
    </section>
  );
}
