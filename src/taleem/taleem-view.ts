// Templates of the Taleem screen. Plain functions of the values the draw has
// read; the handlers come in from the screen, which owns the state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Student } from '../core/types';
import { fmtSerial } from '../core/serials';
import { ICONS } from '../ui/icons';
import { tilesView } from '../ui/summary-view';
import type { StudyDayCounts } from './study-summary';
import { pickField, pickTexts, type ParaPick } from './para-picks';
import { JUZ, KIND_NAME, LESSON_LABELS, PORTIONS, reportTextPresent, type LessonMark, type StudyBlock, type StudyEntry, type StudyKind, type StudyStatus } from './study';
import { gradeOf } from './grade-filters';
import type { ReportForm } from './study-texts';
import { shownText, TEXT_LIMITS } from '../core/text-limits';

/**
 * The two study tabs use their kind as the mode, so once 'lesson' is ruled out the mode can be
 * passed on as a StudyKind.
 */
export type StudyMode = 'lesson' | StudyKind;

const TAB_LABEL: Record<StudyMode, string> = { lesson: 'سبق حاضری', sbq: 'سبقی حاضری', mnz: 'منزل حاضری' };
export const NO_STUDY_STUDENTS = 'منتخب درجات میں طلبہ نہیں';
const NO_GRADES = 'درجہ موجود نہیں';

/** Students in serial order, grouped by grade; groups come in the order of their first student. */
function groupByGrade(list: Student[]): { grade: string; students: Student[] }[] {
  // A Map iterates in insertion order, which is what orders the groups: grades B, A, B give B with
  // two students, then A. Nothing is sorted here, so the caller's list must already be in serial
  // order.
  const groups = new Map<string, Student[]>();
  for (const s of list) {
    const g = gradeOf(s);
    const have = groups.get(g);
    // The array is shared with the map, so pushing into it is enough and the group keeps its
    // place.
    if (have) have.push(s);
    else groups.set(g, [s]);
  }
  return [...groups].map(([grade, students]) => ({ grade, students }));
}

/**
 * An empty list gives an empty array without any message, so callers draw their own empty text
 * first. Groups and rows are not keyed: lit-html reuses elements by position, and a row's inputs
 * can pass to another student when the list changes.
 */
export function groupedList(list: Student[], row: (s: Student) => TemplateResult): TemplateResult[] {
  return groupByGrade(list).map(
    (g) => html`<div class="tl-group">
      <h3 class="grade-head">درجہ: <bdi>${g.grade}</bdi></h3>
      ${g.students.map(row)}
    </div>`,
  );
}

// ---------------------------------------------------------------- tabs and picker

export interface TabHandlers {
  setMode: (m: StudyMode) => void;
  /**
   * The screen closes the picker when this is the open kind's gear; otherwise it switches to the
   * gear's tab and opens the picker there.
   */
  gear: (k: StudyKind) => void;
}

/**
 * One pickerOpen flag serves both kinds, so a gear counts as expanded only when its own tab is
 * current as well. The lesson tab has no gear.
 */
export function tabsTpl(mode: StudyMode, pickerOpen: boolean, h: TabHandlers): TemplateResult {
  const tab = (m: StudyMode) => html`<button type="button" role="tab" class=${`tab${mode === m ? ' on' : ''}`}
    aria-selected=${mode === m ? 'true' : 'false'} data-mode=${m} @click=${() => h.setMode(m)}>${TAB_LABEL[m]}</button>`;
  // The tab list holds only the tabs; each gear sits beside its tab in the
  // card's grid but outside the list, as a screen reader expects.
  return html`<section class=${`card tl-tabs mode-${mode}`}>
    <div class="tab-strip" role="tablist" aria-label="تعلیم حاضری">${tab('lesson')}${tab('sbq')}${tab('mnz')}</div>
    ${(['sbq', 'mnz'] as const).map(
      (k) => html`<button type="button" class="gear-btn" data-gear=${k} aria-label=${`${TAB_LABEL[k]} کی ترتیبات`}
          title=${`${TAB_LABEL[k]} کی ترتیبات`} aria-expanded=${mode === k && pickerOpen ? 'true' : 'false'}
          @click=${() => h.gear(k)}>${ICONS.settings}</button>`,
    )}
  </section>`;
}

export interface PickerHandlers {
  pill: (grade: string) => void;
  all: () => void;
  none: () => void;
}

/**
 * The enabled state is asked once per grade and drives the pill's class, its checked state and its
 * tick, so the three cannot disagree within a draw. Without grades a message replaces the pills,
 * while the two buttons below stay.
 */
export function pickerTpl(grades: string[], enabled: (g: string) => boolean, h: PickerHandlers): TemplateResult {
  return html`<section class="card tl-picker" aria-label="درجات منتخب کریں">
    <strong class="picker-title">درجات منتخب کریں</strong>
    ${grades.length === 0
      ? html`<p class="empty">${NO_GRADES}</p>`
      : html`<div class="pills">
          ${grades.map((g) => {
            const on = enabled(g);
            return html`<button type="button" role="checkbox" class=${`pill${on ? ' on' : ''}`} aria-checked=${on ? 'true' : 'false'}
              data-grade=${g} @click=${() => h.pill(g)}><span class="sym">${on ? '✓' : ''}</span><bdi>${g}</bdi></button>`;
          })}
        </div>`}
    <div class="picker-buttons">
      <button type="button" class="ghost" @click=${h.all}>تمام منتخب کریں</button>
      <button type="button" class="ghost" @click=${h.none}>انتخاب صاف کریں</button>
    </div>
  </section>`;
}

// ---------------------------------------------------------------- summary

export function studySummaryTpl(kind: StudyKind, c: StudyDayCounts): TemplateResult {
  const title = `آج کا ${KIND_NAME[kind]} خلاصہ`;
  // The holiday note only extends the total line; the tiles are drawn on a whole holiday too.
  return html`<section class="card summary study-summary" aria-label=${title}>
    <h2>${title}</h2>
    ${tilesView([
      { n: c.heard, label: 'سنائی', tone: 'green' },
      { n: c.missed, label: 'نہیں سنائی', tone: 'red' },
    ])}
    <p class="summary-foot">کل متعلقہ طلبہ: <span class="num">${c.total}</span>${c.wholeHoliday ? ' — آج مکمل تعطیل ہے' : ''}</p>
  </section>`;
}

// ---------------------------------------------------------------- rows

const nameBtn = (s: Student) =>
  html`<button type="button" class="name" data-name=${s.id}><bdi>${shownText(s.name)}</bdi></button>`;

/** A row's button named with its student too: thirty "سنائی" buttons in a row are told apart by the name. */
const forStudent = (label: string, s: Student) => `${label} — ${shownText(s.name)}`;

/**
 * The tone is used directly as a class name, so a new tone in StudyBlock needs a matching style.
 */
const blockTpl = (b: StudyBlock) => html`<span class=${`block-label ${b.tone}`}>${b.label}</span>`;

/** Lesson row: name and father's name, then the block label or the three options. */
export function lessonRowTpl(s: Student, mark: LessonMark | null, block: StudyBlock | null): TemplateResult {
  // A block replaces the options altogether, leaving nothing to tap for a mark. Otherwise the
  // position in LESSON_LABELS is the stored mark: data-opt carries it to the screen's lessonTap,
  // and mark 1 lights the second button. Reordering the labels would change what stored marks
  // mean. A null mark lights no button.
  return html`<div class="tl-row lesson-row" data-row=${s.id}>
    <div class="who">${nameBtn(s)}<span class="father"><bdi>${shownText(s.father) || '—'}</bdi></span></div>
    ${block
      ? blockTpl(block)
      : html`<div class="lesson-opts">
          <span class="opt-label">سبق</span>
          ${LESSON_LABELS.map(
            (l, i) => html`<button type="button" class=${`opt o${i}${mark === i ? ' on' : ''}`} data-id=${s.id} data-kind="s"
              data-opt=${i} aria-pressed=${mark === i ? 'true' : 'false'} aria-label=${forStudent(l, s)}>${l}</button>`,
          )}
        </div>`}
  </div>`;
}

/** What a report form holds: its five fields and the picked paras. */
export interface FormValues extends ReportForm {
  /**
   * Kept in drawing order, because a pick's position is part of its field names. An empty para
   * string means none has been chosen yet.
   */
  paras: ParaPick[];
}

/**
 * A form drawn from what the teacher has in it rather than from the record:
 * after a refused save (with what to say about it), or after a para was added
 * or removed. Shown by the next draw only.
 */
export interface FormFailure {
  /**
   * Together with the kind this picks out the one form to draw from these values; the other rows
   * still read their records.
   */
  id: string;
  kind: StudyKind;
  values: FormValues;
  /**
   * Null when the form is redrawn without a message of its own, as after a change of picks or a
   * write that was refused.
   */
  error: string | null;
  /** The field to put the focus in, by name. */
  focus: string | null;
}

export interface StudyRowInput {
  s: Student;
  kind: StudyKind;
  /**
   * Used here only to choose the submit button's label; the fields are filled from values, which
   * may hold unsaved text.
   */
  entry: StudyEntry | null;
  cls: StudyStatus | 'none';
  block: StudyBlock | null;
  open: boolean;
  values: FormValues;
  error: string | null;
  /** The field named by the error, outlined. */
  invalid: string | null;
}

/**
 * Only the wording differs between the kinds. The input names are the same in both forms, so the
 * screen reads either one with the same code.
 */
const FIELDS: Record<StudyKind, { amount: string; amountHint: string; details: string; detailsHint: string }> = {
  sbq: { amount: 'سبقی مقدار', amountHint: 'مثلاً آدھا پارہ یا ایک پارہ', details: 'سبقی تفصیل', detailsHint: 'مثلاً پارہ نمبر ۵' },
  mnz: { amount: 'منزل کی مقدار', amountHint: 'مثلاً تین پارے', details: 'منزل کی تفصیل', detailsHint: 'مثلاً پارہ ۵ سے پارہ ۷ تک' },
};

/**
 * JUZ is indexed from 0 but paras are numbered from 1, so index 4 becomes option "5". The numbers
 * are strings because a select's value is one.
 */
const PARA_OPTIONS = JUZ.map((name, i) => [String(i + 1), `${i + 1} — ${name}`] as const);

/** One picked para: which para, how much of it, its errors, and a button to take it out. */
function pickRowTpl(p: ParaPick, i: number, invalid: string | null): TemplateResult {
  // The row's position goes into each field name, and the screen rebuilds the same names by
  // counting the .pick-row elements. Both sides must use pickField and count from 0 without gaps.
  const field = (f: 'para' | 'portion' | 'para-errors') => pickField(f, i);
  // Compared as text, so only the exact spelling of a portion, such as "0.25", is known. With
  // anything else the "not chosen" option is drawn and selected; once a portion is known that
  // option disappears.
  const known = PORTIONS.some(([v]) => String(v) === p.portion);
  // The options carry the choice for the first drawing, the value for every later one (a select the teacher touched ignores them).
  return html`<div class="pick-row" data-pick=${i}>
    <label class="pick-para">پارہ
      <select name=${field('para')} aria-invalid=${invalid === field('para') ? 'true' : 'false'} .value=${live(p.para)}>
        ${p.para === '' ? html`<option value="" selected>پارہ منتخب کریں</option>` : nothing}
        ${PARA_OPTIONS.map(([v, l]) => html`<option value=${v} ?selected=${v === p.para}>${l}</option>`)}
      </select></label>
    <button type="button" class="ghost pick-remove" data-remove-pick=${i} aria-label=${`پارہ ${p.para || ''} ہٹائیں`}>${ICONS.close}</button>
    <label class="pick-portion">حصہ
      <select name=${field('portion')} aria-invalid=${invalid === field('portion') ? 'true' : 'false'} .value=${live(p.portion)}>
        ${known ? nothing : html`<option value="" selected>حصہ منتخب نہیں</option>`}
        ${PORTIONS.map(([v, l]) => html`<option value=${String(v)} ?selected=${String(v) === p.portion}>${l}</option>`)}
      </select></label>
    <label class="pick-errors">غلطیاں
      <input name=${field('para-errors')} type="number" inputmode="numeric" min="0" step="1" class="num" .value=${live(p.errors)}
        aria-invalid=${invalid === field('para-errors') ? 'true' : 'false'} /></label>
  </div>`;
}

/**
 * The remove button carries the pick's position, not its para, so of two picks of the same para
 * only the tapped one goes. Later picks then move up into the elements before them, and the live()
 * bindings put their values into those controls. Both buttons are of type button so that a tap
 * does not submit the form.
 */
function pickerTplOf(r: StudyRowInput): TemplateResult {
  return html`<fieldset class="para-picker">
    <legend>پارے منتخب کریں (اختیاری)</legend>
    ${r.values.paras.map((p, i) => pickRowTpl(p, i, r.invalid))}
    <button type="button" class="ghost pick-add" data-add-pick>${ICONS.plus} پارہ شامل کریں</button>
    <p class="form-note">منتخب پارے حفظ کے نقشے میں آتے ہیں؛ مقدار اور تفصیل انہی سے بھر جاتی ہیں، چاہیں تو خود بدل دیں۔</p>
  </fieldset>`;
}

function reportFormTpl(r: StudyRowInput, onSubmit: (ev: Event) => void): TemplateResult {
  const f = FIELDS[r.kind];
  const v = r.values;
  // The kind is part of the key, so the error paragraph's id differs between a student's Sabqi and
  // Manzil forms.
  const key = `${r.kind}-${r.s.id}`;
  // Worked out again from the picks at each draw and left on the form as data attributes. On the
  // next change of picks the screen compares the typed quantity and details with them to tell
  // whether the texts still follow the picks.
  const given = pickTexts(v.paras);
  // novalidate lets the submit event fire even when a number field holds unreadable text; the
  // browser would otherwise stop it before the screen could show its own message. The screen uses
  // data-id and data-kind to find the student and to put the focus back into this form after a
  // redraw.
  return html`<form class="report-form form" novalidate data-id=${r.s.id} data-kind=${r.kind} @submit=${onSubmit}
    data-given-amount=${given.amount} data-given-details=${given.details}
    aria-label=${`${shownText(r.s.name)} — ${KIND_NAME[r.kind]} اختیاری رپورٹ`}>
    ${pickerTplOf(r)}
    <label>${f.amount}<input name="amount" type="text" autocomplete="off" maxlength=${TEXT_LIMITS.label} placeholder=${f.amountHint} .value=${live(v.amount)} /></label>
    <label>${f.details}<input name="details" type="text" autocomplete="off" maxlength=${TEXT_LIMITS.label} placeholder=${f.detailsHint} .value=${live(v.details)} /></label>
    <div class="pair">
      <label>مجموعی غلطیاں<input name="errors" type="number" inputmode="numeric" min="0" step="1" class="num"
        aria-invalid=${r.invalid === 'errors' ? 'true' : 'false'} .value=${live(v.errors)} /></label>
      <label>سامع<input name="listener" type="text" autocomplete="off" maxlength=${TEXT_LIMITS.name} placeholder="سامع کا نام" .value=${live(v.listener)} /></label>
    </div>
    <label>کیفیت / نوٹ (اختیاری)<textarea name="note" rows="2" placeholder="اختیاری نوٹ" .value=${live(v.note)}></textarea></label>
    <p class="form-note">${KIND_NAME[r.kind]} کی مقدار اور تفصیل خود لکھیں؛ پارہ منتخب کرنے یا حصہ مقرر کرنے کی ضرورت نہیں۔</p>
    ${r.error ? html`<p class="form-error" role="alert" id=${`err-${key}`}>${r.error}</p>` : nothing}
    <button type="submit" class="primary save-report">
      ${reportTextPresent(r.entry) ? 'رپورٹ میں ترمیم محفوظ کریں' : 'اختیاری رپورٹ محفوظ کریں'}
    </button>
  </form>`;
}

/** A Sabqi or Manzil row: the block card, or the name with the round buttons and, when open, the report form. */
export function studyRowTpl(r: StudyRowInput, onSubmit: (ev: Event) => void): TemplateResult {
  const { s, kind } = r;
  // The block is tested before r.open, so an open report form is not drawn for a blocked student.
  // The screen keeps the id in its open set, and the form comes back if the block is lifted.
  if (r.block) {
    return html`<div class="tl-row study-row blocked" data-row=${s.id}>
      <div class="who line">
        <span class="badge num">${fmtSerial(s.serial)}</span>
        ${nameBtn(s)}<span class="grade"> — <bdi>${gradeOf(s)}</bdi></span>
      </div>
      ${blockTpl(r.block)}
    </div>`;
  }
  // The tick buttons carry data-status and data-kind, while the report button carries its kind in
  // data-report; the list's single click handler tells them apart by these attributes. A class of
  // 'none' leaves both ticks unpressed.
  return html`<div class=${`tl-row study-row${r.open ? ' open' : ''}`} data-row=${s.id}>
    <div class="line">
      <div class="who">
        ${nameBtn(s)}
        <span class="father-pill">ولدیت: <bdi>${shownText(s.father) || '—'}</bdi></span>
      </div>
      <div class="rounds">
        <button type="button" class=${`round heard${r.cls === 'heard' ? ' on' : ''}`} data-id=${s.id} data-kind=${kind}
          data-status="heard" aria-label=${forStudent('سنائی', s)} title="سنائی" aria-pressed=${r.cls === 'heard' ? 'true' : 'false'}><span>✓</span></button>
        <button type="button" class=${`round missed${r.cls === 'missed' ? ' on' : ''}`} data-id=${s.id} data-kind=${kind}
          data-status="missed" aria-label=${forStudent('نہیں سنائی', s)} title="نہیں سنائی" aria-pressed=${r.cls === 'missed' ? 'true' : 'false'}><span>×</span></button>
        <button type="button" class=${`round report${r.open ? ' on' : ''}`} data-id=${s.id} data-report=${kind}
          aria-label=${forStudent(r.open ? 'اختیاری رپورٹ بند کریں' : 'اختیاری رپورٹ درج کریں', s)}
          title=${r.open ? 'اختیاری رپورٹ بند کریں' : 'اختیاری رپورٹ درج کریں'}
          aria-expanded=${r.open ? 'true' : 'false'}>${r.open ? ICONS.minus : ICONS.plus}</button>
      </div>
    </div>
    ${r.open ? reportFormTpl(r, onSubmit) : nothing}
  </div>`;
}

