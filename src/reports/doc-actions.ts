// The document buttons: class reports on the report screen, student reports on
// the profile. Each press takes one snapshot of students, days, holidays and
// schedule, builds its pages from it and hands them to the pipeline.
import { holdDays, type DayHold } from '../core/day-range';
import { now } from '../core/clock';
import { fmt } from '../core/dates';
import { MON } from '../core/labels';
import type { Student } from '../core/records';
import { orderedStudents } from '../core/serials';
import { takeJobSnapshot } from '../core/context';
import { toast } from '../ui/toast';
import { documentTooLong, getRange, isLongPeriod, mkDays, monthSplit, rangeTxt, storedDaysIn, type DateRange, type InputPair, type PeriodDay } from './periods';
import type { DocInput, ReportWhich } from './pdf/registers';
import { busyButton, MSG_NO_ENGINE } from './pdf/busy-button';
import { loadTeacher } from '../core/records';
import type { PdfPage } from '../core/doc-slots';

type Builders = typeof import('./pdf/builders');

/**
 * The page builders and the pipeline, fetched with the first document so they
 * do not weigh on the start of the app; null after saying they could not load.
 */
export async function builders(): Promise<Builders | null> {
  try {
    return await import('./pdf/builders');
  } catch {
    toast(MSG_NO_ENGINE);
    return null;
  }
}

export const MSG_NO_STUDENTS = 'پہلے طلبہ شامل کریں';

/** One snapshot per document: the students, days, schedule, holidays and moment it is made from. */
export function snapshot(range: DateRange, students?: Student[], days: PeriodDay[] = mkDays(range.a, range.b)): DocInput {
  const s = takeJobSnapshot();
  return { students: students ?? orderedStudents(s.students), days, hol: s.holidays, sch: s.schedule, today: s.today };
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
export async function classPdf(
  which: ReportWhich, pair: InputPair, button?: HTMLButtonElement | null, monthly = false,
): Promise<boolean> {
  const range = readPeriod(pair);
  if (!range) return false;
  const students = orderedStudents(takeJobSnapshot().students);
  if (!students.length) {
    toast(MSG_NO_STUDENTS);
    return false;
  }
  if (isLongPeriod(pair, range, now())) return yearlyPdf(which, range, students, button);
  const b = await builders();
  if (!b) return false;
  const held = await holdDays([range]);
  const input = snapshot(range, students);
  const pages = monthly ? b.monthlyClassPages(input, which) : b.buildPages(input, which);
  return b.pdfOut(pages, rangeTxt(range), `hazri-${which}-${span(range)}.pdf`, button).finally(held.release);
}

/**
 * The student report of the profile's period. A long period becomes one file
 * of month pieces, each page titled and dated with its month.
 */
export async function stuPdf(which: ReportWhich, student: Student | null, pair: InputPair, button?: HTMLButtonElement | null): Promise<boolean> {
  if (!student) return false;
  const range = readPeriod(pair);
  if (!range) return false;
  const b = await builders();
  if (!b) return false;
  if (isLongPeriod(pair, range, now())) {
    const refusal = documentTooLong(range);
    if (refusal) {
      toast(refusal);
      return false;
    }
    // Each month piece lists its own days, so a period longer than one day list still prints every month.
    const held = await holdDays([range]);
    const base = snapshot(range, [student], []);
    const pages: PdfPage[] = monthSplit(range.a, range.b).flatMap((piece) => {
      const days = mkDays(piece.a, piece.b);
      const prefix = `${MON[piece.a.getMonth()]} ${piece.a.getFullYear()} — `;
      return b.buildStuPages(student, { ...base, days }, which).map((p) => ({ ...p, title: prefix + p.title, period: piece.label }));
    });
    // The map and the trends speak of the whole period, once, after the months.
    if (which === 'all') pages.push(...b.insightPages(student, { ...base, days: storedDaysIn(range.a, range.b) }, range));
    return b.pdfOut(pages, 'سالانہ انفرادی رپورٹ — ماہ وار', `hazri-student-${which}-year-to-date-${span(range)}.pdf`, button).finally(held.release);
  }
  const held = await holdDays([range]);
  const input = snapshot(range, [student]);
  const pages = b.buildStuPages(student, input, which);
  if (which === 'all') pages.push(...b.insightPages(student, input, range));
  return b.pdfOut(pages, rangeTxt(range), `hazri-student-${which}-${span(range)}.pdf`, button).finally(held.release);
}

export const MSG_YEAR_FAILED = 'سالانہ PDF تیار نہیں ہو سکی: ';

function reasonOf(e: unknown): string {
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : e;
  return typeof m === 'string' && m.trim() ? m.trim() : 'نامعلوم خرابی';
}

/**
 * The yearly register, January to December, of every year the period touches,
 * in one file named after the period, written as vector text and rectangles.
 */
export async function yearlyPdf(which: ReportWhich, range: DateRange, students: Student[], button?: HTMLButtonElement | null): Promise<boolean> {
  const refusal = documentTooLong(range);
  if (refusal) {
    toast(refusal);
    return false;
  }
  const restore = busyButton(button);
  let held: DayHold | null = null;
  try {
    let engine: typeof import('./pdf/year-engine');
    let b: Builders;
    try {
      [engine, b] = await Promise.all([import('./pdf/year-engine'), import('./pdf/builders')]);
    } catch {
      throw new Error(MSG_NO_ENGINE);
    }
    const first = range.a.getFullYear();
    const last = range.b.getFullYear();
    // Each year's days are parsed when that year is drawn, so the file never holds
    // every year's records at once; the drawing runs in one go, so no mark lands between years.
    held = await holdDays([range]);
    const input = snapshot(range, students, []);
    const collect = b.collectYear;
    function* years() {
      for (let year = first; year <= last; year++) {
        yield collect(year, students, mkDays(new Date(year, 0, 1), new Date(year, 11, 31)), input.hol, input.sch, input.today);
      }
    }
    const bytes = await engine.yearPdf(years(), last - first + 1, b.headOf(loadTeacher(), ''));
    return await b.saveFile(`hazri-${which}-year-to-date-${span(range)}.pdf`, 'application/pdf', bytes);
  } catch (e) {
    toast(MSG_YEAR_FAILED + reasonOf(e));
    return false;
  } finally {
    held?.release();
    restore();
  }
}


const reportButton = (id: string): HTMLButtonElement | null =>
  document.querySelector<HTMLButtonElement>(`#p4 [data-action="${id}"]`);

/** The report screen's class document buttons. */
export function installDocuments(
  register: (id: ReportWhich | 'sbqPdf' | 'mnzPdf', run: (pair: InputPair) => unknown) => void,
  study: (kind: 'sbq' | 'mnz', pair: InputPair, button: HTMLButtonElement | null) => unknown,
  isMonthly: () => boolean,
): void {
  for (const which of ['att', 'tim', 'sab', 'all'] as const) {
    register(which, (pair) => classPdf(which, pair, reportButton(which), isMonthly()));
  }
  register('sbqPdf', (pair) => study('sbq', pair, reportButton('sbqPdf')));
  register('mnzPdf', (pair) => study('mnz', pair, reportButton('mnzPdf')));
}
