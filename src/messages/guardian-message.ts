// The texts of a report message to one guardian. They go out in the teacher's
// name, so every figure is worked out here from the records handed in (the
// student, the day records, the schedule, the holidays, the clock): nothing
// is read from the page or the store, and the same inputs always give the
// same words. Every stored text in them (names, holiday and exam names) is
// isolated, so a stray direction mark in one cannot turn the rest of its line
// round; the number marks are added once by the opener (shell/draft.ts), just
// before the text leaves the app.
import { addDays, fmt, startOfDay } from '../core/dates';
import { SLOT_NAMES, MON } from '../core/labels';
import { countsOn, entryOf, isDayHoliday } from '../core/records';
import { slotMarks, CLASS_MARK, TIME_MARK } from '../core/marks';
import { closedAt } from '../attendance/schedule';
import { eligible, type ClassSchedule } from '../core/slots';
import { dayState, slotState, type SlotState } from '../attendance/slot-state';
import { activeHolidayList, holidayDayText, holidayFor, holidayName } from '../holidays/holidays';
import { isolated } from '../core/plain-text';
import { identityLines } from './draft';
import { rangeTxt } from '../report/periods';
import type { DateRange } from '../core/period-days';
import { LESSON_LABELS, lessonMark } from '../taleem/study';
import { completeResults, examDateText, examScore, gradeName, plainNum, scoreParts, type Exam } from '../exams/exam-rules';
import { shownText } from '../core/text-limits';
import { SLOTS, type Holiday, type DayRecord, type SlotIndex, type Student, type TeacherProfile } from '../core/types';

type ReportKind = 'att' | 'tim' | 'sab';
export type MessageKind = ReportKind | 'exam';
export type MessagePeriod = 'd' | 'w' | 'm';

/** Always in this order in a combined message. */
const KIND_ORDER: readonly MessageKind[] = ['att', 'tim', 'sab', 'exam'];

const TITLE: Record<ReportKind, string> = { att: 'کلاس حاضری', tim: 'وقت حاضری', sab: 'سبق حاضری' };

/** Twenty tatweel letters: a line WhatsApp and SMS both show as a rule between parts. */
const PART_RULE = '\u0640'.repeat(20);
const NO_DAY_RECORD = 'اس دن ابھی ریکارڈ موجود نہیں۔';
const NO_EXAM_RESULT = 'امتحانی رپورٹ: منتخب امتحان میں نتیجہ درج نہیں۔';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The days a message speaks of, counted back from now at the moment it is prepared. */
export function guardianRange(period: MessagePeriod, now: Date): DateRange {
  const today = startOfDay(now);
  if (period === 'w') return { a: addDays(today, -6), b: today };
  if (period === 'm') return { a: new Date(today.getFullYear(), today.getMonth(), 1), b: today };
  return { a: today, b: today };
}

export interface ReportInput {
  student: Student;
  kind: ReportKind;
  period: MessagePeriod;
  now: Date;
  /** The stored record of a day, or null when that day has none. */
  recordOf: (day: Date) => DayRecord | null;
  schedule: ClassSchedule;
  holidays: Holiday[];
  teacher: TeacherProfile | null;
}

const shortDate = (d: Date): string => `${d.getDate()} ${MON[d.getMonth()]}`;

const SLOT_WORD: Record<SlotState, string> = {
  present: 'وقت پر', leave: 'رخصت', absent: 'غیر حاضر', autoAbsent: 'غیر حاضر', notEntered: 'درج نہیں',
};

function slotWord(state: SlotState, t: number): string {
  return state === 'present' && t === TIME_MARK.late ? 'لیٹ' : SLOT_WORD[state];
}

interface Tally {
  lines: string[];
  present: number;
  absent: number;
  leave: number;
  onTime: [number, number, number];
  late: [number, number, number];
  lesson: [number, number, number];
}

function tally(inp: ReportInput, range: DateRange): Tally {
  const { student, schedule: sch, holidays: hol, now } = inp;
  const out: Tally = { lines: [], present: 0, absent: 0, leave: 0, onTime: [0, 0, 0], late: [0, 0, 0], lesson: [0, 0, 0] };
  for (let d = range.a; d.getTime() <= range.b.getTime(); d = addDays(d, 1)) {
    const rec = inp.recordOf(d);
    if (rec === null || !countsOn(student, d, fmt(d))) continue;
    const date = shortDate(d);
    if (isDayHoliday(rec)) {
      out.lines.push(date + ': تعطیل');
      continue;
    }
    const entry = entryOf(rec, String(student.id));
    const c = slotMarks(entry?.c);
    const t = slotMarks(entry?.t);
    const counted: SlotIndex[] = [];
    for (const k of SLOTS) {
      if (!eligible(student, k, sch)) continue;
      const h = holidayFor(d, k, hol);
      if (h) out.lines.push(`${date}: ${SLOT_NAMES[k]} — ${isolated(holidayName(h))}`);
      else counted.push(k);
    }
    if (!counted.length) continue;
    const states = counted.map((k) => slotState(c[k], closedAt(d, k, sch, now)));
    const day = dayState(states);
    if (day === 'present') out.present++;
    else if (day === 'leave') out.leave++;
    else if (day === 'absent') out.absent++;
    for (const k of counted) {
      if (c[k] !== CLASS_MARK.present) continue;
      if (t[k] === TIME_MARK.onTime) out.onTime[k]++;
      else if (t[k] === TIME_MARK.late) out.late[k]++;
    }
    const lm = lessonMark(entry);
    if (lm !== null) out.lesson[lm]++;
    if (inp.kind === 'sab') {
      out.lines.push(`${date}: ${lm !== null ? LESSON_LABELS[lm] : 'نہیں سنایا'}`);
    } else {
      out.lines.push(`${date}: ${counted.map((k, i) => `${SLOT_NAMES[k]} ${slotWord(states[i], t[k])}`).join('، ')}`);
    }
  }
  return out;
}

function body(inp: ReportInput, t: Tally): string[] {
  if (inp.period === 'd') return t.lines.length ? t.lines : [NO_DAY_RECORD];
  if (inp.kind === 'att') return [`حاضر دن: ${t.present}`, `غیر حاضر دن: ${t.absent}`, `رخصت دن: ${t.leave}`];
  if (inp.kind === 'tim') return inp.schedule.active.map((k) => `${SLOT_NAMES[k]}: وقت پر ${t.onTime[k]}، لیٹ ${t.late[k]}`);
  return [`وقت پر سبق: ${t.lesson[0]}`, `لیٹ سبق: ${t.lesson[1]}`, `نہیں سنایا: ${t.lesson[2]}`];
}

/** The holiday days of the period that close a slot the student attends. */
function holidayLines(inp: ReportInput, range: DateRange): string[] {
  const days = activeHolidayList(range.a, range.b, inp.holidays, { student: inp.student, sch: inp.schedule });
  if (!days.length) return [];
  return ['تعطیلوں کی تفصیل:', ...days.map(holidayDayText)];
}

/** "آپ کے بچے <name> ولد <father> کی " + what + ":", the names cut to their length and isolated. */
const childLine = (s: Student, what: string): string => {
  const name = shownText(text(s.name));
  const father = shownText(text(s.father));
  return `آپ کے بچے ${isolated(name)}${father ? ' ولد ' + isolated(father) : ''} کی ${what}:`;
};

/** Every message to a guardian ends so: the prayer, the request, and who sends it. */
const closingLines = (teacher: TeacherProfile | null): string[] => [
  '',
  'اللہ تعالیٰ آپ کے بچے کو کامیاب فرمائے۔',
  'براۓ کرم رپورٹ کو مدنظر رکھتے ہوئے بچے پر مزید توجہ دیں۔',
  ...identityLines(teacher),
];

/** One part of a guardian message: greeting, heading, period, body, closing, identity, holidays. */
export function guardianReport(inp: ReportInput): string {
  const range = guardianRange(inp.period, inp.now);
  const t = tally(inp, range);
  return [
    'السلام علیکم،',
    childLine(inp.student, `${TITLE[inp.kind]} رپورٹ`),
    'مدت: ' + rangeTxt(range),
    ...body(inp, t),
    ...closingLines(inp.teacher),
    ...holidayLines(inp, range),
  ].join('\n');
}

export interface WarningMessageInput {
  student: Student;
  /** The period the percentage was measured over. */
  period: DateRange;
  /** The period's attendance when it is at or below the limit. */
  low: { pct: number; present: number; den: number } | null;
  /** The absent days in a row when they reached the limit. */
  run: readonly Date[] | null;
  minPercent: number;
  teacher: TeacherProfile | null;
}

/**
 * The message of an early warning: the same greeting, period line and closing
 * as every report to a guardian, with the figures that raised the warning.
 */
export function warningMessage(inp: WarningMessageInput): string {
  const lines: string[] = [];
  if (inp.low) {
    lines.push(`حاضری: ${inp.low.pct.toFixed(1)}% (${inp.low.present}/${inp.low.den} کھلے اوقات)؛ کم از کم ${inp.minPercent}% حاضری ضروری ہے۔`);
  }
  if (inp.run && inp.run.length) {
    lines.push(`مسلسل غیر حاضر: ${inp.run.length} درج دن (${inp.run.map(shortDate).join('، ')})`);
  }
  return [
    'السلام علیکم،',
    childLine(inp.student, 'حاضری کے بارے میں اطلاع'),
    'مدت: ' + rangeTxt(inp.period),
    ...lines,
    ...closingLines(inp.teacher),
  ].join('\n');
}

/** The exam part: heading, one mark per section, the total line; or the note that no result is entered. */
export function examPart(exam: Exam | null | undefined, student: Pick<Student, 'id'>): string {
  if (!exam) return NO_EXAM_RESULT;
  const ref = { id: String(student.id) };
  const s = completeResults(exam, [ref]) ? examScore(exam, ref) : null;
  if (!s || !Array.isArray(s.result.marks)) return NO_EXAM_RESULT;
  const marks = s.result.marks as number[];
  const grade = gradeName(s);
  return [
    `امتحانی رپورٹ — ${isolated(text(exam.name))} (${examDateText(exam)})`,
    exam.sections.map((sec, i) => `${isolated(text(sec.name))}: ${plainNum(marks[i])}/${plainNum(sec.max)}`).join('، '),
    'کل: ' + scoreParts(exam, s).map((p) => (p === grade && grade !== '—' ? isolated(p) : p)).join(' · '),
  ].join('\n');
}

/** Parts joined by a blank line, the tatweel rule and another blank line. */
export function joinParts(parts: readonly string[]): string {
  return parts.join(`\n\n${PART_RULE}\n\n`);
}

export interface MessageInput extends Omit<ReportInput, 'kind'> {
  kinds: ReadonlySet<MessageKind>;
  exams: readonly Exam[];
  /** Position of the chosen exam in the stored list. */
  examIndex: number;
}

/** The whole draft for the chosen kinds, in their fixed order, before the identity check of the opener. */
export function guardianMessage(inp: MessageInput): string {
  const parts: string[] = [];
  for (const k of KIND_ORDER) {
    if (!inp.kinds.has(k)) continue;
    if (k === 'exam') parts.push(examPart(inp.exams[inp.examIndex], inp.student));
    else parts.push(guardianReport({ ...inp, kind: k }));
  }
  return joinParts(parts);
}

