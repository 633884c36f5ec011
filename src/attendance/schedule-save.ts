// Writing the class schedule and what follows it: the cut-offs in step with the
// end times, the reminder state, and the event every open screen redraws on.
import { events } from '../core/events';
import { app } from '../core/state';
import { sv } from '../core/store';
import { pushReminderState } from './reminder-push';
import { CUTOFFS_KEY, SCHEDULE_KEY, cutoffsOf, type ClassSchedule } from './schedule';

/** False when the store refused the schedule; nothing else has changed then. */
export function saveSchedule(sch: ClassSchedule): boolean {
  if (!sv(SCHEDULE_KEY, sch)) return false;
  app.CUT = cutoffsOf(sch.end);
  // The stored schedule carries the end times itself and wins over the cut-offs
  // when read, so a refused cut-off write loses nothing.
  sv(CUTOFFS_KEY, app.CUT);
  pushReminderState();
  events.emit('scheduleChanged', {});
  return true;
}
