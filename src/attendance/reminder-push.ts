// The shell reminds of unmarked slots while the app is closed, from the state
// the app last pushed. Every push carries the whole state, read from the store
// at that moment; the shell layer hands it on only when it differs from the last.
import { now } from '../core/clock';
import { addDays, dk } from '../core/dates';
import { HOLIDAYS_KEY, SCHEDULE_KEY } from '../core/keys';
import { loadDay, loadStudents, loadTeacher } from '../core/records';
import { ld } from '../core/store';
import { payloadText } from './reminder-payload';

/** The payload from the store: today's and yesterday's stored records, not the viewed day. */
export function storedPayloadText(t: Date = now()): string {
  return payloadText({
    schedule: ld<unknown>(SCHEDULE_KEY, null),
    holidays: ld<unknown>(HOLIDAYS_KEY, null),
    students: loadStudents(),
    teacher: loadTeacher(),
    now: t,
    today: loadDay(dk(t)),
    yesterday: loadDay(dk(addDays(t, -1))),
  });
}

/** Builds the payload and hands it to `send`; a builder that throws sends nothing. */
export function pushReminderState(build: (() => string) | null, send: (json: string) => void): void {
  if (!build) return;
  let json: string;
  try {
    json = build();
  } catch {
    return;
  }
  send(json);
}
