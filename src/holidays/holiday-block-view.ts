// The holiday block of the report and profile screens: every holiday that
// touches the period, with whether it is already behind the teacher.
import { html, type TemplateResult } from 'lit-html';
import { ICONS } from '../ui/icons';
import { holidayRows, type HolidayRow } from './holidays';
import type { Holiday } from '../core/types';

const BADGE_PAST = 'background:#e5e7eb;color:#4b5563';
const BADGE_UPCOMING = 'background:#dcfce7;color:#166534';

function rowView(r: HolidayRow): TemplateResult {
  const when = r.range
    ? html`سے: ${r.first} تک: ${r.last}`
    : html`تاریخ: ${r.first}`;
  return html`<li class="holiday-row">
    <span>تعطیل: <b>${r.name}</b></span>
    <span>${when} — وقت: ${r.slotsText}</span>
    <span class=${r.past ? 'badge badge-past' : 'badge badge-upcoming'} style=${r.past ? BADGE_PAST : BADGE_UPCOMING}>${r.past ? 'گزشتہ' : 'آئندہ'}</span>
  </li>`;
}

export function clearHolidayBlock(a: Date, b: Date, list: Holiday[], today: Date): TemplateResult {
  const rows = holidayRows(a, b, list, today);
  return html`<section class="card holiday-block" aria-label="تعطیلات">
    <h3>${ICONS.mosque} تعطیلات</h3>
    ${rows.length
      ? html`<ul class="holiday-rows">${rows.map(rowView)}</ul>`
      : html`<p class="muted">اس مدت میں کوئی تعطیل درج نہیں۔</p>`}
  </section>`;
}
