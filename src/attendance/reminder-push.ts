// The shell reminds of unmarked slots while the app is closed from the state the
// app last pushed. The payload is built by the reminder module; until one is
// registered there is nothing to push.
let build: (() => string) | null = null;
let send: ((json: string) => void) | null = null;

export function registerReminderPayload(b: () => string): void {
  build = b;
}

export function registerReminderSender(s: (json: string) => void): void {
  send = s;
}

export function pushReminderState(): void {
  if (!build || !send) return;
  let json: string;
  try {
    json = build();
  } catch {
    return;
  }
  send(json);
}
