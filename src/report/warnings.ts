// Early warnings: a student whose attendance percentage is at or below the
// teacher's limit, or who has been absent the last recorded days in a row. Both
// are read off the statistics' own counting (stats.ts and the slot rule), so a
// mark never disagrees with the figures beside it.
import { addDays, startOfDay } from '../core/dates';
import type { DateRange } from '../core/period-days';
import type { Student } from '../core/types';
import type { WarningLimits } from './warning-limits';
import { studentDays, type PeriodFacts, type SlotCounts } from './stats';

/**
 * How far back a run of absences is looked for. Leave and holidays do not
 * break a run, so it may span more calendar days than it counts; four months
 * hold any run a teacher still needs to hear about, and keep the look bounded.
 */
const RUN_WINDOW_DAYS = 120;

/** The days a run ending on `end` is looked for in, `end` included. */
export function runWindow(end: Date): DateRange {
  const b = startOfDay(end);
  return { a: addDays(b, -(RUN_WINDOW_DAYS - 1)), b };
}

/**
 * The absent days in a row up to the student's last counted day, ascending.
 * A present day ends the run; a leave day, a day whose open slots a holiday
 * closed, a day whose slots are still waiting to be entered and a day with
 * nothing stored (it is not among the facts) neither break nor lengthen it.
 */
export function absentRun(student: Student, facts: PeriodFacts): Date[] {
  const days = studentDays(student, facts);
  const run: Date[] = [];
  for (let i = days.length - 1; i >= 0; i--) {
    const s = days[i].state;
    if (s === 'present') break;
    if (s === 'absent') run.push(days[i].fact.d);
  }
  return run.reverse();
}

export interface StudentWarning {
  student: Student;
  /** The period's attendance when at or below the limit: percentage, present and open slots. */
  low: { pct: number; present: number; den: number } | null;
  /** The absent days in a row when they reach the limit. */
  run: Date[] | null;
}

/** Slots present of a student's slot counts. */
export const presentSlots = (sc: SlotCounts): number => sc.slot[0][0] + sc.slot[1][0] + sc.slot[2][0];

/**
 * A student's warning, or null. `slots` are the counts of the period the
 * percentage is measured over; a period without an open slot has no
 * percentage to warn about. A limit of 0 is off.
 */
export function warningFor(student: Student, slots: SlotCounts, run: Date[], limits: WarningLimits): StudentWarning | null {
  // The percentage is shown with one decimal: 74.96 reads 75.0 and is at the limit, as the teacher sees it.
  const shown = Math.round(slots.pct * 10) / 10;
  const low = limits.minPercent > 0 && slots.countedSlots > 0 && shown <= limits.minPercent
    ? { pct: slots.pct, present: presentSlots(slots), den: slots.countedSlots }
    : null;
  const long = limits.absentDays > 0 && run.length >= limits.absentDays ? run : null;
  return low || long ? { student, low, run: long } : null;
}

/** Only the days of the facts inside the range, for the percentage of a part of a window. */
export function factsIn(facts: PeriodFacts, range: DateRange): PeriodFacts {
  const a = startOfDay(range.a).getTime();
  const b = startOfDay(range.b).getTime();
  return { sch: facts.sch, days: facts.days.filter((f) => f.d.getTime() >= a && f.d.getTime() <= b) };
}

