// The native Android shell, when present, puts one object on the page's global
// scope. Older shells lack some operations, so each caller asks for the one it
// needs. This part stays free of the page so record rules (the reminder push)
// can use it; the fallbacks that need the page live in bridge.ts.

export type ShellOp =
  | 'sendSms'
  | 'openWhatsApp'
  | 'shareText'
  | 'beginFile'
  | 'fileChunk'
  | 'finishFile'
  | 'scheduleReminders';

/** What the shell may offer. Every call returns nothing the app reads. */
export interface ShellBridge {
  sendSms?(number: string, text: string): void;
  openWhatsApp?(number: string, text: string): void;
  shareText?(text: string): void;
  beginFile?(name: string, mime: string): void;
  fileChunk?(piece: string): void;
  finishFile?(): void;
  scheduleReminders?(json: string): void;
}

/** The global object the shell writes to: the page's window, or a fake in tests. */
export type ShellHost = object;

/** The shell's object, or null when the app runs without it. */
export function bridge(host: ShellHost = globalThis): ShellBridge | null {
  try {
    const b: unknown = (host as { AndroidBridge?: unknown }).AndroidBridge;
    return (typeof b === 'object' || typeof b === 'function') && b !== null ? (b) : null;
  } catch {
    return null;
  }
}

/** Whether the shell is present and offers op. */
export function has(op: ShellOp, host: ShellHost = globalThis): boolean {
  const b = bridge(host);
  if (!b) return false;
  try {
    return typeof b[op] === 'function';
  } catch {
    return false;
  }
}

let lastPushed: string | null = null;

/**
 * Hands the reminder state to the shell unless it equals the last text pushed
 * in this run (the text is remembered even without a shell). True when the
 * shell received it. After a call that throws, the shell's state is unknown, so
 * the next push goes through whatever it holds instead of leaving the phone's
 * reminders stale.
 */
export function pushReminders(json: string, host: ShellHost = globalThis): boolean {
  if (json === lastPushed) return false;
  const b = bridge(host);
  if (!b || !has('scheduleReminders', host)) {
    lastPushed = json;
    return false;
  }
  try {
    b.scheduleReminders!(json);
  } catch {
    lastPushed = null;
    return false;
  }
  lastPushed = json;
  return true;
}
