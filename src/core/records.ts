import { ld, raw, sv } from './store';
import { DAY_PREFIX, STUDENTS_KEY, TEACHER_KEY } from './keys';
import { parseD, isValidDate, type IsoDate, endOf } from './dates';

export interface TeacherProfile {
  name: string;
  madrasa: string;
  phone: string;
  className?: string;
}

export type SlotIndex = 0 | 1 | 2;
export const SLOTS: readonly SlotIndex[] = [0, 1, 2];

export interface Student {
  id: string;
  serial?: number | string;
  name: string;
  father?: string;
  grade?: string;
  admittedAt?: IsoDate;
  guardianName?: string;
  guardianPhone?: string;
  monthlyFee?: string;
  slots?: SlotIndex[];
  [extra: string]: unknown;
}

export interface StudentDayEntry {
  c?: number[];
  t?: number[];
  s?: number;
  sbq?: Record<string, unknown>;
  mnz?: Record<string, unknown>;
  [extra: string]: unknown;
}

/** Student id → entry, plus the whole-day flag. */
export type DayRecord = Record<string, unknown> & { __holiday?: boolean };


const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The profile, or null when missing or unreadable (that is: not registered). */
export function loadTeacher(): TeacherProfile | null {
  const t = ld<unknown>(TEACHER_KEY, null);
  if (!isObj(t)) return null;
  return {
    ...t,
    name: str(t.name),
    madrasa: str(t.madrasa),
    phone: str(t.phone),
    ...(t.className !== undefined ? { className: str(t.className) } : {}),
  };
}

/** A stored student entry, or null when it cannot be one (not an object, no id). */
export function decodeStudent(v: unknown): Student | null {
  if (!isObj(v) || (typeof v.id !== 'string' && typeof v.id !== 'number')) return null;
  return typeof v.id === 'string' && typeof v.name === 'string' ? (v as Student) : { ...v, id: String(v.id), name: str(v.name) };
}

/**
 * The student list as stored; entries that cannot be students (no id) are left
 * out of the run rather than stopping it. Nothing is written back here.
 */
export function loadStudents(): Student[] {
  const list = ld<unknown>(STUDENTS_KEY, []);
  if (!Array.isArray(list)) return [];
  return list.map(decodeStudent).filter((s): s is Student => s !== null);
}

/**
 * The list to store for the run's students: stored entries that cannot be
 * read stay untouched at their places, the students fill the others in order
 * (past the end once the stored places run out). Reading never loses stored
 * data, so neither does the next write.
 */
export function withUnreadable(students: readonly Student[], stored: unknown): unknown[] {
  const keep = Array.isArray(stored) ? stored.map((v, i) => [i, v] as const).filter(([, v]) => decodeStudent(v) === null) : [];
  const out: unknown[] = [...students];
  for (const [i, v] of keep) out.splice(Math.min(i, out.length), 0, v);
  return out;
}

/** Writes the student list (unreadable stored entries kept in place); answers whether the store took it. */
export function saveStudents(students: readonly Student[]): boolean {
  return sv(STUDENTS_KEY, withUnreadable(students, ld<unknown>(STUDENTS_KEY, null)));
}

/** A day's record; anything but a plain object reads as an empty day. */
export function loadDay(key: string): DayRecord {
  const r = ld<unknown>(DAY_PREFIX + key, {});
  return isObj(r) ? (r as DayRecord) : {};
}

export function isDayHoliday(rec: DayRecord): boolean {
  return rec.__holiday === true;
}

/** The entry of a student in a day record, or null; never the whole-day flag. */
export function entryOf(rec: DayRecord, id: string): StudentDayEntry | null {
  if (id === '__holiday') return null;
  const e = rec[id];
  return isObj(e) ? (e as StudentDayEntry) : null;
}

/** A three-slot mark array; missing or odd members read as 0. */
export function marks3(v: unknown): [number, number, number] {
  const a = Array.isArray(v) ? v : [];
  const m = (x: unknown): number => (typeof x === 'number' && Number.isInteger(x) ? x : 0);
  return [m(a[0]), m(a[1]), m(a[2])];
}

/** Creation time carried in the id ("s" + milliseconds); NaN when it carries none. */
export function createdAt(s: Pick<Student, 'id'>): number {
  const digits = String(s.id).slice(1);
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

export function admittedOf(s: Pick<Student, 'admittedAt'>): IsoDate {
  const d = parseD(s.admittedAt);
  return isValidDate(d) ? (s.admittedAt as IsoDate) : '1900-01-01';
}

/** Whether a student exists and is admitted on a day: on or after admission, created by its end. */
export function countsOn(s: Student, d: Date, iso: IsoDate): boolean {
  if (iso < admittedOf(s)) return false;
  const c = createdAt(s);
  return !(c > endOf(d));
}

/**
 * Every stored day record that can be read, with its key; unreadable ones are
 * passed over. For the walks over the whole store (cleanup, cascade delete).
 */
export function storedDays(): { key: string; rec: DayRecord }[] {
  const out: { key: string; rec: DayRecord }[] = [];
  for (const key of raw.keys()) {
    if (!key.startsWith(DAY_PREFIX)) continue;
    const text = raw.get(key);
    if (text === null) continue;
    try {
      const rec: unknown = JSON.parse(text);
      if (isObj(rec)) out.push({ key, rec: rec as DayRecord });
    } catch {
      /* an unreadable day stays as it is */
    }
  }
  return out;
}

export { isObj };
