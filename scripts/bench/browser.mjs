// The benchmark's Chromium: Debian's build through playwright-core, headless,
// at a phone's size, with one profile on disk for the whole run (a phone keeps
// its store on disk too). Every generated class lives at an origin of its own
// (a server on its own port), so the classes never share a store and each
// can be started again and again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { startServer } from '../serve.mjs';
import { seedClass } from './seed.mjs';
import { startupProbe } from './probes.mjs';

/** As the browser tests run it: nothing reaches out, sound may start unasked. */
const CHROMIUM_ARGS = [
  // gc() for readings of the heap still in use (the document's live heap); nothing calls it otherwise.
  '--js-flags=--expose-gc',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,CertificateTransparencyComponentUpdater',
  '--metrics-recording-only',
  '--disable-dev-shm-usage',
  '--mute-audio',
  '--autoplay-policy=no-user-gesture-required',
  '--font-render-hinting=none',
  // performance.memory to the byte rather than in coarse steps.
  '--enable-precise-memory-info',
];

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Where a trace finds each collection and the heap before it; light enough not to slow the page. */
const GC_TRACE = 'v8';

/**
 * Starts Chromium. `debugPort` opens the DevTools port as well, for tools
 * that attach on their own (Lighthouse). The app's service worker is blocked
 * unless `serviceWorkers` is 'allow': inside the native shell the app runs
 * without one, and a worker would answer every page of an origin (the blank
 * pages the benchmark reads the store from included) with the app.
 */
export async function launchBench({ debugPort, serviceWorkers = 'block' } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'noorwan-bench-'));
  const args = [...CHROMIUM_ARGS, ...(debugPort ? [`--remote-debugging-port=${debugPort}`] : [])];
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args, serviceWorkers, ...PHONE });
  await context.addInitScript(startupProbe);
  const servers = [];
  return {
    context,
    /** A fresh origin serving the build, with nothing stored yet. */
    async origin() {
      const srv = await startServer({ port: 0 });
      servers.push(srv);
      return new URL(srv.url).origin;
    },
    async close() {
      await context.close().catch(() => {});
      for (const s of servers) await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A generated class at an origin of its own: seeded, then (unless `visit` is
 * false) started once and left, so the measured starts find what a phone has
 * after its first (the built-in logo stored, the scripts compiled and cached).
 */
export async function classOrigin(bench, spec, { visit = true } = {}) {
  const origin = await bench.origin();
  const seeded = await seedClass(bench.context, origin, spec);
  if (visit) await closeApp((await openApp(bench.context, origin)).page);
  return { origin, spec, ...seeded };
}

/** Waits until the home list of the app in page is on screen; answers the probe's record. */
export async function waitStarted(page) {
  const seen = await page.waitForFunction(
    () => {
      if (window.__bench && window.__bench.paintAt !== null) return { started: true };
      // The app tells why it shows no register (another copy holds the store, the store is out of reach).
      const card = document.querySelector('#app .boot-card .boot-title');
      return card ? { started: false, why: card.textContent } : false;
    },
    null,
    { timeout: 120000, polling: 50 },
  );
  const { started, why } = await seen.jsonValue();
  if (!started) throw new Error(`the app did not open the register: "${why}"`);
  return page.evaluate(() => ({ ...window.__bench }));
}

/**
 * Opens the app at origin in a new tab and waits until the home list is on
 * screen. `startup` is the probe's record (rowsAt, frameAt, paintAt).
 */
export async function openApp(context, origin, { before } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (before) await before(page);
  await page.goto(origin + '/');
  const startup = await waitStarted(page);
  return { page, cdp, startup };
}

/** The lock a running copy of the app holds on its store; a second copy finds it taken and opens no register. */
const OWNER_LOCK = 'noorwan-store';

async function untilStoreFree(page) {
  await page.waitForFunction(
    async (name) => !(await navigator.locks.query()).held.some((l) => l.name === name),
    OWNER_LOCK,
    { timeout: 30000, polling: 50 },
  );
}

/**
 * Closes a tab that ran the app once its copy has let go of the store, so the
 * next copy started finds it free, as after a phone closes the app.
 */
export async function closeApp(page) {
  try {
    const origin = new URL(page.url()).origin;
    if (origin.startsWith('http')) {
      await page.goto(origin + '/__bench__');
      await untilStoreFree(page);
    }
  } finally {
    await page.close();
  }
}

/**
 * Readies origin for a tool that opens its own tab: waits until no copy of
 * the app holds the store, and empties the browser's HTTP cache (the stored
 * records stay), so the tool's load fetches every file as a first visit would.
 */
export async function coldStart(context, origin) {
  const page = await blankPage(context, origin);
  try {
    await untilStoreFree(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

/** Waits for the page to settle, collects garbage and answers the JS heap in use, in bytes. */
export async function heapAfterGc(page, cdp, settleMs = 500) {
  await page.waitForTimeout(settleMs);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Records a trace around `run` and answers the largest JS heap seen: the heap
 * just before each collection (between two collections it only grows) and at
 * the end. A heap poll alone would miss the top of a long task.
 */
export async function peakHeapDuring(cdp, run) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: GC_TRACE, transferMode: 'ReportEvents' });
  let result;
  try {
    result = await run();
  } finally {
    const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  const end = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  // The app's renderer is the one busiest in V8; other processes' collections are not its heap.
  const pid = busiestInV8(events);
  let peak = end;
  for (const e of events) {
    if ((e.name === 'MinorGC' || e.name === 'MajorGC') && (pid === null || e.pid === pid)) {
      const before = e.args?.usedHeapSizeBefore;
      if (Number.isFinite(before)) peak = Math.max(peak, before);
    }
  }
  return { peak, end, result };
}

function busiestInV8(events) {
  const calls = new Map();
  for (const e of events) if (e.ph === 'X' && Number.isFinite(e.dur)) calls.set(e.pid, (calls.get(e.pid) ?? 0) + e.dur);
  let best = null;
  for (const [pid, n] of calls) if (best === null || n > calls.get(best)) best = pid;
  return best;
}

/** A page of origin that does not run the app (the server's "not found" answer): for reading the store beside it. */
export async function blankPage(context, origin) {
  const page = await context.newPage();
  await page.goto(origin + '/__bench__');
  return page;
}
