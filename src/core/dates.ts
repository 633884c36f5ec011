import { DAYS, MON } from './labels';

/** Unpadded y-m-d; used only to name day-record keys. */
export type DayKey = string;
/** Zero-padded yyyy-mm-dd; every stored date, input and file name. */
export type IsoDate = string;

const pad = (n: number): string => String(n).padStart(2, '0');

export function fmt(d: Date): IsoDate {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dayKeyOf(d: Date): DayKey {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Local midnight of a DayKey as dayKeyOf writes it, or null for any other text ("2026-01-06", "2026-2-30"). */
export function dayOfKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return dayKeyOf(d) === key ? d : null;
}

const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True only for a real calendar day written as IsoDate (2026-02-30 is not). */
export function isIsoDate(s: unknown): s is IsoDate {
  if (typeof s !== 'string') return false;
  const m = ISO_RE.exec(s);
  if (!m) return false;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3];
}

/** Local midnight of an IsoDate; an Invalid Date for anything else, never a throw. */
export function parseIsoDate(s: unknown): Date {
  if (!isIsoDate(s)) return new Date(NaN);
  const m = ISO_RE.exec(s)!;
  return new Date(+m[1], +m[2] - 1, +m[3]);
}

export function isValidDate(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

export function endOf(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar arithmetic, so a daylight-saving shift never skips or repeats a day. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "13 نومبر 2026" */
export function urduDate(d: Date): string {
  return `${d.getDate()} ${MON[d.getMonth()]} ${d.getFullYear()}`;
}

/** "13 نومبر 2026، جمعہ" */
export function urduDateWithDay(d: Date): string {
  return `${urduDate(d)}، ${DAYS[d.getDay()]}`;
}
