// The phone's back gesture: it closes the innermost sheet, dialog, form or fold
// first, then walks back along the screens the teacher came by, and leaves the
// app only from home. A form with typed text asks before it goes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import { CLASS_OF_30, TEACHER, studentId } from './fixtures';

const ASK = 'تبدیلیاں محفوظ نہیں ہوئیں — بند کریں؟';
const store = { hazri_teacher: TEACHER, hazri_students: CLASS_OF_30.slice(0, 4) };

/** The screen shown, by its DOM number (p1 … p8). */
const shown = (p: Page): Promise<string | null> => p.evaluate(() => document.querySelector('section.screen:not([hidden])')?.id ?? null);

/** The phone's back, as the browser's own back button. */
async function back(p: Page): Promise<void> {
  await p.goBack({ waitUntil: 'commit' });
  await p.waitForTimeout(150);
}

const inApp = (p: Page, url: string): boolean => p.url().startsWith(url);

describe("the phone's back", () => {
  it('walks home → report → profile → back → back, closes sheet, dialog, form and fold first, and leaves only from home', async () => {
    let answer = false;
    const a = await startApp({
      time: '2026-11-13T09:00',
      store,
      onDialog: (d) => (d.type() === 'confirm' ? (answer ? d.accept() : d.dismiss()) : d.dismiss()),
    });
    const p = a.page;
    expect(await shown(p)).toBe('p2');
    await p.locator('.bottomnav [data-nav="4"]').click();
    expect(await shown(p)).toBe('p4');
    await p.locator(`#p4 [data-name="${studentId(1)}"]`).click();
    expect(await shown(p)).toBe('p6');
    await back(p);
    expect(await shown(p)).toBe('p4');
    expect(inApp(p, a.url)).toBe(true);
    await back(p);
    expect(await shown(p)).toBe('p2');
    expect(inApp(p, a.url)).toBe(true);

    // The student form, untouched: back closes it and stays on home.
    await p.locator('.addbar').click();
    await expect.poll(() => p.locator('#student-sheet dialog[open]').count()).toBe(1);
    await back(p);
    expect(await p.locator('#student-sheet dialog').count()).toBe(0);
    expect(await shown(p)).toBe('p2');
    expect(a.dialogs).toEqual([]);

    // With typed text it asks; "no" keeps the form and the text, "yes" closes it.
    await p.locator('.addbar').click();
    await p.locator('#student-sheet input[name="name"]').fill('نیا طالب علم');
    await back(p);
    expect(a.dialogs).toEqual([{ type: 'confirm', message: ASK }]);
    expect(await p.locator('#student-sheet input[name="name"]').inputValue()).toBe('نیا طالب علم');
    expect(await shown(p)).toBe('p2');
    answer = true;
    await back(p);
    expect(a.dialogs).toHaveLength(2);
    expect(await p.locator('#student-sheet dialog').count()).toBe(0);
    expect(await shown(p)).toBe('p2');
    expect((await a.readStore()).hazri_students).toBe(JSON.stringify(store.hazri_students));

    // A bottom sheet (the day's share text) over the report.
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator('#p4 [data-action="share"]').click();
    await expect.poll(() => p.getByRole('dialog', { name: 'آج کی رپورٹ بانٹیں' }).count()).toBe(1);
    await back(p);
    expect(await p.getByRole('dialog', { name: 'آج کی رپورٹ بانٹیں' }).count()).toBe(0);
    expect(await shown(p)).toBe('p4');

    // A Settings fold, then the exam form with typed text and its question.
    await p.locator('.bottomnav [data-nav="5"]').click();
    await p.locator('#p5 .stu-fold .fold-head').click();
    expect(await p.locator('#p5 .stu-fold .fold-head').getAttribute('aria-expanded')).toBe('true');
    await back(p);
    expect(await p.locator('#p5 .stu-fold .fold-head').getAttribute('aria-expanded')).toBe('false');
    expect(await shown(p)).toBe('p5');

    await p.locator('.bottomnav [data-nav="8"]').click();
    await p.locator('#p8 [data-act="new"]').click();
    await p.locator('#p8 .ex-form [data-field="name"]').fill('سہ ماہی امتحان');
    answer = false;
    await back(p);
    expect(a.dialogs.at(-1)).toEqual({ type: 'confirm', message: ASK });
    expect(await p.locator('#p8 .ex-form [data-field="name"]').inputValue()).toBe('سہ ماہی امتحان');
    answer = true;
    await back(p);
    expect(await p.locator('#p8 .ex-form').count()).toBe(0);
    expect(await shown(p)).toBe('p8');

    // Then the screens the teacher came by: exams → settings → report → home, and out.
    await back(p);
    expect(await shown(p)).toBe('p5');
    await back(p);
    expect(await shown(p)).toBe('p4');
    await back(p);
    expect(await shown(p)).toBe('p2');
    expect(inApp(p, a.url)).toBe(true);
    await back(p);
    expect(inApp(p, a.url)).toBe(false);
  });

  it('from a screen reached through home, back leads to home; the title bar back returns as before', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store });
    const p = a.page;
    await p.locator('.bottomnav [data-nav="7"]').click();
    await p.locator('.bottomnav [data-nav="2"]').click();
    await p.locator(`#p2 [data-name="${studentId(0)}"]`).click();
    expect(await shown(p)).toBe('p6');
    await p.locator('#p6 .titlebar button, #p6 header button').first().click();
    await expect.poll(() => shown(p)).toBe('p2');
    // Home is the first entry again: one more back leaves.
    await back(p);
    expect(inApp(p, a.url)).toBe(false);
  });

  it('a reload keeps the screen, the profile keeps its student, and back still leads home', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store });
    const p = a.page;
    await p.locator('.bottomnav [data-nav="4"]').click();
    await a.reload();
    expect(await shown(p)).toBe('p4');
    expect(await p.locator('.bottomnav button.on').getAttribute('data-nav')).toBe('4');
    await p.locator(`#p4 [data-name="${studentId(2)}"]`).click();
    await a.reload();
    expect(await shown(p)).toBe('p6');
    expect(await p.locator('#p6 h1').textContent()).toContain(CLASS_OF_30[2].name);
    // A reload with a sheet open comes back to the screen under it, without a dead back press.
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator('#p4 [data-action="share"]').click();
    await a.reload();
    expect(await shown(p)).toBe('p4');
    expect(await p.getByRole('dialog', { name: 'آج کی رپورٹ بانٹیں' }).count()).toBe(0);
    await back(p);
    expect(await shown(p)).toBe('p6');
    await back(p);
    expect(await shown(p)).toBe('p4');
    await back(p);
    expect(await shown(p)).toBe('p2');
  });
});
