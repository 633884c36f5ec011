/*
 * Builds line icons as lit-html SVG templates, once, when the module loads. The entries pass their
 * shapes through wrap, which supplies the 24 by 24 box and the stroke settings, so a drawing holds
 * geometry only. Strokes take the surrounding text colour through currentColor, and aria-hidden
 * hides the pictures from screen readers, so a button showing just an icon needs a label of its
 * own.
 */
import { svg, type SVGTemplateResult } from 'lit-html';

// Drawn rather than taken from a font, so the navigation looks the same on every phone.
const wrap = (body: SVGTemplateResult) =>
  svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Shapes need the svg tag: with html, a bare path would be parsed outside the SVG namespace and
 * not draw. The stroke reaches 1 unit beyond its path, so the minus, drawn from x 5 to 19, covers
 * 4 to 20 with its round caps.
 */
export const ICONS = {
  attendance: wrap(svg`<rect x="3" y="4" width="18" height="17" rx="2"/><path d="M3 9h18M8 2v4M16 2v4"/><path d="m8.5 14.5 2.5 2.5 4.5-5"/>`),
  clock: wrap(svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>`),
  book: wrap(svg`<path d="M12 6c-2-1.5-5-2-8-1.5v14c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-14c-3-.5-6 0-8 1.5z"/><path d="M12 6v14"/>`),
  exam: wrap(svg`<path d="M9 3h6l1 2h3v16H5V5h3z"/><path d="M9 11h6M9 15h4"/>`),
  file: wrap(svg`<path d="M6 2h8l5 5v15H6z"/><path d="M14 2v5h5M9 13h7M9 17h5"/>`),
  report: wrap(svg`<path d="M4 20V10M10 20V4M16 20v-7M22 20H2"/>`),
  settings: wrap(svg`<circle cx="12" cy="12" r="3"/><path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"/>`),
  plus: wrap(svg`<path d="M12 5v14M5 12h14"/>`),
  minus: wrap(svg`<path d="M5 12h14"/>`),
  save: wrap(svg`<path d="M5 3h11l3 3v15H5z"/><path d="M8 3v5h7V3M8 21v-7h8v7"/>`),
  restore: wrap(svg`<path d="M3 12a9 9 0 1 0 3-6.7"/><path d="M3 4v5h5"/>`),
  mosque: wrap(svg`<path d="M4 21V11M20 21V11M3 11h2M19 11h2"/><path d="M7 21v-6a5 5 0 0 1 10 0v6M6 21h12"/><path d="M12 10V7M12 7a1.5 1.5 0 0 0 1.5-1.5"/>`),
  funnel: wrap(svg`<path d="M3 4h18l-7 8.5V19l-4 2v-8.5z"/>`),
  close: wrap(svg`<path d="M6 6l12 12M18 6 6 18"/>`),
  warning: wrap(svg`<path d="M12 3 2 20h20z"/><path d="M12 10v4M12 17h.01"/>`),
};
