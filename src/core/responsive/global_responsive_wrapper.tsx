import {
  createContext,
  useContext,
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

/**
 * Lays the app out at no less than the design size and shrinks it with one
 * CSS transform to the space it is given (below the offline strip, so the page
 * always fits). Recomputed only when that space changes.
 */
export function GlobalResponsiveWrapper({ children }: { children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [textScale, setTextScale] = useState(1);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    setTextScale(clampTextScale(deviceTextScale()));
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const width = size?.width || DESIGN_WIDTH;
  const height = size?.height || DESIGN_HEIGHT;
  const { factor, pageWidth, pageHeight } = layoutScale(width, height);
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
