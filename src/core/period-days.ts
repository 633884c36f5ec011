// The days of a period with their stored records: the reports, the study
// documents and the statistics all walk the same list.
import { dk, isValidDate } from './dates';
import { DAY_PREFIX } from './keys';
import { isObj, type DayRecord } from './records';
import { ld } from './store';

/** First and last day, both inclusive, both local midnight. */
export interface DateRange {
  a: Date;
  b: Date;
}

/** One day of a period; `st` is its stored record, absent when nothing was saved that day. */
export interface PeriodDay {
  d: Date;
  st?: DayRecord;
}

const DAY_MS = 86400000;
const MAX_DAYS = 5000;

/** A calendar-day number, so day differences ignore daylight-saving hours. */
export function dayNo(d: Date): number {
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** Every calendar day from a to b inclusive, at most 5000 of them. */
export function rangeDays(a: Date, b: Date): Date[] {
  if (!isValidDate(a) || !isValidDate(b)) return [];
  const n = Math.min(dayNo(b) - dayNo(a) + 1, MAX_DAYS);
  const y = a.getFullYear();
  const m = a.getMonth();
  const d0 = a.getDate();
  const out: Date[] = [];
  for (let i = 0; i < n; i++) out.push(new Date(y, m, d0 + i));
  return out;
}

/** The period's days, each with its record as stored now; a non-object record is no record. */
export function mkDays(a: Date, b: Date): PeriodDay[] {
  return rangeDays(a, b).map((d) => {
    const st = ld<unknown>(DAY_PREFIX + dk(d), null);
    return isObj(st) ? { d, st: st as DayRecord } : { d };
  });
}

