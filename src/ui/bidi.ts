import { html } from 'lit-html';
import { MON } from '../core/labels';

const ISO = /^\d{4}-\d{2}-\d{2}$/;
const DATES = new RegExp(`(\\d{4}-\\d{2}-\\d{2}|\\d{1,2} (?:${MON.join('|')}) \\d{4})`);

/**
 * Each date of an Urdu line kept whole: "9 نومبر 2026" never breaks over two
 * lines, and a stored date that still shows in figures (2026-11-13) is
 * isolated left to right, or its digits would be laid out as 13-11-2026.
 */
export function isolateDates(text: string) {
  return text.split(DATES).map((part, i) => {
    if (i % 2 === 0) return part;
    return ISO.test(part) ? html`<bdi dir="ltr" class="nowrap">${part}</bdi>` : html`<bdi class="nowrap">${part}</bdi>`;
  });
}
