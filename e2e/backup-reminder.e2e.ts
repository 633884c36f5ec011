// The home screen's backup reminder: silent until a week has passed with
// records the last backup lacks, a backup file in one tap (download or the
// shell's save dialog), put away for the rest of the day when dismissed.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { qualityProblems } from './quality';
import { studentId, TEACHER } from './fixtures';

/**
 * The first name is four words long, so the narrow layout test below also meets a name that may
 * wrap.
 */
const STUDENTS = [0, 1, 2].map((i) => ({
  id: studentId(i), serial: i + 1, name: ['محمد حسن رضا قادری نقشبندی', 'عبداللہ', 'حمزہ'][i], father: 'محمد اکرم', grade: 'حفظ', admittedAt: '2026-01-01',
}));
const CLASS = { hazri_teacher: TEACHER, hazri_students: STUDENTS };
const START = '2026-11-05T09:00';
/**
 * The month index 10 is November and the hour is local, so at(5) is the very moment START names.
 * Against an app opened on 13 November, at(4) lies 9 days back and at(1) 12 days.
 */
const at = (d: number, h = 9): number => new Date(2026, 10, d, h, 0).getTime();

/** A stamp written within a minute after `from` (the clock runs on while the test steps). */
const soon = (from: number, text: string | undefined): boolean => Number(text) >= from && Number(text) < from + 60_000;
const line = (p: Page) => p.locator('#p2 .backup-line');
/**
 * The count comes first because innerText would wait for a missing line until it timed out. Null
 * therefore means that the reminder is not in the page at all.
 */
const lineText = async (p: Page): Promise<string | null> => ((await line(p).count()) ? (await line(p).innerText()).trim() : null);
const toastText = (p: Page) => p.locator('#toast.show').textContent();
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);

async function markFirstCell(p: Page): Promise<void> {
  await p.locator(`#p2 .cell[data-id="${studentId(0)}"][data-slot="0"]`).click();
}

/** Days pass with the app open: the day-change check follows today, and the home screen is drawn again. */
async function daysPass(p: Page, days: number): Promise<void> {
  // 86,400,000 ms make one day. The jump fires a due timer at most once, so the 16 seconds run
  // afterwards give the repeating checks their normal ticks.
  await p.clock.fastForward(days * 86_400_000);
  await p.clock.runFor(16_000);
}

async function stamps(a: App): Promise<Record<string, string>> {
  // Leaves out the class records and two other notes, so a test can compare what remains with an
  // exact object, even an empty one.
  return Object.fromEntries(Object.entries(await a.readStore()).filter(([k]) => k.startsWith('noorwan_') && k !== 'noorwan_restore_notice' && k !== 'noorwan_time_marks_clean'));
}

describe('the backup reminder', () => {
  it('speaks 8 days after a backup once a mark was saved since, and its tap downloads the backup', async () => {
    const a = await startApp({ time: START, store: CLASS });
    const p = a.page;
    // A backup from the report screen's button; the home screen says nothing while nothing is new.
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator('[data-action="backup"]').click();
    await expect.poll(() => a.downloads.length).toBe(1);
    // A stamp not yet written becomes NaN, which fails both comparisons, so the poll keeps waiting
    // instead of throwing.
    await expect.poll(async () => soon(at(5), (await stamps(a)).noorwan_last_backup)).toBe(true);
    await p.locator('.bottomnav [data-nav="2"]').click();
    await daysPass(p, 8);
    // Eight days are past the limit, but nothing was recorded after the backup, so time alone must
    // not bring the line up.
    expect(await lineText(p)).toBeNull();

    await markFirstCell(p);
    // The mark is the first record newer than the backup. The line counts from the backup of 5
    // November to 13 November, which gives 8, not from the new mark.
    await expect.poll(() => lineText(p)).toBe('آخری بیک اپ 8 دن پہلے — ابھی محفوظ کریں');
    await shot(p, 'backup-line-390');

    await line(p).getByRole('button', { name: /ابھی محفوظ کریں/ }).click();
    await expect.poll(() => a.downloads.length).toBe(2);
    const file = a.downloads[1];
    expect(file.suggestedFilename()).toBe('hazri-backup-2026-11-13.json');
    const backup = JSON.parse(await readFile((await file.path()), 'utf8'));
    expect(backup).toMatchObject({ app: 'hazri', date: '2026-11-13' });
    // Each day travels as the string it has in storage, so it is JSON inside JSON and needs a
    // second parse. The one tap set the first slot to 1 and left the other two at 0.
    expect(JSON.parse(backup['hazri_day_2026-11-13'])[studentId(0)].c).toEqual([1, 0, 0]);
    // The phone's own notes do not travel.
    expect(Object.keys(backup).filter((k) => !k.startsWith('hazri_') && k !== 'app' && k !== 'date')).toEqual([]);
    await expect.poll(() => toastText(p)).toBe('✓ فائل تیار ہے');
    await expect.poll(() => lineText(p)).toBeNull();
    // The stamp has moved from 5 November to the 13th or later, which is why the line went away.
    expect(Number((await stamps(a)).noorwan_last_backup)).toBeGreaterThanOrEqual(at(13));
    noErrors(a);
  });

  it('hands the backup to the shell\'s save dialog when there is one', async () => {
    // The last backup is from the 4th and unsaved records date from the 6th, so the line is due at
    // start and says 13 − 4 = 9 days.
    const a = await startApp({
      time: '2026-11-13T09:00', bridge: true,
      store: { ...CLASS, noorwan_last_backup: at(4), noorwan_unsaved_since: at(6), 'hazri_day_2026-11-6': { [studentId(0)]: { c: [1, 0, 0] } } },
    });
    const p = a.page;
    expect(await lineText(p)).toBe('آخری بیک اپ 9 دن پہلے — ابھی محفوظ کریں');
    await line(p).getByRole('button', { name: /ابھی محفوظ کریں/ }).click();
    await expect.poll(() => toastText(p)).toBe('✓ فائل محفوظ کرنے کے لیے ونڈو کھل گئی');
    // Reminder pushes go over the same bridge and could fall among the file calls, so they are
    // dropped before the order is checked.
    const calls = (await a.bridgeCalls()).filter((c) => c.op !== 'scheduleReminders');
    expect(calls[0]).toEqual({ op: 'beginFile', args: ['hazri-backup-2026-11-13.json', 'application/json'] });
    expect(calls.at(-1)).toEqual({ op: 'finishFile', args: [] });
    // Everything between beginFile and finishFile carries a piece of one base64 text. The pieces
    // are joined first and decoded once, so a multi-byte Urdu letter split across two pieces still
    // comes out whole.
    const text = Buffer.from(calls.slice(1, -1).map((c) => c.args[0] as string).join(''), 'base64').toString('utf8');
    expect(JSON.parse(text)['hazri_day_2026-11-6']).toBe(JSON.stringify({ [studentId(0)]: { c: [1, 0, 0] } }));
    expect(a.downloads).toHaveLength(0);
    await expect.poll(() => lineText(p)).toBeNull();
    noErrors(a);
  });

  it('keeps showing when the file could not be handed over', async () => {
    const a = await startApp({
      time: '2026-11-13T09:00', bridge: { fail: ['beginFile'] }, allowErrors: true,
      store: { ...CLASS, noorwan_last_backup: at(4), noorwan_unsaved_since: at(6) },
      // With beginFile failing on the bridge and a link click throwing, neither way of handing
      // over the file works. The script is added before the page loads, so the app meets the
      // replaced click from the start.
      beforeStart: async (c) => {
        await c.addInitScript(() => {
          HTMLAnchorElement.prototype.click = () => {
            throw new Error('no downloads here');
          };
        });
      },
    });
    const p = a.page;
    await line(p).getByRole('button', { name: /ابھی محفوظ کریں/ }).click();
    await expect.poll(() => toastText(p)).toMatch(/^فائل محفوظ نہیں ہو سکی: /);
    expect(await lineText(p)).toBe('آخری بیک اپ 9 دن پہلے — ابھی محفوظ کریں');
    // A failed attempt must leave the old stamp alone. A new one would silence the reminder with
    // no file saved.
    expect((await stamps(a)).noorwan_last_backup).toBe(String(at(4)));
  });

  it.each([
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ])('meets the reading bar at $width × $height, in both its wordings', async (size) => {
    // The first notes give the wording with a backup, 9 days from the 4th to the 13th. The second
    // hold no backup stamp, so the line counts from the oldest unsaved record: 12 days from the
    // 1st.
    for (const notes of [{ noorwan_last_backup: at(4), noorwan_unsaved_since: at(6) }, { noorwan_unsaved_since: at(1) }]) {
      const a = await startApp({ time: '2026-11-13T09:00', store: { ...CLASS, hazri_teacher: { ...TEACHER, madrasa: 'جامعہ اسلامیہ تعلیم القرآن والحدیث' }, ...notes } });
      await a.page.setViewportSize(size);
      expect(await lineText(a.page)).toMatch(/(آخری بیک اپ 9 دن پہلے|12 دن کے ریکارڈ کا کوئی بیک اپ نہیں) — ابھی محفوظ کریں/);
      expect(await qualityProblems(a.page)).toEqual([]);
      noErrors(a);
    }
  });

  it('stays silent without new records since the backup, and before the first record of a new phone', async () => {
    // The unsaved stamp is one millisecond older than the backup, so the backup already covers it.
    // Twelve days have passed, yet the line stays silent.
    const a = await startApp({ time: '2026-11-13T09:00', store: { ...CLASS, noorwan_last_backup: at(1), noorwan_unsaved_since: at(1) - 1 } });
    const b = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: TEACHER } });
    // Two apps are open at once, and the finally block closes both even when an expectation fails.
    try {
      expect(await lineText(a.page)).toBeNull();
      await daysPass(b.page, 30);
      expect(await lineText(b.page)).toBeNull();
      // Thirty days without a record write no stamp at all, so the count cannot start before the
      // first mark.
      expect(await stamps(b)).toEqual({});
      noErrors(a);
      noErrors(b);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('counts from the first record on a phone that never made a backup', async () => {
    const a = await startApp({ time: START, store: CLASS });
    const p = a.page;
    await markFirstCell(p);
    await expect.poll(async () => soon(at(5), (await stamps(a)).noorwan_unsaved_since)).toBe(true);
    // Both sides of the limit: six days after the mark of the 5th is still silent, and the seventh
    // day brings the line.
    await daysPass(p, 6);
    expect(await lineText(p)).toBeNull();
    await daysPass(p, 1);
    await expect.poll(() => lineText(p)).toBe('7 دن کے ریکارڈ کا کوئی بیک اپ نہیں — ابھی محفوظ کریں');
    noErrors(a);
  });

  it('once dismissed, stays away for the rest of the day, after a restart too, and comes back the next day', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { ...CLASS, noorwan_last_backup: at(4), noorwan_unsaved_since: at(6) } });
    const p = a.page;
    await line(p).getByRole('button', { name: 'آج کے لیے چھپائیں' }).click();
    expect(await lineText(p)).toBeNull();
    await markFirstCell(p);
    await p.clock.runFor(60_000);
    expect(await lineText(p)).toBeNull();
    await a.reload();
    expect(await lineText(p)).toBeNull();
    // The value is stored as JSON, hence the quotes inside the string. It names the day, so it
    // lapses by itself when the date changes.
    expect((await stamps(a)).noorwan_backup_reminder_dismissed).toBe('"2026-11-13"');
    await daysPass(p, 1);
    // One day on it is the 14th, so the age counted from the 4th has grown to 10. The dismissal
    // hid the line without touching the backup stamp.
    await expect.poll(() => lineText(p)).toBe('آخری بیک اپ 10 دن پہلے — ابھی محفوظ کریں');
    noErrors(a);
  });
});
