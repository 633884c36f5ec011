// Pages of the Sabqi and Manzil PDFs: numbered rows, a fixed number a page.
import type { Student } from '../core/types';
import type { DetailLine } from '../taleem/study-texts';
import type { StudyKind } from '../taleem/study';
import type { StudyDocRow } from '../taleem/study-docs';
import { isolated } from '../core/plain-text';
import { parseIsoDate, urduDate } from '../core/dates';
import { groups } from './registers';
import { esc, line, nameCell, num, pageText, plain, plainName, rawCell, table, cell, type HeadCell, type PdfPage } from './page';

/**
 * Each limit both cuts the rows into pages and feeds the running row number, so the two uses must
 * keep the same constant. With 12 a page, the first row of the second page gets 1 * 12 + 0 + 1 =
 * 13.
 */
const STUDENT_ROWS = 12;
const CLASS_ROWS = 9;

/** A description as markup: labels in bold, parts joined by "؛ ", lines by " · " so a row stays short. */
function detailMarkup(lines: DetailLine[]): string {
  // An empty label is filtered out before the join, so its value gets no stray space in front. The
  // result already holds tags, which is why its row goes through rawCell.
  return lines
    .map((l) => `<span class="dl">${l.map((p) => [p.label ? `<b>${esc(p.label)}</b>` : '', pageText(isolated(p.value))].filter(Boolean).join(' ')).join('؛ ')}</span>`)
    .join(' · ');
}

/** The row's day as the screens write dates. */
const shownDate = (r: StudyDocRow): string => urduDate(parseIsoDate(r.iso));

/**
 * A non-empty missedLine replaces the description entirely; r.detail is not drawn then.
 */
const rowDetail = (r: StudyDocRow): string => (r.missedLine ? `<b>${esc(r.missedLine)}</b>` : detailMarkup(r.detail));

/** The heard / not-heard strip at the head of a class study PDF. */
export function studyStrip(kindName: string, heard: number, missed: number): string {
  return `<p class="strip"><span class="g">${esc(kindName)} — سنائی: ${num(heard)}</span> · <span class="r">نہیں سنائی: ${num(missed)}</span></p>`;
}

/**
 * Asking for 'student' without passing a student falls through to the class layout.
 */
export function studyPages(who: 'student' | 'class', kind: StudyKind, rows: StudyDocRow[], period: string, student?: Student): PdfPage[] {
  const kindName = kind === 'sbq' ? 'سبقی' : 'منزل';
  if (who === 'student' && student) {
    // Built once and put above the table on every page of the student's document; the grade part
    // drops out when the grade is empty.
    const intro =
      line('طالب علم: ' + isolated(plainName(student.name)) + (plain(student.grade) ? ' — درجہ: ' + isolated(plain(student.grade)) : ''), 'b') + line('مدت: ' + period, 'small');
    const heads: HeadCell[] = [
      { text: '#', cls: 'c-serial' }, { text: 'تاریخ', cls: 'c-date' }, { text: 'دن', cls: 'c-day' },
      kind === 'sbq' ? 'تفصیل' : 'منزل کی مقدار اور تفصیل',
    ];
    // Cells are joined by position, so they must follow the order of heads: number, date, weekday,
    // detail.
    return groups(rows, STUDENT_ROWS).map((g, p) => ({
      title: kindName + ' حاضری — ' + isolated(plainName(student.name)),
      body:
        intro +
        table([heads], g.map((r, i) => rawCell(num(p * STUDENT_ROWS + i + 1)) + cell(shownDate(r)) + cell(r.weekday) + rawCell(rowDetail(r), 'wrap')), 'study s-rows'),
    }));
  }
  // Name and grade take the place of the weekday here, and an empty grade shows a dash.
  const heads: HeadCell[] = [
    { text: '#', cls: 'c-serial' }, { text: 'تاریخ', cls: 'c-date' }, { text: 'طالب علم', cls: 'c-name' },
    { text: 'درجہ', cls: 'c-grade' }, 'مقدار، تفصیل، سامع اور غلطیاں',
  ];
  return groups(rows, CLASS_ROWS).map((g, p) => ({
    title: kindName + ' حاضری — جماعتی رپورٹ',
    body:
      line('مدت: ' + period, 'small') +
      table(
        [heads],
        g.map((r, i) => rawCell(num(p * CLASS_ROWS + i + 1)) + cell(shownDate(r)) + nameCell(plainName(r.student.name)) + cell(plain(r.student.grade) || '—') + rawCell(rowDetail(r), 'wrap')),
        'study c-rows',
      ),
  }));
}
