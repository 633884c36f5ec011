// The day the screens show. Changing it reads that day's record into memory
// and tells the listeners; the frame redraws the open screen if it shows days.
// An old day (and the day before it, which the home summary may speak of) is
// read from the disk first; only the last day asked for is then shown.
import { app } from './state';
import { addDays, dayKeyOf, startOfDay } from './dates';
import { events } from './events';
import { loadDay } from './records';
import { daysInReach } from './day-range';

let asks = 0;
/** The day asked for while its record is read from the disk: the next step counts from it, so no tap is lost. */
let coming: Date | null = null;

export function showDay(d: Date): void {
  const day = startOfDay(d);
  const ask = ++asks;
  if (!daysInReach('viewed day', [{ a: addDays(day, -1), b: day }], () => ask === asks && showDay(day))) {
    coming = day;
    return;
  }
  coming = null;
  app.viewDate = day;
  app.dkey = dayKeyOf(app.viewDate);
  app.state = loadDay(app.dkey);
  events.emit('viewedDayChanged', { dkey: app.dkey });
}

export function moveDay(n: number): void {
  showDay(addDays(coming ?? app.viewDate, n));
}
