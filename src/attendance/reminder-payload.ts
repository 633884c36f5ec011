// The state the native shell works from while the app is closed: it reminds of
// unmarked slots and draws the home-screen widget from this text alone. The
// shell reads it with its own parser, so every member is cleaned here: times in
// one form, dates zero-padded, slot lists of 0–2 only.
import { addDays, fmt } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { entryOf, isDayHoliday } from '../core/records';
import { isObj } from '../core/decode';
import { slotMarks, CLASS_MARK } from '../core/marks';
import { closedSlots, holidayFor } from '../holidays/holidays';
import { DEFAULT_END, DEFAULT_START, type ClassSchedule } from '../core/slots';
import { hasUnmarked } from './bell';
import { perSlot, SLOTS, type PerSlot, type Holiday, type DayRecord, type SlotIndex, type Student, type TeacherProfile } from '../core/types';


export interface PayloadInput {
  /** The stored schedule value as read (null when none). */
  schedule: unknown;
  /** The stored holiday list as read. */
  holidays: unknown;
  students: readonly Student[];
  teacher: TeacherProfile | null;
  now: Date;
  /** Today's and yesterday's stored records ({} when none). */
  today: DayRecord;
  yesterday: DayRecord;
}

interface SlotTally {
  tot: number;
  cp: number;
  lv: number;
  ab3: number;
  u0: number;
}

export interface ReminderPayload {
  schedule: { active: SlotIndex[]; start: PerSlot<string>; end: PerSlot<string>; names: PerSlot<string> };
  holidays: { start: string; end: string; slots: SlotIndex[] }[];
  dayState: { date: string; marked: PerSlot<boolean>; holiday: PerSlot<boolean> };
  widget: {
    teacher: { name: string; madrasa: string };
    days: { date: string; holiday: boolean; slots: PerSlot<SlotTally> }[];
  };
}

/**
 * The stored active list as numbers 0–2 in stored order, each once. All three
 * when no list is stored, and also when nothing usable is left: the app itself
 * then holds every slot, and the phone must remind of the same slots.
 */
export function payloadActive(v: unknown): SlotIndex[] {
  if (!Array.isArray(v)) return [...SLOTS];
  const out: SlotIndex[] = [];
  for (const x of v) {
    const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
    if ((n === 0 || n === 1 || n === 2) && !out.includes(n)) out.push((n | 0) as SlotIndex);
  }
  return out.length ? out : [...SLOTS];
}

const TIME = /^(\d{1,2}):(\d{2})$/;

/** The time when it reads H:MM or HH:MM within the day, else the slot's default. */
export function payloadTime(v: unknown, def: string): string {
  if (typeof v !== 'string') return def;
  const m = TIME.exec(v);
  return m && Number(m[1]) <= 23 && Number(m[2]) <= 59 ? v : def;
}

const DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A year-month-day text as IsoDate: "2026-2-30" → "2026-02-30". The shell does
 * its own calendar check; this keeps out what it could not even parse.
 */
export function payloadDate(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = DATE.exec(v);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1901 || y > 2999 || mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** A range bound that is no text, or blank, is no range: the record's date stands for it, as in the app. */
const boundOr = (v: unknown, date: unknown): unknown => (typeof v === 'string' && v.trim() !== '' ? v : date);

/**
 * A holiday as the shell sees it, or null when its days cannot be read. A
 * record without a slot list closes all three; an empty list closes none, as
 * it does in the app.
 */
function payloadHoliday(h: Record<string, unknown>): ReminderPayload['holidays'][number] | null {
  // Otherwise a blank start would leave out a day the app shows as closed, and the phone would remind of it.
  const start = payloadDate(boundOr(h.start, h.date));
  const end = payloadDate(boundOr(h.end, h.date));
  if (start === null || end === null) return null;
  return { start, end, slots: closedSlots(h as unknown as Holiday) };
}

function tally(students: readonly Student[], rec: DayRecord, k: SlotIndex): SlotTally {
  const t: SlotTally = { tot: students.length, cp: 0, lv: 0, ab3: 0, u0: 0 };
  for (const s of students) {
    const c = slotMarks(entryOf(rec, s.id)?.c)[k];
    if (c === CLASS_MARK.present) t.cp++;
    else if (c === CLASS_MARK.leave) t.lv++;
    else if (c === CLASS_MARK.absent) t.ab3++;
    else t.u0++;
  }
  return t;
}

export function buildPayload(input: PayloadInput): ReminderPayload {
  const { students, teacher, now } = input;
  const stored = isObj(input.schedule) ? input.schedule : {};
  const start = Array.isArray(stored.start) ? stored.start : [];
  const end = Array.isArray(stored.end) ? stored.end : [];
  const active = payloadActive(stored.active);
  const sch: ClassSchedule = {
    active,
    start: perSlot((k) => payloadTime(start[k], DEFAULT_START[k])),
    end: perSlot((k) => payloadTime(end[k], DEFAULT_END[k])),
  };
  const list = Array.isArray(input.holidays) ? input.holidays.filter(isObj) : [];
  const hol = list as unknown as Holiday[];
  const flagged = isDayHoliday(input.today);
  const yesterday = addDays(now, -1);
  return {
    schedule: { active, start: sch.start, end: sch.end, names: [SLOT_NAMES[0], SLOT_NAMES[1], SLOT_NAMES[2]] },
    holidays: list.map(payloadHoliday).filter((h) => h !== null),
    dayState: {
      date: fmt(now),
      marked: perSlot((k) => !hasUnmarked(students, input.today, k, sch)),
      holiday: perSlot((k) => flagged || holidayFor(now, k, hol) !== null),
    },
    widget: {
      teacher: { name: teacher?.name ?? '', madrasa: teacher?.madrasa ?? '' },
      days: [
        { date: fmt(now), holiday: flagged, slots: perSlot((k) => tally(students, input.today, k)) },
        { date: fmt(yesterday), holiday: isDayHoliday(input.yesterday), slots: perSlot((k) => tally(students, input.yesterday, k)) },
      ],
    },
  };
}

/** The payload as the one text handed to the shell. */
export function payloadText(input: PayloadInput): string {
  return JSON.stringify(buildPayload(input));
}
