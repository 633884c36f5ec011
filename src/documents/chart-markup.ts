// The small charts as page markup for the page-image documents: the same
// layout the screen draws, written as SVG text (every label escaped).
import { coord, layoutBars } from '../report/chart-geometry';
import type { ChartData } from '../report/trend-charts';
import { esc } from './page';

/** A bar chart at its size on the page, with its title, and its legend when it has one. */
export function barChartMarkup(d: ChartData, width: number, height: number, font = 13): string {
  const l = layoutBars(d.groups, d.max, width, height, font);
  const bars = l.bars
    .map((b) => `<rect class="bar ${b.tone}" x="${coord(b.x)}" y="${coord(b.y)}" width="${coord(b.w)}" height="${coord(Math.max(b.h, 0.5))}" rx="2"></rect>` +
      (b.textAt ? `<text class="fig num" x="${coord(b.textAt.x)}" y="${coord(b.textAt.y)}" text-anchor="middle">${esc(b.text)}</text>` : ''))
    .join('');
  const labels = l.labels
    .map((t) => `<text class="lab" x="${coord(t.x)}" y="${coord(l.labelY)}" text-anchor="middle">${esc(t.text)}</text>` +
      (t.sub ? `<text class="lab sub num" x="${coord(t.x)}" y="${coord(l.subY)}" text-anchor="middle">${esc(t.sub)}</text>` : ''))
    .join('');
  const legend = d.legend.length
    ? `<p class="pchart-legend">${d.legend.map((k) => `<span class="key"><span class="swatch ${k.tone}"></span>${esc(k.text)}</span>`).join('')}</p>`
    : '';
  return `<figure class="pchart"><figcaption>${esc(d.title)}</figcaption><svg class="pchart-svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bars}<line class="base" x1="0" x2="${width}" y1="${coord(l.base)}" y2="${coord(l.base)}"></line>${labels}</svg>${legend}</figure>`;
}
