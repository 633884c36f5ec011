// The document buttons: class reports on the report screen, student reports on
// the profile. Each press takes one snapshot of students, days, holidays and
// schedule, builds its pages from it and hands them to the pipeline.
import { now } from '../core/clock';
import { fmt } from '../core/dates';
import { MON } from '../core/labels';
import type { Student } from '../core/records';
import { orderedStudents } from '../core/serials';
import { app } from '../core/state';
import { loadSchedule } from '../attendance/schedule';
import { holidays } from '../holidays/holidays';
import { toast } from '../ui/toast';
import { getRange, isLongPeriod, mkDays, monthSplit, rangeTxt, type DateRange, type InputPair } from './periods';
import { buildPages, type DocInput, type ReportWhich } from './pdf/registers';
import { buildStuPages } from './pdf/student-pages';
import { pdfOut } from './pdf/pdf-out';
import type { PdfPage } from './pdf/page';

export const MSG_NO_STUDENTS = 'پہلے طلبہ شامل کریں';

export function snapshot(range: DateRange, students: Student[] = orderedStudents()): DocInput {
  return { students, days: mkDays(range.a, range.b), hol: holidays(), sch: loadSchedule(), today: now() };
}

/** The period of the inputs, or null after showing its message. */
export function readPeriod(pair: InputPair): DateRange | null {
  const r = getRange(pair.from.value, pair.to.value);
  if (!r.range) {
    if (r.msg) toast(r.msg);
    return null;
  }
  return r.range;
}

const span = (r: DateRange): string => fmt(r.a) + '_' + fmt(r.b);

/** The class report of the report screen's period. */
export async function classPdf(which: ReportWhich, pair: InputPair, button?: HTMLButtonElement | null): Promise<boolean> {
  const range = readPeriod(pair);
  if (!range) return false;
  const students = orderedStudents();
  if (!students.length) {
    toast(MSG_NO_STUDENTS);
    return false;
  }
  const input = snapshot(range, students);
  return pdfOut(buildPages(input, which), rangeTxt(range), `hazri-${which}-${span(range)}.pdf`, button);
}

/**
 * The student report of the profile's period. A long period becomes one file
 * of month pieces, each page titled and dated with its month.
 */
export async function stuPdf(which: ReportWhich, student: Student | null, pair: InputPair, button?: HTMLButtonElement | null): Promise<boolean> {
  if (!student) return false;
  const range = readPeriod(pair);
  if (!range) return false;
  const base = snapshot(range, [student]);
  if (isLongPeriod(pair, range, now())) {
    const pages: PdfPage[] = monthSplit(range.a, range.b).flatMap((piece) => {
      const days = base.days.filter((p) => p.d >= piece.a && p.d <= piece.b);
      const prefix = `${MON[piece.a.getMonth()]} ${piece.a.getFullYear()} — `;
      return buildStuPages(student, { ...base, days }, which).map((p) => ({ ...p, title: prefix + p.title, period: piece.label }));
    });
    return pdfOut(pages, 'سالانہ انفرادی رپورٹ — ماہ وار', `hazri-student-${which}-year-to-date-${span(range)}.pdf`, button);
  }
  return pdfOut(buildStuPages(student, base, which), rangeTxt(range), `hazri-student-${which}-${span(range)}.pdf`, button);
}

export const currentStudent = (): Student | null => app.students.find((s) => s.id === app.curStu) ?? null;

const reportButton = (id: string): HTMLButtonElement | null =>
  document.querySelector<HTMLButtonElement>(`#p4 [data-action="${id}"]`);

/** The report screen's class document buttons. */
export function installDocuments(
  register: (id: ReportWhich | 'sbqPdf' | 'mnzPdf', run: (pair: InputPair) => unknown) => void,
  study: (kind: 'sbq' | 'mnz', pair: InputPair, button: HTMLButtonElement | null) => unknown,
): void {
  for (const which of ['att', 'tim', 'sab', 'all'] as const) {
    register(which, (pair) => classPdf(which, pair, reportButton(which)));
  }
  register('sbqPdf', (pair) => study('sbq', pair, reportButton('sbqPdf')));
  register('mnzPdf', (pair) => study('mnz', pair, reportButton('mnzPdf')));
}
