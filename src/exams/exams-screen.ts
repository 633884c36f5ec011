// The exam screen: cards by state, the exam form (new or editing a position),
// the marks roster and deletion. Exams have no id: positions are those of the
// list as it was read for the last draw.
import { html, render, nothing } from 'lit-html';
import { app } from '../core/state';
import { takeSnapshot } from '../core/context';
import { events } from '../core/events';
import { orderedStudents } from '../core/serials';
import { hostOf, layer, registerScreen, titleBar } from '../ui/frame';
import { every } from '../ui/timers';
import { toast } from '../ui/toast';
import { completeResults, decodeExam, daysLeft, examState, examStats, plainNum, scoreParts, summaryLine, type Exam } from './exam-rules';
import { buildExam, checkRoster, examToInput, validateExam } from './exam-checks';
import {
  blankForm, emptyGrade, emptySection, formInput, markProblems, removeGrade, removeSection, toggleGrades, typeInto, typedText,
} from './exam-form';
import { exams, saveExams, withResults } from './exam-store';
import type { Student } from '../core/types';
import { cardsTpl, formTpl, newExamLabel, rosterTpl, type RosterView } from './exams-view';
// The same in-app question as the Taleem screen's, so a deletion looks and answers alike everywhere.
import { confirmDialogTpl } from '../ui/confirm-view';
import './exams.css';

let form = blankForm();
/** What the form's fields held when it opened, to tell typed text from an untouched form. */
let formOpenedAs = '';

const formUnsaved = (): boolean => form.open && typedText(form) !== formOpenedAs;

interface RosterState {
  pos: number;
  /** The exam as it was when the roster opened: a later edit or deletion closes the roster. */
  exam: Exam;
  marks: Map<string, string[]>;
  notes: Map<string, string>;
  unreadable: Set<string>;
  summary: boolean;
}

let roster: RosterState | null = null;
let asking: { pos: number; exam: Exam } | null = null;
/** Focus to place after the next draw. */
let focusAfter: string | null = null;

const MSG_SAVE_REFUSED = 'امتحان محفوظ نہیں ہو سکا؛ ڈیوائس کی جگہ یا ذخیرے کی گنجائش چیک کرکے دوبارہ کوشش کریں۔';
// The exam list's own refusal message, for marks and deletions alike.
const MSG_LIST_REFUSED = 'امتحان محفوظ نہیں ہو سکا';

// ---------------------------------------------------------------- draw

function drawExams(): void {
  const list = exams();
  // One snapshot per draw: every card is judged against the same class and the same moment.
  const snap = takeSnapshot();
  const today = snap.today;
  const students = orderedStudents(snap.students);
  // A roster or question about an exam that is gone (or moved) must not act on another.
  if (roster && !sameExam(list[roster.pos], roster.exam)) roster = null;
  if (asking && !sameExam(list[asking.pos], asking.exam)) asking = null;
  const cards = list.map((e, pos) => ({ pos, name: e.name, days: daysLeft(e.date, today), state: examState(e, students, today) }));
  render(
    html`${titleBar('exams')}
      <section class="card ex-list" aria-labelledby="ex-list-title">
        <h2 id="ex-list-title">امتحانات</h2>
        ${cardsTpl(cards, { edit: openEdit, roster: openRoster, report: (pos, b) => void runReport(pos, b), remove: askDelete })}
        ${form.open ? nothing : html`<button type="button" class="primary big ex-new" data-act="new" @click=${openNew}>${newExamLabel()}</button>`}
        ${form.open ? formTpl({ ...form, editing: form.editing !== null }, formHandlers) : nothing}
        <div class="ex-roster-area">${roster ? rosterTpl(rosterView(roster, students), rosterHandlers) : nothing}</div>
      </section>
      ${asking ? confirmDialogTpl('کیا یہ امتحان حذف کریں؟', { yes: () => settleDelete(true), no: () => settleDelete(false) }) : nothing}`,
    hostOf('exams'),
  );
  // The phone's back shuts the question first, then the form (asking when text was typed).
  const shown = app.screen === 'exams';
  layer('exam-form', shown && form.open ? { close: closeForm, unsaved: formUnsaved } : null);
  layer('exam-delete', shown && asking ? { close: () => settleDelete(false) } : null);
  const host = hostOf('exams');
  if (asking) host.querySelector<HTMLElement>('.tl-dialog .ghost')?.focus();
  if (focusAfter) {
    const el = host.querySelector<HTMLElement>(focusAfter);
    focusAfter = null;
    if (el) {
      el.scrollIntoView?.({ block: 'center' });
      el.focus();
    }
  }
}

function sameExam(a: Exam | undefined, b: Exam): boolean {
  return !!a && JSON.stringify(a) === JSON.stringify(b);
}

const redrawIfShown = (): void => {
  if (app.screen === 'exams') drawExams();
};

// ---------------------------------------------------------------- form

function openNew(): void {
  if (!form.open) formOpenedAs = typedText(form);
  form.open = true;
  form.errors = [];
  form.errorsOk = false;
  drawExams();
  setTimeout(() => {
    // A field the teacher already went to keeps the focus (and what is being typed into it).
    const f = hostOf('exams').querySelector<HTMLElement>('.ex-form');
    if (f && !f.contains(document.activeElement)) f.querySelector<HTMLInputElement>('[data-field="name"]')?.focus();
  }, 40);
}

function openEdit(pos: number): void {
  const e = exams()[pos];
  if (!e) return drawExams();
  const v = examToInput(e);
  form = { ...blankForm(), ...v, sections: v.sections.length ? v.sections : [emptySection()], open: true, editing: pos, gradesOpen: true };
  formOpenedAs = typedText(form);
  roster = null;
  drawExams();
  hostOf('exams').querySelector('.ex-form')?.scrollIntoView?.({ block: 'start' });
}

function closeForm(): void {
  if (form.editing !== null) form = blankForm();
  form.open = false;
  form.errors = [];
  form.errorsOk = false;
  form.marked.clear();
  drawExams();
}

function fieldValue(key: string, el: HTMLInputElement): void {
  if (typeInto(form, key, el.value, el.type === 'number' && el.validity.badInput)) drawExams();
}

function saveForm(): void {
  const v = formInput(form);
  const problems = validateExam(v);
  if (problems.length) {
    focusAfter = `.ex-form [data-field="${markProblems(form, problems)}"]`;
    drawExams();
    toast('امتحان محفوظ نہیں ہوا؛ سرخ نشان والے خانے درست کریں');
    return;
  }
  const list = exams();
  const editing = form.editing;
  if (editing !== null && !list[editing]) {
    // The exam went away while it was being edited; its position now names another.
    form = blankForm();
    drawExams();
    toast('امتحان دستیاب نہیں');
    return;
  }
  const next = editing === null
    ? [...list, buildExam(v)]
    : list.map((e, i) => (i === editing ? buildExam(v, e.results) : e));
  if (!saveExams(next)) {
    form.errors = [MSG_SAVE_REFUSED];
    form.errorsOk = false;
    drawExams();
    toast('امتحان محفوظ نہیں ہو سکا');
    return;
  }
  form = blankForm();
  roster = null;
  events.emit('examsChanged', {});
  drawExams();
  if (editing === null) {
    toast('✓ امتحان محفوظ ہو گیا؛ امتحان کا کارڈ فہرست میں شامل کر دیا گیا');
    setTimeout(() => {
      const cards = hostOf('exams').querySelectorAll<HTMLElement>('.ex-card');
      cards[cards.length - 1]?.scrollIntoView?.({ block: 'center' });
    }, 80);
  } else toast('✓ امتحان میں تبدیلی محفوظ ہو گئی');
}

const formHandlers = {
  typed: fieldValue,
  addSection() {
    form.sections.push(emptySection());
    drawExams();
  },
  removeSection(i: number) {
    removeSection(form, i);
    drawExams();
  },
  toggleGrades() {
    toggleGrades(form);
    drawExams();
  },
  addGrade() {
    form.grades.push(emptyGrade());
    drawExams();
  },
  removeGrade(i: number) {
    removeGrade(form, i);
    drawExams();
  },
  save: saveForm,
  close: closeForm,
};

// ---------------------------------------------------------------- roster

function openRoster(pos: number): void {
  const e = exams()[pos];
  if (!e) return drawExams();
  const marks = new Map<string, string[]>();
  const notes = new Map<string, string>();
  roster = { pos, exam: e, marks, notes, unreadable: new Set(), summary: false };
  drawExams();
  hostOf('exams').querySelector('.ex-roster')?.scrollIntoView?.({ block: 'start' });
}

/** A student's fields: what was typed since opening, else the stored result. */
function rowOf(r: RosterState, id: string): { marks: string[]; note: string } {
  const stored = Object.prototype.hasOwnProperty.call(r.exam.results, id) ? r.exam.results[id] : undefined;
  const storedMarks = stored && Array.isArray(stored.marks) ? stored.marks : [];
  const marks = r.marks.get(id)
    ?? r.exam.sections.map((_, k) => (typeof storedMarks[k] === 'number' && Number.isFinite(storedMarks[k]) ? plainNum(storedMarks[k]) : ''));
  const note = r.notes.get(id) ?? (typeof stored?.note === 'string' ? stored.note : '');
  return { marks, note };
}

function rosterView(r: RosterState, students: ReturnType<typeof orderedStudents>): RosterView {
  const e = r.exam;
  const st = examStats(e, students);
  return {
    title: `${e.name} — طلبہ کے نمبر`,
    sections: e.sections.map((s) => ({ name: s.name, max: s.max, maxText: plainNum(s.max) })),
    students: students.map((s) => ({ id: s.id, name: s.name, grade: typeof s.grade === 'string' ? s.grade.trim() : '', ...rowOf(r, s.id) })),
    summary: r.summary
      ? {
          line: summaryLine(e, st),
          rows: st.rows.flatMap(({ s, score }) => (score
            ? [{ name: s.name, parts: scoreParts(e, score) }]
            : [])),
        }
      : null,
  };
}

const rosterHandlers = {
  mark(id: string, k: number, el: HTMLInputElement) {
    if (!roster) return;
    const row = rowOf(roster, id);
    row.marks[k] = el.value;
    roster.marks.set(id, [...row.marks]);
    if (el.validity.badInput) roster.unreadable.add(`${id}:${k}`);
    else roster.unreadable.delete(`${id}:${k}`);
  },
  note(id: string, el: HTMLInputElement) {
    roster?.notes.set(id, el.value);
  },
  save: saveRoster,
};

function saveRoster(): void {
  const r = roster;
  if (!r) return;
  const list = exams();
  if (!sameExam(list[r.pos], r.exam)) {
    roster = null;
    drawExams();
    return;
  }
  const students = orderedStudents(takeSnapshot().students);
  const input: Record<string, { marks: string[]; note: string }> = {};
  for (const s of students) {
    const row = rowOf(r, s.id);
    input[s.id] = { marks: row.marks.map((m, k) => (r.unreadable.has(`${s.id}:${k}`) ? '?' : m)), note: row.note };
  }
  // Checked in the order shown, so the field focused is the first bad one on screen.
  const check = checkRoster(r.exam, students, input);
  if (!check.ok) {
    const el = hostOf('exams').querySelector<HTMLInputElement>(`.ex-roster input[data-id="${CSS.escape(check.id)}"][data-k="${check.section}"]`);
    el?.scrollIntoView?.({ block: 'center' });
    el?.focus();
    toast('ہر طالب علم کے ہر حصے میں درست نمبر درج کریں؛ صفر بھی لکھا جا سکتا ہے');
    return;
  }
  const record = withResults(r.exam, check.results);
  if (!saveExams(list.map((e, i) => (i === r.pos ? record : e)))) {
    toast(MSG_LIST_REFUSED);
    return;
  }
  const saved = decodeExam(record)!;
  events.emit('examsChanged', {});
  if (completeResults(saved, students)) roster = null;
  else roster = { ...r, exam: saved, summary: true };
  drawExams();
  toast('✓ امتحانی نتائج محفوظ ہو گئے');
}

// ---------------------------------------------------------------- delete

function askDelete(pos: number): void {
  const e = exams()[pos];
  if (!e) return drawExams();
  asking = { pos, exam: e };
  drawExams();
}

/** One outcome per question: a second answer to the same opening is ignored. */
function settleDelete(yes: boolean): void {
  const q = asking;
  if (!q) return;
  asking = null;
  if (yes) {
    const list = exams();
    if (sameExam(list[q.pos], q.exam)) {
      // A refused write leaves the exam in place; the teacher is told rather than left to wonder.
      if (!saveExams(list.filter((_, i) => i !== q.pos))) {
        drawExams();
        toast(MSG_LIST_REFUSED);
        return;
      }
      roster = null;
      // Positions after the deleted one shift down; the form must keep editing the same exam.
      if (form.editing === q.pos) form = blankForm();
      else if (form.editing !== null && form.editing > q.pos) form.editing -= 1;
      events.emit('examsChanged', {});
    }
  }
  drawExams();
}

// ---------------------------------------------------------------- documents

/** The class's results document of one exam; made by the documents side, which the app hands in at install. */
export type OverallReport = (e: Exam, students: readonly Student[], button: HTMLButtonElement | null) => Promise<boolean>;

let overallReport: OverallReport | null = null;

async function runReport(pos: number, button: HTMLButtonElement): Promise<void> {
  const e = exams()[pos];
  if (!e) {
    toast('امتحان دستیاب نہیں');
    return;
  }
  await overallReport?.(e, orderedStudents(takeSnapshot().students), button);
}

// ---------------------------------------------------------------- install

export function installExams(overall: OverallReport): void {
  overallReport = overall;
  // Student changes are handled below, not by the frame: the roster must follow the list before the redraw.
  registerScreen('exams', { draw: drawExams, redrawOn: ['examsChanged', 'restored'] });
  // States change at midnight without a tap while the screen stays open.
  every(60, redrawIfShown);
  events.on('studentsChanged', () => {
    // The open roster follows the class; what was typed for the others stays.
    const list = exams();
    if (roster && list[roster.pos]) roster.exam = list[roster.pos];
    if (asking && list[asking.pos]) asking.exam = list[asking.pos];
    redrawIfShown();
  });
  events.on('restored', () => {
    form = blankForm();
    roster = null;
    asking = null;
  });
}
