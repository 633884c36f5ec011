// The run's timers. Screens add their own work to a period instead of starting
// timers of their own: one interval per period for the whole run.
type Work = () => void;
const work: Record<1 | 15 | 30 | 60, Work[]> = { 1: [], 15: [], 30: [], 60: [] };

export function every(seconds: 1 | 15 | 30 | 60, fn: Work): void {
  work[seconds].push(fn);
}

function runAll(list: Work[]): void {
  for (const fn of list) {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}

let started = false;

export function startTimers(): void {
  if (started) return;
  started = true;
  for (const s of [1, 15, 30, 60] as const) setInterval(() => runAll(work[s]), s * 1000);
}

interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs fn once nothing more urgent waits, the drawing of the next frame
 * included; a browser without task priorities runs it after the current task.
 */
export function whenQuiet(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(fn, { priority: 'background' }).catch((e: unknown) => console.error(e));
  } else setTimeout(fn, 0);
}

/** Runs fn each time the page goes out of sight or is left. */
export function whenHidden(fn: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') fn();
  });
  window.addEventListener('pagehide', fn);
}
