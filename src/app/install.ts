// Where each screen and service plugs in. Screens hear of each other's changes
// through the event hub; what one screen offers another (the student form,
// the bell's header icon) is handed over here and nowhere else. Only the home
// list and what runs beside it from the start are here; the other screens
// come with their parts when first opened (parts.ts).
import { events, type EventName } from '../core/events';
import { now } from '../core/clock';
import { deferredPush, pushReminderState, storedPayloadText } from '../attendance/reminder-push';
import { highlightSlot, installHome, tickHome } from '../attendance/home-screen';
import { noteStored } from '../files/backup-reminder';
import { backupLineFor } from '../files/backup-reminder-view';
import { pushReminders } from '../shell/native';
import { installBell } from '../attendance/bell-view';
import { webAudio } from '../core/audio';
import { installPullToRefresh } from '../ui/pull';
import { drawScreen, PART_UNREACHABLE } from '../ui/frame';
import { toast } from '../ui/toast';
import { afterFirstPaint, whenHidden, whenQuiet } from '../ui/timers';
import { validUndo } from '../notices/notice-store';
import { takeSnapshot } from '../core/context';
import { app } from '../core/state';
import { backToToday } from './start';
import { openStudentForm, registerParts } from './parts';
import type { HomeWarningMarks } from './part-home-marks';

export function openNewStudent(): void {
  void openStudentForm(null).then((opened) => {
    if (!opened) toast(PART_UNREACHABLE);
  });
}

/** The backup the home's reminder makes, as the report's button does. */
function backupFromHome(): Promise<boolean> {
  return import('../files/file-actions').then(
    (m) => m.exportBackup(),
    () => {
      toast(PART_UNREACHABLE);
      return false;
    },
  );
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

/** Work for when the page is idle, so a tap's frame never waits for it. */
function later(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 50);
}

const redrawHome = (): void => {
  if (app.screen === 'home') drawScreen('home');
};

/**
 * The home list's warning marks. They were always worked out once the page is
 * idle; their code now arrives then too, and the list is drawn again with them.
 */
function homeWarnings(): { mark: HomeWarningMarks['mark']; note: HomeWarningMarks['note'] } {
  let marks: HomeWarningMarks | null = null;
  let asked = false;
  const bring = (): void => {
    void import('./part-home-marks').then(
      (m) => {
        // The list is drawn again once the marks are worked out, and only when they mark someone.
        marks = m.homeWarningMarks({ events, snapshot: takeSnapshot, later, changed: redrawHome });
      },
      () => {
        // No marks this time (no copy, no network): the next draw asks again.
        asked = false;
      },
    );
  };
  return {
    mark: (s, snap) => {
      if (marks) return marks.mark(s, snap);
      if (!asked) {
        asked = true;
        // The list is on screen before the marks' code is even asked for.
        afterFirstPaint(() => later(bring));
      }
      return null;
    },
    note: () => marks?.note() ?? null,
  };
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
  // Every record written is noted for the backup reminder, which makes its backup as the report's button does.
  events.on('stored', ({ key }) => noteStored(key, now()));
  installHome({
    headerWidget: bell.headerWidget,
    reminderLine: backupLineFor(backupFromHome),
    warnings: homeWarnings(),
  });
  registerParts();
  // At start the stored undo copy of a notice is checked once, so an expired one never shows nor travels in a backup.
  validUndo(now().getTime());
  installPullToRefresh(backToToday);
}
