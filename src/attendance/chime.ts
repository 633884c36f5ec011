// The bell's triple chime: three chimes 1.1 s apart, which any marking tap cuts
// short. The output and the timers come in from the composition root, so the
// sequence is the same in the app and in tests.
import type { AudioOut } from '../core/audio';

export interface Timers {
  after(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
}

const CHIME_AT_MS: readonly number[] = [0, 1100, 2200];
const SEQUENCE_MS = 3300;

export interface Chime {
  /** Starts the triple chime unless one is ringing. */
  ring(): void;
  /** Stops a ringing chime at once. */
  silence(): void;
  ringing(): boolean;
}

export function createChime(out: AudioOut, timers: Timers): Chime {
  let ringing = false;
  let pending: unknown[] = [];

  function cancelAll(): void {
    for (const h of pending) timers.cancel(h);
    pending = [];
  }

  return {
    ring() {
      if (ringing) return;
      if (!out.wake()) return;
      ringing = true;
      pending = CHIME_AT_MS.map((ms) => timers.after(ms, () => {
        if (ringing) out.chime();
      }));
      pending.push(timers.after(SEQUENCE_MS, () => {
        ringing = false;
        pending = [];
      }));
    },
    silence() {
      cancelAll();
      out.hush();
      ringing = false;
    },
    ringing: () => ringing,
  };
}
