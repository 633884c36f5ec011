// The student form: a bottom sheet over whatever screen is shown. It keeps
// what the teacher typed in its own state, so a failed save redraws with the
// values intact and a new opening always starts from fresh fields.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CL, GRADES } from '../core/labels';
import { SLOTS } from '../core/records';
import { takeSnapshot } from '../core/context';
import { toast } from '../ui/toast';
import { OTHER_GRADE, saveStudent, studentFormFor, type StudentFormSetup, type StudentFormValues } from './students';
import './students.css';
import { overlayHost } from '../ui/overlay';
import { TEXT_LIMITS } from '../core/text-limits';

type TextField = Exclude<keyof StudentFormValues, 'slots'>;

interface OpenSheet extends StudentFormSetup {
  error: string;
  after: () => void;
}

const FOCUS_DELAY_MS = 50;
let sheet: OpenSheet | null = null;

const host = (): HTMLElement => overlayHost('student-sheet');

/** Opens the form for a new student (null) or for the student with this id; `after` runs once a save went through. */
export function openStudentSheet(editId: string | null, after: () => void): void {
  const snap = takeSnapshot();
  sheet = { ...studentFormFor(editId, snap.students, snap.schedule, snap.today), error: '', after };
  draw();
  setTimeout(() => {
    // A field the teacher already went to keeps the focus.
    const form = host().querySelector('form');
    if (form && !form.contains(document.activeElement)) form.querySelector<HTMLInputElement>('input[name="name"]')?.focus();
  }, FOCUS_DELAY_MS);
}

function close(): void {
  sheet = null;
  draw();
}

function onSave(e: Event): void {
  e.preventDefault();
  if (!sheet) return;
  const r = saveStudent(sheet.values, sheet.editId);
  if (!r.ok) {
    if (r.show === 'toast') {
      sheet.error = '';
      toast(r.error);
    } else {
      sheet.error = r.error;
    }
    draw();
    return;
  }
  const after = sheet.after;
  close();
  after();
}

function setText(field: TextField) {
  return (e: Event): void => {
    if (sheet) sheet.values[field] = (e.target as HTMLInputElement).value;
  };
}

function onGrade(e: Event): void {
  if (!sheet) return;
  sheet.values.grade = (e.target as HTMLSelectElement).value;
  draw();
  if (sheet.values.grade === OTHER_GRADE) host().querySelector<HTMLInputElement>('input[name="customGrade"]')?.focus();
}

function onSlot(k: number) {
  return (e: Event): void => {
    if (sheet) sheet.values.slots[k] = (e.target as HTMLInputElement).checked;
  };
}

function sheetTpl(s: OpenSheet) {
  const v = s.values;
  const editing = s.editId !== null;
  const title = editing ? 'طالب علم میں ترمیم' : 'نیا طالب علم شامل کریں';
  return html`<div class="sheet-dim" @click=${(e: Event) => e.target === e.currentTarget && close()}>
    <form class="sheet form" role="dialog" aria-modal="true" aria-labelledby="student-sheet-title" novalidate @submit=${onSave}>
      <h2 id="student-sheet-title">${title}</h2>
      <div class="sheet-row serial-row">
        <label>نمبر شمار
          <input name="serial" type="text" inputmode="decimal" dir="ltr" class="serial-input num" placeholder="1"
            autocomplete="off" .value=${live(v.serial)} @input=${setText('serial')} />
        </label>
        <label>طالب علم کا نام
          <input name="name" autocomplete="off" maxlength=${TEXT_LIMITS.name} .value=${live(v.name)} @input=${setText('name')} />
        </label>
      </div>
      <div class="sheet-row">
        <label>ولدیت
          <input name="father" autocomplete="off" maxlength=${TEXT_LIMITS.name} .value=${live(v.father)} @input=${setText('father')} />
        </label>
        <label>درجہ
          <select name="grade" .value=${live(v.grade)} @change=${onGrade}>
            ${GRADES.map((g) => html`<option value=${g} ?selected=${v.grade === g}>درجہ ${g}</option>`)}
            <option value=${OTHER_GRADE} ?selected=${v.grade === OTHER_GRADE}>${OTHER_GRADE}</option>
          </select>
          ${v.grade === OTHER_GRADE
            ? html`<input name="customGrade" class="custom-grade" placeholder="اپنا درجہ لکھیں" autocomplete="off" maxlength=${TEXT_LIMITS.grade}
                aria-label="اپنا درجہ لکھیں" .value=${live(v.customGrade)} @input=${setText('customGrade')} />`
            : nothing}
        </label>
      </div>
      <div class="sheet-row date-row">
        <label>تاریخ داخلہ
          <input name="admittedAt" type="date" .value=${live(v.admittedAt)} @input=${setText('admittedAt')} />
        </label>
        <fieldset class="slot-choice">
          <legend>طالب علم کے کلاس اوقات</legend>
          ${SLOTS.map(
            (k) => html`<label class=${s.enabled[k] ? 'slot-box' : 'slot-box off'}>
              <input type="checkbox" name=${`slot${k}`} ?disabled=${!s.enabled[k]}
                .checked=${live(s.enabled[k] && v.slots[k])} @change=${onSlot(k)} />${CL[k]}
            </label>`,
          )}
        </fieldset>
      </div>
      <label>سرپرست کا نام (اختیاری)
        <input name="guardianName" autocomplete="off" maxlength=${TEXT_LIMITS.name} .value=${live(v.guardianName)} @input=${setText('guardianName')} />
      </label>
      <label>سرپرست موبائل (اختیاری)
        <input name="guardianPhone" type="tel" inputmode="tel" dir="ltr" autocomplete="off" maxlength=${TEXT_LIMITS.phone}
          .value=${live(v.guardianPhone)} @input=${setText('guardianPhone')} />
      </label>
      <p class="form-error" role="alert">${s.error}</p>
      <div class="sheet-buttons">
        <button class="primary" type="submit">${editing ? 'ترمیم محفوظ کریں' : 'محفوظ کریں'}</button>
        <button class="ghost" type="button" @click=${close}>منسوخ کریں</button>
      </div>
    </form>
  </div>`;
}

function draw(): void {
  render(sheet ? sheetTpl(sheet) : nothing, host());
  document.body.classList.toggle('sheet-open', sheet !== null);
}
