// The pages of the exam documents: the class's overall results, one
// student's result card and the results pages of a student report. Scores
// come from the exam rules; every text placed here is escaped once.
import { isolated } from '../core/plain-text';
import { shownText } from '../core/text-limits';
import { fmtSerial } from '../core/serials';
import type { Student } from '../core/types';
import { examDateText, examScore, examStats, gradeName, passText, pct1, plainNum, totalOf, type Exam } from '../exams/exam-rules';
import { cell, esc, line, nameCell, pageText, rawCell, table, type HeadCell, type PdfPage, type CellTone } from './page';

const ROWS_PER_PAGE = 18;


/** Digits with separators ("40 / 60") keep their left-to-right order inside Urdu lines. */
const ltr = (text: string): string => `<bdi dir="ltr" class="num">${esc(text)}</bdi>`;
const numCell = (text: string, tone: string): string => rawCell(ltr(text), tone);
/** A badge of a label and a figure ("کلاس اوسط: " and "60.5%"); the figure keeps its own order. */
const badge = (label: string, figure: string, tone: CellTone = ''): string =>
  `<span class="badge ${tone}">${pageText(label)}${figure ? ltr(figure) : ''}</span>`;

function sectionHeads(e: Exam): HeadCell[] {
  return e.sections.map((s) => `${isolated(s.name)} / ${plainNum(s.max)}`);
}

/** The whole class's results, 18 students a page; only the first page carries the summary. */
export function overallPages(e: Exam, students: readonly Student[]): PdfPage[] {
  const st = examStats(e, students);
  const total = totalOf(e);
  const head: HeadCell[][] = [['#', 'طالب علم', ...sectionHeads(e), 'کل', 'فیصد', 'درجہ', 'نتیجہ']];
  const rows = st.rows.map(({ s, score }) => {
    const serial = cell(fmtSerial(s.serial));
    if (!score) {
      return serial + nameCell(shownText(s.name), 'n')
        + e.sections.map((sec) => numCell(`— / ${plainNum(sec.max)}`, 'n')).join('')
        + numCell(`— / ${total}`, 'n') + cell('—', 'n') + cell('—', 'n') + cell('نتیجہ درج نہیں', 'n');
    }
    // Every tied top scorer is gold across the row, over the pass or fail colour.
    const tone: CellTone = score.obtained === st.highest ? 'y' : score.pass ? 'g' : 'r';
    const marks = Array.isArray(score.result.marks) ? score.result.marks : [];
    return serial + nameCell(shownText(s.name), tone)
      + e.sections.map((sec, k) => numCell(`${typeof marks[k] === 'number' ? plainNum(marks[k]) : '—'} / ${plainNum(sec.max)}`, tone)).join('')
      + numCell(`${plainNum(score.obtained)} / ${total}`, tone) + numCell(pct1(score.percent), tone)
      + cell(gradeName(score), tone) + cell(passText(score), tone);
  });
  const date = examDateText(e);
  const top = st.top.length ? st.top.map((s) => isolated(shownText(s.name))).join('، ') : '—';
  const topFigure = st.highest !== null && st.top.length ? `${plainNum(st.highest)}/${total}` : '';
  const summary = line(`امتحان: ${isolated(e.name)} — ممتحن: ${isolated(e.examiner.trim()) || '—'} — تاریخ: ${date || '—'}`, 'b')
    + `<div class="badges">${[
      badge('کل طلبہ: ', String(st.rows.length)),
      badge('کامیاب: ', String(st.passed), 'g'),
      badge('ناکام: ', String(st.failed), 'r'),
      badge('نتیجہ درج نہیں: ', String(st.withoutResult)),
      badge('کلاس اوسط: ', `${st.average.toFixed(1)}%`),
      badge(`سب سے زیادہ: ${top}${topFigure ? ' ' : ''}`, topFigure, 'y'),
    ].join('')}</div>`;
  const pages: PdfPage[] = [];
  for (let i = 0; i === 0 || i < rows.length; i += ROWS_PER_PAGE) {
    const lead = i === 0 ? summary : line(`${isolated(e.name)} — جاری رپورٹ`, 'b');
    pages.push({ title: 'مجموعی امتحانی رپورٹ', body: lead + table(head, rows.slice(i, i + ROWS_PER_PAGE), 'exam') });
  }
  return pages;
}

/** One student's card, or null when the student has no score in the exam. */
export function resultCardPage(e: Exam, s: Student): PdfPage | null {
  const score = examScore(e, s);
  if (!score) return null;
  const marks = Array.isArray(score.result.marks) ? score.result.marks : [];
  const father = shownText(typeof s.father === 'string' ? s.father.trim() : '');
  const grade = typeof s.grade === 'string' && s.grade.trim() ? isolated(s.grade.trim()) : '—';
  const date = examDateText(e);
  const note = typeof score.result.note === 'string' ? score.result.note.trim() : '';
  const rows = e.sections.map((sec, k) =>
    cell(String(k + 1)) + nameCell(sec.name)
    + numCell(typeof marks[k] === 'number' ? plainNum(marks[k]) : '—', '') + numCell(plainNum(sec.max), ''));
  rows.push(rawCell('<b>کل</b>', '', 'colspan="2"') + rawCell(`<b>${ltr(plainNum(score.obtained))}</b>`) + rawCell(`<b>${ltr(totalOf(e))}</b>`));
  const body = line(`${isolated(shownText(s.name))}${father ? ` — ولد: ${isolated(father)}` : ''} · درجہ: ${grade}`, 'b')
    + line(`${isolated(e.name)} — تاریخ: ${date || '—'}${e.examiner.trim() ? ` — ممتحن: ${isolated(e.examiner.trim())}` : ''}`)
    + table([['#', 'مضمون', 'حاصل کردہ نمبر', 'کل نمبر']], rows, 'exam card')
    + `<div class="badges">${badge('فیصد: ', pct1(score.percent), 'g')}${badge(`درجہ: ${gradeName(score)}`, '')}${badge(passText(score), '', score.pass ? 'g' : 'r')}</div>`
    + (note ? line(`نوٹ: ${isolated(note)}`) : '');
  return { title: 'امتحانی نتیجہ کارڈ', body };
}

const EXAMS_PER_RESULTS_PAGE = 10;

/**
 * The student report's "امتحانی نتائج" pages: the student's score in every
 * stored exam that has one, in stored order; none when there is no score. A
 * long list goes on as many pages as it needs rather than running off one.
 */
export function examResultsPages(list: readonly Exam[], s: Student): PdfPage[] {
  const blocks = list.flatMap((e) => {
    const score = examScore(e, s);
    if (!score) return [];
    const marks = Array.isArray(score.result.marks) ? score.result.marks : [];
    const parts = e.sections.map((sec, k) => `${isolated(sec.name)}: ${typeof marks[k] === 'number' ? plainNum(marks[k]) : '—'}/${plainNum(sec.max)}`);
    // Figures are isolated: after Urdu words "85.5%" would otherwise show its sign first.
    return [line(`${isolated(e.name)} (${examDateText(e) || '—'})`, 'b')
      + `<p class="line">${parts.map(pageText).join(' · ')} — کل ${ltr(`${plainNum(score.obtained)}/${totalOf(e)}`)}، ${ltr(pct1(score.percent))}، ${pageText(gradeName(score) === '—' ? '—' : isolated(gradeName(score)))}، ${esc(passText(score))}</p>`];
  });
  const pages: PdfPage[] = [];
  for (let i = 0; i < blocks.length; i += EXAMS_PER_RESULTS_PAGE) {
    pages.push({ title: 'امتحانی نتائج', body: line(shownText(s.name), 'b') + blocks.slice(i, i + EXAMS_PER_RESULTS_PAGE).join('') });
  }
  return pages;
}
