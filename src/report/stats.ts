// Per-student and class statistics over a period of stored days. A draw builds
// the period's facts once (each day's record, its holiday-closed slots) and
// passes them to every student, so a year of a large class stays quick.
import { endOf, fmt, type IsoDate } from '../core/dates';
import { entryOf, isDayHoliday, onRoll, rollOf, type Roll } from '../core/records';
import { closedAt } from '../attendance/schedule';
import { eligible, type ClassSchedule } from '../core/slots';
import { dayState, isAbsence, slotState, type DayState, type SlotState } from '../attendance/slot-state';
import { holidaySlotsFor } from '../holidays/holidays';
import { lessonMark, studyClass } from '../taleem/study';
import type { DateRange, PeriodDay } from '../core/period-days';
import { TIME_MARK } from '../core/marks';
import { perSlot, SLOTS, type Holiday, type DayRecord, type SlotIndex, type Student } from '../core/types';

type N3 = [number, number, number];
type N2 = [number, number];

export interface StudentStats {
  /**
   * Counted days with an open slot that add up to present, leave or absent
   * ("درج دن"); a day whose slots are still waiting to be entered is not one yet.
   */
  countedDays: number;
  /** Of these, days with a present open slot. */
  presentDays: number;
  /** Days with no present open slot and one on leave. Absent days are countedDays − presentDays − leaveDays. */
  leaveDays: number;
  /** Lesson marks on the counted days: on time, late, not heard. */
  s: N3;
  /** Present open slots: on time, late. */
  t: N2;
  /** Per slot: present, absent (3, or empty once the slot closed), leave. */
  slotDays: [N3, N3, N3];
  /** Per slot: present and on time, present and late. */
  slotTimes: [N2, N2, N2];
  /** Heard, not heard; on every counted day, with or without an open slot. */
  sbq: N2;
  mnz: N2;
}

export interface SlotCounts {
  /** Open slots over the counted days ("کھلے اوقات"), leaving out empty ones that have not closed yet. */
  countedSlots: number;
  slot: [N3, N3, N3];
  /** Days with an open slot holding a mark 1, 2 or 3. */
  markedDays: number;
  presentDays: number;
  leaveDays: number;
  absentDays: number;
  t: N2;
  slotTimes: [N2, N2, N2];
  s: N3;
  /** 100 × present open slots ÷ countedSlots; 0 when there are none. */
  pct: number;
}

export interface ClassPct {
  present: number;
  absent: number;
  leave: number;
  /** present + absent; leave stays out. */
  total: number;
}

/** What every student shares about one day; only days that can count at all are kept. */
interface DayFact {
  d: Date;
  iso: IsoDate;
  /** Last millisecond of the day: a student created later does not count on it. */
  end: number;
  rec: DayRecord;
  /** Slots a holiday record closes on this day. */
  closed: [boolean, boolean, boolean];
  /** Slots whose end has passed at the moment of the facts: only then does an empty one count as absent. */
  ended: [boolean, boolean, boolean];
  future: boolean;
}

export interface PeriodFacts {
  days: DayFact[];
  sch: ClassSchedule;
}

/**
 * The shared facts of a period, read once per draw. A day without a stored
 * record or flagged as a whole holiday counts for nobody and is dropped here.
 */
export function periodFacts(
  days: readonly PeriodDay[], sch: ClassSchedule, hol: Holiday[], today: Date,
): PeriodFacts {
  const last = endOf(today);
  const out: DayFact[] = [];
  for (const p of days) {
    if (!p.st || isDayHoliday(p.st)) continue;
    const ended = (k: SlotIndex): boolean => closedAt(p.d, k, sch, today);
    out.push({
      d: p.d, iso: fmt(p.d), end: endOf(p.d), rec: p.st,
      closed: holidaySlotsFor(p.d, hol), ended: perSlot(ended), future: p.d.getTime() > last,
    });
  }
  return { days: out, sch };
}


/** The per-student tests that do not change from day to day. */
interface Who {
  id: string;
  roll: Roll;
  elig: [boolean, boolean, boolean];
}

function who(student: Student, sch: ClassSchedule): Who {
  return {
    id: String(student.id),
    roll: rollOf(student),
    elig: perSlot((k) => eligible(student, k, sch)),
  };
}

const countsFor = (w: Who, f: DayFact): boolean => onRoll(w.roll, f.iso, f.end);

const openIn = (w: Who, f: DayFact, k: SlotIndex): boolean => w.elig[k] && !f.closed[k];

const n3 = (): N3 => [0, 0, 0];
const n2 = (): N2 => [0, 0];

/** Mark k of a stored mark array, read as the stored marks are read everywhere, without building a copy per day. */
function markAt(v: unknown, k: SlotIndex): number {
  if (!Array.isArray(v)) return 0;
  const x: unknown = v[k];
  return typeof x === 'number' && Number.isInteger(x) ? x : 0;
}

/** The open slots of a counted day with what each holds, in slot order. */
function openSlotStates(w: Who, f: DayFact, cm: unknown): [SlotIndex, SlotState][] {
  const out: [SlotIndex, SlotState][] = [];
  for (const k of SLOTS) if (openIn(w, f, k)) out.push([k, slotState(markAt(cm, k), f.ended[k])]);
  return out;
}

/** A day of the facts that counts for a student, and what its open slots add up to (null: it has none). */
export interface StudentDay {
  fact: DayFact;
  state: DayState | null;
}

/**
 * The days of the facts that count for the student, in the facts' order, each
 * with its day state by the same rules as every count here: present in any
 * open slot, else leave, else absent once nothing is waiting to be entered.
 */
export function studentDays(student: Student, facts: PeriodFacts): StudentDay[] {
  const w = who(student, facts.sch);
  const out: StudentDay[] = [];
  for (const f of facts.days) {
    if (!countsFor(w, f)) continue;
    out.push({ fact: f, state: dayState(openSlotStates(w, f, entryOf(f.rec, w.id)?.c).map(([, state]) => state)) });
  }
  return out;
}

function addStudy(into: N2, e: unknown): void {
  const c = studyClass(e);
  if (c === 'heard') into[0]++;
  else if (c === 'missed') into[1]++;
}

/**
 * What a pass over a whole class adds up besides each student's figures: the
 * class's slot counts of the days up to today (as pctForRange counts them),
 * and, for the yearly sheet, each student's day counts per calendar month.
 */
interface ClassTotals {
  pct: ClassPct;
  /** Per calendar month: present, counted and leave days of the student being tallied. */
  months: N3[] | null;
}

/**
 * One pass over the days gives both the day counts and the slot counts of a
 * student, and adds the student to `totals` when given.
 */
function tally(student: Student, facts: PeriodFacts, totals?: ClassTotals): { st: StudentStats; sc: SlotCounts } {
  const w = who(student, facts.sch);
  const st: StudentStats = {
    countedDays: 0, presentDays: 0, leaveDays: 0, s: n3(), t: n2(), slotDays: [n3(), n3(), n3()], slotTimes: [n2(), n2(), n2()], sbq: n2(), mnz: n2(),
  };
  const sc: SlotCounts = {
    countedSlots: 0, slot: [n3(), n3(), n3()], markedDays: 0, presentDays: 0, leaveDays: 0, absentDays: 0, t: n2(), slotTimes: [n2(), n2(), n2()], s: n3(), pct: 0,
  };
  for (const f of facts.days) {
    if (!countsFor(w, f)) continue;
    const entry = entryOf(f.rec, w.id);
    if (entry) {
      addStudy(st.sbq, entry.sbq);
      addStudy(st.mnz, entry.mnz);
    }
    const tm = entry?.t;
    const open = openSlotStates(w, f, entry?.c);
    let marked = false;
    if (totals && !f.future) {
      const p = totals.pct;
      for (const [, state] of open) {
        if (state === 'present') p.present++;
        else if (state === 'leave') p.leave++;
        else if (isAbsence(state)) p.absent++;
      }
    }
    for (const [k, state] of open) {
      if (state === 'present') {
        st.slotDays[k][0]++;
        const tk = markAt(tm, k);
        if (tk === TIME_MARK.onTime) { st.t[0]++; st.slotTimes[k][0]++; }
        else if (tk === TIME_MARK.late) { st.t[1]++; st.slotTimes[k][1]++; }
      } else if (state === 'leave') {
        st.slotDays[k][2]++;
      } else if (isAbsence(state)) {
        st.slotDays[k][1]++;
      } else {
        // Empty and not closed yet: it counts nowhere until its end passes.
        continue;
      }
      sc.countedSlots++;
      if (state !== 'autoAbsent') marked = true;
    }
    const whole = dayState(open.map(([, state]) => state));
    if (whole === null) continue;
    if (whole !== 'notEntered') st.countedDays++;
    if (whole === 'present') st.presentDays++;
    else if (whole === 'leave') st.leaveDays++;
    const month = totals?.months?.[f.d.getMonth()];
    if (month) {
      if (whole !== 'notEntered') month[1]++;
      if (whole === 'present') month[0]++;
      else if (whole === 'leave') month[2]++;
    }
    if (marked) {
      sc.markedDays++;
      if (whole === 'present') sc.presentDays++;
      else if (whole === 'leave') sc.leaveDays++;
      else sc.absentDays++;
    }
    const lm = lessonMark(entry);
    if (lm !== null) st.s[lm]++;
  }
  // Slot, time and lesson tallies are the same in both results; each gets its own copy.
  sc.slot = st.slotDays.map((r) => [...r]) as [N3, N3, N3];
  sc.slotTimes = st.slotTimes.map((r) => [...r]) as [N2, N2, N2];
  sc.t = [...st.t];
  sc.s = [...st.s];
  const presentSlots = sc.slot[0][0] + sc.slot[1][0] + sc.slot[2][0];
  sc.pct = sc.countedSlots > 0 ? (100 * presentSlots) / sc.countedSlots : 0;
  return { st, sc };
}

export function studentStats(student: Student, facts: PeriodFacts): StudentStats {
  return tally(student, facts).st;
}

export function dayCounts(student: Student, facts: PeriodFacts): SlotCounts {
  return tally(student, facts).sc;
}

/** Both at once, for the report rows that show both. */
export function studentFigures(student: Student, facts: PeriodFacts): { stats: StudentStats; slots: SlotCounts } {
  const { st, sc } = tally(student, facts);
  return { stats: st, slots: sc };
}

/**
 * Class-wide slot counts of a period, for the percentage tiles. Days after
 * today add nothing; leave is kept out of the total.
 */
export function pctForRange(
  range: DateRange | null | undefined, students: Student[], facts: PeriodFacts,
): ClassPct {
  const out: ClassPct = { present: 0, absent: 0, leave: 0, total: 0 };
  if (!range) return out;
  const f = facts;
  const people = students.map((s) => who(s, f.sch));
  for (const day of f.days) {
    if (day.future) continue;
    for (const w of people) {
      if (!countsFor(w, day)) continue;
      const cm = entryOf(day.rec, w.id)?.c;
      for (const k of SLOTS) {
        if (!openIn(w, day, k)) continue;
        const state = slotState(markAt(cm, k), day.ended[k]);
        if (state === 'present') out.present++;
        else if (state === 'leave') out.leave++;
        else if (isAbsence(state)) out.absent++;
      }
    }
  }
  out.total = out.present + out.absent;
  return out;
}

/** "80.0%"; "0.0%" when there is nothing to divide. */
function pctText(part: number, total: number): string {
  return `${(total > 0 ? (100 * part) / total : 0).toFixed(1)}%`;
}

/** The two tiles "حاضری فیصد" and "غیر حاضری فیصد". */
export function pctTiles(p: ClassPct): { present: string; absent: string } {
  return { present: pctText(p.present, p.total), absent: pctText(p.absent, p.total) };
}

interface YearRow {
  student: Student;
  /** Present days of each calendar month, January first. */
  months: number[];
  total: number;
  absent: number;
  leave: number;
}

export interface YearSheet {
  rows: YearRow[];
  present: number;
  absent: number;
  leave: number;
}

/** The yearly sheet over the facts of one calendar year; students in the order given. */
export function yearSheet(students: Student[], facts: PeriodFacts): YearSheet {
  const byMonth: PeriodFacts[] = Array.from({ length: 12 }, () => ({ days: [], sch: facts.sch }));
  for (const f of facts.days) byMonth[f.d.getMonth()].days.push(f);
  const sheet: YearSheet = { rows: [], present: 0, absent: 0, leave: 0 };
  for (const student of students) {
    const row: YearRow = { student, months: [], total: 0, absent: 0, leave: 0 };
    for (const m of byMonth) {
      const st = tally(student, m).st;
      row.months.push(st.presentDays);
      row.total += st.presentDays;
      row.absent += st.countedDays - st.presentDays - st.leaveDays;
      row.leave += st.leaveDays;
    }
    sheet.rows.push(row);
    sheet.present += row.total;
    sheet.absent += row.absent;
    sheet.leave += row.leave;
  }
  return sheet;
}

/** Every student's figures, the class percentage and (when asked for) the yearly sheet of one period. */
export interface ClassFigures {
  figures: { stats: StudentStats; slots: SlotCounts }[];
  pct: ClassPct;
  sheet: YearSheet | null;
}

/**
 * What studentFigures gives for each student, pctForRange for the class and
 * yearSheet for the year, in one pass over the days per student: a year of a
 * large class is walked once, not once per figure and once more per month.
 */
export function classFigures(
  range: DateRange | null | undefined, students: Student[], facts: PeriodFacts, withSheet: boolean,
): ClassFigures {
  const pct: ClassPct = { present: 0, absent: 0, leave: 0, total: 0 };
  const sheet: YearSheet | null = withSheet ? { rows: [], present: 0, absent: 0, leave: 0 } : null;
  const figures = students.map((student) => {
    // Without a period the class percentage counts nothing, as pctForRange's does.
    const into = range ? pct : { present: 0, absent: 0, leave: 0, total: 0 };
    const totals: ClassTotals = { pct: into, months: sheet ? Array.from({ length: 12 }, n3) : null };
    const { st, sc } = tally(student, facts, totals);
    if (sheet && totals.months) {
      const row: YearRow = { student, months: [], total: 0, absent: 0, leave: 0 };
      for (const [present, counted, leave] of totals.months) {
        row.months.push(present);
        row.total += present;
        row.absent += counted - present - leave;
        row.leave += leave;
      }
      sheet.rows.push(row);
      sheet.present += row.total;
      sheet.absent += row.absent;
      sheet.leave += row.leave;
    }
    return { stats: st, slots: sc };
  });
  pct.total = pct.present + pct.absent;
  return { figures, pct, sheet };
}
