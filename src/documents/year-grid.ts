// The year's register in slot codes, for the yearly class PDF: per student and
// month the codes of every day's three slots and the present count, per student
// the year's present, leave and absent slots, and the class totals. One pass
// over the year's day records.
import { endOf, fmt } from '../core/dates';
import { entryOf, isDayHoliday, onRoll, rollOf } from '../core/records';
import { SLOTS, type Student } from '../core/types';
import { slotMarks } from '../core/marks';
import { closedAt } from '../attendance/schedule';
import { eligible, type ClassSchedule } from '../core/slots';
import { slotState } from '../attendance/slot-state';
import { holidaySlotsFor } from '../holidays/holidays';
import type { Holiday } from '../core/types';
import type { PeriodDay } from '../core/period-days';

/** P present, L leave, A absent, H holiday, '' nothing to show. */
export type YearCode = 'P' | 'L' | 'A' | 'H' | '';

interface YearStudent {
  student: Student;
  /** [month][day of month − 1][slot] */
  codes: YearCode[][][];
  monthPresent: number[];
  present: number;
  leave: number;
  absent: number;
}

export interface YearCollection {
  year: number;
  rows: YearStudent[];
  /** Class sums of each month's present slots. */
  monthPresent: number[];
  present: number;
  leave: number;
  absent: number;
}

/**
 * `days` are the year's days with their stored records; `at` is the moment the
 * document is made, before which an empty slot of today has not closed yet.
 */
export function collectYear(
  year: number, students: readonly Student[], days: readonly PeriodDay[], hol: Holiday[], sch: ClassSchedule, at: Date,
): YearCollection {
  const out: YearCollection = { year, rows: [], monthPresent: new Array<number>(12).fill(0), present: 0, leave: 0, absent: 0 };
  const byMonth: PeriodDay[][] = Array.from({ length: 12 }, () => []);
  for (const p of days) if (p.d.getFullYear() === year) byMonth[p.d.getMonth()].push(p);
  const facts = byMonth.map((list) =>
    list.map((p) => ({ p, iso: fmt(p.d), end: endOf(p.d), closed: p.st ? holidaySlotsFor(p.d, hol) : [false, false, false] })),
  );
  for (const student of students) {
    const roll = rollOf(student);
    const elig = SLOTS.map((k) => eligible(student, k, sch));
    const id = String(student.id);
    const row: YearStudent = { student, codes: [], monthPresent: new Array<number>(12).fill(0), present: 0, leave: 0, absent: 0 };
    facts.forEach((list, m) => {
      row.codes.push(
        list.map(({ p, iso, end, closed }) => {
          const rec = p.st;
          if (!rec || !onRoll(roll, iso, end)) return ['', '', ''];
          if (isDayHoliday(rec)) return ['H', 'H', 'H'];
          const c = slotMarks(entryOf(rec, id)?.c);
          return SLOTS.map((k): YearCode => {
            if (closed[k]) return 'H';
            if (!elig[k]) return '';
            const state = slotState(c[k], closedAt(p.d, k, sch, at));
            if (state === 'present') {
              row.monthPresent[m]++;
              row.present++;
              return 'P';
            }
            if (state === 'leave') {
              row.leave++;
              return 'L';
            }
            if (state === 'notEntered') return '';
            row.absent++;
            return 'A';
          });
        }),
      );
    });
    row.monthPresent.forEach((n, m) => (out.monthPresent[m] += n));
    out.present += row.present;
    out.leave += row.leave;
    out.absent += row.absent;
    out.rows.push(row);
  }
  return out;
}
