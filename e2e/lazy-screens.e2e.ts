// The screens past home arrive with their own files when first opened. A file
// that cannot be fetched (no network and no copy kept yet) must leave the
// teacher a clear message and a way to try again, never a blank screen.
import { describe, expect, it } from 'vitest';
import { startApp } from './harness';
import { CLASS_OF_30, TEACHER, studentId } from './fixtures';

const store = { hazri_teacher: TEACHER, hazri_students: CLASS_OF_30.slice(0, 4) };
const UNREACHABLE = 'یہ صفحہ نہیں کھل سکا: اس کی فائل ابھی اس فون پر نہیں ہے اور انٹرنیٹ نہیں مل رہا۔ انٹرنیٹ سے جڑ کر دوبارہ کوشش کریں۔';
const PART_UNREACHABLE = 'یہ حصہ نہیں کھل سکا: انٹرنیٹ سے جڑ کر دوبارہ کوشش کریں۔';

describe('a screen whose file does not come', () => {
  it('says so in Urdu, keeps its title and navigation, and opens once the file can be fetched', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store, allowErrors: true });
    const p = a.page;
    try {
      await expect.poll(() => p.locator('#p2 .name').count()).toBe(4);
      // Nothing of the other screens came with the start.
      const scripts = await p.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
      expect(scripts.some((n) => /part-settings|part-reports|taleem-screen|jspdf|year-engine/.test(n))).toBe(false);

      let refused = 0;
      await p.route(/\/assets\/part-settings-[^/]*\.js$/, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await p.locator('.bottomnav [data-nav="5"]').click();
      const alert = p.locator('#p5 [role="alert"]');
      await expect.poll(() => alert.textContent()).toContain(UNREACHABLE);
      expect(await p.locator('#p5 h1').textContent()).toBe('ترتیبات');
      expect(await p.locator('.bottomnav button.on').getAttribute('data-nav')).toBe('5');
      expect(refused).toBeGreaterThan(0);

      // The add bar's form lives with the settings: it says so too instead of doing nothing.
      await p.locator('.bottomnav [data-nav="2"]').click();
      await p.locator('.addbar').click();
      await expect.poll(() => p.locator('#toast.show').textContent()).toBe(PART_UNREACHABLE);

      // Opening the screen again tries again; once the file comes, the button on the message opens it.
      await p.locator('.bottomnav [data-nav="5"]').click();
      await expect.poll(() => alert.textContent()).toContain(UNREACHABLE);
      await p.unroute(/\/assets\/part-settings-[^/]*\.js$/);
      await p.getByRole('button', { name: 'دوبارہ کوشش کریں' }).click();
      await expect.poll(() => p.locator('#p5 .stu-fold').count()).toBe(1);
      expect(await p.locator('#p5 [role="alert"]').count()).toBe(0);
    } finally {
      await a.close();
    }
  });

  it('opens a screen from a reload and goes back along the screens as before', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store });
    const p = a.page;
    try {
      await p.locator('.bottomnav [data-nav="4"]').click();
      await p.locator(`#p4 [data-name="${studentId(1)}"]`).click();
      await expect.poll(() => p.locator('#p6 h1').textContent()).toContain(CLASS_OF_30[1].name);
      await a.reload();
      await expect.poll(() => p.locator('#p6 h1').textContent()).toContain(CLASS_OF_30[1].name);
      await p.goBack();
      await expect.poll(() => p.locator('#p4').isVisible()).toBe(true);
      await expect.poll(() => p.locator(`#p4 [data-name="${studentId(1)}"]`).count()).toBe(1);
      await p.goBack();
      await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    } finally {
      await a.close();
    }
  });
});
