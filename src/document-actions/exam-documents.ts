// The exam documents: the overall results report of the exam screen and the
// result card of the profile, handed to the page-image pipeline.
import type { Student } from '../core/types';
import { cardFileName, examDateText, overallFileName, type Exam } from '../exams/exam-rules';
import { toast } from '../ui/toast';
import { overallPages, resultCardPage } from '../documents/exam-pages';
import { pdfOut } from '../documents/pdf-out';

/** The class's results of one exam; subtitle the exam date. */
export function overallReport(e: Exam, students: readonly Student[], button: HTMLButtonElement | null): Promise<boolean> {
  return pdfOut(overallPages(e, students), examDateText(e), overallFileName(e), button);
}

/** One student's card; a missing exam, student or score makes no file. */
export async function resultCard(e: Exam | undefined, s: Student | undefined, button: HTMLButtonElement | null): Promise<boolean> {
  if (!e || !s) {
    toast('امتحان دستیاب نہیں');
    return false;
  }
  const page = resultCardPage(e, s);
  if (!page) {
    toast('اس طالب علم کے لیے اس امتحان کا نتیجہ درج نہیں');
    return false;
  }
  return pdfOut([page], e.name, cardFileName(s.id, e), button);
}
