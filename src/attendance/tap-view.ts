// One dispatch for every tap in the day lists (home, time and Taleem screens).
// Cells carry data-id, data-kind ("c", "t" or a study kind), data-slot and,
// for time buttons, data-v; names carry data-name.
import { app } from '../core/state';
import { isDayHoliday } from '../core/records';
import type { SlotIndex } from '../core/types';
import { applyClassTap, applyLeave, applyTimeTap, ensureEntry, saveViewedDay } from './marking';
import { events } from '../core/events';
import { openStu, drawScreen } from '../ui/frame';
import { toast } from '../ui/toast';
import { TIME_MARK } from '../core/marks';

const HOLIDAY_REFUSED = 'آج تعطیل ہے، حاضری درج نہیں ہو سکتی';
const MARK_NOT_SAVED = 'حاضری محفوظ نہ ہو سکی؛ جگہ خالی کرکے دوبارہ کوشش کریں';
const LONG_PRESS_MS = 500;
const SWALLOW_MS = 300;

/** How a list's own cells change a study value; false means nothing changed. */
export type StudyTap = (id: string, cell: HTMLElement) => boolean | void;

/** Saves the viewed day after a change. The marks stay on screen either way; a refusal is said at once. */
export function saveMarks(): void {
  if (!saveViewedDay()) toast(MARK_NOT_SAVED);
}

function redraw(): void {
  drawScreen(app.screen === 'home' || app.screen === 'time' ? app.screen : 'taleem');
}

/** A tap on a student's name opens the profile, on every list; true when it was one. */
export function openNameAt(target: HTMLElement): boolean {
  const name = target.closest<HTMLElement>('[data-name]');
  if (name) openStu(name.dataset.name!);
  return name !== null;
}

let swallowUntil = 0;
/** The press that set leave is still held: the click its release makes is still to come. */
let leaveHeld = false;

/** Draws the list again after the marks of student `id` changed. */
export type MarkRedraw = (id: string) => void;

/**
 * The tap handler of a day list. Class and time cells are handled here; a
 * list with cells of its own kinds (the Taleem lesson options) passes how
 * each kind changes its value. A list that can draw less than its whole
 * screen after one student's mark passes how.
 */
export function listTap(studyKinds: Readonly<Record<string, StudyTap>> = {}, redrawn: MarkRedraw = redraw): (ev: Event) => void {
  return (ev) => onTap(ev, studyKinds, redrawn);
}

/** The home and time lists: class and time cells only. */
export const onListTap = listTap();

function onTap(ev: Event, studyKinds: Readonly<Record<string, StudyTap>>, redrawn: MarkRedraw): void {
  const target = ev.target as HTMLElement | null;
  if (!target || openNameAt(target)) return;
  const cell = target.closest<HTMLElement>('[data-kind]');
  if (swallowUntil) {
    const swallow = performance.now() < swallowUntil && cell?.dataset.kind === 'c';
    swallowUntil = 0;
    leaveHeld = false;
    if (swallow) return;
  }
  if (isDayHoliday(app.state)) {
    toast(HOLIDAY_REFUSED);
    return;
  }
  if (!cell || (cell as HTMLButtonElement).disabled || cell.getAttribute('aria-disabled') === 'true') return;
  const id = cell.dataset.id!;
  const kind = cell.dataset.kind!;
  const k = Number(cell.dataset.slot) as SlotIndex;
  // A ringing bell falls silent with every mark.
  events.emit('marked', { id, kind });
  if (kind === 'c') applyClassTap(ensureEntry(app.state, id), k);
  else if (kind === 't') applyTimeTap(ensureEntry(app.state, id), k, Number(cell.dataset.v) === TIME_MARK.late ? TIME_MARK.late : TIME_MARK.onTime);
  else {
    // Study values have their own writes, which create the entry only when something is stored.
    const fn = Object.prototype.hasOwnProperty.call(studyKinds, kind) ? studyKinds[kind] : undefined;
    if (!fn || fn(id, cell) === false) return;
  }
  saveMarks();
  redrawn(id);
}

let pressTimer: ReturnType<typeof setTimeout> | null = null;
let pressCell: HTMLElement | null = null;

function cancelPress(): void {
  if (pressTimer) clearTimeout(pressTimer);
  pressTimer = null;
  pressCell = null;
}

/**
 * The release of a press that set leave makes a click however long the finger
 * stayed down; that click must not advance leave to empty. So the swallow
 * window stays open while the press is held and runs on for a moment after
 * the release; a tap that comes later is an ordinary tap.
 */
function endLeavePress(): void {
  if (!leaveHeld) return;
  leaveHeld = false;
  swallowUntil = performance.now() + SWALLOW_MS;
}

/** Holding a class cell for half a second sets leave directly; `redrawn` then draws the list. */
export function cellPressStart(redrawn: MarkRedraw): (ev: PointerEvent) => void {
  return (ev) => onCellPointerDown(ev, redrawn);
}

function onCellPointerDown(ev: PointerEvent, redrawn: MarkRedraw): void {
  const cell = (ev.target as HTMLElement).closest<HTMLElement>('[data-kind="c"]');
  cancelPress();
  // A new press means the last one was released, even if its end was never seen.
  endLeavePress();
  if (!cell || (cell as HTMLButtonElement).disabled) return;
  pressCell = cell;
  pressTimer = setTimeout(() => {
    const c = pressCell!;
    pressTimer = null;
    pressCell = null;
    if (isDayHoliday(app.state)) {
      toast(HOLIDAY_REFUSED);
      return;
    }
    const id = c.dataset.id!;
    events.emit('marked', { id, kind: 'c' });
    applyLeave(ensureEntry(app.state, id), Number(c.dataset.slot) as SlotIndex);
    saveMarks();
    leaveHeld = true;
    swallowUntil = Infinity;
    redrawn(id);
  }, LONG_PRESS_MS);
}

export function onCellPointerEnd(): void {
  cancelPress();
  endLeavePress();
}

export function onCellPointerMove(ev: PointerEvent): void {
  if (!pressCell) return;
  const over = document.elementFromPoint(ev.clientX, ev.clientY);
  if (!over || !pressCell.contains(over)) cancelPress();
}

export function noContextMenu(ev: Event): void {
  if ((ev.target as HTMLElement).closest('[data-kind="c"]')) ev.preventDefault();
}
