/*
 * Drives the bell's chime sequence with fake timers and a recording output, so timing and output
 * calls can be checked to the millisecond without sound or waiting. Each test starts with a new
 * output and chime. The log in out.calls keeps the calls in order, and the tests compare it after
 * advancing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingAudio, type RecordingAudio } from '../core/audio';
import { createChime, type Chime } from './chime';

const timers = {
  after: (ms: number, fn: () => void) => setTimeout(fn, ms),
  cancel: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let out: RecordingAudio;
let chime: Chime;

beforeEach(() => {
  vi.useFakeTimers();
  out = recordingAudio();
  chime = createChime(out, timers);
});
afterEach(() => vi.useRealTimers());

/** Chimes heard by each moment (ms after the ring). */
function heardBy(...moments: number[]): number[] {
  let t = 0;
  return moments.map((m) => {
    // Moments count from the ring, while the fake clock moves by steps, so each step is a
    // difference and the moments must come in ascending order.
    vi.advanceTimersByTime(m - t);
    t = m;
    return out.calls.filter((c) => c === 'chime').length;
  });
}

describe('triple chime', () => {
  it('three chimes at 0, 1.1 and 2.2 seconds; ringing until 3.3 seconds', () => {
    chime.ring();
    expect(out.calls).toEqual(['wake']);
    expect(heardBy(0, 1099, 1100, 2199, 2200, 5000)).toEqual([1, 1, 2, 2, 3, 3]);
    chime.ring();
    expect(out.calls.filter((c) => c === 'wake')).toHaveLength(2);
  });

  it('ringing again during a sequence adds nothing', () => {
    chime.ring();
    vi.advanceTimersByTime(3299);
    chime.ring();
    expect(chime.ringing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chime.ringing()).toBe(false);
    expect(out.calls).toEqual(['wake', 'chime', 'chime', 'chime']);
  });

  it('silence cuts the rest of the sequence and hushes the one sounding', () => {
    chime.ring();
    vi.advanceTimersByTime(1500);
    chime.silence();
    expect(chime.ringing()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(out.calls).toEqual(['wake', 'chime', 'chime', 'hush']);
    chime.ring();
    // Even the first chime goes through a timer, so a step of 0 ms is needed before it is heard.
    vi.advanceTimersByTime(0);
    expect(out.calls.slice(4)).toEqual(['wake', 'chime']);
  });

  it('without sound output nothing rings and the chime does not count as ringing', () => {
    out.missing = true;
    chime.ring();
    vi.advanceTimersByTime(5000);
    expect(out.calls).toEqual(['wake']);
    expect(chime.ringing()).toBe(false);
  });
});
