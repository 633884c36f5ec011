// The stored exam list. Read fresh on every call: exams are referred to by their
// position at drawing time, so nothing of the list is cached between draws.
import type { EventHub } from '../core/events';
import { readStored, writeStored } from '../core/store';
import { EXAMS_KEY } from '../core/keys';
import { decodeExam, withoutStudent, type Exam, type ExamResult } from './exam-rules';

/** Each decoded exam's stored record, so that a rewrite keeps records it did not change as they were. */
const stored = new WeakMap<Exam, Record<string, unknown>>();

export function exams(): Exam[] {
  const list = readStored<unknown>(EXAMS_KEY, []);
  if (!Array.isArray(list)) return [];
  const out: Exam[] = [];
  for (const v of list) {
    const e = decodeExam(v);
    if (!e) continue;
    stored.set(e, v as Record<string, unknown>);
    out.push(e);
  }
  return out;
}

/**
 * Writes the whole list; the answer is the store's (false changes nothing).
 * Exams read by `exams()` and passed back unchanged are written as they were
 * stored: an odd member such as a total typed as text must not become null.
 */
export function saveExams(list: readonly Exam[]): boolean {
  return writeStored(EXAMS_KEY, list.map((e) => stored.get(e) ?? e));
}

/** The exam with new results, everything else as stored. */
export function withResults(e: Exam, results: Record<string, ExamResult>): Exam {
  const next = { ...(stored.get(e) ?? e), results } as Exam;
  return next;
}

/**
 * A deleted student's results leave every exam. The stored list is edited as
 * it is, so that entries this version cannot read survive the rewrite.
 */
export function dropStudentResults(id: string): boolean {
  const next = withoutStudent(readStored<unknown>(EXAMS_KEY, null), id);
  return next === null ? true : writeStored(EXAMS_KEY, next);
}

/** A student deleted anywhere takes its exam results along. */
export function dropResultsOnRemoval(hub: EventHub): void {
  hub.on('studentsChanged', ({ removed }) => {
    if (removed) dropStudentResults(removed);
  });
}
