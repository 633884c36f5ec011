/*
 * Checks the bar and line layouts through relations between positions, such as right of, twice as
 * high or standing on the base, so most expectations survive a change of spacing.
 */
import { describe, expect, it } from 'vitest';
import { layoutBars, layoutSpark } from './chart-geometry';

const group = (label: string, ...values: (number | null)[]) => ({ label, bars: values.map((value) => ({ value, text: String(value), tone: 'green' as const })) });

describe('chart layout, right to left', () => {
  it('puts the first group at the right edge and the last at the left, heights on one scale', () => {
    // Each group gets 134 of the 268 units, and the cap of four font sizes makes the bars 52 wide
    // before the small gap is taken off.
    const l = layoutBars([group('اکتوبر', 50), group('نومبر', 100)], 100, 268, 150);
    const [oct, nov] = l.bars;
    expect(oct.x).toBeGreaterThan(nov.x);
    expect(nov.h).toBeCloseTo(2 * oct.h, 5);
    expect(nov.y + nov.h).toBeCloseTo(l.base, 5);
    expect(l.labels.map((t) => t.text)).toEqual(['اکتوبر', 'نومبر']);
    expect(l.labels[0].x).toBeGreaterThan(l.labels[1].x);
    // Two groups do not make slabs: each bar is at most four figures wide.
    expect(oct.w).toBeLessThanOrEqual(13 * 4);
  });

  it('draws no bar for a part without a value, and drops figures and some labels when the bars crowd', () => {
    const few = layoutBars([group('a', null), group('b', 10)], 10, 268, 150);
    expect(few.bars).toHaveLength(1);
    // Here a group has about 11.2 units and a label needs 44.2, so every fourth label stays,
    // counted back from the last: 3, 7, up to 23.
    const many = layoutBars(Array.from({ length: 24 }, (_, i) => group(String(i), i)), 24, 268, 150);
    expect(many.bars.every((b) => b.textAt === null)).toBe(true);
    expect(many.labels.length).toBeLessThan(24);
    // The latest group keeps its label.
    expect(many.labels.map((t) => t.text)).toContain('23');
  });

  it('lays a line from right to left, broken where a week has no value', () => {
    const l = layoutSpark([100, 50, null, 0], 112, 30);
    expect(l.runs.map((r) => r.length)).toEqual([2, 1]);
    expect(l.dots.map((d) => d.i)).toEqual([0, 1, 3]);
    expect(l.dots[0].x).toBeGreaterThan(l.dots[2].x);
    expect(l.dots[0].y).toBeLessThan(l.dots[1].y);
    // Zero is a value, not a gap: it sits at the bottom, height 30 less the padding of 3.
    expect(l.dots[2].y).toBe(27);
  });
});
