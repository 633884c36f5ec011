// The class report PDF: summary pages, register pages of 20 students with one
// column per day, and the holiday page; and the symbol of one register cell.
// Everything is computed from the inputs handed in (one snapshot per document).
import { endOf, fmt } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { countsOn, entryOf, existedBy, isDayHoliday } from '../core/records';
import { SLOTS, type SlotIndex, type Student } from '../core/types';
import { slotMarks, CLASS_MARK, TIME_MARK } from '../core/marks';
import { fmtSerial } from '../core/serials';
import { eligible, type ClassSchedule } from '../core/slots';
import { closedAt } from '../attendance/schedule';
import { slotState, type SlotState } from '../attendance/slot-state';
import { activeHolidayList, holidayDayText, holidayFor } from '../holidays/holidays';
import type { Holiday } from '../core/types';
import { lessonMark, studyClass } from '../taleem/study';
import type { Exam } from '../exams/exam-rules';
import { periodFacts, studentStats, type PeriodFacts, type StudentStats } from '../report/stats';
import { rangeTxt } from '../report/periods';
import type { PeriodDay } from '../core/period-days';
import { cell, esc, line, nameCell as nameOnly, num, plainName, rawCell, table, type HeadCell, type PdfPage, type CellTone } from './page';

/**
 * The keys double as data: cellFor reads the digit of c0 to c2 as the slot index, and uses sbq and
 * mnz as field names in the student's entry and in the statistics. Renaming one breaks those
 * lookups.
 */
export type RegisterKey = 'c0' | 'c1' | 'c2' | 't' | 's' | 'sbq' | 'mnz';
export type ReportWhich = 'att' | 'tim' | 'sab' | 'all';
/**
 * Wider than ReportWhich: sbq and mnz have no report of their own and are reached through all.
 */
type PartKey = 'att' | 'tim' | 'sab' | 'sbq' | 'mnz';

/** What a document is made from, taken once when the button is pressed (the job snapshot and the period's days). */
export interface DocInput {
  students: Student[];
  /**
   * Must be in date order, because the first and last items are taken as the bounds of the period.
   * A day without st has nothing recorded.
   */
  days: PeriodDay[];
  hol: Holiday[];
  sch: ClassSchedule;
  /**
   * Carries the time of day as well, which decides whether a slot of the current day has closed:
   * an empty Friday afternoon is blank at 10:00 and absent at 17:01.
   */
  today: Date;
  /** The stored exams: a student's document carries its results. */
  exams: readonly Exam[];
}

/**
 * Shared by summaries and registers, so a student stands on the same page of both; the 21st opens
 * page 2 in each.
 */
export const PER_PAGE = 20;

interface Section {
  title: string;
  /**
   * Each total reads the student's statistics for the whole period; it is not counted from the
   * symbols in the row.
   */
  totals: { head: string; tone: CellTone; of: (s: StudentStats) => number }[];
  legend: string;
}

/**
 * The statistics are ordered present, absent, leave, whereas the stored marks run 1 present, 2
 * leave, 3 absent. An index from one must not be used for the other.
 */
const C_TOTALS = (k: SlotIndex): Section['totals'] => [
  { head: 'حاضر', tone: 'g', of: (s) => s.slotDays[k][0] },
  { head: 'غیر حاضر', tone: 'r', of: (s) => s.slotDays[k][1] },
  { head: 'رخصت', tone: 'l', of: (s) => s.slotDays[k][2] },
];
const C_LEGEND = '✓ = حاضر، غ = غیر حاضر، ر = رخصت';
const STUDY_TOTALS = (k: 'sbq' | 'mnz'): Section['totals'] => [
  { head: 'سنائی', tone: 'g', of: (s) => s[k][0] },
  { head: 'نہیں سنائی', tone: 'r', of: (s) => s[k][1] },
];

/**
 * The Record type makes the compiler demand a section for each register key. In t the cells and
 * totals count slots, not days, so a day with two late slots shows 2.
 */
const SECTIONS: Record<RegisterKey, Section> = {
  c0: { title: 'صبح حاضری رجسٹر', totals: C_TOTALS(0), legend: C_LEGEND },
  c1: { title: 'دوپہر حاضری رجسٹر', totals: C_TOTALS(1), legend: C_LEGEND },
  c2: { title: 'شام حاضری رجسٹر', totals: C_TOTALS(2), legend: C_LEGEND },
  t: {
    title: 'وقت حاضری رجسٹر',
    totals: [
      { head: 'وقت پر', tone: 'g', of: (s) => s.t[0] },
      { head: 'لیٹ', tone: 'y', of: (s) => s.t[1] },
    ],
    legend:
      '✓ = حاضر اوقات سب وقت پر، پیلا عدد = لیٹ آنے والے اوقات کی تعداد، غ = سارے وقت غیر حاضر، ر = سارے وقت رخصت، · = اندراج نہیں۔ آخری خانوں میں اوقات کی کل تعداد ہے',
  },
  s: {
    title: 'سبق حاضری رجسٹر',
    totals: [
      { head: 'وقت پر سنایا', tone: 'g', of: (s) => s.s[0] },
      { head: 'لیٹ سنایا', tone: 'y', of: (s) => s.s[1] },
      { head: 'نہیں سنایا', tone: 'r', of: (s) => s.s[2] },
    ],
    legend: '✓ = وقت پر سنایا، ل = لیٹ سنایا، ن = نہیں سنایا، · = اندراج نہیں',
  },
  sbq: {
    title: 'سبقی حاضری رجسٹر',
    totals: STUDY_TOTALS('sbq'),
    legend: '✓ = سبقی سنائی، ن = نہیں سنائی، · = اندراج نہیں۔ آخری خانوں میں دنوں کی کل تعداد ہے',
  },
  mnz: {
    title: 'منزل حاضری رجسٹر',
    totals: STUDY_TOTALS('mnz'),
    legend: '✓ = منزل سنائی، ن = نہیں سنائی، · = اندراج نہیں۔ آخری خانوں میں دنوں کی کل تعداد ہے',
  },
};

/**
 * The attendance part has one register per slot, which is why the full report has seven registers
 * for five parts.
 */
const PART_REGISTERS: Record<PartKey, RegisterKey[]> = {
  att: ['c0', 'c1', 'c2'], tim: ['t'], sab: ['s'], sbq: ['sbq'], mnz: ['mnz'],
};
const PART_TITLES: Record<PartKey, string> = {
  att: 'حاضری رپورٹ', tim: 'وقت حاضری رپورٹ', sab: 'سبق رپورٹ', sbq: 'سبقی رپورٹ', mnz: 'منزل رپورٹ',
};
function partsOf(which: ReportWhich): PartKey[] {
  // This order is also the order of the parts in the finished document.
  return which === 'all' ? ['att', 'tim', 'sab', 'sbq', 'mnz'] : [which];
}

export interface RegCell {
  tone: CellTone;
  text: string;
}

/**
 * Blank means that the day does not apply or has no record; the dot used further down means a
 * recorded day without a usable entry. The object is shared by many cells, so a caller must not
 * change it.
 */
const BLANK: RegCell = { tone: '', text: '' };
const HOLIDAY: RegCell = { tone: 'n', text: 'تعطیل' };

/**
 * An automatic absence looks the same as a marked one on paper.
 */
const CLASS_SYMBOL: Record<SlotState, RegCell> = {
  present: { tone: 'g', text: '✓' },
  leave: { tone: 'l', text: 'ر' },
  absent: { tone: 'r', text: 'غ' },
  autoAbsent: { tone: 'r', text: 'غ' },
  notEntered: BLANK,
};

/** The symbol of one register cell (the totals beside the cells count open slots only). */
export function cellFor(key: RegisterKey, day: PeriodDay, student: Student, ctx: Pick<DocInput, 'hol' | 'sch' | 'today'>): RegCell {
  const { hol } = ctx;
  const rec = day.st;
  // Stays null on a day without a record; the branches below read it with optional access, so a
  // missing entry acts like one without marks.
  const entry = rec ? entryOf(rec, String(student.id)) : null;
  if (key === 'c0' || key === 'c1' || key === 'c2') {
    const k = Number(key[1]) as SlotIndex;
    // Tested before the record and the student, so a listed holiday shows even on an unrecorded
    // day and hides marks stored for it: c [1,1,1] on a closed evening still reads as holiday.
    if ((rec && isDayHoliday(rec)) || holidayFor(day.d, k, hol)) return HOLIDAY;
    if (!rec || !countsOn(student, day.d, fmt(day.d)) || !eligible(student, k, ctx.sch)) return BLANK;
    // The stored mark and the closing time decide together: c [1,0,0] seen after the afternoon has
    // closed gives ✓ for slot 0 and غ for slot 1.
    return CLASS_SYMBOL[slotState(slotMarks(entry?.c)[k], closedAt(day.d, k, ctx.sch, ctx.today))];
  }
  if (key === 't') {
    // The order differs from the slot registers: here an unrecorded day stays blank even if a
    // holiday is listed for it.
    if (!rec) return BLANK;
    const open = isDayHoliday(rec) ? [] : SLOTS.filter((k) => !holidayFor(day.d, k, hol));
    // Must come before the every() tests below, which are true for an empty list and would turn a
    // fully closed day into an absence.
    if (!open.length) return HOLIDAY;
    const c = slotMarks(entry?.c);
    const t = slotMarks(entry?.t);
    // A late mark counts only where the student is also present in an open slot. c [1,1,1] with t
    // [2,2,1] gives 2, and one late slot outweighs the slots that were on time.
    const late = open.filter((k) => c[k] === CLASS_MARK.present && t[k] === TIME_MARK.late).length;
    if (late > 0) return { tone: 'y', text: String(late) };
    if (open.some((k) => c[k] === CLASS_MARK.present && t[k] === TIME_MARK.onTime)) return { tone: 'g', text: '✓' };
    // One differing open slot is enough to miss this and the leave case: c [1,0,0] without time
    // marks falls through to the dot. Stored marks alone are compared, so an empty closed slot
    // does not count as absent here.
    if (open.every((k) => c[k] === CLASS_MARK.absent)) return { tone: 'r', text: 'غ' };
    if (open.every((k) => c[k] === CLASS_MARK.leave)) return { tone: 'l', text: 'ر' };
    return { tone: 'n', text: '·' };
  }
  // Compares with the end of the day, so a student created during that day already has a cell for
  // it.
  if (!rec || !existedBy(student, endOf(day.d))) return BLANK;
  if (key === 's') {
    const m = lessonMark(entry);
    // Compared with null because 0 is a real mark, on time; a falsy test would turn it into a dot.
    // The mark then picks its symbol by position.
    if (m === null) return { tone: 'n', text: '·' };
    return [{ tone: 'g', text: '✓' }, { tone: 'y', text: 'ل' }, { tone: 'r', text: 'ن' }][m] as RegCell;
  }
  // Only sbq and mnz are left as keys here, so the key serves as the field name. An empty object
  // such as sbq: {} classes as none and gives the dot.
  const c = studyClass(entry?.[key]);
  if (c === 'none') return { tone: 'n', text: '·' };
  return c === 'missed' ? { tone: 'r', text: 'ن' } : { tone: 'g', text: '✓' };
}

/**
 * Cuts the list in order, the last group holding the rest: 41 items by 20 give 20, 20 and 1. An
 * empty list gives one empty group, so an empty class still gets its pages. The size must be above
 * zero or the loop would not end.
 */
export function groups<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out.length ? out : [[]];
}

/**
 * Looks at the two ends alone, which is enough for days in order. The year is compared too, since
 * a period may end in the same month a year later.
 */
const spansMonths = (days: PeriodDay[]): boolean =>
  days.length > 0 &&
  (days[0].d.getMonth() !== days[days.length - 1].d.getMonth() ||
    days[0].d.getFullYear() !== days[days.length - 1].d.getFullYear());

const nameCell = (s: Student): string => nameOnly(plainName(s.name));
const serialCell = (s: Student): string => rawCell(num(fmtSerial(s.serial)));

/**
 * The heads and the values must agree in order and number, as nothing ties a number to its column
 * except its position. Attendance has 3 × 3 values after the lead columns, times 3 × 2.
 */
function summaryHeads(part: PartKey): { heads: HeadCell[][]; values: (s: StudentStats) => [number, CellTone][] } {
  const lead: HeadCell[] = [{ text: '#', rowspan: 2, cls: 'c-serial' }, { text: 'نام', rowspan: 2, cls: 'c-name' }, { text: 'ولدیت', rowspan: 2, cls: 'c-name' }];
  if (part === 'att' || part === 'tim') {
    const subs = part === 'att' ? ['حاضر', 'غیر حاضر', 'رخصت'] : ['وقت پر', 'لیٹ'];
    return {
      heads: [
        [...lead, ...SLOTS.map((k) => ({ text: SLOT_NAMES[k], colspan: subs.length }))],
        SLOTS.flatMap(() => subs),
      ],
      values: (s) =>
        SLOTS.flatMap((k): [number, CellTone][] =>
          part === 'att'
            ? [[s.slotDays[k][0], 'g'], [s.slotDays[k][1], 'r'], [s.slotDays[k][2], 'l']]
            : [[s.slotTimes[k][0], 'g'], [s.slotTimes[k][1], 'y']],
        ),
    };
  }
  // These parts have a single header row, so the rowspan of the two-row heads is dropped.
  const flat = lead.map((h) => (typeof h === 'string' ? h : { ...h, rowspan: undefined }));
  if (part === 'sab') {
    return { heads: [[...flat, 'وقت پر سنایا', 'لیٹ سنایا', 'نہیں سنایا']], values: (s) => [[s.s[0], 'g'], [s.s[1], 'y'], [s.s[2], 'r']] };
  }
  return { heads: [[...flat, 'سنائی', 'نہیں سنائی']], values: (s) => [[s[part][0], 'g'], [s[part][1], 'r']] };
}

const valueCells = (vals: [number, CellTone][]): string => vals.map(([v, t]) => rawCell(num(v), t)).join('');

/** The summary pages of one part, 20 students a page. */
function summaryPages(part: PartKey, students: Student[], stats: Map<string, StudentStats>, recorded: number): PdfPage[] {
  const { heads, values } = summaryHeads(part);
  const note =
    'درج شدہ دن: ' + recorded +
    (part === 'att' ? ' — پہلی ٹیپ سے حاضر، دوسری ٹیپ سے غیر حاضر، تیسری ٹیپ سے رخصت، چوتھی ٹیپ سے خالی' : '');
  return groups(students, PER_PAGE).map((g) => ({
    title: PART_TITLES[part] + ' — خلاصہ',
    body:
      table(
        heads,
        g.map((s) => serialCell(s) + nameCell(s) + nameOnly(plainName(s.father) || '—') + valueCells(values(stats.get(String(s.id))!))),
        'summary',
      ) + line(note, 'small'),
  }));
}

/** The register pages of one section: a narrow column per day, the totals at the end. */
function registerPages(key: RegisterKey, input: DocInput, stats: Map<string, StudentStats>): PdfPage[] {
  const sec = SECTIONS[key];
  // Across months a bare day number would be ambiguous, so the heads become 31/3 and 5/4; within
  // one month they stay plain, as in 8.
  const across = spansMonths(input.days);
  const dayHeads: HeadCell[] = input.days.map((p) => ({
    text: String(p.d.getDate()) + (across ? '/' + (p.d.getMonth() + 1) : ''),
    cls: 'day',
  }));
  // Built once and repeated on each page of the register. The totals follow the section's order,
  // and the rows below append their values in that same order.
  const heads: HeadCell[][] = [[{ text: '#', cls: 'c-serial' }, { text: 'نام', cls: 'c-name' }, ...dayHeads, ...sec.totals.map((t) => ({ text: t.head, cls: 'c-total' }))]];
  const legend = `<p class="legend">${esc(sec.legend)}</p>`;
  return groups(input.students, PER_PAGE).map((g) => ({
    title: sec.title,
    body:
      table(
        heads,
        g.map((s) => {
          // The assertion holds because the statistics were built from this same student list,
          // keyed by the id as a string.
          const st = stats.get(String(s.id))!;
          const days = input.days.map((p) => {
            const c = cellFor(key, p, s, input);
            return cell(c.text, c.tone, 'day');
          });
          return serialCell(s) + nameCell(s) + days.join('') + sec.totals.map((t) => rawCell(num(t.of(st)), t.tone)).join('');
        }),
        'reg',
      ) + legend,
  }));
}

/** "تعطیلوں کا خلاصہ:" and one line per holiday day; empty when no holiday falls in the period. */
export function holidayNote(input: Pick<DocInput, 'days' | 'hol' | 'sch'>, student?: Student): string[] {
  // Guards the reads of the first and last day below.
  if (!input.days.length) return [];
  const a = input.days[0].d;
  const b = input.days[input.days.length - 1].d;
  // With a student given, the list is drawn up for that student and the schedule; the class report
  // passes none.
  return activeHolidayList(a, b, input.hol, student ? { student, sch: input.sch } : undefined).map(holidayDayText);
}

/**
 * Holiday lines one page holds in readable type. A month-long range alone
 * gives a line a day; more go on over further pages instead of being shrunk
 * away or cut off at the foot of one.
 */
export const HOLIDAY_LINES = 20;

export function holidayPages(title: string, head: string, lines: string[]): PdfPage[] {
  // Removes the empty group that groups() returns for an empty list, so no lines means no page. 60
  // lines make three pages, each repeating the heading.
  return groups(lines, HOLIDAY_LINES).filter((g) => g.length).map((g) => ({
    title,
    body: line(head, 'b') + `<div class="card">${line('تعطیلوں کا خلاصہ:', 'b')}${g.map((l) => line(l)).join('')}</div>`,
  }));
}

function statsOf(students: Student[], facts: PeriodFacts): Map<string, StudentStats> {
  return new Map(students.map((s) => [String(s.id), studentStats(s, facts)]));
}

/**
 * Counts a day as soon as it has a record, even an empty one or one flagged as a holiday.
 */
const recordedDays = (days: PeriodDay[]): number => days.filter((p) => p.st).length;

/**
 * The same page objects appear in the full list and in the pieces, so changing one changes both.
 */
export interface ClassPages {
  pages: PdfPage[];
  /** Where each part's pages start, for the monthly grid that replaces the attendance registers. */
  parts: { part: PartKey; summary: PdfPage[]; registers: PdfPage[] }[];
  /** The holiday summary, empty when no holiday falls in the period. */
  holiday: PdfPage[];
}

/** Every page of the class PDF, in order, and the pieces it is made of. */
export function classPages(input: DocInput, which: ReportWhich): ClassPages {
  // Worked out once for the period and shared by all students, so summaries and register totals
  // rest on the same figures.
  const facts = periodFacts(input.days, input.sch, input.hol, input.today);
  const stats = statsOf(input.students, facts);
  const recorded = recordedDays(input.days);
  const parts = partsOf(which).map((part) => ({
    part,
    summary: summaryPages(part, input.students, stats, recorded),
    registers: PART_REGISTERS[part].flatMap((k) => registerPages(k, input, stats)),
  }));
  const lines = holidayNote(input);
  // An empty period has no range, but it also has no holiday lines, so no page is made from the
  // null.
  const range = input.days.length ? { a: input.days[0].d, b: input.days[input.days.length - 1].d } : null;
  const holiday = holidayPages('نام والی تعطیلوں کا خلاصہ', rangeTxt(range), lines);
  // Each part puts its summary before its registers, and the holiday pages close the document.
  return { pages: [...parts.flatMap((p) => [...p.summary, ...p.registers]), ...holiday], parts, holiday };
}

export function buildPages(input: DocInput, which: ReportWhich): PdfPage[] {
  return classPages(input, which).pages;
}
