// The settings screen. Each section is drawn from its records whenever the
// screen is drawn; this module also offers the student form that the app
// hands to the add bar and the profile. The schedule, holiday and notice folds
// are drawn by their own subsystems, which sit below this screen.
import { html, nothing, render } from 'lit-html';
import type { Student } from '../core/types';
import { fmtSerial, orderedStudents } from '../core/serials';
import { events } from '../core/events';
import { app } from '../core/state';
import { hostOf, layer, registerScreen, titleBar } from '../ui/frame';
import { foldSign } from '../ui/fold-sign';
import { toast } from '../ui/toast';
import { guideTpl } from './guide-view';
import { institutionOpened, institutionPanelTpl, summaryTpl } from './institution-view';
import { openStudentSheet } from './student-sheet-view';
import { closeRosterImport, rosterImportTpl } from './roster-import-view';
import { deleteStudent } from './students';
import { warningLimitsFold } from './warning-limits-view';
import { storageFacts, type StorageFacts } from '../core/lasting-storage';
import { storageLines } from './storage-text';
import { schedulePanelTpl } from '../attendance/schedule-panel-view';
import { holidayEditorOpened, holidayEditorTpl } from '../holidays/holiday-editor-view';
import { mountNoticeFold, noticeFold } from '../notices/notice-fold-view';
import './students.css';
import './settings.css';
import { shownText } from '../core/text-limits';

/** The version of the build that runs (stamped at build time). */
const APP_INFO = `Noorwan — Version ${typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : 'dev'}`;

/** Read anew each time the screen opens: the browser's grant and the records' size change. */
let storage: StorageFacts | null = null;

const ARM_MS = 3000;

let studentsOpen = false;
/** Delete buttons waiting for their second press, each with its own timer. */
const armed = new Map<string, ReturnType<typeof setTimeout>>();

const shown = (v: unknown): string => shownText(typeof v === 'string' ? v.trim() : '');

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
      <bdi class="stu-name">${shownText(s.name)}</bdi>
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
    ${studentsOpen ? rosterImportTpl(paint, afterStudentSave) : nothing}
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
      ${schedulePanelTpl(paint)}${holidayEditorTpl(paint)}${noticeFold()}
      ${warningLimitsFold(paint)}
      ${guideTpl()}
      <section class="card app-info"><h2>ایپ کی معلومات</h2><p dir="ltr">${APP_INFO}</p>${storageTpl()}</section>`,
    hostOf('settings'),
  );
}

/** The screen's draw: a redraw disarms every delete button. */
function drawSettings(): void {
  disarmAll();
  paint();
}

function storageTpl() {
  if (!storage) return nothing;
  return html`<ul class="storage-lines">${storageLines(storage).map(
    (l) => html`<li class=${l.warn ? 'warn' : ''}>${l.parts.map((x) => (typeof x === 'string' ? x : html`<bdi dir="ltr" class="num">${x.figure}</bdi>`))}</li>`,
  )}</ul>`;
}

async function readStorage(): Promise<void> {
  storage = await storageFacts(navigator.storage);
  if (app.screen === 'settings') paint();
}

/** Opening the screen: the profile fields show the stored profile and a form or an import left open elsewhere starts hidden. */
function openedSettings(): void {
  void readStorage();
  institutionOpened();
  closeRosterImport();
  holidayEditorOpened();
  // The notice fold draws itself into its own element; opening the settings refills it from the store.
  mountNoticeFold();
}

/**
 * Every open fold of the screen (and its delete question) is a layer the phone's
 * back shuts, whichever subsystem draws it: they are read from the page after
 * each change, as the fold heads' expanded state and the question's presence.
 * Shutting one is a tap on its own head (or on the question's cancel), so a
 * fold keeps what was typed in it exactly as when the teacher shuts it.
 */
function followFolds(host: HTMLElement): void {
  let open = new Set<string>();
  const sync = (): void => {
    const now = new Map<string, HTMLElement>();
    if (app.screen === 'settings') {
      host.querySelectorAll<HTMLElement>('.fold-head[aria-expanded="true"], .inst-toggle[aria-expanded="true"]').forEach((head) => {
        const fold = head.closest<HTMLElement>('section');
        const name = fold ? [...fold.classList].find((c) => c !== 'card' && c !== 'fold') : undefined;
        if (name) now.set(`settings:${name}`, head);
      });
      const cancel = host.querySelector<HTMLElement>('.tl-dialog .ghost');
      if (cancel) now.set('settings:question', cancel);
    }
    for (const key of open) if (!now.has(key)) layer(key, null);
    for (const [key, button] of now) if (!open.has(key)) layer(key, { close: () => button.click() });
    open = new Set(now.keys());
  };
  new MutationObserver(sync).observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-expanded', 'hidden'] });
}

export function installSettingsScreen(): void {
  followFolds(hostOf('settings'));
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
