// What one open slot of one day holds for a student, and what a day of open
// slots adds up to. The home list, the counts, the report, the profile's day
// table, the documents, the CSV and the guardian messages all ask here, so an
// empty slot becomes an absence at one moment everywhere: when the slot closes.
// Until then it is simply not entered and counts nowhere.

import { CLASS_MARK } from '../core/marks';

/**
 * An open slot: marked present, on leave or absent; empty after it closed
 * (the automatic absence, never stored); or empty while it has not closed yet.
 */
export type SlotState = 'present' | 'leave' | 'absent' | 'autoAbsent' | 'notEntered';

/** `closed` is whether the slot's end has passed (`closedAt`); a mark outside 1–3 reads as empty. */
export function slotState(mark: unknown, closed: boolean): SlotState {
  if (mark === CLASS_MARK.present) return 'present';
  if (mark === CLASS_MARK.leave) return 'leave';
  if (mark === CLASS_MARK.absent) return 'absent';
  return closed ? 'autoAbsent' : 'notEntered';
}

/** Shown and counted as absent: marked so, or left empty until the slot closed. */
export function isAbsence(s: SlotState): boolean {
  return s === 'absent' || s === 'autoAbsent';
}

/** Whether the slot counts among the open slots of a period yet. */
export function isCounted(s: SlotState): boolean {
  return s !== 'notEntered';
}

export type DayState = 'present' | 'leave' | 'absent' | 'notEntered';

/**
 * A day from the states of the student's open slots; null when it has none.
 * Present in any slot makes a present day, else leave in any a leave day.
 * An absence marked by hand makes the day absent at once; an automatic one
 * only when no slot of the day is still waiting to be entered, because the
 * student may still come to a later slot.
 */
export function dayState(states: readonly SlotState[]): DayState | null {
  if (!states.length) return null;
  if (states.includes('present')) return 'present';
  if (states.includes('leave')) return 'leave';
  if (states.includes('absent') || !states.includes('notEntered')) return 'absent';
  return 'notEntered';
}
