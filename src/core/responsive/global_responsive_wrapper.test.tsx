/*
 * Checks how the wrapper sizes and scales its page when space is lost to a strip, a shorter window
 * or a keyboard. The tests drive three fake measurements, namely the wrapper's box, the window
 * height and the visual viewport, and fire resize events so that the component measures again. The
 * results are read from the inline style of the page element.
 */
import { act, render, screen } from '@testing-library/react';
import { GlobalResponsiveWrapper } from './global_responsive_wrapper';

class FakeVisualViewport extends EventTarget {
  height = 844;
  scale = 1;
  offsetTop = 0;
}

let box = { width: 390, height: 844 };
let visual: FakeVisualViewport;

function setWindow(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  box = { width: 390, height: 844 };
  setWindow(844);
  visual = new FakeVisualViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: visual });
  // Reads `box` at call time, so a test changes the measured size by reassigning the variable,
  // even after rendering.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...box }) as DOMRect,
  );
});

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  setWindow(768);
});

function showApp() {
  render(
    <GlobalResponsiveWrapper>
      <label>
        Answer
        <input />
      </label>
    </GlobalResponsiveWrapper>,
  );
  // Returns a function, not a snapshot, so the same test can read the style before and after a
  // resize.
  return () => {
    const page = document.querySelector<HTMLElement>('.responsive-wrapper__page')!;
    return { height: Number.parseFloat(page.style.height), transform: page.style.transform };
  };
}

describe('GlobalResponsiveWrapper in less space than the screen', () => {
  // The width stays 390, so the remembered screen height of 844 holds and the factor stays 1. In
  // the keyboard case the inset is 844 - 500 × 1 = 344, which leaves 844 - 344 = 500.
  it.each([
    ['the offline strip takes 30 px', () => (box = { width: 390, height: 814 }), 814],
    [
      'the window gets shorter',
      () => {
        box = { width: 390, height: 600 };
        setWindow(600);
      },
      600,
    ],
    ['the keyboard covers 344 px', () => (visual.height = 500), 500],
  ])('%s: the app keeps its size and the page is laid out in what is left', (_, shrink, left) => {
    const page = showApp();
    expect(page()).toEqual({ height: 844, transform: 'scale(1)' });
    act(() => {
      shrink();
      window.dispatchEvent(new Event('resize'));
      visual.dispatchEvent(new Event('resize'));
    });
    expect(page()).toEqual({ height: left, transform: 'scale(1)' });
  });

  it('brings the focused field back into sight when the keyboard takes space', () => {
    showApp();
    const field = screen.getByRole('textbox', { name: 'Answer' });
    const scrolled = vi.fn();
    field.scrollIntoView = scrolled;
    // Focus has to come before the resize, because the wrapper looks at the active element only
    // once, when the page height drops.
    field.focus();
    act(() => {
      visual.height = 480;
      visual.dispatchEvent(new Event('resize'));
    });
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });

  it('still shrinks a page on a screen smaller than the design', () => {
    // Set before rendering, since the first measurement fixes the screen height. 600 / 844 is
    // about 0.71 and is raised to 0.75, so the page is 600 / 0.75 = 800 high.
    box = { width: 300, height: 600 };
    setWindow(600);
    const page = showApp();
    expect(page()).toEqual({ height: 800, transform: 'scale(0.75)' });
  });
});
