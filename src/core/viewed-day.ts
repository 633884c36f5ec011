// The day the screens show. Changing it reads that day's record into memory
// and tells the listeners; the frame redraws the open screen if it shows days.
import { app } from './state';
import { addDays, dk, startOfDay } from './dates';
import { events } from './events';
import { loadDay } from './records';

export function showDay(d: Date): void {
  app.viewDate = startOfDay(d);
  app.dkey = dk(app.viewDate);
  app.state = loadDay(app.dkey);
  events.emit('viewedDayChanged', { dkey: app.dkey });
}

export function moveDay(n: number): void {
  showDay(addDays(app.viewDate, n));
}
