// One snapshot of what a draw or a document job reads: taken once at its start
// and passed to every rule it calls, so a day change, a pull back to today or
// a tap in the middle of a job cannot mix two days in one page.
import { now } from './clock';
import type { DayKey } from './dates';
import { decodeHolidays, decodeSchedule } from './decode';
import { HOLIDAYS_KEY, SCHEDULE_KEY } from './keys';
import type { ClassSchedule } from './slots';
import { app } from './state';
import { ld } from './store';
import type { DayRecord, Holiday, Student } from './types';

export interface Snapshot {
  students: Student[];
  schedule: ClassSchedule;
  holidays: Holiday[];
  /** The moment the snapshot was taken: "now" for every rule of the job. */
  today: Date;
  viewDate: Date;
  dkey: DayKey;
  /** The viewed day's record as the run holds it. */
  day: DayRecord;
}

/** Reads the run's state, the schedule and the holiday list once. */
export function takeSnapshot(): Snapshot {
  return {
    students: app.students,
    schedule: decodeSchedule(ld<unknown>(SCHEDULE_KEY, null), app.CUT),
    holidays: decodeHolidays(ld<unknown>(HOLIDAYS_KEY, [])),
    today: now(),
    viewDate: app.viewDate,
    dkey: app.dkey,
    day: app.state,
  };
}

/**
 * A snapshot that a job running over several steps (a PDF) owns: the viewed
 * day's record and the student list are copies, so a mark tapped meanwhile
 * lands in the next job, not half in this one.
 */
export function takeJobSnapshot(): Snapshot {
  const s = takeSnapshot();
  // Records are JSON as stored, so a JSON copy is a full one.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  return { ...s, students: copy(s.students), day: copy(s.day) };
}
