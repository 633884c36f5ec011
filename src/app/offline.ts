// The app in a phone's browser: a service worker made at build time keeps
// every file of the build, so after the first visit the register opens, draws
// every screen and makes every document with no network. A new build is
// fetched in the background and waits; the teacher is told, and the switch
// happens when the teacher agrees (or at the next start), never while a form
// holds typed text or a document is being made. The store is not the worker's:
// an update never touches it.
import { html, nothing, render } from 'lit-html';
import { Workbox } from 'workbox-window';
import { bridge } from '../shell/native';
import { askLasting } from '../core/lasting-storage';
import { events, type EventName } from '../core/events';
import { unsavedLayerOpen } from '../ui/frame';
import { every } from '../ui/timers';

const UPDATE_READY = 'نیا ورژن دستیاب ہے — دوبارہ کھولیں';

/** How often an open app looks for a new build, besides each return to the foreground. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Resolves once every write of the run is on disk (the store's own promise). */
let whenWritten: () => Promise<unknown> = () => Promise.resolve();
let waiting = false;
let switching = false;
/** Another tab switched to the new build: this one follows once nothing here would be lost. */
let followLater = false;
let wb: Workbox | null = null;

/** A document is being made while its button shows its progress. */
const documentInProgress = (): boolean => document.querySelector('button[aria-busy="true"]') !== null;

const mustWait = (): boolean => unsavedLayerOpen() || documentInProgress();

function noticeHost(): HTMLElement {
  let el = document.getElementById('update-notice');
  if (!el) {
    el = document.createElement('div');
    el.id = 'update-notice';
    el.setAttribute('role', 'status');
    document.getElementById('app')!.prepend(el);
  }
  return el;
}

function drawNotice(): void {
  if (!waiting && !document.getElementById('update-notice')) return;
  const shown = waiting && !switching && !mustWait();
  render(
    shown ? html`<button type="button" class="update-notice" @click=${() => void switchNow()}>${UPDATE_READY}</button>` : nothing,
    noticeHost(),
  );
}

async function switchNow(): Promise<void> {
  if (!wb || switching || mustWait()) return;
  switching = true;
  drawNotice();
  // Every mark of this run is on disk before the page goes.
  await whenWritten();
  wb.messageSkipWaiting();
}

/** Inside the native shell the shell brings its own files and their updates: a worker's copy would only outlive them. */
async function leaveToShell(): Promise<void> {
  try {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  } catch {
    /* nothing registered, or the WebView offers no workers */
  }
}

export function startOffline(written: () => Promise<unknown>): void {
  whenWritten = written;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (bridge(window)) {
    void leaveToShell();
    return;
  }
  wb = new Workbox('./sw.js', { scope: './' });
  wb.addEventListener('waiting', () => {
    waiting = true;
    drawNotice();
  });
  wb.addEventListener('controlling', (e) => {
    // The first worker takes over a page that already runs its own build: nothing to reload.
    if (switching) window.location.reload();
    else if (e.isUpdate) followLater = true;
  });
  // A refused registration (a browser setting, a test) leaves the app as it is without a worker.
  wb.register().catch(() => {});
  const check = (): void => void wb?.update().catch(() => {});
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  // The notice hides while a form holds typed text or a document is made, and comes back after.
  every(1, () => {
    if (followLater && !mustWait()) {
      followLater = false;
      void whenWritten().then(() => window.location.reload());
      return;
    }
    drawNotice();
  });
}

/** The records' first save of the run asks the browser to keep the store through a shortage of space; an installed app asks at once. */
const SAVES: readonly EventName[] = [
  'daySaved', 'studentsChanged', 'examsChanged', 'holidaysChanged', 'profileChanged', 'noticeChanged', 'scheduleChanged',
];

export function askLastingStorage(): void {
  const storage = navigator.storage as StorageManager | undefined;
  if (window.matchMedia?.('(display-mode: standalone)').matches) {
    void askLasting(storage);
    return;
  }
  let asked = false;
  const offs: (() => void)[] = [];
  const once = (): void => {
    if (asked) return;
    asked = true;
    for (const off of offs) off();
    void askLasting(storage);
  };
  for (const name of SAVES) offs.push(events.on(name, once));
}
