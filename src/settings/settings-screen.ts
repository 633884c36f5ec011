// The settings screen. Each section is drawn from its records whenever the
// screen is drawn; this module also offers the student form that the app
// hands to the add bar and the profile. The schedule, holiday and notice folds
// come through the fold registry, so this screen does not reach into those
// subsystems.
import { html, nothing, render } from 'lit-html';
import type { Student } from '../core/records';
import { fmtSerial, orderedStudents } from '../core/serials';
import { events } from '../core/events';
import { app } from '../core/state';
import { hostOf, registerScreen, titleBar } from '../ui/frame';
import { settingsFolds } from '../ui/settings-folds';
import { foldSign } from '../ui/fold-sign';
import { toast } from '../ui/toast';
import { guideTpl } from './guide-view';
import { institutionOpened, institutionPanelTpl, summaryTpl } from './institution-view';
import { openStudentSheet } from './student-sheet-view';
import { deleteStudent } from './students';
import { warningLimitsFold } from './warning-limits-view';
import './students.css';
import './settings.css';

const APP_INFO = 'Noorwan — Version 1.8.3';

const ARM_MS = 3000;

let studentsOpen = false;
/** Delete buttons waiting for their second press, each with its own timer. */
const armed = new Map<string, ReturnType<typeof setTimeout>>();

const shown = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function disarmAll(): void {
  for (const t of armed.values()) clearTimeout(t);
  armed.clear();
}

/** After a save the fold closes, so the teacher sees the screen the change belongs to; the open screen then redraws. */
function afterStudentSave(): void {
  studentsOpen = false;
  events.emit('studentsChanged', {});
}

function onDelete(id: string): void {
  const t = armed.get(id);
  if (t === undefined) {
    armed.set(
      id,
      setTimeout(() => {
        armed.delete(id);
        paint();
      }, ARM_MS),
    );
    paint();
    return;
  }
  clearTimeout(t);
  armed.delete(id);
  const r = deleteStudent(id);
  if (!r.ok) toast(r.error);
  events.emit('studentsChanged', r.ok ? { removed: id } : {});
}

function rowTpl(s: Student) {
  const id = String(s.id);
  const father = shown(s.father);
  const guardian = shown(s.guardianName);
  const grade = shown(s.grade);
  const isArmed = armed.has(id);
  return html`<li class="stu-row">
    <span class="stu-badge num">${fmtSerial(s.serial)}</span>
    <div class="stu-info">
      <bdi class="stu-name">${s.name}</bdi>
      ${father ? html`<small>ولد <bdi>${father}</bdi></small>` : nothing}
      ${guardian ? html`<small>· سرپرست <bdi>${guardian}</bdi></small>` : nothing}
      ${grade ? html`<small>— <bdi>${grade}</bdi></small>` : nothing}
    </div>
    <div class="stu-actions">
      <button type="button" class="ghost" @click=${() => openStudentSheet(id, afterStudentSave)}>ترمیم</button>
      <button type="button" class=${isArmed ? 'ghost stu-delete armed' : 'ghost stu-delete'} @click=${() => onDelete(id)}>
        ${isArmed ? 'کیا واقعی حذف کرنا ہے؟' : 'حذف'}
      </button>
    </div>
  </li>`;
}

function studentFold() {
  const list = orderedStudents(app.students);
  return html`<section class="card fold stu-fold">
    <button type="button" class="fold-head" aria-expanded=${studentsOpen ? 'true' : 'false'}
      @click=${toggleFold}>
      <span>طلبہ کا انتظام</span><span class="fold-sign" aria-hidden="true">${foldSign(studentsOpen)}</span>
    </button>
    ${studentsOpen
      ? list.length
        ? html`<ul class="stu-list">${list.map(rowTpl)}</ul>`
        : html`<p class="stu-empty">کوئی طالب علم نہیں</p>`
      : nothing}
  </section>`;
}

/** Closing or opening the fold redraws the list, which disarms every delete button: a later single tap must not delete. */
function toggleFold(): void {
  studentsOpen = !studentsOpen;
  disarmAll();
  paint();
}

/** Redraws without touching armed buttons: arming, its timeout and every change inside a fold use this. */
function paint(): void {
  render(
    html`${titleBar('settings')}${summaryTpl(paint)}${institutionPanelTpl(paint)}${studentFold()}
      ${settingsFolds().map((f) => f.draw(paint))}
      ${warningLimitsFold(paint)}
      ${guideTpl()}
      <section class="card app-info"><h2>ایپ کی معلومات</h2><p dir="ltr">${APP_INFO}</p></section>`,
    hostOf('settings'),
  );
}

/** The screen's draw: a redraw disarms every delete button. */
function drawSettings(): void {
  disarmAll();
  paint();
}

/** Opening the screen: the profile fields show the stored profile and a form left open elsewhere starts hidden. */
function openedSettings(): void {
  institutionOpened();
  for (const f of settingsFolds()) f.opened?.();
}

export function installSettingsScreen(): void {
  registerScreen('settings', {
    draw: drawSettings,
    opened: openedSettings,
    redrawOn: ['studentsChanged', 'holidaysChanged', 'scheduleChanged', 'profileChanged', 'restored'],
  });
}

/** Opens the student form for a new student (null) or for one by id, as the add bar and the profile offer it. */
export function studentFormOpener(): (id: string | null) => void {
  return (id) => openStudentSheet(id, afterStudentSave);
}
