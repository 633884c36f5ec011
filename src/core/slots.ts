// Which slots the class holds and which of them a student attends. Several
// subsystems ask this (the day lists, the holidays of a student, the
// statistics), so it sits with the records rather than in any one of them.
import { SLOTS, type SlotIndex, type Student } from './types';

export interface ClassSchedule {
  active: SlotIndex[];
  start: [string, string, string];
  end: [string, string, string];
}

export const DEFAULT_START: readonly [string, string, string] = ['07:00', '13:00', '17:00'];
export const DEFAULT_END: readonly [string, string, string] = ['11:30', '17:00', '20:00'];

export function defaultSchedule(): ClassSchedule {
  return { active: [...SLOTS], start: [...DEFAULT_START], end: [...DEFAULT_END] };
}

/** The student's own slot list, or null when it has none (it then attends every active slot). */
function ownSlots(student: Student): number[] | null {
  const s: unknown = student.slots;
  if (!Array.isArray(s)) return null;
  return s.filter((x) => typeof x === 'number' || typeof x === 'string').map(Number);
}

/** Whether the student attends slot k under the schedule: the class holds it and the student's list allows it. */
export function eligible(student: Student, k: SlotIndex, sch: ClassSchedule): boolean {
  if (!sch.active.includes(k)) return false;
  const own = ownSlots(student);
  return own === null || own.includes(k);
}
