import { now } from './clock';
import { dk, startOfDay } from './dates';
import type { DayRecord, Student } from './records';

export type Screen = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/**
 * The one in-memory state of the run. Apart from `students` and `state` (the
 * viewed day's record, written through after every change) nothing stored is
 * cached here.
 */
export const app = {
  students: [] as Student[],
  viewDate: startOfDay(now()),
  dkey: dk(now()),
  state: {} as DayRecord,
  cur: 1 as Screen,
  curStu: null as string | null,
  prevP: null as Screen | null,
  pinOK: false,
  /** Slot end times as [hour, minute], used where the schedule lacks an end. */
  CUT: [[11, 30], [17, 0], [20, 0]] as [number, number][],
};
