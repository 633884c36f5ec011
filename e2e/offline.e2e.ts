// The app as a phone's browser keeps it: installable, and after one visit it
// opens, draws every screen, saves marks and makes documents with no network.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { DEFAULT_ROOT, startServer } from '../scripts/serve.mjs';
import { startApp, VIEWPORT, type App } from './harness';
import { CLASS_OF_30, TEACHER, studentId } from './fixtures';
import { downloadedFile, pageCount, renderPages } from './pdf-files';

/**
 * Six students are enough for the home list; the count of 6 checked below depends on this slice.
 */
const store = { hazri_teacher: TEACHER, hazri_students: CLASS_OF_30.slice(0, 6) };

/** Until the worker has stored every file of the build and controls the page. */
async function workerReady(p: Page): Promise<void> {
  // ready settles once a worker is active, but a page loaded before that may still be
  // uncontrolled, hence the second wait. Mapping to undefined keeps the registration object, which
  // cannot be serialised, out of the result.
  await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await p.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

/** Requests of the app's own origin that found nothing (a file the worker did not keep). */
function failedRequests(a: App): string[] {
  // The returned array is live: the listeners go on filling it, so call this before the requests
  // of interest and read it after them.
  const failed: string[] = [];
  a.context.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  a.context.on('requestfinished', async (r) => {
    const res = await r.response();
    // An HTTP error such as 404 still counts as a finished request, so requestfailed alone would
    // miss it.
    if (res && res.status() >= 400) failed.push(`${r.url()} ${res.status()}`);
  });
  return failed;
}

/**
 * Each row holds the data-nav value, the screen's host element and its exact h1 text. The home
 * screen #p2 and the profile #p6 are checked separately in the test.
 */
const SCREENS: [nav: string, host: string, heading: string][] = [
  ['7', '#p7', 'وقت حاضری'],
  ['3', '#p3', 'تعلیم حاضری'],
  ['8', '#p8', 'امتحانات'],
  ['4', '#p4', 'رپورٹ'],
  ['5', '#p5', 'ترتیبات'],
];

describe('after the first visit, with the network cut', () => {
  it('opens, draws every screen, saves a mark, makes a PDF and a backup', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store, serviceWorker: true });
    const p = a.page;
    // The order matters: the worker must control the page before the network goes, or the reload
    // would have nothing to answer it. Listening starts after the first visit, so its requests are
    // not counted.
    await workerReady(p);
    const failed = failedRequests(a);
    await a.context.setOffline(true);
    await a.reload();
    // Proves the cut took effect; otherwise the rest could pass with the server still answering.
    expect(await p.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    expect(await p.locator('#p2 .name').count()).toBe(6);
    // The Urdu face itself, not a fallback, is drawn with no network.
    await p.evaluate(() => document.fonts.ready.then(() => undefined));
    // check() is false while a matching face is still loading, so fonts.ready is awaited first.
    // The Urdu sample makes it test the faces that cover those letters.
    expect(await p.evaluate(() => document.fonts.check('16px "Noto Nastaliq Urdu"', 'حاضری'))).toBe(true);

    const cell = p.locator(`#p2 .cell[data-id="${studentId(0)}"][data-slot="0"]`);
    await cell.click();
    // Polled because the save may land after the click. Until the day's record exists, '{}' stands
    // in and the lookup gives undefined, so polling goes on; marking slot 0 of three must end as
    // [1, 0, 0].
    await expect.poll(async () => JSON.parse((await a.readStore())['hazri_day_2026-11-13'] ?? '{}')[studentId(0)]?.c).toEqual([1, 0, 0]);

    for (const [nav, host, heading] of SCREENS) {
      await p.locator(`.bottomnav [data-nav="${nav}"]`).click();
      await expect.poll(() => p.locator(host).isVisible()).toBe(true);
      expect(await p.locator(`${host} h1`).first().textContent()).toBe(heading);
    }
    // The loop ended on the settings screen, so the report is opened again to reach the student's
    // name.
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator(`#p4 [data-name="${studentId(0)}"]`).click();
    await expect.poll(() => p.locator('#p6').isVisible()).toBe(true);
    expect(await p.locator('#p6 h1').textContent()).toContain(CLASS_OF_30[0].name);

    // A document: the PDF writer, the page renderer and the fonts it inlines all come from the worker.
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator('#p4 [data-action="att"]').click();
    const pdf = await downloadedFile(a);
    expect(pdf.name).toMatch(/^hazri-att-.*\.pdf$/);
    expect(pageCount(pdf.path)).toBeGreaterThan(0);
    // The pictures are not inspected: execFileSync throws if pdftoppm fails, so rendering page 1
    // is itself the check.
    renderPages(pdf.path, 40, 1, 1);

    await p.locator('#p4 [data-action="backup"]').click();
    // downloadedFile is content with any earlier download and takes the last, so without waiting
    // for the second it could return the PDF again.
    await expect.poll(() => a.downloads.length).toBe(2);
    const backup = await downloadedFile(a);
    // The backup maps storage keys to JSON strings, so the day's record needs a second parse.
    const saved = JSON.parse(readFileSync(backup.path, 'utf8')) as Record<string, string>;
    expect(JSON.parse(saved['hazri_day_2026-11-13'])[studentId(0)].c).toEqual([1, 0, 0]);

    expect(failed).toEqual([]);
    expect(a.foreignRequests).toEqual([]);
  });
});

describe('installing the app', () => {
  it("passes Chromium's installability check: the manifest parses, its icons load, a worker controls the page", async () => {
    // Chromium never offers to install from a private window, which every harness context is: a profile on disk stands in for the phone's.
    const profile = mkdtempSync(join(tmpdir(), 'noorwan-profile-'));
    const srv = await startServer({ root: process.env.NOORWAN_E2E_DIST || DEFAULT_ROOT, port: 0 });
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!, headless: true, viewport: VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'allow',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-dev-shm-usage'],
    });
    try {
      // A persistent context normally opens with a blank page, which is reused.
      const p = context.pages()[0] ?? (await context.newPage());
      await p.goto(srv.url, { waitUntil: 'load' });
      await workerReady(p);
      const cdp = await context.newCDPSession(p);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const m = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] };
      expect(m).toMatchObject({ lang: 'ur', dir: 'rtl', display: 'standalone', short_name: 'نوروان', start_url: './', scope: './' });
      // An icon without a purpose yields just '192x192', one with a purpose '512x512 maskable'.
      // Further icons are allowed.
      expect(m.icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`)).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      // Every icon, the favicon and the Apple touch icon load as pictures of their stated size.
      const links = await p.evaluate(() => ({
        icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
        apple: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? '',
      }));
      // Icon paths are resolved against the manifest's own address, and '192x192' gives the
      // expected size 192.
      const pictures = [
        ...m.icons.map((i) => ({ url: new URL(i.src, manifest.url).href, size: Number(i.sizes.split('x')[0]) })),
        { url: links.apple, size: 180 },
        { url: links.icon, size: 48 },
        { url: new URL('favicon.ico', srv.url).href, size: 48 },
      ];
      for (const pic of pictures) {
        // Decoding in the page means a file that is not a picture rejects and fails the test, even
        // when the fetch succeeded.
        const got = await p.evaluate(async (u) => {
          const r = await fetch(u);
          const b = await createImageBitmap(await r.blob());
          return { ok: r.ok, w: b.width, h: b.height };
        }, pic.url);
        expect(got, pic.url).toEqual({ ok: true, w: pic.size, h: pic.size });
      }
    } finally {
      // Runs after a failed expectation too. The browser closes before its profile is deleted,
      // since it keeps files there in use.
      await context.close();
      await srv.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('registers no worker inside the native shell', async () => {
    const a = await startApp({ store: { hazri_teacher: TEACHER }, serviceWorker: true, bridge: true });
    const p = a.page;
    await p.waitForLoadState('load');
    // An absent registration gives no event to wait for, so a fixed pause after load leaves a late
    // one time to show up.
    await p.waitForTimeout(1500);
    expect(await p.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    expect(await p.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});
