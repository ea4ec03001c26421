import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { clampTextScale, layoutScale, DESIGN_HEIGHT, DESIGN_WIDTH } from './layout_scale';
import './global_responsive_wrapper.css';

export interface ScreenMetrics {
  /** The logical size pages see. */
  width: number;
  height: number;
  /** The factor pages are drawn at. */
  factor: number;
  textScale: number;
}

const MetricsContext = createContext<ScreenMetrics>({
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  factor: 1,
  textScale: 1,
});

/** The screen as pages see it inside the wrapper. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(MetricsContext);
}

// The browser's default text size (the user's setting) against its usual 16 px.
function deviceTextScale(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

interface Space {
  /** The wrapper's own box: what the offline strip leaves. */
  width: number;
  height: number;
  /** The screen the factor is taken from; see `screenHeight`. */
  screenHeight: number;
  /** What the on-screen keyboard covers of the wrapper's bottom. */
  keyboard: number;
}

// The part of the layout viewport the visual viewport does not show at the bottom:
// the keyboard, where the browser overlays it instead of resizing the page.
function keyboardInset(): number {
  const visual = window.visualViewport;
  if (!visual) return 0;
  // Zoom shrinks the visual viewport too, by its scale; only the rest is keyboard.
  return Math.max(0, Math.round(window.innerHeight - visual.height * visual.scale));
}

function isEditable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable || element.matches('input, textarea, select'))
  );
}

/**
 * Lays the app out at no less than the design size and shrinks it with one CSS
 * transform. The factor comes from the screen, the tallest the window has been
 * at this width, so that neither the offline strip nor a keyboard or a shorter
 * window shrinks the whole app: the page is laid out in the space that is left,
 * and the focused field is brought back into sight when that space shrinks.
 */
export function GlobalResponsiveWrapper({ children }: { children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<Space | null>(null);
  const [textScale, setTextScale] = useState(1);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      const keyboard = keyboardInset();
      setSpace((old) => {
        const viewport = Math.max(window.innerHeight || 0, height);
        // A new width is a new screen (a rotation); otherwise the screen only grows.
        const screenHeight =
          old && old.width === width ? Math.max(old.screenHeight, viewport) : viewport;
        return old &&
          old.width === width &&
          old.height === height &&
          old.screenHeight === screenHeight &&
          old.keyboard === keyboard
          ? old
          : { width, height, screenHeight, keyboard };
      });
    };
    measure();
    setTextScale(clampTextScale(deviceTextScale()));
    window.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);

  const width = space?.width || DESIGN_WIDTH;
  const height = space?.height || DESIGN_HEIGHT;
  const { factor } = layoutScale(width, space?.screenHeight || height);
  const pageWidth = width / factor;
  const pageHeight = Math.max(0, height - (space?.keyboard ?? 0)) / factor;

  // The page got shorter: a focused field may now lie under the keyboard or below
  // the window's edge.
  const lastHeight = useRef(pageHeight);
  useEffect(() => {
    const shrank = pageHeight < lastHeight.current;
    lastHeight.current = pageHeight;
    const focused = document.activeElement;
    if (shrank && isEditable(focused) && outer.current?.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }, [pageHeight]);
  const box = {
    width: pageWidth,
    height: pageHeight,
    left: (width - pageWidth) / 2,
    // Always a transform, so that fixed overlays inside stay within the page.
    transform: `scale(${factor})`,
    '--page-scale': factor,
    '--text-scale': textScale,
  } as CSSProperties;

  return (
    <div ref={outer} className="responsive-wrapper">
      <MetricsContext.Provider value={{ width: pageWidth, height: pageHeight, factor, textScale }}>
        <div className="responsive-wrapper__page" style={box}>
          {children ?? <div style={{ width: 0, height: 0 }} />}
        </div>
      </MetricsContext.Provider>
    </div>
  );
}
