// The guardian card of the student profile: who receives the message, the
// channel, the report kinds, the exam, the period, and the button that opens
// the prepared draft in WhatsApp or the SMS composer. The teacher presses send
// there; nothing is ever sent from here. The profile draws the card's frame
// and title; the card draws its controls into an element of its own, so its
// taps redraw only the card.
import { html, nothing, render, svg } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { takeSnapshot } from '../core/context';
import { dayKeyOf } from '../core/dates';
import { decodeDay } from '../core/decode';
import { DAY_PREFIX } from '../core/keys';
import { loadTeacher } from '../core/records';
import type { DayRecord, Student } from '../core/types';
import { readStored } from '../core/store';
import { exams } from '../exams/exam-store';
import { examDateText } from '../exams/exam-rules';
import { openWhatsApp, sendSms } from '../shell/bridge';
import { ICONS } from '../ui/icons';
import { toast } from '../ui/toast';
import { messageChannel, sendDraft, setMessageChannel, waNumber } from './draft';
import { guardianMessage, type MessageKind, type MessagePeriod } from './guardian-message';
import './guardian.css';
import { shownText } from '../core/text-limits';

const MSG_KEEP_ONE = 'کم از کم ایک رپورٹ منتخب رکھیں';
export const MSG_NO_NUMBER = 'سرپرست کا درست موبائل نمبر درج کریں';
export const MSG_BAD_NUMBER = 'سرپرست کا موبائل نمبر درست نہیں';
const MSG_DRAFT_READY = '✓ منتخب رپورٹس کا مشترکہ مسودہ تیار ہے؛ جائزہ لے کر خود بھیجیں';

// Card state lives for the run; the profile of every student opens with it.
const kinds = new Set<MessageKind>(['att']);
let period: MessagePeriod = 'd';
let examIndex = 0;

const KINDS: readonly { kind: MessageKind; label: string; icon: keyof typeof ICONS }[] = [
  { kind: 'att', label: 'حاضری', icon: 'attendance' },
  { kind: 'tim', label: 'وقت', icon: 'clock' },
  { kind: 'sab', label: 'سبق', icon: 'book' },
  { kind: 'exam', label: 'امتحان', icon: 'exam' },
];
const PERIODS: readonly { period: MessagePeriod; label: string }[] = [
  { period: 'd', label: 'آج' },
  { period: 'w', label: 'ہفتہ وار' },
  { period: 'm', label: 'ماہانہ' },
];

const shown = (v: unknown): string => shownText(typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

const box = (on: boolean) =>
  svg`<svg class="tick-box" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="3" width="18" height="18" rx="4"/>${on ? svg`<path d="m7.5 12.5 3 3 6-6.5"/>` : nothing}</svg>`;
const sendIcon = (sms: boolean) =>
  sms
    ? svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3.5 6 8.5 7 8.5-7"/></svg>`
    : svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="12" cy="12" r="8" fill="#25d366" stroke="#fff" stroke-width="2"/></svg>`;

function guardianLine(s: Student) {
  const phone = shown(s.guardianPhone);
  const name = shown(s.guardianName);
  if (phone) return html`سرپرست نمبر: <bdi class="num ltr">${phone}</bdi>${name ? html` (<bdi>${name}</bdi>)` : nothing}`;
  if (name) return html`سرپرست: <bdi>${name}</bdi> — نمبر درج نہیں ہے`;
  return html`اس طالب علم کا سرپرست نمبر درج نہیں ہے`;
}

function toggleKind(k: MessageKind): boolean {
  if (kinds.has(k)) {
    if (kinds.size === 1) {
      toast(MSG_KEEP_ONE);
      return false;
    }
    kinds.delete(k);
  } else {
    kinds.add(k);
    // The exam list is built afresh each time the exam is chosen, first exam preselected.
    if (k === 'exam') examIndex = 0;
  }
  return true;
}

function recordOf(d: Date): DayRecord | null {
  return decodeDay(readStored<unknown>(DAY_PREFIX + dayKeyOf(d), null));
}

/** The send button: checks the number, builds the parts from the store as it is now, opens the draft. */
function sendGuardianReport(s: Student): void {
  const phone = shown(s.guardianPhone);
  if (!phone) return toast(MSG_NO_NUMBER);
  const number = waNumber(phone);
  if (!number) return toast(MSG_BAD_NUMBER);
  const teacher = loadTeacher();
  // One snapshot for the whole message, so every part speaks of the same moment.
  const snap = takeSnapshot();
  const text = guardianMessage({
    student: s,
    period,
    now: snap.today,
    recordOf,
    schedule: snap.schedule,
    holidays: snap.holidays,
    teacher,
    kinds,
    exams: exams(),
    examIndex,
  });
  sendDraft(number, text, messageChannel(), teacher, { sendSms, openWhatsApp });
  // Shown even when neither the shell nor a link could open: the draft itself was prepared.
  toast(MSG_DRAFT_READY);
}

function examChooser() {
  const list = exams();
  if (!list.length) return html`<p class="gc-note">پہلے امتحانات کے صفحے پر امتحان اور نتیجہ درج کریں۔</p>`;
  if (examIndex >= list.length) examIndex = 0;
  return html`<div class="form gc-exam">
    <label>امتحان منتخب کریں
      <select class="gc-exam-pick" @change=${(e: Event) => (examIndex = Number((e.target as HTMLSelectElement).value) || 0)}>
        ${list.map((x, i) => html`<option value=${String(i)} ?selected=${i === examIndex}>${shown(x.name)} — ${examDateText(x)}</option>`)}
      </select>
    </label>
    <label>مدت (اختیاری)
      <select class="gc-exam-period"><option>منتخب امتحان</option></select>
    </label>
  </div>`;
}

function cardTpl(s: Student, redraw: () => void) {
  const ch = messageChannel();
  const tap = (f: () => unknown) => () => {
    f();
    redraw();
  };
  return html`<div class="guardian-card">
    <p class="gc-guardian">${guardianLine(s)}</p>
    <p class="gc-note">رابطہ طریقہ منتخب کریں</p>
    <div class="gc-row gc-channel" role="group" aria-label="رابطہ طریقہ">
      <button type="button" class=${ch === 'wa' ? 'ghost on' : 'ghost'} aria-pressed=${ch === 'wa' ? 'true' : 'false'}
        @click=${tap(() => setMessageChannel('wa'))}>WhatsApp</button>
      <button type="button" class=${ch === 'sms' ? 'ghost on' : 'ghost'} aria-pressed=${ch === 'sms' ? 'true' : 'false'}
        @click=${tap(() => setMessageChannel('sms'))}>SMS</button>
    </div>
    <div class="gc-kinds" role="group" aria-label="رپورٹ کی قسم">
      ${KINDS.map(({ kind, label, icon }) => {
        const on = kinds.has(kind);
        return html`<button type="button" class=${on ? 'ghost gc-kind on' : 'ghost gc-kind'} data-kind=${kind}
          aria-pressed=${on ? 'true' : 'false'} @click=${tap(() => toggleKind(kind))}>
          ${box(on)}${ICONS[icon]}<span>${label}</span></button>`;
      })}
    </div>
    ${kinds.has('exam') ? examChooser() : nothing}
    <div class="gc-row gc-period" role="group" aria-label="مدت">
      ${PERIODS.map((p) => html`<button type="button" class=${period === p.period ? 'ghost on' : 'ghost'}
        aria-pressed=${period === p.period ? 'true' : 'false'} @click=${tap(() => (period = p.period))}>${p.label}</button>`)}
    </div>
    <button type="button" class="primary big gc-send" @click=${() => sendGuardianReport(s)}>
      ${sendIcon(ch === 'sms')}<span>${ch === 'sms' ? 'SMS میں کھولیں' : 'WhatsApp میں کھولیں'}</span>
    </button>
  </div>`;
}

/** Draws the card for the student into host; its own taps redraw it there. */
function drawGuardianCard(host: HTMLElement, s: Student): void {
  const redraw = () => render(cardTpl(s, redraw), host);
  redraw();
}

/**
 * The card as a part of the profile's template: an element of its own that the
 * card fills, so the profile's redraws and the card's redraws never collide.
 */
export function guardianCard(s: Student) {
  return html`<div class="guardian-card-host" ${ref((el) => el instanceof HTMLElement && drawGuardianCard(el, s))}></div>`;
}
