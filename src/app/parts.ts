// The screens past the home list, each brought in when it is first opened, so
// a phone's first visit downloads the code of the home list and nothing else.
// A part installs once; one whose file could not be fetched (no network, no
// copy yet) is tried again at the next opening. The service worker keeps every
// part, so after the first visit they all open offline.
import { now } from '../core/clock';
import { events } from '../core/events';
import type { ScreenName } from '../core/state';
import { registerLazyScreen } from '../ui/frame';

/** A part's install, run at most once; a failed fetch is forgotten so the next opening tries again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let got: Promise<T> | null = null;
  return () => {
    got ??= load().catch((e: unknown) => {
      got = null;
      throw e;
    });
    return got;
  };
}

/** When the run started: the report's periods count from it, as they did when every screen was installed at start. */
const startedAt = now();

const exams = once(() => import('./part-exams').then((m) => m.install()));
const reports = once(() => import('./part-reports').then((m) => m.install(startedAt)));
// A student deleted in the settings takes their exam results along: that listener is in place before any deletion can happen.
const examResults = once(() => import('../exams/exam-store').then((m) => m.dropResultsOnRemoval(events)));
const settings = once(() => Promise.all([examResults(), import('./part-settings')]).then(([, m]) => m.install()));
const profile = once(() => import('./part-profile').then((m) => m.install((id) => void openStudentForm(id))));

/** Opens the student form (the home's add bar, the profile's edit); the form lives with the settings. */
export async function openStudentForm(id: string | null): Promise<boolean> {
  try {
    await settings();
    const m = await import('./part-settings');
    m.studentForm(id);
    return true;
  } catch {
    return false;
  }
}

const LAZY: [ScreenName, () => Promise<unknown>][] = [
  ['registration', () => import('./registration-screen').then((m) => m.installRegistration())],
  ['time', () => import('../attendance/time-screen').then((m) => m.installTime())],
  ['taleem', () => import('../taleem/taleem-screen').then((m) => m.installTaleem())],
  ['report', reports],
  ['exams', exams],
  ['settings', settings],
  ['profile', profile],
];

export function registerParts(): void {
  for (const [name, load] of LAZY) registerLazyScreen(name, load);
}
