import { now } from './clock';
import { dayKeyOf, startOfDay } from './dates';
import type { Student } from './types';
import { dayRecord } from './decode';

/** The screens by name; only their DOM ids carry numbers (p1 … p8). */
export type ScreenName = 'registration' | 'home' | 'taleem' | 'report' | 'settings' | 'profile' | 'time' | 'exams';

/**
 * The one in-memory state of the run. Apart from `students` and `state` (the
 * viewed day's record, written through after every change) nothing stored is
 * cached here.
 */
export const app = {
  students: [] as Student[],
  viewDate: startOfDay(now()),
  dkey: dayKeyOf(now()),
  state: dayRecord(),
  screen: 'registration' as ScreenName,
  profileStudentId: null as string | null,
  screenBeforeProfile: null as ScreenName | null,
};
