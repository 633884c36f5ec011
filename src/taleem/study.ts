// Study records of one day as every reader reads them: the lesson mark, the
// Sabqi and Manzil entries, their classification and report tests, paras and
// quantities, and the block rule. Their texts are in study-texts.ts, the Taleem
// tabs' grade filters in grade-filters.ts, the writes in study-writes.ts.
import { isAbsence, slotState } from '../attendance/slot-state';
import { entryOf } from '../core/records';
import { isObj } from '../core/decode';
import { SLOTS, type DayRecord, type Student, type StudentDayEntry } from '../core/types';
import { slotMarks } from '../core/marks';

export type StudyKind = 'sbq' | 'mnz';
export type StudyStatus = 'heard' | 'missed';
/** Lesson options: 0 on time, 1 late, 2 not recited; -1 is a removed mark. */
export type LessonMark = 0 | 1 | 2;

/** One para of a per-para entry; stored by earlier forms, never written here. */
export interface StudyRow {
  para?: unknown;
  portion?: unknown;
  errors?: unknown;
  listener?: unknown;
  [extra: string]: unknown;
}

/**
 * A Sabqi or Manzil entry. The first block is what this system writes; the
 * second block is carried by older entries, kept on every update and honoured
 * by the readers. Stored values are untrusted, so readers check every type.
 */
export interface StudyEntry {
  quickStatus?: boolean;
  status?: StudyStatus;
  notRecited?: boolean;
  reportEntered?: boolean;
  manualEntry?: boolean;
  manualAmount?: string;
  amount?: string;
  quantity?: string | number;
  manualDetail?: string;
  detail?: string;
  totalErrors?: number | null;
  errors?: number | null;
  listener?: string;
  note?: string;

  rows?: StudyRow[];
  para?: number;
  portion?: number;
  count?: number;
  savedAt?: string;
  [extra: string]: unknown;
}

export const KIND_NAME: Record<StudyKind, string> = { sbq: 'سبقی', mnz: 'منزل' };

export const LESSON_LABELS = ['وقت پر سنایا', 'لیٹ سنایا', 'نہیں سنایا'] as const;


// ---------------------------------------------------------------- reading

/** A stored text, or "" for anything else. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
export const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
/** A stored count, or 0 for anything unreadable. */
export const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** A value "is written" unless absent or null: 0 errors is a report, too. */
export const given = (v: unknown): boolean => v !== undefined && v !== null;

/** The entry of one kind as stored, or null when there is none or it is not an object. */
export function studyEntryOf(entry: StudentDayEntry | null | undefined, kind: StudyKind): StudyEntry | null {
  const e = entry?.[kind];
  return isObj(e) ? (e) : null;
}

/** Heard, not heard, or no entry; an object without fields is no entry, everywhere. */
export function studyClass(e: unknown): StudyStatus | 'none' {
  if (!isObj(e) || Object.keys(e).length === 0) return 'none';
  return e.notRecited === true ? 'missed' : 'heard';
}

/** Whether the entry carries a report: removing its tick then needs a confirmation. */
export function hasReport(e: unknown): boolean {
  return isObj(e) && (reportTextPresent(e) || given(e.totalErrors) || given(e.errors));
}

/** The report test without the errors: it picks the form's button label and errors prefill. */
export function reportTextPresent(e: unknown): boolean {
  if (!isObj(e)) return false;
  if (e.reportEntered === true) return true;
  if (['manualAmount', 'manualDetail', 'detail', 'amount', 'note', 'listener'].some((f) => filled(e[f]))) return true;
  return Array.isArray(e.rows) && e.rows.length > 0;
}

/** A lesson mark that counts: 0, 1 or 2; anything else (-1, missing, odd) is none. */
export function lessonMark(entry: StudentDayEntry | null | undefined): LessonMark | null {
  const s = entry?.s;
  return s === 0 || s === 1 || s === 2 ? s : null;
}

// ---------------------------------------------------------------- paras and quantities

export const JUZ: readonly string[] = [
  'الم', 'سیقول', 'تلک الرسل', 'لن تنالوا', 'والمحصنات', 'لا يحب الله', 'وإذا سمعوا', 'ولو أننا', 'قال الملأ', 'واعلموا',
  'يعتذرون', 'وما من دابة', 'وما أبرئ', 'ربما', 'سبحان الذي', 'قال ألم', 'اقترب', 'قد أفلح', 'وقال الذين', 'أمن خلق',
  'اتل ما أوحي', 'ومن يقنت', 'وما لي', 'فمن أظلم', 'إليه يرد', 'حم', 'قال فما خطبكم', 'قد سمع', 'تبارك الذي', 'عمّ',
];

/** Name of para n (1–30), "—" for anything else. */
export function juzName(para: unknown): string {
  return typeof para === 'number' && Number.isInteger(para) && para >= 1 && para <= 30 ? JUZ[para - 1] : '—';
}

/** The four portions of a para a teacher can name, with their names. */
export const PORTIONS: readonly [number, string][] = [
  [0.25, 'ایک پاؤ پارہ'],
  [0.5, 'آدھا پارہ'],
  [0.75, 'تین پاؤ پارہ'],
  [1, 'مکمل پارہ'],
];

function portionOf(v: unknown): [number, string] | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return PORTIONS.find(([p]) => Math.abs(v - p) <= 0.001) ?? null;
}

export function partName(portion: unknown): string {
  return portionOf(portion)?.[1] ?? 'حصہ منتخب نہیں';
}

/** Sum of the valid portions; invalid ones, and rows that are not objects, add nothing. */
export function totalQuantity(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  let sum = 0;
  for (const r of rows) if (isObj(r) && portionOf(r.portion)) sum += r.portion as number;
  return sum;
}

const WORDS = ['صفر', 'ایک', 'دو', 'تین', 'چار', 'پانچ', 'چھ', 'سات', 'آٹھ', 'نو', 'دس'];
const FRACTION_WORDS: Record<number, string> = { 0.25: 'ایک پاؤ', 0.5: 'آدھا', 0.75: 'تین پاؤ' };
const quarter = (v: number): number => Math.round(v * 4) / 4;

/** The quantity of some rows in quarter paras, in words; null when they add up to nothing. */
export function quantityText(rows: unknown): string | null {
  const total = quarter(totalQuantity(rows));
  if (total <= 0) return null;
  const whole = Math.floor(total + 0.00000001);
  const fraction = quarter(total - whole);
  const word = whole <= 10 ? WORDS[whole] : String(whole);
  const unit = whole === 1 ? ' پارہ' : ' پارے';
  if (fraction === 0) return word + unit;
  if (whole === 1 && fraction === 0.5) return 'ڈیڑھ پارہ';
  if (whole === 2 && fraction === 0.5) return 'ڈھائی پارے';
  const fw = FRACTION_WORDS[fraction];
  return whole === 0 ? fw + ' پارہ' : word + unit + ' اور ' + fw;
}

/** Rows of an entry: its own list, else the single para of a Sabqi entry, else none. */
export function entryRows(e: unknown, kind: StudyKind): StudyRow[] {
  if (!isObj(e)) return [];
  if (Array.isArray(e.rows) && e.rows.length > 0) return e.rows.map((r) => (isObj(r) ? (r as StudyRow) : {}));
  if (kind === 'sbq' && given(e.para)) return [{ para: e.para, portion: e.portion }];
  return [];
}

/** Errors of an entry; an unreadable value counts 0. */
export function entryErrors(e: unknown, kind: StudyKind): number {
  if (!isObj(e)) return 0;
  if (given(e.totalErrors)) return countOf(e.totalErrors);
  if (kind === 'sbq' && given(e.errors)) return countOf(e.errors);
  return entryRows(e, kind).reduce((sum, r) => sum + countOf(r.errors), 0);
}

// ---------------------------------------------------------------- block rule

export type StudyBlock = { label: 'غیر حاضر'; tone: 'red' } | { label: 'رخصت'; tone: 'purple' };

/**
 * A student absent all day on the viewed day gets no study marks. Inactive
 * slots never close, so a class with fewer slots never blocks on empty ones.
 */
export function studyBlock(student: Pick<Student, 'id'>, rec: DayRecord, closedSlots: readonly boolean[]): StudyBlock | null {
  const c = slotMarks(entryOf(rec, String(student.id))?.c);
  let absent = false;
  for (const k of SLOTS) {
    const state = slotState(c[k], closedSlots[k]);
    if (state === 'present' || state === 'notEntered') return null;
    if (isAbsence(state)) absent = true;
  }
  return absent ? { label: 'غیر حاضر', tone: 'red' } : { label: 'رخصت', tone: 'purple' };
}
