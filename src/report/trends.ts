// The figures behind the small charts: a student's attendance month by month
// and week by week, Sabqi heard and not heard month by month, and the paras the
// Sabqi covered each week. Every figure is the statistics' own (stats.ts) over
// a part of the period, so a chart always agrees with the numbers beside it.
// Periods run Saturday to Friday for weeks and by calendar month for months.
import { addDays, endOf, startOfDay } from '../core/dates';
import { MON } from '../core/labels';
import { dayNo, type DateRange, type PeriodDay } from '../core/period-days';
import { entryOf, existedBy } from '../core/records';
import type { Student } from '../core/types';
import { sabqiParas } from '../taleem/hifz-map';
import { recordDays } from '../taleem/study-docs';
import { monthSplit, saturdayOnOrBefore } from './periods';
import { studentFigures, type PeriodFacts, type StudentStats } from './stats';
import { factsIn, presentSlots } from './warnings';

/** The most months a chart draws: the last ones of a longer period. */
export const MAX_MONTHS = 24;
/** The most weeks the Sabqi chart draws. */
const MAX_WEEKS = 26;
/** The weeks of a report row's line. */
const SPARK_WEEKS = 8;

export interface TrendPoint extends DateRange {
  /** Attendance percentage of the part, null when it had no open slot. */
  pct: number | null;
  present: number;
  den: number;
}

export interface MonthPoint extends TrendPoint {
  month: string;
  year: number;
  sbqHeard: number;
  sbqMissed: number;
}

/** The figures of a part of the facts: its point, and the day counts for what else a chart shows. */
function figuresOf(student: Student, facts: PeriodFacts, part: DateRange): { point: TrendPoint; stats: StudentStats } {
  const f = studentFigures(student, factsIn(facts, part));
  const den = f.slots.countedSlots;
  return { point: { a: part.a, b: part.b, pct: den > 0 ? f.slots.pct : null, present: presentSlots(f.slots), den }, stats: f.stats };
}

/** One point per calendar month the range touches (the last MAX_MONTHS of them). */
export function monthlyTrend(student: Student, facts: PeriodFacts, range: DateRange): MonthPoint[] {
  return monthSplit(range.a, range.b).slice(-MAX_MONTHS).map((m) => {
    const { point, stats } = figuresOf(student, facts, m);
    return { ...point, month: MON[m.a.getMonth()], year: m.a.getFullYear(), sbqHeard: stats.sbq[0], sbqMissed: stats.sbq[1] };
  });
}

/** The Saturday-to-Friday weeks of a range, the first and the last cut to it. */
export function weeksOf(range: DateRange): DateRange[] {
  const out: DateRange[] = [];
  const last = startOfDay(range.b);
  for (let a = startOfDay(range.a); dayNo(a) <= dayNo(last) && out.length < 1000; ) {
    const end = addDays(saturdayOnOrBefore(a), 6);
    const b = dayNo(end) < dayNo(last) ? end : last;
    out.push({ a, b });
    a = addDays(b, 1);
  }
  return out;
}

/** The n weeks up to `end`: whole Saturday-to-Friday weeks, the last one cut at `end`. */
export function lastWeeks(end: Date, n = SPARK_WEEKS): DateRange[] {
  const b = startOfDay(end);
  return weeksOf({ a: addDays(saturdayOnOrBefore(b), -7 * (n - 1)), b });
}

/** Attendance week by week up to `end`; the facts must hold those weeks' days. */
export function weeklyTrend(student: Student, facts: PeriodFacts, end: Date, n = SPARK_WEEKS): TrendPoint[] {
  return lastWeeks(end, n).map((w) => figuresOf(student, facts, w).point);
}

export interface ParaWeek extends DateRange {
  paras: number;
}

/** The paras the student's heard Sabqi covered in each week of the range (the last MAX_WEEKS). */
export function weeklySabqiParas(student: Student, days: readonly PeriodDay[], range: DateRange): ParaWeek[] {
  const weeks = weeksOf(range).slice(-MAX_WEEKS).map((w) => ({ ...w, paras: 0 }));
  const id = String(student.id);
  for (const p of recordDays(days)) {
    if (!existedBy(student, endOf(p.d))) continue;
    const n = dayNo(p.d);
    const w = weeks.find((x) => n >= dayNo(x.a) && n <= dayNo(x.b));
    if (w) w.paras += sabqiParas(entryOf(p.st!, id)?.sbq);
  }
  return weeks;
}
