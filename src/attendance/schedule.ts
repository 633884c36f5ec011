// When the class meets and which slots are open to whom. Every answer is
// computed from what it is given: a draw takes one snapshot (schedule,
// holidays, the moment, the viewed day) and passes it on.
import { addDays, endOf, fmt, startOfDay } from '../core/dates';
import { countsOn, isDayHoliday } from '../core/records';
import { writeStored } from '../core/store';
import { events } from '../core/events';
import { CUTOFFS_KEY, SCHEDULE_KEY } from '../core/keys';
import { eligible, type ClassSchedule } from '../core/slots';
import { timePart } from '../core/decode';
import type { Snapshot } from '../core/context';
import { holidayFor } from '../holidays/holidays';
import { perSlot, SLOTS, type Holiday, type DayRecord, type SlotIndex, type Student } from '../core/types';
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

/** Slot end times as the [hour, minute] pairs stored under the cut-offs key. */
export function cutoffsOf(end: readonly string[]): [number, number][] {
  return SLOTS.map((k) => {
    const [h, m] = typeof end[k] === 'string' ? end[k].split(':') : [];
    return [clamp(part(h), 0, 23), clamp(part(m), 0, 59)] as [number, number];
  });
}

/**
 * Stores the schedule and, in step with its end times, the cut-offs; then
 * every listener hears of it. A refused schedule write changes nothing. When
 * only the cut-offs are refused the schedule still stands, as its own end
 * times come first wherever a slot's end is read.
 */
export function saveSchedule(sch: ClassSchedule): boolean {
  const cut = cutoffsOf(sch.end);
  if (!writeStored(SCHEDULE_KEY, sch)) return false;
  writeStored(CUTOFFS_KEY, cut);
  events.emit('scheduleChanged', {});
  return true;
}

export function active(sch: ClassSchedule): SlotIndex[] {
  return sch.active;
}

/**
 * What the per-student rules of one day need, read once per draw. `rec` is
 * the record of that day: null when none is stored.
 */
export interface DayCtx {
  sch: ClassSchedule;
  hol: Holiday[];
  rec: DayRecord | null;
}

/** The day flag of the context's record closes every slot. */
function dayFlagged(ctx: DayCtx): boolean {
  return ctx.rec !== null && isDayHoliday(ctx.rec);
}

export function isOpenSlot(student: Student, d: Date, k: SlotIndex, ctx: DayCtx): boolean {
  return eligible(student, k, ctx.sch)
    && countsOn(student, d, fmt(d))
    && !dayFlagged(ctx)
    && holidayFor(d, k, ctx.hol) === null;
}

export function openSlots(student: Student, d: Date, ctx: DayCtx): SlotIndex[] {
  return SLOTS.filter((k) => isOpenSlot(student, d, k, ctx));
}

/** Whether slot k of day d has closed: its end minute on that day lies before `at`. Never for an inactive slot. */
export function closedAt(d: Date, k: SlotIndex, sch: ClassSchedule, at: Date): boolean {
  if (!sch.active.includes(k)) return false;
  const min = toMinutes(sch.end[k]);
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(min / 60), min % 60, 0, 0);
  return end.getTime() < at.getTime();
}

/** The closed state of the viewed day's three slots at the snapshot's moment. */
export function closedSlotsOf(snap: Snapshot): [boolean, boolean, boolean] {
  const one = (k: SlotIndex): boolean => closedAt(snap.viewDate, k, snap.schedule, snap.today);
  return perSlot(one);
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
export function summarySlot(sch: ClassSchedule, viewDate: Date, at: Date): SummarySlot {
  const act = sch.active.length ? sch.active : [...SLOTS];
  const first = act[0];
  const last = act[act.length - 1];
  const view = startOfDay(viewDate);
  const t = at;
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
