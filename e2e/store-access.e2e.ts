// When the register is out of reach for a moment: the database does not open,
// or never answers, or another copy of the app (a second tab) owns the store.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { CLASS_OF_30, storedJson, studentId, TEACHER } from './fixtures';

const TIME = '2026-11-13T09:00';
const DAY = 'hazri_day_2026-11-13';
const CLASS_OF_25 = CLASS_OF_30.slice(0, 25);
const READY = '#app:not([aria-busy])';

const MSG_WAIT = 'ریکارڈ ابھی کھل نہیں سکا — ایپ بند کر کے دوبارہ کھولیں';
const MSG_ELSEWHERE = 'نوروان ایک اور جگہ کھلا ہے';
const MSG_MOVED_AWAY = 'نوروان اب ایک اور جگہ کھلا ہے';

/**
 * While localStorage holds "e2e.failOpen", every opening of a database fails
 * ("fail") or never answers ("hang"). With `fromStart`, the first page of the
 * context starts that way.
 */
async function breakOpening(context: BrowserContext, fromStart?: 'fail' | 'hang'): Promise<void> {
  await context.addInitScript((first) => {
    if (first && !sessionStorage.getItem('e2e.openingSet')) {
      sessionStorage.setItem('e2e.openingSet', '1');
      localStorage.setItem('e2e.failOpen', first);
    }
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const mode = localStorage.getItem('e2e.failOpen');
      if (!mode) return open.apply(this, args);
      const r = {} as { error?: DOMException; onerror?: (e: unknown) => void };
      if (mode === 'fail') {
        setTimeout(() => {
          r.error = new DOMException('the disk is not there', 'UnknownError');
          r.onerror?.({});
        }, 0);
      }
      return r as unknown as IDBOpenDBRequest;
    };
  }, fromStart ?? '');
}

const setOpening = (p: Page, mode: 'fail' | 'hang' | null): Promise<void> =>
  p.evaluate((m) => (m ? localStorage.setItem('e2e.failOpen', m) : localStorage.removeItem('e2e.failOpen')), mode);

const visibleText = (p: Page): Promise<string> => p.evaluate(() => document.body.innerText);

describe('a database that does not open', () => {
  it.each(['fail', 'hang'] as const)(
    'a phone with 25 students never shows registration when the opening does %s: it says so, retries and opens the class', async (mode) => {
      const a = await startApp({ time: TIME, store: { hazri_teacher: TEACHER, hazri_students: CLASS_OF_25 }, beforeStart: (c) => breakOpening(c) });
      const p = a.page;
      await expect.poll(async () => (await storedJson(a, 'hazri_students'))?.length).toBe(25);
      await setOpening(p, mode);
      await p.reload({ waitUntil: 'load' });
      // An opening that never answers is given up after ten seconds.
      if (mode === 'hang') await p.clock.runFor(10_500);
      await p.locator(READY).waitFor({ state: 'attached', timeout: 20_000 });
      await expect.poll(() => visibleText(p)).toContain(MSG_WAIT);
      expect(await p.locator('#p1').isVisible().catch(() => false)).toBe(false);
      expect(await p.getByRole('button', { name: 'آغاز کریں' }).count()).toBe(0);
      // Nothing of this run went to localStorage.
      expect(await p.evaluate(() => Object.keys(localStorage).filter((k) => /^(hazri|noorwan)_/.test(k) || k === 'noorwan.fallback'))).toEqual([]);

      await setOpening(p, null);
      await p.clock.runFor(5_500);
      await expect.poll(() => p.locator('#p2 .name').count(), { timeout: 15_000 }).toBe(25);
      expect(await visibleText(p)).not.toContain(MSG_WAIT);
      expect((await storedJson(a, 'hazri_students')).length).toBe(25);
      expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
    },
  );

  it('a PIN set while the database was out of reach still opens the register once it is back', async () => {
    const a = await startApp({
      time: TIME,
      beforeStart: (c) => breakOpening(c, 'fail'),
      onDialog: (d) => (d.type() === 'prompt' ? d.accept('2468') : d.accept()),
    });
    const p = a.page;
    // A phone that never had its records in the database: the run keeps them in localStorage.
    await p.locator('input[name="name"]').fill(TEACHER.name);
    await p.locator('input[name="madrasa"]').fill(TEACHER.madrasa);
    await p.locator('input[name="phone"]').fill(TEACHER.phone);
    await p.getByRole('button', { name: 'آغاز کریں' }).click();
    await p.locator('.bottomnav [data-nav="5"]').click();
    await p.locator('#p5 .inst-toggle').click();
    await p.getByRole('button', { name: 'PIN بنائیں' }).click();
    await expect.poll(() => p.evaluate(() => localStorage.getItem('hazri_pin'))).toMatch(/^h1:/);

    await setOpening(p, null);
    await a.reload();
    expect(a.dialogs.map((d) => d.message)).toEqual([
      'نیا PIN درج کریں (4 سے 6 ہندسے)', 'PIN دوبارہ درج کریں', 'اپنا ایپ PIN درج کریں',
    ]);
    // The register opens, on the screen a reload keeps.
    await expect.poll(() => p.locator('#p5').isVisible()).toBe(true);
    const kv = await a.readStore();
    expect(kv.hazri_pin).toMatch(/^h1:/);
    expect(JSON.parse(kv.hazri_teacher).name).toBe(TEACHER.name);
    expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
  });
});

/** A second tab of the same phone, on the same fake day. */
async function secondTab(a: App): Promise<{ page: Page; errors: string[] }> {
  const page = await a.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.clock.install({ time: new Date(2026, 10, 13, 9, 5) });
  await page.goto(a.url, { waitUntil: 'load' });
  await page.locator(READY).waitFor({ state: 'attached', timeout: 20_000 });
  return { page, errors };
}

const cell = (p: Page, i: number, k: number) => p.locator(`#p2 .cell[data-id="${studentId(i)}"][data-slot="${k}"]`);

describe('two tabs', () => {
  it('the second says the app is open elsewhere, takes over on request, and the first then writes nothing', async () => {
    const a = await startApp({ time: TIME, store: { hazri_teacher: TEACHER, hazri_students: CLASS_OF_25 } });
    const p = a.page;
    await cell(p, 0, 0).click();
    await expect.poll(async () => (await storedJson(a, DAY))?.[studentId(0)]?.c).toEqual([1, 0, 0]);

    const b = await secondTab(a);
    await expect.poll(() => visibleText(b.page)).toContain(MSG_ELSEWHERE);
    expect(await b.page.locator('#p2').count()).toBe(0);
    // The first tab goes on as before while the second only asks.
    await cell(p, 1, 0).click();
    await expect.poll(async () => (await storedJson(a, DAY))?.[studentId(1)]?.c).toEqual([1, 0, 0]);

    const reloaded = b.page.waitForEvent('load');
    await b.page.getByRole('button', { name: 'یہاں جاری رکھیں' }).click();
    await reloaded;
    await b.page.locator('#p2 .name').first().waitFor();
    await expect.poll(() => visibleText(p)).toContain(MSG_MOVED_AWAY);

    // The second tab read the first one's marks and adds its own.
    expect(await cell(b.page, 0, 0).getAttribute('class')).toContain('present');
    await cell(b.page, 2, 0).click();
    await expect.poll(async () => Object.keys((await storedJson(a, DAY)) ?? {}).sort()).toEqual([studentId(0), studentId(1), studentId(2)].sort());

    // A tap that still reaches the first tab's hidden list stores nothing.
    await p.evaluate((sel) => (document.querySelector(sel) as HTMLElement).click(), `#p2 .cell[data-id="${studentId(3)}"][data-slot="0"]`);
    await p.clock.runFor(2000);
    const day = await storedJson(a, DAY);
    expect(day[studentId(3)]).toBeUndefined();
    expect([day[studentId(0)].c, day[studentId(1)].c, day[studentId(2)].c]).toEqual([[1, 0, 0], [1, 0, 0], [1, 0, 0]]);

    // And back: the first tab takes over again, the second stops.
    const back = p.waitForEvent('load');
    await p.getByRole('button', { name: 'یہاں جاری رکھیں' }).click();
    await back;
    await p.locator('#p2 .name').first().waitFor();
    await expect.poll(() => visibleText(b.page)).toContain(MSG_MOVED_AWAY);
    expect(await cell(p, 2, 0).getAttribute('class')).toContain('present');
    expect(b.errors).toEqual([]);
    expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
  });
});
