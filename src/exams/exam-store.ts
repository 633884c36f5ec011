// The stored exam list. Read fresh on every call: exams are referred to by their
// position at drawing time, so nothing of the list is cached between draws.
import { ld, sv } from '../core/store';
import { EXAMS_KEY } from '../core/keys';
import { decodeExams, withoutStudent, type Exam } from './exam-rules';

export function exams(): Exam[] {
  return decodeExams(ld<unknown>(EXAMS_KEY, []));
}

/** Writes the whole list; the answer is the store's (false changes nothing). */
export function saveExams(list: readonly Exam[]): boolean {
  return sv(EXAMS_KEY, list);
}

/**
 * A deleted student's results leave every exam. The stored list is edited as
 * it is, so that entries this version cannot read survive the rewrite.
 */
export function dropStudentResults(id: string): boolean {
  const next = withoutStudent(ld<unknown>(EXAMS_KEY, null), id);
  return next === null ? true : sv(EXAMS_KEY, next);
}
