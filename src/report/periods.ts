// Report periods: which days a report covers, how the report navigation and the
// presets choose them, and the texts that name them. Nothing here touches the
// page: a screen keeps the two inputs as an `InputPair` and draws from it.
import { addDays, fmt, isValidDate, parseIsoDate, startOfDay, urduDate } from '../core/dates';
import { DAYS, MON } from '../core/labels';

import { dayNo, type DateRange } from '../core/period-days';

export type ReportType = 'm' | 'y' | 'w';
/** The preset or report type that last filled a date input; '' once the user touched it. */
export type PresetKind = ReportType | '';

/** Lives for one run of the app only. `month` counts 0 = January, as Date does. */
export interface ReportNavigation {
  type: ReportType;
  month: { year: number; month: number };
  /** Any moment inside the wanted week. */
  week: Date;
  year: number;
}

interface DateInput {
  value: string;
  kind: PresetKind;
  changed: boolean;
}

/** The "سے" / "تک" inputs of one screen. */
export interface InputPair {
  from: DateInput;
  to: DateInput;
}

export type InputSide = 'from' | 'to';


function validRange(r: DateRange | null | undefined): r is DateRange {
  return !!r && r.a instanceof Date && r.b instanceof Date && isValidDate(r.a) && isValidDate(r.b);
}

// ---------------------------------------------------------------- navigation

export const TYPE_BUTTONS: readonly { type: ReportType; label: string }[] = [
  { type: 'm', label: 'ماہانہ رپورٹ' },
  { type: 'y', label: 'سالانہ رپورٹ' },
  { type: 'w', label: 'ہفتہ وار رپورٹ' },
];

export function newNavigation(at: Date): ReportNavigation {
  return {
    type: 'm',
    month: { year: at.getFullYear(), month: at.getMonth() },
    week: new Date(at.getTime()),
    year: at.getFullYear(),
  };
}

/** The week runs Saturday to Friday. */
export function saturdayOnOrBefore(d: Date): Date {
  return addDays(startOfDay(d), -((d.getDay() + 1) % 7));
}

export function navPeriod(nav: ReportNavigation, today: Date): DateRange {
  if (nav.type === 'w') {
    const a = saturdayOnOrBefore(nav.week);
    return { a, b: addDays(a, 6) };
  }
  if (nav.type === 'y') return { a: new Date(nav.year, 0, 1), b: new Date(nav.year, 11, 31) };
  const { year, month } = nav.month;
  const a = new Date(year, month, 1);
  const isCurrent = year === today.getFullYear() && month === today.getMonth();
  return { a, b: isCurrent ? startOfDay(today) : new Date(year, month + 1, 0) };
}

/** Switching type keeps every anchor, so the week shown is the week anchor's, not the month's. */
export function navSetType(nav: ReportNavigation, type: ReportType): ReportNavigation {
  return { ...nav, type };
}

export function navStep(nav: ReportNavigation, dir: -1 | 1): ReportNavigation {
  if (nav.type === 'w') return { ...nav, week: addDays(nav.week, 7 * dir) };
  if (nav.type === 'y') return { ...nav, year: nav.year + dir };
  // Date rolls month 12 into January of the next year and -1 into December before.
  const m = new Date(nav.month.year, nav.month.month + dir, 1);
  return { ...nav, month: { year: m.getFullYear(), month: m.getMonth() } };
}

/** "Current" resets only the anchor of the type shown. */
export function navCurrent(nav: ReportNavigation, at: Date): ReportNavigation {
  if (nav.type === 'w') return { ...nav, week: new Date(at.getTime()) };
  if (nav.type === 'y') return { ...nav, year: at.getFullYear() };
  return { ...nav, month: { year: at.getFullYear(), month: at.getMonth() } };
}

/** What applying the navigation writes into the report inputs. */
export function navPair(nav: ReportNavigation, today: Date): InputPair {
  return fillPair(navPeriod(nav, today), nav.type);
}

export interface NavLabels {
  /** The type button shown selected. */
  selected: ReportType;
  prev: string;
  next: string;
  /** Small caption of the current button. */
  caption: string;
  /** Bold period label of the current button. */
  label: string;
}

const PREV = { w: '‹ پچھلا ہفتہ', y: '‹ پچھلا سال', m: '‹ پچھلا مہینہ' } as const;
const NEXT = { w: 'اگلا ہفتہ ›', y: 'اگلا سال ›', m: 'اگلا مہینہ ›' } as const;
const CAPTION = { w: 'موجودہ ہفتہ', y: 'موجودہ سال', m: 'موجودہ مہینہ' } as const;

function weekLabel(a: Date, b: Date): string {
  if (a.getFullYear() !== b.getFullYear()) return `${urduDate(a)} — ${urduDate(b)}`;
  if (a.getMonth() !== b.getMonth()) {
    return `${a.getDate()} ${MON[a.getMonth()]} — ${b.getDate()} ${MON[b.getMonth()]} ${b.getFullYear()}`;
  }
  return `${a.getDate()} — ${b.getDate()} ${MON[b.getMonth()]} ${b.getFullYear()}`;
}

export function navLabels(nav: ReportNavigation, today: Date): NavLabels {
  const t = nav.type;
  let label: string;
  if (t === 'm') label = `${MON[nav.month.month]} ${nav.month.year}`;
  else if (t === 'y') label = String(nav.year);
  else {
    const p = navPeriod(nav, today);
    label = weekLabel(p.a, p.b);
  }
  return { selected: t, prev: PREV[t], next: NEXT[t], caption: CAPTION[t], label };
}

/** Whether the inputs hold exactly the navigation's period (typed by hand or not). */
function holdsNavPeriod(nav: ReportNavigation, pair: InputPair, today: Date): boolean {
  const p = navPeriod(nav, today);
  return pair.from.value === fmt(p.a) && pair.to.value === fmt(p.b);
}

/** The seven days Saturday to Friday, or null when the line is hidden. */
export function weekDatesLine(nav: ReportNavigation, pair: InputPair, today: Date): string | null {
  if (nav.type !== 'w' || !holdsNavPeriod(nav, pair, today)) return null;
  const a = navPeriod(nav, today).a;
  const parts: string[] = [];
  for (let i = 0; i < 7; i++) {
    const d = addDays(a, i);
    parts.push(`${DAYS[d.getDay()]} ${d.getDate()} ${MON[d.getMonth()]}${i === 6 ? ` ${d.getFullYear()}` : ''}`);
  }
  return parts.join('، ');
}

/** The yearly sheet replaces the student list only for the navigation's own whole year. */
export function showsYearSheet(nav: ReportNavigation, pair: InputPair, today: Date): boolean {
  return nav.type === 'y' && holdsNavPeriod(nav, pair, today);
}

// ---------------------------------------------------------------- inputs and presets

export function emptyPair(): InputPair {
  return { from: { value: '', kind: '', changed: false }, to: { value: '', kind: '', changed: false } };
}

export function isPairEmpty(pair: InputPair): boolean {
  return pair.from.value.trim() === '' || pair.to.value.trim() === '';
}

/** Filling by a preset or the navigation marks both inputs with its kind and forgets any typing. */
export function fillPair(range: DateRange, kind: PresetKind): InputPair {
  return {
    from: { value: fmt(range.a), kind, changed: false },
    to: { value: fmt(range.b), kind, changed: false },
  };
}

/** The user typed into one input: that input is changed, neither is a preset any more. */
export function typedInto(pair: InputPair, side: InputSide, value: string): InputPair {
  const typed: DateInput = { value, kind: '', changed: true };
  return side === 'from'
    ? { from: typed, to: { ...pair.to, kind: '' } }
    : { from: { ...pair.from, kind: '' }, to: typed };
}

/** A change event on one input drops that input's preset kind only. */
export function changedOn(pair: InputPair, side: InputSide, value: string): InputPair {
  return { ...pair, [side]: { ...pair[side], value, kind: '' } };
}

function presetRange(kind: PresetKind, today: Date): DateRange {
  const b = startOfDay(today);
  if (kind === 'w') return { a: addDays(b, -6), b };
  if (kind === 'y') return { a: new Date(b.getFullYear(), 0, 1), b };
  return { a: new Date(b.getFullYear(), b.getMonth(), 1), b };
}

export function presetPair(kind: PresetKind, today: Date): InputPair {
  return fillPair(presetRange(kind, today), kind);
}

export interface PresetRow {
  label: string;
  kind: ReportType;
  range: DateRange;
}

export function presetRows(today: Date): PresetRow[] {
  return ([
    ['گزشتہ 7 دن', 'w'],
    ['موجودہ ماہ', 'm'],
    ['موجودہ سال', 'y'],
  ] as const).map(([label, kind]) => ({ label, kind, range: presetRange(kind, today) }));
}

// ---------------------------------------------------------------- reading the period

const MSG_PICK_DATE = 'تاریخ منتخب کریں';
const MSG_BAD_DATE = 'درست تاریخ منتخب کریں';
const MSG_LAST_BEFORE_FIRST = 'آخری تاریخ پہلی تاریخ سے پہلے ہے';

/** Either a period, or no period with the message to show (null when asked to be quiet). */
export type RangeAnswer = { range: DateRange; msg: null } | { range: null; msg: string | null };

export function getRange(fromText: unknown, toText: unknown, quiet = false): RangeAnswer {
  const no = (msg: string): RangeAnswer => ({ range: null, msg: quiet ? null : msg });
  const f = typeof fromText === 'string' ? fromText.trim() : '';
  const t = typeof toText === 'string' ? toText.trim() : '';
  if (!f || !t) return no(MSG_PICK_DATE);
  const a = parseIsoDate(f);
  const b = parseIsoDate(t);
  if (!isValidDate(a) || !isValidDate(b)) return no(MSG_BAD_DATE);
  if (dayNo(b) < dayNo(a)) return no(MSG_LAST_BEFORE_FIRST);
  return { range: { a: startOfDay(a), b: startOfDay(b) }, msg: null };
}

export function rangeTxt(range: DateRange | null | undefined): string {
  if (!validRange(range)) return '';
  return `${urduDate(range.a)} تا ${urduDate(range.b)}`;
}

export interface MonthPiece extends DateRange {
  label: string;
}

/** One piece per calendar month the period touches. */
export function monthSplit(a: Date, b: Date): MonthPiece[] {
  if (!isValidDate(a) || !isValidDate(b)) return [];
  const first = startOfDay(a);
  const last = startOfDay(b);
  const out: MonthPiece[] = [];
  for (let m = new Date(first.getFullYear(), first.getMonth(), 1); dayNo(m) <= dayNo(last);
    m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
    const end = new Date(m.getFullYear(), m.getMonth() + 1, 0);
    const piece = { a: dayNo(m) < dayNo(first) ? first : m, b: dayNo(end) > dayNo(last) ? last : end };
    out.push({ ...piece, label: `${MON[m.getMonth()]} ${m.getFullYear()} (${rangeTxt(piece)})` });
  }
  return out;
}

/**
 * The most calendar months one document may span. A file of more would run to
 * hundreds of pages no phone finishes; such a period is refused with a message,
 * never cut short without a word.
 */
const MAX_DOCUMENT_MONTHS = 400;

/** How many calendar months the period touches, counting a part of a month as one. */
export function monthsTouched(range: DateRange): number {
  return (range.b.getFullYear() - range.a.getFullYear()) * 12 + range.b.getMonth() - range.a.getMonth() + 1;
}

/** The message that refuses a document of this period, or null when one file can hold it. */
export function documentTooLong(range: DateRange): string | null {
  const n = monthsTouched(range);
  return n > MAX_DOCUMENT_MONTHS
    ? `یہ مدت ${n} مہینوں کی ہے؛ PDF زیادہ سے زیادہ ${MAX_DOCUMENT_MONTHS} مہینوں کی مدت کی بنتی ہے — چھوٹی مدت منتخب کریں`
    : null;
}

export function dayCount(range: DateRange): number {
  return dayNo(range.b) - dayNo(range.a) + 1;
}

/**
 * Whether the period is long enough for the long-period documents. Beyond 31
 * days always; otherwise only the untouched "موجودہ سال" preset, so that early
 * in January it still yields the yearly kind of document.
 */
export function isLongPeriod(pair: InputPair, range: DateRange, today: Date): boolean {
  if (!validRange(range)) return false;
  if (dayCount(range) > 31) return true;
  const { from, to } = pair;
  if (from.kind !== 'y' || to.kind !== 'y' || from.changed || to.changed) return false;
  const t = startOfDay(today);
  return fmt(range.a) === fmt(new Date(t.getFullYear(), 0, 1)) && fmt(range.b) === fmt(t);
}
