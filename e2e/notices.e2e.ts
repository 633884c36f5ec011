// The notice fold of the settings: save, clear and undo on the moved clock,
// the undo surviving a restart, the group link, the group message and one
// guardian at a time.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App, type StartOptions } from './harness';
import { TEACHER, storedJson, studentId } from './fixtures';
import { plainNumbers } from '../src/core/plain-text';

/** What the app handed the shell for the teacher to send; the reminder push to the shell is not a message. */
const sentCalls = async (a: App) => (await a.bridgeCalls()).filter((c) => c.op !== 'scheduleReminders');

const NOW = '2026-12-16T09:00';
const NOTICE_KEY = 'hazri_notice_v15';
const UNDO_KEY = 'hazri_notice_undo_v159';
/**
 * The link is stored as plain text, not as JSON like the notice and its undo copy, so the tests
 * read it through readStore instead of storedJson.
 */
const LINK_KEY = 'hazri_notice_group_link';
const LINK = 'https://chat.whatsapp.com/AbCdEf123456';
/**
 * The dash must vanish from the number handed to the shell. The second pupil has no number at all,
 * which makes his entry in the guardian list unselectable.
 */
const AHMAD = { id: studentId(1), serial: 1, name: 'احمد', father: 'بلال', guardianPhone: '0301-0000001' };
const ZAID = { id: studentId(2), serial: 2, name: 'زید' };
/** A stored text as the messages isolate it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';
const IDENTITY = [`نام ادارہ: ${iso('مدرسہ نور')}`, `نام استاد: ${iso('حافظ احمد')}`, `رابطہ نمبر: ${iso('03001234567')}`];

function start(extra: Partial<StartOptions> = {}, store: Record<string, unknown> = {}): Promise<App> {
  return startApp({
    store: { hazri_teacher: TEACHER, hazri_students: [AHMAD, ZAID], ...store },
    time: NOW,
    // Clearing a saved notice asks for confirmation, so dialogs are accepted by default; without
    // that the clear would not go through. A test can pass its own handler, since `extra` comes
    // later.
    onDialog: (d) => d.accept(),
    ...extra,
  });
}

/**
 * A locator looks its element up again at each use, so these helpers keep working after the fold
 * redraws or the page reloads.
 */
const fold = (p: Page) => p.locator('#p5 .notice-fold');
const box = (p: Page) => fold(p).locator('.nf-box');
const btn = (p: Page, name: string) => fold(p).getByRole('button', { name, exact: true });
const toastText = (p: Page) => p.locator('#toast').textContent();
const undoBar = (p: Page) => fold(p).locator('.nf-undo');
const groupStatus = (p: Page) => fold(p).locator('.nf-group-status');

/**
 * The head is clicked once, so the fold has to be closed beforehand. After a reload this must be
 * called again.
 */
async function openFold(p: Page): Promise<void> {
  await p.locator('.bottomnav [data-nav="5"]').click();
  await fold(p).locator('.fold-head').click();
  await expect.poll(() => box(p).isVisible()).toBe(true);
}

/**
 * Returns the labels in page order without waiting for any button to appear, so an empty array
 * means none is there at that moment.
 */
async function buttons(p: Page): Promise<string[]> {
  return (await fold(p).locator('.nf-box-row button, .nf-tools button').allInnerTexts()).map((t) => t.trim());
}

function noErrors(a: App): void {
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleErrors).toEqual([]);
}

describe('the notice text', () => {
  it('saves trimmed, refuses blanks, clears with five minutes to bring it back, then not', async () => {
    const a = await start();
    const p = a.page;
    await openFold(p);
    // Only blanks with nothing stored: nothing to save or clear.
    await box(p).fill('   ');
    expect(await buttons(p)).toEqual([]);

    await box(p).fill('  جمعہ کو چھٹی ہے  ');
    // Typed text brings up save, clear and edit together. Once it is saved, the save button goes
    // and the box turns read-only.
    expect(await buttons(p)).toEqual(['اطلاع محفوظ کریں', 'متن صاف کریں', 'اطلاع میں ترمیم']);
    await btn(p, 'اطلاع محفوظ کریں').click();
    expect(await toastText(p)).toBe('✓ اطلاع محفوظ ہو گئی');
    await expect.poll(() => storedJson(a, NOTICE_KEY)).toBe('جمعہ کو چھٹی ہے');
    // A boolean attribute that is present reads as an empty string; null would mean that the box
    // is still editable.
    expect(await box(p).getAttribute('readonly')).toBe('');
    expect(await buttons(p)).toEqual(['متن صاف کریں', 'اطلاع میں ترمیم']);

    await btn(p, 'متن صاف کریں').click();
    expect(a.dialogs.at(-1)).toEqual({ type: 'confirm', message: 'محفوظ اطلاع خالی کریں؟ پانچ منٹ تک واپس لائی جا سکتی ہے۔' });
    expect(await toastText(p)).toBe('اطلاع صاف ہو گئی؛ پانچ منٹ میں واپس لائی جا سکتی ہے');
    // Clearing leaves the key in place with an empty text instead of removing it, whereas a used
    // or expired undo copy is removed altogether.
    await expect.poll(() => storedJson(a, NOTICE_KEY)).toBe('');
    expect(await box(p).inputValue()).toBe('');
    // A second may already have ticked away by the time the bar is read, so 299 is accepted beside
    // 300.
    expect(await undoBar(p).innerText()).toMatch(/^اطلاع واپس لانے کے لیے (300|299) سیکنڈ باقی\n/);
    const undo = await storedJson(a, UNDO_KEY);
    // The copy keeps the notice twice, as text and as the exact JSON that was stored. No group
    // message has been prepared yet, so the preview and status are empty and the preview is not
    // visible.
    expect(undo).toEqual({
      text: 'جمعہ کو چھٹی ہے', raw: JSON.stringify('جمعہ کو چھٹی ہے'), expires: expect.any(Number), preview: '', visible: false, status: '',
    });
    // Five minutes from the page's clock at clearing (time flows on its own between steps).
    const clearedAt = undo.expires - 300_000;
    expect(Math.abs(clearedAt - (await p.evaluate(() => Date.now())))).toBeLessThan(3000);
    await shot(p, 'notice-undo');

    await p.clock.runFor(61_000);
    // Seconds are rounded up: 238.2 left would show as 239. The bar and the clock are read at
    // slightly different moments, hence the tolerance of one second further down.
    const left = Math.ceil((undo.expires - (await p.evaluate(() => Date.now()))) / 1000);
    const shown = Number(/(\d+) سیکنڈ باقی/.exec(await undoBar(p).innerText())?.[1]);
    // 61 of the 300 seconds have been run off, leaving about 239. The lower bound leaves room for
    // the time that passes between the test's own steps.
    expect(shown).toBeGreaterThanOrEqual(236);
    expect(shown).toBeLessThanOrEqual(240);
    expect(Math.abs(shown - left)).toBeLessThanOrEqual(1);
    await fold(p).locator('.nf-undo-btn').click();
    expect(await toastText(p)).toBe('✓ اطلاع واپس آگئی');
    expect(await box(p).inputValue()).toBe('جمعہ کو چھٹی ہے');
    await expect.poll(() => storedJson(a, NOTICE_KEY)).toBe('جمعہ کو چھٹی ہے');
    expect(await storedJson(a, UNDO_KEY)).toBeUndefined();
    expect(await undoBar(p).count()).toBe(0);

    // Cleared again, the copy runs out after five minutes: the bar goes and nothing comes back.
    await btn(p, 'متن صاف کریں').click();
    // This brings the countdown to about five seconds, and the accepted range of 1 to 6 absorbs
    // time that flowed in between.
    await p.clock.runFor(295_000);
    expect(await undoBar(p).innerText()).toMatch(/^اطلاع واپس لانے کے لیے [1-6] سیکنڈ باقی\n/);
    // The clock passes the end between two ticks, just as the teacher taps: held still
    // half a second before the end, so no tick can take the bar away before the tap.
    const { expires } = await storedJson(a, UNDO_KEY);
    await p.clock.pauseAt(new Date(expires - 500));
    // Setting the system time moves the clock without firing timers. The bar is therefore still
    // there to be tapped while the copy is already half a second too old, so the tap itself has to
    // check the expiry.
    await p.clock.setSystemTime(new Date(expires + 500));
    await fold(p).locator('.nf-undo-btn').click();
    // Time has to flow again before the remaining checks, because timers stay frozen while the
    // clock is paused.
    await p.clock.resume();
    expect(await toastText(p)).toBe('واپسی کی پانچ منٹ کی مہلت ختم ہو گئی');
    expect(await storedJson(a, NOTICE_KEY)).toBe('');
    expect(await box(p).inputValue()).toBe('');
    await expect.poll(() => storedJson(a, UNDO_KEY)).toBeUndefined();
    expect(await undoBar(p).count()).toBe(0);
    noErrors(a);
  });

  it('refuses to save a stored notice edited down to blanks', async () => {
    const a = await start({}, { [NOTICE_KEY]: JSON.stringify('اجلاس') });
    const p = a.page;
    await openFold(p);
    // A stored notice opens read-only, and filling the box needs it editable, so the edit button
    // comes first. It also moves the focus into the box.
    await btn(p, 'اطلاع میں ترمیم').click();
    expect(await p.evaluate(() => document.activeElement?.className)).toBe('nf-box');
    await box(p).fill('  \n  ');
    await btn(p, 'اطلاع محفوظ کریں').click();
    expect(await toastText(p)).toBe('اطلاع کا متن درج کریں');
    // A refused save must leave the earlier notice as it was; emptying it is the clear button's
    // job, with its question and its undo.
    expect(await storedJson(a, NOTICE_KEY)).toBe('اجلاس');
    noErrors(a);
  });

  it('hides the undo bar by itself once five minutes have passed', async () => {
    const a = await start({}, { [NOTICE_KEY]: JSON.stringify('اجلاس') });
    const p = a.page;
    await openFold(p);
    await btn(p, 'متن صاف کریں').click();
    // One second past the end and with no tap, a tick alone has to remove both the bar and the
    // stored copy.
    await p.clock.runFor(301_000);
    expect(await undoBar(p).count()).toBe(0);
    await expect.poll(() => storedJson(a, UNDO_KEY)).toBeUndefined();
  });

  it('keeps the undo copy across a restart within the five minutes', async () => {
    const a = await start({}, { [NOTICE_KEY]: JSON.stringify('اجلاس 20 دسمبر') });
    const p = a.page;
    await openFold(p);
    expect(await box(p).inputValue()).toBe('اجلاس 20 دسمبر');
    await btn(p, 'متن صاف کریں').click();
    // The copy must have reached storage before the reload below, otherwise the restart would have
    // nothing to bring back.
    await expect.poll(async () => (await storedJson(a, UNDO_KEY))?.text).toBe('اجلاس 20 دسمبر');
    // Of the 300 seconds, 100 go by here. The end is stored as a point in time, so the restart
    // continues the countdown at about 200 instead of beginning again.
    await p.clock.runFor(100_000);
    await a.reload();
    await openFold(p);
    expect(await box(p).inputValue()).toBe('');
    // About 200 seconds are left after the restart (time also flows while the app reloads).
    const left = Number(/(\d+) سیکنڈ باقی/.exec(await undoBar(p).innerText())?.[1]);
    expect(left).toBeGreaterThan(180);
    expect(left).toBeLessThanOrEqual(200);
    await fold(p).locator('.nf-undo-btn').click();
    expect(await box(p).inputValue()).toBe('اجلاس 20 دسمبر');
    await expect.poll(() => storedJson(a, NOTICE_KEY)).toBe('اجلاس 20 دسمبر');
    noErrors(a);
  });

  it('deletes the undo copy when a new notice is saved, and drops unsaved typing when the settings open again', async () => {
    const a = await start({}, { [NOTICE_KEY]: JSON.stringify('پرانی') });
    const p = a.page;
    await openFold(p);
    await btn(p, 'متن صاف کریں').click();
    // After a clear the box accepts typing at once, with no press on the edit button.
    await box(p).fill('نئی اطلاع');
    await btn(p, 'اطلاع محفوظ کریں').click();
    // If the old copy outlived this save, a tap on undo could put the old notice over the new one.
    await expect.poll(() => storedJson(a, UNDO_KEY)).toBeUndefined();
    expect(await undoBar(p).count()).toBe(0);
    await btn(p, 'اطلاع میں ترمیم').click();
    await box(p).fill('ادھوری');
    // Leaving for the home list and coming back makes the box show the stored notice again, so the
    // half-typed text is gone.
    await p.locator('.bottomnav [data-nav="2"]').click();
    await p.locator('.bottomnav [data-nav="5"]').click();
    expect(await box(p).inputValue()).toBe('نئی اطلاع');
    noErrors(a);
  });
});

describe('the class group', () => {
  it('refuses wrong links, saves a right one out of sight, then copies the message and opens the group', async () => {
    const a = await start();
    const p = a.page;
    // The page may read and write the clipboard only with these permissions. They are granted per
    // origin, so the path is cut off the app's address.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(a.url).origin });
    await p.addInitScript(() => {
      const w = window as unknown as { __links: string[] };
      w.__links = [];
      const open = window.open.bind(window);
      // Unlike the recorder in the guardian message tests, this one keeps the address alone. The
      // comma expression records first and then returns what the real window.open gives.
      window.open = (url?: string | URL, target?: string) => (w.__links.push(String(url)), open(url, target));
    });
    await a.reload();
    await openFold(p);
    // Neither link nor text exists yet, and the message asks for the link. Once a link is saved,
    // the same button asks for the text, so the link is checked first.
    await btn(p, 'گروپ میں اطلاع بھیجیں').click();
    expect(await groupStatus(p).innerText()).toBe('پہلے گروپ کا WhatsApp دعوتی لنک ترتیبات میں محفوظ کریں۔');

    const link = fold(p).locator('.nf-link');
    // These fail in turn on the scheme, on a host that merely begins with the right name, and on a
    // missing invite code. None of them may reach storage.
    for (const bad of ['http://chat.whatsapp.com/AbCd', 'https://chat.whatsapp.com.evil.com/AbCd', 'https://chat.whatsapp.com/']) {
      await link.fill(bad);
      await btn(p, 'گروپ لنک محفوظ کریں').click();
      expect(await groupStatus(p).innerText()).toBe('درست WhatsApp دعوتی لنک درج کریں (https://chat.whatsapp.com/…)');
    }
    expect((await a.readStore())[LINK_KEY]).toBeUndefined();
    await link.fill('  ' + LINK + ' ');
    await btn(p, 'گروپ لنک محفوظ کریں').click();
    await expect.poll(async () => (await a.readStore())[LINK_KEY]).toBe(LINK);
    expect(await groupStatus(p).innerText()).toBe('✓ گروپ لنک محفوظ ہے؛ لنک رازداری کے لیے چھپایا گیا ہے');
    expect(await fold(p).locator('.nf-badge').innerText()).toBe('✓ گروپ لنک محفوظ ہے');
    // With the setup part gone, its input field is gone too. This matters because innerText leaves
    // out field values, so the next check alone would not notice a code still sitting in the
    // field.
    expect(await fold(p).locator('.nf-setup').count()).toBe(0);
    expect(await fold(p).innerText()).not.toContain('AbCdEf123456');

    await btn(p, 'گروپ میں اطلاع بھیجیں').click();
    expect(await groupStatus(p).innerText()).toBe('پہلے اطلاع کا متن درج اور محفوظ کریں۔');

    // Typed but not saved: the group message still uses the box.
    await box(p).fill('فیس 0301-7654321 پر جمع کرائیں');
    await btn(p, 'گروپ میں اطلاع بھیجیں').click();
    // The notice stands between a greeting to all teachers and guardians and a closing line, with
    // blank lines around it. The number typed inside it goes through plainNumbers like the rest of
    // the message.
    const message = [
      'السلام علیکم ورحمۃ اللہ وبرکاتہ', '', 'تمام اساتذہ اور سرپرست حضرات کو یہ اطلاع دی جاتی ہے کہ:', '',
      'فیس 0301-7654321 پر جمع کرائیں', '', 'لہٰذا تمام سرپرست حضرات نوٹ فرما لیں۔', '', ...IDENTITY,
    ].join('\n');
    await expect.poll(() => groupStatus(p).innerText()).toBe('متن نقل ہو گیا ہے — گروپ میں پیسٹ کر کے بھیجیں');
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(plainNumbers(message));
    // The whole list is compared, so the group was opened exactly once, and not by any of the
    // refused attempts before it.
    expect(await p.evaluate(() => (window as unknown as { __links: string[] }).__links)).toEqual([LINK]);
    expect(await fold(p).locator('.nf-preview-text').textContent()).toBe(plainNumbers(message));
    expect(p.url()).toBe(a.url);
    await shot(p, 'notice-group-preview');

    // The clipboard still holds the same message from the group button. Emptying it first means
    // the text read back below can only come from the copy button.
    await p.evaluate(() => navigator.clipboard.writeText(''));
    await btn(p, 'متن نقل کریں').click();
    await expect.poll(() => groupStatus(p).innerText()).toBe('✓ مکمل اطلاع کا متن نقل ہو گیا؛ گروپ میں پیسٹ کریں اور خود “بھیجیں” دبائیں');
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(plainNumbers(message));
    await btn(p, 'محفوظ گروپ کھولیں').click();
    // One more entry after two buttons shows that copying opens nothing and that opening the saved
    // group adds a single link.
    expect(await p.evaluate(() => (window as unknown as { __links: string[] }).__links)).toEqual([LINK, LINK]);

    // The gear shows the stored link in the field and hides the badge and the group button.
    await btn(p, 'گروپ لنک کی ترتیبات').click();
    expect(await fold(p).locator('.nf-link').inputValue()).toBe(LINK);
    expect(await fold(p).locator('.nf-badge').count()).toBe(0);
    expect(await btn(p, 'گروپ میں اطلاع بھیجیں').count()).toBe(0);
    noErrors(a);
  });
});

describe('one guardian at a time', () => {
  it('lists students, keeps one without a number out of reach, and opens the draft by SMS', async () => {
    const a = await start({ bridge: true }, { [NOTICE_KEY]: JSON.stringify('کل چھٹی ہے') });
    const p = a.page;
    await openFold(p);
    await btn(p, 'سرپرستوں کو اطلاع تیار کریں').click();
    const pick = fold(p).locator('.nf-student');
    // The pupil with a number is listed with his father's name; the other one shows the missing
    // number in that place. The flags below confirm that he can be seen but not picked.
    expect(await pick.locator('option').allInnerTexts()).toEqual([
      '— ایک طالب علم منتخب کریں —', 'احمد — بلال', 'زید — سرپرست کا نمبر درج نہیں',
    ]);
    expect(await pick.locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).disabled))).toEqual([false, false, true]);
    // Neither a channel nor a pupil has been chosen at this point, and the send button is not
    // there yet.
    expect(await btn(p, 'اطلاع بھیجیں').count()).toBe(0);
    await fold(p).locator('.nf-recipients').getByRole('button', { name: 'SMS', exact: true }).click();
    await pick.selectOption(AHMAD.id);
    await shot(p, 'notice-one-guardian');
    await btn(p, 'اطلاع بھیجیں').click();
    // This wording differs from the group message: the line addressing everyone is missing and the
    // closing speaks to one guardian.
    const text = ['السلام علیکم ورحمۃ اللہ وبرکاتہ', '', 'کل چھٹی ہے', '', 'لہٰذا آپ نوٹ فرما لیں۔', '', ...IDENTITY].join('\n');
    expect(await sentCalls(a)).toEqual([{ op: 'sendSms', args: ['923010000001', plainNumbers(text)] }]);
    expect(await fold(p).locator('.nf-recipients .nf-status').innerText()).toBe(
      'احمد کے سرپرست کے لیے مسودہ کھولا گیا؛ جائزہ لے کر “بھیجیں” خود دبائیں۔',
    );
    // The channel chosen here is the guardian card's too.
    await p.locator('.bottomnav [data-nav="2"]').click();
    await p.locator(`#p2 [data-name="${AHMAD.id}"]`).click();
    expect(await p.locator('#p6 .gc-send').innerText()).toBe('SMS میں کھولیں');
    noErrors(a);
  });

  it('asks for the text when the box is empty', async () => {
    // No notice is stored, so the box starts empty. Channel and pupil can still be chosen; the
    // missing text is reported at the send button, and nothing reaches the shell.
    const a = await start({ bridge: true });
    const p = a.page;
    await openFold(p);
    await btn(p, 'سرپرستوں کو اطلاع تیار کریں').click();
    await fold(p).locator('.nf-recipients').getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await fold(p).locator('.nf-student').selectOption(AHMAD.id);
    await btn(p, 'اطلاع بھیجیں').click();
    expect(await toastText(p)).toBe('پہلے اطلاع کا متن لکھیں');
    expect(await sentCalls(a)).toEqual([]);
  });
});
