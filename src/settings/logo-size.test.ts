/*
 * Runs logoSize over a table of sizes: large ones shrink in proportion, small ones stay, and a
 * zero or NaN side gives 0 × 0.
 */
import { describe, expect, it } from 'vitest';
import { logoSize } from './logo-size';

describe('the stored logo size', () => {
  // Each row is the input width and height, then the expected pair. For 8000 × 6000 the factor is
  // 240/8000 = 0.03, giving 240 × 180.
  it.each<[number, number, number, number]>([
    [1000, 500, 240, 120],
    [500, 1000, 120, 240],
    [100, 80, 100, 80],
    [240, 240, 240, 240],
    [8000, 6000, 240, 180],
    // 241 × 100 → factor 240/241: 99.585 rounds to 100.
    [241, 100, 240, 100],
    // A sliver keeps one pixel instead of vanishing.
    [5000, 2, 240, 1],
    [0, 80, 0, 0],
    [NaN, 80, 0, 0],
  ])('%i × %i → %i × %i', (w, h, ow, oh) => {
    expect(logoSize(w, h)).toEqual({ w: ow, h: oh });
  });
});
