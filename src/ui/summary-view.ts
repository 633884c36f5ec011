import { html } from 'lit-html';
import type { Summary } from '../core/summary';

/** A summary section (title and tiles) or a holiday banner, as every day screen shows it. */
export function summaryView(s: Summary) {
  if (s.kind === 'banner') return holidayBanner(s.large, s.small);
  return html`<section class="card summary" aria-label=${s.title}>
    <h2>${s.title}</h2>
    <div class="tiles">
      ${s.tiles.map(
        (t) => html`<div class=${`tile ${t.tone}`}><span class="n num">${t.n}</span><span class="l">${t.label}</span></div>`,
      )}
    </div>
  </section>`;
}

export function holidayBanner(large: string, small: string) {
  return html`<div class="holiday-banner" role="note"><strong>${large}</strong><span>${small}</span></div>`;
}
