// Where each screen and service plugs into the frame.
import { onHolidaysWritten, whenWritten } from './core/store';
import { onDaySaved } from './attendance/marking';
import { pushReminderState } from './attendance/reminder-push';
import { installHome } from './attendance/home-screen';
import { installTime } from './attendance/time-screen';
import { installTaleem } from './taleem/taleem-screen';
import { installProfileTitle } from './ui/profile-title';
import { installSettingsScreen } from './settings/settings-screen';
import { installShell } from './shell/install';
import { installReport } from './reports/report-screen';
import { installReportFiles } from './reports/report-files-view';

export function installScreens(): void {
  installShell();
  onDaySaved(pushReminderState);
  onHolidaysWritten(pushReminderState);
  installHome();
  installTime();
  installTaleem();
  installProfileTitle();
  installSettingsScreen();
  installReport();
  // After a restore the page starts again, so start-up reads the restored store from the database.
  installReportFiles({ whenWritten, restart: () => window.location.reload() });
}
