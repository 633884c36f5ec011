// What the teacher reads and prints of a period's study records: the values of
// one entry, a student's study totals and their badges, the study history of
// the student PDF, the profile's Taleem sheet and the rows of the study PDFs.
// Plain data only; the screens and pages lay it out.
import { endOf, fmt, urduDate } from '../core/dates';
import { DAYS, MON } from '../core/labels';
import { entryOf, existedBy, isDayHoliday } from '../core/records';
import { isObj } from '../core/decode';
import type { Student } from '../core/types';
import type { PeriodDay } from '../core/period-days';
import { detailText, studyDetail, type DetailLine } from './study-texts';
import { entryRows, KIND_NAME, LESSON_LABELS, lessonMark, quantityText, studyClass, totalQuantity, type StudyKind, type StudyRow } from './study';

const KINDS: readonly StudyKind[] = ['sbq', 'mnz'];
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const given = (v: unknown): boolean => v !== undefined && v !== null;
const numOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface DayValues {
  quantity: string;
  errors: string;
  listener: string;
}

const NONE: DayValues = { quantity: '', errors: '', listener: '' };

function errorsValue(e: Record<string, unknown>, kind: StudyKind): string {
  if (given(e.totalErrors)) return String(numOr0(e.totalErrors));
  if (kind === 'sbq' && given(e.errors)) return String(numOr0(e.errors));
  const rows = entryRows(e, kind);
  if (rows.some((r) => given(r.errors))) return String(rows.reduce((s, r) => s + numOr0(r.errors), 0));
  return '';
}

function listenerValue(e: Record<string, unknown>, kind: StudyKind): string {
  const own = trimmed(e.listener);
  if (own) return own;
  const row = entryRows(e, kind).find((r) => trimmed(r.listener));
  return row ? trimmed(row.listener) : '';
}

/** Quantity, errors and listener of one entry; all empty for no entry or a not-heard one. */
export function dayValues(e: unknown, kind: StudyKind): DayValues {
  if (!isObj(e) || studyClass(e) !== 'heard') return NONE;
  const rows = entryRows(e, kind);
  const fromRows = rows.some((r) => typeof r.portion === 'number' && r.portion > 0) ? quantityText(rows) : null;
  const quantity = fromRows || trimmed(e.manualAmount) || trimmed(e.amount) || trimmed(e.manualDetail) || trimmed(e.detail);
  return { quantity, errors: errorsValue(e, kind), listener: listenerValue(e, kind) };
}

export interface StudyTotals {
  /** Some day of the period has a Sabqi or Manzil entry. */
  any: boolean;
  sbq: string;
  mnz: string;
  errors: number;
  hasErrors: boolean;
  listeners: string[];
}

/** Days that have a record and are not flagged as a whole holiday. */
export const recordDays = (days: readonly PeriodDay[]) => days.filter((p) => p.st && !isDayHoliday(p.st));

/** A student's study totals over the days (admission and creation play no part here). */
export function studyTotals(student: Student, days: readonly PeriodDay[]): StudyTotals {
  const out: StudyTotals = { any: false, sbq: '', mnz: '', errors: 0, hasErrors: false, listeners: [] };
  const rows: Record<StudyKind, StudyRow[]> = { sbq: [], mnz: [] };
  const amounts: Record<StudyKind, string[]> = { sbq: [], mnz: [] };
  let paras = 0;
  const id = String(student.id);
  for (const p of recordDays(days)) {
    const entry = entryOf(p.st!, id);
    for (const kind of KINDS) {
      const e = entry?.[kind];
      const cls = studyClass(e);
      if (cls === 'none') continue;
      out.any = true;
      if (cls === 'missed' || !isObj(e)) continue;
      const own = entryRows(e, kind);
      rows[kind].push(...own);
      const amount = trimmed(e.manualAmount) || trimmed(e.amount);
      if (amount) amounts[kind].push(amount);
      if (kind === 'mnz') paras += typeof e.count === 'number' && Number.isFinite(e.count) && e.count !== 0 ? e.count : own.length;
      const v = dayValues(e, kind);
      if (v.errors !== '') {
        out.errors += Number(v.errors);
        out.hasErrors = true;
      }
      if (v.listener && !out.listeners.includes(v.listener)) out.listeners.push(v.listener);
    }
  }
  for (const kind of KINDS) {
    const distinct = [...new Set(amounts[kind])];
    out[kind] =
      (totalQuantity(rows[kind]) > 0 ? quantityText(rows[kind]) : null) ||
      distinct.join('، ') ||
      (kind === 'mnz' && paras >= 1 ? paras + (paras === 1 ? ' پارہ' : ' پارے') : '');
  }
  return out;
}

export type BadgeTone = 'g' | 'y' | '';

/** The study badges of the full student PDF; none without any entry. */
export function totalsBadges(student: Student, days: readonly PeriodDay[]): { text: string; tone: BadgeTone }[] {
  const t = studyTotals(student, days);
  if (!t.any) return [];
  const out: { text: string; tone: BadgeTone }[] = [];
  if (t.sbq) out.push({ text: 'سبقی مقدار: ' + t.sbq, tone: 'g' });
  if (t.mnz) out.push({ text: 'منزل مقدار: ' + t.mnz, tone: 'g' });
  if (t.hasErrors) out.push({ text: 'غلطیاں: ' + t.errors, tone: 'y' });
  if (t.listeners.length) out.push({ text: 'سامع: ' + t.listeners.join('، '), tone: '' });
  return out;
}

export type HistoryBlock =
  | { kind: 'summary'; title: string; lines: string[] }
  | { kind: 'cards'; title: string; cards: { date: string; lines: string[] }[] };

/** The study history page of the student PDF; empty when the student has no entry in the period. */
export function historyOf(student: Student, days: readonly PeriodDay[]): HistoryBlock[] {
  const lines: string[] = [];
  const cards: Record<StudyKind, { date: string; lines: string[] }[]> = { sbq: [], mnz: [] };
  const id = String(student.id);
  for (const p of recordDays(days)) {
    if (!existedBy(student, endOf(p.d))) continue;
    const entry = entryOf(p.st!, id);
    for (const kind of KINDS) {
      const e = entry?.[kind];
      const cls = studyClass(e);
      if (cls === 'none' || !isObj(e)) continue;
      const date = urduDate(p.d);
      let text = date + ' — ' + KIND_NAME[kind] + ' ' + (cls === 'heard' ? 'سنائی' : 'نہیں سنائی');
      if (e.reportEntered === true) {
        if (trimmed(e.manualAmount)) text += ' — ' + trimmed(e.manualAmount);
        if (trimmed(e.manualDetail)) text += ' — ' + trimmed(e.manualDetail);
      }
      lines.push(text);
      cards[kind].push({ date, lines: detailText(studyDetail(e, kind)).split('\n').filter(Boolean) });
    }
  }
  const out: HistoryBlock[] = [];
  if (lines.length) out.push({ kind: 'summary', title: 'دن بہ دن سبقی/منزل خلاصہ', lines });
  if (cards.sbq.length) out.push({ kind: 'cards', title: 'سبقی حاضری — انفرادی ریکارڈ', cards: cards.sbq });
  if (cards.mnz.length) out.push({ kind: 'cards', title: 'منزل حاضری — انفرادی ریکارڈ', cards: cards.mnz });
  return out;
}

type SheetTone = 'g' | 'y' | 'r' | 'n' | '';

export interface SheetCell {
  text: string;
  tone: SheetTone;
}

interface SheetRow {
  date: string;
  /** The full date with the year, as the date cell's hint. */
  hint: string;
  weekday: string;
  /** One cell across the other columns on a day flagged as a holiday. */
  holiday: boolean;
  cells: SheetCell[];
}

export interface TaleemSheet {
  heads: string[];
  rows: SheetRow[];
}

const VALUE_HEADS: Record<StudyKind, [string, string, string]> = {
  sbq: ['سبقی مقدار', 'سبقی غلطیاں', 'سبقی سامعہ'],
  mnz: ['منزل مقدار', 'منزل غلطیاں', 'منزل سامعہ'],
};
const VALUE_KEYS = ['quantity', 'errors', 'listener'] as const;
const LESSON_TONES: SheetTone[] = ['g', 'y', 'r'];

/** The profile's day-by-day study sheet; value columns appear only when some day fills them. */
export function taleemSheet(student: Student, days: readonly PeriodDay[]): TaleemSheet {
  const id = String(student.id);
  const counts = (p: PeriodDay): boolean => !!p.st && !isDayHoliday(p.st) && existedBy(student, endOf(p.d));
  const vals = days.map((p) => {
    const entry = counts(p) ? entryOf(p.st!, id) : null;
    return { entry, sbq: dayValues(entry?.sbq, 'sbq'), mnz: dayValues(entry?.mnz, 'mnz') };
  });
  const shown: Record<StudyKind, boolean[]> = {
    sbq: VALUE_KEYS.map((k) => vals.some((v) => v.sbq[k] !== '')),
    mnz: VALUE_KEYS.map((k) => vals.some((v) => v.mnz[k] !== '')),
  };
  const heads = ['تاریخ', 'دن', 'سبق', 'سبقی', ...VALUE_HEADS.sbq.filter((_, i) => shown.sbq[i]), 'منزل', ...VALUE_HEADS.mnz.filter((_, i) => shown.mnz[i])];
  const rows = days.map((p, i): SheetRow => {
    const base = { date: `${p.d.getDate()} ${MON[p.d.getMonth()]}`, hint: `${p.d.getDate()} ${MON[p.d.getMonth()]} ${p.d.getFullYear()}`, weekday: DAYS[p.d.getDay()] };
    if (p.st && isDayHoliday(p.st)) return { ...base, holiday: true, cells: [{ text: 'تعطیل', tone: 'n' }] };
    const v = vals[i];
    const cells: SheetCell[] = [];
    const ok = counts(p);
    const m = ok ? lessonMark(v.entry) : null;
    cells.push(m === null ? { text: '—', tone: '' } : { text: LESSON_LABELS[m], tone: LESSON_TONES[m] });
    for (const kind of KINDS) {
      const cls = ok ? studyClass(v.entry?.[kind]) : 'none';
      cells.push(cls === 'none' ? { text: '—', tone: '' } : cls === 'heard' ? { text: 'سنائی', tone: 'g' } : { text: 'نہیں سنائی', tone: 'r' });
      VALUE_KEYS.forEach((k, j) => {
        if (shown[kind][j]) cells.push({ text: v[kind][k], tone: '' });
      });
    }
    return { ...base, holiday: false, cells };
  });
  return { heads, rows };
}

export interface StudyDocRow {
  iso: string;
  weekday: string;
  student: Student;
  /** The description; `missedLine` is printed in bold instead of the lines. */
  detail: DetailLine[];
  missedLine: string;
}

/** Rows of one student's Sabqi or Manzil PDF: recorded, non-holiday days on which the student has such an entry. */
export function studentStudyRows(student: Student, days: readonly PeriodDay[], kind: StudyKind): StudyDocRow[] {
  const id = String(student.id);
  const out: StudyDocRow[] = [];
  for (const p of recordDays(days)) {
    if (!existedBy(student, endOf(p.d))) continue;
    const e = entryOf(p.st!, id)?.[kind];
    const cls = studyClass(e);
    if (cls === 'none') continue;
    const missedLine = kind === 'mnz' && cls === 'missed' ? 'اس تاریخ کو منزل نہیں سنائی' : '';
    out.push({ iso: fmt(p.d), weekday: DAYS[p.d.getDay()], student, detail: missedLine ? [] : studyDetail(e, kind), missedLine });
  }
  return out;
}

/** Rows of the class Sabqi or Manzil PDF: day by day, students in the order given (serial order). */
export function classStudyRows(students: readonly Student[], days: readonly PeriodDay[], kind: StudyKind): StudyDocRow[] {
  const out: StudyDocRow[] = [];
  for (const p of recordDays(days)) {
    for (const s of students) {
      if (!existedBy(s, endOf(p.d))) continue;
      const e = entryOf(p.st!, String(s.id))?.[kind];
      if (studyClass(e) === 'none') continue;
      out.push({ iso: fmt(p.d), weekday: DAYS[p.d.getDay()], student: s, detail: studyDetail(e, kind), missedLine: '' });
    }
  }
  return out;
}
