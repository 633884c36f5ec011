// The report screen's cards, drawn from figures the screen has already
// computed: the summary card, the student rows and the yearly sheet.
import { html, nothing, type TemplateResult } from 'lit-html';
import { MON } from '../core/labels';
import { fmtSerial } from '../core/serials';
import type { Student } from '../core/types';
import type { Summary } from '../core/summary';
import { isolateDates } from '../ui/bidi';
import { tilesView, tileView } from '../ui/summary-view';
import type { SlotCounts, StudentStats, YearSheet } from './stats';
import { pctFigure, yearNote, yearRowNote } from './report-texts';
import { ICONS } from '../ui/icons';
import { sparkTpl } from './chart-view';
import { sparkSpoken } from './trend-charts';
import type { TrendPoint } from './trends';
import type { StudentWarning } from './warnings';
import type { WarningLimits } from './warning-limits';
import './warnings.css';
import { shownText } from '../core/text-limits';

/**
 * The member of the Summary union whose kind is 'section'; it follows the union if that member's
 * fields change.
 */
type Section = Extract<Summary, { kind: 'section' }>;

/**
 * Everything here is ready to show: the percentages are finished strings, and the card does no
 * counting of its own.
 */
export interface SummaryCardData {
  title: string;
  sections: Section[];
  pct: { present: string; absent: string };
  holidayLines: string[];
}

/**
 * Both tiles ask for left-to-right text, since a figure such as 75.0% sits in a right-to-left
 * page.
 */
function pctRow(p: SummaryCardData['pct']): TemplateResult {
  return html`<div class="pct-row">
    ${tileView({ n: p.present, label: 'حاضری فیصد', tone: 'green', ltr: true })}
    ${tileView({ n: p.absent, label: 'غیر حاضری فیصد', tone: 'red', ltr: true })}
  </div>`;
}

/**
 * A section whose title equals the card's gets no heading, so the same words are not shown twice;
 * the comparison is exact, so both titles must be worded alike. The percentages hang under the
 * first section only, which means a card with no sections shows none. Without holiday lines the
 * note is left out entirely.
 */
export function summaryCard(d: SummaryCardData): TemplateResult {
  return html`<section class="card summary rsum" aria-label=${d.title}>
    <h2 class="rsum-title">${d.title}</h2>
    ${d.sections.map(
      (s, i) => html`<div class="rsec">
        ${s.title === d.title ? nothing : html`<h3>${s.title}</h3>`}
        ${tilesView(s.tiles)}
        ${i === 0 ? pctRow(d.pct) : nothing}
      </div>`,
    )}
    ${d.holidayLines.length
      ? html`<div class="holiday-note" role="note"><b>تعطیلات:</b>${d.holidayLines.map((l) => html`<div>${isolateDates(l)}</div>`)}</div>`
      : nothing}
  </section>`;
}

/**
 * The rows of the report model fit this shape as they are. Trend and warning are optional: a row
 * without them is drawn with no trend line and no mark.
 */
export interface StudentFigures {
  student: Student;
  stats: StudentStats;
  slots: SlotCounts;
  trend?: TrendPoint[];
  warning?: StudentWarning | null;
}

/** The warning of a row or a list entry: a sign and what it is about, never the colour alone; one pill a reason. */
export function warningMark(w: StudentWarning, minPercent: number): TemplateResult {
  // The two reasons are independent, so a student can get both pills, one under the other's
  // condition or not. The measured percentage is rounded to one decimal, while the limit prints
  // just as it was set.
  return html`${w.low
    ? html`<span class="warn-mark">${ICONS.warning}<span>حاضری <bdi dir="ltr" class="num">${w.low.pct.toFixed(1)}%</bdi> (حد <bdi dir="ltr" class="num">${minPercent}%</bdi>)</span></span>`
    : nothing}${w.run ? html`<span class="warn-mark">${ICONS.warning}<span><span class="num">${w.run.length}</span> درج دن مسلسل غیر حاضر</span></span>` : nothing}`;
}

/**
 * Shared by the student list and the yearly sheet, so an empty class reads the same in both.
 */
const NO_STUDENTS = html`<p class="empty">کوئی طالب علم نہیں</p>`;

/**
 * The tone becomes a class beside fig, so it has to be a name the stylesheet knows.
 */
function line(label: string, n: number, tone: string): TemplateResult {
  return html`<div class=${`fig ${tone}`}><span>${label}</span> <b class="num">${n}</b></div>`;
}

/** What a warning says in words, for a mark too small to write them. */
function warningWords(w: StudentWarning): string {
  // The low percentage comes first, then the absences in a row, joined by an Urdu comma; a warning
  // with one reason gets no comma. The wording says "this month", so the warning passed in must
  // have been counted over the current month. warningMark names no period and has no such
  // condition.
  const parts: string[] = [];
  if (w.low) parts.push(`اس مہینے کی حاضری ${w.low.pct.toFixed(1)}%`);
  if (w.run) parts.push(`${w.run.length} درج دن مسلسل غیر حاضر`);
  return 'انتباہ: ' + parts.join('، ');
}

/**
 * The mark of the home list: the warning sign on the serial number, so a row
 * keeps its height; its words are its name for a screen reader and its hint.
 */
export function homeMarkTpl(w: StudentWarning): TemplateResult {
  // Built once and used twice, so the spoken name and the hint cannot differ.
  const words = warningWords(w);
  return html`<span class="home-warn" role="img" aria-label=${words} title=${words}>${ICONS.warning}</span>`;
}

/** The line under the home list that says what its marks mean and over which days. */
export function homeMarksNote(limits: WarningLimits): TemplateResult {
  // A limit of 0 counts as switched off and its phrase is dropped. The "or" between the phrases
  // appears only when both limits are above 0: with 75 and 3 the note names both, with 75 and 0
  // only the percentage.
  const low = limits.minPercent > 0 ? html`اس مہینے کی حاضری <bdi dir="ltr" class="num">${limits.minPercent}%</bdi> یا کم` : nothing;
  const run = limits.absentDays > 0 ? html`<span class="num">${limits.absentDays}</span> یا زیادہ درج دن مسلسل غیر حاضر` : nothing;
  return html`<p class="note warn-note">${ICONS.warning}<span>کا نشان: ${low}${limits.minPercent > 0 && limits.absentDays > 0 ? '، یا ' : ''}${run}۔ رخصت اور تعطیل سلسلہ نہیں توڑتیں۔</span></p>`;
}

/**
 * The absent figure is not stored but worked out as counted days less present and leave days: 20
 * counted, 16 present and 1 on leave give 3. This holds only while present and leave days are both
 * part of the counted days. The block for trend and warning is drawn only when there is one of
 * them, so other rows carry no empty box.
 */
function studentRow(r: StudentFigures, onName: (id: string) => void, minPercent: number): TemplateResult {
  const { student: s, stats: st, slots: sc } = r;
  // The number of weeks in the label is this list's length, so the words match the points drawn.
  const trend = r.trend ?? [];
  return html`<article class=${r.warning ? 'rrow warned' : 'rrow'}>
    <button type="button" class="rname" data-name=${s.id} @click=${() => onName(s.id)}>
      <span class="badge num">${fmtSerial(s.serial)}</span>
      <span class="who">
        <b><bdi>${shownText(s.name)}</bdi></b>
        ${s.father ? html`<span class="father-line">ولد: <bdi>${shownText(s.father)}</bdi></span>` : nothing}
        <small class="pct-line">حاضری <bdi dir="ltr" class="num">${pctFigure(sc.pct)}</bdi> (<span class="num">${sc.countedSlots}</span> کھلے اوقات)</small>
      </span>
    </button>
    ${trend.length || r.warning
      ? html`<div class="rmeta">
          ${trend.length ? html`<span class="rtrend"><small>آخری ${trend.length} ہفتے</small>${sparkTpl(trend.map((w) => w.pct), sparkSpoken(trend))}</span>` : nothing}
          ${r.warning ? warningMark(r.warning, minPercent) : nothing}
        </div>`
      : nothing}
    <div class="boxes">
      <div class="box"><p class="box-h">کلاس حاضری</p>
        ${line('حاضر', st.presentDays, 'green')}${line('غیر حاضر', st.countedDays - st.presentDays - st.leaveDays, 'red')}${line('رخصت', st.leaveDays, 'purple')}
      </div>
      <div class="box"><p class="box-h">وقت حاضری</p>
        ${line('وقت پر', st.t[0], 'green')}${line('لیٹ', st.t[1], 'yellow')}
      </div>
      <div class="box"><p class="box-h">سبق حاضری</p>
        ${line('وقت پر سنایا', st.s[0], 'green')}${line('لیٹ سنایا', st.s[1], 'yellow')}${line('نہیں سنایا', st.s[2], 'red')}
      </div>
    </div>
  </article>`;
}

/**
 * minPercent is only printed in the low-attendance pill and decides nothing here; the warnings
 * were chosen earlier. A caller whose rows carry warnings should pass the limit, or the pill shows
 * 0%. The holiday note is drawn even when there are no students.
 */
export function studentList(rows: StudentFigures[], holidayDays: string[], onName: (id: string) => void, minPercent = 0): TemplateResult {
  return html`${holidayDays.length
      ? html`<div class="holiday-note days" role="note"><b>تعطیلات (تاریخ / وقت):</b>${holidayDays.map((l) => html`<div>${isolateDates(l)}</div>`)}</div>`
      : nothing}
    <div class="rlist">${rows.length ? rows.map((r) => studentRow(r, onName, minPercent)) : NO_STUDENTS}</div>`;
}

/**
 * A month with no present day still prints its 0, only without the "on" class.
 */
const monthClass = (n: number): string => (n > 0 ? 'c-m num on' : 'c-m num');

/**
 * The twelve month cells of a yearly row in one template: a template per cell
 * made the sheet of a large class slow to draw.
 */
function monthCells(m: readonly number[]): TemplateResult {
  // The fallback to 0 serves the class alone; the cell text takes m[i] directly, so each row is
  // expected to bring twelve numbers, January first.
  const c = (i: number): string => monthClass(m[i] ?? 0);
  return html`<span role="cell" class=${c(0)}>${m[0]}</span><span role="cell" class=${c(1)}>${m[1]}</span><span role="cell" class=${c(2)}>${m[2]}</span><span role="cell" class=${c(3)}>${m[3]}</span><span role="cell" class=${c(4)}>${m[4]}</span><span role="cell" class=${c(5)}>${m[5]}</span><span role="cell" class=${c(6)}>${m[6]}</span><span role="cell" class=${c(7)}>${m[7]}</span><span role="cell" class=${c(8)}>${m[8]}</span><span role="cell" class=${c(9)}>${m[9]}</span><span role="cell" class=${c(10)}>${m[10]}</span><span role="cell" class=${c(11)}>${m[11]}</span>`;
}

/**
 * A grid rather than a table: each row lays itself out alone, so rows out of
 * view cost nothing until scrolled to (a hundred students stay quick).
 */
export function yearSheetView(sheet: YearSheet, nowMonth: number | null = null): TemplateResult {
  // nowMonth counts from zero like the index of MON, so 2 marks the third heading; null marks
  // none. The report screen scrolls to the marked heading by looking up year-scroll, c-m now and
  // the head row's c-name, so renaming these classes stops that scrolling. Headings come from MON
  // while monthCells writes twelve fixed cells, so the two must keep the same length and order.
  return html`<p class="year-note"><b>${yearNote(sheet)}</b></p>
    ${sheet.rows.length
      ? html`<p class="note center scroll-hint">مہینے دائیں بائیں سرکا کر دیکھیں</p>
        <div class="year-scroll" tabindex="0" role="region" aria-label="سالانہ خلاصہ، دائیں بائیں سرکنے والا">
          <div class="year-table" role="table" aria-label="سالانہ خلاصہ">
            <div class="yr head" role="row">
              <span role="columnheader" class="c-no">#</span><span role="columnheader" class="c-name">نام</span>
              ${MON.map((m, i) => html`<span role="columnheader" class=${i === nowMonth ? 'c-m now' : 'c-m'} aria-current=${i === nowMonth ? 'date' : nothing}>${m}</span>`)}
              <span role="columnheader" class="c-tot">کل</span>
            </div>
            ${sheet.rows.map(
              (r) => html`<div class="yr" role="row">
                <span role="cell" class="c-no num">${fmtSerial(r.student.serial)}</span>
                <span role="cell" class="c-name"><bdi>${shownText(r.student.name)}</bdi> <small>${yearRowNote(r.absent, r.leave)}</small></span>
                ${monthCells(r.months)}
                <span role="cell" class="c-tot num">${r.total}</span>
              </div>`,
            )}
          </div>
        </div>`
      : NO_STUDENTS}
    <p class="note center">ہر خانے میں اس مہینے کی حاضر دنوں کی تعداد ہے — کل سال کی کل حاضر ہے</p>`;
}
