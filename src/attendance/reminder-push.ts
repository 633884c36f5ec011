// The shell reminds of unmarked slots while the app is closed, from the state
// the app last pushed. Every push carries the whole state, read from the store
// at that moment; the shell layer hands it on only when it differs from the last.
import { now } from '../core/clock';
import { addDays, dk } from '../core/dates';
import { HOLIDAYS_KEY, SCHEDULE_KEY } from '../core/keys';
import { loadDay, loadStudents, loadTeacher } from '../core/records';
import { ld } from '../core/store';
import { payloadText, type PayloadInput } from './reminder-payload';

/** What the payload is built from: today's and yesterday's stored records, not the viewed day. */
function payloadInput(t: Date = now()): PayloadInput {
  return {
    schedule: ld<unknown>(SCHEDULE_KEY, null),
    holidays: ld<unknown>(HOLIDAYS_KEY, null),
    students: loadStudents(),
    teacher: loadTeacher(),
    now: t,
    today: loadDay(dk(t)),
    yesterday: loadDay(dk(addDays(t, -1))),
  };
}

/** Builds the payload from the store and hands it to `send`; a failure sends nothing and never reaches the caller. */
export function pushReminderState(send: (json: string) => void): void {
  let json: string;
  try {
    json = payloadText(payloadInput());
  } catch {
    return;
  }
  send(json);
}
