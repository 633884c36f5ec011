// A new build while the app is open: it is fetched in the background, the
// teacher is told, nothing stored changes, and the new build runs once the
// teacher agrees, never in the middle of a form.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_ROOT, startServer, type RunningServer } from '../scripts/serve.mjs';
import { shot, startApp } from './harness';
import { CLASS_OF_30, TEACHER, studentId } from './fixtures';

const NOTICE = 'نیا ورژن دستیاب ہے — دوبارہ کھولیں';
const REPO = fileURLToPath(new URL('..', import.meta.url));
const A = process.env.NOORWAN_E2E_DIST || DEFAULT_ROOT;

let work = '';
let site = '';
let buildB = '';
let srv: RunningServer;

/** Puts a build where the server serves from, as a new upload to a host would. */
function publish(from: string): void {
  for (const f of readdirSync(site)) rmSync(join(site, f), { recursive: true, force: true });
  cpSync(from, site, { recursive: true });
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'noorwan-update-'));
  site = join(work, 'site');
  buildB = join(work, 'b');
  // Build B: the same sources stamped with another version, so its files and its worker differ.
  execFileSync(process.execPath, [join(REPO, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', buildB, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: REPO,
    env: { ...process.env, NOORWAN_VERSION: '9.9.9-b' },
    stdio: 'pipe',
  });
  cpSync(A, site, { recursive: true });
  srv = await startServer({ root: site, port: 0 });
}, 120_000);

afterAll(async () => {
  await srv?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const version = (p: Page) => p.locator('#p5 .app-info p[dir="ltr"]').textContent();

describe('a new build', () => {
  it('shows the notice, keeps every stored key byte for byte, waits out a typed form and runs B after the tap', async () => {
    const a = await startApp({
      server: srv,
      serviceWorker: true,
      store: { hazri_teacher: TEACHER, hazri_students: CLASS_OF_30.slice(0, 3), hazri_e2e_raw: 'plain "text"\nline' },
    });
    const p = a.page;
    await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await p.locator(`#p2 .cell[data-id="${studentId(0)}"][data-slot="0"]`).click();
    await p.locator('.bottomnav [data-nav="5"]').click();
    const versionA = await version(p);
    expect(versionA).not.toContain('9.9.9-b');
    await expect.poll(async () => Object.keys(await a.readStore()).some((k) => k.startsWith('hazri_day_'))).toBe(true);
    const before = await a.readStore();

    publish(buildB);
    // The app looks for a new build each time it comes back to the foreground.
    await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = p.getByRole('button', { name: NOTICE });
    await expect.poll(() => notice.count(), { timeout: 30_000 }).toBe(1);
    expect(await a.readStore()).toEqual(before);
    expect(await version(p)).toBe(versionA);
    for (const [w, h] of [[390, 844], [320, 640]]) {
      await p.setViewportSize({ width: w, height: h });
      await p.evaluate(() => window.scrollTo(0, 0));
      await shot(p, `update-notice-${w}`, { fullPage: false });
    }
    await p.setViewportSize({ width: 390, height: 844 });

    // Typed text in the student form: the notice steps aside until the form is done.
    await p.locator('.bottomnav [data-nav="2"]').click();
    await p.locator('.addbar').click();
    await p.locator('#student-sheet input[name="name"]').fill('زید');
    await expect.poll(() => notice.count(), { timeout: 5_000 }).toBe(0);
    await p.locator('#student-sheet').getByRole('button', { name: 'منسوخ کریں', exact: true }).click();
    await expect.poll(() => notice.count(), { timeout: 5_000 }).toBe(1);
    expect(await version(p)).toBe(versionA);

    const reloaded = p.waitForEvent('load', { timeout: 20_000 });
    await notice.click();
    await reloaded;
    await p.locator('#app:not([aria-busy])').waitFor({ state: 'attached', timeout: 20_000 });
    await p.locator('.bottomnav [data-nav="5"]').click();
    await expect.poll(() => version(p)).toBe('Noorwan — Version 9.9.9-b');
    expect(await a.readStore()).toEqual(before);
    expect(await notice.count()).toBe(0);
    // The page is B's: its script is one of B's files.
    const script = await p.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src') ?? '');
    expect(readdirSync(join(buildB, 'assets'))).toContain(script.replace('./assets/', ''));
  });
});
