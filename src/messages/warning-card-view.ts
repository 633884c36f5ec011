// The report's card of early warnings: the students at or below a limit in the
// chosen period, each with the prepared message to the guardian. The teacher
// reads the message here, opens it in WhatsApp or the SMS composer and presses
// send there; nothing is sent from the app.
import { html, nothing, type TemplateResult } from 'lit-html';
import { loadTeacher } from '../core/records';
import type { DateRange } from '../core/period-days';
import { fmtSerial } from '../core/serials';
import { openWhatsApp, sendSms } from '../shell/bridge';
import { messageChannel, sendDraft, setMessageChannel, waNumber, withIdentity } from './draft';
import { plainNumbers } from '../core/plain-text';
import { isolateDates } from '../ui/bidi';
import { shownText } from '../core/text-limits';
import type { WarningLimits } from '../report/warning-limits';
import { ICONS } from '../ui/icons';
import { toast } from '../ui/toast';
import { MSG_BAD_NUMBER, MSG_NO_NUMBER } from './guardian-card-view';
import { warningMessage } from './guardian-message';
import { rangeTxt } from '../report/periods';
import { warningMark } from '../report/report-view';
import type { StudentWarning } from '../report/warnings';

const MSG_WARNING_DRAFT = '✓ پیغام کا مسودہ تیار ہے؛ جائزہ لے کر خود بھیجیں';

/** Students whose message is unfolded; kept for the run, like the guardian card's choices. */
const unfolded = new Set<string>();

/**
 * Turns a stored value into text: a string is trimmed, a number is written out (3001234567 becomes
 * '3001234567'), and anything else, such as undefined or null, becomes ''. Callers test that empty
 * result to treat a phone or a father's name as absent.
 */
const shown = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** What the card says it looks for, each limit only while it is on. */
function warningRule(limits: WarningLimits, range: DateRange): TemplateResult {
  // Zero means this limit is off, so its clause is left out of the sentence.
  const low = limits.minPercent > 0
    ? html`منتخب مدت (${isolateDates(rangeTxt(range))}) کی حاضری <bdi dir="ltr" class="num">${limits.minPercent}%</bdi> یا کم`
    : nothing;
  const run = limits.absentDays > 0 ? html`مدت کے آخری دن تک <span class="num">${limits.absentDays}</span> یا زیادہ درج دن مسلسل غیر حاضر` : nothing;
  // The joining "یا" needs both limits on. With minPercent 75 and absentDays 0 the sentence is the
  // attendance clause and the full stop. With both at 0 just the full stop would remain, so
  // warningCard shows its own note in that case and doesn't call this.
  return html`${low}${limits.minPercent > 0 && limits.absentDays > 0 ? '، یا ' : ''}${run}۔`;
}

const RUN_NOTE = 'رخصت، تعطیل اور جن دنوں کچھ درج نہیں وہ دن سلسلہ نہ توڑتے ہیں نہ بڑھاتے ہیں۔ حدیں ترتیبات میں بدلی جا سکتی ہیں۔';

/**
 * Builds the text from the warning and the teacher profile loaded at the call, both for the
 * unfolded preview and for the draft, so a changed profile reaches the next draw or tap.
 */
function messageOf(w: StudentWarning, range: DateRange, limits: WarningLimits): string {
  return warningMessage({ student: w.student, period: range, low: w.low, run: w.run, minPercent: limits.minPercent, teacher: loadTeacher() });
}

/**
 * A missing number and one that waNumber can't turn into a usable number get different toasts, and
 * both checks come before anything is opened. The button in entry stays enabled without a phone,
 * so this is where the teacher learns why no draft appears.
 */
function send(w: StudentWarning, range: DateRange, limits: WarningLimits): void {
  const phone = shown(w.student.guardianPhone);
  if (!phone) return toast(MSG_NO_NUMBER);
  const number = waNumber(phone);
  if (!number) return toast(MSG_BAD_NUMBER);
  // The message goes over without the identity lines, with the teacher as a separate argument;
  // entry applies withIdentity and plainNumbers itself for its preview. The channel is read at the
  // tap, not taken from the draw.
  sendDraft(number, messageOf(w, range, limits), messageChannel(), loadTeacher(), { sendSms, openWhatsApp });
  toast(MSG_WARNING_DRAFT);
}

function entry(w: StudentWarning, range: DateRange, limits: WarningLimits, redraw: () => void): TemplateResult {
  const s = w.student;
  // The set, the data attribute and the toggle all use this string form, so ids 7 and '7' would
  // share one unfolded state.
  const id = String(s.id);
  // The click handler toggles from this drawn value, not from a fresh look at the set, so redraw
  // must follow each change to give the button a new handler and label.
  const open = unfolded.has(id);
  const phone = shown(s.guardianPhone);
  const sms = messageChannel() === 'sms';
  return html`<li class="wc-entry" data-warned=${id}>
    <p class="wc-who"><span class="badge num">${fmtSerial(s.serial)}</span> <b><bdi>${shownText(s.name)}</bdi></b>${shown(s.father) ? html` <small>ولد <bdi>${shownText(s.father)}</bdi></small>` : nothing}</p>
    <p class="wc-why">${warningMark(w, limits.minPercent)}</p>
    <p class="wc-phone">${phone ? html`سرپرست نمبر: <bdi class="num ltr">${phone}</bdi>` : 'سرپرست نمبر درج نہیں ہے'}</p>
    <div class="wc-buttons">
      <button type="button" class="ghost" aria-expanded=${open ? 'true' : 'false'}
        @click=${() => { if (open) unfolded.delete(id); else unfolded.add(id); redraw(); }}>${open ? 'پیغام چھپائیں' : 'پیغام دیکھیں'}</button>
      <button type="button" class="primary wc-send" @click=${() => send(w, range, limits)}>${sms ? 'SMS میں کھولیں' : 'WhatsApp میں کھولیں'}</button>
    </div>
    ${open ? html`<p class="wc-message" aria-label=${`${shownText(s.name)} کے سرپرست کے لیے پیغام`}>${plainNumbers(withIdentity(messageOf(w, range, limits), loadTeacher()))}</p>` : nothing}
  </li>`;
}

/**
 * Without limits or a range there is no card at all. Otherwise it shows one of three bodies: the
 * note that warnings are off, the rule with an empty message, or the rule with the channel buttons
 * and the list. The channel and the unfolded ids live outside the template, so each tap changes
 * them first and then calls redraw.
 */
export function warningCard(warnings: readonly StudentWarning[], limits: WarningLimits | null, range: DateRange | null, redraw: () => void): TemplateResult | typeof nothing {
  if (!limits || !range) return nothing;
  // Both limits must be 0 for the "off" note, and it then wins even if warnings holds entries.
  const off = limits.minPercent === 0 && limits.absentDays === 0;
  const ch = messageChannel();
  return html`<section class="card warn-card" aria-label="توجہ طلب طلبہ">
    <h2>${ICONS.warning} توجہ طلب طلبہ</h2>
    ${off
      ? html`<p class="note">انتباہ بند ہیں؛ ترتیبات میں "انتباہ کی حدیں" مقرر کریں۔</p>`
      : html`<p class="note">${warningRule(limits, range)} ${RUN_NOTE}</p>
        ${warnings.length
          ? html`<div class="gc-row wc-channel" role="group" aria-label="رابطہ طریقہ">
              <button type="button" class=${ch === 'wa' ? 'ghost on' : 'ghost'} aria-pressed=${ch === 'wa' ? 'true' : 'false'}
                @click=${() => { setMessageChannel('wa'); redraw(); }}>WhatsApp</button>
              <button type="button" class=${ch === 'sms' ? 'ghost on' : 'ghost'} aria-pressed=${ch === 'sms' ? 'true' : 'false'}
                @click=${() => { setMessageChannel('sms'); redraw(); }}>SMS</button>
            </div>
            <ul class="wc-list">${warnings.map((w) => entry(w, range, limits, redraw))}</ul>`
          : html`<p class="empty">اس مدت میں کوئی طالب علم حد تک نہیں پہنچا۔</p>`}`}
  </section>`;
}
