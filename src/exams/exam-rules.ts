// Exam records, scoring, the class statistics and how they are written out.
// The checks of the exam form and of marks entry are in exam-checks.ts.
// Everything here is a pure function of its inputs (the exam, the students,
// today): the exam screen, the result documents, the profile and the guardian
// messages all score through these, so a mark means the same everywhere.

import { isIsoDate, parseIsoDate, urduDate } from '../core/dates';
import { isObj } from '../core/decode';

interface ExamSection {
  name: string;
  max: number;
}

/** Limits are percentages of the exam total (100 × marks ÷ total, unrounded). */
export interface GradeBand {
  name: string;
  min: number;
  max: number;
}

/** One student's marks; `marks` is checked when scored, never trusted. */
export interface ExamResult {
  marks: unknown;
  note?: unknown;
  [extra: string]: unknown;
}

export interface Exam {
  name: string;
  date: string;
  examiner: string;
  total: number;
  pass: number;
  sections: ExamSection[];
  grades: GradeBand[];
  results: Record<string, ExamResult>;
  [extra: string]: unknown;
}

export interface ExamScore {
  result: ExamResult;
  /** Total marks. */
  obtained: number;
  /** Percentage of the exam total. */
  percent: number;
  grade: GradeBand | null;
  pass: boolean;
}

export interface StudentRef {
  id: string;
  name: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ---------------------------------------------------------------- decoding

/**
 * One stored exam as the screens read it, or null for an entry that cannot be
 * an exam. Members of the stored record that are not read here are kept, so a
 * rewrite of the list loses nothing; `examiner` falls back to an older
 * record's `examinerName`. Odd numbers read as NaN (no score, never a throw).
 */
export function decodeExam(v: unknown): Exam | null {
  if (!isObj(v)) return null;
  const sections = Array.isArray(v.sections)
    ? v.sections.filter(isObj).map((s) => ({ ...s, name: str(s.name), max: num(s.max) }))
    : [];
  const grades = Array.isArray(v.grades)
    ? v.grades.filter(isObj).map((g) => ({ ...g, name: str(g.name), min: num(g.min), max: num(g.max) }))
    : [];
  const results: Record<string, ExamResult> = {};
  if (isObj(v.results)) {
    for (const [id, r] of Object.entries(v.results)) if (isObj(r)) results[id] = r as ExamResult;
  }
  const examiner = str(v.examiner).trim() !== '' ? str(v.examiner) : str(v.examinerName);
  return {
    ...v,
    name: str(v.name),
    date: str(v.date),
    examiner,
    total: num(v.total),
    pass: isNum(v.pass) ? v.pass : 0,
    sections,
    grades,
    results,
  };
}

/**
 * The stored list without one student's results. Works on the stored shape
 * itself (whatever it holds), so that nothing else of the list is rewritten;
 * null when the student has no result anywhere and nothing needs writing.
 */
export function withoutStudent(stored: unknown, id: string): unknown[] | null {
  if (!Array.isArray(stored)) return null;
  let changed = false;
  const next = (stored as unknown[]).map((e) => {
    if (!isObj(e) || !isObj(e.results) || !Object.prototype.hasOwnProperty.call(e.results, id)) return e;
    changed = true;
    const results = { ...e.results };
    delete results[id];
    return { ...e, results };
  });
  return changed ? next : null;
}

// ---------------------------------------------------------------- scoring

/** The first band, in stored order, holding the percentage (both ends inclusive). */
export function gradeFor(exam: Pick<Exam, 'grades'>, p: number): GradeBand | null {
  if (!Number.isFinite(p)) return null;
  for (const g of exam.grades) if (isNum(g.min) && isNum(g.max) && g.min <= p && p <= g.max) return g;
  return null;
}

/** A student's score, or null when there is no usable result (no result, marks not a list, wrong length). */
export function examScore(exam: Exam, student: Pick<StudentRef, 'id'>): ExamScore | null {
  const r = Object.prototype.hasOwnProperty.call(exam.results, student.id) ? exam.results[student.id] : undefined;
  if (!r || !Array.isArray(r.marks) || r.marks.length !== exam.sections.length) return null;
  let n = 0;
  for (const m of r.marks) if (isNum(m)) n += m;
  const total = isNum(exam.total) && exam.total > 0 ? exam.total : 0;
  // The same expression as the stored band limits, so a score equal to a limit
  // entered in marks lands inside that band.
  const p = total > 0 ? (100 * n) / total : 0;
  return { result: r, obtained: n, percent: p, grade: gradeFor(exam, p), pass: n >= (isNum(exam.pass) ? exam.pass : 0) };
}

/** Every current student has a full set of marks (and there is someone to mark). */
export function completeResults(exam: Exam, students: readonly Pick<StudentRef, 'id'>[]): boolean {
  if (students.length === 0 || exam.sections.length === 0) return false;
  return students.every((s) => {
    const r = Object.prototype.hasOwnProperty.call(exam.results, s.id) ? exam.results[s.id] : undefined;
    return !!r && Array.isArray(r.marks) && r.marks.length === exam.sections.length
      && r.marks.every((m) => isNum(m) && m >= 0);
  });
}

// ---------------------------------------------------------------- dates and states

const DAY_MS = 86_400_000;

/** Whole days from today to the exam date; 0 (today) for a date that cannot be read. */
export function daysLeft(date: unknown, today: Date): number {
  const parts = typeof date === 'string' ? date.split('-') : [];
  if (parts.length !== 3) return 0;
  const [y, m, d] = parts.map((x) => (/^\d+$/.test(x.trim()) ? Number(x) : NaN));
  const at = new Date(y, m - 1, d).getTime();
  if (!Number.isFinite(at)) return 0;
  const base = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  // Rounded, so that a daylight-saving day of 23 or 25 hours still counts as one.
  return Math.round((at - base) / DAY_MS) || 0;
}

export type ExamState = 'upcoming' | 'awaiting' | 'completed';

export function examState(exam: Exam, students: readonly Pick<StudentRef, 'id'>[], today: Date): ExamState {
  if (daysLeft(exam.date, today) >= 0) return 'upcoming';
  return completeResults(exam, students) ? 'completed' : 'awaiting';
}

/** The card's countdown: "باقی 3 دن", "آج امتحان ہے", "گزرے 1 دن". */
export function countdownText(days: number): string {
  if (days > 0) return `باقی ${days} دن`;
  if (days === 0) return 'آج امتحان ہے';
  return `گزرے ${-days} دن`;
}

// ---------------------------------------------------------------- class statistics

interface ScoredRow<S extends StudentRef = StudentRef> {
  s: S;
  score: ExamScore | null;
}

export interface ExamStats<S extends StudentRef = StudentRef> {
  /** Every given student in the given order, scored or not. */
  rows: ScoredRow<S>[];
  scored: number;
  passed: number;
  failed: number;
  withoutResult: number;
  /** Mean percentage of the scored students; 0 when none. */
  average: number;
  /** Largest total among the scored; null when nobody is scored. */
  highest: number | null;
  /** Every scored student at the highest total, in the given order. */
  top: S[];
}

/** Statistics over the students as given (callers pass them in serial order). */
export function examStats<S extends StudentRef>(exam: Exam, students: readonly S[]): ExamStats<S> {
  const rows = students.map((s) => ({ s, score: examScore(exam, s) }));
  const scored = rows.filter((r): r is { s: S; score: ExamScore } => r.score !== null);
  const passed = scored.filter((r) => r.score.pass).length;
  const highest = scored.length ? Math.max(...scored.map((r) => r.score.obtained)) : null;
  return {
    rows,
    scored: scored.length,
    passed,
    failed: scored.length - passed,
    withoutResult: rows.length - scored.length,
    average: scored.length ? scored.reduce((a, r) => a + r.score.percent, 0) / scored.length : 0,
    highest,
    top: highest === null ? [] : scored.filter((r) => r.score.obtained === highest).map((r) => r.s),
  };
}

// ---------------------------------------------------------------- display

/** A stored date as screens and documents write it ("15 مارچ 2026"); other text as it is, "" when none. */
export function examDateText(e: Pick<Exam, 'date'>): string {
  const d = e.date.trim();
  return isIsoDate(d) ? urduDate(parseIsoDate(d)) : d;
}

/** A number as typed back to the teacher: shortest plain form, never an exponent. */
export function plainNum(v: number): string {
  if (!Number.isFinite(v)) return '—';
  // Twelve significant digits hide binary noise such as 100.00000000000001.
  const r = Number(v.toPrecision(12));
  return r.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export const pct1 = (p: number): string => `${(Number.isFinite(p) ? p : 0).toFixed(1)}%`;
export const gradeName = (s: Pick<ExamScore, 'grade'>): string => (s.grade && s.grade.name ? s.grade.name : '—');
export const passText = (s: Pick<ExamScore, 'pass'>): string => (s.pass ? 'کامیاب' : 'ناکام');
export const totalOf = (e: Pick<Exam, 'total'>): string => plainNum(e.total);

/** ["85/100", "85.0%", "A", "کامیاب"]: screens set each part apart so figures keep their order. */
export function scoreParts(exam: Exam, s: ExamScore): string[] {
  return [`${plainNum(s.obtained)}/${totalOf(exam)}`, pct1(s.percent), gradeName(s), passText(s)];
}


/** The roster's summary line after a save that left the roster open. */
export function summaryLine(exam: Exam, st: ExamStats): string {
  const top = st.top.length ? st.top.map((s) => s.name).join('، ') : '—';
  return `کامیاب: ${st.passed}، ناکام: ${st.failed}، کلاس اوسط: ${st.average.toFixed(1)}%، سب سے زیادہ: ${top} (${plainNum(st.highest ?? 0)}/${totalOf(exam)})`;
}

/** A band limit shown in marks of a total: rounded to 4 places, no trailing zeros. */
export function limitToMarks(percent: number, total: number): string {
  if (!Number.isFinite(percent) || !Number.isFinite(total)) return '';
  const v = Math.round(((percent * total) / 100) * 1e4) / 1e4;
  return plainNum(v);
}

// ---------------------------------------------------------------- file names

/** exam-overall-2026-03-15-Mid-Term.pdf; "report" for a name without ASCII letters or digits. */
export function overallFileName(exam: Pick<Exam, 'name' | 'date'>): string {
  const date = exam.date.replace(/[^0-9-]/g, '');
  const name = exam.name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'report';
  return `exam-overall-${date}${date ? '-' : ''}${name}.pdf`;
}

/** exam-result-card-s1767225600000-2026-03-15.pdf */
export function cardFileName(studentId: string, exam: Pick<Exam, 'date'>): string {
  return `exam-result-card-${studentId.replace(/[^A-Za-z0-9_-]/g, '')}-${exam.date.replace(/[^0-9-]/g, '')}.pdf`;
}

// ---------------------------------------------------------------- the profile's result cards

export interface ResultCardRow {
  /** Position in the list as read for this draw. */
  pos: number;
  name: string;
  date: string;
  /** The score's parts (scoreParts); shown joined by " · ". */
  parts: string[];
}

/** One row per exam, in stored order, in which the student has a score. */
export function resultCardRows(list: readonly Exam[], s: Pick<StudentRef, 'id'>): ResultCardRow[] {
  return list.flatMap((e, pos) => {
    const score = examScore(e, s);
    return score ? [{ pos, name: e.name, date: examDateText(e), parts: scoreParts(e, score) }] : [];
  });
}
