// The shapes of the stored records, as every reader and writer sees them.
import type { IsoDate } from './dates';

export interface TeacherProfile {
  name: string;
  madrasa: string;
  phone: string;
  className?: string;
}

/** The day's three class slots: 0 morning, 1 afternoon, 2 evening. */
export type SlotIndex = 0 | 1 | 2;
/** Every slot, morning first: the one list of them. */
export const SLOTS: readonly SlotIndex[] = [0, 1, 2];

/** One value per slot, morning first. */
export type PerSlot<T> = [T, T, T];

export function perSlot<T>(f: (k: SlotIndex) => T): PerSlot<T> {
  return [f(0), f(1), f(2)];
}

export interface Student {
  id: string;
  serial?: number | string;
  name: string;
  father?: string;
  grade?: string;
  admittedAt?: IsoDate;
  guardianName?: string;
  guardianPhone?: string;
  monthlyFee?: string;
  slots?: SlotIndex[];
  [extra: string]: unknown;
}

export interface StudentDayEntry {
  c?: number[];
  t?: number[];
  s?: number;
  sbq?: Record<string, unknown>;
  mnz?: Record<string, unknown>;
  [extra: string]: unknown;
}

/** A stored holiday: one day (date) or a range (start–end), closing the listed slots or all three. */
export interface Holiday {
  date: IsoDate;
  start?: IsoDate;
  end?: IsoDate;
  name?: string;
  slots?: SlotIndex[];
}

/** Student id → entry, plus the whole-day flag. */
export type DayRecord = Record<string, unknown> & { __holiday?: boolean };
