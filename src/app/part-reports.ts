import { installReport, registerReportAction, reportType } from '../reports/report-screen';
import { installReportFiles } from '../reports/report-files-view';
import { installDocuments } from '../reports/doc-actions';
import { studyPDF } from '../reports/study-actions';
import { installExamPages } from '../reports/exam-actions';
import { endForFreshStart } from '../ui/frame';

export function install(startedAt: Date): void {
  installReport(startedAt);
  // After a restore the page starts again, so start-up reads the restored store from the database.
  installReportFiles({
    restart: () => {
      endForFreshStart();
      window.location.reload();
    },
  });
  installDocuments(registerReportAction, studyPDF, () => reportType() === 'm');
  installExamPages();
}
