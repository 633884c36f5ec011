// The grade filters of the Taleem tabs: which grades each kind's tab shows.
// Stored per kind and held by the run once read; the documents read the
// stored filter themselves.
import { GRADE_FILTER_KEYS } from '../core/keys';
import type { Student } from '../core/types';
import { readStored, writeStored } from '../core/store';
import type { StudyKind } from './study';

const NO_GRADE = 'مقرر نہیں';

/** The run's filters of the Taleem tabs; null enables every grade, also future ones. */
const filters: Record<StudyKind, string[] | null> = { sbq: null, mnz: null };

/** A kind's filter as the run holds it. */
export function gradeFilter(kind: StudyKind): string[] | null {
  return filters[kind];
}

/** A kind's filter as stored: anything but a list (absent, unreadable, null, an object) is null. */
export function readGradeFilter(kind: StudyKind): string[] | null {
  const v = readStored<unknown>(GRADE_FILTER_KEYS[kind], null);
  return Array.isArray(v) ? v.filter((g): g is string => typeof g === 'string') : null;
}

/** Start of the run: both filters into memory. */
export function loadGradeFilters(): void {
  filters.sbq = readGradeFilter('sbq');
  filters.mnz = readGradeFilter('mnz');
}

export function gradeOf(s: Pick<Student, 'grade'>): string {
  return typeof s.grade === 'string' && s.grade.trim() !== '' ? s.grade : NO_GRADE;
}

export function gradeEnabled(grade: string, filter: string[] | null): boolean {
  return filter === null || filter.includes(grade);
}

/** Distinct grades of the students, in the order each first occurs in the list. */
export function gradesOf(list: Student[]): string[] {
  return [...new Set(list.map(gradeOf))];
}

/** Writes a kind's filter and then takes it into memory; a refused write changes neither. */
export function setGradeFilter(kind: StudyKind, grades: string[]): boolean {
  const next = [...grades];
  if (!writeStored(GRADE_FILTER_KEYS[kind], next)) return false;
  filters[kind] = next;
  return true;
}

/** A pill tap: without a stored list the start is every current grade. */
export function toggleGrade(kind: StudyKind, grade: string, list: Student[]): boolean {
  const cur = filters[kind] ?? gradesOf(list);
  return setGradeFilter(kind, cur.includes(grade) ? cur.filter((g) => g !== grade) : [...cur, grade]);
}

/**
 * The students of a kind's tab: the home screen's visible students (already in
 * serial order) whose grade the kind's filter enables.
 */
export function studyStudents(visible: Student[], filter: string[] | null): Student[] {
  return visible.filter((s) => gradeEnabled(gradeOf(s), filter));
}
