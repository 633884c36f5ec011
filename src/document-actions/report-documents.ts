// The document buttons: class reports on the report screen, student reports on
// the profile. Each press takes one job snapshot (students, schedule, holidays,
// exams and the moment) before anything else, reads the period's days, builds
// its pages from them and hands them to the pipeline.
import { holdDays, type DayHold } from '../core/day-range';
import { MON } from '../core/labels';
import { loadTeacher } from '../core/records';
import type { Student } from '../core/types';
import { mkDays, storedDaysIn, type DateRange } from '../core/period-days';
import { toast } from '../ui/toast';
import { documentTooLong, isLongPeriod, monthSplit, rangeTxt, type InputPair } from '../report/periods';
import type { ActionCall, ReportActions } from '../report/report-screen';
import type { DocInput, ReportWhich } from '../documents/registers';
import type { PdfPage } from '../documents/page';
import { busyButton, MSG_NO_ENGINE } from '../documents/busy-button';
import { builders, documentJob, MSG_NO_STUDENTS, readPeriod, spanName, type Builders, type DocumentJob } from './document-job';
import { classStudyPdf } from './study-documents';
import { saveFileAndTell } from '../files/save-file';

/** The class report of the report screen's period. */
async function classPdf(
  which: ReportWhich, pair: InputPair, button?: HTMLButtonElement | null, monthly = false,
): Promise<boolean> {
  const range = readPeriod(pair);
  if (!range) return false;
  const job = documentJob();
  if (!job.students.length) {
    toast(MSG_NO_STUDENTS);
    return false;
  }
  if (isLongPeriod(pair, range, job.today)) return yearlyPdf(which, range, job, button);
  const b = await builders();
  if (!b) return false;
  const held = await holdDays([range]);
  const input: DocInput = { ...job, days: mkDays(range.a, range.b) };
  const pages = monthly ? b.monthlyClassPages(input, which) : b.buildPages(input, which);
  return b.pdfOut(pages, rangeTxt(range), `hazri-${which}-${spanName(range)}.pdf`, button).finally(held.release);
}

/**
 * The student report of the profile's period. A long period becomes one file
 * of month pieces, each page titled and dated with its month.
 */
export async function studentPdf(which: ReportWhich, student: Student | null, pair: InputPair, button?: HTMLButtonElement | null): Promise<boolean> {
  if (!student) return false;
  const range = readPeriod(pair);
  if (!range) return false;
  const job = documentJob([student]);
  const b = await builders();
  if (!b) return false;
  if (isLongPeriod(pair, range, job.today)) {
    const refusal = documentTooLong(range);
    if (refusal) {
      toast(refusal);
      return false;
    }
    // Each month piece lists its own days, so a period longer than one day list still prints every month.
    const held = await holdDays([range]);
    const pages: PdfPage[] = monthSplit(range.a, range.b).flatMap((piece) => {
      const prefix = `${MON[piece.a.getMonth()]} ${piece.a.getFullYear()} — `;
      return b.buildStuPages(student, { ...job, days: mkDays(piece.a, piece.b) }, which).map((p) => ({ ...p, title: prefix + p.title, period: piece.label }));
    });
    // The map and the trends speak of the whole period, once, after the months.
    if (which === 'all') pages.push(...b.insightPages(student, { ...job, days: storedDaysIn(range.a, range.b) }, range));
    return b.pdfOut(pages, 'سالانہ انفرادی رپورٹ — ماہ وار', `hazri-student-${which}-year-to-date-${spanName(range)}.pdf`, button).finally(held.release);
  }
  const held = await holdDays([range]);
  const input: DocInput = { ...job, days: mkDays(range.a, range.b) };
  const pages = b.buildStuPages(student, input, which);
  if (which === 'all') pages.push(...b.insightPages(student, input, range));
  return b.pdfOut(pages, rangeTxt(range), `hazri-student-${which}-${spanName(range)}.pdf`, button).finally(held.release);
}

const MSG_YEAR_FAILED = 'سالانہ PDF تیار نہیں ہو سکی: ';

function reasonOf(e: unknown): string {
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : e;
  return typeof m === 'string' && m.trim() ? m.trim() : 'نامعلوم خرابی';
}

/**
 * The yearly register, January to December, of every year the period touches,
 * in one file named after the period, written as vector text and rectangles.
 */
async function yearlyPdf(which: ReportWhich, range: DateRange, job: DocumentJob, button?: HTMLButtonElement | null): Promise<boolean> {
  const refusal = documentTooLong(range);
  if (refusal) {
    toast(refusal);
    return false;
  }
  const restore = busyButton(button);
  let held: DayHold | null = null;
  try {
    let engine: typeof import('../documents/year-engine');
    let b: Builders;
    try {
      [engine, b] = await Promise.all([import('../documents/year-engine'), import('../documents/builders')]);
    } catch {
      throw new Error(MSG_NO_ENGINE);
    }
    const first = range.a.getFullYear();
    const last = range.b.getFullYear();
    // Each year's days are parsed when that year is drawn, so the file never holds
    // every year's records at once; the drawing runs in one go, so no mark lands between years.
    held = await holdDays([range]);
    const collect = b.collectYear;
    function* years() {
      for (let year = first; year <= last; year++) {
        yield collect(year, job.students, mkDays(new Date(year, 0, 1), new Date(year, 11, 31)), job.hol, job.sch, job.today);
      }
    }
    const bytes = await engine.yearPdf(years(), last - first + 1, b.headOf(loadTeacher(), ''));
    return await saveFileAndTell(`hazri-${which}-year-to-date-${spanName(range)}.pdf`, 'application/pdf', bytes);
  } catch (e) {
    toast(MSG_YEAR_FAILED + reasonOf(e));
    return false;
  } finally {
    held?.release();
    restore();
  }
}


/** The report screen's class document buttons, each handed its pressed button and the navigation. */
export function classDocumentActions(): ReportActions {
  const report = (which: ReportWhich) => ({ pair, nav, button }: ActionCall) => classPdf(which, pair, button, nav.type === 'm');
  return {
    att: report('att'),
    tim: report('tim'),
    sab: report('sab'),
    all: report('all'),
    sbqPdf: ({ pair, button }) => classStudyPdf('sbq', pair, button),
    mnzPdf: ({ pair, button }) => classStudyPdf('mnz', pair, button),
  };
}
