/*
 * Exercises the grade filters along both of their paths: raw text put in the store and then loaded
 * into memory, and changes made through the setters, which write the store first. Results are read
 * as the ids of the students left over, so storage and filtering are checked together. The module
 * keeps its filters between tests, which is why each test starts from a fresh store and a new
 * load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { takeSnapshot } from '../core/context';
import { closedSlotsOf } from '../attendance/schedule';
import { listFilters, visibleStudents } from '../attendance/visible';
import { app } from '../core/state';
import type { MemoryStore } from '../core/store';
import { freshStudyDay, ali, bilal, noGrade } from './study-day-fixture';
import { gradeFilter, loadGradeFilters, readGradeFilter, setGradeFilter, studyStudents, toggleGrade } from './grade-filters';

let mem: MemoryStore;

beforeEach(() => {
  // A fresh store holds no filter: both read as null, every grade shown.
  mem = freshStudyDay(loadGradeFilters);
});

describe('grade filters', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', 'abc'],
    ['null', 'null'],
    ['an object', '{"حفظ":true}'],
    ['a number', '5'],
    ['a text', '"حفظ"'],
  ])('a key holding %s enables every grade', (_, text) => {
    // The text goes in behind the setter's back, so memory knows nothing of it until
    // loadGradeFilters runs.
    if (text !== undefined) mem.data.set('hazri_grade_filter_sbq', text);
    loadGradeFilters();
    expect(readGradeFilter('sbq')).toBeNull();
    expect(studyStudents(app.students, gradeFilter('sbq')).map((s) => s.id)).toEqual([ali.id, bilal.id, noGrade.id]);
  });

  it('"[]" lists nobody in that kind only; a stored list names grades', () => {
    mem.data.set('hazri_grade_filter_sbq', '[]');
    // The 7 is dropped as no text. The first entry is the label gradeOf gives a student without a
    // grade, so naming it lists that student.
    mem.data.set('hazri_grade_filter_mnz', '["مقرر نہیں", 7, "حفظ"]');
    loadGradeFilters();
    expect(studyStudents(app.students, gradeFilter('sbq'))).toEqual([]);
    expect(studyStudents(app.students, gradeFilter('mnz')).map((s) => s.id)).toEqual([ali.id, noGrade.id]);
  });

  it('a pill tap starts from every current grade and writes the key', () => {
    expect(toggleGrade('mnz', 'ناظرہ', app.students)).toBe(true);
    // With no stored list the tap starts from all three grades and takes the tapped one out.
    expect(JSON.parse(mem.data.get('hazri_grade_filter_mnz')!)).toEqual(['حفظ', 'مقرر نہیں']);
    toggleGrade('mnz', 'ناظرہ', app.students);
    // The second tap appends the grade at the end, and the filter stays an explicit list: a grade
    // added later would not be in it, unlike with null.
    expect(gradeFilter('mnz')).toEqual(['حفظ', 'مقرر نہیں', 'ناظرہ']);
    setGradeFilter('mnz', []);
    expect(mem.data.get('hazri_grade_filter_mnz')).toBe('[]');
    expect(gradeFilter('sbq')).toBeNull();
  });

  it('a refused filter write leaves the tab as the store has it, so the profile and the next start agree', () => {
    setGradeFilter('sbq', ['حفظ']);
    mem.refuse = true;
    expect(toggleGrade('sbq', 'ناظرہ', app.students)).toBe(false);
    expect(setGradeFilter('sbq', [])).toBe(false);
    expect(gradeFilter('sbq')).toEqual(['حفظ']);
    // Memory and store must agree after the refusal; taking the new list into memory before the
    // write would make them differ.
    expect(gradeFilter('sbq')).toEqual(readGradeFilter('sbq'));
  });

  it('narrows the home screen\'s visible students', () => {
    setGradeFilter('sbq', ['حفظ', 'ناظرہ']);
    // The grade filter is applied to what visibleStudents returns, so it can narrow that list but
    // not add to it.
    const visible = visibleStudents(listFilters(), app.state, closedSlotsOf(takeSnapshot()), app.students);
    expect(studyStudents(visible, gradeFilter('sbq')).map((s) => s.id)).toEqual([ali.id, bilal.id]);
  });
});
