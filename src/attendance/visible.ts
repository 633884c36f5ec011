// Search and filters of the home screen; the Taleem and time lists are narrowed
// by the same choices, so they live here rather than in one screen.
import { orderedStudents } from '../core/serials';
import { GRADES } from '../core/labels';
import { entryOf } from '../core/records';
import type { DayRecord, Student } from '../core/types';
import { slotMarks, CLASS_MARK, TIME_MARK } from '../core/marks';
import { isAbsence, slotState } from './slot-state';

export type GradeFilter = 'all' | (typeof GRADES)[number] | 'other';
export type ClassFilter = 'all' | 'present' | 'absent' | 'leave';
export type TimeFilter = 'all' | 'ontime' | 'late';

export interface ListFilters {
  search: string;
  grade: GradeFilter;
  cls: ClassFilter;
  time: TimeFilter;
}

/** What the teacher typed and applied; shared by the three day lists for the whole run. */
const chosen: ListFilters = { search: '', grade: 'all', cls: 'all', time: 'all' };

/** The choices as they stand; a copy, since they change only through the functions below. */
export function listFilters(): ListFilters {
  return { ...chosen };
}

export function setFilter<K extends keyof ListFilters>(part: K, value: ListFilters[K]): void {
  chosen[part] = value;
}

/** Puts one choice back to its first option (an empty search). */
export function clearFilter(part: keyof ListFilters): void {
  if (part === 'search') chosen.search = '';
  else chosen[part] = 'all';
}

/** The panel's three choices back to their first options; the search stays as typed. */
export function clearPanelFilters(): void {
  clearFilter('grade');
  clearFilter('cls');
  clearFilter('time');
}

export const GRADE_OPTIONS: [GradeFilter, string][] = [
  ['all', 'تمام درجات'],
  ...GRADES.map((g): [GradeFilter, string] => [g, `درجہ ${g}`]),
  ['other', 'دیگر درجات'],
];
export const CLASS_OPTIONS: [ClassFilter, string][] = [
  ['all', 'تمام حالتیں'], ['present', 'حاضر طلبہ'], ['absent', 'غیر حاضر طلبہ'], ['leave', 'رخصت طلبہ'],
];
export const TIME_OPTIONS: [TimeFilter, string][] = [
  ['all', 'تمام اوقات'], ['ontime', 'وقت پر آنے والے'], ['late', 'لیٹ آنے والے'],
];

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function matchesSearch(s: Student, q: string): boolean {
  if (!q) return true;
  return [s.name, s.father, s.guardianPhone, s.guardianName, s.id, s.grade].some((f) => text(f).toLowerCase().includes(q));
}

function matchesGrade(s: Student, g: GradeFilter): boolean {
  if (g === 'all') return true;
  const grade = text(s.grade);
  if (g === 'other') return !(GRADES as readonly string[]).includes(grade);
  return grade === g;
}

/** `closedSlots` is the closed state of the viewed day's three slots, computed once by the caller. */
export function visibleStudents(
  f: ListFilters,
  rec: DayRecord,
  closedSlots: readonly boolean[],
  list: Student[],
): Student[] {
  const q = f.search.trim().toLowerCase();
  return orderedStudents(list).filter((s) => {
    if (!matchesSearch(s, q) || !matchesGrade(s, f.grade)) return false;
    const e = entryOf(rec, s.id);
    const c = slotMarks(e?.c);
    const t = slotMarks(e?.t);
    const present = c.includes(CLASS_MARK.present);
    if (f.cls === 'present' && !present) return false;
    if (f.cls === 'absent' && (present || !c.some((v, k) => isAbsence(slotState(v, closedSlots[k]))))) return false;
    if (f.cls === 'leave' && (present || !c.includes(CLASS_MARK.leave))) return false;
    if (f.time === 'ontime' && !t.includes(TIME_MARK.onTime)) return false;
    if (f.time === 'late' && !t.includes(TIME_MARK.late)) return false;
    return true;
  });
}

/** One choice that narrows the lists now, as its chip names it. */
export interface ActiveFilter {
  part: keyof ListFilters;
  label: string;
  /** The teacher's own text (the search), shown apart from the label. */
  value?: string;
}

const optionLabel = <T extends string>(opts: [T, string][], v: T): string => opts.find(([o]) => o === v)?.[1] ?? '';

/**
 * The applied choices that narrow the lists, in the panel's order. The search
 * text is left out where its own field shows it (the home screen); elsewhere it
 * narrows as invisibly as a filter and is named too.
 */
export function activeFilters(f: ListFilters, withSearch: boolean): ActiveFilter[] {
  const out: ActiveFilter[] = [];
  const q = f.search.trim();
  if (withSearch && q) out.push({ part: 'search', label: 'تلاش', value: q });
  if (f.grade !== 'all') out.push({ part: 'grade', label: optionLabel(GRADE_OPTIONS, f.grade) });
  if (f.cls !== 'all') out.push({ part: 'cls', label: optionLabel(CLASS_OPTIONS, f.cls) });
  if (f.time !== 'all') out.push({ part: 'time', label: optionLabel(TIME_OPTIONS, f.time) });
  return out;
}

/** What keeps students off a list: the search text, else a filter, else nothing. */
export function narrowedBy(f: ListFilters): 'search' | 'filter' | null {
  if (f.search.trim()) return 'search';
  return f.grade !== 'all' || f.cls !== 'all' || f.time !== 'all' ? 'filter' : null;
}
