import { installExams } from '../exams/exams-screen';
import { examDocuments, installExamPages } from '../reports/exam-actions';

export function install(): void {
  installExams(examDocuments);
  installExamPages();
}
