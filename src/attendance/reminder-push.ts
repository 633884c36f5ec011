// The shell reminds of unmarked slots while the app is closed from the state the
// app last pushed. The payload is built by the reminder module; without one
// there is nothing to push.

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
