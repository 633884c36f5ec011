// A restore as the teacher meets it: the question that shows the file beside
// the phone, the one undo, the way out of a forgotten PIN, and a store that
// refuses for good in the middle of it.
import { describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { shot, startApp, type App, type StartOptions } from './harness';
import { storedJson, studentId, TEACHER } from './fixtures';

const id = studentId;
/**
 * The fixed start time of the tests here. Its date comes back in the undo question as 13 November,
 * and in the last test it names the day record that the marks go into.
 */
const TIME = '2026-11-13T09:00';
const MSG_STORAGE = 'بحالی محفوظ نہیں ہو سکی — اسٹوریج کا مسئلہ ہے';
const MSG_BAD_ID = 'بیک اپ میں کسی طالب علم کی شناخت درست نہیں ہے — بحالی نہیں ہوئی';
/**
 * Both the restore question and the undo question open in this one dialog, so a count of zero
 * means that neither is on screen.
 */
const QUESTION = '#restore-question .tl-dialog';

/** The phone that receives the file: another class, a PIN, a day the file lacks. */
const PHONE = {
  hazri_teacher: { name: 'استاد دوم', madrasa: 'مدرسہ دوم', phone: '03119876543' },
  hazri_students: [{ id: id(7), serial: 1, name: 'حارث' }],
  'hazri_day_2026-11-5': { [id(7)]: { c: [1, 1, 1] } },
  'hazri_day_2026-11-6': { [id(7)]: { c: [3, 0, 0] } },
  hazri_pin: '4321',
};
/**
 * Any prompt gets the given answer, and a dialog of another kind is dismissed. With '0000' the PIN
 * prompt is answered wrongly and the message that follows it is closed.
 */
const withPin = (answer: string): StartOptions['onDialog'] => (d: Dialog) => (d.type() === 'prompt' ? d.accept(answer) : d.dismiss());

/** The file: the first class, three students (one list entry is no student), two days. */
const FILE = JSON.stringify({
  app: 'hazri',
  date: '2026-11-12',
  hazri_teacher: JSON.stringify(TEACHER),
  hazri_students: JSON.stringify([
    { id: id(0), serial: 1, name: 'محمد احمد' },
    { id: id(1), serial: 2, name: 'زید' },
    null,
    { id: id(2), serial: 3, name: 'بلال' },
    { name: 'بے شناخت' },
  ]),
  'hazri_day_2026-11-10': JSON.stringify({ [id(0)]: { c: [1, 1, 1] } }),
  'hazri_day_2026-11-11': JSON.stringify({ [id(1)]: { c: [2, 0, 0] } }),
  hazri_holidays_v15: '[]',
});

/**
 * The selector matches the toast just while it carries the show class, so callers poll for the
 * text they expect instead of reading it once.
 */
const toastText = (p: Page) => p.locator('#toast.show').textContent();
const openReport = (p: Page) => p.locator('.bottomnav [data-nav="4"]').click();
/**
 * Joining both lists into one comparison with an empty array makes a failure print the error
 * messages themselves.
 */
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
const UNDO = 'پچھلی حالت واپس لائیں';
/** Opens the report and tells whether its file card offers to take the last restore back. */
async function undoOffered(p: Page): Promise<boolean> {
  // The page is left on the report screen, which callers rely on: the first test goes straight
  // from here to choosing a file without navigating again.
  await openReport(p);
  // count() does not wait, so the answer is what the screen holds at this moment.
  return (await p.getByRole('button', { name: UNDO }).count()) === 1;
}

/**
 * The chooser listener and the click start together, because an event fired before anyone listens
 * would be lost. The button can be swapped, since the locked start offers its own way to pick a
 * file.
 */
async function choose(p: Page, content: string, button = '[data-action="restore"]'): Promise<void> {
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.locator(button).click()]);
  await chooser.setFiles({ name: 'hazri-backup-2026-11-12.json', mimeType: 'application/json', buffer: Buffer.from(content) });
}

/** The question's table, row by row: label, file, phone. */
async function questionRows(p: Page): Promise<string[][]> {
  // Runs inside the page and keeps header cells and data cells in document order. A row gives
  // three cells when the phone's column is shown and two when it is held back.
  return p.locator(`${QUESTION} tbody tr`).evaluateAll((rows) =>
    rows.map((r) => [...r.querySelectorAll('th, td')].map((c) => (c.textContent ?? '').trim())));
}

async function answer(p: Page, yes: boolean): Promise<void> {
  await p.locator(`${QUESTION} [data-answer="${yes ? 'yes' : 'no'}"]`).click();
}

/** Answers yes to every question until the page restarts. */
async function agreeAndRestart(p: Page): Promise<void> {
  // Listening starts before the yes is given, as the restart may follow the click at once.
  const loaded = p.waitForEvent('load', { timeout: 20_000 });
  // One yes is given here. When a second question is due, the caller answers the first one itself,
  // as the test without room for the undo copy does.
  await answer(p, true);
  await loaded;
  // The load event comes before the app has finished starting, so this also waits for the busy
  // mark to go. It asks for presence, not visibility.
  await p.locator('#app:not([aria-busy])').waitFor({ state: 'attached', timeout: 20_000 });
}

describe('the question before a restore', () => {
  it('shows the file beside the phone; no changes nothing, yes restores and keeps one undo', async () => {
    const a = await startApp({ time: TIME, store: PHONE, onDialog: withPin('4321') });
    const p = a.page;
    // Besides proving that a phone without a restore offers no undo, this call opens the report
    // screen needed for choosing the file.
    expect(await undoOffered(p)).toBe(false);
    // The PIN is seeded as plain text and the app rewrites it into a form that starts with h1:.
    // The snapshot has to wait for that, or the later comparisons would see the rewrite as a
    // change.
    await expect.poll(async () => (await a.readStore()).hazri_pin).toMatch(/^h1:/);
    const before = await a.readStore();
    await choose(p, FILE);
    await p.locator(QUESTION).waitFor();
    expect(await p.locator(`${QUESTION} h2`).textContent()).toBe('بحال کریں؟');
    expect(await p.locator('#restore-q-date').textContent()).toBe('فائل کی تاریخ: 12 نومبر 2026');
    expect(await p.locator(`${QUESTION} thead`).textContent()).toMatch(/فائل\s*یہ فون/);
    // The file's list has five entries, but null and the one without an id do not count, which
    // leaves 3. Its days are 10 and 11 November, so 2 days with the 11th as the last.
    expect(await questionRows(p)).toEqual([
      ['ادارہ', TEACHER.madrasa, 'مدرسہ دوم'],
      ['استاد', TEACHER.name, 'استاد دوم'],
      ['طلبہ', '3', '1'],
      ['درج دن', '2', '2'],
      ['آخری درج دن', '11 نومبر 2026', '6 نومبر 2026'],
    ]);
    await shot(p, 'restore-question-390');
    await p.setViewportSize({ width: 320, height: 640 });
    await shot(p, 'restore-question-320');
    await p.setViewportSize({ width: 390, height: 844 });

    await answer(p, false);
    expect(await p.locator(QUESTION).count()).toBe(0);
    // Moves the page's clock on a second, so a write put off by a timer would show up in the
    // comparison below.
    await p.clock.runFor(1000);
    expect(await a.readStore()).toEqual(before);

    await choose(p, FILE);
    await agreeAndRestart(p);
    await expect.poll(() => toastText(p)).toBe('✓ 3 طلبہ بحال ہوئے');
    expect(await p.locator('#p2 .name').count()).toBe(3);
    const after = await a.readStore();
    // The file carries no PIN and the old one does not survive the restore. The day of 5 November,
    // which the file also lacks, does stay: an unlocked restore lays the file over the store
    // instead of emptying it first.
    expect(after.hazri_pin).toBeUndefined();
    expect(after['hazri_day_2026-11-5']).toBe(before['hazri_day_2026-11-5']);
    expect(after.noorwan_restore_undo).toBeDefined();
    // The copy never travels in a backup.
    await openReport(p);
    await p.locator('[data-action="backup"]').click();
    await expect.poll(() => a.downloads.length).toBe(1);
    const { readFile } = await import('node:fs/promises');
    const backup = JSON.parse((await readFile((await a.downloads[0].path()))).toString('utf8'));
    // The undo copy sits under a noorwan_ key, so it would appear in this list beside app and
    // date. The next check looks for the replaced student's name, which would reveal old records
    // nested inside some other value.
    expect(Object.keys(backup).filter((k) => !k.startsWith('hazri_'))).toEqual(['app', 'date']);
    expect(JSON.stringify(backup)).not.toContain('حارث');

    // Undo: asked once, then the phone as it was, PIN and all.
    await p.getByRole('button', { name: UNDO }).click();
    await p.locator(QUESTION).waitFor();
    expect(await p.locator(`${QUESTION} h2`).textContent()).toBe('پچھلی حالت واپس لائیں؟');
    expect(await p.locator(`${QUESTION} p`).first().textContent()).toContain('13 نومبر 2026');
    await shot(p, 'restore-undo-question');
    await agreeAndRestart(p);
    // One prompt came at the first start and one after the undo brought the PIN back. The restart
    // after the restore asked nothing, because the PIN was gone by then.
    expect(a.dialogs.filter((d) => d.message === 'اپنا ایپ PIN درج کریں')).toHaveLength(2);
    await expect.poll(() => toastText(p)).toBe('✓ پچھلی حالت واپس آ گئی — 1 طلبہ');
    expect(await p.locator('#p2 .name').allTextContents()).toEqual([expect.stringContaining('حارث')]);
    const undone = await a.readStore();
    // The notice key may outlive the toast for a moment, so its removal is polled. The snapshot
    // above was taken before that, and for this reason it is compared by its hazri_ keys.
    await expect.poll(async () => (await a.readStore()).noorwan_restore_notice).toBeUndefined();
    for (const k of Object.keys(before).filter((k) => k.startsWith('hazri_'))) expect(undone[k], k).toBe(before[k]);
    // Equal values are not enough: the key lists must match too, so the days of 10 and 11 November
    // that came from the file have to be gone again.
    expect(Object.keys(undone).filter((k) => k.startsWith('hazri_')).sort()).toEqual(Object.keys(before).filter((k) => k.startsWith('hazri_')).sort());
    expect(undone.noorwan_restore_undo).toBeUndefined();
    expect(await undoOffered(p)).toBe(false);
    noErrors(a);
  });

  it('says before writing that the undo copy does not fit, and restores without it when the teacher agrees', async () => {
    // The PIN is left out of the seeded store, so no prompt needs answering in this test.
    const a = await startApp({ time: TIME, store: Object.fromEntries(Object.entries(PHONE).filter(([k]) => k !== 'hazri_pin')) });
    const p = a.page;
    await openReport(p);
    await p.evaluate(() => {
      // The native method is kept so that every key but the undo copy is still written. The patch
      // lives in this page alone and disappears with the restart.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (key === 'noorwan_restore_undo') throw new DOMException('full', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    const before = await a.readStore();
    await choose(p, FILE);
    await p.locator(QUESTION).waitFor();
    expect(await p.locator(`${QUESTION} .undo-kept`).count()).toBe(1);
    await answer(p, true);
    // The first yes does not restore anything yet. It leads to a second question that says the
    // copy could not be kept, and the yes to that one starts the restore.
    await expect.poll(() => p.locator(`${QUESTION} .undo-lost`).count()).toBe(1);
    expect(await p.locator(`${QUESTION} .undo-lost`).textContent()).toContain('نقل نہیں رکھی جا سکی');
    await shot(p, 'restore-question-no-room');
    // Nothing was written while the teacher reads it.
    expect(await a.readStore()).toEqual(before);
    await agreeAndRestart(p);
    await expect.poll(() => toastText(p)).toBe('✓ 3 طلبہ بحال ہوئے');
    expect((await a.readStore()).noorwan_restore_undo).toBeUndefined();
    expect(await undoOffered(p)).toBe(false);
    noErrors(a);
  });

  it('refuses a list with an id the app never makes, and changes nothing', async () => {
    const a = await startApp({ time: TIME, store: PHONE, onDialog: withPin('4321') });
    const p = a.page;
    await openReport(p);
    await expect.poll(async () => (await a.readStore()).hazri_pin).toMatch(/^h1:/);
    const before = await a.readStore();
    // Two of these are names that plain objects inherit, so a lookup by such an id can find
    // something where no record was stored.
    for (const bad of ['__proto__', '__holiday', 'constructor']) {
      // The first student is valid, so a single bad id is enough to turn the whole file away. The
      // list is given as an array here, not as a JSON string as in FILE.
      await choose(p, JSON.stringify({ app: 'hazri', hazri_students: [{ id: id(0), name: 'الف' }, { id: bad, name: 'ب' }] }));
      await expect.poll(() => toastText(p)).toBe(MSG_BAD_ID);
      expect(await p.locator(QUESTION).count()).toBe(0);
      expect(await a.readStore()).toEqual(before);
      // The same message is awaited for every id, so the page's clock moves on between rounds to
      // keep an old toast from passing for the new one.
      await p.clock.runFor(3000);
    }
    noErrors(a);
  });
});

describe('a store that refuses for good in the middle of a restore', () => {
  it.each([
    ['refuses every write after the first two', 'put'],
    ['drops the write of the last key, every time, after answering yes', 'commit'],
  ] as const)('keeps the old store whole when the database %s, says so, and the next start shows the old class', async (_n, how) => {
    const a = await startApp({ time: TIME, store: PHONE, onDialog: withPin('4321') });
    const p = a.page;
    await openReport(p);
    await expect.poll(async () => (await a.readStore()).hazri_pin).toMatch(/^h1:/);
    const before = await a.readStore();
    await p.evaluate((mode) => {
      const w = window as unknown as { __run: number; __puts: number };
      // A mark on the window that a reload would wipe out. Finding it later proves that the failed
      // restore did not restart the page.
      w.__run = 1;
      w.__puts = 0;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        // Writes under other keys pass through uncounted, so the limit of two applies to the app's
        // own records.
        if (typeof key !== 'string' || !/^(hazri|noorwan)_/.test(key)) return put.call(this, value, key);
        // The counter is read before it grows: the writes seen at 0 and 1 go through, and from the
        // third on each one throws.
        if (mode === 'put' && w.__puts++ >= 2) throw new DOMException('full', 'QuotaExceededError');
        const r = put.call(this, value, key);
        // The request has already been accepted when its transaction is aborted, so the caller
        // learns of the failure late, and whatever else that transaction wrote is rolled back with
        // it.
        if (mode === 'commit' && key === 'hazri_holidays_v15') this.transaction.abort();
        return r;
      };
    }, how);
    await choose(p, FILE);
    // Every question is answered yes; the store still refuses.
    for (let i = 0; i < 2; i++) {
      // The number of questions depends on how the store fails. If none appears within two seconds
      // the empty handler lets the loop go on, while an error in giving the answer itself still
      // fails the test.
      await p.locator(QUESTION).waitFor({ timeout: 2000 }).then(() => answer(p, true), () => {});
    }
    await expect.poll(() => toastText(p), { timeout: 15_000 }).toBe(MSG_STORAGE);
    // Well past every retry the old code made.
    await p.clock.runFor(8000);
    // The whole store is compared, not just the hazri_ keys, so a leftover undo copy or notice
    // would fail here as well.
    expect(await a.readStore()).toEqual(before);
    expect(await p.evaluate(() => (window as unknown as { __run?: number }).__run)).toBe(1);
    expect(await p.locator('#p4').isVisible()).toBe(true);

    // Home, where the class is listed: a reload keeps the screen it is on.
    await p.locator('.bottomnav [data-nav="2"]').click();
    // The reload also removes the patched put, so the app starts on a working store and shows what
    // was really kept.
    await a.reload();
    expect(await a.readStore()).toEqual(before);
    expect(a.dialogs.filter((d) => d.message === 'اپنا ایپ PIN درج کریں')).toHaveLength(2);
    expect(await p.locator('#p2 .name').allTextContents()).toEqual([expect.stringContaining('حارث')]);
    expect(await storedJson(a, 'hazri_day_2026-11-6')).toEqual({ [id(7)]: { c: [3, 0, 0] } });
    noErrors(a);
  });
});

describe('a forgotten PIN', () => {
  it('the locked start restores a backup over the whole store, so the PIN still guards what it guarded', async () => {
    // The wrong PIN keeps the app locked. The extra key is in neither the file nor the rest of the
    // phone's data, and it serves to show that this restore clears the store instead of merging.
    const a = await startApp({ time: TIME, store: { ...PHONE, hazri_zz_later: 'x' }, onDialog: withPin('0000') });
    const p = a.page;
    expect(a.dialogs.map((d) => d.message)).toEqual(['اپنا ایپ PIN درج کریں', 'PIN درست نہیں ہے']);
    const button = p.getByRole('button', { name: 'PIN بھول گئے؟ بیک اپ سے بحال کریں' });
    await button.waitFor();
    await shot(p, 'locked-start');
    await choose(p, FILE, '.forgot-pin');
    await p.locator(QUESTION).waitFor();
    // Nothing of the guarded records is shown: only the file.
    expect(await questionRows(p)).toEqual([
      ['ادارہ', TEACHER.madrasa],
      ['استاد', TEACHER.name],
      ['طلبہ', '3'],
      ['درج دن', '2'],
      ['آخری درج دن', '11 نومبر 2026'],
    ]);
    expect(await p.locator(QUESTION).textContent()).not.toContain('مدرسہ دوم');
    expect(await p.locator(QUESTION).textContent()).toContain('پورا ہٹ جائے گا');
    await shot(p, 'locked-start-question');
    await agreeAndRestart(p);
    // No PIN is asked any more: the run opens on the file's class alone.
    expect(a.dialogs).toHaveLength(2);
    await expect.poll(() => toastText(p)).toBe('✓ 3 طلبہ بحال ہوئے');
    expect(await p.locator('#p2 .name').count()).toBe(3);
    const kv = await a.readStore();
    const own = Object.keys(kv).filter((k) => k.startsWith('hazri_')).sort();
    const fromFile = Object.keys(JSON.parse(FILE)).filter((k) => k.startsWith('hazri_'));
    // Beyond the file's keys only what every start writes afresh: the logo and the bell's note of today.
    expect(own).toEqual([...fromFile, 'hazri_logo', 'hazri_bell_reminders_v1629'].sort());
    // In the unlocked restore this same day stayed. Here it must go, together with the extra key,
    // since the person at the phone has not given the PIN.
    expect(kv['hazri_day_2026-11-5']).toBeUndefined();
    expect(kv.hazri_zz_later).toBeUndefined();

    // The old register comes back only with its PIN.
    await openReport(p);
    await p.getByRole('button', { name: UNDO }).click();
    await agreeAndRestart(p);
    // The first two messages belong to the first start and are cut off. Undo brings the old PIN
    // back, so the restart asks again, and '0000' is refused again.
    expect(a.dialogs.map((d) => d.message).slice(2)).toEqual(['اپنا ایپ PIN درج کریں', 'PIN درست نہیں ہے']);
    expect(await p.locator('.screen:not([hidden])').count()).toBe(0);
    const back = await a.readStore();
    // No right PIN was entered in this run, and the value is still the seeded plain text, not the
    // h1: form seen in the other tests.
    expect(back.hazri_pin).toBe(PHONE.hazri_pin);
    expect(back['hazri_day_2026-11-5']).toBe(JSON.stringify({ [id(7)]: { c: [1, 1, 1] } }));
    noErrors(a);
  });
});

describe('ids a crafted list once brought in', () => {
  it('marks a student whose id is an inherited name like any other', async () => {
    // The ids are ordinary string values here. They become critical once the app uses them as keys
    // of the day record.
    const odd = ['__proto__', 'constructor', 'toString'].map((sid, i) => ({ id: sid, serial: i + 1, name: `طالب ${i + 1}` }));
    const a = await startApp({ time: TIME, store: { hazri_teacher: TEACHER, hazri_students: odd } });
    const p = a.page;
    for (const s of odd) {
      const c = p.locator(`#p2 .cell[data-id="${s.id}"][data-slot="0"]`);
      await c.click();
      await expect.poll(async () => (await c.getAttribute('class')) ?? '').toContain('present');
    }
    // Polled because the write may come after the click has changed the cell. JSON.parse makes
    // __proto__ an own property, so Object.entries lists it. A plain assignment to that key would
    // have set the prototype, and the mark would be missing here.
    await expect.poll(async () => {
      const text = (await a.readStore())['hazri_day_2026-11-13'];
      return text ? Object.entries(JSON.parse(text) as Record<string, { c: number[] }>).map(([k, v]) => [k, v.c]) : [];
    }).toEqual(odd.map((s) => [s.id, [1, 0, 0]]));
    // After the reload the marks have to come from the stored record, which tests reading by these
    // ids as well as writing.
    await a.reload();
    for (const s of odd) expect(await p.locator(`#p2 .cell[data-id="${s.id}"][data-slot="0"]`).getAttribute('class')).toContain('present');
    noErrors(a);
  });
});
