// Heard / not-heard counts of Sabqi and Manzil: for one day on the Taleem tab
// and the report screen, and over a period for the class study documents.
import { dayKeyOf, endOf, isValidDate, startOfDay } from '../core/dates';
import { entryOf, existedBy, isDayHoliday, loadDay } from '../core/records';
import type { DayRecord, Student } from '../core/types';
import type { Summary } from '../core/summary';
import { holidaySlotsFor } from '../holidays/holidays';
import type { Holiday } from '../core/types';
import { storedDaysIn, type DateRange } from '../core/period-days';
import { studyClass, studyEntryOf, type StudyKind } from './study';

export interface StudyCount {
  heard: number;
  missed: number;
}

export interface StudyTodayCounts {
  sbq: StudyCount;
  mnz: StudyCount;
}

/** Summary numbers of a Taleem tab; `wholeHoliday` adds the holiday note to its footer. */
export interface StudyDayCounts extends StudyCount {
  total: number;
  wholeHoliday: boolean;
}

const zero = (): StudyCount => ({ heard: 0, missed: 0 });

/**
 * A whole holiday: the day's flag, or holiday records closing all three slots.
 * Any covering records count, ranges included, so the days inside a holiday
 * range count as holidays in the report as they do on the Taleem tab.
 */
function isWholeHoliday(d: Date, rec: DayRecord, list: Holiday[]): boolean {
  return isDayHoliday(rec) || holidaySlotsFor(d, list).every(Boolean);
}

function addEntry(count: StudyCount, rec: DayRecord, id: string, kind: StudyKind): void {
  const cls = studyClass(studyEntryOf(entryOf(rec, id), kind));
  if (cls === 'heard') count.heard++;
  else if (cls === 'missed') count.missed++;
}

const isFuture = (d: Date, today: Date): boolean => startOfDay(d).getTime() > endOf(today);

/** Both kinds for one stored day, all students (no search or grade filter), zeros for a future or holiday day. */
export function studyTodayCounts(day: Date, list: Holiday[], students: Student[], today: Date): StudyTodayCounts {
  const out = { sbq: zero(), mnz: zero() };
  if (!isValidDate(day) || isFuture(day, today)) return out;
  const rec = loadDay(dayKeyOf(day));
  if (isWholeHoliday(day, rec, list)) return out;
  const end = endOf(day);
  for (const s of students) {
    if (!existedBy(s, end)) continue;
    addEntry(out.sbq, rec, String(s.id), 'sbq');
    addEntry(out.mnz, rec, String(s.id), 'mnz');
  }
  return out;
}

/** Student-days of one kind over a period; a missing period gives zeros. */
export function rangeStudyCount(
  kind: StudyKind,
  range: DateRange | null | undefined,
  list: Holiday[],
  students: Student[],
  today: Date,
): StudyCount {
  const out = zero();
  if (!range) return out;
  for (const { d, st } of storedDaysIn(range.a, range.b)) {
    if (!st || isFuture(d, today) || isWholeHoliday(d, st, list)) continue;
    const end = endOf(d);
    for (const s of students) if (existedBy(s, end)) addEntry(out, st, String(s.id), kind);
  }
  return out;
}

/**
 * The Taleem tab summary of a kind for the viewed day, over the students its
 * tab lists (`studyStudents`). Blocked students are part of the total.
 */
export function studyDayCounts(
  students: Student[],
  kind: StudyKind,
  rec: DayRecord,
  d: Date,
  list: Holiday[],
): StudyDayCounts {
  const out: StudyDayCounts = { heard: 0, missed: 0, total: 0, wholeHoliday: isWholeHoliday(d, rec, list) };
  if (out.wholeHoliday) return out;
  const end = endOf(d);
  for (const s of students) {
    if (!existedBy(s, end)) continue;
    out.total++;
    addEntry(out, rec, String(s.id), kind);
  }
  return out;
}

/** The report screen's Sabqi and Manzil cards of a day, right after its lesson card. */
export function studyCards(day: Date, list: Holiday[], students: Student[], today: Date): Summary[] {
  const c = studyTodayCounts(day, list, students, today);
  const card = (title: string, n: StudyCount): Summary => ({
    kind: 'section',
    title,
    tiles: [
      { label: 'سنائی', n: n.heard, tone: 'green' },
      { label: 'نہیں سنائی', n: n.missed, tone: 'red' },
    ],
  });
  return [card('سبقی حاضری', c.sbq), card('منزل حاضری', c.mnz)];
}
