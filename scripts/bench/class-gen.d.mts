export const SCHOOL_YEAR_DAYS: number;
export const MONTH_DAYS: number;
export const GIVEN_NAMES: readonly string[];
export const FAMILY_NAMES: readonly string[];
export const FATHER_NAMES: readonly string[];
export const LISTENERS: readonly string[];

export interface ClassSpec {
  students: number;
  /** Recorded days, every day but Friday, going back from `end`. */
  days: number;
  /** The last recorded day, "YYYY-MM-DD". */
  end: string;
  seed: number;
}

export interface Names {
  given: readonly string[];
  family: readonly string[];
  fathers: readonly string[];
  listeners: readonly string[];
}

export interface GeneratedStudent {
  id: string;
  serial: number;
  name: string;
  father: string;
  grade: string;
  admittedAt: string;
  guardianName: string;
  guardianPhone: string;
  monthlyFee: string;
  slots: number[];
}

export interface GeneratedClass {
  /** Every stored key but the days, key → stored text. */
  fixed: Record<string, string>;
  students: GeneratedStudent[];
  /** "hazri_day_" keys, oldest first. */
  dayKeys: string[];
  /** The same days as IsoDates. */
  dayDates: string[];
  /** The stored text of day i. */
  dayText(i: number): string;
}

export function classSpec(o: { students: number; days: number; end: string; seed?: number }): ClassSpec;
export function isoDay(d: Date): string;
export const NAMES: Names;
export function buildClass(spec: ClassSpec, names: Names): GeneratedClass;
