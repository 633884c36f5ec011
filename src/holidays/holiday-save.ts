// The one way the holiday list is written. The store re-sends the reminder
// schedule on every write of the list; the event lets every open screen and
// the cut-offs follow.
import { events } from '../core/events';
import { HOLIDAYS_KEY, sv } from '../core/store';
import type { Holiday } from './holidays';

/** False when the store refused the list; the stored list is then unchanged. */
export function saveHolidays(list: Holiday[]): boolean {
  if (!sv(HOLIDAYS_KEY, list)) return false;
  events.emit('holidaysChanged', {});
  return true;
}
