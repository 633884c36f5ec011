// Where each screen and service plugs into the frame.
import { onHolidaysWritten } from './core/store';
import { onDaySaved } from './attendance/marking';
import { pushReminderState } from './attendance/reminder-push';
import { installHome } from './attendance/home-screen';
import { installTime } from './attendance/time-screen';
import { installTaleem } from './taleem/taleem-screen';
import { installSettingsScreen } from './settings/settings-screen';
import { installShell } from './shell/install';
import { installReport, registerReportAction } from './reports/report-screen';
import { installDocuments } from './reports/doc-actions';
import { studyPDF } from './reports/study-actions';
import { installProfile } from './reports/profile-screen';
import { installExams } from './exams/exams-screen';
import { examDocuments, installExamPages } from './reports/exam-actions';

export function installScreens(): void {
  installShell();
  onDaySaved(pushReminderState);
  onHolidaysWritten(pushReminderState);
  installHome();
  installTime();
  installTaleem();
  installProfile();
  installSettingsScreen();
  installReport();
  installDocuments(registerReportAction, studyPDF);
  installExams(examDocuments);
  installExamPages();
}
