// Templates of the exam screen: the cards, the exam form with its section rows
// and grade editor, and the marks roster. Values come in, events go out; the
// screen module holds the state.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { partsTpl } from './result-cards-view';
import { countdownText, type ExamState } from './exam-rules';
import type { ExamInput } from './exam-checks';
import { shownText, TEXT_LIMITS } from '../core/text-limits';

/**
 * One card as drawn. `state` is both the CSS class and the switch for the buttons: upcoming gets
 * edit, awaiting gets roster entry, and whatever remains gets roster correction and report. Delete
 * is there in each state.
 */
export interface CardView {
  /**
   * Goes out as text in `data-pos` and comes back through `posOf`, so the handlers receive the
   * number read from the element, not the card.
   */
  pos: number;
  name: string;
  /**
   * Signed: above zero counts days left, below zero days gone, and the sign picks the word before
   * the number. -4 is shown as "گزرے 4 دن"; 0 takes the wording of `countdownText(0)` instead.
   */
  days: number;
  state: ExamState;
}

export interface CardHandlers {
  edit: (pos: number) => void;
  roster: (pos: number) => void;
  /**
   * The button is handed over during the click because `currentTarget` is null once dispatch ends;
   * work that goes on after an await could no longer take it from the event.
   */
  report: (pos: number, button: HTMLButtonElement) => void;
  remove: (pos: number) => void;
}

/** Plus, minus and cross drawn, not taken from a font that may lack them. */
const SIGNS = { plus: svg`<path d="M12 5v14M5 12h14"/>`, minus: svg`<path d="M5 12h14"/>`, cross: svg`<path d="M6 6l12 12M18 6 6 18"/>` };
/**
 * Hidden from screen readers, so a button with nothing but a sign needs its own `aria-label`, as
 * the remove buttons have. The paths in `SIGNS` need the `svg` tag: parsed by `html` they would
 * not become SVG elements and would draw nothing.
 */
const sign = (k: keyof typeof SIGNS) =>
  html`<svg class="ex-sign" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round">${SIGNS[k]}</svg>`;

/**
 * Reads `currentTarget`, the button that holds the listener, since `target` may be a child of it.
 * A button without `data-pos` would give NaN, so each one that uses this must carry the attribute.
 */
const posOf = (e: Event): number => Number((e.currentTarget as HTMLElement).dataset.pos);

/**
 * The `n3` or `n2` class tells the style sheet how many buttons stand in the row: two for the
 * chosen state plus delete when completed, otherwise one plus delete. A button added to a state
 * must change that number too.
 */
export function cardsTpl(cards: readonly CardView[], h: CardHandlers): TemplateResult {
  if (!cards.length) return html`<p class="ex-empty">اس وقت کوئی امتحان دستیاب نہیں ہے۔</p>`;
  return html`<ul class="ex-cards" role="list">${cards.map((c) => html`<li class=${`ex-card ${c.state}`} data-pos=${c.pos} data-state=${c.state}>
    <div class="ex-card-head">
      <h3 class="ex-name">${c.name}</h3>
      <span class="ex-count">${c.days === 0 ? countdownText(0) : html`${c.days > 0 ? 'باقی' : 'گزرے'} <bdi class="num">${Math.abs(c.days)}</bdi> دن`}</span>
    </div>
    <div class=${`ex-actions n${c.state === 'completed' ? 3 : 2}`}>
      ${c.state === 'upcoming'
        ? html`<button type="button" class="ghost" data-act="edit" data-pos=${c.pos} @click=${(e: Event) => h.edit(posOf(e))}>امتحان میں ترمیم</button>`
        : c.state === 'awaiting'
          ? html`<button type="button" class="primary" data-act="roster" data-pos=${c.pos} @click=${(e: Event) => h.roster(posOf(e))}>نتائج درج کریں</button>`
          : html`<button type="button" class="green" data-act="roster" data-pos=${c.pos} @click=${(e: Event) => h.roster(posOf(e))}>نتائج میں ترمیم</button>
            <button type="button" class="blue" data-act="report" data-pos=${c.pos}
              @click=${(e: Event) => h.report(posOf(e), e.currentTarget as HTMLButtonElement)}>نتائج کی رپورٹ</button>`}
      <button type="button" class="danger-ghost" data-act="delete" data-pos=${c.pos} @click=${(e: Event) => h.remove(posOf(e))}>امتحان حذف کریں</button>
    </div>
  </li>`)}</ul>`;
}

// ---------------------------------------------------------------- the form

export interface FormView extends ExamInput {
  editing: boolean;
  /**
   * Closing only sets `hidden` on the grade rows. They stay in the DOM with their inputs, so typed
   * limits survive folding and `data-field` lookups still find them.
   */
  gradesOpen: boolean;
  /** Field keys with a red mark. */
  marked: ReadonlySet<string>;
  /** Lines of the error area; `ok` shows them as a note instead of an error. */
  errors: string[];
  /**
   * Also switches the role of the area: `alert` interrupts a screen reader, `status` waits its
   * turn.
   */
  errorsOk: boolean;
}

/**
 * Row keys hold the row's index, such as `s-max-1` or `g-min-0`. Removing section 0 turns
 * `s-max-1` into `s-max-0`, so marks kept by key from before the removal would point at other
 * rows.
 */
export interface FormHandlers {
  /** A typed value: field key (as in data-field) and the element typed into. */
  typed: (key: string, el: HTMLInputElement) => void;
  addSection: () => void;
  removeSection: (i: number) => void;
  toggleGrades: () => void;
  addGrade: () => void;
  removeGrade: (i: number) => void;
  /**
   * Reached through the form's submit event, so Enter in a field saves just as the button does.
   */
  save: () => void;
  close: () => void;
}

/**
 * Builds one labelled input. The same `key` looks up the red mark, names the element in
 * `data-field` and goes back through `typed`, so the three cannot drift apart. `extra.max` has an
 * effect on number fields only.
 */
function field(
  v: FormView, h: FormHandlers, key: string, label: string, value: string,
  kind: 'text' | 'date' | 'number', extra: { placeholder?: string; max?: string } = {},
): TemplateResult {
  const onInput = (e: Event) => h.typed(key, e.currentTarget as HTMLInputElement);
  // `live` compares with what the input holds now, not with the last rendered value; without it,
  // resetting a field to the value last drawn would leave the typed text standing. `nothing` drops
  // an attribute altogether, so a date gets no `maxlength`. `aria-invalid` needs the words true
  // and false, not a bare attribute.
  return html`<label class=${v.marked.has(key) ? 'bad' : ''}>${label}
    ${kind === 'number'
      ? html`<input type="number" inputmode="decimal" step="any" min="0" max=${extra.max ?? nothing} data-field=${key}
          placeholder=${extra.placeholder ?? nothing} aria-invalid=${v.marked.has(key) ? 'true' : 'false'} .value=${live(value)} @input=${onInput}>`
      : html`<input type=${kind} data-field=${key} placeholder=${extra.placeholder ?? nothing}
          maxlength=${kind === 'text' ? (key === 'examiner' ? TEXT_LIMITS.name : TEXT_LIMITS.label) : nothing} aria-invalid=${v.marked.has(key) ? 'true' : 'false'} .value=${live(value)} @input=${onInput}>`}
  </label>`;
}

/**
 * Draws the whole form from `v` and keeps nothing itself. The typed total becomes the upper limit
 * of the pass mark: "100" gives `max="100"`, while a blank total trims to an empty string, becomes
 * undefined and leaves the limit out.
 */
export function formTpl(v: FormView, h: FormHandlers): TemplateResult {
  // `novalidate` keeps the browser from blocking the submit with its own messages, so `min` and
  // `max` are not enforced here and `save` has to check the values. `preventDefault` stops the
  // page from being reloaded. The other buttons are `type="button"` because they would otherwise
  // submit too.
  return html`<form class="form ex-form" novalidate @submit=${(e: Event) => { e.preventDefault(); h.save(); }}>
    <div class="ex-form-head">
      <h3>${v.editing ? 'امتحان میں ترمیم' : 'نیا امتحان'}</h3>
      <button type="button" class="ghost" data-act="close" @click=${h.close}>بند ${sign('cross')}</button>
    </div>
    <p class="ex-note">مضامین کے زیادہ سے زیادہ نمبروں کا مجموعہ کل نمبروں کے برابر ہو۔ درجہ وار حدیں اصل حاصل کردہ نمبروں میں درج کریں؛ کامیابی کے کم از کم نمبر الگ ہیں۔</p>
    ${field(v, h, 'name', 'امتحان کا نام', v.name, 'text')}
    ${field(v, h, 'date', 'تاریخ', v.date, 'date')}
    ${field(v, h, 'examiner', 'ممتحن کا نام', v.examiner, 'text')}
    <div class="ex-pair">
      ${field(v, h, 'total', 'کل نمبر', v.total, 'number')}
      ${field(v, h, 'pass', 'کم از کم کامیابی نمبر', v.pass, 'number', { max: v.total.trim() || undefined })}
    </div>
    <fieldset class="ex-rows">
      <legend>مضامین / حصے</legend>
      ${v.sections.map((s, i) => html`<div class="ex-row" data-section=${i}>
        ${field(v, h, `s-name-${i}`, 'مضمون کا نام', s.name, 'text', { placeholder: 'مضمون کا نام' })}
        ${field(v, h, `s-max-${i}`, 'اس مضمون کے نمبر', s.max, 'number', { placeholder: 'اس مضمون کے کل نمبر' })}
        <button type="button" class="ghost x" aria-label="یہ مضمون ہٹائیں" data-act="remove-section" @click=${() => h.removeSection(i)}>${sign('cross')}</button>
      </div>`)}
      <button type="button" class="ghost" data-act="add-section" @click=${h.addSection}>${sign('plus')} مضمون شامل کریں</button>
    </fieldset>
    <fieldset class="ex-rows">
      <legend>درجات کی حدیں</legend>
      <p class="ex-note">اپنے مطلوبہ درجے خود بنائیں؛ ہر درجے کے لیے نام اور اصل نمبروں کی حد درج کریں۔ کوئی درجہ پہلے سے مقرر نہیں۔</p>
      <button type="button" class="ghost" data-act="grades" aria-expanded=${v.gradesOpen ? 'true' : 'false'} @click=${h.toggleGrades}>
        ${v.gradesOpen ? html`${sign('minus')} درجات چھپائیں` : html`${sign('plus')} درجات بنائیں`}</button>
      <div class="ex-grades" ?hidden=${!v.gradesOpen}>
        ${v.grades.map((g, i) => html`<div class="ex-row grade" data-grade=${i}>
          ${field(v, h, `g-name-${i}`, 'درجے کا نام', g.name, 'text', { placeholder: 'مثلاً A+ یا ممتاز' })}
          ${field(v, h, `g-min-${i}`, 'کم از کم نمبر', g.min, 'number', { placeholder: 'کم از کم' })}
          ${field(v, h, `g-max-${i}`, 'زیادہ سے زیادہ نمبر', g.max, 'number', { placeholder: 'زیادہ سے زیادہ' })}
          <button type="button" class="ghost x" aria-label="یہ درجہ ہٹائیں" data-act="remove-grade" @click=${() => h.removeGrade(i)}>${sign('cross')}</button>
        </div>`)}
        <button type="button" class="ghost" data-act="add-grade" @click=${h.addGrade}>${sign('plus')} درجہ شامل کریں</button>
      </div>
    </fieldset>
    <div class=${`ex-errors${v.errorsOk ? ' ok' : ''}`} role=${v.errorsOk ? 'status' : 'alert'}>
      ${v.errors.map((l) => html`<p>${l}</p>`)}
    </div>
    <div class="ex-buttons">
      <button type="submit" class="primary" data-act="save">${v.editing ? 'تبدیلیاں محفوظ کریں' : 'امتحان محفوظ کریں'}</button>
      <button type="button" class="ghost" data-act="cancel" @click=${h.close}>منسوخ کریں</button>
    </div>
  </form>`;
}

// ---------------------------------------------------------------- the roster

interface RosterStudent {
  id: string;
  name: string;
  /**
   * An empty grade drops the dash along with it.
   */
  grade: string;
  /**
   * Lined up with `RosterView.sections` by index. A shorter list is fine: with two sections and
   * marks of `['40']` the second input is drawn empty.
   */
  marks: string[];
  note: string;
}

export interface RosterView {
  title: string;
  /**
   * `max` limits the input, `maxText` is what the label shows; the two are not derived from each
   * other here, so the caller keeps them in step.
   */
  sections: { name: string; max: number; maxText: string }[];
  students: RosterStudent[];
  /**
   * While null, the status box is still drawn, only empty. Screen readers announce text that
   * appears in a live region already on the page more reliably than a region added together with
   * its text.
   */
  summary: { line: string; rows: { name: string; parts: string[] }[] } | null;
}

export interface RosterHandlers {
  /**
   * `k` is the index of the section, the student goes by `id`; together they name one cell of the
   * roster. Called on every input event, so the value may be half typed.
   */
  mark: (id: string, k: number, el: HTMLInputElement) => void;
  note: (id: string, el: HTMLInputElement) => void;
  save: () => void;
}

/**
 * There is no form element around the inputs, so Enter does not save and the button is the one way
 * to `save`. As in the exam form, the number limits are hints that the receiver of the marks must
 * check.
 */
export function rosterTpl(v: RosterView, h: RosterHandlers): TemplateResult {
  return html`<div class="ex-roster">
    <h3>${v.title}</h3>
    ${v.students.map((s) => html`<div class="ex-student" data-id=${s.id}>
      <p class="ex-student-name"><b>${shownText(s.name)}${s.grade ? ` — ${shownText(s.grade, TEXT_LIMITS.grade)}` : ''}</b></p>
      <div class="ex-marks form">
        ${v.sections.map((sec, k) => html`<label>${sec.name} / <bdi class="num">${sec.maxText}</bdi>
          <input type="number" inputmode="decimal" step="any" min="0" max=${sec.max} data-id=${s.id} data-k=${k}
            .value=${live(s.marks[k] ?? '')} @input=${(e: Event) => h.mark(s.id, k, e.currentTarget as HTMLInputElement)}>
        </label>`)}
        <label class="ex-note-field"><input type="text" placeholder="معیار / نوٹ" aria-label="معیار / نوٹ" maxlength=${TEXT_LIMITS.label} data-id=${s.id} data-note=""
          .value=${live(s.note)} @input=${(e: Event) => h.note(s.id, e.currentTarget as HTMLInputElement)}></label>
      </div>
    </div>`)}
    <button type="button" class="primary big" data-act="save-roster" @click=${h.save}>مکمل فہرست محفوظ کریں</button>
    <div class="ex-summary" role="status">
      ${v.summary
        ? html`<p class="ex-summary-line">${v.summary.line}</p>
          <ul role="list">${v.summary.rows.map((r) => html`<li><span class="nm">${r.name}</span> — ${partsTpl(r.parts)}</li>`)}</ul>`
        : nothing}
    </div>
  </div>`;
}

/**
 * Content for a button, without the button or its listener.
 */
export const newExamLabel = () => html`${sign('plus')} نیا امتحان مقرر کریں`;
