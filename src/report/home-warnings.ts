// The warning marks of the home list. The home list is drawn after every tap,
// so the marks are worked out once and kept until something they read
// changes: a day is saved, the students, holidays, schedule or limits change,
// a slot of today closes, or the date turns. They read a bounded window, this
// month for the percentage and the last 120 days for a run, never the whole
// history.

import { fmt, startOfDay } from '../core/dates';
import type { EventHub, EventName } from '../core/events';
import { storedDaysIn } from '../core/period-days';
import { holdDays, inReach } from '../core/day-range';
import type { Snapshot } from '../core/context';
import { SLOTS, type Student } from '../core/types';
import { closedAt } from '../attendance/schedule';
import { loadLimits, type WarningLimits } from './warning-limits';
import { dayCounts, periodFacts } from './stats';
import { absentRun, factsIn, runWindow, warningFor, type StudentWarning } from './warnings';

/** The month the home marks measure the percentage over: its first day to today. */
export function homeMonth(today: Date): { a: Date; b: Date } {
  return { a: new Date(today.getFullYear(), today.getMonth(), 1), b: startOfDay(today) };
}

/** Every student's warning on the home list, for the snapshot's moment. */
function homeWarnings(snap: Pick<Snapshot, 'students' | 'schedule' | 'holidays' | 'today'>, limits: WarningLimits): Map<string, StudentWarning> {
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

type MarkSnap = Pick<Snapshot, 'students' | 'schedule' | 'holidays' | 'today'>;

export interface HomeMarksDeps {
  events: EventHub;
  /** The moment's students, schedule and holidays, read when the marks are worked out. */
  snapshot: () => MarkSnap;
  /** Runs the work once the page is idle, so the frame after a tap never waits for the marks. */
  later: (work: () => void) => void;
  /** The marks came out different: the home list is drawn again. */
  changed: () => void;
}

export interface HomeMarks {
  /** The student's warning from the marks last worked out; asks for new ones when the records changed since. */
  warningOf(student: Pick<Student, 'id'>, snap: MarkSnap): StudentWarning | null;
  limits(): WarningLimits;
}

/** What a warning says, to tell whether new marks differ from the ones drawn. */
const said = (marks: Map<string, StudentWarning>): string =>
  JSON.stringify([...marks].map(([id, w]) => [id, w.low?.pct.toFixed(1) ?? '', w.run?.map(fmt) ?? []]));

export function homeMarks(deps: HomeMarksDeps): HomeMarks {
  let version = 0;
  let kept: { key: string; marks: Map<string, StudentWarning>; limits: WarningLimits } | null = null;
  let queued = false;
  for (const name of STALE_ON) deps.events.on(name, () => void version++);
  const keyOf = (snap: MarkSnap): string => {
    const t = snap.today;
    // Today's slots closing turn its empty slots into absences, whichever day the list shows.
    const closed = SLOTS.map((k) => (closedAt(t, k, snap.schedule, t) ? 1 : 0)).join('');
    return `${version}|${fmt(t)}|${closed}`;
  };
  const work = (): void => {
    queued = false;
    const snap = deps.snapshot();
    const key = keyOf(snap);
    if (kept?.key === key) return;
    const window = runWindow(snap.today);
    if (!inReach([window])) {
      // The window reaches further back than the days kept in memory: read from the disk first.
      queued = true;
      void holdDays([window]).then((held) => {
        queued = false;
        markOut(snap, key);
        held.release();
      });
      return;
    }
    markOut(snap, key);
  };
  const markOut = (snap: MarkSnap, key: string): void => {
    const limits = loadLimits();
    const marks = homeWarnings(snap, limits);
    const same = kept !== null && said(kept.marks) === said(marks) && kept.limits.minPercent === limits.minPercent && kept.limits.absentDays === limits.absentDays;
    kept = { key, marks, limits };
    if (!same) deps.changed();
  };
  let askedFor: MarkSnap | null = null;
  return {
    warningOf(student, snap) {
      // Once per draw: the draw hands the same snapshot for every student.
      if (askedFor !== snap) {
        askedFor = snap;
        if (kept?.key !== keyOf(snap) && !queued) {
          queued = true;
          deps.later(work);
        }
      }
      return kept?.marks.get(String(student.id)) ?? null;
    },
    limits: () => kept?.limits ?? loadLimits(),
  };
}
