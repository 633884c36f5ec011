import { html, type TemplateResult } from 'lit-html';
import { app } from '../core/state';
import { now } from '../core/clock';
import { dayKeyOf, fmt, startOfDay } from '../core/dates';
import { events } from '../core/events';
import { RESTORE_NOTICE_KEY } from '../core/keys';
import { readStored, raw } from '../core/store';
import { loadDay, loadStudents, loadTeacher } from '../core/records';
import { ensureSerials } from '../core/serials';
import { cleanStaleTimeMarks } from '../core/cleanup';
import { showDay } from '../core/viewed-day';
import { closedSlotsOf } from '../attendance/schedule';
import { takeSnapshot } from '../core/context';
import { FORGOT_PIN_LABEL, pinCheckAtStart } from '../settings/pin';
import { ensureLogo } from '../settings/logo';
import { workerServes } from './offline';
import { closeFrame, drawScreen, go, PART_UNREACHABLE, resumeScreen } from '../ui/frame';
import { askText, alertMsg } from '../ui/dialogs';
import { toast } from '../ui/toast';
import { every, startTimers } from '../ui/timers';

let lastClosed: boolean[] = [];
let lastToday = '';

function closedNow(): boolean[] {
  return closedSlotsOf(takeSnapshot());
}

function restoreNotice(): void {
  if (raw.get(RESTORE_NOTICE_KEY) === null) return;
  const note = readStored<unknown>(RESTORE_NOTICE_KEY, null);
  // The restore that left the note loaded its code in the run before; this run fetches the words with it.
  void import('../files/restore').then(
    ({ restoreNoticeMessage }) => {
      raw.remove(RESTORE_NOTICE_KEY);
      const message = restoreNoticeMessage(note);
      if (message) toast(message);
    },
    () => {
      /* the note stays for the next start */
    },
  );
}

/** The forgotten PIN's way out; its code comes only when asked for. */
function restoreOverAll(): void {
  void import('../files/file-actions').then(
    ({ chooseBackupFile }) => chooseBackupFile({ restart: () => window.location.reload() }, 'replace'),
    () => toast(PART_UNREACHABLE),
  );
}

/**
 * The way out of a forgotten PIN: a backup restored over the whole store, so
 * that nothing the PIN guarded stays reachable without it.
 */
function lockedStart(): TemplateResult {
  return html`<div class="pin-locked card">
    <p>ایپ بند ہے۔ دوبارہ کھولنے پر PIN درج کریں۔</p>
    <button type="button" class="ghost forgot-pin" @click=${restoreOverAll}>
      ${FORGOT_PIN_LABEL}
    </button>
  </div>`;
}

/** Registered or not, PIN given or not: which screen the run shows. */
export function start(): void {
  if (!loadTeacher()) {
    go('registration');
    return;
  }
  if (!pinCheckAtStart(askText, alertMsg)) {
    closeFrame(lockedStart());
    return;
  }
  app.viewDate = startOfDay(now());
  app.dkey = dayKeyOf(app.viewDate);
  app.state = loadDay(app.dkey);
  // A reload keeps the screen the teacher was on.
  resumeScreen();
}

/** The pull at the top of a screen: back to today. */
export function backToToday(): void {
  showDay(now());
  toast('✓ آج کی تاریخ دکھائی جا رہی ہے');
}

/** Every 15 seconds and on return to the foreground. */
function checkDayChange(): void {
  const today = fmt(now());
  if (today === lastToday) return;
  const old = lastToday;
  lastToday = today;
  // A teacher who was looking at today follows it; one looking at another day stays there.
  if (fmt(app.viewDate) === old) showDay(now());
  else events.emit('dayTurned', { today });
}

/** Every 30 seconds: a slot of the viewed day that just closed turns empty cells into absences. */
function checkClosedSlots(): void {
  const c = closedNow();
  const changed = c.some((v, k) => v !== lastClosed[k]);
  lastClosed = c;
  if (changed) events.emit('slotsClosed', {});
}

export function runStart(): void {
  // The run's state: the students, today as the viewed day, and its record.
  app.students = loadStudents();
  app.viewDate = startOfDay(now());
  app.dkey = dayKeyOf(app.viewDate);
  app.state = loadDay(app.dkey);
  lastToday = fmt(now());
  // Students without a serial number get the next free one.
  ensureSerials(app.students);
  // A restore that restarted the page says what it brought back.
  restoreNotice();
  // The slots closed already, so the first check reports only slots that close from now on.
  lastClosed = closedNow();
  // Registration, the PIN, or the screen the teacher was on.
  start();
  // The date turning and slots closing, on the run's timers and when the page is shown again.
  every(15, checkDayChange);
  every(30, checkClosedSlots);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkDayChange();
  });
  startTimers();
  // The built-in logo stored when none is, once the worker (which keeps it with the build) answers the page:
  // a first visit downloads it once.
  void workerServes().then(() => ensureLogo());
  // Stale time marks cleaned from every stored day, the viewed one included.
  void cleanStaleTimeMarks(app.state, app.dkey).then((cleaned) => cleaned && app.screen === 'home' && drawScreen('home'));
}
