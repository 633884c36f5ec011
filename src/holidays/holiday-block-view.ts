// The holiday block of the profile: every holiday that touches the period,
// with whether it is already behind the teacher. A period without a holiday
// shows no block at all.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ICONS } from '../ui/icons';
import { isolateDates } from '../ui/bidi';
import { holidayRows, type HolidayRow } from './holidays';
import type { Holiday } from '../core/types';

function rowView(r: HolidayRow): TemplateResult {
  const when = r.range
    ? html`سے: ${isolateDates(r.first)} تک: ${isolateDates(r.last)}`
    : html`تاریخ: ${isolateDates(r.first)}`;
  return html`<li class="holiday-row">
    <span>تعطیل: <b>${r.name}</b></span>
    <span>${when} — وقت: ${r.slotsText}</span>
    <span class=${r.past ? 'badge past' : 'badge upcoming'}>${r.past ? 'گزشتہ' : 'آئندہ'}</span>
  </li>`;
}

export function holidayBlock(a: Date, b: Date, list: Holiday[], today: Date): TemplateResult | typeof nothing {
  const rows = holidayRows(a, b, list, today);
  return rows.length
    ? html`<div class="holiday-block" role="note"><h3>${ICONS.mosque} تعطیلات</h3><ul class="holiday-rows">${rows.map(rowView)}</ul></div>`
    : nothing;
}
