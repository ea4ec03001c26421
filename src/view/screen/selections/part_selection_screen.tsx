/*
 * Lists the parts of the chosen track and saves the whole exam path as soon as one is tapped, with
 * no separate confirm button. The track arrives as a prop named part, and the tapped entry is
 * called subpart. Saving is handed to the auth store along with the screen handle; the screen
 * itself only blocks repeated taps and shows a spinner meanwhile.
 */
import { useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { useProvider } from '../../../core/store/use_provider';
import { partsOfTrack } from '../../../model/exam_path';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomTransparentButton } from '../../widget/custom_button';
import { Spinner } from '../../widget/spinner';
import './selections.css';

/** The last step of the exam path: a tap on a part saves level, track and part. */
export function PartSelectionScreen({ level, part }: { level: string; part: string }) {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  const { height } = useScreenMetrics();
  // Drives the spinner only. The ref below is what decides whether a tap counts.
  const [isSaving, setIsSaving] = useState(false);
  // Two taps within one frame would both see the old state.
  const saving = useRef(false);
  // A track outside the table gives an empty list, and the screen then shows a message in place of
  // the buttons.
  const parts = partsOfTrack(part);

  const save = async (subpart: string) => {
    // Read and set with no await between, so a second tap in the same frame already finds the lock
    // and returns.
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      await auth.updateStudyInfo(level, part, subpart, handle);
    } finally {
      // Released on failure as well, so after a refused save the student can tap a part again.
      saving.current = false;
      // The save may outlast the screen, so the state is touched only while it is still mounted.
      if (handle.isMounted) setIsSaving(false);
    }
  };

  return (
    <main className="selection-screen" data-screen-ready="">
      <div className="selection-screen__body">
        <h1 className="selection-screen__heading selection-screen__heading--accent">
          Education Part
        </h1>
        <p className="selection-screen__line">{`Select the part for ${part}`}</p>
        <img
          className="selection-screen__picture"
          src={`${import.meta.env.BASE_URL}assets/images/partselection.png`}
          alt=""
          style={{ height: height * 0.3 }}
        />
        {parts.length === 0 ? (
          <p className="selection-screen__line">{`No parts available for ${part}.`}</p>
        ) : (
          <div className="selection-screen__choices">
            {parts.map((subpart) => (
              <CustomTransparentButton
                key={subpart}
                label={subpart}
                onPressed={() => void save(subpart)}
              />
            ))}
          </div>
        )}
        {isSaving && (
          <div className="selection-screen__saving">
            <Spinner size={32} strokeWidth={3} label="Saving" />
          </div>
        )}
      </div>
    </main>
  );
}
