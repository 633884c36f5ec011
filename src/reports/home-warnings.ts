// The warning marks of the home list. The home list is drawn after every tap,
// so the marks are worked out once and kept until something they read
// changes: a day is saved, the students, holidays, schedule or limits change,
// a slot of today closes, or the date turns. They read a bounded window, this
// month for the percentage and the last 120 days for a run, never the whole
// history.

import { fmt, startOfDay } from '../core/dates';
import type { EventHub, EventName } from '../core/events';
import { storedDaysIn } from '../core/period-days';
import type { Snapshot } from '../core/context';
import type { Student } from '../core/records';
import { closedAt } from '../attendance/schedule';
import { loadLimits, type WarningLimits } from '../settings/warning-limits';
import { dayCounts, periodFacts } from './stats';
import { absentRun, factsIn, runWindow, warningFor, type StudentWarning } from './warnings';

/** The month the home marks measure the percentage over: its first day to today. */
export function homeMonth(today: Date): { a: Date; b: Date } {
  return { a: new Date(today.getFullYear(), today.getMonth(), 1), b: startOfDay(today) };
}

/** Every student's warning on the home list, for the snapshot's moment. */
export function homeWarnings(snap: Pick<Snapshot, 'students' | 'schedule' | 'holidays' | 'today'>, limits: WarningLimits): Map<string, StudentWarning> {
  const out = new Map<string, StudentWarning>();
  if (limits.minPercent === 0 && limits.absentDays === 0) return out;
  const w = runWindow(snap.today);
  const facts = periodFacts(storedDaysIn(w.a, w.b), snap.schedule, snap.holidays, snap.today);
  const month = factsIn(facts, homeMonth(snap.today));
  for (const s of snap.students) {
    const warning = warningFor(s, dayCounts(s, month), absentRun(s, facts), limits);
    if (warning) out.set(String(s.id), warning);
  }
  return out;
}

/** What marks the list: anything saved or changed that the marks read. */
const STALE_ON: readonly EventName[] = [
  'daySaved', 'studentsChanged', 'holidaysChanged', 'scheduleChanged', 'restored', 'warningLimitsChanged', 'dayTurned',
];

export interface HomeMarks {
  /** The student's warning, from marks worked out at most once per change. */
  warningOf(student: Pick<Student, 'id'>, snap: Pick<Snapshot, 'students' | 'schedule' | 'holidays' | 'today'>): StudentWarning | null;
  limits(): WarningLimits;
}

export function homeMarks(events: EventHub): HomeMarks {
  let version = 0;
  let kept: { key: string; marks: Map<string, StudentWarning>; limits: WarningLimits } | null = null;
  for (const name of STALE_ON) events.on(name, () => void version++);
  const current = (snap: Pick<Snapshot, 'students' | 'schedule' | 'holidays' | 'today'>) => {
    const t = snap.today;
    // Today's slots closing turn its empty slots into absences, whichever day the list shows.
    const closed = [0, 1, 2].map((k) => (closedAt(t, k as 0 | 1 | 2, snap.schedule, t) ? 1 : 0)).join('');
    const key = `${version}|${fmt(t)}|${closed}`;
    if (kept?.key !== key) {
      const limits = loadLimits();
      kept = { key, marks: homeWarnings(snap, limits), limits };
    }
    return kept;
  };
  return {
    warningOf: (student, snap) => current(snap).marks.get(String(student.id)) ?? null,
    limits: () => kept?.limits ?? loadLimits(),
  };
}

