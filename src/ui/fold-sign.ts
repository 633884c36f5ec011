import { svg, type SVGTemplateResult } from 'lit-html';

/**
 * The plus or minus at the end of a fold's head. Drawn rather than typed: the
 * full-width plus sign is missing from the fonts of many phones.
 */
export function foldSign(open: boolean): SVGTemplateResult {
  return svg`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"><path d="M5 12h14"/>${open ? null : svg`<path d="M12 5v14"/>`}</svg>`;
}
