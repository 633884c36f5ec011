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

/** Whether the page has reported its first contentful paint. */
function painted(): boolean {
  try {
    return performance.getEntriesByName('first-contentful-paint').length > 0;
  } catch {
    return true;
  }
}

/**
 * Runs fn once the page's first content is on the phone's screen (the
 * browser reports that paint a little after the frame is drawn), so work that
 * can wait (code for later, the worker) never competes with the first screen.
 * A browser that reports no paints runs it after two frames, and at the
 * latest after `limitMs`.
 */
export function afterFirstPaint(fn: Work, limitMs = 3000): void {
  let ran = false;
  const run = (): void => {
    if (ran) return;
    ran = true;
    // A task of its own, after the paint's callbacks: a message, which no clock of a test holds back.
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn();
    ch.port2.postMessage(0);
  };
  if (painted()) {
    run();
    return;
  }
  try {
    const seen = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      seen.disconnect();
      run();
    });
    seen.observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(() => requestAnimationFrame(run));
  }
  setTimeout(run, limitMs);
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
