/*
 * Shows the introduction pages side by side on a track and slides it by one page width for each
 * press of Next. One index drives the slide, the marked dot and which page can be reached by focus
 * or a screen reader. The last press, or SKIP on any page, leads to sign-in. Spacing is a share of
 * the screen height, and each title measures itself and shrinks to stay on one line.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { CustomButton } from '../../widget/custom_button';
import { OnboardingData, type OnBoardItems } from './on_board_items';
import './onboarding_screen.css';

/** Three introduction pages that end on the sign-in screen. */
export function OnboardingScreen() {
  const handle = useScreenHandle();
  const { height } = useScreenMetrics();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pages = OnboardingData.onBoardItemList;
  // Taken from the list's length, so adding a page needs no change here. With three pages it is
  // true at index 2.
  const isLast = currentIndex === pages.length - 1;

  const next = () => {
    // Replaces this route, so the finished onboarding is not left underneath sign-in.
    if (isLast) void handle.navigator.pushReplacementNamed('emailscreen');
    else setCurrentIndex(currentIndex + 1);
  };

  // Pops first and pushes second. In the other order the pop would take away the sign-in screen
  // just opened.
  const skipBtn = () => {
    handle.navigator.pop();
    void handle.navigator.pushNamed('emailscreen');
  };

  // The track moves by -100% per index, so page 2 sits at -200%. Pages off screen stay mounted,
  // which is why they are made inert: otherwise the Tab key could reach their SKIP buttons.
  return (
    <main className="onboarding" data-screen-ready="">
      {/* Only the button turns the pages: the pager takes no swipes. */}
      <div className="onboarding__pager">
        <div
          className="onboarding__track"
          style={{ transform: `translateX(${-100 * currentIndex}%)` }}
        >
          {pages.map((item, index) => (
            <div
              key={item.image}
              className="onboarding__page"
              aria-hidden={index !== currentIndex || undefined}
              inert={index !== currentIndex}
            >
              <ContentTemplate item={item} screenHeight={height} onSkip={skipBtn} />
            </div>
          ))}
        </div>
      </div>
      <CustomButton label="Next" onPressed={next} />
      <div style={{ height: height * 0.04 }} />
      <div className="onboarding__dots" aria-hidden="true">
        {pages.map((item, index) => (
          <span
            key={item.image}
            className={`onboarding__dot${index === currentIndex ? ' is-current' : ''}`}
          />
        ))}
      </div>
      <div style={{ height: height * 0.05 }} />
    </main>
  );
}

/**
 * Lays out one page. Its gaps and picture take 0.57 of the screen height in all (three gaps of
 * 0.05, one of 0.12, a picture of 0.3), leaving the rest for SKIP, title and text.
 */
function ContentTemplate({
  item,
  screenHeight,
  onSkip,
}: {
  item: OnBoardItems;
  screenHeight: number;
  onSkip: () => void;
}) {
  // The spacer must not flex, or a tight column would squeeze the gaps out.
  const gap = (share: number) => <div style={{ height: screenHeight * share, flex: 'none' }} />;
  return (
    <div className="onboarding__content">
      {gap(0.05)}
      <button type="button" className="onboarding__skip" onClick={onSkip}>
        SKIP
      </button>
      {gap(0.05)}
      <FittedTitle text={item.title} />
      {gap(0.05)}
      <img
        className="onboarding__picture"
        src={`${import.meta.env.BASE_URL}${item.image}`}
        alt=""
        style={{ height: screenHeight * 0.3 }}
      />
      {gap(0.12)}
      <p className="onboarding__text">{item.shortDescription}</p>
    </div>
  );
}

/** A one-line title, shrunk when it is wider than its box (never enlarged). */
function FittedTitle({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLHeadingElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures and sets the scale before the browser paints, so the title is not
  // seen at full size first.
  useLayoutEffect(() => {
    const fit = () => {
      const available = box.current?.clientWidth ?? 0;
      const needed = line.current?.scrollWidth ?? 0;
      // A box of 300 px and a line of 400 px give 0.75. A transform does not change layout width,
      // so measuring again while shrunk still gives 400. A box without width yet gives 1, avoiding
      // a scale of 0.
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    fit();
    // The display font may arrive after the first layout and change the width.
    let live = true;
    // Optional chaining skips this where the document has no font set.
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      // The fonts promise cannot be cancelled, so this flag stops a late result from setting the
      // scale after an unmount or a change of text.
      live = false;
    };
  }, [text]);

  return (
    <div ref={box} className="onboarding__title-box">
      <h1
        ref={line}
        className="onboarding__title"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </h1>
    </div>
  );
}
