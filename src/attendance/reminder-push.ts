// The shell reminds of unmarked slots while the app is closed, from the state
// the app last pushed. Every push carries the whole state, read from the store
// at that moment; the shell layer hands it on only when it differs from the last.
import { now } from '../core/clock';
import { addDays, dk } from '../core/dates';
import { HOLIDAYS_KEY, SCHEDULE_KEY } from '../core/keys';
import { loadDay, loadStudents, loadTeacher } from '../core/records';
import { ld } from '../core/store';
import { payloadText, type PayloadInput } from './reminder-payload';

let send: ((json: string) => void) | null = null;

/** The shell layer registers how a text reaches the phone. */
export function registerReminderSender(s: (json: string) => void): void {
  send = s;
}

/** What the payload is built from: today's and yesterday's stored records, not the viewed day. */
export function payloadInput(t: Date = now()): PayloadInput {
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

export function pushReminderState(): void {
  if (!send) return;
  let json: string;
  try {
    json = payloadText(payloadInput());
  } catch {
    // A push never stops the save that asked for it.
    return;
  }
  send(json);
}
