// When the class meets and which slots are open to whom. Every answer is
// computed from the stored schedule, the holiday list and the clock at the
// moment it is asked; a draw reads the records once (dayCtx) and passes them on.
import { now } from '../core/clock';
import { addDays, dk, endOf, fmt, sameDay, startOfDay } from '../core/dates';
import {
  admittedOf, countsOn, isDayHoliday, isObj,
  type DayRecord, type SlotIndex, type Student,
} from '../core/records';
import { app } from '../core/state';
import { ld, sv } from '../core/store';
import { events } from '../core/events';
import { CUTOFFS_KEY, DAY_PREFIX, SCHEDULE_KEY } from '../core/keys';
import { ALL_SLOTS, DEFAULT_END, DEFAULT_START, defaultSchedule, eligible, type ClassSchedule } from '../core/slots';
import { decodeCutoffs, decodeSchedule, timePart } from '../core/decode';
import { holidayFor, holidays, type Holiday } from '../holidays/holidays';

// Callers that know the schedule as this module's own keep finding it here.
export { DEFAULT_END, DEFAULT_START, defaultSchedule, eligible, type ClassSchedule };


const ALL = ALL_SLOTS;

const part = timePart;

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
const pad = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" as minutes of the day; a missing or non-numeric part counts 0. */
export function toMinutes(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const [h, m] = text.split(':');
  return part(h) * 60 + part(m);
}

/** "17:05" → "5:05 شام". */
export function fmt12(text: string): string {
  const [hs, ms] = typeof text === 'string' ? text.split(':') : [];
  const h = part(hs);
  const m = part(ms);
  const h12 = ((h % 12) + 12) % 12 || 12;
  const word = h < 12 ? 'صبح' : h < 16 ? 'دوپہر' : 'شام';
  return `${h12}:${pad(m)} ${word}`;
}

/** The stored schedule; an end time the schedule lacks comes from the run's cut-offs. */
export function loadSchedule(): ClassSchedule {
  return decodeSchedule(ld<unknown>(SCHEDULE_KEY, null), app.CUT);
}

/** Slot end times as the [hour, minute] pairs stored under the cut-offs key. */
export function cutoffsOf(end: readonly string[]): [number, number][] {
  return ALL.map((k) => {
    const [h, m] = typeof end[k] === 'string' ? end[k].split(':') : [];
    return [clamp(part(h), 0, 23), clamp(part(m), 0, 59)] as [number, number];
  });
}

/** Fills app.CUT from the stored cut-offs; anything but exactly three entries is ignored. */
export function readCutoffs(): void {
  const cut = decodeCutoffs(ld<unknown>(CUTOFFS_KEY, null));
  if (cut) app.CUT = cut;
}

/**
 * Stores the schedule and, in step with its end times, the cut-offs; then
 * every listener hears of it. A refused schedule write changes nothing. When
 * only the cut-offs are refused the schedule still stands, as its own end
 * times come first wherever a slot's end is read.
 */
export function saveSchedule(sch: ClassSchedule): boolean {
  const cut = cutoffsOf(sch.end);
  if (!sv(SCHEDULE_KEY, sch)) return false;
  if (sv(CUTOFFS_KEY, cut)) app.CUT = cut;
  events.emit('scheduleChanged', {});
  return true;
}

export function active(sch: ClassSchedule = loadSchedule()): SlotIndex[] {
  return sch.active;
}


/**
 * What the per-student rules of one day need, read once per draw.
 * `rec` is the record of that day: null when none is stored, left out to let
 * each function read it the way it is specified.
 */
export interface DayCtx {
  sch: ClassSchedule;
  hol: Holiday[];
  rec?: DayRecord | null;
}

function storedDay(d: Date): DayRecord | null {
  const r = ld<unknown>(DAY_PREFIX + dk(d), null);
  return isObj(r) ? (r as DayRecord) : null;
}

/**
 * The schedule, the holiday list and the record of day d (the viewed day's
 * record is the one in memory). An empty viewed record that was never saved
 * counts as no record.
 */
export function dayCtx(d: Date = app.viewDate): DayCtx {
  let rec: DayRecord | null;
  if (sameDay(d, app.viewDate)) {
    rec = Object.keys(app.state).length > 0 || storedDay(d) !== null ? app.state : null;
  } else {
    rec = storedDay(d);
  }
  return { sch: loadSchedule(), hol: holidays(), rec };
}

function ctxOf(ctx: DayCtx | undefined): DayCtx {
  return ctx ?? { sch: loadSchedule(), hol: holidays() };
}

/** The day flag that closes every slot: the given record's, else the viewed day's own. */
function dayFlagged(d: Date, ctx: DayCtx): boolean {
  if (ctx.rec !== undefined) return ctx.rec !== null && isDayHoliday(ctx.rec);
  return sameDay(d, app.viewDate) && isDayHoliday(app.state);
}

export function isOpenSlot(student: Student, d: Date, k: SlotIndex, ctx?: DayCtx): boolean {
  const c = ctxOf(ctx);
  return eligible(student, k, c.sch)
    && countsOn(student, d, fmt(d))
    && !dayFlagged(d, c)
    && holidayFor(d, k, c.hol) === null;
}

export function openSlots(student: Student, d: Date, ctx?: DayCtx): SlotIndex[] {
  const c = ctxOf(ctx);
  return ALL.filter((k) => isOpenSlot(student, d, k, c));
}

/**
 * Slots that a stored day offers the student. It leaves the creation time to
 * its caller. With ctx.rec given, that is taken as the stored record of d.
 */
export function eligibleSlots(d: Date, student: Student, ctx?: DayCtx): [boolean, boolean, boolean] {
  const c = ctxOf(ctx);
  const rec = c.rec !== undefined ? c.rec : storedDay(d);
  const open = rec !== null && !isDayHoliday(rec) && fmt(d) >= admittedOf(student);
  const one = (k: SlotIndex): boolean => open && eligible(student, k, c.sch) && holidayFor(d, k, c.hol) === null;
  return [one(0), one(1), one(2)];
}

/** Whether slot k of day d has closed: its end minute on that day lies before now. Never for an inactive slot. */
export function closedAt(d: Date, k: SlotIndex, sch: ClassSchedule = loadSchedule()): boolean {
  if (!sch.active.includes(k)) return false;
  const min = toMinutes(sch.end[k]);
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(min / 60), min % 60, 0, 0);
  return at.getTime() < now().getTime();
}

export function closed(k: SlotIndex, sch: ClassSchedule = loadSchedule()): boolean {
  return closedAt(app.viewDate, k, sch);
}

export interface SummarySlot {
  slot: SlotIndex;
  /** The slot is running now. */
  current: boolean;
  /** The summary speaks of the day before the viewed day. */
  prevDay: boolean;
  date: Date;
}

/** The slot the class summaries report on: the running one, else the one that started last, else yesterday's last. */
export function summarySlot(sch: ClassSchedule = loadSchedule()): SummarySlot {
  const act = sch.active.length ? sch.active : [...ALL];
  const first = act[0];
  const last = act[act.length - 1];
  const view = startOfDay(app.viewDate);
  const t = now();
  const today = startOfDay(t);
  if (view.getTime() < today.getTime()) return { slot: last, current: false, prevDay: false, date: view };
  if (endOf(view) > endOf(today)) return { slot: first, current: false, prevDay: false, date: view };
  const m = t.getHours() * 60 + t.getMinutes();
  for (const k of act) {
    if (toMinutes(sch.start[k]) <= m && m < toMinutes(sch.end[k])) return { slot: k, current: true, prevDay: false, date: view };
  }
  let best: SlotIndex | null = null;
  for (const k of act) {
    const s = toMinutes(sch.start[k]);
    if (s > m) continue;
    if (best === null || s >= toMinutes(sch.start[best])) best = k;
  }
  if (best !== null) return { slot: best, current: false, prevDay: false, date: view };
  return { slot: last, current: false, prevDay: true, date: addDays(view, -1) };
}
