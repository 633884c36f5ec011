// The report period as a spreadsheet file. Spreadsheet programs on a phone
// guess the encoding and split fields on their own, so the file leaves them no
// choice: a byte-order mark, every field quoted, rows ended by CR LF.
import { fmt } from '../core/dates';
import { MON } from '../core/labels';
import type { Student } from '../core/types';
import { fmtSerial } from '../core/serials';
import type { ClassSchedule } from '../core/slots';
import { activeHolidayList, slotNamesText } from '../holidays/holidays';
import type { Holiday } from '../core/types';
import type { DateRange } from '../core/period-days';
import { studentFigures, type PeriodFacts } from '../report/stats';

export const CSV_MIME = 'text/csv;charset=utf-8';
const BOM = '\uFEFF';

export const PERIOD_HEADER: readonly string[] = [
  'نمبر شمار', 'نام', 'ولدیت', 'درجہ', 'حاضر دن', 'غیر حاضر دن', 'رخصت دن', 'کھلے اوقات', 'حاضری فیصد',
  'تعطیلوں کی تفصیل',
];

export const YEAR_HEADER: readonly string[] = [
  'نمبر شمار', 'نام', 'ولدیت', 'درجہ', ...MON, 'کل حاضر دن', 'کل غیر حاضر دن', 'کل رخصت دن', 'کھلے اوقات', 'حاضری فیصد',
];

export type CsvCell = string | number;

/**
 * A text that begins like a formula (= + - @, or a tab or CR before one) is
 * run by spreadsheet programs even inside quotes; a leading apostrophe makes
 * it plain text again. A name comes from a backup as easily as from the
 * teacher's own typing, so no text field is trusted. Numbers never need it.
 */
function plain(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** One field: always quoted, a quote inside written twice. */
export function csvField(v: CsvCell): string {
  const text = typeof v === 'number' ? String(v) : plain(v);
  return `"${text.replace(/"/g, '""')}"`;
}

/** The whole file: the mark, fields joined by commas, rows by CR LF, nothing after the last row. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return BOM + rows.map((r) => r.map(csvField).join(',')).join('\r\n');
}

function csvFileName(range: DateRange): string {
  return `hazri-report-${fmt(range.a)}_${fmt(range.b)}.csv`;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function who(s: Student): CsvCell[] {
  return [fmtSerial(s.serial), typeof s.name === 'string' ? s.name : String(s.name ?? ''), textOf(s.father), textOf(s.grade)];
}

/** "87.5"; empty when there was no open slot to divide by. */
function pctCell(present: number, open: number): string {
  return open > 0 ? ((100 * present) / open).toFixed(1) : '';
}

/** The holiday days of the period that concern the student, with the student's slots only. */
function holidayDetail(
  student: Student, range: DateRange, hol: Holiday[], sch: ClassSchedule,
): string {
  return activeHolidayList(range.a, range.b, hol, { student, sch })
    .map((h) => `${fmt(h.day)} ${h.name} (${slotNamesText(h.slots)})`)
    .join(' | ');
}

export interface CsvInput {
  /** In serial order. */
  students: Student[];
  range: DateRange;
  /** Facts of the period's days (for the yearly layout: of the whole calendar year). */
  facts: PeriodFacts;
  hol: Holiday[];
  sch: ClassSchedule;
}

function periodRows(input: CsvInput): CsvCell[][] {
  const rows: CsvCell[][] = [[...PERIOD_HEADER]];
  for (const s of input.students) {
    const { stats, slots } = studentFigures(s, input.facts);
    const present = slots.slot[0][0] + slots.slot[1][0] + slots.slot[2][0];
    rows.push([
      ...who(s),
      stats.presentDays,
      stats.countedDays - stats.presentDays - stats.leaveDays,
      stats.leaveDays,
      slots.countedSlots,
      pctCell(present, slots.countedSlots),
      holidayDetail(s, input.range, input.hol, input.sch),
    ]);
  }
  return rows;
}

/** The facts of one calendar year split by month, January first. */
function byMonth(facts: PeriodFacts): PeriodFacts[] {
  const months: PeriodFacts[] = Array.from({ length: 12 }, () => ({ days: [], sch: facts.sch }));
  for (const f of facts.days) months[f.d.getMonth()].days.push(f);
  return months;
}

function yearRows(input: CsvInput): CsvCell[][] {
  const rows: CsvCell[][] = [[...YEAR_HEADER]];
  const months = byMonth(input.facts);
  for (const s of input.students) {
    const present: number[] = [];
    let absent = 0;
    let leave = 0;
    let open = 0;
    let presentSlots = 0;
    for (const m of months) {
      const { stats, slots } = studentFigures(s, m);
      present.push(stats.presentDays);
      absent += stats.countedDays - stats.presentDays - stats.leaveDays;
      leave += stats.leaveDays;
      open += slots.countedSlots;
      presentSlots += slots.slot[0][0] + slots.slot[1][0] + slots.slot[2][0];
    }
    rows.push([
      ...who(s),
      ...present,
      present.reduce((a, b) => a + b, 0),
      absent,
      leave,
      open,
      pctCell(presentSlots, open),
    ]);
  }
  return rows;
}

export interface CsvFile {
  name: string;
  text: string;
}

/** The file of the period; the yearly layout runs from 1 January to 31 December of the range's year. */
export function buildCsv(input: CsvInput, yearly: boolean): CsvFile {
  const rows = yearly ? yearRows(input) : periodRows(input);
  return { name: csvFileName(input.range), text: csvText(rows) };
}
