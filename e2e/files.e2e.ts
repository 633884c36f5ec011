// The report screen's files: the CSV bytes, the backup, and the restore with
// its checks, its all-or-nothing writing and the restart.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { shot, startApp, type App, type StartOptions } from './harness';
import { studentId, TEACHER } from './fixtures';

const id = studentId;
const TODAY = '2026-11-13T09:00';
/**
 * The quotes in the first name, the comma in his father's name and the line break in the second
 * name would each tear a CSV row apart if cells were joined without quoting. The second student
 * has slot 0 only, so a day gives him one open slot where the first has three.
 */
const STUDENTS = [
  { id: id(0), serial: 1, name: 'محمد "ننھا"', father: 'اکرم, خان', grade: 'حفظ' },
  { id: id(1), serial: 2, name: 'زید\nبن عمر', father: '', grade: '', slots: [0] },
];

/**
 * Builds a new record on each call, so a test can spread it and add keys. The expected rows below
 * show how the codes in "c" count: 1 is present, 2 is leave and 3 is absent. The day in March
 * falls outside the monthly report but inside the yearly one, which makes the two layouts give
 * different totals.
 */
function classStore(): Record<string, unknown> {
  return {
    hazri_teacher: TEACHER,
    hazri_students: STUDENTS,
    hazri_holidays_v15: [{ date: '2026-11-12', name: 'جلسہ', slots: [2] }],
    'hazri_day_2026-3-2': { [id(0)]: { c: [1, 0, 0] } },
    'hazri_day_2026-11-10': { [id(0)]: { c: [1, 1, 1], t: [1, 2, 1], s: 0 }, [id(1)]: { c: [3] } },
    'hazri_day_2026-11-11': { [id(0)]: { c: [2, 2, 2] }, [id(1)]: { c: [1], sbq: { qty: '2', note: 'اچھا' } } },
  };
}

const MSG_BAD = 'بیک اپ فائل درست نہیں ہے';
const MSG_NO_STUDENTS = 'بیک اپ میں طلبہ کا ریکارڈ نہیں ہے — بحالی نہیں ہوئی';
const MSG_STORAGE = 'بحالی محفوظ نہیں ہو سکی — اسٹوریج کا مسئلہ ہے';

/**
 * Matches the toast only while it carries the class "show", so a toast that has faded is not read
 * as a current message.
 */
const toastText = (p: Page) => p.locator('#toast.show').textContent();
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
const openReport = (p: Page) => p.locator('.bottomnav [data-nav="4"]').click();
/**
 * Builds one expected CSV row: every cell is quoted, even an empty one, and a quote inside a cell
 * is doubled, so a"b becomes "a""b". A line break inside a cell stays as it is.
 */
const q = (cells: string[]): string => cells.map((c) => `"${c.replace(/"/g, '""')}"`).join(',');

/**
 * Here n is the number of downloads expected so far, counted from 1, and the file returned is the
 * last of them. Waiting for the count first keeps the index valid, and path() resolves only once
 * the download has finished, so the bytes are complete.
 */
async function downloaded(a: App, n: number): Promise<{ name: string; bytes: Buffer }> {
  await expect.poll(() => a.downloads.length).toBe(n);
  const d = a.downloads[n - 1];
  return { name: d.suggestedFilename(), bytes: await readFile((await d.path())) };
}

/** Chooses a file in the restore picker; resolves once the file is handed over. */
async function chooseBackup(p: Page, content: Buffer | string, name = 'hazri-backup-2026-11-13.json'): Promise<void> {
  // The wait for the picker has to be registered before the click is sent; if the click were
  // awaited first, the event could pass unseen and the wait would time out.
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.locator('[data-action="restore"]').click()]);
  expect(await chooser.element().getAttribute('accept')).toBe('.json,application/json');
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.isBuffer(content) ? content : Buffer.from(content) });
}

/** Answers "بحال کریں" to the question a good file brings up before anything is written. */
const agree = (p: Page) => p.locator('#restore-question [data-answer="yes"]').click();

/** Chooses a backup that must restore: agrees, waits for the restart and the app's start on the restored store. */
async function restoreAndRestart(p: Page, content: Buffer | string): Promise<void> {
  // Registered before the file is chosen, because the app restarts by itself after the agreement
  // and the load event could otherwise be missed. The 20 seconds start here, so they must also
  // cover choosing the file, answering and writing all the keys.
  const loaded = p.waitForEvent('load', { timeout: 20_000 });
  await chooseBackup(p, content);
  await agree(p);
  await loaded;
  // The load event says only that the page has loaded. The app drops aria-busy later, and reading
  // the screen or the store before that could catch a start that is half done.
  await p.locator('#app:not([aria-busy])').waitFor({ state: 'attached', timeout: 20_000 });
}

describe('the CSV of the report period', () => {
  it('writes the month so far byte for byte: the mark, every field quoted, CR LF, no break at the end', async () => {
    const a = await startApp({ time: TODAY, store: classStore() });
    const p = a.page;
    await openReport(p);
    await p.locator('[data-action="csv"]').click();
    const f = await downloaded(a, 1);
    expect(f.name).toBe('hazri-report-2026-11-01_2026-11-13.csv');
    expect([...f.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // First student: 10 November has three present slots and 11 November three leave slots, so 1
    // present day, 1 leave day, 6 open slots and 3/6 = 50.0. The second has one slot a day, absent
    // and then present: 1/2 = 50.0. The holiday of the 12th appears only in the details column,
    // and only for the first student, since it closes slot 2, which the second does not attend.
    const expected = '\uFEFF' + [
      q(['نمبر شمار', 'نام', 'ولدیت', 'درجہ', 'حاضر دن', 'غیر حاضر دن', 'رخصت دن', 'کھلے اوقات', 'حاضری فیصد', 'تعطیلوں کی تفصیل']),
      q(['1', 'محمد "ننھا"', 'اکرم, خان', 'حفظ', '1', '0', '1', '6', '50.0', '2026-11-12 جلسہ (شام)']),
      q(['2', 'زید\nبن عمر', '', '', '1', '1', '0', '2', '50.0', '']),
    ].join('\r\n');
    // Compares the raw bytes and not decoded text, so a missing mark, a bare LF between rows or a
    // trailing line break fails the test.
    expect(f.bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    await expect.poll(() => toastText(p)).toBe('✓ فائل تیار ہے');
    noErrors(a);
  });

  it('hands the same bytes to the shell with the CSV type, in Base64 pieces', async () => {
    const a = await startApp({ time: TODAY, store: classStore(), bridge: true });
    const p = a.page;
    await openReport(p);
    await p.locator('[data-action="csv"]').click();
    await expect.poll(() => toastText(p)).toBe('✓ فائل محفوظ کرنے کے لیے ونڈو کھل گئی');
    // Reminder scheduling uses the same bridge and may fall among the file calls, so it is
    // filtered out before the order beginFile, pieces, finishFile is checked.
    const calls = (await a.bridgeCalls()).filter((c) => c.op !== 'scheduleReminders');
    expect(calls[0]).toEqual({ op: 'beginFile', args: ['hazri-report-2026-11-01_2026-11-13.csv', 'text/csv;charset=utf-8'] });
    expect(calls.at(-1)).toEqual({ op: 'finishFile', args: [] });
    // The pieces between the first and last call are joined as Base64 text and decoded once, so a
    // character of several bytes that is cut by a piece border still comes out whole.
    const text = Buffer.from(calls.slice(1, -1).map((c) => c.args[0] as string).join(''), 'base64').toString('utf8');
    expect(text.startsWith('\uFEFF"نمبر شمار","نام"')).toBe(true);
    // The header and two students make three parts. The bare LF in the second name does not add a
    // fourth, because rows are separated by CR LF.
    expect(text.split('\r\n')).toHaveLength(3);
    expect(a.downloads).toHaveLength(0);
  });

  it('writes the yearly layout for the whole navigation year', async () => {
    const a = await startApp({ time: TODAY, store: classStore() });
    const p = a.page;
    await openReport(p);
    await p.locator('#p4 [data-type="y"]').click();
    await p.locator('[data-action="csv"]').click();
    const f = await downloaded(a, 1);
    expect(f.name).toBe('hazri-report-2026-01-01_2026-12-31.csv');
    // Twelve monthly present-day counts, January to December; only March and November can differ
    // from 0, as the seeded days lie in those months.
    const months = (mar: string, nov: string) => ['0', '0', mar, '0', '0', '0', '0', '0', '0', '0', nov, '0'];
    // The day in March adds 3 open slots for the first student but one present mark: 3 + 1 = 4 of
    // 9, so 44.4. The second has no entry on that day, yet it counts as an absence because the day
    // has a record: 1 of 3 slots, so 33.3, with 2 absent days.
    expect(f.bytes.toString('utf8')).toBe('\uFEFF' + [
      q(['نمبر شمار', 'نام', 'ولدیت', 'درجہ', 'جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر',
        'اکتوبر', 'نومبر', 'دسمبر', 'کل حاضر دن', 'کل غیر حاضر دن', 'کل رخصت دن', 'کھلے اوقات', 'حاضری فیصد']),
      q(['1', 'محمد "ننھا"', 'اکرم, خان', 'حفظ', ...months('1', '1'), '2', '0', '1', '9', '44.4']),
      q(['2', 'زید\nبن عمر', '', '', ...months('0', '1'), '1', '2', '0', '3', '33.3']),
    ].join('\r\n'));
  });

  it('writes the header row only for a class without students, and nothing for an invalid period', async () => {
    const a = await startApp({ time: TODAY, store: { hazri_teacher: TEACHER, hazri_students: [] } });
    const p = a.page;
    await openReport(p);
    await p.locator('[data-action="csv"]').click();
    const f = await downloaded(a, 1);
    expect(f.bytes.toString('utf8')).toBe(
      '\uFEFF"نمبر شمار","نام","ولدیت","درجہ","حاضر دن","غیر حاضر دن","رخصت دن","کھلے اوقات","حاضری فیصد","تعطیلوں کی تفصیل"',
    );
    // The period still begins on 1 November, so an end on 1 October lies before its start and
    // makes it invalid.
    await p.locator('#p4 .period-inputs input[name="to"]').fill('2026-10-01');
    await p.locator('[data-action="csv"]').click();
    // Moves the page's clock on, so that a download started by a short timer would have shown up
    // before the count is checked.
    await p.clock.runFor(500);
    expect(a.downloads).toHaveLength(1);
    noErrors(a);
  });
});

describe('the backup', () => {
  it('carries the viewed day in "date" and the file name, every travelling key with its text, and never the PIN', async () => {
    const a = await startApp({
      time: TODAY,
      store: { ...classStore(), hazri_pin: '1234', hazri_zz_later: 'plain, "text"\nline', noorwan_other: 'x' },
      // The seeded PIN makes the app ask at start, and only the prompt is answered with it; any
      // other kind of dialog is dismissed.
      onDialog: (d: Dialog) => (d.type() === 'prompt' ? d.accept('1234') : d.dismiss()),
    });
    const p = a.page;
    // Moves the view to 12 November while the clock stays on the 13th, so the file name and "date"
    // show whether the viewed day or today was used.
    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    await openReport(p);
    await p.locator('[data-action="backup"]').click();
    const f = await downloaded(a, 1);
    expect(f.name).toBe('hazri-backup-2026-11-12.json');
    const text = f.bytes.toString('utf8');
    expect(text.startsWith('{"app":"hazri","date":"2026-11-12","hazri_')).toBe(true);
    // The JSON must be compact. A line break inside a value is escaped in the file, so a raw one
    // could come only from indentation.
    expect(text).not.toMatch(/\n|": |", "/);
    const stored = await a.readStore();
    // The expected content is taken from the store itself: every key with the hazri_ prefix except
    // the PIN. That leaves out noorwan_other, and it takes in hazri_zz_later, a key the app need
    // not know.
    const want = Object.fromEntries(Object.entries(stored).filter(([k]) => k.startsWith('hazri_') && k !== 'hazri_pin'));
    // These two checks make sure the comparison below covers a value that is not JSON and the
    // logo. Values travel as the stored text, so the logo keeps the quotes of its JSON form.
    expect(want.hazri_zz_later).toBe('plain, "text"\nline');
    expect(want.hazri_logo).toMatch(/^"data:image\/png;base64,/);
    expect(JSON.parse(text)).toEqual({ app: 'hazri', date: '2026-11-12', ...want });
    // The seeded plain PIN has been replaced by its h1: form, so the check that the PIN does not
    // travel holds for a store that really has one.
    expect(stored.hazri_pin).toMatch(/^h1:/);
    noErrors(a);
  });
});

/** The store of the phone that receives a backup: another class, a PIN, a day the backup lacks. */
const OTHER: StartOptions = {
  time: TODAY,
  store: {
    hazri_teacher: { name: 'استاد دوم', madrasa: 'مدرسہ دوم', phone: '03119876543' },
    hazri_students: [{ id: id(7), serial: 1, name: 'حارث' }],
    hazri_holidays_v15: [{ date: '2026-11-02', name: 'پرانی' }],
    'hazri_day_2026-11-5': { [id(7)]: { c: [1, 1, 1] } },
    hazri_pin: '4321',
  },
  onDialog: (d: Dialog) => (d.type() === 'prompt' ? d.accept('4321') : d.dismiss()),
};

/**
 * Makes a backup through the app's own screen and returns it with the store it came from, so that
 * a restore can be compared with both. The store is read after the download, when the records the
 * app adds at start are in it too.
 */
async function backupOf(store: Record<string, unknown>): Promise<{ text: string; stored: Record<string, string> }> {
  const a = await startApp({ time: TODAY, store });
  await openReport(a.page);
  await a.page.locator('[data-action="backup"]').click();
  const f = await downloaded(a, 1);
  return { text: f.bytes.toString('utf8'), stored: await a.readStore() };
}

describe('restoring a backup', () => {
  it('brings every key back byte for byte, keeps the other days, drops the PIN and tells once', async () => {
    const src = await backupOf({ ...classStore(), hazri_zz_later: 'plain, "text"\nline' });
    const b = await startApp(OTHER);
    const p = b.page;
    try {
      // The one dialog is the PIN prompt at the first start. The count must still be 1 after the
      // restart, which shows that the restored store has no PIN to ask for.
      expect(b.dialogs).toHaveLength(1);
      await openReport(p);
      await restoreAndRestart(p, src.text);
      await expect.poll(() => toastText(p)).toBe('✓ 2 طلبہ بحال ہوئے');
      // No PIN was asked at the restart.
      expect(b.dialogs).toHaveLength(1);
      // Polled because the note may be removed from the store slightly after its toast appears;
      // while it stayed, a later start would tell the news again.
      await expect.poll(async () => (await b.readStore()).noorwan_restore_notice).toBeUndefined();
      const after = await b.readStore();
      const file = JSON.parse(src.text) as Record<string, string>;
      for (const [k, v] of Object.entries(src.stored)) {
        if (k.startsWith('hazri_')) expect(after[k], k).toBe(v);
        if (k.startsWith('hazri_')) expect(file[k], k).toBe(v);
      }
      // A restore merges by key. The backup has no record for 5 November, so this phone's own day
      // stays, even though its student is no longer in the class.
      expect(after['hazri_day_2026-11-5']).toBe(JSON.stringify({ [id(7)]: { c: [1, 1, 1] } }));
      expect(after.hazri_pin).toBeUndefined();
      expect(await p.locator('#p2 .name').first().textContent()).toContain('محمد');
      await shot(p, 'files-after-restore');
      // Settings offers to make a new PIN.
      await p.locator('.bottomnav [data-nav="5"]').click();
      await p.locator('#p5 .inst-toggle').click();
      expect(await p.locator('#p5 .pin-status').textContent()).toBe('PIN ابھی فعال نہیں');
      expect(await p.getByRole('button', { name: 'PIN بنائیں' }).count()).toBe(1);
      await p.locator('.bottomnav [data-nav="2"]').click();

      // The next start shows no note.
      await p.clock.runFor(5000);
      await b.reload();
      await p.clock.runFor(200);
      expect(await p.locator('#toast.show').count()).toBe(0);
      expect(b.dialogs).toHaveLength(1);
      noErrors(b);
    } finally {
      await b.close();
    }
  });

  it('restores an empty class from a file without a teacher, reporting 0 and asking for the teacher', async () => {
    const b = await startApp(OTHER);
    const p = b.page;
    try {
      await openReport(p);
      // A list with no entries is a valid class and is restored as such; only a missing or
      // unreadable list is refused, as the bad-file cases show.
      await restoreAndRestart(p, '{"app":"hazri","date":"2026-11-13","hazri_students":"[]"}');
      await expect.poll(() => toastText(p)).toBe('✓ 0 طلبہ بحال ہوئے — نام استاد کا ریکارڈ نہیں ملا، ترتیبات میں درج کریں');
      const after = await b.readStore();
      expect(after.hazri_students).toBe('[]');
      expect(after.hazri_pin).toBeUndefined();
      noErrors(b);
    } finally {
      await b.close();
    }
  });

  it('restores a 10 MB backup and writes odd key names only where they may go', async () => {
    const big = 'ب'.repeat(5 * 1024 * 1024); // 10 MB of UTF-8
    // The teacher and the day are objects here, not the texts a backup made by the app holds, so
    // the restore has to turn them into JSON itself. "__proto__" is added to the finished text
    // because in an object literal it would set the prototype and never reach the JSON.
    const file = JSON.stringify({
      app: 'hazri',
      date: '2026-11-13',
      hazri_students: JSON.stringify(STUDENTS),
      hazri_teacher: TEACHER,
      'hazri_day_2026-11-10': { [id(0)]: { c: [1, 1, 1] } },
      'hazri_big note': big,
      hazri_pin: '0000',
      noorwan_restore_notice: '{"n":99}',
      HAZRI_upper: 'x',
      constructor: 'z',
    }).replace(/}$/, ',"__proto__":"y"}');
    expect(Buffer.byteLength(file)).toBeGreaterThan(10 * 1024 * 1024);
    const b = await startApp(OTHER);
    const p = b.page;
    try {
      await openReport(p);
      await restoreAndRestart(p, file);
      await expect.poll(() => toastText(p), { timeout: 20_000 }).toBe('✓ 2 طلبہ بحال ہوئے');
      const after = await b.readStore();
      expect(after['hazri_big note']).toBe(big);
      expect(after.hazri_teacher).toBe(JSON.stringify(TEACHER));
      expect(after['hazri_day_2026-11-10']).toBe(JSON.stringify({ [id(0)]: { c: [1, 1, 1] } }));
      expect(after.hazri_pin).toBeUndefined();
      // Looks at the own keys, since after.constructor would find the inherited one and be defined
      // in any case.
      for (const k of ['HAZRI_upper', '__proto__', 'constructor', 'noorwan_restore_notice']) expect(Object.keys(after)).not.toContain(k);
      noErrors(b);
    } finally {
      await b.close();
    }
  });
});

describe('a bad file changes nothing', () => {
  const TEN_MB = Buffer.alloc(10 * 1024 * 1024, 'a');
  // Each case is a title, the file's content and the expected toast. The general message answers
  // anything that is not a JSON object with "app" equal to "hazri", even an array around a good
  // object. The message about students answers a proper backup whose "hazri_students" is absent or
  // does not yield a list.
  const cases: [string, Buffer | string, string][] = [
    ['a text that is not JSON', 'name,present\n"a",1', MSG_BAD],
    ['JSON that is an array', '[{"app":"hazri","hazri_students":"[]"}]', MSG_BAD],
    ['JSON that is a number', '12', MSG_BAD],
    ['JSON null', 'null', MSG_BAD],
    ['an object without "app"', '{"hazri_students":"[]"}', MSG_BAD],
    ['an object of another app', '{"app":"other","hazri_students":"[]"}', MSG_BAD],
    ['a 10 MB file that is no backup', TEN_MB, MSG_BAD],
    ['no "hazri_students"', '{"app":"hazri","hazri_teacher":"{}"}', MSG_NO_STUDENTS],
    ['"hazri_students" not a list', '{"app":"hazri","hazri_students":{"a":1}}', MSG_NO_STUDENTS],
    ['"hazri_students" a text that is not JSON', '{"app":"hazri","hazri_students":"[oops"}', MSG_NO_STUDENTS],
    ['"hazri_students" a number, other fields not texts', '{"app":"hazri","hazri_students":5,"hazri_teacher":{"name":1},"hazri_pin":"0"}', MSG_NO_STUDENTS],
  ];

  it.each(cases)('%s', async (_name, content, msg) => {
    const b = await startApp(OTHER);
    const p = b.page;
    try {
      await openReport(p);
      // The app replaces the plain PIN with its h1: form after the start. A snapshot taken earlier
      // would hold "4321" and differ from the later read, though the bad file changed nothing.
      await expect.poll(async () => (await b.readStore()).hazri_pin).toMatch(/^h1:/);
      const before = await b.readStore();
      // A mark on window lives only as long as the loaded page, so finding it again afterwards
      // proves that no reload took place.
      await p.evaluate(() => ((window as unknown as { __run: number }).__run = 1));
      await chooseBackup(p, content);
      await expect.poll(() => toastText(p), { timeout: 15_000 }).toBe(msg);
      expect(await b.readStore()).toEqual(before);
      // The same run: no restart happened.
      expect(await p.evaluate(() => (window as unknown as { __run?: number }).__run)).toBe(1);
      noErrors(b);
    } finally {
      await b.close();
    }
  });
});

describe('a store that refuses a write in the middle of a restore', () => {
  it.each([
    ['refuses the write on the spot', 'throw'],
    ['drops the write after answering yes', 'abort'],
  ] as const)('puts every key back as it was when the database %s, says so and does not restart', async (_n, how) => {
    const src = await backupOf(classStore());
    const file = JSON.parse(src.text) as Record<string, string>;
    // The first two fields, "app" and "date", describe the file and are not stored. The rest keep
    // the order they have in the file.
    const keys = Object.keys(file).slice(2);
    // The store refuses the backup's last key, once keys that are new and keys that are overwritten were written.
    const refused = keys.at(-1)!;
    const b = await startApp(OTHER);
    const p = b.page;
    try {
      await openReport(p);
      await expect.poll(async () => (await b.readStore()).hazri_pin).toMatch(/^h1:/);
      const before = await b.readStore();
      // Checks the ground for the test: before the refused key there must be one key that
      // overwrites a different value and one the phone did not have. Putting back then has to
      // restore old values and also delete new keys.
      expect(keys.slice(0, -1).some((k) => k in before && before[k] !== file[k])).toBe(true);
      expect(keys.slice(0, -1).some((k) => !(k in before))).toBe(true);
      // The function runs inside the page and cannot see the test's variables, so the refused key
      // and the mode are passed in as an argument.
      await p.evaluate(({ refusedKey, mode }) => {
        const w = window as unknown as { __run: number; __dropped?: boolean; __put: typeof IDBObjectStore.prototype.put };
        w.__run = 1;
        w.__put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
          // Every other key goes to the real put with the same "this", so the earlier writes truly
          // happen and there is something to undo.
          if (key !== refusedKey) return w.__put.call(this, value, key);
          if (mode === 'throw') throw new DOMException('full', 'QuotaExceededError');
          // As a full disk does: the request is taken, the transaction fails afterwards (once).
          const r = w.__put.call(this, value, key);
          // Only the first attempt is dropped in this mode, whereas the mode "throw" refuses the
          // key each time. Aborting makes IndexedDB discard the transaction's writes although put
          // itself returned a request.
          if (!w.__dropped) {
            w.__dropped = true;
            this.transaction.abort();
          }
          return r;
        };
      }, { refusedKey: refused, mode: how });
      await chooseBackup(p, src.text);
      await agree(p);
      // A store that says it is full asks once more, without the undo copy, before it is tried again.
      if (how === 'throw') await agree(p);
      await expect.poll(() => toastText(p), { timeout: 15_000 }).toBe(MSG_STORAGE);
      // Polled because the old values may still be on their way back when the toast appears. The
      // comparison covers the whole store, so a leftover new key fails it as much as a lost old
      // value.
      await expect.poll(() => b.readStore(), { timeout: 15_000 }).toEqual(before);
      expect(await p.evaluate(() => (window as unknown as { __run?: number }).__run)).toBe(1);

      // The next start runs on the old records: the old class, the PIN still asked.
      await p.evaluate(() => {
        IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
      });
      await p.clock.runFor(5000);
      // Home, where the class is listed: a reload keeps the screen it is on.
      await p.locator('.bottomnav [data-nav="2"]').click();
      await b.reload();
      expect(await b.readStore()).toEqual(before);
      // One prompt belongs to the first start and one to the reload, so the old PIN is still in
      // force after the failed restore.
      expect(b.dialogs.filter((d) => d.type === 'prompt')).toHaveLength(2);
      expect(await p.locator('#p2 .name').first().textContent()).toContain('حارث');
      noErrors(b);
    } finally {
      await b.close();
    }
  });
});
