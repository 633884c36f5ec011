// The shell reminds of unmarked slots while the app is closed, from the state
// the app last pushed. Every push carries the whole state, read from the store
// at that moment; the shell layer hands it on only when it differs from the last.
import { now } from '../core/clock';
import { addDays, dayKeyOf } from '../core/dates';
import { HOLIDAYS_KEY, SCHEDULE_KEY } from '../core/keys';
import { loadDay, loadStudents, loadTeacher } from '../core/records';
import { readStored } from '../core/store';
import { payloadText } from './reminder-payload';

/** The payload from the store: today's and yesterday's stored records, not the viewed day. */
export function storedPayloadText(t: Date = now()): string {
  return payloadText({
    schedule: readStored<unknown>(SCHEDULE_KEY, null),
    holidays: readStored<unknown>(HOLIDAYS_KEY, null),
    students: loadStudents(),
    teacher: loadTeacher(),
    now: t,
    today: loadDay(dayKeyOf(t)),
    yesterday: loadDay(dayKeyOf(addDays(t, -1))),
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

/** When a waiting push runs: once the page has nothing more urgent, or at once as the page goes out of sight. */
export interface PushTiming {
  later(run: () => void): void;
  onHidden(run: () => void): void;
}

/**
 * A push that waits until the change is on screen. Building the state reads
 * and parses the stored days again, work a tap's frame on a slow phone has no
 * room for. Changes made while a push waits make that one push; a page going
 * out of sight (the app closed, a restore starting over) sends the waiting
 * push at once, since the shell reminds from it while the app is closed.
 */
export function deferredPush(push: () => void, timing: PushTiming): () => void {
  let waiting = false;
  const run = (): void => {
    if (!waiting) return;
    waiting = false;
    push();
  };
  timing.onHidden(run);
  return () => {
    if (waiting) return;
    waiting = true;
    timing.later(run);
  };
}
