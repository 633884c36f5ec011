// Holidays close slots; they never touch stored marks. Every closure is derived
// from the list at the moment it is asked, so an edit shows everywhere at the
// next draw.
import {
  addDays, fmt, isIsoDate, parseIsoDate, startOfDay, urduDate, urduDateWithDay, type IsoDate,
} from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { isolated } from '../core/plain-text';
import { decodeHolidays } from '../core/decode';
import { readStored, writeStored } from '../core/store';
import { events } from '../core/events';
import { HOLIDAYS_KEY } from '../core/keys';
import { eligible, type ClassSchedule } from '../core/slots';
import { perSlot, SLOTS, type Holiday, type SlotIndex, type Student } from '../core/types';


export const HOLIDAY_WORD = 'تعطیل';

/** The stored list; [] when missing or unreadable. Entries that are not objects are left out. */
export function holidays(): Holiday[] {
  return decodeHolidays(readStored<unknown>(HOLIDAYS_KEY, []));
}

/**
 * Writes the list and tells every listener (the reminders, the open screen),
 * even when the store refused it: whatever the phone holds must be announced
 * again. Answers whether the store took it.
 */
export function saveHolidays(list: Holiday[]): boolean {
  const ok = writeStored(HOLIDAYS_KEY, list);
  events.emit('holidaysChanged', {});
  return ok;
}

// A bound compares as text only in the year-month-day form: a stray text such
// as "2026-1-9" would otherwise cover months of days it never meant.
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
const bound = (v: unknown): IsoDate | null => (typeof v === 'string' && DATE_FORM.test(v) ? v : null);

/** First and last covered day as text, or null when the record names no usable day. */
export function coveredDays(h: Holiday): { first: IsoDate; last: IsoDate } | null {
  const date = bound(h.date);
  const first = bound(h.start) ?? date;
  const last = bound(h.end) ?? date;
  return first !== null && last !== null ? { first, last } : null;
}

/** Closed slots: all three when the record has no list, exactly the listed ones otherwise. */
export function closedSlots(h: Holiday): SlotIndex[] {
  const s: unknown = h.slots;
  if (!Array.isArray(s)) return [...SLOTS];
  return SLOTS.filter((k) => s.some((x) => (typeof x === 'number' || typeof x === 'string') && Number(x) === k));
}

export function holidayName(h: Holiday): string {
  return typeof h.name === 'string' && h.name.trim() !== '' ? h.name : HOLIDAY_WORD;
}

/** A named holiday opens in the range editor, any other in the single-day one. */
export function isNamedHoliday(h: Holiday): boolean {
  const named = typeof h.name === 'string' && h.name.trim() !== '';
  return named || (typeof h.start === 'string' && typeof h.end === 'string' && h.start !== h.end);
}

/** The first record in stored order that covers the day and closes the slot. */
export function holidayFor(date: Date, slot: SlotIndex, list: Holiday[]): Holiday | null {
  const iso = fmt(date);
  for (const h of list) {
    const c = coveredDays(h);
    if (c && c.first <= iso && iso <= c.last && closedSlots(h).includes(slot)) return h;
  }
  return null;
}

export function holidaySlotsFor(date: Date, list: Holiday[]): [boolean, boolean, boolean] {
  return perSlot((k) => holidayFor(date, k, list) !== null);
}

function spanText(first: IsoDate, last: IsoDate): string {
  return first === last ? first : `${first} — ${last}`;
}

export interface HolidayDay {
  day: Date;
  name: string;
  slots: SlotIndex[];
  span: string;
}

/** The names of closed slots in slot order, as every holiday line lists them. */
export function slotNamesText(slots: readonly SlotIndex[]): string {
  return slots.map((k) => SLOT_NAMES[k]).join('، ');
}

/**
 * A holiday day as a parent and the PDF summaries read it: the day as the
 * screens write it, the name isolated so its own letters cannot reorder the
 * line, then the closed slots.
 */
export function holidayDayText(h: HolidayDay): string {
  return `${urduDate(h.day)} — ${isolated(h.name)} (${slotNamesText(h.slots)})`;
}

/**
 * Holiday days of the period a–b (inclusive), grouped by record in stored
 * order. With a student, only the slots that student attends under the
 * schedule are kept.
 */
export function activeHolidayList(
  a: Date, b: Date, list: Holiday[], of?: { student: Student; sch: ClassSchedule },
): HolidayDay[] {
  const from = startOfDay(a);
  const to = startOfDay(b);
  const out: HolidayDay[] = [];
  const seen = new Set<string>();
  for (const h of list) {
    const c = coveredDays(h);
    if (!c || !isIsoDate(c.first) || !isIsoDate(c.last)) continue;
    const first = parseIsoDate(c.first);
    const last = parseIsoDate(c.last);
    const name = holidayName(h);
    const span = spanText(c.first, c.last);
    let slots = closedSlots(h);
    if (of) slots = slots.filter((k) => eligible(of.student, k, of.sch));
    if (!slots.length) continue;
    const startAt = first > from ? first : from;
    const endAt = last < to ? last : to;
    for (let d = startAt; d.getTime() <= endAt.getTime(); d = addDays(d, 1)) {
      const key = `${fmt(d)}|${name}|${slots.join(',')}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ day: d, name, slots: [...slots], span });
    }
  }
  return out;
}

export interface HolidayRow {
  date: string;
  first: string;
  last: string;
  range: boolean;
  name: string;
  slotsText: string;
  past: boolean;
}

/**
 * A holiday's days as the screens write them: "9 نومبر 2026", or for a range
 * "9 نومبر 2026 سے 11 نومبر 2026 تک". Dates in figures (2026-11-09) would be
 * reordered around the Urdu words; a text that is no real day is shown as it is.
 */
function readableSpan(first: IsoDate, last: IsoDate): string {
  const day = (iso: IsoDate): string => (isIsoDate(iso) ? urduDate(parseIsoDate(iso)) : iso);
  return first === last ? day(first) : `${day(first)} سے ${day(last)} تک`;
}

/** "13 نومبر 2026، جمعہ"; a text that is no real day is shown as it is. */
function readableDay(iso: string): string {
  return isIsoDate(iso) ? urduDateWithDay(parseIsoDate(iso)) : iso;
}

/** One readable row per record overlapping the period a–b; identical first day, last day and name shown once. */
export function holidayRows(a: Date, b: Date, list: Holiday[], today: Date): HolidayRow[] {
  const from = fmt(a);
  const to = fmt(b);
  const todayIso = fmt(today);
  const seen = new Set<string>();
  const rows: HolidayRow[] = [];
  for (const h of list) {
    const c = coveredDays(h);
    if (!c || c.first > to || c.last < from) continue;
    const name = holidayName(h);
    const key = `${c.first}|${c.last}|${name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const first = readableDay(c.first);
    const last = readableDay(c.last);
    const range = c.first !== c.last;
    rows.push({
      date: range ? `${first} — ${last}` : first,
      first,
      last,
      range,
      name,
      slotsText: slotNamesText(closedSlots(h)),
      past: c.last < todayIso,
    });
  }
  return rows;
}

export interface HomeHolidayNotice {
  /** The line under the home header. */
  notice: string;
  /** The date box while the holiday applies. */
  box: string;
  /** The date box's hint: each closed slot with its holiday. */
  hint: string;
}

/** The home notice for day d; null when no record closes any of its slots (the day flag is not looked at). */
export function homeHolidayNotice(d: Date, list: Holiday[]): HomeHolidayNotice | null {
  const found = SLOTS.map((k) => holidayFor(d, k, list));
  const h = found.find((x) => x !== null);
  if (!h) return null;
  const c = coveredDays(h)!;
  const name = holidayName(h);
  const datePart = c.first !== c.last ? readableSpan(c.first, c.last) : urduDate(d);
  const labels = SLOTS.filter((k) => found[k] !== null).map((k) => SLOT_NAMES[k]).join('، ');
  const hint = SLOTS.flatMap((k) => {
    const r = found[k];
    if (!r) return [];
    const rc = coveredDays(r)!;
    return [`${SLOT_NAMES[k]} — ${holidayName(r)} (${readableSpan(rc.first, rc.last)})`];
  }).join('؛');
  return {
    notice: `تعطیل: ${name} — ${datePart} — ${labels}`,
    box: `تعطیل: ${name} — ${urduDateWithDay(d)}`,
    hint,
  };
}
