// One decoder per stored record: what the loaders, the restore check and the
// CSV read from stored JSON. A decoder never throws and never changes what it
// was given; what cannot be a record comes back as null, an empty record or
// the default, as each says.
import { perSlot, SLOTS, type DayRecord, type Holiday, type SlotIndex, type Student, type TeacherProfile } from './types';
import { DEFAULT_END, DEFAULT_START, defaultSchedule, type ClassSchedule } from './slots';

export const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The profile, or null when it cannot be one (that is: not registered). */
export function decodeTeacher(t: unknown): TeacherProfile | null {
  if (!isObj(t)) return null;
  return {
    ...t,
    name: str(t.name),
    madrasa: str(t.madrasa),
    phone: str(t.phone),
    ...(t.className !== undefined ? { className: str(t.className) } : {}),
  };
}

/**
 * The ids the app makes: "s" and the creation time in milliseconds. Only such
 * an id may come in from a file; it can never be the day flag or a name every
 * object inherits.
 */
export const isStudentId = (v: unknown): v is string => typeof v === 'string' && /^s[0-9]+$/.test(v);

/** The whole-day flag shares a day record's top level with the students' entries. */
export const DAY_FLAG = '__holiday';

/**
 * A stored student entry, or null when it cannot be one (not an object, no
 * id, or the id of the day flag, under which no entry can ever be kept).
 */
export function decodeStudent(v: unknown): Student | null {
  if (!isObj(v) || (typeof v.id !== 'string' && typeof v.id !== 'number') || v.id === DAY_FLAG) return null;
  return typeof v.id === 'string' && typeof v.name === 'string' ? (v as Student) : { ...v, id: String(v.id), name: str(v.name) };
}

/** The readable students of a stored list, in stored order; [] for anything but a list. */
export function decodeStudents(list: unknown): Student[] {
  if (!Array.isArray(list)) return [];
  return list.map(decodeStudent).filter((s): s is Student => s !== null);
}

/**
 * A day record keyed by student ids, with no prototype: an id such as
 * "__proto__" or "constructor" is then a member like any other, read and
 * written as stored, and never an inherited property of every object.
 */
export function dayRecord(from: Record<string, unknown> = {}): DayRecord {
  return Object.assign(Object.create(null) as DayRecord, from);
}

/** A stored day record, or null when it is not one (then the day has no record). */
export function decodeDay(v: unknown): DayRecord | null {
  return isObj(v) ? dayRecord(v) : null;
}

/** The stored holiday list; entries that are not objects are left out, [] for anything but a list. */
export function decodeHolidays(v: unknown): Holiday[] {
  return Array.isArray(v) ? (v.filter(isObj) as unknown as Holiday[]) : [];
}

/** A number, or the number a text spells; 0 for anything else (how time parts and cut-offs read). */
export function timePart(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return 0;
}

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
const pad = (n: number): string => String(n).padStart(2, '0');

/** Active slots of a stored value: only 0, 1, 2, ascending, each once; the default when none is left. */
function readActive(v: unknown): SlotIndex[] {
  if (!Array.isArray(v)) return [...SLOTS];
  const set = new Set<SlotIndex>();
  for (const x of v) {
    if (typeof x !== 'number' && typeof x !== 'string') continue;
    const n = Number(x);
    if (n === 0 || n === 1 || n === 2) set.add(n);
  }
  return set.size ? [...set].sort((a, b) => a - b) : [...SLOTS];
}

const isTime = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Stored cut-offs as [hour, minute] pairs, or null unless exactly three entries are stored. */
export function decodeCutoffs(v: unknown): [number, number][] | null {
  if (!Array.isArray(v) || v.length !== 3) return null;
  return v.map((e) => {
    const p = Array.isArray(e) ? e : [];
    return [clamp(timePart(p[0]), 0, 23), clamp(timePart(p[1]), 0, 59)] as [number, number];
  });
}

/**
 * The stored schedule with every missing member at its default. An end time
 * the schedule lacks comes from the cut-offs (`cut`), which the schedule save
 * keeps in step with the end times.
 */
export function decodeSchedule(v: unknown, cut: readonly (readonly number[])[]): ClassSchedule {
  if (!isObj(v)) return defaultSchedule();
  const start = Array.isArray(v.start) ? v.start : [];
  const end = Array.isArray(v.end) ? v.end : [];
  const cutText = (k: SlotIndex): string => {
    const c = cut[k];
    if (!Array.isArray(c)) return DEFAULT_END[k];
    return `${pad(clamp(timePart(c[0]), 0, 23))}:${pad(clamp(timePart(c[1]), 0, 59))}`;
  };
  const s = (k: SlotIndex): string => (isTime(start[k]) ? start[k] : DEFAULT_START[k]);
  const e = (k: SlotIndex): string => (isTime(end[k]) ? end[k] : cutText(k));
  return { active: readActive(v.active), start: perSlot(s), end: perSlot(e) };
}
