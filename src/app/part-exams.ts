/*
 * Gives the exams screen its overall report from the document actions.
 */
import { installExams } from '../exams/exams-screen';
import { overallReport } from '../document-actions/exam-documents';

export function install(): void {
  installExams(overallReport);
}
