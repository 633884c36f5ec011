import { html, nothing, type TemplateResult } from 'lit-html';
import type { Summary, TileTone } from '../core/summary';

/** One figure over its label, as every summary shows it; a figure with signs (a percentage) reads left to right. */
export interface TileShown {
  n: number | string;
  label: string;
  tone: TileTone;
  ltr?: boolean;
}

export function tileView(t: TileShown): TemplateResult {
  return html`<div class=${`tile ${t.tone}`}><span class="n num" dir=${t.ltr ? 'ltr' : nothing}>${t.n}</span><span class="l">${t.label}</span></div>`;
}

export function tilesView(list: readonly TileShown[]): TemplateResult {
  return html`<div class="tiles">${list.map(tileView)}</div>`;
}

/** A summary section (title and tiles) or a holiday banner, as every day screen shows it. */
export function summaryView(s: Summary) {
  if (s.kind === 'banner') return holidayBanner(s.large, s.small);
  return html`<section class="card summary" aria-label=${s.title}>
    <h2>${s.title}</h2>
    ${tilesView(s.tiles)}
  </section>`;
}

export function holidayBanner(large: string, small: string) {
  return html`<div class="holiday-banner" role="note"><strong>${large}</strong><span>${small}</span></div>`;
}
