// The student form: a bottom sheet over whatever screen is shown, a modal
// dialog element (the screen behind it is inert, the focus stays inside). It
// keeps what the teacher typed in its own state, so a failed save redraws with
// the values intact and a new opening always starts from fresh fields; the
// phone's back asks before it throws typed text away.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { SLOT_NAMES, GRADES } from '../core/labels';
import { SLOTS } from '../core/types';
import { takeSnapshot } from '../core/context';
import { toast } from '../ui/toast';
import {
  OTHER_GRADE, saveStudent, studentFormFor, type StudentFormField, type StudentFormSetup, type StudentFormValues,
} from './students';
import './students.css';
import { overlayHost } from '../ui/overlay';
import { layer } from '../ui/frame';
import { TEXT_LIMITS } from '../core/text-limits';

/**
 * Leaves out `slots`, the boolean list, so that `setText` can assign an input's string to
 * whichever field it is given.
 */
type TextField = Exclude<keyof StudentFormValues, 'slots'>;

interface OpenSheet extends StudentFormSetup {
  error: string;
  /** The field the error speaks of, marked until the next save. */
  errorField: StudentFormField | null;
  after: () => void;
  /** The values as the form opened, to tell typed text from untouched fields. */
  opened: string;
}

const LAYER = 'student-form';

const FOCUS_DELAY_MS = 50;
/**
 * Null means closed. Handlers that write to the form test it first, and `draw` shows exactly what
 * it holds.
 */
let sheet: OpenSheet | null = null;

const host = (): HTMLElement => overlayHost('student-sheet');

/** Opens the form for a new student (null) or for the student with this id; `after` runs once a save went through. */
export function openStudentSheet(editId: string | null, after: () => void): void {
  const snap = takeSnapshot();
  const setup = studentFormFor(editId, snap.students, snap.schedule, snap.today);
  sheet = { ...setup, error: '', errorField: null, after, opened: JSON.stringify(setup.values) };
  draw();
  layer(LAYER, { close, unsaved: () => sheet !== null && JSON.stringify(sheet.values) !== sheet.opened });
  setTimeout(() => {
    // A field the teacher already went to keeps the focus.
    const form = host().querySelector('form');
    if (form && !form.contains(document.activeElement)) form.querySelector<HTMLInputElement>('input[name="name"]')?.focus();
  }, FOCUS_DELAY_MS);
}

function close(): void {
  sheet = null;
  draw();
  layer(LAYER, null);
}

function onSave(e: Event): void {
  e.preventDefault();
  if (!sheet) return;
  const r = saveStudent(sheet.values, sheet.editId);
  if (!r.ok) {
    if (r.show === 'toast') {
      sheet.error = '';
      sheet.errorField = null;
      toast(r.error);
    } else {
      sheet.error = r.error;
      sheet.errorField = r.field ?? null;
    }
    draw();
    if (r.show === 'line') showError();
    return;
  }
  const after = sheet.after;
  close();
  after();
}

/**
 * After a refusal the teacher must see why and where: the faulty field gets the
 * focus, and the sheet scrolls so that field and the error line stand above
 * the sticky buttons and inside what the keyboard leaves of the screen. The
 * keyboard may open (or resize) only after the focus, so this is done again then.
 */
function showError(): void {
  const form = host().querySelector<HTMLElement>('form.sheet');
  if (!form || !sheet) return;
  const field = sheet.errorField ? form.querySelector<HTMLElement>(`[name="${sheet.errorField}"]`) : null;
  field?.focus({ preventScroll: true });
  const reveal = (): void => revealInSheet(form, [form.querySelector('.form-error'), field]);
  reveal();
  const vv = window.visualViewport;
  if (!vv) return;
  vv.addEventListener('resize', reveal, { once: true });
  setTimeout(() => vv.removeEventListener('resize', reveal), KEYBOARD_WAIT_MS);
}

const KEYBOARD_WAIT_MS = 1500;
const REVEAL_MARGIN = 8;

/** Scrolls the sheet so every given element is inside its visible part. */
function revealInSheet(form: HTMLElement, els: (Element | null)[]): void {
  const shown = els.filter((e): e is Element => e !== null).map((e) => e.getBoundingClientRect());
  if (!shown.length) return;
  const vv = window.visualViewport;
  const sheetBox = form.getBoundingClientRect();
  const buttons = form.querySelector('.sheet-buttons')?.getBoundingClientRect();
  const top = Math.max(sheetBox.top, vv ? vv.offsetTop : 0) + REVEAL_MARGIN;
  const bottom = Math.min(buttons ? buttons.top : sheetBox.bottom, vv ? vv.offsetTop + vv.height : innerHeight) - REVEAL_MARGIN;
  const want = { top: Math.min(...shown.map((r) => r.top)), bottom: Math.max(...shown.map((r) => r.bottom)) };
  // The top of what must be seen wins when it cannot all fit: the error line and the field lead.
  if (want.top < top) form.scrollTop -= top - want.top;
  else if (want.bottom > bottom) form.scrollTop += Math.min(want.bottom - bottom, want.top - top);
}

/**
 * Makes the input handler for one field. It does not redraw, since the input already shows what
 * was typed; the state only has to keep up for the next save or redraw.
 */
function setText(field: TextField) {
  return (e: Event): void => {
    if (sheet) sheet.values[field] = (e.target as HTMLInputElement).value;
  };
}

function onGrade(e: Event): void {
  if (!sheet) return;
  sheet.values.grade = (e.target as HTMLSelectElement).value;
  // The redraw adds or removes the own-grade input. `render` works synchronously, so the input is
  // there for the focus call that follows.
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
  const invalid = (f: StudentFormField) => (s.errorField === f ? 'true' : 'false');
  const describedBy = (f: StudentFormField) => (s.errorField === f ? 'student-sheet-error' : nothing);
  const editing = s.editId !== null;
  const title = editing ? 'طالب علم میں ترمیم' : 'نیا طالب علم شامل کریں';
  // A tap on the dim backdrop lands on the dialog element itself, outside the form.
  return html`<dialog class="sheet-dialog" aria-labelledby="student-sheet-title"
    @click=${(e: Event) => e.target === e.currentTarget && close()}
    @cancel=${(e: Event) => { e.preventDefault(); close(); }}>
    <form class="sheet form" novalidate @submit=${onSave}>
      <h2 id="student-sheet-title">${title}</h2>
      <!-- At the top, where it stays in sight with the fields it can name and above the keyboard. -->
      <p class="form-error sheet-error" id="student-sheet-error" role="alert">${s.error}</p>
      <div class="sheet-row serial-row">
        <label>نمبر شمار
          <input name="serial" type="text" inputmode="decimal" dir="ltr" class="serial-input num" placeholder="1"
            autocomplete="off" .value=${live(v.serial)} @input=${setText('serial')} />
        </label>
        <label>طالب علم کا نام
          <input name="name" autocomplete="off" autofocus maxlength=${TEXT_LIMITS.name} aria-invalid=${invalid('name')} aria-describedby=${describedBy('name')}
            .value=${live(v.name)} @input=${setText('name')} />
        </label>
      </div>
      <div class="sheet-row">
        <label>ولدیت
          <input name="father" autocomplete="off" maxlength=${TEXT_LIMITS.name} aria-invalid=${invalid('father')} aria-describedby=${describedBy('father')}
            .value=${live(v.father)} @input=${setText('father')} />
        </label>
        <label>درجہ
          <select name="grade" .value=${live(v.grade)} @change=${onGrade}>
            ${GRADES.map((g) => html`<option value=${g} ?selected=${v.grade === g}>درجہ ${g}</option>`)}
            <option value=${OTHER_GRADE} ?selected=${v.grade === OTHER_GRADE}>${OTHER_GRADE}</option>
          </select>
          ${v.grade === OTHER_GRADE
            ? html`<input name="customGrade" class="custom-grade" placeholder="اپنا درجہ لکھیں" autocomplete="off" maxlength=${TEXT_LIMITS.grade}
                aria-label="اپنا درجہ لکھیں" aria-invalid=${invalid('customGrade')} aria-describedby=${describedBy('customGrade')}
                .value=${live(v.customGrade)} @input=${setText('customGrade')} />`
            : nothing}
        </label>
      </div>
      <div class="sheet-row date-row">
        <label>تاریخ داخلہ
          <input name="admittedAt" type="date" aria-invalid=${invalid('admittedAt')} aria-describedby=${describedBy('admittedAt')}
            .value=${live(v.admittedAt)} @input=${setText('admittedAt')} />
        </label>
        <fieldset class="slot-choice">
          <legend>طالب علم کے کلاس اوقات</legend>
          ${SLOTS.map(
            (k) => html`<label class=${s.enabled[k] ? 'slot-box' : 'slot-box off'}>
              <input type="checkbox" name=${`slot${k}`} ?disabled=${!s.enabled[k]}
                .checked=${live(s.enabled[k] && v.slots[k])} @change=${onSlot(k)} />${SLOT_NAMES[k]}
            </label>`,
          )}
        </fieldset>
      </div>
      <label>سرپرست کا نام (اختیاری)
        <input name="guardianName" autocomplete="off" maxlength=${TEXT_LIMITS.name} aria-invalid=${invalid('guardianName')} aria-describedby=${describedBy('guardianName')}
          .value=${live(v.guardianName)} @input=${setText('guardianName')} />
      </label>
      <label>سرپرست موبائل (اختیاری)
        <input name="guardianPhone" type="tel" inputmode="tel" dir="ltr" autocomplete="off" maxlength=${TEXT_LIMITS.phone}
          aria-invalid=${invalid('guardianPhone')} aria-describedby=${describedBy('guardianPhone')}
          .value=${live(v.guardianPhone)} @input=${setText('guardianPhone')} />
      </label>
      <div class="sheet-buttons">
        <button class="primary" type="submit">${editing ? 'ترمیم محفوظ کریں' : 'محفوظ کریں'}</button>
        <button class="ghost" type="button" @click=${close}>منسوخ کریں</button>
      </div>
    </form>
  </dialog>`;
}

function draw(): void {
  render(sheet ? sheetTpl(sheet) : nothing, host());
  document.body.classList.toggle('sheet-open', sheet !== null);
  const dialog = host().querySelector('dialog');
  if (dialog && !dialog.open) dialog.showModal();
}
