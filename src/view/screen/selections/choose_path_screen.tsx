/*
 * Lets the student pick one exam track and carries it on to the part screen with the student id
 * and level it was given. A tap on a chip changes local state alone, and nothing is saved here.
 * That state marks the chosen chip, enables the Next button and supplies the value that Next
 * pushes with the route.
 */
import { useEffect, useRef, useState } from 'react';
import { splashLogoSrc } from '../splash/boot_splash';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { useIsDark } from '../../../core/theme';
import { examTracks } from '../../../model/exam_path';
import { log } from '../../../platform/platform';
import { ExamPathChip, PrimaryBottomButton } from './exam_path_chip';
import './selections.css';

/**
 * Math.min is applied last, so max would win if the bounds were crossed. For the logo, 12% of a
 * 500 high screen is 60 and is raised to 72, 800 gives 96 unchanged, and 1000 gives 120, cut to
 * 110.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The second step of the exam path: the exam track. */
export function ChoosePathScreen({ studentId, level }: { studentId: number; level: string }) {
  const handle = useScreenHandle();
  const isDark = useIsDark();
  const { height } = useScreenMetrics();
  const [paths] = useState<readonly string[]>(examTracks);
  const [selectedPath, setSelectedPath] = useState<string | null>(null);
  const logged = useRef(false);

  useEffect(() => {
    // The ref outlives redraws, so the values are logged once per mounted screen even if the props
    // change and the effect runs again.
    if (logged.current) return;
    logged.current = true;
    log('[ChoosePath] studentId: ', String(studentId));
    log('[ChoosePath] level (should be PostGraduate/UnderGraduate): ', level);
  }, [studentId, level]);

  const next = () => {
    if (selectedPath === null) return;
    // The track travels under the name part, for example 'ZELK'. What is picked inside it, such as
    // 'IMM', becomes subpart on the next screen.
    void handle.navigator.pushNamed('statusselectionscreen', {
      studentId,
      level,
      part: selectedPath,
    });
    log(`[ChoosePath] sending -> studentId=${studentId}, level=${level}, part=${selectedPath}`);
  };

  return (
    <main className="selection-screen" data-screen-ready="">
      <div className="selection-screen__body">
        <img
          className="selection-screen__logo"
          src={splashLogoSrc()}
          alt="Ombrix"
          style={{ height: clamp(height * 0.12, 72, 110) }}
        />
        <h1 className="selection-screen__heading">Choose your Path</h1>
        <p className="selection-screen__line">Select your exam path</p>
        <div className="exam-path-grid">
          {paths.map((path) => (
            <ExamPathChip
              key={path}
              label={path}
              isSelected={path === selectedPath}
              isDark={isDark}
              onTap={() => setSelectedPath(path)}
            />
          ))}
        </div>
      </div>
      <div className="selection-screen__foot">
        <PrimaryBottomButton label="Next" enabled={selectedPath !== null} onPressed={next} />
      </div>
    </main>
  );
}
