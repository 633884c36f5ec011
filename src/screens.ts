// Where each screen and service plugs into the frame.
import { onHolidaysWritten } from './core/store';
import { onDaySaved } from './attendance/marking';
import { pushReminderState } from './attendance/reminder-push';
import { installHome } from './attendance/home-screen';
import { installTime } from './attendance/time-screen';
import { installTaleem } from './taleem/taleem-screen';
import { installProfileTitle } from './ui/profile-title';
import { installSettingsScreen } from './settings/settings-screen';
import { installShell } from './shell/install';
import { installReport } from './reports/report-screen';
import { events } from './core/events';
import { app } from './core/state';
import { drawScreen } from './ui/frame';
import { registerSettingsFold } from './ui/settings-folds';
import { schedulePanelTpl } from './attendance/schedule-panel-view';
import { holidayEditorOpened, holidayEditorTpl } from './holidays/holiday-editor-view';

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
  registerSettingsFold('schedule', { draw: schedulePanelTpl });
  registerSettingsFold('holidays', { draw: holidayEditorTpl, opened: holidayEditorOpened });
  // The day lists and the report derive closed slots from these records when drawn.
  const redrawDayScreens = (): void => {
    if (app.cur === 2 || app.cur === 3 || app.cur === 4 || app.cur === 7) drawScreen(app.cur);
  };
  events.on('scheduleChanged', redrawDayScreens);
  events.on('holidaysChanged', redrawDayScreens);
}
