// Exam records, the checks of the exam form and of marks entry, and scoring.
// Everything here is a pure function of its inputs (the exam, the students,
// today): the exam screen, the result documents, the profile and the guardian
// messages all score through these, so a mark means the same everywhere.

import { parseD, urduDate } from '../core/dates';
import { isObj } from '../core/decode';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';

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
  r: ExamResult;
  /** Total marks. */
  n: number;
  /** Percentage of the exam total. */
  p: number;
  g: GradeBand | null;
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
  return { r, n, p, g: gradeFor(exam, p), pass: n >= (isNum(exam.pass) ? exam.pass : 0) };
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
  const highest = scored.length ? Math.max(...scored.map((r) => r.score.n)) : null;
  return {
    rows,
    scored: scored.length,
    passed,
    failed: scored.length - passed,
    withoutResult: rows.length - scored.length,
    average: scored.length ? scored.reduce((a, r) => a + r.score.p, 0) / scored.length : 0,
    highest,
    top: highest === null ? [] : scored.filter((r) => r.score.n === highest).map((r) => r.s),
  };
}

// ---------------------------------------------------------------- display

/** A stored date as screens and documents write it ("15 مارچ 2026"); other text as it is, "" when none. */
export function examDateText(e: Pick<Exam, 'date'>): string {
  const d = e.date.trim();
  return realIsoDate(d) ? urduDate(parseD(d)) : d;
}

/** A number as typed back to the teacher: shortest plain form, never an exponent. */
export function plainNum(v: number): string {
  if (!Number.isFinite(v)) return '—';
  // Twelve significant digits hide binary noise such as 100.00000000000001.
  const r = Number(v.toPrecision(12));
  return r.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export const pct1 = (p: number): string => `${(Number.isFinite(p) ? p : 0).toFixed(1)}%`;
export const gradeName = (s: Pick<ExamScore, 'g'>): string => (s.g && s.g.name ? s.g.name : '—');
export const passText = (s: Pick<ExamScore, 'pass'>): string => (s.pass ? 'کامیاب' : 'ناکام');
export const totalOf = (e: Pick<Exam, 'total'>): string => plainNum(e.total);

/** ["85/100", "85.0%", "A", "کامیاب"]: screens set each part apart so figures keep their order. */
export function scoreParts(exam: Exam, s: ExamScore): string[] {
  return [`${plainNum(s.n)}/${totalOf(exam)}`, pct1(s.p), gradeName(s), passText(s)];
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

// ---------------------------------------------------------------- typed numbers

/**
 * A typed amount of marks: plain decimal digits with an optional point and an
 * optional minus sign. Exponent forms ("1e3"), spaces inside, and words are not
 * numbers here: a teacher never means 1000 by "1e3".
 */
export function parseMarks(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

// ---------------------------------------------------------------- the exam form

export interface SectionInput {
  name: string;
  max: string;
}

export interface GradeInput {
  name: string;
  min: string;
  max: string;
}

export interface ExamInput {
  name: string;
  date: string;
  examiner: string;
  total: string;
  pass: string;
  sections: SectionInput[];
  grades: GradeInput[];
}

/** The field a message marks: a top field, or a member of a section or grade row. */
export type FieldRef =
  | { f: 'name' | 'date' | 'examiner' | 'total' | 'pass' }
  | { f: 'section'; i: number; part: 'name' | 'max' }
  | { f: 'grade'; i: number; part: 'name' | 'min' | 'max' }
  /** No grade row at all: the editor opens with one empty row, its name marked. */
  | { f: 'noGrades' };

export interface FormProblem {
  msg: string;
  field: FieldRef;
}

const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function realIsoDate(s: string): boolean {
  const m = ISO_RE.exec(s);
  if (!m) return false;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3];
}

/** Decimal sections (33.3 + 33.3 + 33.4) must not miss their total on binary rounding. */
function sumMatches(sum: number, total: number): boolean {
  return Math.abs(sum - total) <= Math.max(0.000001, total * 0.000000001);
}

/** Every problem of the form, in the order the teacher reads them; empty when it can be saved. */
export function validateExam(v: ExamInput): FormProblem[] {
  const out: FormProblem[] = [];
  const add = (msg: string, field: FieldRef) => out.push({ msg, field });

  if (v.name.trim() === '') add('امتحان کا نام خالی ہے؛ نام درج کریں۔', { f: 'name' });
  else if (v.name.trim().length > TEXT_LIMITS.label) add(tooLongMessage('امتحان کا نام', TEXT_LIMITS.label) + '۔', { f: 'name' });
  if (!realIsoDate(v.date.trim())) add('امتحان کی تاریخ منتخب کریں۔', { f: 'date' });
  if (v.examiner.trim() === '') add('ممتحن کا نام خالی ہے؛ نام درج کریں۔', { f: 'examiner' });
  else if (v.examiner.trim().length > TEXT_LIMITS.name) add(tooLongMessage('ممتحن کا نام', TEXT_LIMITS.name) + '۔', { f: 'examiner' });

  const total = parseMarks(v.total);
  const totalOk = total !== null && total > 0;
  if (!totalOk) add('کل نمبر درج کریں؛ یہ صفر سے زیادہ ہونے چاہئیں۔', { f: 'total' });

  const pass = parseMarks(v.pass);
  if (pass === null || pass < 0 || (total !== null && pass > total)) {
    add('کامیابی کے کم از کم نمبر درج کریں؛ یہ صفر سے کل نمبروں تک ہوں۔', { f: 'pass' });
  }

  let sectionsOk = true;
  let sum = 0;
  v.sections.forEach((s, k) => {
    const i = k + 1;
    if (s.name.trim() === '') {
      sectionsOk = false;
      add(`مضمون ${i} کا نام درج کریں۔`, { f: 'section', i: k, part: 'name' });
    } else if (s.name.trim().length > TEXT_LIMITS.label) {
      add(tooLongMessage(`مضمون ${i} کا نام`, TEXT_LIMITS.label) + '۔', { f: 'section', i: k, part: 'name' });
    }
    const max = parseMarks(s.max);
    if (max === null || max <= 0) {
      sectionsOk = false;
      add(`مضمون “${s.name.trim() || i}” کے درست زیادہ سے زیادہ نمبر درج کریں۔`, { f: 'section', i: k, part: 'max' });
    } else sum += max;
  });
  if (v.sections.length === 0) {
    add('کم از کم ایک مضمون/حصہ شامل کریں۔', { f: 'section', i: 0, part: 'name' });
  } else if (sectionsOk && total !== null) {
    if (!sumMatches(sum, total)) {
      add(`مضامین کے نمبروں کا مجموعہ ${plainNum(sum)} ہے؛ اسے کل نمبروں ${plainNum(total)} کے برابر کریں۔`, { f: 'section', i: 0, part: 'max' });
    }
  }

  v.grades.forEach((g, k) => {
    const i = k + 1;
    const label = g.name.trim() || String(i);
    if (g.name.trim() === '') add(`درجہ ${i} کا نام درج کریں۔`, { f: 'grade', i: k, part: 'name' });
    else if (g.name.trim().length > TEXT_LIMITS.label) add(tooLongMessage(`درجہ ${i} کا نام`, TEXT_LIMITS.label) + '۔', { f: 'grade', i: k, part: 'name' });
    const min = parseMarks(g.min);
    const max = parseMarks(g.max);
    if (min === null || min < 0) {
      add(`درجہ “${label}” کے لیے “کم از کم نمبر” صفر یا اس سے زیادہ درج کریں۔`, { f: 'grade', i: k, part: 'min' });
    }
    if (max === null || max < 0 || total === null || max > total) {
      add(`درجہ “${label}” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔`, { f: 'grade', i: k, part: 'max' });
    }
    if (min !== null && max !== null && min > max) {
      add(`درجہ “${label}” میں “کم از کم نمبر” “زیادہ سے زیادہ نمبر” سے زیادہ ہے۔`, { f: 'grade', i: k, part: 'min' });
    }
  });
  if (v.grades.length === 0) {
    add('درجہ درج نہیں؛ “درجات بنائیں” کھول کر کم از کم ایک درجے کا نام اور نمبر کی حد درج کریں۔', { f: 'noGrades' });
  }
  return out;
}

/** The error area's lines: the heading, then "1۔ message" per problem. */
export function problemLines(problems: readonly FormProblem[]): string[] {
  return ['محفوظ نہیں ہوا — براہِ کرم یہ درست کریں:', ...problems.map((p, k) => `${k + 1}۔ ${p.msg}`)];
}

/**
 * The record of a valid form (call only when `validateExam` found nothing);
 * grade limits go from marks to percentages of the total. Members in the order
 * a new record keeps them.
 */
export function buildExam(v: ExamInput, results: Record<string, ExamResult> = {}): Exam {
  const total = parseMarks(v.total)!;
  return {
    name: v.name.trim(),
    date: v.date.trim(),
    examiner: v.examiner.trim(),
    total,
    pass: parseMarks(v.pass)!,
    sections: v.sections.map((s) => ({ name: s.name.trim(), max: parseMarks(s.max)! })),
    grades: v.grades.map((g) => ({
      name: g.name.trim(),
      min: (100 * parseMarks(g.min)!) / total,
      max: (100 * parseMarks(g.max)!) / total,
    })),
    results,
  };
}

/** The form filled from a stored exam, for editing: limits back in marks of its total. */
export function examToInput(e: Exam): ExamInput {
  const total = Number.isFinite(e.total) ? e.total : NaN;
  return {
    name: e.name,
    date: e.date,
    examiner: e.examiner,
    total: Number.isFinite(total) ? plainNum(total) : '',
    pass: plainNum(Number.isFinite(e.pass) ? e.pass : 0),
    sections: e.sections.map((s) => ({ name: s.name, max: Number.isFinite(s.max) ? plainNum(s.max) : '' })),
    grades: e.grades.map((g) => ({ name: g.name, min: limitToMarks(g.min, total), max: limitToMarks(g.max, total) })),
  };
}

/** "حصے کے نمبر کل نمبروں کے برابر ہیں" while typing the total, when the rows already add up to it. */
export function sectionsMatchTotal(totalText: string, sections: readonly SectionInput[]): boolean {
  const total = parseMarks(totalText);
  if (total === null) return false;
  let sum = 0;
  for (const s of sections) {
    const m = parseMarks(s.max);
    if (m !== null) sum += m;
  }
  return sum !== 0 && sumMatches(sum, total);
}

// ---------------------------------------------------------------- marks entry

export interface RosterInput {
  /** Student id → one typed text per section, and the note. */
  [id: string]: { marks: string[]; note: string };
}

export type RosterCheck =
  | { ok: true; results: Record<string, ExamResult> }
  | { ok: false; id: string; section: number };

/**
 * Checks every student's every section in the given order; at the first bad
 * field nothing is produced. On success the results are the exam's stored ones
 * with the listed students' replaced, so results of ids no longer in the class
 * stay until the student's removal takes them.
 */
export function checkRoster(exam: Exam, students: readonly Pick<StudentRef, 'id'>[], input: RosterInput): RosterCheck {
  const results: Record<string, ExamResult> = { ...exam.results };
  for (const s of students) {
    const row = input[s.id];
    const marks: number[] = [];
    for (let k = 0; k < exam.sections.length; k++) {
      const v = parseMarks(row?.marks[k] ?? '');
      if (v === null || v < 0 || !(v <= exam.sections[k].max)) return { ok: false, id: s.id, section: k };
      marks.push(v);
    }
    results[s.id] = { marks, note: (row?.note ?? '').trim() };
  }
  return { ok: true, results };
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
