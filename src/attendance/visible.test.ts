/*
 * Checks how the search and filters pick students, how the applied choices are named, and how they
 * are stored. The first two groups pass complete filter objects straight to the functions, so they
 * neither read nor change the shared choices. The last group works on those module-wide choices
 * through their setters and puts them back after each test. Expected lists are in serial order,
 * not in the order of the array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DayRecord, Student } from '../core/types';
import {
  activeFilters, clearFilter, clearPanelFilters, listFilters, narrowedBy, setFilter, visibleStudents, type ListFilters,
} from './visible';

/**
 * The first two serials are swapped against the array order, so a list that was not sorted would
 * fail. Some students lack a father or phone, which the search must pass over without matching.
 */
const students: Student[] = [
  { id: 's1', serial: 2, name: 'Ahmad', father: 'Karim', grade: 'حفظ', guardianPhone: '03001112222' },
  { id: 's2', serial: 1, name: 'Bilal', grade: 'ناظرہ', guardianPhone: '0421234567' },
  { id: 's3', serial: 3, name: 'Zaid', grade: 'عربی' },
  { id: 's4', serial: 4, name: 'Umar', grade: 'قاعدہ' },
];
/**
 * In the class marks 1 is present, 2 leave and 3 absent; in the time marks 1 is on time and 2
 * late; 0 is empty in both.
 */
const rec: DayRecord = {
  s1: { c: [3, 2, 0] },
  s2: { c: [3, 0, 1], t: [0, 0, 2] },
  s3: { c: [2, 0, 0] },
  s4: { c: [1, 0, 0], t: [1, 0, 0] },
};
const base: ListFilters = { search: '', grade: 'all', cls: 'all', time: 'all' };
/**
 * All slots are open unless a test says otherwise, so an empty mark does not count as absence by
 * default.
 */
const ids = (f: Partial<ListFilters>, closed = [false, false, false]) =>
  visibleStudents({ ...base, ...f }, rec, closed, students).map((s) => s.id);

describe('visible students', () => {
  // Search is trimmed and ignores case: " 03 " becomes "03", found in the phone of s1 but not in
  // 0421234567. The class filters may overlap, as s1 is both absent and on leave, but one present
  // slot rules out both.
  it.each<[Partial<ListFilters>, string[]]>([
    [{}, ['s2', 's1', 's3', 's4']],
    [{ search: ' 03 ' }, ['s1']],
    [{ search: 'KARIM' }, ['s1']],
    [{ search: 's3' }, ['s3']],
    [{ grade: 'حفظ' }, ['s1']],
    [{ grade: 'other' }, ['s3']],
    // Morning absent and afternoon leave is absent; morning absent and evening present is not.
    [{ cls: 'absent' }, ['s1']],
    [{ cls: 'leave' }, ['s1', 's3']],
    [{ cls: 'present' }, ['s2', 's4']],
    [{ time: 'late' }, ['s2']],
    [{ time: 'ontime', cls: 'present' }, ['s4']],
  ])('%j → %j', (f, out) => expect(ids(f)).toEqual(out));

  it('under the leave filter, a student present in one slot and on leave in another is not listed', () => {
    // One present mark outweighs any number of leave marks: s3 has two and still counts as
    // present. s4 has no entry and appears under neither filter.
    const day: DayRecord = { s1: { c: [1, 2, 0] }, s2: { c: [0, 2, 0] }, s3: { c: [2, 1, 2] } };
    const pick = (cls: ListFilters['cls']) => visibleStudents({ ...base, cls }, day, [false, false, false], students).map((s) => s.id);
    expect(pick('leave')).toEqual(['s2']);
    expect(pick('present')).toEqual(['s1', 's3']);
  });

  it('counts an empty closed slot as absent', () => {
    // With the third slot closed, the empty mark of s3 there becomes an absence, so s3 joins s1.
    // s2 and s4 stay out because each has a present mark.
    expect(ids({ cls: 'absent' }, [false, false, true])).toEqual(['s1', 's3']);
  });
});

describe('the applied choices, as the chips name them', () => {
  // A search of spaces alone names no chip, and a real one is named only when the flag asks for
  // it. The last row fixes the order: search, grade, class, time.
  it.each<[Partial<ListFilters>, boolean, { part: string; label: string; value?: string }[]]>([
    [{}, true, []],
    [{ search: '  ' }, true, []],
    [{ grade: 'حفظ' }, false, [{ part: 'grade', label: 'درجہ حفظ' }]],
    [{ grade: 'other', search: 'xyz' }, false, [{ part: 'grade', label: 'دیگر درجات' }]],
    [{ search: ' xyz ', grade: 'حفظ', cls: 'absent', time: 'late' }, true, [
      { part: 'search', label: 'تلاش', value: 'xyz' },
      { part: 'grade', label: 'درجہ حفظ' },
      { part: 'cls', label: 'غیر حاضر طلبہ' },
      { part: 'time', label: 'لیٹ آنے والے' },
    ]],
  ])('%j (search named: %s)', (f, withSearch, out) => {
    expect(activeFilters({ ...base, ...f }, withSearch)).toEqual(out);
  });

  // Search wins when both apply, and blanks alone do not count as a search.
  it.each<[Partial<ListFilters>, 'search' | 'filter' | null]>([
    [{}, null],
    [{ search: ' ' }, null],
    [{ time: 'late' }, 'filter'],
    [{ search: 'x', grade: 'حفظ' }, 'search'],
  ])('%j narrows by %s', (f, by) => expect(narrowedBy({ ...base, ...f })).toBe(by));
});

describe('the choices of the run', () => {
  const choose = (f: ListFilters): void => {
    setFilter('search', f.search);
    setFilter('grade', f.grade);
    setFilter('cls', f.cls);
    setFilter('time', f.time);
  };
  // The choices live in one module object, so without this reset a test's filters would leak into
  // the next.
  afterEach(() => choose(base));

  it('start with nothing chosen', () => {
    expect(listFilters()).toEqual(base);
  });

  it('clears one choice and leaves the others', () => {
    choose({ search: 'xyz', grade: 'حفظ', cls: 'present', time: 'ontime' });
    clearFilter('grade');
    expect(listFilters()).toEqual({ search: 'xyz', grade: 'all', cls: 'present', time: 'ontime' });
    clearFilter('search');
    expect(listFilters()).toEqual({ search: '', grade: 'all', cls: 'present', time: 'ontime' });
  });

  it('clearing the panel keeps the search as typed', () => {
    choose({ search: 'xyz', grade: 'حفظ', cls: 'absent', time: 'late' });
    clearPanelFilters();
    expect(listFilters()).toEqual({ ...base, search: 'xyz' });
  });

  // Changes two fields of the returned object. A shallow copy is enough because each field holds a
  // plain string.
  it('a read copy changed by its reader leaves the choices alone', () => {
    setFilter('grade', 'حفظ');
    const seen = listFilters();
    seen.grade = 'other';
    seen.search = 'x';
    expect(listFilters()).toEqual({ ...base, grade: 'حفظ' });
  });
});
