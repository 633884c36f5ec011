// Screen 6, one student over the profile's own period: header, period, the
// period's figures, the exam card, the day-by-day sheets, the student's
// documents and the guardian card. The period lives here for the whole run, so
// the next student opens on the same period.
import { daysInReach } from '../core/day-range';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { takeSnapshot, type Snapshot } from '../core/context';
import type { Student } from '../core/types';
import { fmtSerial, serialOf } from '../core/serials';
import { app } from '../core/state';
import { holidayBlock } from '../holidays/holiday-block-view';
import { gradeEnabled, gradeOf, readGradeFilter } from '../taleem/grade-filters';
import type { StudyKind } from '../taleem/study';
import { studentStudyRows, studyTotals, taleemSheet, type SheetCell } from '../taleem/study-docs';
import { goBack, go, hostOf, registerScreen } from '../ui/frame';
import { ICONS } from '../ui/icons';
import { tilesView } from '../ui/summary-view';
import { dayCount, emptyPair, getRange, isPairEmpty, monthSplit, presetPair, type InputPair } from '../report/periods';
import { listsEveryDay, MAX_DAYS, mkDays, storedDaysIn, type DateRange, type PeriodDay } from '../core/period-days';
import { dayCounts, periodFacts, studentStats, type PeriodFacts } from '../report/stats';
import { periodInputs } from '../report/period-inputs-view';
import { stuTable, type DayCell } from '../documents/day-table';
import { plain } from '../documents/page';
import { studentPdf } from '../document-actions/report-documents';
import { resultCard } from '../document-actions/exam-documents';
import { exams } from '../exams/exam-store';
import { resultCardRows } from '../exams/exam-rules';
import { resultCardsTpl } from '../exams/result-cards-view';
import { guardianCard } from '../messages/guardian-card-view';
import { studentStudyPdf } from '../document-actions/study-documents';
import { hifzMap } from '../taleem/hifz-map';
import { hifzCard, trendsCard } from './insight-view';
import { MAX_MONTHS, monthlyTrend, weeklySabqiParas } from '../report/trends';
type ReportWhich = 'att' | 'tim' | 'sab' | 'all';
import '../report/report.css';
import './profile.css';
import { shownText } from '../core/text-limits';

let pair: InputPair = emptyPair();
const busy = new Set<string>();

const redraw = (): void => {
  if (app.screen === 'profile') stuView();
};

const setPair = (next: InputPair, draw: boolean): void => {
  pair = next;
  if (draw) redraw();
};


const TONE: Record<string, string> = { g: 'green', r: 'red', l: 'purple', y: 'yellow', n: 'grey', '': '' };

function dayCellView(c: DayCell | SheetCell): TemplateResult {
  return html`<td class=${`v ${TONE[c.tone] ?? ''}`} colspan=${'span' in c && c.span ? c.span : 1}>${c.text}</td>`;
}

/** Runs one document button at a time; the button itself shows the progress. */
async function runDoc(id: string, e: Event, job: (btn: HTMLButtonElement) => Promise<unknown>): Promise<void> {
  if (busy.has(id)) return;
  busy.add(id);
  try {
    await job(e.currentTarget as HTMLButtonElement);
  } finally {
    busy.delete(id);
    redraw();
  }
}

/** A card of the profile that another subsystem draws (the exam results, the guardian message). */
function slotCard(slot: 'exam' | 'guardian', title: string, content: TemplateResult): TemplateResult {
  return html`<section class="card profile-slot" data-slot=${slot}>
    <h2>${title}</h2>
    ${content}
  </section>`;
}

/** One row per exam the student has a score in; a tap makes that exam's result card. */
function examCard(student: Student): TemplateResult {
  return resultCardsTpl(resultCardRows(exams(), student), (pos, button) => {
    // The exam and student as they are now: either may have gone since the profile was drawn.
    void resultCard(exams()[pos], app.students.find((s) => s.id === student.id), button);
  });
}

/** Shown instead of the day-by-day tables when the period holds more days than one list does. */
const tooLongToList = (days: number): string =>
  `یہ مدت ${days} دن کی ہے؛ دن بہ دن تفصیل ${MAX_DAYS} دن تک کی مدت کے لیے دکھائی جاتی ہے۔ اوپر کے اعداد پوری مدت کے ہیں۔`;

function studyButtonShown(student: Student, kind: StudyKind, days: readonly PeriodDay[]): boolean {
  return gradeEnabled(gradeOf(student), readGradeFilter(kind)) && studentStudyRows(student, days, kind).length > 0;
}

/** The title line (serial and name) and the line under it (father, guardian). */
function studentLines(student: Student): { title: string; second: string } {
  const serial = serialOf(student);
  const name = shownText(plain(student.name));
  const title = serial === null ? name : fmtSerial(serial) + ' — ' + name;
  const father = shownText(plain(student.father));
  const guardian = shownText(plain(student.guardianName));
  const second = (father ? 'ولد: ' + father : '') + (guardian ? (father ? ' · ' : '') + 'سرپرست: ' + guardian : '');
  return { title, second };
}

/** The period's figures: the attendance tiles, the share of open slots, and the Sabqi/Manzil totals when there are any. */
function figuresView(student: Student, facts: PeriodFacts, stored: readonly PeriodDay[]): TemplateResult {
  const st = studentStats(student, facts);
  const sc = dayCounts(student, facts);
  const present = sc.slot[0][0] + sc.slot[1][0] + sc.slot[2][0];
  const totals = studyTotals(student, stored);
  const details: [string, string][] = (
    [
      ['سبقی مقدار', totals.sbq],
      ['منزل مقدار', totals.mnz],
      ['غلطیاں', totals.hasErrors ? String(totals.errors) : ''],
      ['سامع', totals.listeners.join('، ')],
    ] as [string, string][]
  ).filter(([, v]) => v !== '');
  return html`
      <div class="rsec"><h3>کلاس حاضری</h3>${tilesView([
        { label: 'درج دن', n: st.countedDays, tone: 'neutral' },
        { label: 'حاضر', n: st.presentDays, tone: 'green' },
        { label: 'غیر حاضر', n: st.countedDays - st.presentDays - st.leaveDays, tone: 'red' },
        { label: 'رخصت', n: st.leaveDays, tone: 'purple' },
      ])}</div>
      <div class="rsec"><h3>سبق حاضری</h3>${tilesView([
        { label: 'وقت پر سنایا', n: st.s[0], tone: 'green' },
        { label: 'لیٹ سنایا', n: st.s[1], tone: 'yellow' },
        { label: 'نہیں سنایا', n: st.s[2], tone: 'red' },
      ])}</div>
      <div class="rsec"><h3>وقت حاضری</h3>${tilesView([
        { label: 'وقت پر', n: st.t[0], tone: 'green' },
        { label: 'لیٹ', n: st.t[1], tone: 'yellow' },
      ])}</div>
      <p class="note center pct-note">منتخب مدت حاضری: <bdi dir="ltr" class="num">${sc.pct.toFixed(1)}%</bdi> (<bdi dir="ltr" class="num">${present}/${sc.countedSlots}</bdi> کھلے اوقات)</p>
      ${totals.any
        ? html`<div class="rsec study-sum"><h3>سبقی/منزل</h3>${tilesView([
              { label: 'سبقی — سنائی', n: st.sbq[0], tone: 'green' },
              { label: 'سبقی — نہیں سنائی', n: st.sbq[1], tone: 'red' },
              { label: 'منزل — سنائی', n: st.mnz[0], tone: 'green' },
              { label: 'منزل — نہیں سنائی', n: st.mnz[1], tone: 'red' },
            ])}
            ${details.length
              ? html`<h3>تفصیل</h3><ul class="study-details">${details.map(([k, v]) => html`<li><b>${k}:</b> <bdi>${v}</bdi></li>`)}</ul>`
              : nothing}</div>`
        : nothing}`;
}


/** The two day-by-day tables of every calendar day of the period: attendance and time, then Taleem. */
function dayTablesView(student: Student, days: PeriodDay[], snap: Snapshot): TemplateResult {
  const table = stuTable(student, days, 'attTim', { hol: snap.holidays, sch: snap.schedule, today: snap.today });
  const sheet = taleemSheet(student, days);
  return html`
      <h3>دن بہ دن حاضری</h3>
      <div class="table-wrap" tabindex="0" role="region" aria-label="دن بہ دن حاضری، دائیں بائیں سرکنے والی"><table class="day-table" role="table">
        <thead><tr>${table.heads.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
        <tbody>${table.rows.map(
          (r) => html`<tr>
            <td class="num">${r.n}</td>
            <td>${r.date}${r.dateNote ? html`<small class="sub">${r.dateNote}</small>` : nothing}</td>
            <td>${r.weekday}</td>
            ${r.cells.map(dayCellView)}
          </tr>`,
        )}</tbody>
      </table></div>
      <h3>دن بہ دن تعلیم</h3>
      <div class="table-wrap" tabindex="0" role="region" aria-label="دن بہ دن تعلیم، دائیں بائیں سرکنے والی"><table class="day-table taleem-sheet" role="table">
        <thead><tr>${sheet.heads.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
        <tbody>${sheet.rows.map(
          (r) => html`<tr>
            <td title=${r.hint}>${r.date}</td>
            <td>${r.weekday}</td>
            ${r.holiday
              ? html`<td class="v grey" colspan=${sheet.heads.length - 2}>تعطیل</td>`
              : r.cells.map(dayCellView)}
          </tr>`,
        )}</tbody>
      </table></div>`;
}

/** The student's document buttons; a study document's button only when its tab shows the student and there is something in it. */
function documentsView(student: Student, range: DateRange | null, stored: readonly PeriodDay[]): TemplateResult {
  const docButton = (which: ReportWhich, label: string | TemplateResult, cls: string) => html`<button type="button" class=${cls} data-doc=${which}
    ?disabled=${busy.has(which)}
    @click=${(e: Event) => runDoc(which, e, (btn) => studentPdf(which, student, pair, btn))}>${label}</button>`;
  const studyButton = (kind: StudyKind, label: string) =>
    range && studyButtonShown(student, kind, stored)
      ? html`<button type="button" class="ghost" data-doc=${kind} ?disabled=${busy.has(kind)}
          @click=${(e: Event) => runDoc(kind, e, (btn) => studentStudyPdf(kind, student, pair, btn))}>${label}</button>`
      : nothing;
  return html`<section class="card profile-docs">
        <h2>اس طالب علم کی رپورٹ</h2>
        <div class="small-buttons three">
          ${docButton('att', 'کلاس حاضری رپورٹ', 'primary')}
          ${docButton('tim', 'وقت حاضری رپورٹ', 'primary')}
          ${docButton('sab', 'سبق حاضری رپورٹ', 'primary')}
        </div>
        ${docButton('all', html`${ICONS.file} مکمل رپورٹ`, 'primary wide')}
        <div class="small-buttons">${studyButton('sbq', 'سبقی رپورٹ PDF')}${studyButton('mnz', 'منزل رپورٹ PDF')}</div>
      </section>`;
}

function stuView(): void {
  const snap = takeSnapshot();
  const student = snap.students.find((s) => s.id === app.profileStudentId);
  if (!student) {
    go('home');
    return;
  }
  if (isPairEmpty(pair)) pair = presetPair('m', snap.today);
  const { title, second } = studentLines(student);
  const range = getRange(pair.from.value, pair.to.value, true).range;
  // The figures count every stored day of the period; the day-by-day tables list every calendar day.
  // Old days are read from the disk first: the screen is busy until they are there, then drawn.
  if (!daysInReach('profile', [range], redraw)) return void hostOf('profile').setAttribute('aria-busy', 'true');
  hostOf('profile').removeAttribute('aria-busy');
  const stored = range ? storedDaysIn(range.a, range.b) : [];
  const listed = range && listsEveryDay(range.a, range.b);
  const days = listed ? mkDays(range.a, range.b) : [];

  let figures: TemplateResult | typeof nothing = nothing;
  let daily: TemplateResult | typeof nothing = nothing;
  let insight: TemplateResult | typeof nothing = nothing;
  if (range) {
    const facts = periodFacts(stored, snap.schedule, snap.holidays, snap.today);
    insight = html`${trendsCard(monthlyTrend(student, facts, range), monthSplit(range.a, range.b).length > MAX_MONTHS)}
      ${hifzCard(hifzMap(student, stored), weeklySabqiParas(student, stored, range))}`;
    figures = figuresView(student, facts, stored);
    daily = html`
      ${holidayBlock(range.a, range.b, snap.holidays, snap.today)}
      ${listed ? dayTablesView(student, days, snap) : html`<p class="note day-list-note" role="note">${tooLongToList(dayCount(range))}</p>`}`;
  }

  render(
    html`${profileTitle(title)}
      <p class="profile-sub" data-role="sub">${second}</p>
      <section class="card period-card"><h2>مدت</h2>${periodInputs({ get: () => pair, set: setPair })}</section>
      <section class="card summary rsum profile-summary">${figures}</section>
      ${slotCard('exam', 'امتحانی نتیجہ کارڈ', examCard(student))}
      ${insight}
      <section class="card profile-days"><h2>دن بہ دن تفصیل</h2>${daily}</section>
      ${documentsView(student, range, stored)}
      ${slotCard('guardian', 'سرپرست کو رپورٹ پیغام بھیجیں', guardianCard(student))}`,
    hostOf('profile'),
  );
}

export interface ProfileParts {
  /** Opens the student form on this student. */
  editStudent: (id: string) => void;
}

let edit: ((id: string) => void) | null = null;

/** The title bar: back (pointing right, the way back goes in a right-to-left app), edit, and the serial and name under them. */
function profileTitle(title: string): TemplateResult {
  const id = app.profileStudentId;
  return html`<header class="titlebar profile-bar">
    <button type="button" class="ghost back" @click=${goBack}>→ واپس</button>
    <h1><bdi>${title}</bdi></h1>
    <button type="button" class="ghost edit" ?disabled=${!id || !edit} @click=${() => id && edit?.(id)}>✎ ترمیم</button>
  </header>`;
}

export function installProfile(parts: ProfileParts): void {
  edit = parts.editStudent;
  registerScreen('profile', {
    draw: stuView,
    // A slot that closes turns today's empty slot into an absence in the figures and the day table.
    redrawOn: ['studentsChanged', 'holidaysChanged', 'examsChanged', 'daySaved', 'slotsClosed', 'scheduleChanged', 'restored'],
  });
}
