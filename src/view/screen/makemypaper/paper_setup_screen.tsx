/*
 * Lists the published papers held in the PaperProvider store and lets the student choose one to
 * take on. Mounting asks the store to fetch the list, and what is drawn follows the store's
 * loading flag, failure and list. The screen itself keeps just the chosen id and looks the paper
 * up in the current list on each render. Generate passes that paper's id and title on as route
 * arguments.
 */
import { ArrowLeft, CloudOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { ApiFailure } from '../../../core/network/api_result';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { showSnackBar } from '../../widget/overlay_store';
import { Spinner } from '../../widget/spinner';
import './make_my_paper.css';

/** Picks one published blueprint of the student's part. */
export function PaperSetupScreen() {
  const store = useProvider(PaperProvider);
  const handle = useScreenHandle();
  const [selectedId, setSelectedId] = useState<number | null>(null);

  // Runs on mount. It goes through readProvider instead of the rendered store, so the effect has
  // no dependency to list.
  useEffect(() => {
    void readProvider(PaperProvider).fetchCompletedBlueprints();
  }, []);

  // A selection whose blueprint left the list would hand on a paper that no longer exists.
  const selected = store.blueprints.find((b) => b.blueprintId === selectedId) ?? null;

  const generate = () => {
    // The button stays enabled with nothing chosen; this guard turns such a tap into a message and
    // narrows selected to non-null for the push below.
    if (!selected) {
      showSnackBar('Select a Paper');
      return;
    }
    void handle.navigator.pushNamed('/paperreadytobeginscreen', {
      blueprintId: selected.blueprintId,
      paperTitle: selected.title,
    });
  };

  let area;
  // The spinner and the failure view both need an empty list, so while the store still lists
  // papers, a reload or a failure leaves them on screen and selectable.
  if (store.isLoadingBlueprints && store.blueprints.length === 0) {
    area = (
      <div className="paper-setup__centre">
        <Spinner size={24} strokeWidth={2.5} />
      </div>
    );
  } else if (store.blueprintsFailure && store.blueprints.length === 0) {
    area = (
      <_PaperLoadFailed
        failure={store.blueprintsFailure}
        onRetry={() => void store.fetchCompletedBlueprints()}
      />
    );
  } else if (store.blueprints.length > 0) {
    area = (
      <div className="paper-setup__chips" role="radiogroup" aria-label="Papers">
        {store.blueprints.map((b) => (
          <button
            key={b.blueprintId}
            type="button"
            role="radio"
            aria-checked={b === selected}
            className={`paper-chip${b === selected ? ' paper-chip--selected' : ''}`}
            onClick={() => setSelectedId(b.blueprintId)}
          >
            {b.title}
          </button>
        ))}
      </div>
    );
  } else {
    // Reached with an empty list, no load running and no failure, so it is a real answer and not
    // an error.
    area = (
      <p className="paper-setup__centre paper-muted">
        No papers have been published for your part yet.
      </p>
    );
  }

  return (
    <div className="paper-page" data-screen-ready="">
      <CustomAppBar
        title="Setup your Paper"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="paper-page__body">
        <h2 className="paper-setup__heading">Select your Paper</h2>
        <div className="paper-setup__area">{area}</div>
        <CustomButton label="Generate" onPressed={generate} />
      </main>
    </div>
  );
}

function _PaperLoadFailed({
  failure,
  onRetry,
}: {
  /**
   * Both the text and the retry button depend on the failure: one whose canRetry is false shows
   * its message alone.
   */
  failure: ApiFailure<unknown>;
  onRetry: () => void;
}) {
  return (
    <div className="paper-setup__centre paper-failed">
      <CloudOff size={36} aria-hidden="true" className="paper-muted" />
      <p className="paper-muted">{failure.message}</p>
      {failure.canRetry && (
        <button type="button" className="paper-outlined-button" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}
