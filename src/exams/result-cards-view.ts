// The profile's exam card: one tappable row per exam the student has a score
// in; a tap makes that exam's result card PDF.
import { html, type TemplateResult } from 'lit-html';
import type { ResultCardRow } from './exam-rules';

/** Score parts joined by " · ", each isolated so "85.5/100" and "85.5%" read as typed. */
export const partsTpl = (parts: readonly string[]) =>
  parts.map((p, i) => html`${i ? ' · ' : ''}<bdi dir=${/^[\d.—/%]+$/.test(p) ? 'ltr' : 'auto'}>${p}</bdi>`);

export function resultCardsTpl(rows: readonly ResultCardRow[], open: (pos: number, button: HTMLButtonElement) => void): TemplateResult {
  if (!rows.length) return html`<p class="ex-empty">امتحانی نتیجہ کارڈ موجود نہیں</p>`;
  return html`<ul class="ex-result-cards" role="list">${rows.map((r) => html`<li>
    <button type="button" class="ex-result-card" data-pos=${r.pos}
      @click=${(e: Event) => open(r.pos, e.currentTarget as HTMLButtonElement)}>
      <span class="ex-rc-title"><b>${r.name}</b>${r.date ? html` <small><bdi>${r.date}</bdi></small>` : ''}</span>
      <span class="ex-rc-line">${partsTpl(r.parts)}</span>
      <span class="ex-rc-hint">PDF کے لیے ٹیپ کریں</span>
    </button>
  </li>`)}</ul>`;
}
