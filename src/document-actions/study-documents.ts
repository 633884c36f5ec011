// The Sabqi and Manzil PDFs: one student's records from the profile (12 rows a
// page) and the whole class's from the report screen (9 rows a page), numbered
// across pages.
import type { Student } from '../core/types';
import { storedDaysIn } from '../core/period-days';
import { holdDays, readDays } from '../core/day-range';
import { gradeEnabled, gradeOf, readGradeFilter } from '../taleem/grade-filters';
import { KIND_NAME, type StudyKind } from '../taleem/study';
import { classStudyRows, studentStudyRows, type StudyDocRow } from '../taleem/study-docs';
import { rangeStudyCount } from '../taleem/study-summary';
import { toast } from '../ui/toast';
import { rangeTxt, type InputPair } from '../report/periods';
import { builders, documentJob, readPeriod, spanName } from './document-job';

/**
 * Keyed by every StudyKind, so a new kind does not compile until it has its text here and in the
 * tables below.
 */
const NOT_ENABLED: Record<StudyKind, string> = {
  sbq: 'یہ درجہ سبقی کی ترتیبات میں منتخب نہیں',
  mnz: 'یہ درجہ منزل کی ترتیبات میں منتخب نہیں',
};
const NO_STUDENT_ROW: Record<StudyKind, string> = {
  sbq: 'منتخب مدت میں اس طالب علم کا ریکارڈ موجود نہیں',
  mnz: 'منتخب مدت میں اس طالب علم کا منزل ریکارڈ موجود نہیں',
};
const NO_CLASS_ROW: Record<StudyKind, string> = {
  sbq: 'منتخب مدت میں سبقی ریکارڈ موجود نہیں',
  mnz: 'منتخب مدت میں منزل ریکارڈ موجود نہیں',
};
const FILE: Record<StudyKind, string> = { sbq: 'sabqi', mnz: 'manzil' };

/**
 * Refusals that need no page builders come first: a bad period, a grade outside the kind's filter,
 * then no rows. Each resolves to false with its message already shown.
 */
export async function studentStudyPdf(kind: StudyKind, student: Student, pair: InputPair, button?: HTMLButtonElement | null): Promise<boolean> {
  const range = readPeriod(pair);
  if (!range) return false;
  // Checked before the days are read, so a grade that is not enabled costs no read.
  if (!gradeEnabled(gradeOf(student), readGradeFilter(kind))) {
    toast(NOT_ENABLED[kind]);
    return false;
  }
  const rows: StudyDocRow[] = studentStudyRows(student, await readDays(range.a, range.b), kind);
  if (!rows.length) {
    toast(NO_STUDENT_ROW[kind]);
    return false;
  }
  // A failed load has already shown its toast, so only false is passed on.
  const b = await builders();
  if (!b) return false;
  const period = rangeTxt(range);
  const pages = b.studyPages('student', kind, rows, period, student);
  // With sbq and November 2026 the name is hazri-student-sabqi-2026-11-01_2026-11-30.pdf.
  return b.pdfOut(pages, period, `hazri-student-${FILE[kind]}-${spanName(range)}.pdf`, button);
}

export async function classStudyPdf(kind: StudyKind, pair: InputPair, button?: HTMLButtonElement | null): Promise<boolean> {
  const range = readPeriod(pair);
  if (!range) return false;
  // Taken before the first await, so students, holidays and today stay those of the press, however
  // long the hold takes.
  const job = documentJob();
  // storedDaysIn is called without an await, so the period's days must be held in memory before it
  // runs.
  const held = await holdDays([range]);
  const rows = classStudyRows(job.students, storedDaysIn(range.a, range.b), kind);
  // Uses the same range and job as the rows, and runs while the hold still stands.
  const count = rangeStudyCount(kind, range, job.hol, job.students, job.today);
  // Released before the empty check, so the early return below needs no release of its own;
  // nothing after this line reads days.
  held.release();
  if (!rows.length) {
    toast(NO_CLASS_ROW[kind]);
    return false;
  }
  const b = await builders();
  if (!b) return false;
  const period = rangeTxt(range);
  // The strip of heard and missed counts goes along as the lead; when there are no rows the count
  // is dropped with the document.
  return b.pdfOut(b.studyPages('class', kind, rows, period), period, `taleem-${FILE[kind]}-${spanName(range)}.pdf`, button, {
    lead: b.studyStrip(KIND_NAME[kind], count.heard, count.missed),
  });
}
