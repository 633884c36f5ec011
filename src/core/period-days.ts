// The days of a period with their stored records: the reports, the study
// documents and the statistics all walk the same list.
import { dayOfKey, dayKeyOf, isValidDate } from './dates';
import { DAY_PREFIX } from './keys';
import { isObj } from './decode';
import type { DayRecord } from './types';
import { readStored, raw } from './store';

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
/** The most days one calendar list holds: a safety cap for the screens and documents that list every day. */
export const MAX_DAYS = 5000;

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
    const st = readStored<unknown>(DAY_PREFIX + dayKeyOf(d), null);
    return isObj(st) ? { d, st: st } : { d };
  });
}


/** Whether a period's calendar days all fit in one day list (rangeDays), so a day-by-day listing shows all of them. */
export function listsEveryDay(a: Date, b: Date): boolean {
  return dayNo(b) - dayNo(a) + 1 <= MAX_DAYS;
}

/**
 * The period's days that have a stored record, ascending, each with its record;
 * a non-object record is left out. Found through the day keys the store holds,
 * not by walking the calendar, so a period of any length is counted whole and
 * costs only what is stored in it. Every count of a period is made from these.
 * `read` gives a key's stored value as readStored does (null when there is none).
 */
export function storedDaysIn(a: Date, b: Date, read: (key: string) => unknown = (key) => readStored<unknown>(key, null)): PeriodDay[] {
  const out: PeriodDay[] = [];
  for (const { d, key } of storedKeysIn(a, b)) {
    const st = read(key);
    if (isObj(st)) out.push({ d, st });
  }
  return out;
}

/** The day keys the store holds for a period, ascending by day. */
export function dayKeysIn(a: Date, b: Date): string[] {
  return storedKeysIn(a, b).map((f) => f.key);
}

function storedKeysIn(a: Date, b: Date): { d: Date; key: string }[] {
  if (!isValidDate(a) || !isValidDate(b)) return [];
  const from = dayNo(a);
  const to = dayNo(b);
  const found: { n: number; d: Date; key: string }[] = [];
  for (const key of raw.keys()) {
    if (!key.startsWith(DAY_PREFIX)) continue;
    const n = dayNoOfKey(key);
    if (n === null || n < from || n > to) continue;
    const d = dayOfKey(key.slice(DAY_PREFIX.length));
    if (d) found.push({ n, d, key });
  }
  return found.sort((x, y) => x.n - y.n);
}

/** The calendar-day number of each day key seen: every draw of a period walks every day key of the store. */
const keyDayNos = new Map<string, number | null>();

function dayNoOfKey(key: string): number | null {
  let n = keyDayNos.get(key);
  if (n === undefined) {
    const d = dayOfKey(key.slice(DAY_PREFIX.length));
    n = d === null ? null : dayNo(d);
    keyDayNos.set(key, n);
  }
  return n;
}
