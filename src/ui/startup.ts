/*
 * Brings the app up in a fixed sequence, then keeps the viewed day in step with the clock. The day
 * and the students are loaded into the shared app state first, and then one of registration, a
 * locked page or the home screen is shown. Two periodic checks compare the present with values
 * remembered in this module, so they redraw only after a change.
 */
import { html, render } from 'lit-html';
import { app } from '../core/state';
import { now } from '../core/clock';
import { dk, fmt, startOfDay } from '../core/dates';
import { ld, raw } from '../core/store';
import { loadDay, loadStudents, loadTeacher, RESTORE_NOTICE_KEY, isObj } from '../core/records';
import { ensureSerials1613 } from '../core/serials';
import { cleanStaleTimeMarks } from '../core/cleanup';
import { closed, readCutoffs } from '../attendance/schedule';
import { pushReminderState } from '../attendance/reminder-push';
import { pinCheckAtStart } from '../settings/pin';
import { ensureLogo } from '../settings/logo';
import { drawScreen, go, hostOf, registerScreen } from './frame';
import { refreshDay } from './day';
import { askText, alertMsg } from './dialogs';
import { toast } from './toast';
import { every, startTimers } from './timers';
import { drawRegistration, setOnRegistered } from './registration-screen';

/**
 * Filled before the timers start; left empty, the first check would compare with undefined and
 * count every slot as changed.
 */
let lastClosed: boolean[] = [];
let lastToday = '';

function closedNow(): boolean[] {
  return [closed(0), closed(1), closed(2)];
}

function restoreNotice(): void {
  if (raw.get(RESTORE_NOTICE_KEY) === null) return;
  const note = ld<unknown>(RESTORE_NOTICE_KEY, null);
  // Removed before it is checked, so the notice shows at most once and a malformed one does not
  // return at the next start.
  raw.remove(RESTORE_NOTICE_KEY);
  if (!isObj(note) || typeof note.n !== 'number' || !Number.isFinite(note.n)) return;
  toast(`✓ ${note.n} طلبہ بحال ہوئے${note.noTeacher === true ? ' — نام استاد کا ریکارڈ نہیں ملا، ترتیبات میں درج کریں' : ''}`);
}

/** Registered or not, PIN given or not: which screen the run shows. */
export function start(): void {
  if (!loadTeacher()) {
    go(1);
    return;
  }
  if (!pinCheckAtStart(askText, alertMsg)) {
    // Nothing of the register is shown for the rest of this run.
    for (let p = 1; p <= 8; p++) hostOf(p as 1).hidden = true;
    render(html``, document.getElementById('chrome')!);
    document.body.classList.remove('with-nav', 'with-addbar');
    render(html`<div class="pin-locked card"><p>ایپ بند ہے۔ دوبارہ کھولنے پر PIN درج کریں۔</p></div>`, document.getElementById('locked')!);
    return;
  }
  // The day is set again here because this function is also the registration callback and may run
  // long after runStart, even past midnight.
  app.viewDate = startOfDay(now());
  app.dkey = dk(app.viewDate);
  app.state = loadDay(app.dkey);
  go(2);
}

/** Every 15 seconds and on return to the foreground. */
function checkDayChange(): void {
  const today = fmt(now());
  if (today === lastToday) return;
  const old = lastToday;
  lastToday = today;
  // Only a view that was on the old today moves along: when the 13th becomes the 14th, a view of
  // the 13th follows, while a view of the 10th stays.
  if (fmt(app.viewDate) === old) {
    app.viewDate = startOfDay(now());
    refreshDay();
  } else if (app.cur === 4) {
    drawScreen(4);
  }
}

/** Every 30 seconds: a slot of the viewed day that just closed turns empty cells into absences. */
function checkClosedSlots(): void {
  const c = closedNow();
  const changed = c.some((v, k) => v !== lastClosed[k]);
  lastClosed = c;
  if (changed && (app.cur === 2 || app.cur === 4)) drawScreen(app.cur);
}

export function runStart(): void {
  // 1
  app.students = loadStudents();
  app.viewDate = startOfDay(now());
  app.dkey = dk(app.viewDate);
  app.state = loadDay(app.dkey);
  lastToday = fmt(now());
  // 2
  ensureSerials1613();
  // 3
  restoreNotice();
  // 4
  lastClosed = closedNow();
  // 5
  registerScreen(1, drawRegistration);
  setOnRegistered(start);
  start();
  // 6
  readCutoffs();
  if (app.cur === 2) drawScreen(2);
  // 7
  every(15, checkDayChange);
  every(30, checkClosedSlots);
  // Browsers may slow or suspend timers in a hidden page, so a return checks the date at once
  // instead of waiting for the next tick.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkDayChange();
  });
  // The calls to every only queue work; nothing ticks until this runs.
  startTimers();
  // 8
  void ensureLogo();
  // 9
  if (cleanStaleTimeMarks(app.state, app.dkey) && app.cur === 2) drawScreen(2);
  // 10
  pushReminderState();
}

