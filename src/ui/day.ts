import { app } from '../core/state';
import { now } from '../core/clock';
import { addDays, dk, startOfDay } from '../core/dates';
import { loadDay } from '../core/records';
import { drawScreen } from './frame';
import { toast } from './toast';

/** Reloads the viewed day's record and redraws the day screens if one is shown. */
export function refreshDay(): void {
  app.dkey = dk(app.viewDate);
  app.state = loadDay(app.dkey);
  if (app.cur === 2 || app.cur === 3 || app.cur === 4 || app.cur === 7) drawScreen(app.cur);
}

export function moveDay(n: number): void {
  app.viewDate = addDays(app.viewDate, n);
  refreshDay();
}

export function goToday(): void {
  app.viewDate = startOfDay(now());
  refreshDay();
  toast('✓ آج کی تاریخ دکھائی جا رہی ہے');
}

/** Redraws the list of whichever of the home, Taleem and time screens is shown. */
export function renderFiltered(): void {
  if (app.cur === 2 || app.cur === 3 || app.cur === 7) drawScreen(app.cur);
}
