// What the holiday editor may write. Each function takes the list as it is
// stored and answers either the whole new list or the toast that refuses it,
// so a refused input never reaches the store.
import { isIsoDate, parseIsoDate, urduDate, type IsoDate } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { closedSlots, coveredDays, isNamedHoliday } from './holidays';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';
import { SLOTS, type Holiday, type SlotIndex } from '../core/types';

export const RANGE_INCOMPLETE = 'تاریخ، نام اور کم از کم ایک وقت منتخب کریں';
export const RANGE_OVERLAP = 'اس تاریخ/وقت پر تعطیل موجود ہے؛ پہلے ریکارڈ میں ترمیم کریں';
export const DAY_MISSING = 'تعطیل کی تاریخ منتخب کریں';
export const DAY_NO_SLOT = 'کم از کم ایک وقت منتخب کریں؛ پورے دن کے لیے صبح، دوپہر اور شام تینوں چنیں';
export const DAY_TAKEN = 'اس تاریخ کی تعطیل پہلے سے موجود ہے؛ اسی قطار کو ترمیم کریں';

export type EditResult = { ok: true; list: Holiday[] } | { ok: false; error: string; field?: 'date' };

/** The chosen slots, ascending and each once; anything but 0, 1, 2 is dropped. */
function slotList(checked: readonly unknown[]): SlotIndex[] {
  return SLOTS.filter((k) => checked.some((x) => x === k));
}

/** Whether record h, over any day from first to last, closes one of the slots. */
function clashes(h: Holiday, first: IsoDate, last: IsoDate, slots: readonly SlotIndex[]): boolean {
  const c = coveredDays(h);
  if (!c || c.last < first || c.first > last) return false;
  const closed = closedSlots(h);
  return slots.some((k) => closed.includes(k));
}

const firstDay = (h: Holiday): string => (typeof h.start === 'string' && h.start ? h.start : String(h.date ?? ''));
const dateOf = (h: Holiday): string => String(h.date ?? '');

/** A stable sort, so records on the same first day keep their stored order (the first one names the day). */
function sortedBy(list: Holiday[], key: (h: Holiday) => string): Holiday[] {
  return list
    .map((h, i) => ({ h, i }))
    .sort((x, y) => {
      const a = key(x.h);
      const b = key(y.h);
      return a < b ? -1 : a > b ? 1 : x.i - y.i;
    })
    .map((x) => x.h);
}

export interface RangeInput {
  first: string;
  last: string;
  name: string;
  slots: readonly unknown[];
}

/** Saving the range form: a new record is appended, an edited one keeps its other keys. */
export function saveRange(list: readonly Holiday[], input: RangeInput, editing: number | null): EditResult {
  const first = input.first.trim();
  const last = input.last.trim() || first;
  const name = input.name.trim();
  const slots = slotList(input.slots);
  // A date field the browser could not read arrives empty; a stray text is no day either.
  if (!isIsoDate(first) || !isIsoDate(last) || last < first || !name || !slots.length) {
    return { ok: false, error: RANGE_INCOMPLETE };
  }
  if (name.length > TEXT_LIMITS.label) return { ok: false, error: tooLongMessage('تعطیل کا نام', TEXT_LIMITS.label) };
  const at = editing !== null && editing >= 0 && editing < list.length ? editing : null;
  if (list.some((h, i) => i !== at && clashes(h, first, last, slots))) return { ok: false, error: RANGE_OVERLAP };
  const rec: Holiday = { date: first, start: first, end: last, name, slots };
  const next = [...list];
  if (at === null) next.push(rec);
  else next[at] = { ...list[at], ...rec };
  return { ok: true, list: sortedBy(next, firstDay) };
}

export interface DayInput {
  date: string;
  slots: readonly unknown[];
}

/** Saving the single-day form, which edits a listed single-day record. */
export function saveSingleDay(list: readonly Holiday[], input: DayInput, editing: number | null): EditResult {
  const date = input.date.trim();
  if (!isIsoDate(date)) return { ok: false, error: DAY_MISSING, field: 'date' };
  const slots = slotList(input.slots);
  if (!slots.length) return { ok: false, error: DAY_NO_SLOT };
  const at = editing !== null && editing >= 0 && editing < list.length ? editing : null;
  if (list.some((h, i) => i !== at && dateOf(h) === date)) return { ok: false, error: DAY_TAKEN };
  const rec: Holiday = { date, slots };
  if (at !== null) {
    const old = list[at];
    const carries = old.name !== undefined || old.start !== undefined || old.end !== undefined;
    if (carries && firstDay(old) === date) {
      if (old.name !== undefined) rec.name = old.name;
      rec.start = old.start ?? old.date;
      rec.end = old.end ?? old.date;
    }
  }
  const next = [...list];
  if (at === null) next.push(rec);
  else next[at] = rec;
  return { ok: true, list: sortedBy(next, dateOf) };
}

/** The list without the record at i; null when there is no such record (nothing to write). */
export function removeAt(list: readonly Holiday[], i: number): Holiday[] | null {
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return null;
  return list.filter((_, j) => j !== i);
}

/** The option button of the fold, with the number of records once there is one. */
export function viewOptionText(count: number): string {
  return count > 0 ? `تعطیلات دیکھیں (${count})` : 'تعطیلات دیکھیں';
}

const readable = (iso: string): string => (isIsoDate(iso) ? urduDate(parseIsoDate(iso)) : iso);

export interface HolidayEntry {
  dateText: string;
  slotText: string;
  past: boolean;
  /** The second line; empty when the record has no name. */
  name: string;
  /** Which form opens it. */
  form: 'range' | 'day';
}

function slotText(closed: readonly SlotIndex[]): string {
  if (closed.length === 3) return 'پورے دن کی تعطیل';
  // A stored empty list closes nothing; saying so beats a dangling " کی تعطیل".
  if (!closed.length) return 'کوئی وقت بند نہیں';
  return `${closed.map((k) => SLOT_NAMES[k]).join('، ')} کی تعطیل`;
}

/** One entry of the editor's list; past when its last day lies before today. */
export function holidayEntry(h: Holiday, today: IsoDate): HolidayEntry {
  const c = coveredDays(h);
  const first = c?.first ?? dateOf(h);
  const last = c?.last ?? first;
  const closed = closedSlots(h);
  return {
    dateText: first !== last ? `${readable(first)} — ${readable(last)}` : readable(first),
    slotText: slotText(closed),
    past: last < today,
    name: typeof h.name === 'string' ? h.name.trim() : '',
    form: isNamedHoliday(h) ? 'range' : 'day',
  };
}

/** What the range form shows for a record opened from the list. */
export function rangeFields(h: Holiday): { first: string; last: string; name: string; slots: SlotIndex[] } {
  return {
    first: firstDay(h),
    last: typeof h.end === 'string' && h.end ? h.end : dateOf(h),
    name: typeof h.name === 'string' ? h.name : '',
    slots: closedSlots(h),
  };
}
