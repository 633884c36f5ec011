// What every document button does first: one job snapshot of what the
// document is made from, the period read from the inputs, and the page
// builders fetched with the first document.
import { fmt } from '../core/dates';
import type { Student } from '../core/types';
import { orderedStudents } from '../core/serials';
import { takeJobSnapshot } from '../core/context';
import type { DateRange } from '../core/period-days';
import { toast } from '../ui/toast';
import { exams } from '../exams/exam-store';
import { getRange, type InputPair } from '../report/periods';
import type { DocInput } from '../documents/registers';
import { MSG_NO_ENGINE } from '../documents/busy-button';

export type Builders = typeof import('../documents/builders');

/**
 * The page builders and the pipeline, fetched with the first document so they
 * do not weigh on the start of the app; null after saying they could not load.
 */
export async function builders(): Promise<Builders | null> {
  try {
    return await import('../documents/builders');
  } catch {
    toast(MSG_NO_ENGINE);
    return null;
  }
}

export const MSG_NO_STUDENTS = 'پہلے طلبہ شامل کریں';

/** What a document is made from besides its days, taken once when its button is pressed. */
export type DocumentJob = Omit<DocInput, 'days'>;

/** The job snapshot of one document; `students` replaces the class (in serial order) for a student's document. */
export function documentJob(students?: Student[]): DocumentJob {
  const s = takeJobSnapshot();
  return { students: students ?? orderedStudents(s.students), hol: s.holidays, sch: s.schedule, today: s.today, exams: exams() };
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

/** The period as file names carry it: "2026-11-01_2026-11-30". */
export const spanName = (r: DateRange): string => fmt(r.a) + '_' + fmt(r.b);
