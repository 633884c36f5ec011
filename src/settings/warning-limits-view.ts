// The settings fold of the early warnings: the lowest attendance percentage
// and the absent days in a row that mark a student on the home list and the
// report. Saved with its own button; a refused value is named in the fold.
import { html, nothing, type TemplateResult } from 'lit-html';
import { events } from '../core/events';
import { foldSign } from '../ui/fold-sign';
import { toast } from '../ui/toast';
import {
  MAX_ABSENT_DAYS, MSG_LIMITS_NOT_SAVED, MSG_LIMITS_SAVED, checkLimits, loadLimits, saveLimits,
} from '../report/warning-limits';
import './warning-limits.css';

/**
 * Kept at module level because each repaint builds the template anew; a flag inside
 * warningLimitsFold would fold the section shut on every repaint.
 */
let open = false;
/**
 * Null unless the last save was refused. It holds the two texts as typed, so the repaint that
 * shows the error does not put the saved limits over them. An accepted save or a press on the fold
 * head clears it.
 */
let refused: { field: 'minPercent' | 'absentDays'; error: string; typed: [string, string] } | null = null;

function onSave(ev: Event, repaint: () => void): void {
  ev.preventDefault();
  const form = ev.currentTarget as HTMLFormElement;
  // A field that is not found reads as an empty string, so checkLimits gets two strings in either
  // case.
  const value = (n: string) => (form.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '';
  const typed: [string, string] = [value('minPercent'), value('absentDays')];
  const check = checkLimits(...typed);
  if (!check.ok) {
    refused = { field: check.field, error: check.error, typed };
    repaint();
    // Focus moves only after the repaint, when the field is already marked invalid and the error
    // text it points to is in place.
    form.querySelector<HTMLInputElement>(`[name="${check.field}"]`)?.focus();
    return;
  }
  refused = null;
  // A failed save returns before the event below, so listeners hear only of limits that were
  // stored.
  if (!saveLimits(check.limits)) {
    toast(MSG_LIMITS_NOT_SAVED);
    repaint();
    return;
  }
  toast(MSG_LIMITS_SAVED);
  events.emit('warningLimitsChanged', {});
  repaint();
}

export function warningLimitsFold(repaint: () => void): TemplateResult {
  const limits = loadLimits();
  // Typed text wins over the loaded limits: after a refused save of "abc" and "3" the fields show
  // exactly those, whatever loadLimits returns.
  const [pct, days] = refused?.typed ?? [String(limits.minPercent), String(limits.absentDays)];
  // At most one field is marked, the one the check named; with nothing refused both give "false".
  const bad = (f: 'minPercent' | 'absentDays') => (refused?.field === f ? 'true' : 'false');
  return html`<section class="card fold warn-fold">
    <button type="button" class="fold-head" aria-expanded=${open ? 'true' : 'false'} @click=${() => { open = !open; refused = null; repaint(); }}>
      <span>انتباہ کی حدیں</span><span class="fold-sign" aria-hidden="true">${foldSign(open)}</span>
    </button>
    ${open
      ? html`<form class="warn-panel form" novalidate @submit=${(e: Event) => onSave(e, repaint)}>
          <p class="warn-about">جس طالب علم کی حاضری اس حد یا اس سے کم ہو، یا جو اتنے درج دن مسلسل غیر حاضر ہو، اس کے نام پر حاضری کی فہرست اور رپورٹ میں نشان لگتا ہے، اور رپورٹ میں سرپرست کے لیے پیغام تیار ملتا ہے۔ فہرست پر موجودہ مہینے کی حاضری گنی جاتی ہے، رپورٹ پر منتخب مدت کی۔</p>
          <label>کم از کم حاضری (فیصد)
            <input name="minPercent" type="text" inputmode="numeric" dir="ltr" class="num" .value=${pct} aria-invalid=${bad('minPercent')}
              aria-describedby="warn-error" /></label>
          <label>مسلسل غیر حاضر دن
            <input name="absentDays" type="text" inputmode="numeric" dir="ltr" class="num" .value=${days} aria-invalid=${bad('absentDays')}
              aria-describedby="warn-error" /></label>
          <p class="warn-about">رخصت، تعطیل اور جن دنوں کچھ درج نہیں وہ دن غیر حاضری کا سلسلہ نہ توڑتے ہیں نہ بڑھاتے ہیں؛ حاضر دن سلسلہ ختم کرتا ہے۔ 0 لکھیں تو وہ انتباہ بند ہو جاتا ہے (دن زیادہ سے زیادہ ${MAX_ABSENT_DAYS})۔</p>
          <p class="form-error" id="warn-error" role="alert">${refused?.error ?? nothing}</p>
          <button type="submit" class="primary">حدیں محفوظ کریں</button>
        </form>`
      : nothing}
  </section>`;
}
