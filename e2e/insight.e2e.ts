// The hifz map, the trends and the early warnings, tried as a teacher would:
// paras picked in the Sabqi report show on the profile's map and survive a
// backup and restore; the charts say what the statistics say; a student away
// three recorded days running, or at 74 %, is marked and the message is ready.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { CLASS_OF_30, storedJson, studentId, TEACHER } from './fixtures';
import { plainNumbers } from '../src/core/plain-text';
import { identityLines } from '../src/messages/draft';
import { bridgeFile, pageCount, renderPages } from './pdf-files';

const id = studentId;
/**
 * The number is both the button's data-nav and the page's id, so nav(p, 4) leads to #p4. The
 * profile, #p6, is not reached this way here; openProfile goes to it through a name on #p2.
 */
const nav = (p: Page, n: number) => p.locator(`.bottomnav [data-nav="${n}"]`).click();
/**
 * The messages themselves are compared with an empty list, not their count, so a failing run
 * prints what went wrong on the page.
 */
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
const toastText = (p: Page) => p.locator('#toast').textContent();
/**
 * Reminder scheduling is left out so that a test can compare the whole list of remaining calls
 * exactly.
 */
const sentCalls = async (a: App) => (await a.bridgeCalls()).filter((c) => c.op !== 'scheduleReminders');
/**
 * Loops over these sizes leave the page at the last one, so the steps after a loop run at 390 by
 * 844.
 */
const SIZES = [{ width: 320, height: 640 }, { width: 390, height: 844 }] as const;
/** Three students with long names, as families give them. */
const three = CLASS_OF_30.slice(0, 3).map((s, i) => ({ ...s, admittedAt: '2026-01-01', ...(i === 1 ? { name: 'سید محمد زین العابدین شاہ بخاری گیلانی نقوی قادری' } : {}) }));
/**
 * Month and day are not padded: 2 November 2026 gives 2026-11-2. getMonth counts from 0, hence the
 * added 1. daysOf builds its storage keys from this, and the 50 slots expected in the 74 % test
 * include the days from the 1st to the 9th written in this form.
 */
const iso = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Goes through the home page because the profile opens from a student's name there. Waiting for
 * the hifz card keeps callers from reading the profile before it is drawn.
 */
async function openProfile(p: Page, i: number): Promise<void> {
  await nav(p, 2);
  await p.locator(`#p2 .name[data-name="${id(i)}"]`).click();
  await p.locator('#p6 .profile-hifz').waitFor();
}

/**
 * nth-child counts from 1, so the para number serves directly as the position. This holds while
 * the cells are the map's first children and stand in para order.
 */
const cell = (p: Page, para: number) => p.locator(`#p6 .hifz-map .para-cell:nth-child(${para})`);

describe('the hifz map', () => {
  // An older Sabqi report written as free text the day before: it must read as it always did.
  const older = {
    quickStatus: true, status: 'heard', notRecited: false, reportEntered: true, manualEntry: true,
    manualAmount: 'آدھا پارہ', amount: 'آدھا پارہ', quantity: 'آدھا پارہ', manualDetail: 'پارہ ۵', detail: 'پارہ ۵',
    totalErrors: 2, errors: 2, listener: 'قاری صاحب', note: 'اچھا پڑھا',
  };
  // Student 0 has a report on the 12th and bare attendance on the 13th. Both tests of this block
  // start from this store, and the second one checks that the 13th is still exactly as written
  // here.
  const store = {
    hazri_teacher: TEACHER,
    hazri_students: three,
    'hazri_day_2026-11-12': { [id(0)]: { c: [1, 1, 1], sbq: older } },
    'hazri_day_2026-11-13': { [id(0)]: { c: [1, 0, 0] } },
  };

  it('takes paras 5 and 6 with their errors from the Sabqi report, shows them on the map with the date, and keeps them through a backup and a restore', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store });
    const p = a.page;
    // Declared outside the try block because the second app restores this text after the first one
    // has been closed.
    let backup = '';
    try {
      await nav(p, 3);
      await p.locator('#p3 [data-mode="sbq"]').click();
      await p.locator(`#p3 button[data-report][data-id="${id(0)}"]`).click();
      // A locator is looked up again at each use, so this same f later finds the form of the day
      // before, once the page shows that day.
      const f = p.locator(`#p3 form.report-form[data-id="${id(0)}"]`);
      await f.locator('[data-add-pick]').click();
      // Field names count the picked rows from 0, whatever para each row holds: para-0 is the
      // first pick, here set to para 5.
      await f.locator('[name="para-0"]').selectOption('5');
      await f.locator('[name="para-errors-0"]').fill('2');
      await f.locator('[data-add-pick]').click();
      // The next para is offered; its portion set to half.
      expect(await f.locator('[name="para-1"]').inputValue()).toBe('6');
      // The first pick keeps its whole portion, so the two add up to 1 + 0.5 = 1.5 paras, which
      // the quantity field has to put into words as ڈیڑھ پارہ.
      await f.locator('[name="portion-1"]').selectOption('0.5');
      await f.locator('[name="para-errors-1"]').fill('1');
      // The quantity and details follow the picks.
      await expect.poll(() => f.locator('[name="amount"]').inputValue()).toBe('ڈیڑھ پارہ');
      expect(await f.locator('[name="details"]').inputValue()).toBe('پارہ 5 مکمل پارہ، پارہ 6 آدھا پارہ');
      // The listener is entered once for the form, yet the stored report must carry the name in
      // each of its rows.
      await f.locator('[name="listener"]').fill('قاری صاحب');
      for (const size of SIZES) {
        await p.setViewportSize(size);
        await f.screenshot({ path: `test-results/screens/insight-para-picker-${size.width}.png` });
      }
      await f.locator('.save-report').click();
      expect(await toastText(p)).toBe('✓ اختیاری رپورٹ محفوظ ہو گئی');
      // Polled because the record may be written after the toast appears. The optional chaining
      // gives undefined while the day, the student or the report is not there yet, so the poll
      // tries again instead of throwing.
      await expect.poll(async () => (await storedJson(a, 'hazri_day_2026-11-13'))?.[id(0)]?.sbq?.rows).toEqual([
        { para: 5, portion: 1, errors: 2, listener: 'قاری صاحب' },
        { para: 6, portion: 0.5, errors: 1, listener: 'قاری صاحب' },
      ]);
      // The total is the sum over the rows, 2 + 1 = 3. toMatchObject checks these two fields and
      // lets the report hold others.
      expect((await storedJson(a, 'hazri_day_2026-11-13'))[id(0)].sbq).toMatchObject({ totalErrors: 3, manualAmount: 'ڈیڑھ پارہ' });

      await openProfile(p, 0);
      // Reads the map in one go, so the checks below speak of the same drawing. For the bands, the
      // shared class name is cut off: a cell with the classes para-cell and few gives few.
      const map = async () => ({
        five: await cell(p, 5).getAttribute('aria-label'),
        six: await cell(p, 6).getAttribute('aria-label'),
        signs: await p.locator('#p6 .hifz-map .para-cell .sign').allTextContents(),
        bands: await p.locator('#p6 .hifz-map .para-cell').evaluateAll((els) => els.map((e) => e.className.replace('para-cell ', ''))),
      });
      const seen = await map();
      expect(seen.five).toBe('پارہ 5 (والمحصنات): آخری بار 13 نومبر 2026، سبقی، غلطیاں 2، اس مدت میں 1 بار');
      expect(seen.six).toBe('پارہ 6 (لا يحب الله): آخری بار 13 نومبر 2026، سبقی، غلطیاں 1، اس مدت میں 1 بار');
      // The free-text report names no para: only paras 5 and 6 are on the map, each with its errors as a figure.
      expect(seen.signs).toEqual(Array.from({ length: 30 }, (_, i) => (i === 4 ? '2' : i === 5 ? '1' : '—')));
      // Two errors and one error both fall in the band few. The other 28 cells must be none,
      // otherwise they would survive the filter and lengthen the list.
      expect(seen.bands.filter((b) => b !== 'none')).toEqual(['few', 'few']);
      // Each table row becomes one string, its cells joined by a bar and runs of white space drawn
      // together, so line breaks in the markup don't matter to the comparison.
      const rows = await p.locator('#p6 .heard-paras tbody tr').evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | ')));
      expect(rows).toEqual(['5 — والمحصنات | 13 نومبر 2026 سبقی | 2 | 1 بار', '6 — لا يحب الله | 13 نومبر 2026 سبقی | 1 | 1 بار']);
      // The older free-text entry reads as before in the day-by-day study sheet.
      const sheet = p.locator('#p6 .taleem-sheet');
      // Columns are found by their heading, so adding or moving a column does not break the test.
      // A heading that is gone gives index -1 and the value undefined, which fails the comparison.
      const heads = await sheet.locator('th').allTextContents();
      // nth counts from 0, so 11 is the twelfth row. It is the 12th of November because the sheet
      // starts at the 1st and gives each day a row.
      const row12 = (await sheet.locator('tbody tr').nth(11).locator('td').allTextContents());
      const value = (h: string) => row12[heads.indexOf(h)];
      expect([value('سبقی'), value('سبقی مقدار'), value('سبقی غلطیاں'), value('سبقی سامعہ')]).toEqual(['سنائی', 'آدھا پارہ', '2', 'قاری صاحب']);
      for (const size of SIZES) {
        await p.setViewportSize(size);
        await shot(p, `insight-profile-map-${size.width}`);
        await p.locator('#p6 .profile-hifz').screenshot({ path: `test-results/screens/insight-map-card-${size.width}.png` });
      }

      // The older entry's form opens on its own texts, with no para picked.
      await nav(p, 2);
      // The day is changed on the home page and page 3 follows it. The Sabqi mode is not chosen
      // again: the test relies on page 3 keeping it from the first visit.
      await p.getByRole('button', { name: '→ پچھلا دن' }).click();
      await nav(p, 3);
      await p.locator(`#p3 button[data-report][data-id="${id(0)}"]`).click();
      expect(await f.locator('.pick-row').count()).toBe(0);
      expect([await f.locator('[name="amount"]').inputValue(), await f.locator('[name="details"]').inputValue()]).toEqual(['آدھا پارہ', 'پارہ ۵']);

      await nav(p, 4);
      await p.locator('[data-action="backup"]').click();
      await expect.poll(() => a.downloads.length).toBe(1);
      // Must be read before the app is closed, since Playwright deletes downloaded files together
      // with their browser context. path() waits for the download to finish.
      backup = await readFile((await a.downloads[0].path()), 'utf8');
      noErrors(a);
    } finally {
      // Closing in finally ends the first app even when a check above has failed.
      await a.close();
    }

    // Another phone: the backup comes back byte for byte and the map with it.
    const b = await startApp({ time: '2026-11-13T10:00', store: { hazri_teacher: TEACHER, hazri_students: [] } });
    const q = b.page;
    try {
      await nav(q, 4);
      // The wait for the reload is set up before the restore begins, and awaited after the answer
      // is given. Set up later, it could miss a load that had already happened.
      const loaded = q.waitForEvent('load', { timeout: 20_000 });
      // The wait for the file chooser and the click start together; a click awaited first could
      // open the chooser before anyone listens for it.
      const [chooser] = await Promise.all([q.waitForEvent('filechooser'), q.locator('[data-action="restore"]').click()]);
      await chooser.setFiles({ name: 'hazri-backup-2026-11-13.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
      await q.locator('#restore-question [data-answer="yes"]').click();
      await loaded;
      // The load event comes before the app has finished starting. The missing aria-busy is taken
      // as the sign that it is ready, and the element need only be in the document, not visible.
      await q.locator('#app:not([aria-busy])').waitFor({ state: 'attached', timeout: 20_000 });
      // The backup maps each storage key to its raw string. Comparing strings, not parsed objects,
      // also catches a changed order of keys or a changed spelling of a number. The key is passed
      // as the message, so a failure says which day differs.
      const file = JSON.parse(backup) as Record<string, string>;
      const after = await b.readStore();
      for (const k of ['hazri_day_2026-11-12', 'hazri_day_2026-11-13']) expect(after[k], k).toBe(file[k]);
      // This app started with an empty student list, so finding student 0 on the home page also
      // shows that the students came back.
      await openProfile(q, 0);
      expect(await cell(q, 5).getAttribute('aria-label')).toBe('پارہ 5 (والمحصنات): آخری بار 13 نومبر 2026، سبقی، غلطیاں 2، اس مدت میں 1 بار');
      expect(await cell(q, 6).locator('.sign').textContent()).toBe('1');
      noErrors(b);
    } finally {
      await b.close();
    }
  });

  it('refuses a para picked twice, names the field, and stores nothing', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store });
    const p = a.page;
    await nav(p, 3);
    await p.locator('#p3 [data-mode="mnz"]').click();
    await p.locator(`#p3 button[data-report][data-id="${id(0)}"]`).click();
    const f = p.locator(`#p3 form.report-form[data-id="${id(0)}"]`);
    await f.locator('[data-add-pick]').click();
    // Two picks do not collide by themselves, because a new row offers the next para. The second
    // is set back to para 1 below to make the duplicate.
    await f.locator('[data-add-pick]').click();
    await f.locator('[name="para-1"]').selectOption('1');
    await f.locator('.save-report').click();
    expect(await f.locator('.form-error').textContent()).toBe('ایک ہی پارہ دو بار منتخب ہے');
    // The later of the two rows is the one at fault: it is marked invalid and also receives the
    // focus, so the teacher lands on the field to change.
    expect(await f.locator('[name="para-1"]').getAttribute('aria-invalid')).toBe('true');
    expect(await p.evaluate(() => (document.activeElement as HTMLSelectElement | null)?.name)).toBe('para-1');
    // The record must equal the one the store began with: a refused report leaves no mnz entry,
    // not even a partial one.
    expect((await storedJson(a, 'hazri_day_2026-11-13'))[id(0)]).toEqual({ c: [1, 0, 0] });
    // Taking the second para out lets the report save.
    await f.locator('[data-remove-pick="1"]').click();
    expect(await f.locator('.pick-row').count()).toBe(1);
    await f.locator('.save-report').click();
    // Errors and listener were left empty, so the stored row has just para and portion; toEqual
    // would fail if an empty text or a zero were stored for them.
    await expect.poll(async () => (await storedJson(a, 'hazri_day_2026-11-13'))[id(0)].mnz?.rows).toEqual([{ para: 1, portion: 1 }]);
    noErrors(a);
  });
});

/** Marks of student i on a day, from a rule of the test. */
type DayRule = (d: Date, i: number) => Record<string, unknown> | null;

/**
 * Builds the day records for a store, from the first date to the last, both included, for students
 * 0 to n - 1. Where the rule gives null the student has no entry that day, and a day on which that
 * holds for all n students gets no key, so it is an unrecorded day.
 */
function daysOf(from: Date, to: Date, rule: DayRule, n: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The next day is made from calendar parts, not by adding 24 hours, so a clock change cannot
  // skip or repeat a date. Day 32 of October rolls over to 1 November. The copy keeps the caller's
  // from date unchanged.
  for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const rec: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const e = rule(d, i);
      if (e) rec[id(i)] = e;
    }
    if (Object.keys(rec).length) out[`hazri_day_${iso(d)}`] = rec;
  }
  return out;
}

describe('early warnings', () => {
  it('mark a student absent three recorded days running with a holiday between them, on the home list and the report, with the message ready', async () => {
    // Friday 20 November 2026, evening. The 18th is a holiday; student 1 was away on the 17th, 19th and 20th.
    const store = {
      hazri_teacher: TEACHER,
      hazri_students: three,
      hazri_holidays_v15: [{ date: '2026-11-18', name: 'سالانہ جلسہ' }],
      ...daysOf(new Date(2026, 10, 2), new Date(2026, 10, 20), (d, i) => {
        // No student has an entry on the 18th, so the day has no record besides being listed as a
        // holiday. The run must pass over it: 17, 19 and 20 count as three in a row.
        if (d.getDate() === 18) return null;
        return { c: i === 1 && [17, 19, 20].includes(d.getDate()) ? [3, 3, 3] : [1, 1, 1] };
      }, 3),
    };
    // The clock stands on the last recorded day, so the run of absences reaches up to today. The
    // bridge is switched on because the message is handed over through it.
    const a = await startApp({ time: '2026-11-20T20:30', store, bridge: true });
    const p = a.page;
    // Pairs each mark with the student it belongs to by climbing to the row and reading the id
    // from its name. Comparing the whole list also proves that the other two students carry no
    // mark.
    const marks = () => p.locator('#p2 .home-warn').evaluateAll((els) => els.map((e) => [e.closest('.row')!.querySelector('.name')!.getAttribute('data-name'), e.getAttribute('aria-label')]));
    // The marks are worked out once the page is idle after its first drawing.
    await expect.poll(marks).toEqual([[id(1), 'انتباہ: 3 درج دن مسلسل غیر حاضر']]);
    expect(await p.locator('#p2 .warn-note').innerText()).toBe('کا نشان: اس مہینے کی حاضری 75% یا کم، یا 3 یا زیادہ درج دن مسلسل غیر حاضر۔ رخصت اور تعطیل سلسلہ نہیں توڑتیں۔');
    for (const size of SIZES) {
      await p.setViewportSize(size);
      await shot(p, `insight-home-marks-${size.width}`);
    }

    await nav(p, 4);
    const card = p.locator('#p4 .warn-card');
    expect(await card.locator('.wc-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-warned')))).toEqual([id(1)]);
    expect(await card.locator('.wc-why').innerText()).toBe('3 درج دن مسلسل غیر حاضر');
    expect(await p.locator('#p4 .rrow.warned .rname').getAttribute('data-name')).toBe(id(1));
    // Written out in full rather than built by the app's own draft code, except for the closing
    // identity lines. The characters U+2068 and U+2069 isolate the names, so their direction
    // cannot disturb the order of the words around them. The period starts on the 1st although the
    // records start on the 2nd, and the dates leave out the holiday.
    const expected = [
      'السلام علیکم،',
      `آپ کے بچے \u2068${three[1].name}\u2069 ولد \u2068${three[1].father}\u2069 کی حاضری کے بارے میں اطلاع:`,
      'مدت: 1 نومبر 2026 تا 20 نومبر 2026',
      'مسلسل غیر حاضر: 3 درج دن (17 نومبر، 19 نومبر، 20 نومبر)',
      '',
      'اللہ تعالیٰ آپ کے بچے کو کامیاب فرمائے۔',
      'براۓ کرم رپورٹ کو مدنظر رکھتے ہوئے بچے پر مزید توجہ دیں۔',
      ...identityLines(TEACHER),
    ].join('\n');
    await card.getByRole('button', { name: 'پیغام دیکھیں' }).click();
    // Left-to-right marks are invisible and are taken out of the shown text before comparing. The
    // isolates around the names stay and have to match.
    expect((await card.locator('.wc-message').innerText()).replace(/\u200e/g, '')).toBe(expected);
    for (const size of SIZES) {
      await p.setViewportSize(size);
      await card.screenshot({ path: `test-results/screens/insight-warning-card-${size.width}.png` });
    }
    await card.locator('.wc-send').click();
    // Exactly one call is expected, so looking at the message must not send anything by itself.
    // The text handed over is the expected message after plainNumbers, not the text as shown on
    // the card.
    expect(await sentCalls(a)).toEqual([{ op: 'openWhatsApp', args: ['923001234501', plainNumbers(expected)] }]);
    expect(await toastText(p)).toBe('✓ پیغام کا مسودہ تیار ہے؛ جائزہ لے کر خود بھیجیں');
    noErrors(a);
  });

  it('mark a student at 74 % and not one at 76 %, on the home list and the report; the limits are the teacher\'s', async () => {
    // Saturday 28 November 2026: 25 recorded days (every day but three Fridays), two slots a day each.
    const store = {
      hazri_teacher: TEACHER,
      hazri_students: three.map((s) => ({ ...s, slots: [0, 1] })),
      ...daysOf(new Date(2026, 10, 1), new Date(2026, 10, 28), (d, i) => {
        // Day 5 of the week is Friday: the 6th, 13th and 20th are left out, while Friday the 27th
        // is recorded. That leaves 28 - 3 = 25 days.
        if (d.getDay() === 5 && d.getDate() < 27) return null;
        // One slot absent on the first 13 recorded days for student 0 (37 of 50), on the first 12 for student 1 (38 of 50).
        const away = (i === 0 && d.getDate() <= 15) || (i === 1 && d.getDate() <= 14);
        // An away day has one slot absent and one present, so 13 such days in a row lower the
        // percentage but make no run of absent days. The third value belongs to a slot the
        // students don't have and is not counted: 25 days of two slots give 50.
        return { c: away ? [1, 3, 0] : [1, 1, 0] };
      }, 3),
    };
    const a = await startApp({ time: '2026-11-28T20:30', store });
    const p = a.page;
    await expect.poll(() => p.locator('#p2 .home-warn').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['انتباہ: اس مہینے کی حاضری 74.0%']);
    await nav(p, 4);
    expect((await p.locator('#p4 .rrow .pct-line').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['حاضری 74.0% (50 کھلے اوقات)', 'حاضری 76.0% (50 کھلے اوقات)', 'حاضری 100.0% (50 کھلے اوقات)']);
    expect(await p.locator('#p4 .wc-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-warned')))).toEqual([id(0)]);
    expect(await p.locator('#p4 .wc-why').innerText()).toBe('حاضری 74.0% (حد 75%)');

    // At 80 % the student at 76 % is marked too, and the limit is a record of its own.
    await nav(p, 5);
    await p.locator('#p5 .warn-fold .fold-head').click();
    const fold = p.locator('#p5 .warn-fold');
    // 101 lies just past the upper end of the allowed range, 0 to 100.
    await fold.locator('[name="minPercent"]').fill('101');
    await fold.getByRole('button', { name: 'حدیں محفوظ کریں' }).click();
    expect(await fold.locator('.form-error').textContent()).toBe('حاضری کی حد 0 سے 100 تک کا مکمل عدد لکھیں');
    // Until limits are saved there is no record of them, and a refused value must not create one.
    expect((await a.readStore()).hazri_warning_limits).toBeUndefined();
    for (const size of SIZES) {
      await p.setViewportSize(size);
      await fold.screenshot({ path: `test-results/screens/insight-settings-limits-${size.width}.png` });
    }
    await fold.locator('[name="minPercent"]').fill('80');
    await fold.getByRole('button', { name: 'حدیں محفوظ کریں' }).click();
    expect(await toastText(p)).toBe('✓ انتباہ کی حدیں محفوظ ہو گئیں');
    // Both limits are stored together, so absentDays is written with its 3 although the teacher
    // changed just the percentage. The raw string is compared, which fixes the order of the two
    // keys as well.
    await expect.poll(async () => (await a.readStore()).hazri_warning_limits).toBe('{"minPercent":80,"absentDays":3}');
    await nav(p, 2);
    // With the limit at 80, both 74 % and 76 % fall under it; the student at 100 % stays unmarked.
    await expect.poll(() => p.locator('#p2 .home-warn').count()).toBe(2);
    await nav(p, 4);
    expect(await p.locator('#p4 .wc-entry').count()).toBe(2);
    noErrors(a);
  });
});

describe('the trends', () => {
  // October and November 2026: each student's marks follow a rule, so each month and each week has its own figure.
  const store = {
    hazri_teacher: TEACHER,
    hazri_students: three,
    ...daysOf(new Date(2026, 9, 1), new Date(2026, 10, 20), (d, i) => {
      // Adding i shifts the pattern by a day for each student. The third slot is absent on odd n
      // in October alone, which sets the two months' attendance apart. For student 0, Sabqi is
      // missed on the 10 October dates divisible by 3 and heard on the other 21.
      const n = d.getDate() + i;
      return {
        c: [n % 3 ? 1 : 3, n % 4 ? 1 : 2, d.getMonth() === 9 && n % 2 ? 3 : 1],
        sbq: n % 3 ? { quickStatus: true, status: 'heard', notRecited: false } : { quickStatus: true, status: 'missed', notRecited: true },
      };
    }, 3),
  };
  const setPeriod = async (p: Page, screen: '#p4' | '#p6', from: string, to: string) => {
    await p.locator(`${screen} .period-inputs input[name="from"]`).fill(from);
    await p.locator(`${screen} .period-inputs input[name="to"]`).fill(to);
  };
  const pctNote = async (p: Page) => (await p.locator('#p6 .pct-note bdi').first().innerText()).trim();
  // The charts are read through their labels, by position: 0 is attendance by month, 1 is Sabqi
  // heard and missed.
  const label = (p: Page, i: number) => p.locator('#p6 .profile-trends svg[role="img"]').nth(i).getAttribute('aria-label');

  // No percentage is written into this test. Each month's figure is first read from the profile's
  // own statistics with the period set to that month, then looked for in the chart drawn over both
  // months.
  it('hold the statistics: each month of the profile chart is that month\'s figure, the report\'s last week is the weekly report', async () => {
    const a = await startApp({ time: '2026-11-20T20:30', store });
    const p = a.page;
    await openProfile(p, 0);
    await setPeriod(p, '#p6', '2026-10-01', '2026-10-31');
    const october = await pctNote(p);
    const octSabqi = await p.locator('#p6 .study-sum .tile').allInnerTexts();
    await setPeriod(p, '#p6', '2026-11-01', '2026-11-20');
    const november = await pctNote(p);
    await setPeriod(p, '#p6', '2026-10-01', '2026-11-20');
    // If the two months had the same figure, a chart that swapped them would pass, so the data
    // must keep them apart.
    expect(october).not.toBe(november);
    expect(await label(p, 0)).toBe(`ماہ بہ ماہ حاضری، پرانے سے نئے: اکتوبر 2026: ${october}، نومبر 2026: ${november}`);
    // The first two tiles are heard and missed, in that order; the first run of digits in each is
    // its count.
    const [heard, missed] = octSabqi.slice(0, 2).map((t) => t.match(/\d+/)![0]);
    expect(await label(p, 1)).toContain(`اکتوبر 2026: سنائی ${heard}، نہیں سنائی ${missed}؛ نومبر 2026:`);
    // Oldest at the right: October's bar stands right of November's.
    const xs = await p.locator('#p6 .profile-trends svg').first().locator('rect.bar').evaluateAll((els) => els.map((e) => Number(e.getAttribute('x'))));
    // SVG x grows to the right, and the bars stand in the document oldest first, so xs[0] is
    // October.
    expect(xs[0]).toBeGreaterThan(xs[1]);
    for (const size of SIZES) {
      await p.setViewportSize(size);
      await p.locator('#p6 .profile-trends').screenshot({ path: `test-results/screens/insight-trends-${size.width}.png` });
    }

    // The report of the month: each row's line ends with the week of the 14th to the 20th.
    await nav(p, 4);
    const spark = await p.locator('#p4 .rrow').first().locator('svg.spark').getAttribute('aria-label');
    expect(spark).toMatch(/^آخری 8 ہفتوں کی حاضری، پرانے سے نئے: /);
    // The heading ends at the colon, and the Arabic comma inside it is dropped along with it. What
    // remains is split at the same comma into one figure a week, oldest first.
    const weeks = spark!.split(': ')[1].split('، ');
    expect(weeks).toHaveLength(8);
    await p.locator('#p4 [data-type="w"]').click();
    // 14 November 2026 is a Saturday and the 20th a Friday, so the week in question runs from
    // Saturday to Friday and ends today.
    expect(await p.locator('#p4 .period-inputs input[name="from"]').inputValue()).toBe('2026-11-14');
    const week = (await p.locator('#p4 .rrow').first().locator('.pct-line bdi').innerText()).trim();
    expect(weeks.at(-1)).toBe(week);
    for (const size of SIZES) {
      await p.setViewportSize(size);
      await shot(p, `insight-report-rows-${size.width}`);
    }
    noErrors(a);
  });
});

describe('the full student document', () => {
  // The attendance document serves as the measure: for the same student and period, the full one
  // must have one page more. This keeps the test free of a fixed page count.
  it('gains one page with the hifz map and the trends, after the pages every student document has', async () => {
    // The paras stay within 1 to 30 and the two rows of a day never name the same one: day 1 gives
    // paras 2 and 3, day 29 gives 30 and 2, day 30 gives 1 and 3.
    const sbq = (d: number) => ({
      quickStatus: true, status: 'heard', notRecited: false, reportEntered: true, manualEntry: true,
      rows: [{ para: 1 + (d % 30), portion: 1, errors: d % 4 }, { para: 2 + (d % 29), portion: 0.5, errors: d % 2 }],
    });
    const store = {
      hazri_teacher: TEACHER,
      hazri_students: three,
      ...daysOf(new Date(2026, 9, 1), new Date(2026, 10, 13), (d, i) => (i === 1 ? { c: [d.getDate() % 3 ? 1 : 3, 1, d.getDate() % 5 ? 1 : 2], ...(d.getDate() % 4 ? { sbq: sbq(d.getDate()) } : {}) } : { c: [1, 1, 1] }), 3),
    };
    const a = await startApp({ time: '2026-11-13T20:30', store, bridge: true });
    await openProfile(a.page, 1);
    // The end of the period is left alone and stays at today, 13 November, as the file name
    // checked below shows.
    await a.page.locator('#p6 .period-inputs input[name="from"]').fill('2026-10-15');
    await a.page.locator('#p6 [data-doc="att"]').click();
    const att = await bridgeFile(a);
    // Emptied in place between the two documents, so that the calls left by the first are gone
    // when bridgeFile looks for the second.
    await a.page.evaluate(() => ((window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length = 0));
    await a.page.locator('#p6 [data-doc="all"]').click();
    const all = await bridgeFile(a);
    expect(all.name).toBe('hazri-student-all-2026-10-15_2026-11-13.pdf');
    const n = pageCount(all.path);
    expect(n).toBe(pageCount(att.path) + 1);
    // n is the last page, the one the full document gains.
    renderPages(all.path, 110, n, n);
    noErrors(a);
  });
});
