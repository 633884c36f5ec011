// What the teacher types about an exam, checked before anything is stored:
// the exam form (its problems in reading order, the record it builds, the
// form filled back from a record) and the marks of the roster. Pure functions
// of the typed texts and the exam.
import { isIsoDate } from '../core/dates';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';
import { limitToMarks, plainNum, type Exam, type ExamResult, type StudentRef } from './exam-rules';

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
  if (!isIsoDate(v.date.trim())) add('امتحان کی تاریخ منتخب کریں۔', { f: 'date' });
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
