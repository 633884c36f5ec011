// What one tap changes in the viewed day's record. The screens decide whether a
// cell may be tapped; these changes keep the record's rule that a time mark
// stands only where the student is present.
import { DAY_PREFIX } from '../core/keys';
import { entryOf, isDayHoliday, putEntry } from '../core/records';
import type { DayRecord, SlotIndex, StudentDayEntry } from '../core/types';
import { slotMarks, CLASS_MARK, TIME_MARK, type TimeMark } from '../core/marks';
import { app } from '../core/state';
import { writeStored } from '../core/store';
import { events } from '../core/events';

/** The student's entry in a record, created empty on the first tap (a non-object member is replaced). */
export function ensureEntry(rec: DayRecord, id: string): StudentDayEntry {
  const have = entryOf(rec, id);
  if (have) return have;
  const entry: StudentDayEntry = {};
  // The day flag shares the record's top level; it is never a student's entry.
  putEntry(rec, id, entry);
  return entry;
}

/** empty → present → absent → leave → empty; anything unknown starts again at present. */
export function nextClassMark(v: unknown): number {
  switch (v) {
    case CLASS_MARK.empty: return CLASS_MARK.present;
    case CLASS_MARK.present: return CLASS_MARK.absent;
    case CLASS_MARK.absent: return CLASS_MARK.leave;
    case CLASS_MARK.leave: return CLASS_MARK.empty;
    default: return CLASS_MARK.present;
  }
}

function clearTime(entry: StudentDayEntry, k: SlotIndex): void {
  const t = slotMarks(entry.t);
  if (t[k] === TIME_MARK.none) return;
  t[k] = TIME_MARK.none;
  entry.t = t;
}

/** Advances the class mark of slot k; a mark other than present drops the slot's time mark. Returns the new mark. */
export function applyClassTap(entry: StudentDayEntry, k: SlotIndex): number {
  const c = slotMarks(entry.c);
  c[k] = nextClassMark(c[k]);
  entry.c = c;
  if (c[k] !== CLASS_MARK.present) clearTime(entry, k);
  return c[k];
}

/**
 * Sets (or, when already set, clears) time mark v of slot k. A set time mark
 * makes the student present; nothing changes for a slot on leave or absent.
 * Returns whether the entry changed.
 */
export function applyTimeTap(entry: StudentDayEntry, k: SlotIndex, v: Exclude<TimeMark, typeof TIME_MARK.none>): boolean {
  const c = slotMarks(entry.c);
  if (c[k] === CLASS_MARK.leave || c[k] === CLASS_MARK.absent) return false;
  const t = slotMarks(entry.t);
  t[k] = t[k] === v ? TIME_MARK.none : v;
  entry.t = t;
  if (t[k] !== TIME_MARK.none && c[k] !== CLASS_MARK.present) {
    c[k] = CLASS_MARK.present;
    entry.c = c;
  }
  return true;
}

/** The long press: leave, whatever the mark was, and no time mark. */
export function applyLeave(entry: StudentDayEntry, k: SlotIndex): void {
  const c = slotMarks(entry.c);
  c[k] = CLASS_MARK.leave;
  entry.c = c;
  clearTime(entry, k);
}

/** Flips the whole-day flag; marks stay as they are. Returns whether the day is now a holiday. */
export function toggleDayHoliday(rec: DayRecord): boolean {
  const on = !isDayHoliday(rec);
  rec.__holiday = on;
  return on;
}

/** Toast after the holiday switch. */
export function dayHolidayToast(on: boolean): string {
  return on ? '✓ آج تعطیل درج ہو گئی' : 'تعطیل ختم کر دی گئی';
}

/**
 * Writes the viewed day's record, then tells the listeners (the reminders, the
 * bell), even after a refusal: the marks stay in memory and count on screen.
 * Answers whether the store took it; a throwing listener cannot change that.
 */
export function saveViewedDay(): boolean {
  const ok = writeStored(DAY_PREFIX + app.dkey, app.state);
  events.emit('daySaved', { dkey: app.dkey });
  return ok;
}
