// The sound seam, beside the store, the shell and the clock: the bell asks this
// small interface and never the platform. The Web Audio output is the real one;
// the recording one stands in for it in tests. A phone without sound, or a page
// whose sound the browser refuses, simply stays quiet: the register never
// reports a missing chime.

export interface AudioOut {
  /**
   * Makes the output ready to sound: created on first use, resumed when
   * suspended, the master volume back at full. False when there is no output.
   */
  wake(): boolean;
  /** One chime, starting now, through the master volume. */
  chime(): void;
  /** Lets the master volume fall away at once; nothing when no output was made. */
  hush(): void;
  /** For the first user tap: browsers let sound start only after one. */
  unlock(): void;
}

/** One tone of a chime: a sine that swells to its peak in 20 ms and fades out by its length. */
interface ChimeNote {
  freq: number;
  peak: number;
  /** Seconds. */
  length: number;
}

const CHIME_TONES: readonly ChimeNote[] = [
  { freq: 1567.98, peak: 0.5, length: 0.9 },
  { freq: 2637.0, peak: 0.25, length: 0.65 },
];

/** Exponential ramps cannot reach 0; this is "silent". */
const FLOOR = 0.0001;
const RISE = 0.02;
const TAIL = 0.05;
const HUSH_TIME_CONSTANT = 0.02;

// The few parts of the Web Audio API the chime uses, so that this module needs
// no page library and a test can hand in its own context.
interface Param {
  value: number;
  setValueAtTime(v: number, t: number): unknown;
  exponentialRampToValueAtTime(v: number, t: number): unknown;
  setTargetAtTime(v: number, t: number, c: number): unknown;
  cancelScheduledValues(t: number): unknown;
}
interface Node {
  connect(to: never): unknown;
}
interface Gain extends Node {
  gain: Param;
}
interface Osc extends Node {
  type: string;
  frequency: Param;
  start(t?: number): void;
  stop(t?: number): void;
}
export interface AudioCtx {
  state: string;
  currentTime: number;
  destination: unknown;
  resume(): Promise<unknown> | undefined;
  createGain(): Gain;
  createOscillator(): Osc;
}
type AudioCtxClass = new () => AudioCtx;

function ctxClass(host: object): AudioCtxClass | null {
  try {
    const h = host as { AudioContext?: unknown; webkitAudioContext?: unknown };
    const c = h.AudioContext ?? h.webkitAudioContext;
    return typeof c === 'function' ? (c as AudioCtxClass) : null;
  } catch {
    return null;
  }
}

const link = (from: Node, to: unknown): void => void from.connect(to as never);

/** Sound through the page's Web Audio API: one context and one master volume for the whole run. */
export function webAudio(host: object = globalThis): AudioOut {
  let ctx: AudioCtx | null = null;
  let master: Gain | null = null;

  function context(): AudioCtx | null {
    if (ctx && ctx.state !== 'closed') return ctx;
    const C = ctxClass(host);
    if (!C) return null;
    try {
      ctx = new C();
      master = null;
    } catch {
      ctx = null;
    }
    return ctx;
  }

  function resume(c: AudioCtx): void {
    if (c.state !== 'suspended') return;
    try {
      // A refusal (no user tap yet) is not an error for the teacher.
      c.resume()?.catch(() => {});
    } catch {
      /* stays suspended */
    }
  }

  function tone(c: AudioCtx, out: Gain, t: ChimeNote, at: number): void {
    const osc = c.createOscillator();
    const vol = c.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(t.freq, at);
    vol.gain.setValueAtTime(FLOOR, at);
    vol.gain.exponentialRampToValueAtTime(t.peak, at + RISE);
    vol.gain.exponentialRampToValueAtTime(FLOOR, at + t.length);
    link(osc, vol);
    link(vol, out);
    osc.start(at);
    osc.stop(at + t.length + TAIL);
  }

  return {
    wake() {
      try {
        const c = context();
        if (!c) return false;
        resume(c);
        if (!master) {
          master = c.createGain();
          master.gain.value = 1;
          link(master, c.destination);
        }
        const t = c.currentTime;
        master.gain.cancelScheduledValues(t);
        master.gain.setValueAtTime(1, t);
        return true;
      } catch {
        return false;
      }
    },
    chime() {
      try {
        const c = ctx;
        // A context that is not running (no tap yet, or refused) keeps its clock
        // still: tones put on it would pile up and all sound together at the
        // next tap, long after the reminder. Such a chime is simply not heard.
        // An old context that tells no state at all is simply tried.
        if (!c || !master || (typeof c.state === 'string' && c.state !== 'running')) return;
        const at = c.currentTime;
        for (const t of CHIME_TONES) tone(c, master, t, at);
      } catch {
        /* no sound this time */
      }
    },
    hush() {
      try {
        if (ctx && master) master.gain.setTargetAtTime(FLOOR, ctx.currentTime, HUSH_TIME_CONSTANT);
      } catch {
        /* nothing was sounding */
      }
    },
    unlock() {
      try {
        const c = context();
        if (c) resume(c);
      } catch {
        /* stays quiet */
      }
    },
  };
}

type AudioCall = 'wake' | 'chime' | 'hush' | 'unlock';

/** The test double: records every call; `missing` plays a phone without sound. */
export interface RecordingAudio extends AudioOut {
  calls: AudioCall[];
  missing: boolean;
}

export function recordingAudio(missing = false): RecordingAudio {
  const a: RecordingAudio = {
    calls: [],
    missing,
    wake: () => (a.calls.push('wake'), !a.missing),
    chime: () => void a.calls.push('chime'),
    hush: () => void a.calls.push('hush'),
    unlock: () => void a.calls.push('unlock'),
  };
  return a;
}
