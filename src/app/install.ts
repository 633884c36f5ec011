// Where each screen and service plugs in. Screens hear of each other's changes
// through the event hub; what one screen offers another (the student form,
// the bell's header icon) is handed over here and nowhere else.
import { events, type EventName } from '../core/events';
import { pushReminderState } from '../attendance/reminder-push';
import { installHome } from '../attendance/home-screen';
import { installTime } from '../attendance/time-screen';
import { installTaleem } from '../taleem/taleem-screen';
import { installProfile } from '../reports/profile-screen';
import { installReport, registerReportAction, reportType } from '../reports/report-screen';
import { installDocuments } from '../reports/doc-actions';
import { studyPDF } from '../reports/study-actions';
import { installSettingsScreen, studentFormOpener } from '../settings/settings-screen';
import { pushReminders } from '../shell/native';
import { installPullToRefresh } from '../ui/pull';
import { registerSettingsFold } from '../ui/settings-folds';
import { registerProfileCard } from '../core/doc-slots';
import { guardianCard } from '../reports/guardian-card-view';
import { mountNoticeFold, noticeFold, startNotices } from '../notices/notice-fold-view';
import { schedulePanelTpl } from '../attendance/schedule-panel-view';
import { holidayEditorOpened, holidayEditorTpl } from '../holidays/holiday-editor-view';
import { installRegistration } from './registration-screen';
import { backToToday } from './start';

/** The student form, as the add bar and the profile open it. */
const studentForm = studentFormOpener();

export function openNewStudent(): void {
  studentForm(null);
}

/** Everything after which the shell's reminders may have to change. */
const REMINDER_EVENTS: readonly EventName[] = ['daySaved', 'holidaysChanged', 'scheduleChanged', 'studentsChanged', 'restored'];

/**
 * The reminders the shell shows while the app is closed. `build` makes their
 * text from the records; the bell module hands it over here when it exists,
 * and until then nothing is pushed.
 */
function installReminders(build: (() => string) | null): () => void {
  const push = (): void => pushReminderState(build, (json) => void pushReminders(json));
  for (const name of REMINDER_EVENTS) events.on(name, push);
  return push;
}

let pushNow: () => void = () => {};

/** Sends the reminder state once at start, as every later change does. */
export function pushRemindersNow(): void {
  pushNow();
}

export function installScreens(): void {
  pushNow = installReminders(null);
  installRegistration();
  // The bell draws its icon into the home header through `headerWidget`, and
  // silences itself on the `marked` event.
  installHome({ headerWidget: null });
  installTime();
  installTaleem();
  installProfile({ editStudent: (id) => studentForm(id) });
  installSettingsScreen();
  // The notice fold of the messages subsystem takes the 'notices' slot the same way.
  registerSettingsFold('schedule', { draw: schedulePanelTpl });
  registerSettingsFold('holidays', { draw: holidayEditorTpl, opened: holidayEditorOpened });
  // The notice fold draws itself into its own element; opening the settings refills it from the store.
  registerSettingsFold('notices', { draw: noticeFold, opened: mountNoticeFold });
  registerProfileCard('guardian', (student) => guardianCard(student));
  startNotices();
  installReport();
  installDocuments(registerReportAction, studyPDF, () => reportType() === 'm');
  installPullToRefresh(backToToday);
}
