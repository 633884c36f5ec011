import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { closedSlotsOf } from '../attendance/schedule';
import { listFilters, visibleStudents } from '../attendance/visible';
import { dayKeyOf, startOfDay } from '../core/dates';
import type { DayRecord, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { gradeFilter, loadGradeFilters, readGradeFilter, setGradeFilter, studyStudents, toggleGrade } from './grade-filters';

let mem: MemoryStore;
const TODAY = new Date(2026, 10, 13, 12, 0); // Friday 13 November 2026, noon
const ali: Student = { id: 's1000', name: 'علی', grade: 'حفظ', serial: 1 };
const bilal: Student = { id: 's2000', name: 'بلال', grade: 'ناظرہ', serial: 2 };
const noGrade: Student = { id: 's3000', name: 'حامد', serial: 3 };

/** View a day whose record is `rec`, stored as it is. */
function view(d: Date, rec: DayRecord = {}): void {
  app.viewDate = startOfDay(d);
  app.dkey = dayKeyOf(d);
  app.state = rec;
  mem.data.set('hazri_day_' + app.dkey, JSON.stringify(rec));
}

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
  app.students = [ali, bilal, noGrade];
  // A fresh store holds no filter: both read as null, every grade shown.
  loadGradeFilters();
  view(TODAY);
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
    if (text !== undefined) mem.data.set('hazri_grade_filter_sbq', text);
    loadGradeFilters();
    expect(readGradeFilter('sbq')).toBeNull();
    expect(studyStudents(app.students, gradeFilter('sbq')).map((s) => s.id)).toEqual([ali.id, bilal.id, noGrade.id]);
  });

  it('"[]" lists nobody in that kind only; a stored list names grades', () => {
    mem.data.set('hazri_grade_filter_sbq', '[]');
    mem.data.set('hazri_grade_filter_mnz', '["مقرر نہیں", 7, "حفظ"]');
    loadGradeFilters();
    expect(studyStudents(app.students, gradeFilter('sbq'))).toEqual([]);
    expect(studyStudents(app.students, gradeFilter('mnz')).map((s) => s.id)).toEqual([ali.id, noGrade.id]);
  });

  it('a pill tap starts from every current grade and writes the key', () => {
    expect(toggleGrade('mnz', 'ناظرہ', app.students)).toBe(true);
    expect(JSON.parse(mem.data.get('hazri_grade_filter_mnz')!)).toEqual(['حفظ', 'مقرر نہیں']);
    toggleGrade('mnz', 'ناظرہ', app.students);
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
    expect(gradeFilter('sbq')).toEqual(readGradeFilter('sbq'));
  });

  it('narrows the home screen\'s visible students', () => {
    setGradeFilter('sbq', ['حفظ', 'ناظرہ']);
    const visible = visibleStudents(listFilters(), app.state, closedSlotsOf(takeSnapshot()), app.students);
    expect(studyStudents(visible, gradeFilter('sbq')).map((s) => s.id)).toEqual([ali.id, bilal.id]);
  });
});
