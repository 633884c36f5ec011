// What the report shows, as plain data: built once per draw (or per document)
// from one snapshot and the period's stored days. The screen renders it now;
// the PDFs, the CSV and the guardian messages render from the same model.
import type { Snapshot } from '../core/context';
import type { DateRange, PeriodDay } from '../core/period-days';
import { orderedStudents } from '../core/serials';
import type { Student } from '../core/types';
import type { Summary } from '../core/summary';
import { classSummary, lessonSummary, summarySlotOf, summaryTitle, timeSummary } from '../attendance/counts';
import { activeHolidayList, holidayRows } from '../holidays/holidays';
import { studyCards } from '../taleem/study-summary';
import { holidayDayLine, holidayNoteLine } from './report-texts';
import {
  classFigures, periodFacts, pctTiles,
  type SlotCounts, type StudentStats, type YearSheet,
} from './stats';
import type { WarningLimits } from './warning-limits';
import { weeklyTrend, type TrendPoint } from './trends';
import { absentRun, warningFor, type StudentWarning } from './warnings';

type Section = Extract<Summary, { kind: 'section' }>;

interface StudentRow {
  student: Student;
  stats: StudentStats;
  slots: SlotCounts;
  /** Attendance in the eight weeks up to the period's last day, oldest first ([] without the window, and for the yearly sheet). */
  trend: TrendPoint[];
  warning: StudentWarning | null;
}

/**
 * What the trends and the warnings read besides the period: the stored days
 * of the window that ends on the period's last day (runWindow), and the limits.
 */
export interface InsightInput {
  windowDays: readonly PeriodDay[];
  limits: WarningLimits;
}

export interface ReportModel {
  /** The period counted; null when the inputs hold none (then everything counts nothing). */
  range: DateRange | null;
  /** The title of the summary card: the summary slot of the viewed day. */
  title: string;
  /** The day's summaries: class, time, lesson, Sabqi and Manzil. */
  sections: Section[];
  /** Present and absent percentages of the period, as shown. */
  pct: { present: string; absent: string };
  /** One line per holiday record touching the period. */
  holidayLines: string[];
  /** The students at or below a limit, in serial order, for the warning card. */
  warnings: StudentWarning[];
  limits: WarningLimits | null;
  /** The yearly sheet, or the student rows with the period's holiday days. */
  body: { kind: 'year'; sheet: YearSheet } | { kind: 'rows'; rows: StudentRow[]; holidayDays: string[] };
}

const isSection = (s: Summary): s is Section => s.kind === 'section';

/**
 * The whole report of a period. `days` are the period's stored days (none
 * without a range); `yearly` asks for the yearly sheet instead of the rows.
 */
export function reportModel(
  snap: Snapshot, range: DateRange | null, days: readonly PeriodDay[], yearly: boolean, insight?: InsightInput,
): ReportModel {
  const students = orderedStudents(snap.students);
  const facts = periodFacts(range ? days : [], snap.schedule, snap.holidays, snap.today);
  const around = range && insight ? periodFacts(insight.windowDays, snap.schedule, snap.holidays, snap.today) : null;
  const counted = classFigures(range, students, facts, yearly);
  const rows: StudentRow[] = students.map((s, i) => {
    const f = counted.figures[i];
    return {
      student: s, ...f,
      // The yearly sheet shows no trend lines; its warnings need only the absences in a row.
      trend: around && range && !yearly ? weeklyTrend(s, around, range.b) : [],
      warning: around && insight ? warningFor(s, f.slots, absentRun(s, around), insight.limits) : null,
    };
  });
  const sections = [
    classSummary(snap), timeSummary(snap), lessonSummary(snap),
    ...studyCards(snap.viewDate, snap.holidays, snap.students, snap.today),
  ].filter(isSection);
  const model: Omit<ReportModel, 'body'> = {
    range,
    title: summaryTitle(summarySlotOf(snap), snap.today),
    sections,
    pct: pctTiles(counted.pct),
    holidayLines: range ? holidayRows(range.a, range.b, snap.holidays, snap.today).map(holidayNoteLine) : [],
    warnings: rows.flatMap((r) => (r.warning ? [r.warning] : [])),
    limits: insight?.limits ?? null,
  };
  if (yearly && counted.sheet) return { ...model, body: { kind: 'year', sheet: counted.sheet } };
  return {
    ...model,
    body: {
      kind: 'rows',
      rows,
      holidayDays: range ? activeHolidayList(range.a, range.b, snap.holidays).map(holidayDayLine) : [],
    },
  };
}
