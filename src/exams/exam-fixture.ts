// The exam the exam rules' tests start from: what a teacher types into the
// form (two sections, one grade band), and the saved exam the form builds from
// it. Only the tests import it.
import type { Exam } from './exam-rules';
import { buildExam, validateExam, type ExamInput } from './exam-checks';

export const examInput = (over: Partial<ExamInput> = {}): ExamInput => ({
  name: 'ماہانہ امتحان', date: '2026-03-15', examiner: 'قاری صاحب', total: '100', pass: '33',
  sections: [{ name: 'حفظ', max: '40' }, { name: 'تجوید', max: '60' }],
  grades: [{ name: 'A', min: '80', max: '100' }],
  ...over,
});

/** A saved exam built the way the form builds it; a form the checks refuse is a fault of the test. */
export function examOf(over: Partial<ExamInput> = {}, results: Exam['results'] = {}): Exam {
  const v = examInput(over);
  const problems = validateExam(v);
  if (problems.length) throw new Error(`the test's exam form is refused: ${JSON.stringify(problems)}`);
  return buildExam(v, results);
}
