// One snapshot of what a draw or a document job reads: taken once at its start
// and passed to every rule it calls, so a day change, a pull back to today or
// a tap in the middle of a job cannot mix two days in one page.
import { now } from './clock';
import type { DayKey } from './dates';
import { decodeCutoffs, decodeHolidays, decodeSchedule } from './decode';
import { CUTOFFS_KEY, HOLIDAYS_KEY, SCHEDULE_KEY } from './keys';
import type { ClassSchedule } from './slots';
import { app } from './state';
import { readStored } from './store';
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

/**
 * The stored schedule. An end time it lacks comes from the stored cut-offs,
 * which the schedule save keeps in step with the end times; without readable
 * cut-offs, from the default end.
 */
export function loadSchedule(): ClassSchedule {
  return decodeSchedule(readStored<unknown>(SCHEDULE_KEY, null), decodeCutoffs(readStored<unknown>(CUTOFFS_KEY, null)) ?? []);
}

/** Reads the run's state, the schedule and the holiday list once. */
export function takeSnapshot(): Snapshot {
  return {
    students: app.students,
    schedule: loadSchedule(),
    holidays: decodeHolidays(readStored<unknown>(HOLIDAYS_KEY, [])),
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
