// The guide card: eighteen numbered sections, each a native disclosure so it
// opens and closes without a redraw and is read as one by screen readers.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { GUIDE, type GuideIcon } from './guide';

/**
 * The shapes passed in are templates of their own, so they need lit-html's svg tag: parsed as
 * plain HTML, a lone path would be an unknown element and draw nothing. The stroke is
 * currentColor, so an icon follows the text colour around it. It is hidden from screen readers
 * because the section title beside it already says what the section is.
 */
const icon = (body: SVGTemplateResult) =>
  svg`<svg class="guide-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// Drawn, not emoji: the phone's emoji font differs from phone to phone, and some have none.
const ICON: Record<GuideIcon, TemplateResult | SVGTemplateResult> = {
  start: icon(svg`<path d="M5 21V4M5 4h11l-2 4 2 4H5"/>`),
  student: icon(svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4.5-6 8-6s7 2 8 6"/>`),
  attendance: icon(svg`<rect x="3" y="4" width="18" height="17" rx="2"/><path d="M3 9h18"/><path d="m8.5 14.5 2.5 2.5 4.5-5"/>`),
  clock: icon(svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>`),
  book: icon(svg`<path d="M12 6c-2-1.5-5-2-8-1.5v14c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-14c-3-.5-6 0-8 1.5z"/><path d="M12 6v14"/>`),
  report: icon(svg`<path d="M4 20V10M10 20V4M16 20v-7M22 20H2"/>`),
  settings: icon(svg`<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>`),
  exam: icon(svg`<path d="M9 3h6l1 2h3v16H5V5h3z"/><path d="M9 11h6M9 15h4"/>`),
  backup: icon(svg`<path d="M12 3v12M7 10l5 5 5-5"/><path d="M4 17v3h16v-3"/>`),
  lock: icon(svg`<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/>`),
  info: icon(svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>`),
  notice: icon(svg`<path d="M4 10v4h3l6 4V6L7 10z"/><path d="M17 9a4 4 0 0 1 0 6"/>`),
  holiday: icon(svg`<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z"/>`),
  widget: icon(svg`<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><rect x="14" y="14" width="7" height="7" rx="1.5"/>`),
};

/**
 * Builds the card from GUIDE alone. A section's number is its position plus one, so the first
 * entry shows 1 and moving an entry renumbers those after it. The bullets flag chooses the list:
 * unordered when set, otherwise ordered, for steps to be followed in turn. No open attribute is
 * bound, so a redraw leaves the sections a reader has opened as they are.
 */
export function guideTpl(): TemplateResult {
  // The section takes its accessible name from the heading's id, so the two must change together.
  return html`<section class="card guide" aria-labelledby="guide-title">
    <h2 id="guide-title">استعمال کا طریقہ</h2>
    ${GUIDE.map((s, i) => html`<details class="guide-sec">
      <summary><span class="guide-no num">${i + 1}</span>${ICON[s.icon]}<span class="guide-title">${s.title}</span></summary>
      ${s.bullets
        ? html`<ul>${s.steps.map((t) => html`<li>${t}</li>`)}</ul>`
        : html`<ol>${s.steps.map((t) => html`<li>${t}</li>`)}</ol>`}
    </details>`)}
  </section>`;
}
