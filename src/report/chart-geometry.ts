// Where the parts of a small chart go: bars in groups and a line of points,
// laid out right to left — the earliest group at the right edge, the latest at
// the left, as time runs in a right-to-left page. Plain numbers only; the
// screen draws them with lit-html and the documents as page markup.

export type BarTone = 'green' | 'red' | 'brand';

interface BarValue {
  /** null draws no bar (nothing to count in that part). */
  value: number | null;
  /** The figure written over the bar. */
  text: string;
  tone: BarTone;
}

export interface BarGroup {
  label: string;
  /** A second, smaller line under the label (the year where it changes). */
  sub?: string;
  bars: BarValue[];
}

interface PlacedBar {
  x: number;
  y: number;
  w: number;
  h: number;
  tone: BarTone;
  text: string;
  /** Where the figure goes, or null when the bars stand too close for figures. */
  textAt: { x: number; y: number } | null;
}

interface PlacedLabel {
  x: number;
  text: string;
  sub?: string;
}

export interface BarLayout {
  width: number;
  height: number;
  /** The line the bars stand on. */
  base: number;
  bars: PlacedBar[];
  labels: PlacedLabel[];
  /** Where the label lines sit. */
  labelY: number;
  subY: number;
  font: number;
}

/** About how wide a month name or a figure is, in units of the font size. */
const LABEL_EMS = 3.4;
const FIGURE_EMS = 2.6;

/**
 * Bars of every group side by side, groups from right to left. `max` is the
 * top of the scale (100 for percentages); a scale of 0 is lifted to 1 so that
 * empty charts still have a base to stand on.
 */
export function layoutBars(groups: readonly BarGroup[], max: number, width: number, height: number, font = 13): BarLayout {
  const top = font * 1.8;
  const hasSub = groups.some((g) => g.sub);
  const bottom = font * (hasSub ? 3.6 : 2.2);
  const base = height - bottom;
  const room = base - top;
  const step = groups.length ? width / groups.length : width;
  const perGroup = Math.max(1, ...groups.map((g) => g.bars.length));
  const gap = Math.min(step * 0.25, 10);
  // A few groups would make broad slabs of bars: no bar is wider than four figures.
  const barW = Math.max(1, Math.min((step - gap) / perGroup, font * 4));
  const inset = (step - gap - barW * perGroup) / 2;
  const scale = max > 0 ? max : 1;
  // Figures and labels only where there is room for them; the accessible text has every value.
  const figures = barW >= font * FIGURE_EMS * 0.9;
  const every = Math.max(1, Math.ceil((font * LABEL_EMS) / step));
  const bars: PlacedBar[] = [];
  const labels: PlacedLabel[] = [];
  groups.forEach((g, i) => {
    const right = width - i * step - gap / 2 - inset;
    g.bars.forEach((b, j) => {
      if (b.value === null) return;
      const h = Math.max(0, Math.min(1, b.value / scale)) * room;
      const x = right - (j + 1) * barW;
      const y = base - h;
      bars.push({ x, y, w: barW * 0.92, h, tone: b.tone, text: b.text, textAt: figures ? { x: x + barW * 0.46, y: y - font * 0.45 } : null });
    });
    // The latest group always keeps its label, so the newest end of the chart is named.
    if ((groups.length - 1 - i) % every === 0) labels.push({ x: width - (i + 0.5) * step, text: g.label, sub: g.sub });
  });
  return { width, height, base, bars, labels, labelY: base + font * 1.45, subY: base + font * 2.9, font };
}

export interface SparkLayout {
  width: number;
  height: number;
  /** Runs of consecutive points; a part without a value breaks the line. */
  runs: { x: number; y: number }[][];
  /** Every point that has a value, with its place in the list. */
  dots: { x: number; y: number; i: number }[];
}

/** A line of values from 0 to `max`, the first value at the right edge, the last at the left. */
export function layoutSpark(values: readonly (number | null)[], width: number, height: number, max = 100, pad = 3): SparkLayout {
  const n = values.length;
  const step = n > 1 ? (width - 2 * pad) / (n - 1) : 0;
  const runs: { x: number; y: number }[][] = [];
  const dots: { x: number; y: number; i: number }[] = [];
  let run: { x: number; y: number }[] = [];
  values.forEach((v, i) => {
    if (v === null) {
      if (run.length) runs.push(run);
      run = [];
      return;
    }
    const x = n > 1 ? width - pad - i * step : width / 2;
    const y = pad + (1 - Math.max(0, Math.min(1, v / (max || 1)))) * (height - 2 * pad);
    run.push({ x, y });
    dots.push({ x, y, i });
  });
  if (run.length) runs.push(run);
  return { width, height, runs, dots };
}

/** "12.3" for a drawing coordinate: short markup, no float noise. */
export const coord = (n: number): string => String(Math.round(n * 10) / 10);

/** The points of a run as an SVG polyline list. */
export const pointsOf = (run: readonly { x: number; y: number }[]): string => run.map((p) => `${coord(p.x)},${coord(p.y)}`).join(' ');
