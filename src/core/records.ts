import { readStored, raw, writeStored } from './store';
import { DAY_PREFIX, STUDENTS_KEY, TEACHER_KEY } from './keys';
import { DAY_FLAG, dayRecord, decodeDay, decodeStudent, decodeStudents, decodeTeacher, isObj } from './decode';
import { parseIsoDate, isValidDate, type IsoDate, endOf } from './dates';
import type { DayRecord, Student, StudentDayEntry, TeacherProfile } from './types';


/** The profile, or null when missing or unreadable (that is: not registered). */
export function loadTeacher(): TeacherProfile | null {
  return decodeTeacher(readStored<unknown>(TEACHER_KEY, null));
}

/**
 * The student list as stored; entries that cannot be students (no id) are left
 * out of the run rather than stopping it. Nothing is written back here.
 */
export function loadStudents(): Student[] {
  return decodeStudents(readStored<unknown>(STUDENTS_KEY, []));
}

/**
 * The list to store for the run's students: stored entries that cannot be
 * read stay untouched at their places, the students fill the others in order
 * (past the end once the stored places run out). Reading never loses stored
 * data, so neither does the next write.
 */
function withUnreadable(students: readonly Student[], stored: unknown): unknown[] {
  const keep = Array.isArray(stored) ? stored.map((v, i) => [i, v] as const).filter(([, v]) => decodeStudent(v) === null) : [];
  const out: unknown[] = [...students];
  for (const [i, v] of keep) out.splice(Math.min(i, out.length), 0, v);
  return out;
}

/** Writes the student list (unreadable stored entries kept in place); answers whether the store took it. */
export function saveStudents(students: readonly Student[]): boolean {
  return writeStored(STUDENTS_KEY, withUnreadable(students, readStored<unknown>(STUDENTS_KEY, null)));
}

/** A day's record; anything but a plain object reads as an empty day. */
export function loadDay(key: string): DayRecord {
  return decodeDay(readStored<unknown>(DAY_PREFIX + key, null)) ?? dayRecord();
}

export function isDayHoliday(rec: DayRecord): boolean {
  return rec.__holiday === true;
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The entry of a student in a day record, or null; never the whole-day flag, never an inherited member. */
export function entryOf(rec: DayRecord, id: string): StudentDayEntry | null {
  if (id === DAY_FLAG || !hasOwn(rec, id)) return null;
  const e = rec[id];
  return isObj(e) ? (e) : null;
}

/**
 * Sets a student's member of a day record as an own member, whatever the
 * record's prototype: "__proto__" stays an entry instead of replacing the
 * prototype. The day flag is never a student's member.
 */
export function putEntry(rec: DayRecord, id: string, entry: unknown): void {
  if (id === DAY_FLAG) return;
  Object.defineProperty(rec, id, { value: entry, writable: true, enumerable: true, configurable: true });
}

/** Creation time carried in the id ("s" + milliseconds); NaN when it carries none. */
function createdAt(s: Pick<Student, 'id'>): number {
  const digits = String(s.id).slice(1);
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

function admittedOf(s: Pick<Student, 'admittedAt'>): IsoDate {
  const d = parseIsoDate(s.admittedAt);
  return isValidDate(d) ? (s.admittedAt as IsoDate) : '1900-01-01';
}

/**
 * Whether the student had been created by `dayEnd` (the last moment of a day).
 * An id without a creation time never excludes a student.
 */
export function existedBy(s: Pick<Student, 'id'>, dayEnd: number): boolean {
  return !(createdAt(s) > dayEnd);
}

/** What decides the days a student is on the roll, read once per student for walks over many days. */
export interface Roll {
  admitted: IsoDate;
  created: number;
}

export function rollOf(s: Pick<Student, 'id' | 'admittedAt'>): Roll {
  return { admitted: admittedOf(s), created: createdAt(s) };
}

/** On the roll on day `iso` ending at `dayEnd`: admitted by that day and created by its end. */
export function onRoll(roll: Roll, iso: IsoDate, dayEnd: number): boolean {
  return iso >= roll.admitted && !(roll.created > dayEnd);
}

/** Whether a student exists and is admitted on a day: on or after admission, created by its end. */
export function countsOn(s: Student, d: Date, iso: IsoDate): boolean {
  return onRoll(rollOf(s), iso, endOf(d));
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
      const rec = decodeDay(JSON.parse(text));
      if (rec) out.push({ key, rec });
    } catch {
      /* an unreadable day stays as it is */
    }
  }
  return out;
}

