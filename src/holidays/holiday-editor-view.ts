// The "تعطیلات" fold of the settings screen: the range form that makes every
// new holiday, the single-day form that edits a listed single-day record, and
// the list with its past/upcoming badges. Records are addressed by their
// position in the stored list at the time the list was drawn.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { now } from '../core/clock';
import { fmt } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { confirmDialogTpl } from '../ui/confirm-view';
import { toast } from '../ui/toast';
import { foldSign } from '../ui/fold-sign';
import {
  holidayEntry, rangeFields, removeAt, saveRange, saveSingleDay, viewOptionText,
} from './holiday-edit';
import { closedSlots, holidays, saveHolidays } from './holidays';
import './holiday-editor.css';
import { TEXT_LIMITS } from '../core/text-limits';
import { perSlot, type Holiday, SLOTS, type SlotIndex } from '../core/types';

/**
 * Index k holds the tick of slot k, so slots [0, 2] are [true, false, true].
 */
type Boxes = [boolean, boolean, boolean];

/**
 * What is typed so far in the range form. Null in editing means a new record; a number is the
 * position of the record to replace.
 */
interface RangeForm {
  editing: number | null;
  first: string;
  last: string;
  name: string;
  slots: Boxes;
}

/**
 * The single-day form has no "new" state: it is opened by edit() alone, so editing is always a
 * position.
 */
interface DayForm {
  editing: number;
  date: string;
  slots: Boxes;
}

const SAVE_FAILED = 'تعطیل محفوظ نہ ہو سکی؛ دوبارہ کوشش کریں';
const SAVED = '✓ تعطیل محفوظ ہو گئی';

/**
 * Form and fold state lives in the module, not in the template, so it outlasts repaints and
 * leaving the screen. Changing it shows nothing until repaint is called.
 */
let open = false;
let area: 'none' | 'create' | 'view' = 'none';
/**
 * A function rather than a constant, because the inputs write into the object and its slots array;
 * a shared one would carry old ticks into the next new holiday.
 */
const emptyRange = (): RangeForm => ({ editing: null, first: '', last: '', name: '', slots: [false, false, false] });
let range: RangeForm = emptyRange();
let day: DayForm | null = null;
/** The position whose deletion is being asked, with the record it showed. */
let asking: { at: number; rec: Holiday } | null = null;

const boxesOf = (slots: readonly SlotIndex[]): Boxes => perSlot((k) => slots.includes(k));
const chosen = (b: Boxes): SlotIndex[] => SLOTS.filter((k) => b[k]);

/**
 * The settings screen was opened: no edit waits there from an earlier visit,
 * so a form found filled later is never taken for a new holiday and saved over
 * the old one.
 */
export function holidayEditorOpened(): void {
  day = null;
  endRangeEdit();
}

/** The range form leaves an edit for a new, empty record; typing for a new record stays. */
function endRangeEdit(): void {
  if (range.editing !== null) range = emptyRange();
}

function scrollToForm(sel: string): void {
  // Waits for the next frame, so that a form just repainted is in the page; if it isn't found,
  // nothing happens.
  requestAnimationFrame(() => document.querySelector(sel)?.scrollIntoView({ block: 'start', behavior: 'smooth' }));
}

/** "+ تعطیل بنائیں" always makes a new record: an edit still open is left. */
function showCreate(repaint: () => void): void {
  open = true;
  area = 'create';
  day = null;
  endRangeEdit();
  repaint();
}

function showView(repaint: () => void): void {
  open = true;
  area = 'view';
  repaint();
}

/**
 * Reads the stored list afresh and lets saveRange judge the input. A refusal or a failed write
 * returns before the form is emptied, so the teacher can correct or retry without typing again.
 */
function saveRangeForm(repaint: () => void): void {
  const r = saveRange(holidays(), { first: range.first, last: range.last, name: range.name, slots: chosen(range.slots) }, range.editing);
  if (!r.ok) {
    toast(r.error);
    return;
  }
  if (!saveHolidays(r.list)) {
    toast(SAVE_FAILED);
    return;
  }
  range = emptyRange();
  toast(SAVED);
  repaint();
}

function saveDayForm(repaint: () => void): void {
  if (!day) return;
  const list = holidays();
  const r = saveSingleDay(list, { date: day.date, slots: chosen(day.slots) }, day.editing);
  if (!r.ok) {
    toast(r.error);
    if (r.field === 'date') document.querySelector<HTMLInputElement>('#hol-day-date')?.focus();
    return;
  }
  if (!saveHolidays(r.list)) {
    toast(SAVE_FAILED);
    return;
  }
  // The list is sorted again, so a range edit still waiting in the create area
  // follows its own record to its new place instead of overwriting another one.
  if (range.editing !== null) {
    const at = r.list.indexOf(list[range.editing]);
    if (at < 0) range = emptyRange();
    else range.editing = at;
  }
  day = null;
  toast(SAVED);
  repaint();
}

/**
 * Opens the form that fits the record. A position with no record behind it any more is ignored.
 */
function edit(at: number, repaint: () => void): void {
  const h = holidays()[at];
  if (!h) return;
  open = true;
  area = 'create';
  if (holidayEntry(h, fmt(now())).form === 'range') {
    const f = rangeFields(h);
    range = { editing: at, first: f.first, last: f.last, name: f.name, slots: boxesOf(f.slots) };
    // The template prefers the single-day form whenever day is set, so it must be cleared for the
    // range form to appear.
    day = null;
    repaint();
    scrollToForm('.hol-range');
  } else {
    // closedSlots turns a record without slots into all three, so its boxes open ticked rather
    // than blank. The range form's own state is not touched here and returns once this form
    // closes.
    day = { editing: at, date: String(h.date ?? ''), slots: boxesOf(closedSlots(h)) };
    repaint();
    scrollToForm('.hol-day');
  }
}

function answerDelete(yes: boolean, repaint: () => void): void {
  const a = asking;
  // Cleared before anything else, so the dialog goes away on the next repaint whatever the answer
  // or the outcome.
  asking = null;
  if (!yes || !a) {
    repaint();
    return;
  }
  const list = holidays();
  // The list is read again at the answer: delete only if the position still holds the record that was shown.
  const next = JSON.stringify(list[a.at]) === JSON.stringify(a.rec) ? removeAt(list, a.at) : null;
  // A null here means the position no longer holds the record that was shown; the save is then
  // skipped and the teacher gets the same toast as for a failed write.
  if (!next || !saveHolidays(next)) {
    toast('تعطیل حذف نہ ہو سکی؛ دوبارہ کوشش کریں');
    repaint();
    return;
  }
  // A range edit in progress keeps pointing at its own record.
  if (range.editing === a.at) range = emptyRange();
  else if (range.editing !== null && range.editing > a.at) range.editing -= 1;
  // The single-day form also holds a position, which the removal may have shifted: with position 1
  // gone, the record at 3 is now at 2. It is closed instead of being moved along.
  day = null;
  toast('✓ تعطیل فہرست سے ہٹا دی گئی');
  repaint();
}

function boxesTpl(b: Boxes, prefix: string): TemplateResult {
  return html`<fieldset class="slot-choice"><legend>وقت</legend>
    ${SLOTS.map((k) => html`<label class="slot-box"><input type="checkbox" name=${`${prefix}${k}`} .checked=${live(b[k])}
      @change=${(e: Event) => (b[k] = (e.target as HTMLInputElement).checked)} />${SLOT_NAMES[k]}</label>`)}
  </fieldset>`;
}

/** Which stored holiday an open edit changes, as the list shows it. */
function editingTpl(at: number): TemplateResult {
  const h = holidays()[at];
  if (!h) return html``;
  const e = holidayEntry(h, fmt(now()));
  return html`<p class="hol-editing" role="status">اس تعطیل میں ترمیم ہو رہی ہے:
    <b>${e.dateText.split(' — ').map((d, j) => html`${j ? ' — ' : ''}<bdi class="hol-date">${d}</bdi>`)} — ${e.slotText}</b>
    ${e.name ? html`<span class="hol-name"><bdi>${e.name}</bdi></span>` : nothing}</p>`;
}

function rangeTpl(repaint: () => void): TemplateResult {
  const set = (k: 'first' | 'last' | 'name') => (e: Event) => (range[k] = (e.target as HTMLInputElement).value);
  return html`<div class="hol-range">
    ${range.editing === null ? nothing : editingTpl(range.editing)}
    <div class="hol-dates">
      <label>تعطیل شروع ہونے کی تاریخ<input type="date" name="first" .value=${live(range.first)} @input=${set('first')} @change=${set('first')} /></label>
      <label>تعطیل تک<input type="date" name="last" .value=${live(range.last)} @input=${set('last')} @change=${set('last')} /></label>
    </div>
    <label>تعطیل کا نام<input name="name" maxlength=${TEXT_LIMITS.label} .value=${live(range.name)} @input=${set('name')} /></label>
    ${boxesTpl(range.slots, 'rslot')}
    ${range.editing === null
      ? html`<button type="button" class="primary big" @click=${() => saveRangeForm(repaint)}>تعطیل محفوظ کریں</button>`
      : html`<div class="hol-buttons">
          <button type="button" class="primary" @click=${() => saveRangeForm(repaint)}>تبدیلی محفوظ کریں</button>
          <button type="button" class="ghost" @click=${() => ((range = emptyRange()), repaint())}>منسوخ کریں</button>
        </div>`}
  </div>`;
}

function dayTpl(d: DayForm, repaint: () => void): TemplateResult {
  const setDate = (e: Event) => (d.date = (e.target as HTMLInputElement).value);
  return html`<div class="hol-day">
    ${editingTpl(d.editing)}
    <label>تعطیل کی تاریخ<input id="hol-day-date" type="date" name="date" .value=${live(d.date)} @input=${setDate} @change=${setDate} /></label>
    ${boxesTpl(d.slots, 'dslot')}
    <div class="hol-buttons">
      <button type="button" class="primary" @click=${() => saveDayForm(repaint)}>تبدیلی محفوظ کریں</button>
      <button type="button" class="ghost" @click=${() => ((day = null), repaint())}>منسوخ کریں</button>
    </div>
  </div>`;
}

function listTpl(list: Holiday[], repaint: () => void): TemplateResult {
  if (!list.length) return html`<p class="hol-empty">ابھی کوئی تعطیل درج نہیں</p>`;
  const today = fmt(now());
  // Each row's handlers keep the position and record of this drawing. The split relies on the " —
  // " that holidayEntry puts between two dates; each date is then isolated so its direction
  // doesn't mix with the text around it.
  return html`<ul class="hol-list">
    ${list.map((h, i) => {
      const e = holidayEntry(h, today);
      const days = e.dateText.split(' — ');
      return html`<li class="hol-item">
        <button type="button" class="hol-main" @click=${() => edit(i, repaint)}>
          <span class="hol-line"><b>${days.map((d, j) => html`${j ? ' — ' : ''}<bdi class="hol-date">${d}</bdi>`)} — ${e.slotText}</b>
            <span class=${e.past ? 'hol-badge past' : 'hol-badge up'}>${e.past ? 'گزشتہ' : 'آئندہ'}</span></span>
          ${e.name ? html`<span class="hol-name"><bdi>${e.name}</bdi></span>` : nothing}
          <small>ترمیم کے لیے اس قطار پر دبائیں</small>
        </button>
        <div class="hol-actions">
          <button type="button" class="ghost" @click=${() => edit(i, repaint)}>ترمیم</button>
          <button type="button" class="ghost hol-delete" @click=${() => ((asking = { at: i, rec: h }), repaint())}>حذف</button>
        </div>
      </li>`;
    })}
  </ul>`;
}

/**
 * Reads the store on every repaint, so count and rows follow a save at once. Opening or closing
 * the fold resets area, so the fold opens with neither form nor list.
 */
export function holidayEditorTpl(repaint: () => void): TemplateResult {
  const list = holidays();
  const toggle = (): void => {
    open = !open;
    area = 'none';
    repaint();
  };
  // The delete question is drawn outside the fold's body and so doesn't depend on the fold being
  // open.
  return html`<section class="card fold hol-fold">
    <button type="button" class="fold-head" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>
      <span>تعطیلات</span><span class="fold-sign" aria-hidden="true">${foldSign(open)}</span>
    </button>
    ${open
      ? html`<div class="hol-body form">
          <div class="hol-options">
            <button type="button" class=${area === 'create' ? 'ghost on' : 'ghost'} aria-pressed=${area === 'create' ? 'true' : 'false'}
              @click=${() => showCreate(repaint)}>${foldSign(false)} تعطیل بنائیں</button>
            <button type="button" class=${area === 'view' ? 'ghost on' : 'ghost'} aria-pressed=${area === 'view' ? 'true' : 'false'}
              @click=${() => showView(repaint)}>${viewOptionText(list.length)}</button>
          </div>
          ${area === 'create' ? (day ? dayTpl(day, repaint) : rangeTpl(repaint)) : nothing}
          ${area === 'view' ? listTpl(list, repaint) : nothing}
        </div>`
      : nothing}
    ${asking ? confirmDialogTpl('کیا یہ تعطیل حذف کرنی ہے؟', { yes: () => answerDelete(true, repaint), no: () => answerDelete(false, repaint) }) : nothing}
  </section>`;
}
