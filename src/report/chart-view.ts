// The small charts drawn on screen, as SVG from their layout. Each chart is an
// image with the sentence of its values as its name, so a screen reader says
// every figure; the figures over the bars are for the eye.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { coord, layoutBars, layoutSpark, pointsOf } from './chart-geometry';
import type { ChartData } from './trend-charts';
import './charts.css';

/** The narrowest card a chart is drawn for (a 320 px phone): wider cards scale it up, never down. */
const CHART_W = 268;

const legendTpl = (legend: ChartData['legend']): TemplateResult | typeof nothing =>
  legend.length
    ? html`<p class="chart-legend" aria-hidden="true">${legend.map((l) => html`<span class="key"><span class=${`swatch ${l.tone}`}></span>${l.text}</span>`)}</p>`
    : nothing;

export function barChartTpl(d: ChartData, height = 150): TemplateResult {
  const l = layoutBars(d.groups, d.max, CHART_W, height);
  return html`<figure class="chart">
    <figcaption>${d.title}</figcaption>
    <svg class="chart-svg" viewBox=${`0 0 ${CHART_W} ${height}`} role="img" aria-label=${d.spoken}>
      ${l.bars.map((b) => svg`<rect class=${`bar ${b.tone}`} x=${coord(b.x)} y=${coord(b.y)} width=${coord(b.w)} height=${coord(Math.max(b.h, 0.5))} rx="2"></rect>
        ${b.textAt ? svg`<text class="fig num" x=${coord(b.textAt.x)} y=${coord(b.textAt.y)} text-anchor="middle">${b.text}</text>` : nothing}`)}
      <line class="base" x1="0" x2=${CHART_W} y1=${coord(l.base)} y2=${coord(l.base)}></line>
      ${l.labels.map((t) => svg`<text class="lab" x=${coord(t.x)} y=${coord(l.labelY)} text-anchor="middle">${t.text}</text>
        ${t.sub ? svg`<text class="lab sub num" x=${coord(t.x)} y=${coord(l.subY)} text-anchor="middle">${t.sub}</text>` : nothing}`)}
    </svg>
    ${legendTpl(d.legend)}
  </figure>`;
}

const SPARK_W = 112;
const SPARK_H = 30;

/** A report row's line: eight weeks, the oldest at the right, the latest at the left and marked. */
export function sparkTpl(values: readonly (number | null)[], spoken: string): TemplateResult {
  const l = layoutSpark(values, SPARK_W, SPARK_H);
  const last = l.dots.at(-1);
  return html`<svg class="spark" width=${SPARK_W} height=${SPARK_H} viewBox=${`0 0 ${SPARK_W} ${SPARK_H}`} role="img" aria-label=${spoken}>
    <line class="mid" x1="0" x2=${SPARK_W} y1=${SPARK_H / 2} y2=${SPARK_H / 2}></line>
    ${l.runs.map((r) => (r.length > 1 ? svg`<polyline points=${pointsOf(r)}></polyline>` : nothing))}
    ${l.dots.map((p) => svg`<circle cx=${coord(p.x)} cy=${coord(p.y)} r=${p === last ? 3 : 1.8} class=${p === last ? 'last' : ''}></circle>`)}
  </svg>`;
}

