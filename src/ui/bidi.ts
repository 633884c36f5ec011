import { html } from 'lit-html';

const ISO = /(\d{4}-\d{2}-\d{2})/;

/**
 * In an Urdu line the digits of 2026-11-13 would be laid out right to left as
 * 13-11-2026; each date is isolated left to right instead.
 */
export function isolateDates(text: string) {
  return text.split(ISO).map((part, i) => (i % 2 ? html`<bdi dir="ltr" class="nowrap">${part}</bdi>` : part));
}
