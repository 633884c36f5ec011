// Screen 3: lesson marks, and the heard / not-heard ticks of Sabqi and Manzil
// with their optional reports, for the day viewed on the home screen. Every
// rule is the study records'; this screen keeps only what the teacher has open
// (tab, picker, report forms, a pending question), for the whole run.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { app } from '../core/state';
import { entryOf } from '../core/records';
import type { DayRecord, Student } from '../core/types';
import { closedSlotsOf } from '../attendance/schedule';
import { takeSnapshot, type Snapshot } from '../core/context';
import { listFilters, narrowedBy, visibleStudents } from '../attendance/visible';
import { filterChipsTpl } from '../attendance/filter-chips-view';
import { lessonSummary } from '../attendance/counts';
import { listTap, openNameAt } from '../attendance/tap-view';
import { emptyListText } from '../ui/texts';
import type { Holiday } from '../core/types';
import { hostOf, layer, registerScreen, titleBar } from '../ui/frame';
import { summaryView } from '../ui/summary-view';
import { toast } from '../ui/toast';
import { MSG_BAD_ERRORS, MSG_ENTRY_NOT_SAVED, saveStudyStatus, setLessonMark, type StudyDay, type StudyResult } from './study-writes';
import { gradeEnabled, gradeFilter, gradesOf, loadGradeFilters, setGradeFilter, studyStudents, toggleGrade } from './grade-filters';
import { lessonMark, studyBlock, studyClass, studyEntryOf, type StudyKind, type StudyStatus } from './study';
import { reportFormValues } from './study-texts';
import { studyDayCounts } from './study-summary';
import { nextPick, pickField, pickTexts, picksOf, saveParaReport, type ParaPick } from './para-picks';
import { confirmDialogTpl } from '../ui/confirm-view';
import {
  NO_STUDY_STUDENTS,
  groupedList,
  lessonRowTpl,
  pickerTpl,
  studyRowTpl,
  studySummaryTpl,
  tabsTpl,
  type FormFailure,
  type FormValues,
  type StudyMode,
} from './taleem-view';
import './taleem.css';

/** A tick removal waiting for the teacher's answer; it belongs to the day it was asked on. */
interface PendingClear {
  id: string;
  kind: StudyKind;
  status: StudyStatus;
  dkey: string;
  message: string;
  focused: boolean;
}

let studyMode: StudyMode = 'lesson';
let pickerOpen = false;
const reportOpen: Record<StudyKind, Set<string>> = { sbq: new Set(), mnz: new Set() };
let pending: PendingClear | null = null;
/** Shown by the next draw only: the draw after that refills the form from the record. */
let failure: FormFailure | null = null;

/** What one draw reads, once. */
interface DrawCtx {
  snap: Snapshot;
  rec: DayRecord;
  hol: Holiday[];
  closedSlots: readonly boolean[];
  visible: Student[];
}

function readCtx(): DrawCtx {
  const snap = takeSnapshot();
  const closedSlots = closedSlotsOf(snap);
  return { snap, rec: snap.day, hol: snap.holidays, closedSlots, visible: visibleStudents(listFilters(), snap.day, closedSlots, snap.students) };
}

/** The viewed day as a study write takes it: the run's record of it, and its slots as they stand at the tap. */
const viewedDay = (): StudyDay => ({ rec: app.state, dkey: app.dkey, closedSlots: closedSlotsOf(takeSnapshot()) });

const studentById = (id: string): Student | undefined => app.students.find((s) => String(s.id) === id);

// ---------------------------------------------------------------- drawing

function lessonTab(c: DrawCtx): TemplateResult {
  const sum = lessonSummary(c.snap);
  return html`${sum.kind === 'banner' ? html`<section class="card">${summaryView(sum)}</section>` : summaryView(sum)}
    ${filterChipsTpl(true, drawTaleem)}
    <section class="card tl-list lesson-list" @click=${onLessonListTap}>
      ${c.visible.length === 0
        ? html`<p class="empty">${emptyListText(c.snap.students.length, narrowedBy(listFilters()))}</p>`
        : groupedList(c.visible, (s) => {
            const e = entryOf(c.rec, String(s.id));
            return lessonRowTpl(s, lessonMark(e), studyBlock(s, c.rec, c.closedSlots));
          })}
    </section>`;
}

/** An empty Sabqi or Manzil list: the search or filter found no one, else the kind's grades hold no one. */
function studyEmptyText(c: DrawCtx): string {
  const narrowed = narrowedBy(listFilters());
  return c.visible.length === 0 && narrowed && c.snap.students.length ? emptyListText(c.snap.students.length, narrowed) : NO_STUDY_STUDENTS;
}

/** The Sabqi or Manzil tab: the grade picker while open, the study summary and the kind's list. */
function renderMode(kind: StudyKind, c: DrawCtx): TemplateResult {
  const list = studyStudents(c.visible, gradeFilter(kind));
  const shown = failure;
  const row = (s: Student) => {
    const id = String(s.id);
    const entry = studyEntryOf(entryOf(c.rec, id), kind);
    const mine = shown && shown.id === id && shown.kind === kind ? shown : null;
    return studyRowTpl(
      {
        s,
        kind,
        entry,
        cls: studyClass(entry),
        block: studyBlock(s, c.rec, c.closedSlots),
        open: reportOpen[kind].has(id),
        values: mine ? mine.values : { ...reportFormValues(entry, kind), paras: picksOf(entry, kind) },
        error: mine ? mine.error : null,
        invalid: mine?.error ? mine.focus : null,
      },
      onReportSubmit,
    );
  };
  return html`${pickerOpen
      ? pickerTpl(gradesOf(app.students), (g) => gradeEnabled(g, gradeFilter(kind)), {
          pill: (g) => afterFilterWrite(toggleGrade(kind, g, app.students)),
          all: () => afterFilterWrite(setGradeFilter(kind, gradesOf(app.students))),
          none: () => afterFilterWrite(setGradeFilter(kind, [])),
        })
      : nothing}
    ${studySummaryTpl(kind, studyDayCounts(list, kind, c.rec, c.snap.viewDate, c.hol))}
    ${filterChipsTpl(true, drawTaleem)}
    <section class="card tl-list study-list" data-list=${kind} @click=${onStudyListTap} @change=${onPickChange}>
      ${list.length === 0 ? html`<p class="empty">${studyEmptyText(c)}</p>` : groupedList(list, row)}
    </section>`;
}

/** Draws the current tab from the viewed day's record; every write ends here. */
function drawTaleem(): void {
  const c = readCtx();
  // A question asked about another day must not act on this one.
  if (pending && pending.dkey !== app.dkey) pending = null;
  const shown = failure;
  const asked = pending;
  render(
    html`${titleBar('taleem')}
      ${tabsTpl(studyMode, pickerOpen, { setMode, gear: onGear })}
      ${studyMode === 'lesson' ? lessonTab(c) : renderMode(studyMode, c)}
      ${asked ? confirmDialogTpl(asked.message, { yes: () => settle(asked, true), no: () => settle(asked, false) }) : nothing}`,
    hostOf('taleem'),
  );
  failure = null;
  // The phone's back answers the question as its cancel button does.
  layer('taleem-question', asked && app.screen === 'taleem' ? { close: () => settle(asked, false) } : null);
  const host = hostOf('taleem');
  if (shown?.focus) {
    host.querySelector<HTMLElement>(`form[data-id="${CSS.escape(shown.id)}"][data-kind="${shown.kind}"] [name="${CSS.escape(shown.focus)}"]`)?.focus();
  }
  if (pending && !pending.focused) {
    pending.focused = true;
    host.querySelector<HTMLButtonElement>('.tl-dialog .ghost')?.focus();
  }
}

// ---------------------------------------------------------------- tabs and picker

/** Makes a tab current; the grade picker closes with every tab change. */
function setMode(m: StudyMode): void {
  studyMode = m;
  pickerOpen = false;
  drawTaleem();
}

function onGear(k: StudyKind): void {
  if (studyMode === k && pickerOpen) pickerOpen = false;
  else {
    studyMode = k;
    pickerOpen = true;
  }
  drawTaleem();
}

/** The filter is in memory either way; a refused write is said so the teacher knows it will not last. */
function afterFilterWrite(ok: boolean): void {
  drawTaleem();
  if (!ok) toast(MSG_ENTRY_NOT_SAVED);
}

// ---------------------------------------------------------------- writes

/** Redraw and say what a write answered. */
function settleResult(r: StudyResult): void {
  if (r.status === 'holiday') {
    toast(r.msg!);
    return;
  }
  drawTaleem();
  if (r.msg) toast(r.msg);
}

/** Lesson options come through the shared tap dispatch (holiday refusal, bell silence, the entry). */
function lessonTap(id: string, cell: HTMLElement): false {
  const s = studentById(id);
  const opt = Number(cell.dataset.opt);
  const r = s && (opt === 0 || opt === 1 || opt === 2) ? setLessonMark(viewedDay(), s, opt) : null;
  if (r) settleResult(r);
  // The mark saved itself (or was put back): the dispatch must not save again.
  return false;
}

function onStatus(id: string, kind: StudyKind, status: StudyStatus): void {
  const s = studentById(id);
  if (!s) return;
  const r = saveStudyStatus(viewedDay(), s, kind, status);
  if (r.status === 'confirm') {
    pending = { id, kind, status, dkey: app.dkey, message: r.msg!, focused: false };
    drawTaleem();
    return;
  }
  settleResult(r);
}

/** The one outcome of a confirmation; any later answer to the same opening is ignored. */
function settle(p: PendingClear, yes: boolean): void {
  if (pending !== p) return;
  pending = null;
  const s = studentById(p.id);
  if (!yes || !s || p.dkey !== app.dkey) {
    drawTaleem();
    return;
  }
  settleResult(saveStudyStatus(viewedDay(), s, p.kind, p.status, true));
}

function onStudyListTap(ev: Event): void {
  const t = ev.target as HTMLElement | null;
  if (!t || openNameAt(t)) return;
  const btn = t.closest<HTMLElement>('button[data-status]');
  if (btn) {
    onStatus(btn.dataset.id!, btn.dataset.kind as StudyKind, btn.dataset.status as StudyStatus);
    return;
  }
  const pick = t.closest<HTMLElement>('button[data-add-pick], button[data-remove-pick]');
  const form = pick?.closest<HTMLFormElement>('form.report-form');
  if (pick && form) {
    const remove = pick.dataset.removePick;
    changePicks(form, (paras) => (remove === undefined ? [...paras, nextPick(paras)] : paras.filter((_, i) => String(i) !== remove)));
    return;
  }
  const rep = t.closest<HTMLElement>('button[data-report]');
  if (rep) {
    const open = reportOpen[rep.dataset.report as StudyKind];
    const id = rep.dataset.id!;
    if (open.has(id)) open.delete(id);
    else open.add(id);
    drawTaleem();
  }
}

function formValues(form: HTMLFormElement): FormValues {
  const v = (n: string) => (form.elements.namedItem(n) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null)?.value ?? '';
  const paras: ParaPick[] = [...form.querySelectorAll('.pick-row')].map((_, i) => ({
    para: v(pickField('para', i)), portion: v(pickField('portion', i)), errors: v(pickField('para-errors', i)),
  }));
  return { amount: v('amount'), details: v('details'), errors: v('errors'), listener: v('listener'), note: v('note'), paras };
}

/**
 * Redraws a form with its picks changed, keeping what is typed in it. The
 * quantity and details follow the picks while they hold what the picks gave
 * them (or nothing); a text the teacher wrote there stays.
 */
function changePicks(form: HTMLFormElement, change: (paras: ParaPick[]) => ParaPick[], focus: string | null = null): void {
  const id = form.dataset.id!;
  const kind = form.dataset.kind as StudyKind;
  const values = formValues(form);
  const given = { amount: form.dataset.givenAmount ?? '', details: form.dataset.givenDetails ?? '' };
  const paras = change(values.paras);
  const now = pickTexts(paras);
  const follow = (typed: string, was: string, next: string) => (typed.trim() === '' || typed.trim() === was ? next : typed);
  failure = {
    id, kind, error: null,
    values: { ...values, paras, amount: follow(values.amount, given.amount, now.amount), details: follow(values.details, given.details, now.details) },
    focus: focus ?? (paras.length > values.paras.length ? pickField('para', paras.length - 1) : null),
  };
  drawTaleem();
}

/** A changed para or portion: the texts that follow the picks are written again. */
function onPickChange(ev: Event): void {
  const t = ev.target as HTMLElement;
  const name = t.getAttribute('name') ?? '';
  const form = t.closest<HTMLFormElement>('form.report-form');
  if (!form || !/^(para|portion)-\d+$/.test(name)) return;
  changePicks(form, (paras) => paras, name);
}

function onReportSubmit(ev: Event): void {
  ev.preventDefault();
  const form = ev.currentTarget as HTMLFormElement;
  const id = form.dataset.id!;
  const kind = form.dataset.kind as StudyKind;
  const s = studentById(id);
  if (!s) return;
  const values = formValues(form);
  // A number field hands over "" for text it cannot read ("1e"); that must not pass as an empty field.
  const unread = [...form.querySelectorAll<HTMLInputElement>('input[type="number"]')].find((f) => f.validity.badInput);
  if (unread) {
    failure = { id, kind, values, error: MSG_BAD_ERRORS, focus: unread.name };
    drawTaleem();
    return;
  }
  const r = saveParaReport(viewedDay(), s, kind, values, values.paras);
  if (r.status === 'invalid') {
    failure = { id, kind, values, error: r.msg, focus: r.focus ?? null };
    drawTaleem();
    return;
  }
  if (r.status === 'saved') reportOpen[kind].delete(id);
  // A refused write keeps what was typed, so the teacher can save again once there is room.
  else if (r.status === 'refused') failure = { id, kind, values, error: null, focus: null };
  settleResult(r);
}

/** The lesson list: class taps are not on it, its options go through the shared dispatch. */
const onLessonListTap = listTap({ s: lessonTap });

export function installTaleem(): void {
  loadGradeFilters();
  registerScreen('taleem', {
    draw: drawTaleem,
    redrawOn: ['viewedDayChanged', 'studentsChanged', 'holidaysChanged', 'scheduleChanged', 'restored'],
  });
}
