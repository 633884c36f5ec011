// Where each screen and service plugs in. Screens hear of each other's changes
// through the event hub; what one screen offers another (the student form,
// the bell's header icon) is handed over here and nowhere else.
import { events, type EventName } from '../core/events';
import { pushReminderState } from '../attendance/reminder-push';
import { installHome } from '../attendance/home-screen';
import { installTime } from '../attendance/time-screen';
import { installTaleem } from '../taleem/taleem-screen';
import { installProfile } from '../reports/profile-screen';
import { installReport } from '../reports/report-screen';
import { installSettingsScreen, studentFormOpener } from '../settings/settings-screen';
import { pushReminders } from '../shell/native';
import { installPullToRefresh } from '../ui/pull';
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
  installReport();
  installPullToRefresh(backToToday);
}
