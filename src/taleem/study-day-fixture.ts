// The viewed day the study rules' tests start from: a store in memory, Friday
// 13 November 2026 at noon, a student of each grade and one without a grade,
// and today viewed with an empty record. Only the tests import it.
import { setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { closedSlotsOf } from '../attendance/schedule';
import { dayKeyOf, startOfDay } from '../core/dates';
import type { DayRecord, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import type { StudyDay } from './study-writes';

export const TODAY = new Date(2026, 10, 13, 12, 0);
export const ali: Student = { id: 's1000', name: 'علی', grade: 'حفظ', serial: 1 };
export const bilal: Student = { id: 's2000', name: 'بلال', grade: 'ناظرہ', serial: 2 };
export const noGrade: Student = { id: 's3000', name: 'حامد', serial: 3 };

let store: MemoryStore = createMemoryStore();

/** Views a day whose record is `rec`, stored as it is. */
export function viewDay(d: Date, rec: DayRecord = {}): void {
  app.viewDate = startOfDay(d);
  app.dkey = dayKeyOf(d);
  app.state = rec;
  store.data.set('hazri_day_' + app.dkey, JSON.stringify(rec));
}

/** The viewed day as the screen hands it to a write, read at the tap. */
export const viewedDay = (): StudyDay => ({ rec: app.state, dkey: app.dkey, closedSlots: closedSlotsOf(takeSnapshot()) });

/** The viewed day's record as stored. */
export const storedDay = (): unknown => JSON.parse(store.data.get('hazri_day_' + app.dkey) ?? 'null');

/** A fresh store and clock and the three students; `before` runs just before today is viewed. */
export function freshStudyDay(before?: () => void): MemoryStore {
  store = createMemoryStore();
  useStore(store);
  setNow(TODAY);
  app.students = [ali, bilal, noGrade];
  before?.();
  viewDay(TODAY);
  return store;
}
