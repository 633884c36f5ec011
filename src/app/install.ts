// Where each screen and service plugs in. Screens hear of each other's changes
// through the event hub; what one screen offers another (the student form,
// the bell's header icon) is handed over here and nowhere else.
import { events, type EventName } from '../core/events';
import { onStored } from '../core/store';
import { now } from '../core/clock';
import { deferredPush, pushReminderState, storedPayloadText } from '../attendance/reminder-push';
import { installHome } from '../attendance/home-screen';
import { installTime } from '../attendance/time-screen';
import { installTaleem } from '../taleem/taleem-screen';
import { installProfile } from '../reports/profile-screen';
import { installReport, registerReportAction, reportType } from '../reports/report-screen';
import { exportBackup, installReportFiles } from '../reports/report-files-view';
import { noteStored } from '../reports/backup-reminder';
import { backupLineFor } from '../reports/backup-reminder-view';
import { installDocuments } from '../reports/doc-actions';
import { studyPDF } from '../reports/study-actions';
import { examDocuments, installExamPages } from '../reports/exam-actions';
import { installExams } from '../exams/exams-screen';
import { installSettingsScreen, studentFormOpener } from '../settings/settings-screen';
import { pushReminders } from '../shell/native';
import { installBell } from '../attendance/bell-view';
import { webAudio } from '../core/audio';
import { installPullToRefresh } from '../ui/pull';
import { drawScreen, endForFreshStart } from '../ui/frame';
import { registerSettingsFold } from '../ui/settings-folds';
import { whenHidden, whenQuiet } from '../ui/timers';
import { registerProfileCard } from '../core/doc-slots';
import { guardianCard } from '../reports/guardian-card-view';
import { mountNoticeFold, noticeFold, startNotices } from '../notices/notice-fold-view';
import { schedulePanelTpl } from '../attendance/schedule-panel-view';
import { holidayEditorOpened, holidayEditorTpl } from '../holidays/holiday-editor-view';
import { installRegistration } from './registration-screen';
import { homeMarks } from '../reports/home-warnings';
import { takeSnapshot } from '../core/context';
import { app } from '../core/state';
import { homeMarkTpl, homeMarksNote } from '../reports/report-view';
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
  onStored((key) => noteStored(key, now()));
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
  registerSettingsFold('schedule', { draw: schedulePanelTpl });
  registerSettingsFold('holidays', { draw: holidayEditorTpl, opened: holidayEditorOpened });
  // The notice fold draws itself into its own element; opening the settings refills it from the store.
  registerSettingsFold('notices', { draw: noticeFold, opened: mountNoticeFold });
  registerProfileCard('guardian', (student) => guardianCard(student));
  startNotices();
  installReport();
  // After a restore the page starts again, so start-up reads the restored store from the database.
  installReportFiles({
    restart: () => {
      endForFreshStart();
      window.location.reload();
    },
  });
  installDocuments(registerReportAction, studyPDF, () => reportType() === 'm');
  installExams(examDocuments);
  installExamPages();
  installPullToRefresh(backToToday);
}
