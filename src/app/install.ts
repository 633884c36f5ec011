// Where each screen and service plugs in. Screens hear of each other's changes
// through the event hub; what one screen offers another (the student form,
// the bell's header icon) is handed over here and nowhere else.
import { events, type EventName } from '../core/events';
import { now } from '../core/clock';
import { deferredPush, pushReminderState, storedPayloadText } from '../attendance/reminder-push';
import { highlightSlot, installHome, tickHome } from '../attendance/home-screen';
import { installTime } from '../attendance/time-screen';
import { installTaleem } from '../taleem/taleem-screen';
import { installProfile } from '../profile/profile-screen';
import { installReport } from '../report/report-screen';
import { exportBackup, fileActions } from '../files/file-actions';
import { noteStored } from '../files/backup-reminder';
import { backupLineFor } from '../files/backup-reminder-view';
import { classDocumentActions } from '../document-actions/report-documents';
import { overallReport } from '../document-actions/exam-documents';
import { installExams } from '../exams/exams-screen';
import { dropResultsOnRemoval } from '../exams/exam-store';
import { installSettingsScreen, studentFormOpener } from '../settings/settings-screen';
import { pushReminders } from '../shell/native';
import { installBell } from '../attendance/bell-view';
import { webAudio } from '../core/audio';
import { installPullToRefresh } from '../ui/pull';
import { drawScreen, endForFreshStart } from '../ui/frame';
import { whenHidden, whenQuiet } from '../ui/timers';
import { startNotices } from '../notices/notice-fold-view';
import { warningCard } from '../messages/warning-card-view';
import { installRegistration } from './registration-screen';
import { homeMarks } from '../report/home-warnings';
import { takeSnapshot } from '../core/context';
import { app } from '../core/state';
import { homeMarkTpl, homeMarksNote } from '../report/report-view';
import { backToToday } from './start';

/** The student form, as the add bar and the profile open it. */
const studentForm = studentFormOpener();

export function openNewStudent(): void {
  studentForm(null);
}

/** Everything after which the shell's reminders may have to change (the widget names the teacher and the institution too). */
const REMINDER_EVENTS: readonly EventName[] = [
  'daySaved', 'holidaysChanged', 'scheduleChanged', 'studentsChanged', 'profileChanged', 'restored',
];

/** The reminders the shell shows while the app is closed: the whole state again after each change, once the change is on screen. */
function installReminders(): () => void {
  const push = (): void => pushReminderState(storedPayloadText, (json) => void pushReminders(json));
  const pushSoon = deferredPush(push, { later: whenQuiet, onHidden: whenHidden });
  for (const name of REMINDER_EVENTS) events.on(name, pushSoon);
  return push;
}

let atStart: () => void = () => {};

/** Once at start, as every later change does: the reminder state to the shell, and one reminder check. */
export function startReminders(): void {
  atStart();
}

export function installScreens(): void {
  const push = installReminders();
  const bell = installBell({
    events,
    // The bell redraws the home header it sits in, and its "حاضری کھولیں" shows a slot of the home list.
    home: { redrawHeader: () => tickHome(), showSlot: highlightSlot },
    audio: webAudio(window),
    timers: { after: (ms, fn) => setTimeout(fn, ms), cancel: (h) => clearTimeout(h as number) },
    page: document,
    push,
  });
  atStart = () => {
    push();
    bell.check();
  };
  installRegistration();
  // Every record written is noted for the backup reminder, which makes its backup as the report's button does.
  events.on('stored', ({ key }) => noteStored(key, now()));
  // The bell draws its icon into the home header and silences itself on the `marked` event.
  const marks = homeMarks({
    events,
    snapshot: takeSnapshot,
    // Worked out when the page is idle, so a tap's frame never waits for them.
    later: (work) => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: 1000 });
      else setTimeout(work, 50);
    },
    changed: () => {
      if (app.cur === 'home') drawScreen('home');
    },
  });
  installHome({
    headerWidget: bell.headerWidget,
    reminderLine: backupLineFor(exportBackup),
    warnings: {
      mark: (s, snap) => {
        const w = marks.warningOf(s, snap);
        return w ? homeMarkTpl(w) : null;
      },
      note: () => homeMarksNote(marks.limits()),
    },
  });
  installTime();
  installTaleem();
  installProfile({ editStudent: (id) => studentForm(id) });
  installSettingsScreen();
  startNotices();
  // After a restore the page starts again, so start-up reads the restored store from the database.
  const files = fileActions({
    restart: () => {
      endForFreshStart();
      window.location.reload();
    },
  });
  installReport({ ...classDocumentActions(), ...files }, warningCard);
  // A student deleted anywhere takes its exam results along, before the exam screen follows the new list.
  dropResultsOnRemoval(events);
  installExams(overallReport);
  installPullToRefresh(backToToday);
}
