// Browser-test harness: serves the built app, drives Debian's Chromium through
// playwright-core, seeds the store before the app starts, fakes the clock and
// the native bridge, and collects what a test wants to assert on afterwards
// (console errors, page errors, downloads, dialogs, requests to other hosts).
//
// One server and one Chromium per test file (started on first use, stopped
// after the file); every startApp() gets a fresh context, so stores never leak
// between tests. After each test every app still open is closed, and a test
// whose app reported a page error or a console error fails, unless it started
// the app with `allowErrors`.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Dialog,
  type Download,
  type Page,
} from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { DEFAULT_ROOT, startServer, type RunningServer } from '../scripts/serve.mjs';
import { installRecordingBridge, type RecordedCall, type RecordingOptions } from '../src/shell/recording-bridge';

export interface StartOptions {
  /**
   * Store records to seed, key → value. Strings are stored as they are (raw-text
   * keys, or JSON you wrote yourself); anything else is stored as its JSON.
   */
  store?: Record<string, unknown>;
  /**
   * Fake clock start. A Date, or local wall-clock text ("2026-11-13T08:30",
   * "2026-11-13" for midnight) in the tests' zone (Asia/Karachi). Time then
   * flows on its own; use page.clock.runFor/pauseAt/fastForward to steer it.
   */
  time?: Date | string;
  /** Installs the recording double of the native bridge; `fail` operations throw, `only` limits which exist. */
  bridge?: boolean | RecordingOptions;
  /** Answers prompts, confirmations and alerts; without it every dialog is dismissed (still recorded). */
  onDialog?: (d: Dialog) => Promise<void> | void;
  /**
   * Runs before the page is opened, e.g. to add an init script that takes the page's storage away, or to
   * seed a store too large for localStorage at the app's address (`url`, ending in "/").
   */
  beforeStart?: (context: BrowserContext, url: string) => Promise<void>;
  /** The test expects page or console errors and checks them itself. */
  allowErrors?: boolean;
  /**
   * Lets the app register its service worker. Off by default: a worker would
   * keep every file of the build for the next test of the context and answer
   * requests before the harness sees them; the tests of offline use and updates
   * turn it on.
   */
  serviceWorker?: boolean;
  /** Serves the app from this server instead of the file's shared one (a test that swaps builds). */
  server?: RunningServer;
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** The app's address, ending in "/". */
  url: string;
  consoleErrors: string[];
  pageErrors: string[];
  downloads: Download[];
  dialogs: { type: string; message: string }[];
  /** Requests that tried to leave the local server (all are refused). */
  foreignRequests: string[];
  /** Every key and text of the app's IndexedDB store, {} before the app created it. */
  readStore(): Promise<Record<string, string>>;
  /** The calls the recording bridge saw, in order ([] without a bridge). */
  bridgeCalls(): Promise<RecordedCall[]>;
  /** Reloads the page and waits until the app has started again (the seed is not written again). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 } as const;

/** Chromium must not reach out: the network is closed and a call home would only slow the tests. */
const CHROMIUM_ARGS = [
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
  // Sound may start before the first tap, as in a shell that plays media
  // without one: the chime rung at start-up is then really heard, so its tones
  // are counted. A context that may not sound is checked in the unit tests.
  '--autoplay-policy=no-user-gesture-required',
  '--font-render-hinting=none',
  // A test of the documents' memory reads the live heap: a full collection on
  // demand and the heap's exact size.
  '--js-flags=--expose-gc',
  '--enable-precise-memory-info',
];

const READY = '#app:not([aria-busy])';
const SEED_FLAG = '__noorwan_e2e_seeded';
const DB_NAME = 'noorwan';
const KV_STORE = 'kv';

// A throwaway page can stand in for the app while the harness itself is being checked.
const ROOT = process.env.NOORWAN_E2E_DIST || DEFAULT_ROOT;
const RESULTS = fileURLToPath(new URL('../test-results/', import.meta.url));

let serverP: Promise<RunningServer> | null = null;
let browserP: Promise<Browser> | null = null;
const open = new Set<App>();
const clocked = new WeakSet<Page>();
const cdp = new WeakMap<Page, Promise<CDPSession>>();

function server(): Promise<RunningServer> {
  serverP ??= startServer({ root: ROOT, port: 0 });
  return serverP;
}

function browser(): Promise<Browser> {
  if (!browserP) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
    browserP = chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  }
  return browserP;
}

/** Errors of apps closed during the current test, reported once it ends. */
const reported: string[] = [];

afterEach(async () => {
  for (const a of [...open]) await a.close();
  if (reported.length) {
    const seen = reported.splice(0);
    throw new Error(`the app reported errors:\n  ${seen.join('\n  ')}`);
  }
});

afterAll(async () => {
  for (const a of [...open]) await a.close();
  if (browserP) await (await browserP).close().catch(() => {});
  if (serverP) await (await serverP).close();
  browserP = serverP = null;
});

/** Offset-free text means wall-clock time here; a bare date would otherwise be read as UTC midnight. */
function instant(t: Date | string): Date {
  const d = typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t) ? new Date(`${t}T00:00:00`) : new Date(t);
  if (Number.isNaN(d.getTime())) throw new Error(`startApp: unreadable time ${String(t)}`);
  return d;
}

function seedTexts(store: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(store)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

export async function startApp(opts: StartOptions = {}): Promise<App> {
  const [srv, b] = await Promise.all([opts.server ?? server(), browser()]);
  const origin = new URL(srv.url).origin;
  const context = await b.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone,
    acceptDownloads: true,
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  });

  const foreignRequests: string[] = [];
  context.on('request', (r) => {
    const u = r.url();
    if (/^(https?|wss?):/.test(u) && new URL(u).origin !== origin) foreignRequests.push(u);
  });
  await context.route(
    (u) => /^(https?|wss?):$/.test(u.protocol) && u.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );

  if (opts.store) {
    // The app moves "hazri_"/"noorwan_" keys from localStorage into IndexedDB at
    // its first start; the flags keep a reload, a second tab or a frame from
    // seeding again (the app leaves keys without its prefixes alone).
    await context.addInitScript(
      ({ seed, flag }) => {
        try {
          if (window !== window.top || sessionStorage.getItem(flag) || localStorage.getItem(flag)) return;
          sessionStorage.setItem(flag, '1');
          localStorage.setItem(flag, '1');
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
        } catch {
          /* storage unavailable in this frame: nothing to seed */
        }
      },
      { seed: seedTexts(opts.store), flag: SEED_FLAG },
    );
  }
  if (opts.bridge) {
    const bridgeOpts = opts.bridge === true ? {} : opts.bridge;
    await context.addInitScript({
      content: `(${installRecordingBridge.toString()})(window, ${JSON.stringify(bridgeOpts)});`,
    });
  }

  if (opts.beforeStart) await opts.beforeStart(context, srv.url);
  const page = await context.newPage();
  if (opts.time !== undefined) {
    await page.clock.install({ time: instant(opts.time) });
    clocked.add(page);
  }

  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const downloads: Download[] = [];
  const dialogs: { type: string; message: string }[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const at = m.location();
    consoleErrors.push(at.url ? `${m.text()} (${at.url}:${at.lineNumber})` : m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(e.stack || String(e)));
  page.on('download', (d) => downloads.push(d));
  page.on('dialog', async (d) => {
    dialogs.push({ type: d.type(), message: d.message() });
    try {
      if (opts.onDialog) await opts.onDialog(d);
      else await d.dismiss();
    } catch {
      /* already handled by the test's own callback */
    }
  });

  let closed = false;
  const app: App = {
    page,
    context,
    url: srv.url,
    consoleErrors,
    pageErrors,
    downloads,
    dialogs,
    foreignRequests,
    readStore: () => readStore(page),
    async reload() {
      await page.reload({ waitUntil: 'load' });
      await page.locator(READY).waitFor({ state: 'attached', timeout: 20_000 });
    },
    bridgeCalls: () => page.evaluate(() => (window as unknown as { __bridgeCalls?: RecordedCall[] }).__bridgeCalls ?? []),
    async close() {
      if (closed) return;
      closed = true;
      open.delete(app);
      if (!opts.allowErrors) reported.push(...pageErrors.map((e) => `page error: ${e}`), ...consoleErrors.map((e) => `console: ${e}`));
      await context.close().catch(() => {});
    },
  };
  open.add(app);
  try {
    await page.goto(srv.url, { waitUntil: 'load' });
    // The frame drops aria-busy once the store is open and the screens are mounted.
    await page.locator(READY).waitFor({ state: 'attached', timeout: 20_000 });
  } catch (e) {
    await app.close();
    const seen = [...pageErrors, ...consoleErrors].join('\n  ');
    throw new Error(`startApp: the app did not start (${(e as Error).message.split('\n')[0]})${seen ? `\n  ${seen}` : ''}`);
  }
  return app;
}

function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ name, storeName }) => {
      // Opening a database that does not exist would create an empty one and
      // break the app's own first start, so look before opening.
      if ('databases' in indexedDB) {
        const list = await indexedDB.databases();
        if (!list.some((d) => d.name === name)) return {};
      }
      const db = await new Promise<IDBDatabase | null>((ok) => {
        const req = indexedDB.open(name);
        req.onupgradeneeded = () => req.transaction?.abort();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ok(null);
        req.onblocked = () => ok(null);
      });
      if (!db) return {};
      try {
        if (!db.objectStoreNames.contains(storeName)) return {};
        const st = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [st.getAllKeys(), st.getAll()].map(
            (r) => new Promise<unknown[]>((ok, fail) => ((r.onsuccess = () => ok(r.result as unknown[])), (r.onerror = () => fail(r.error ?? new Error('read failed'))))),
          ),
        );
        const out: Record<string, string> = {};
        keys.forEach((k, i) => (out[String(k)] = typeof values[i] === 'string' ? (values[i]) : JSON.stringify(values[i])));
        return out;
      } finally {
        db.close();
      }
    },
    { name: DB_NAME, storeName: KV_STORE },
  );
}

/** A full-page screenshot (or only what the screen shows) under test-results/screens/, for looking at, not for comparing. */
export async function shot(page: Page, name: string, { fullPage = true } = {}): Promise<string> {
  const dir = `${RESULTS}screens/`;
  await mkdir(dir, { recursive: true });
  const path = `${dir}${name.replace(/[^\w.-]+/g, '_')}.png`;
  await page.screenshot({ path, fullPage });
  return path;
}

function session(page: Page): Promise<CDPSession> {
  let s = cdp.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    cdp.set(page, s);
  }
  return s;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  const s = await session(page);
  await s.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
}

/** Lets a held press or a gesture take its time: on the fake clock when the page has one. */
async function hold(page: Page, ms: number): Promise<void> {
  if (clocked.has(page)) await page.clock.runFor(ms);
  else await page.waitForTimeout(ms);
}

/** One finger from (x, y) straight down by `by` pixels, in `steps` moves, then lifted. */
export async function pullDown(
  page: Page,
  by: number,
  { x = VIEWPORT.width / 2, y = 20, steps = 8 }: { x?: number; y?: number; steps?: number } = {},
): Promise<void> {
  await touch(page, 'touchStart', x, y);
  for (let i = 1; i <= steps; i++) await touch(page, 'touchMove', x, y + (by * i) / steps);
  await touch(page, 'touchEnd', x, y + by);
}

/**
 * Presses the centre of the first element matching selector for `ms`
 * milliseconds, then releases: with the mouse (pointer events), or with one
 * finger when `touch` is set.
 */
export async function longPress(page: Page, selector: string, ms: number, { touch: finger = false } = {}): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`longPress: ${selector} is not visible`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (finger) {
    await touch(page, 'touchStart', x, y);
    await hold(page, ms);
    await touch(page, 'touchEnd', x, y);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await hold(page, ms);
    await page.mouse.up();
  }
}
