/*
 * Offers one button per education level and pushes the track screen with the student id and the
 * chosen level. It keeps no state and saves nothing, so the choice lives on only in the route
 * arguments.
 */
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { educationLevels } from '../../../model/exam_path';
import { CustomTransparentButton } from '../../widget/custom_button';
import './selections.css';

/** The first step of the exam path: the education level. */
export function LevelSelectionScreen({ studentId }: { studentId: number }) {
  const handle = useScreenHandle();
  const { height } = useScreenMetrics();

  // The level is passed on as the exact text of the button, for example 'Post Graduate', and the
  // same text is later sent to the backend. Changing a label in educationLevels therefore changes
  // the saved value too.
  const choose = (level: string) =>
    void handle.navigator.pushNamed('/choosepathscreen', { studentId, level });

  // The picture takes 30% of the screen height, 240 for a height of 800, with no lower or upper
  // limit.
  return (
    <main className="selection-screen" data-screen-ready="">
      <div className="selection-screen__body">
        <h1 className="selection-screen__heading selection-screen__heading--accent">
          {'Education  '}
        </h1>
        <p className="selection-screen__line">{'Select Your education level '}</p>
        <img
          className="selection-screen__picture"
          src={`${import.meta.env.BASE_URL}assets/images/levelselection.png`}
          alt=""
          style={{ height: height * 0.3 }}
        />
        <div className="selection-screen__choices">
          {educationLevels.map((level) => (
            <CustomTransparentButton key={level} label={level} onPressed={() => choose(level)} />
          ))}
        </div>
      </div>
    </main>
  );
}
