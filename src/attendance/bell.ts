// The bell on the home header and the reminder check behind it. Both are pure:
// the schedule, the holiday list, the students, the day record and "now" come
// in as arguments, so the one-second refresh, the 30-second check and the tests
// all ask the same question the same way.
import { fmt, sameDay } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { entryOf, isDayHoliday } from '../core/records';
import { isObj } from '../core/decode';
import { slotMarks, CLASS_MARK, TIME_MARK } from '../core/marks';
import { holidayFor } from '../holidays/holidays';
import { toMinutes } from './schedule';
import { eligible, type ClassSchedule } from '../core/slots';
import { SLOTS, type Holiday, type DayRecord, type SlotIndex, type Student } from '../core/types';

const DAY_END = 23 * 60 + 59;

const minuteOf = (t: Date): number => t.getHours() * 60 + t.getMinutes();

/** Active slots ascending; all three when the list is empty. */
function act(sch: ClassSchedule): SlotIndex[] {
  return sch.active.length ? [...sch.active].sort((a, b) => a - b) : [...SLOTS];
}

/** Slot window in minutes; a missing start counts as 00:00 and a missing end as 23:59. */
function windowOf(sch: ClassSchedule, k: SlotIndex): [number, number] {
  const s = typeof sch.start[k] === 'string' && sch.start[k] !== '' ? toMinutes(sch.start[k]) : 0;
  const e = typeof sch.end[k] === 'string' && sch.end[k] !== '' ? toMinutes(sch.end[k]) : DAY_END;
  return [s, e];
}

/** Whether any student that may attend slot k has no class mark there in rec. */
export function hasUnmarked(students: readonly Student[], rec: DayRecord, k: SlotIndex, sch: ClassSchedule): boolean {
  return students.some((s) => eligible(s, k, sch) && slotMarks(entryOf(rec, s.id)?.c)[k] === CLASS_MARK.empty);
}

export interface BellInput {
  sch: ClassSchedule;
  hol: Holiday[];
  students: readonly Student[];
  /** The viewed day and its record. */
  view: Date;
  rec: DayRecord;
  now: Date;
}

/** The bell shows on today, not flagged, while an active running slot that no holiday closes still has unmarked students. */
export function bellVisible({ sch, hol, students, view, rec, now }: BellInput): boolean {
  if (!sameDay(view, now) || isDayHoliday(rec)) return false;
  const m = minuteOf(now);
  return act(sch).some((k) => {
    const [s, e] = windowOf(sch, k);
    return s <= m && m < e && holidayFor(now, k, hol) === null && hasUnmarked(students, rec, k, sch);
  });
}

/** The slot the popup speaks of: the running one (the last of several), else the next to start, else the first. */
export function popupSlot(sch: ClassSchedule, now: Date): SlotIndex {
  const list = act(sch);
  const m = minuteOf(now);
  let running: SlotIndex | null = null;
  for (const k of list) {
    const [s, e] = windowOf(sch, k);
    if (s <= m && m < e) running = k;
  }
  if (running !== null) return running;
  let next: SlotIndex | null = null;
  for (const k of list) {
    const s = windowOf(sch, k)[0];
    if (s > m && (next === null || s < windowOf(sch, next)[0])) next = k;
  }
  return next ?? list[0];
}

export interface SlotNumbers {
  present: number;
  late: number;
  absent: number;
  leave: number;
  notEntered: number;
}

/** The slot's numbers in a record, over the students that may attend it. */
function slotNumbers(students: readonly Student[], rec: DayRecord, k: SlotIndex, sch: ClassSchedule): SlotNumbers {
  const n: SlotNumbers = { present: 0, late: 0, absent: 0, leave: 0, notEntered: 0 };
  for (const s of students) {
    if (!eligible(s, k, sch)) continue;
    const e = entryOf(rec, s.id);
    const c = slotMarks(e?.c)[k];
    if (c === CLASS_MARK.present) {
      if (slotMarks(e?.t)[k] === TIME_MARK.late) n.late++;
      else n.present++;
    } else if (c === CLASS_MARK.absent) n.absent++;
    else if (c === CLASS_MARK.leave) n.leave++;
    else n.notEntered++;
  }
  return n;
}

export const BELL_LABEL = 'موجودہ وقت کی حاضری';
export const OPEN_ATTENDANCE = 'حاضری کھولیں';

export interface PopupContent {
  slot: SlotIndex;
  /** "حاضری صبح"; the view puts the bell icon before it. */
  title: string;
  /** The popup's one line. */
  line: string;
  /** The numbers behind the line, when it shows numbers. */
  numbers: SlotNumbers | null;
}

/** The popup's heading and its one line, from today's stored record. */
export function popupContent(input: Omit<BellInput, 'view'>): PopupContent {
  const { sch, hol, students, rec, now } = input;
  const k = popupSlot(sch, now);
  const title = `حاضری ${SLOT_NAMES[k]}`;
  if (holidayFor(now, k, hol) !== null) return { slot: k, title, line: 'آج اس وقت تعطیل ہے', numbers: null };
  const n = slotNumbers(students, rec, k, sch);
  if (n.present + n.late + n.absent + n.leave === 0) return { slot: k, title, line: 'ابھی درج نہیں ہوئی', numbers: null };
  return { slot: k, title, line: numbersLine(n), numbers: n };
}

/** The labels of the numbers line, in the order it shows them. */
export const NUMBER_LABELS: readonly [keyof SlotNumbers, string][] = [
  ['present', 'حاضر'], ['late', 'لیٹ'], ['absent', 'غیر حاضر'], ['leave', 'رخصت'], ['notEntered', 'درج نہیں'],
];

function numbersLine(n: SlotNumbers): string {
  return NUMBER_LABELS.map(([k, label]) => `${label} ${n[k]}`).join(' • ');
}

/** Reminder marks: "yyyy-mm-dd|slot|number" → 1, one per reminder already rung. */
export type BellMarks = Record<string, 1>;

export interface CheckInput {
  /** The stored marks as read; anything but an object reads as none. */
  stored: unknown;
  sch: ClassSchedule;
  hol: Holiday[];
  students: readonly Student[];
  /** Today's record from the store. */
  rec: DayRecord;
  now: Date;
}

export interface CheckResult {
  marks: BellMarks;
  /** The marks differ from what is stored and must be written. */
  write: boolean;
  /** Start one triple chime. */
  ring: boolean;
}

/**
 * One run of the reminder check. Each slot has two reminders, 15 minutes after
 * its start and 15 minutes before its end, each rung at most once a day; the
 * marks keep that true across restarts, and one chime covers everything that
 * fell due in the same run.
 */
export function checkReminders({ stored, sch, hol, students, rec, now }: CheckInput): CheckResult {
  const today = fmt(now);
  const marks: BellMarks = {};
  let write = stored !== undefined && stored !== null && !isObj(stored);
  if (isObj(stored)) {
    for (const [key, v] of Object.entries(stored)) {
      if (!key.startsWith(`${today}|`)) {
        write = true;
        continue;
      }
      // A member is a rung reminder whatever it holds; an odd value is rewritten as 1.
      if (v !== 1) write = true;
      marks[key] = 1;
    }
  }
  if (isDayHoliday(rec)) return { marks, write, ring: false };
  const m = minuteOf(now);
  let ring = false;
  for (const k of act(sch)) {
    const [s, e] = windowOf(sch, k);
    const first = s + 15;
    const second = e - 15;
    const due: (1 | 2)[] = [];
    if (m >= first && m < e) due.push(1);
    if (second > first && m >= second && m < e) due.push(2);
    if (!due.length) continue;
    if (holidayFor(now, k, hol) !== null) continue;
    if (!hasUnmarked(students, rec, k, sch)) continue;
    const needed = due.map((n) => `${today}|${k}|${n}`).filter((key) => marks[key] !== 1);
    if (!needed.length) continue;
    for (const key of needed) marks[key] = 1;
    write = true;
    ring = true;
  }
  return { marks, write, ring };
}
