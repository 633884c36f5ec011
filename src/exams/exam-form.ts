// What the exam form holds between draws: the typed texts, the rows, and which
// fields are marked or unreadable, keyed by the field names the form's inputs
// carry ("name", "s-max-2", "g-min-0"). No page access here: the screen hands
// in what a field reported and draws what the state says.
import {
  problemLines, sectionsMatchTotal, type ExamInput, type FieldRef, type FormProblem, type GradeInput, type SectionInput,
} from './exam-checks';

export const emptySection = (): SectionInput => ({ name: '', max: '' });
export const emptyGrade = (): GradeInput => ({ name: '', min: '', max: '' });

export interface ExamForm extends ExamInput {
  open: boolean;
  /** The position being edited, or null for a new exam. */
  editing: number | null;
  gradesOpen: boolean;
  marked: Set<string>;
  /** Number fields holding text the browser cannot read as a number ("1e", "--"). */
  unreadable: Set<string>;
  errors: string[];
  errorsOk: boolean;
}

export const blankForm = (): ExamForm => ({
  open: false, editing: null, name: '', date: '', examiner: '', total: '', pass: '',
  sections: [emptySection()], grades: [], gradesOpen: false,
  marked: new Set(), unreadable: new Set(), errors: [], errorsOk: false,
});

/** Every text of the form that is not empty, in order; an added empty row changes nothing. */
export function typedText(f: ExamForm): string {
  return JSON.stringify([f.name, f.date, f.examiner, f.total, f.pass,
    ...f.sections.flatMap((s) => [s.name, s.max]), ...f.grades.flatMap((g) => [g.name, g.min, g.max])].filter((t) => t !== ''));
}

/** A number field's text for the checks; unreadable text stays unreadable. */
function read(f: ExamForm, key: string, v: string): string {
  return f.unreadable.has(key) ? '?' : v;
}

/** The form's texts as the checks and the exam builder take them. */
export function formInput(f: ExamForm): ExamInput {
  return {
    name: f.name,
    date: f.date,
    examiner: f.examiner,
    total: read(f, 'total', f.total),
    pass: read(f, 'pass', f.pass),
    sections: f.sections.map((s, i) => ({ name: s.name, max: read(f, `s-max-${i}`, s.max) })),
    grades: f.grades.map((g, i) => ({ name: g.name, min: read(f, `g-min-${i}`, g.min), max: read(f, `g-max-${i}`, g.max) })),
  };
}

/** The name of the input a problem points at. */
function fieldKey(ref: FieldRef): string {
  switch (ref.f) {
    case 'section':
      return `s-${ref.part}-${ref.i}`;
    case 'grade':
      return `g-${ref.part}-${ref.i}`;
    case 'noGrades':
      return 'g-name-0';
    default:
      return ref.f;
  }
}

/**
 * A field reported its text (`unreadable` when the browser could not read a
 * number field). True when the form must be drawn again: a mark went, or the
 * total changed its live hint.
 */
export function typeInto(f: ExamForm, key: string, value: string, unreadable: boolean): boolean {
  if (unreadable) f.unreadable.add(key);
  else f.unreadable.delete(key);
  const m = /^([sg])-(name|max|min)-(\d+)$/.exec(key);
  if (m) {
    const row = (m[1] === 's' ? f.sections : f.grades)[Number(m[3])] as unknown as Record<string, string> | undefined;
    if (row) row[m[2]] = value;
  } else if (key === 'name' || key === 'date' || key === 'examiner' || key === 'total' || key === 'pass') {
    f[key] = value;
  }
  let redraw = false;
  if (f.marked.delete(key)) redraw = true;
  if (key === 'total') {
    // A live hint while the total is typed; it replaces whatever the error area said.
    const ok = sectionsMatchTotal(read(f, 'total', f.total), f.sections);
    f.errors = ok ? ['حصے کے نمبر کل نمبروں کے برابر ہیں'] : [];
    f.errorsOk = ok;
    redraw = true;
  }
  return redraw;
}

/** Row keys shift when a row goes: marks and unreadable flags move with their rows. */
function dropRow(f: ExamForm, prefix: 's' | 'g', i: number): void {
  for (const set of [f.marked, f.unreadable]) {
    const next = new Set<string>();
    for (const k of set) {
      const m = new RegExp(`^${prefix}-(\\w+)-(\\d+)$`).exec(k);
      if (!m) next.add(k);
      else if (+m[2] < i) next.add(k);
      else if (+m[2] > i) next.add(`${prefix}-${m[1]}-${+m[2] - 1}`);
    }
    set.clear();
    for (const k of next) set.add(k);
  }
}

/** The last section is emptied rather than removed: an exam always has one. */
export function removeSection(f: ExamForm, i: number): void {
  if (f.sections.length <= 1) {
    f.sections = [emptySection()];
    f.marked.delete('s-name-0');
    f.marked.delete('s-max-0');
    f.unreadable.delete('s-max-0');
  } else {
    f.sections.splice(i, 1);
    dropRow(f, 's', i);
  }
}

export function removeGrade(f: ExamForm, i: number): void {
  f.grades.splice(i, 1);
  dropRow(f, 'g', i);
}

/** The grade editor opens with one empty row to type into. */
export function toggleGrades(f: ExamForm): void {
  f.gradesOpen = !f.gradesOpen;
  if (f.gradesOpen && f.grades.length === 0) f.grades.push(emptyGrade());
}

/**
 * The checks refused the form: their fields are marked and listed, and the
 * grade editor opens when a grade is at fault (with a row to fill when there
 * was none). Answers the key of the first field, for the focus.
 */
export function markProblems(f: ExamForm, problems: readonly FormProblem[]): string {
  f.marked = new Set(problems.map((p) => fieldKey(p.field)));
  if (problems.some((p) => p.field.f === 'noGrades')) {
    f.grades = [emptyGrade()];
    f.gradesOpen = true;
  }
  // A marked grade field must be seen, even when the teacher had hidden the editor.
  if (problems.some((p) => p.field.f === 'grade')) f.gradesOpen = true;
  f.errors = problemLines(problems);
  f.errorsOk = false;
  return fieldKey(problems[0].field);
}
