/*
 * Drives the exam form's state functions on plain objects, without a page. The functions change
 * the form passed in, so most cases build a form, call one function and then inspect the same
 * object. Marks and unreadable flags are sets of field keys such as 's-max-2' that contain the
 * row's position, so they must be kept in step with the row arrays whenever a row goes. formInput
 * then turns the state into what the checks read, and markProblems brings the refusals back onto
 * the fields.
 */
import { describe, expect, it } from 'vitest';
import {
  blankForm, formInput, markProblems, removeGrade, removeSection, toggleGrades, typeInto, typedText, type ExamForm,
} from './exam-form';
import type { FormProblem } from './exam-checks';

/** A form with three sections and two grades, each row's texts naming the row. */
function filled(over: Partial<ExamForm> = {}): ExamForm {
  // The overrides are spread last and replace whole fields, so a test passing sections gives the
  // complete list. The default maxima add up to 30 + 30 + 40 = 100, which the live hint cases
  // depend on.
  return {
    ...blankForm(),
    open: true,
    name: 'ماہانہ', total: '100',
    sections: [{ name: 'حفظ', max: '30' }, { name: 'تجوید', max: '30' }, { name: 'ناظرہ', max: '40' }],
    grades: [{ name: 'A', min: '80', max: '100' }, { name: 'B', min: '60', max: '79' }],
    ...over,
  };
}

/**
 * Only membership in the sets matters, so they are sorted to compare without regard to insertion
 * order.
 */
const sorted = (s: Set<string>): string[] => [...s].sort();

describe('removing a row of the exam form', () => {
  it.each<[string, (f: ExamForm) => void, string[], string[]]>([
    // The middle section goes: the third one's marks and flags become the second's, the first's stay.
    ['the second of three sections', (f) => removeSection(f, 1),
      ['g-min-1', 'name', 's-max-1', 's-name-0'], ['g-max-0', 's-max-1']],
    ['the first of three sections', (f) => removeSection(f, 0),
      ['g-min-1', 'name', 's-max-1', 's-name-0'], ['g-max-0', 's-max-0', 's-max-1']],
    ['the last of three sections', (f) => removeSection(f, 2),
      ['g-min-1', 'name', 's-name-0', 's-name-1'], ['g-max-0', 's-max-1']],
    // Grades shift alone: section keys with the same number are not touched.
    ['the first of two grades', (f) => removeGrade(f, 0),
      ['g-min-0', 'name', 's-max-2', 's-name-0', 's-name-1'], ['s-max-1', 's-max-2']],
  ])('%s: marks and unreadable flags move with their rows', (_, remove, marked, unreadable) => {
    // Traced for removing the first section: 's-name-0' goes, 's-name-1' becomes 's-name-0' and
    // 's-max-2' becomes 's-max-1', while the form's own 'name' does not fit the row pattern and
    // stays.
    const f = filled({
      marked: new Set(['name', 's-name-0', 's-name-1', 's-max-2', 'g-min-1']),
      unreadable: new Set(['s-max-1', 's-max-2', 'g-max-0']),
    });
    remove(f);
    expect(sorted(f.marked)).toEqual(marked);
    expect(sorted(f.unreadable)).toEqual(unreadable);
  });

  it('reads the moved rows with their own flags afterwards', () => {
    const f = filled({ unreadable: new Set(['s-max-2']) });
    removeSection(f, 0);
    // A flagged field is passed on as '?', which parseMarks rejects, so the stored '40' cannot
    // slip through. The flag set on row 2 must follow the row to index 1.
    expect(formInput(f).sections).toEqual([{ name: 'تجوید', max: '30' }, { name: 'ناظرہ', max: '?' }]);
  });

  it('empties the only section instead of removing it, with its marks', () => {
    // With a single section the row keys are deleted directly instead of shifted, and the mark on
    // the exam's own name has to survive.
    const f = filled({ sections: [{ name: 'حفظ', max: '1e' }], marked: new Set(['s-name-0', 's-max-0', 'name']), unreadable: new Set(['s-max-0']) });
    removeSection(f, 0);
    expect(f.sections).toEqual([{ name: '', max: '' }]);
    expect(sorted(f.marked)).toEqual(['name']);
    expect(f.unreadable.size).toBe(0);
  });
});

describe('typing into the exam form', () => {
  it('puts a row text into its row and tells a redraw only when a mark goes', () => {
    const f = filled({ marked: new Set(['g-name-1']) });
    // The text is stored either way; false only says that nothing visible changed, because this
    // field carried no mark.
    expect(typeInto(f, 's-name-1', 'قراءت', false)).toBe(false);
    expect(f.sections[1]).toEqual({ name: 'قراءت', max: '30' });
    expect(typeInto(f, 'g-name-1', 'ب', false)).toBe(true);
    expect(f.grades[1].name).toBe('ب');
    expect(f.marked.size).toBe(0);
    // A row that is no longer there takes nothing.
    expect(typeInto(f, 's-name-7', 'x', false)).toBe(false);
    expect(f.sections).toHaveLength(3);
  });

  it('keeps unreadable number text unreadable until the field is readable again', () => {
    const f = filled();
    // The flag is what tells unreadable input from an empty field, as the text handed in here is
    // empty in itself.
    typeInto(f, 'pass', '', true);
    expect(formInput(f).pass).toBe('?');
    typeInto(f, 'pass', '33', false);
    expect(formInput(f).pass).toBe('33');
  });

  it.each<[string, string, string[], boolean]>([
    ['a total equal to the sections', '100', ['حصے کے نمبر کل نمبروں کے برابر ہیں'], true],
    ['a total above them', '120', [], false],
  ])('shows the live hint for %s', (_, total, errors, ok) => {
    const f = filled({ errors: ['پرانی غلطی'] });
    // Typing the total asks for a redraw even when no mark goes, because the hint replaces the old
    // error lines. With 120 against a sum of 100 the area is simply emptied; the mismatch is not
    // reported until the form is checked.
    expect(typeInto(f, 'total', total, false)).toBe(true);
    expect([f.errors, f.errorsOk]).toEqual([errors, ok]);
  });

  it('counts typed text only: an added empty row leaves the form untouched', () => {
    const f = filled();
    const before = typedText(f);
    f.sections.push({ name: '', max: '' });
    // Opening the editor adds an empty row only when there are no grades, so with two present this
    // pair of calls restores the state.
    toggleGrades(f);
    toggleGrades(f);
    expect(typedText(f)).toBe(before);
    typeInto(f, 's-name-3', 'نیا', false);
    expect(typedText(f)).not.toBe(before);
  });
});

describe('a refused exam form', () => {
  const problem = (field: FormProblem['field']): FormProblem => ({ msg: 'غلط', field });

  it('marks each field, lists the problems and answers the first field', () => {
    const f = filled();
    // The key returned is that of the first problem in the list, whatever the field's place on the
    // page, so the list must not be empty.
    const first = markProblems(f, [problem({ f: 'section', i: 2, part: 'max' }), problem({ f: 'pass' })]);
    expect(first).toBe('s-max-2');
    expect(sorted(f.marked)).toEqual(['pass', 's-max-2']);
    expect(f.errors).toEqual(['محفوظ نہیں ہوا — براہِ کرم یہ درست کریں:', '1۔ غلط', '2۔ غلط']);
    expect(f.gradesOpen).toBe(false);
  });

  // The noGrades case replaces the grade list with one empty row, so the two rows of the filled
  // form become one. A fault in an existing grade only opens the editor and leaves the rows alone.
  it.each<[string, FormProblem['field'], number]>([
    ['no grade at all gives one empty row', { f: 'noGrades' }, 1],
    ['a grade at fault keeps the rows', { f: 'grade', i: 1, part: 'min' }, 2],
  ])('opens the grade editor: %s', (_, field, rows) => {
    const f = filled();
    markProblems(f, [problem(field)]);
    expect([f.gradesOpen, f.grades.length]).toEqual([true, rows]);
  });
});
