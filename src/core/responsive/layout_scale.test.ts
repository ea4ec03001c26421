/*
 * Pins the arithmetic of the page factor and the text scale with tables of inputs and expected
 * results, including values beyond both ends of the clamps.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, layoutScale } from './layout_scale';

describe('page scaling', () => {
  // The smaller ratio decides: for 360 × 740, 740 / 844 ≈ 0.877 is below 360 / 390 ≈ 0.923, so the
  // width becomes 360 / 0.877 ≈ 410.6.
  it.each([
    ['the design size', 390, 844, 1, 390, 844],
    ['a smaller phone', 360, 740, 740 / 844, 410.6, 844],
    ['a tiny screen, clamped at 0.75', 300, 600, 0.75, 400, 800],
    ['a larger phone, never enlarged', 430, 932, 1, 430, 932],
    ['a wide but short area', 390, 700, 700 / 844, 470.2, 844],
  ])('%s (%i × %i)', (_, width, height, factor, pageWidth, pageHeight) => {
    const scale = layoutScale(width, height);
    expect(scale.factor).toBeCloseTo(factor, 3);
    expect(scale.pageWidth).toBeCloseTo(pageWidth, 1);
    expect(scale.pageHeight).toBeCloseTo(pageHeight, 1);
    // The scaled page covers exactly the screen.
    expect(scale.pageWidth * scale.factor).toBeCloseTo(width, 6);
  });

  it.each([
    [2.4, 2],
    [0.8, 0.85],
    [1.15, 1.15],
    [undefined, 1],
  ])('device text size %s gives pages %s', (device, expected) => {
    expect(clampTextScale(device)).toBe(expected);
  });
});
