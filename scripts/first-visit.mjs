#!/usr/bin/env node
// Measures what a phone downloads on its first visit: the start page, then each
// screen opened once from the bottom navigation, with a registered teacher and
// a small class, and what the service worker fetches beside them to keep the
// whole build for offline use. Prints the bytes per screen (cumulative), the
// worker's share and the total, as sent by the local server (compressed).
// Run after `npm run build`: node scripts/first-visit.mjs [dist folder]
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';
import { startServer } from './serve.mjs';

const seed = {
  hazri_teacher: JSON.stringify({ name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '03001234567' }),
  hazri_students: JSON.stringify(
    ['محمد عبدالرحمن', 'عبداللہ', 'علی حیدر'].map((name, i) => ({ id: `s${1767207600000 + i}`, name, father: 'محمد اسلم', slots: [0, 1, 2] })),
  ),
};

const srv = await startServer({ port: 0, ...(process.argv[2] ? { root: process.argv[2] } : {}) });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow',
  });
  // The worker's own downloads are not the page's: counted from the context, which sees both.
  let workerBytes = 0;
  context.on('requestfinished', async (r) => {
    if (!r.serviceWorker()) return;
    const sz = await r.sizes().catch(() => null);
    if (sz) workerBytes += sz.responseBodySize + sz.responseHeadersSize;
  });
  await context.addInitScript((s) => {
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  let bytes = 0;
  const files = new Map();
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    const u = (urls.get(e.requestId) ?? '?').replace(srv.url, '');
    files.set(u, (files.get(u) ?? 0) + e.encodedDataLength);
  });
  const settle = async () => {
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
  };
  await page.goto(srv.url, { waitUntil: 'load' });
  await settle();
  const rows = [['start (home)', bytes]];
  for (const nav of await page.locator('[data-nav]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav')))) {
    await page.locator(`[data-nav="${nav}"]`).click();
    await settle();
    rows.push([`+ screen ${nav}`, bytes]);
  }
  // Until the worker has stored the build: what the first visit costs in all.
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await page.waitForTimeout(1000);
  rows.push(['+ worker', bytes + workerBytes]);
  for (const [what, n] of rows) console.log(`${what.padEnd(16)} ${(n / 1000).toFixed(1).padStart(8)} kB`);
  console.log('\nfiles:');
  for (const [u, n] of [...files].sort((a, b) => b[1] - a[1])) console.log(`${(n / 1000).toFixed(1).padStart(8)} kB  ${u}`);
} finally {
  await browser.close();
  await srv.close();
}
