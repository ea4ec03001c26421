/*
 * Loads the chosen paper through PaperProvider, shows its time, question count and progress, and
 * starts it on request. The load copies what the screen needs out of the store into one local
 * Loaded value, and rendering works from that copy. Starting first gives the remaining questions
 * to QuestionProvider and then opens the exam route. A failed load replaces the details with a
 * message and keeps the start button disabled.
 */
import { ArrowLeft, CircleAlert, RotateCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { paperRouteArgs } from '../../../core/approutes/route_args';
import { ApiFailure } from '../../../core/network/api_result';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { QuestionModel } from '../../../model/question_model';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import './make_my_paper.css';

/**
 * Used when the route arguments carry no blueprint id, a case found before any request is made.
 */
const NOT_FOUND = "We couldn't find this paper. Go back and pick it again.";

/** "1 hour 30 mins"; "—" when there is no time to show. */
export function _durationLabel(minutesTotal: number): string {
  // Parts that are zero are dropped and one is singular: 61 gives "1 hour 1 min", 120 gives "2
  // hours", 45 gives "45 mins", and 0 leaves no parts, so the dash is returned.
  const hours = Math.floor(minutesTotal / 60);
  const minutes = minutesTotal % 60;
  const parts = [];
  if (hours > 0) parts.push(`${hours} ${hours === 1 ? 'hour' : 'hours'}`);
  if (minutes > 0) parts.push(`${minutes} ${minutes === 1 ? 'min' : 'mins'}`);
  return parts.length === 0 ? '—' : parts.join(' ');
}

/**
 * What one finished load found, set in a single call so that the figures on the card belong
 * together.
 */
interface Loaded {
  /**
   * The questions still to be answered, whereas total counts the whole paper. The list is what the
   * exam is given; total is just displayed.
   */
  questions: readonly QuestionModel[];
  total: number;
  answered: number;
  duration: number;
  timed: boolean;
  completed: boolean;
  note: string;
}

/** Starts or resumes the chosen paper, says what it holds, and hands it to the exam screen. */
export function ReadyToBeginScreen({ args }: { args: unknown }) {
  useProvider(PaperProvider);
  const handle = useScreenHandle();
  const { blueprintId, paperTitle } = paperRouteArgs(args, 'Mock Paper');
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ApiFailure<unknown> | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A ref, since changing it must not cause a render and its value has to outlast the effect run
  // that sets it.
  const loadedOnce = useRef(false);

  const _loadPaper = async () => {
    if (blueprintId === null) {
      // loading starts out true, so this early exit has to clear it or the screen would never
      // report itself ready.
      setLoading(false);
      setFailure(new ApiFailure('request', NOT_FOUND));
      return;
    }
    setLoading(true);
    setFailure(null);
    const store = readProvider(PaperProvider);
    await store.fetchBlueprintQuestions(blueprintId);
    // The screen may have been left during the request; its state is then no longer touched.
    if (!handle.isMounted) return;
    // The store is read after the await, so these are the values the fetch left behind. Failure is
    // also taken from the store, as startFailure, and not from a thrown error.
    const attempt = store.attempt;
    const completed = attempt?.completed ?? false;
    const answered = store.attemptedCount;
    let note: string;
    // Order matters: a failed start gets no note, and the timed-out ending is tested before the
    // plain completed one, which would otherwise cover it. Then no answers means a fresh paper,
    // and one or more means a resumed one.
    if (store.startFailure) note = '';
    else if (completed && attempt?.autoSubmitted) note = 'This paper ended when the time ran out.';
    else if (completed) note = 'Paper completed.';
    else if (answered < 1) note = 'Once you start, the timer runs until you finish or time is up.';
    else note = 'Resume where you left off — the clock kept running.';
    setLoading(false);
    setFailure(store.startFailure);
    // Set after a failed start too, so a non-null loaded does not by itself mean the paper can
    // begin; canStart checks failure as well.
    setLoaded({
      questions: store.remainingQuestions,
      total: store.totalQuestions,
      answered,
      duration: attempt?.durationMinutes ?? 90,
      timed: store.isTimedPaper,
      completed,
      note,
    });
  };

  useEffect(() => {
    // React's StrictMode runs mount effects twice in development; the ref turns the second run
    // away, so the paper is not requested twice.
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void _loadPaper();
    // Loads once per screen; coming back from the exam does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _startPaper = () => {
    if (!loaded || blueprintId === null) return;
    // The questions are handed over before the push, so they are already in QuestionProvider when
    // the exam screen opens; the route arguments themselves carry no questions.
    readProvider(QuestionProvider).setManualQuestions(loaded.questions);
    void handle.navigator.pushNamed('examquestionscreen', {
      topicId: 0,
      paperTitle,
      blueprintId,
    });
  };

  // Counts as 0 until a load has finished, so the button reads "Start" and the progress row stays
  // hidden meanwhile.
  const answered = loaded?.answered ?? 0;
  // A completed paper has nothing left to resume, whatever the backend still lists.
  const canStart =
    !loading && !failure && loaded !== null && !loaded.completed && loaded.questions.length > 0;
  // Governs just the "Try again" button, which calls _loadPaper directly and so is not held back
  // by the loadedOnce guard.
  const retryable = failure?.canRetry ?? false;

  return (
    <div className="paper-page" data-screen-ready={loading ? undefined : ''}>
      <CustomAppBar
        title="Ready to Begin?"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="paper-page__body paper-ready">
        <span className="paper-ready__circle paper-ready__circle--a" aria-hidden="true" />
        <span className="paper-ready__circle paper-ready__circle--b" aria-hidden="true" />
        <section className="paper-ready__card">
          {failure ? (
            <div className="paper-ready__failure" role="alert">
              <CircleAlert size={36} color="var(--c-danger)" aria-hidden="true" />
              <h2 className="paper-ready__failure-title">Couldn't load this paper</h2>
              <p className="paper-muted">{failure.message}</p>
              {retryable && (
                <button
                  type="button"
                  className="paper-text-button"
                  onClick={() => void _loadPaper()}
                >
                  <RotateCw size={16} aria-hidden="true" /> Try again
                </button>
              )}
            </div>
          ) : (
            <>
              <h2 className="paper-ready__heading">YOU WILL BE TESTED WITH OUR MOCK PAPER</h2>
              <dl className="paper-ready__rows">
                <_Row label="Selected Paper" value={paperTitle} />
                <_Row
                  label="Time"
                  value={
                    loading || !loaded
                      ? '—'
                      : loaded.timed
                        ? _durationLabel(loaded.duration)
                        : 'No time limit'
                  }
                />
                <_Row
                  label="Questions"
                  value={loading || !loaded ? '—' : `${loaded.total} Questions`}
                />
                {!loading && loaded && answered > 0 && (
                  <_Row label="Progress" value={`${answered} / ${loaded.total} completed`} />
                )}
              </dl>
              {loaded && loaded.note !== '' && <p className="paper-ready__note">{loaded.note}</p>}
            </>
          )}
        </section>
        <CustomButton
          label={answered < 1 ? 'Start' : 'Resume Paper'}
          onPressed={canStart ? _startPaper : undefined}
        />
      </main>
    </div>
  );
}

function _Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="paper-ready__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
