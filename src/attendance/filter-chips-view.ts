// The applied search and filters, named on every list they narrow: the home,
// time and Taleem lists share them for the whole run, so a teacher who set a
// grade on the home screen must see it wherever it hides students.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ICONS } from '../ui/icons';
import { activeFilters, clearFilter, listFilters } from './visible';
import './filter-chips.css';

/** One chip per applied choice; a tap on it takes that choice away and redraws the list. */
export function filterChipsTpl(withSearch: boolean, redraw: () => void): TemplateResult | typeof nothing {
  const active = activeFilters(listFilters(), withSearch);
  if (!active.length) return nothing;
  return html`<div class="filter-chips" role="group" aria-label="لاگو فلٹر">
    <span class="fc-label">فلٹر:</span>
    ${active.map(
      (a) => html`<button type="button" class="chip" data-filter=${a.part} aria-label=${`${a.label}${a.value ? `: ${a.value}` : ''} — ہٹائیں`}
        @click=${() => {
          clearFilter(a.part);
          redraw();
        }}><span>${a.label}${a.value ? html`: <bdi>${a.value}</bdi>` : nothing}</span><span class="chip-x">${ICONS.close}</span></button>`,
    )}
  </div>`;
}
