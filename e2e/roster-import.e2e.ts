// The class from a spreadsheet: a CSV file or pasted rows in the student
// management fold, a preview of every row's fate, one step that adds the new
// rows, a cancel and a refused write that change nothing, and a file of
// thousands that leaves the page answering.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { qualityProblems } from './quality';
import { studentId, TEACHER } from './fixtures';

/**
 * Also the lower bound for new ids: the number inside an added student's id must not be smaller
 * than this moment in milliseconds.
 */
const TIME = '2026-11-13T09:00';
/**
 * A complete student record, so that the list read back after an import can be compared with CLASS
 * field by field.
 */
const stu = (i: number, serial: number, name: string, father: string) => ({
  id: studentId(i), serial, name, father, grade: 'حفظ', admittedAt: '2026-01-01', guardianName: '', guardianPhone: '', monthlyFee: '',
  slots: [0, 1, 2],
});
/**
 * The second and third students reappear in the generated CSV, where they must be recognised as
 * already present. The last serial, 3, is where the numbering of added rows goes on from.
 */
const CLASS = [
  stu(0, 1, 'محمد عبدالرحمن صدیقی', 'محمد اسلم صدیقی'),
  stu(1, 2, 'عبداللہ', 'محمد یوسف'),
  stu(2, 3, 'علی حیدر', 'سید ذوالفقار علی'),
];
const base = { hazri_teacher: TEACHER, hazri_students: CLASS };

/**
 * Exactly 19 names, the number that NEW_ROWS divides by. A shorter list would leave rows without a
 * name.
 */
const NAMES = [
  'محمد حسن رضا قادری نقشبندی عطاری چشتی', 'محمد عمر فاروق', 'محمد ابوبکر صدیق خان نیازی', 'حافظ محمد عثمان غنی ہاشمی',
  'محمد بلال', 'محمد زین العابدین شاہ بخاری', 'محمد حمزہ', 'محمد احمد رضا خان', 'عبدالقادر جیلانی', 'محمد سلمان',
  'محمد اویس قرنی', 'محمد فیضان مصطفیٰ عطاری', 'محمد عرفان', 'ابراہیم خلیل', 'محمد سعد انصاری', 'محمد یاسر', 'محمد عاقب',
  'محمد ریحان', 'محمد طلحہ',
];
/**
 * The first serves rows 0 to 18 and the second rows 19 to 37, so rows 0 and 19 share a name but
 * differ in the father.
 */
const FATHERS = ['محمد اشرف', 'غلام مصطفیٰ قادری'];
/** 38 new students: every name twice, with two fathers, so the same name alone is no repeat. */
const NEW_ROWS = Array.from({ length: 38 }, (_, i) => ({ name: NAMES[i % 19], father: FATHERS[Math.floor(i / 19)] }));

/**
 * Quotes every cell and doubles the quotes inside it, so a comma, a quote or a line break in a
 * cell does not end the field.
 */
const q = (cells: string[]): string => cells.map((c) => `"${c.replace(/"/g, '""')}"`).join(',');

/**
 * A spreadsheet saved as "CSV UTF-8": the mark, CR LF, every field quoted;
 * 41 rows, of which row 12 is already in the class, row 28 is too (typed with
 * Arabic letters) and row 33 has a phone that is no phone.
 */
function classCsv(): string {
  // Some cells are written in another form than the one stored: every third grade has an extra
  // word in front, the fifth phone uses Urdu digits, and the dates are day first, so 1/3/2026
  // becomes 2026-03-01.
  const rows: string[][] = NEW_ROWS.map((r, i) => [
    String(i + 1), r.name, r.father, ['حفظ', 'ناظرہ', 'درجہ قاعدہ'][i % 3], r.father,
    i === 4 ? '۰۳۰۰-۱۲۳۴۵۶۷' : `0300-12345${String(i).padStart(2, '0')}`, `${(i % 28) + 1}/3/2026`,
  ]);
  rows.splice(10, 0, ['', 'عبداللہ', 'محمد یوسف', 'حفظ', '', '', '']);
  rows.splice(26, 0, ['', 'علي حيدر', 'سيد ذوالفقار علي', '', '', '', '']);
  rows.splice(31, 0, ['', 'محمد نعمان ثابت', 'محمد ثابت', 'حفظ', '', '3.00123E+09', '']);
  return '\uFEFF' + [q(['نمبر شمار', 'نام', 'ولدیت', 'درجہ', 'سرپرست', 'موبائل', 'تاریخ داخلہ']), ...rows.map(q)].join('\r\n');
}

const toastText = (p: Page) => p.locator('#toast.show').textContent();
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
const counts = (p: Page) => p.locator('.import-counts').textContent();

/**
 * The import card sits behind a navigation tab, a fold and a button, opened in this order. It
 * expects the app to be unlocked and the fold closed.
 */
async function openImport(p: Page): Promise<void> {
  await p.locator('.bottomnav [data-nav="5"]').click();
  await p.getByRole('button', { name: /طلبہ کا انتظام/ }).click();
  await p.getByRole('button', { name: /فائل یا اسپریڈشیٹ سے طلبہ شامل کریں/ }).click();
}

async function chooseCsv(p: Page, text: string | Buffer, name = 'class.csv'): Promise<void> {
  // Sets the file on the input directly, so no chooser event is needed. A Buffer goes through
  // untouched, which lets a test send bytes that are not text.
  await p.locator('input[name="roster"]').setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text, 'utf8') });
}

async function storedStudents(a: App): Promise<{ id: string; serial: number; name: string; father: string; grade: string; admittedAt: string; guardianPhone: string; slots: number[] }[]> {
  // Reads the saved list from the store and not from the screen, so it proves what would survive a
  // restart.
  return JSON.parse((await a.readStore()).hazri_students);
}

describe('importing the class from a CSV file', () => {
  it('previews 38 new, 2 in the class and 1 refused, then adds the 38 in serial order after the last', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openImport(p);
    await chooseCsv(p, classCsv());
    // The CSV has 38 + 3 = 41 rows: two of the inserted ones match the class and one is refused
    // for its phone.
    await expect.poll(() => counts(p)).toBe('38 نئے، 2 پہلے سے موجود، 1 رد');
    // Every header was known: the column choices stay folded.
    expect(await p.locator('.import-cols').getAttribute('open')).toBeNull();
    // The first rows show; a chip narrows the preview to one fate.
    expect(await p.locator('.import-preview tbody tr').count()).toBe(25);
    // 41 rows less the 25 already shown leaves 16.
    expect(await p.getByRole('button', { name: /مزید 16 قطاریں دکھائیں \(باقی 16\)/ }).count()).toBe(1);
    await p.getByRole('button', { name: /^رد/ }).click();
    const refused = p.locator('.import-preview tbody tr');
    expect(await refused.count()).toBe(1);
    // The number shown is the line in the file with the header counted. The phone is in the
    // notation spreadsheets use for large numbers, where digits have been lost, so the row is
    // refused and the text quoted back.
    expect(await refused.innerText()).toMatch(/33[\s\S]*محمد نعمان ثابت[\s\S]*رد[\s\S]*موبائل نمبر درست نہیں: 3.00123E\+09/);
    await p.getByRole('button', { name: /^موجود/ }).click();
    expect(await p.locator('.import-preview tbody td.line').allTextContents()).toEqual(['12', '28']);
    await p.getByRole('button', { name: /^سب/ }).click();
    await shot(p, 'roster-preview-390');

    await p.getByRole('button', { name: 'شامل کریں', exact: true }).click();
    await expect.poll(() => toastText(p)).toBe('✓ 38 طلبہ شامل ہو گئے');
    const list = await storedStudents(a);
    expect(list).toHaveLength(41);
    // The students already in the class must come through with every field unchanged and in their
    // old places.
    expect(list.slice(0, 3)).toEqual(CLASS);
    const added = list.slice(3);
    // Serials go on from 3, so the first added row gets 4 and the last 41. The rows keep the order
    // of the file.
    expect(added.map((s) => [s.serial, s.name, s.father])).toEqual(NEW_ROWS.map((r, i) => [i + 4, r.name, r.father]));
    expect(new Set(list.map((s) => s.id)).size).toBe(41);
    // Ids are an s followed by a number no smaller than the start time in milliseconds. Since 38
    // are made in one step, the check above also makes sure that none is used twice.
    expect(added.every((s) => /^s\d+$/.test(s.id) && Number(s.id.slice(1)) >= new Date(TIME).getTime())).toBe(true);
    // Row 0 of the generated data: its date 1/3/2026 is read as the first of March, and the slots,
    // which the file has no column for, are filled in as all three.
    expect(added[0]).toMatchObject({ grade: 'حفظ', admittedAt: '2026-03-01', guardianPhone: '0300-1234500', slots: [0, 1, 2] });
    // Row 2 was written with the extra word before the grade, and the stored grade is without it.
    expect(added[2].grade).toBe('قاعدہ');
    // Row 4 had its phone in Urdu digits. They are stored as Latin digits with the hyphen kept.
    expect(added[4].guardianPhone).toBe('0300-1234567');
    // The fold closes as after a form save; the home list shows the class in serial order.
    expect(await p.locator('.import-card').count()).toBe(0);
    await p.locator('.bottomnav [data-nav="2"]').click();
    const names = await p.locator('#p2 .row .name').allTextContents();
    expect(names.slice(0, 5)).toEqual([CLASS[0].name, CLASS[1].name, CLASS[2].name, NEW_ROWS[0].name, NEW_ROWS[1].name]);
    expect(names).toHaveLength(41);
    noErrors(a);
  });

  it('writes nothing when cancelled', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openImport(p);
    const before = await a.readStore();
    await chooseCsv(p, classCsv());
    await expect.poll(() => counts(p)).toBe('38 نئے، 2 پہلے سے موجود، 1 رد');
    await p.getByRole('button', { name: 'منسوخ کریں', exact: true }).click();
    expect(await p.locator('.import-card').count()).toBe(0);
    // Gives a delayed write two seconds of page time to show itself before the store is compared.
    await p.clock.runFor(2000);
    expect(await a.readStore()).toEqual(before);
    expect(await p.locator('#p5 .stu-row').count()).toBe(3);
    noErrors(a);
  });

  it('keeps the list byte for byte when the store refuses the write, and adds once it takes it', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openImport(p);
    await chooseCsv(p, classCsv());
    await expect.poll(() => counts(p)).toBe('38 نئے، 2 پہلے سے موجود، 1 رد');
    const before = await a.readStore();
    await p.evaluate(() => {
      const w = window as unknown as { __put: typeof IDBObjectStore.prototype.put };
      // The native method is parked on the window because a later evaluate call has to put it
      // back, and it shares no variables with this one.
      w.__put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        // The student list alone is refused. Other keys are still written, so the failure hits
        // just the step under test.
        if (key === 'hazri_students') throw new DOMException('full', 'QuotaExceededError');
        return w.__put.call(this, value, key);
      };
    });
    await p.getByRole('button', { name: 'شامل کریں', exact: true }).click();
    const msg = 'طلبہ شامل نہ ہو سکے؛ فہرست پہلے جیسی ہے — فون میں جگہ خالی کرکے دوبارہ کوشش کریں';
    await expect.poll(() => toastText(p)).toBe(msg);
    expect(await p.locator('.import-card .form-error').textContent()).toBe(msg);
    await p.clock.runFor(1000);
    // Both sides are the raw stored strings, so even a list rewritten with the same content in
    // another form would fail.
    expect((await a.readStore()).hazri_students).toBe(before.hazri_students);
    expect(await p.locator('#p5 .stu-row').count()).toBe(3);
    // The preview is still there; with the store back the same tap adds the rows.
    await p.evaluate(() => {
      IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
    });
    // The store answers no until its probe, every few seconds, finds it writable again.
    await p.clock.runFor(6000);
    // Each round taps the button again if it is still there, since a tap may come before the store
    // is known to be writable. Once the card has closed there is nothing to tap and the toast
    // alone is read.
    await expect.poll(async () => {
      const add = p.getByRole('button', { name: 'شامل کریں', exact: true });
      if (await add.count()) await add.click();
      return toastText(p);
    }).toBe('✓ 38 طلبہ شامل ہو گئے');
    // 3 + 38 = 41, so the repeated taps have not added any row twice.
    await expect.poll(async () => (await storedStudents(a)).length).toBe(41);
    noErrors(a);
  });

  it('reads the CSV this app exports, knowing every one of its columns', async () => {
    // The store is seeded without a student list, so the imported rows are numbered from 1.
    const a = await startApp({ time: TIME, store: { hazri_teacher: TEACHER } });
    const p = a.page;
    await openImport(p);
    // The cells hold what a simple split would break: a quoted word, a comma, and a line break
    // inside a name. The attendance columns have no place in a student record but must still be
    // recognised.
    const exported = '\uFEFF' + [
      q(['نمبر شمار', 'نام', 'ولدیت', 'درجہ', 'حاضر دن', 'غیر حاضر دن', 'رخصت دن', 'کھلے اوقات', 'حاضری فیصد', 'تعطیلوں کی تفصیل']),
      q(['1', 'محمد "ننھا"', 'اکرم, خان', 'حفظ', '1', '0', '1', '6', '50.0', '2026-11-12 جلسہ (شام)']),
      q(['2', 'زید\nبن عمر', '', '', '1', '1', '0', '2', '50.0', '']),
    ].join('\r\n');
    await chooseCsv(p, exported, 'hazri-report-2026-11-01_2026-11-13.csv');
    await expect.poll(() => counts(p)).toBe('2 نئے، 0 پہلے سے موجود، 0 رد');
    expect(await p.locator('.col-choice.unknown').count()).toBe(0);
    await p.getByRole('button', { name: 'شامل کریں', exact: true }).click();
    await expect.poll(() => toastText(p)).toBe('✓ 2 طلبہ شامل ہو گئے');
    // The line break inside the second name is stored as a space, and the empty grade is filled
    // with a default.
    expect((await storedStudents(a)).map((s) => [s.serial, s.name, s.father, s.grade])).toEqual([
      [1, 'محمد "ننھا"', 'اکرم, خان', 'حفظ'],
      [2, 'زید بن عمر', '', 'قاعدہ'],
    ]);
    noErrors(a);
  });

  // The first case must be told apart from text and gets advice of its own. The second holds a
  // blank line and one made of commas alone, and neither counts as a row.
  it.each([
    ['a workbook', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]), 'class.xlsx', 'یہ ایکسل فائل ہے — اسپریڈشیٹ میں اسے «CSV UTF-8» کے طور پر محفوظ کرکے وہ فائل منتخب کریں'],
    ['an empty file', Buffer.from('\uFEFF\r\n,,\r\n', 'utf8'), 'empty.csv', 'اس میں کوئی قطار نہیں ملی'],
  ])('says what is wrong with %s and writes nothing', async (_d, bytes, name, msg) => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openImport(p);
    const before = await a.readStore();
    await chooseCsv(p, bytes, name);
    await expect.poll(() => p.locator('.import-card .form-error').textContent()).toBe(msg);
    // The file input must still be there after the message, so that another file can be chosen
    // right away.
    expect(await p.locator('input[name="roster"]').count()).toBe(1);
    expect(await a.readStore()).toEqual(before);
    noErrors(a);
  });
});

describe('pasted rows', () => {
  it('takes rows copied from a spreadsheet without headers, lets the teacher name a column and says which rows repeat', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openImport(p);
    // Cells copied from a spreadsheet are separated by tabs. The third row has the name and father
    // of the first but another phone, and it still counts as a repeat.
    await p.locator('textarea[name="rosterPaste"]').fill(
      ['احمد رضا\tمحمد اکرم\t۰۳۲۱۷۶۵۴۳۲۱', 'بلال احمد\tرشید احمد\t03001112233', 'احمد رضا\tمحمد اکرم\t03219999999'].join('\n'),
    );
    await p.getByRole('button', { name: 'قطاریں جانچیں' }).click();
    // The part about repeats appears here but is absent from the counts of files without any, so
    // the expected text differs in shape between tests.
    await expect.poll(() => counts(p)).toBe('2 نئے، 0 پہلے سے موجود، 1 فائل میں دوبارہ، 0 رد');
    // Without headers the columns are guesses, shown open for the teacher to check.
    expect(await p.locator('.import-cols').getAttribute('open')).not.toBeNull();
    // All three columns are marked as unknown, as there is no header to recognise them by.
    expect(await p.locator('.col-choice.unknown').count()).toBe(3);
    // Naming the third column as the phone makes the app judge the rows again, and the numbers end
    // up in the stored records below.
    await p.locator('.col-choice').nth(2).locator('select').selectOption('guardianPhone');
    // Without a header the first pasted row is row 1, and the repeated row points to it.
    await expect.poll(() => p.locator('.import-preview tr.fate-repeat').innerText()).toMatch(/فائل میں دوبارہ[\s\S]*قطار 1 جیسا/);
    await p.getByRole('button', { name: 'شامل کریں', exact: true }).click();
    await expect.poll(() => toastText(p)).toBe('✓ 2 طلبہ شامل ہو گئے');
    expect((await storedStudents(a)).slice(3).map((s) => [s.serial, s.name, s.father, s.guardianPhone])).toEqual([
      [4, 'احمد رضا', 'محمد اکرم', '03217654321'],
      [5, 'بلال احمد', 'رشید احمد', '03001112233'],
    ]);
    noErrors(a);
  });
});

describe('the import on a phone', () => {
  // Long names, a grade of the teacher's own, a header the app does not know, and every fate with its reason.
  const varied = '\uFEFF' + [
    q(['نمبر شمار', 'نام', 'ولدیت', 'درجہ', 'سرپرست', 'موبائل', 'تاریخ داخلہ', 'پتہ']),
    q(['1', 'محمد حسن رضا قادری نقشبندی عطاری چشتی', 'غلام مصطفیٰ قادری', 'حفظ', 'غلام مصطفیٰ قادری', '0300-1234567', '5/3/2026', 'لاہور']),
    q(['2', 'عبداللہ', 'محمد یوسف', 'حفظ', '', '', '', '']),
    q(['3', 'محمد زین العابدین شاہ بخاری گیلانی نقوی', 'سید محمد جعفر شاہ بخاری', 'تجوید و قراءت', 'سید محمد جعفر', '+92 321 7654321', '2026-02-14', '']),
    q(['4', '', 'محمد اکرم', 'ناظرہ', '', '', '', '']),
    q(['5', 'محمد نعمان ثابت ابوحنیفہ کوفی', 'محمد ثابت کوفی', 'قاعدہ', '', '3.00123E+09', '', '']),
    q(['6', 'محمد فیضان مصطفیٰ عطاری مدنی', 'محمد ریاض احمد عطاری', 'ناظرہ', '', '۰۳۰۰۱۲۳۴۵۶۷', '31/2/2026', '']),
    q(['7', 'محمد حسن رضا قادری نقشبندی عطاری چشتی', 'غلام مصطفیٰ قادری', 'حفظ', '', '', '', '']),
  ].join('\r\n');

  // The same data is laid out at both widths, since a long name or reason that fits at 390 may not
  // fit at 320.
  it.each([
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ])('meets the reading bar at $width × $height: the card, the columns and the preview', async (size) => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await p.setViewportSize(size);
    await openImport(p);
    // Measured once on the empty card and again below with the column choices and the preview
    // open, as these are different layouts.
    expect(await qualityProblems(p)).toEqual([]);
    await chooseCsv(p, varied);
    // Rows 1 and 3 are new, row 2 is in the class, and row 7 repeats row 1. Row 4 has no name, row
    // 5 a damaged phone and row 6 the date 31 February, so 3 are refused.
    await expect.poll(() => counts(p)).toBe('2 نئے، 1 پہلے سے موجود، 1 فائل میں دوبارہ، 3 رد');
    // The last header is one the app does not know, and that alone is enough to open the column
    // choices.
    expect(await p.locator('.import-cols').getAttribute('open')).not.toBeNull();
    await shot(p, `roster-preview-varied-${size.width}`);
    expect(await qualityProblems(p)).toEqual([]);
    noErrors(a);
  });
});

describe('a file of thousands', () => {
  it('reads, checks and adds 5000 rows with the page answering throughout', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openImport(p);
    // A phone's processor, not this machine's: six times slower.
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Another spreadsheet dialect on purpose: semicolons between cells and dots in the dates. Days
    // stay within 1 to 28, so every date exists in every month.
    const rows = Array.from({ length: 5000 }, (_, i) => `طالب علم ${i + 1};والد ${i + 1};حفظ;0300-${String(1000000 + i)};${(i % 28) + 1}.${(i % 12) + 1}.2025`);
    const text = ['نام;ولدیت;درجہ;موبائل;داخلہ', ...rows].join('\n');
    // From the moment the file is handed to the app (making the file is the test's own work): every long
    // task, layout included, and the longest run of script in a frame, which is what reading in pieces bounds.
    await p.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __scripts: number[]; __from: number };
      w.__tasks = [];
      w.__scripts = [];
      // Until a file is chosen no entry can start later than Infinity, so work done before that is
      // left out.
      w.__from = Infinity;
      // Listens in the capture phase, so the time is taken ahead of handlers that wait for the
      // event to bubble.
      document.querySelector('input[name="roster"]')!.addEventListener('change', () => (w.__from = performance.now()), { capture: true });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.startTime >= w.__from) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { scripts: { duration: number }[] })[]) {
          // One slow frame can hold several scripts. Their durations are kept apart, because the
          // limit applies to a single run and not to the sum.
          if (e.startTime >= w.__from) w.__scripts.push(...e.scripts.map((x) => x.duration));
        }
      }).observe({ type: 'long-animation-frame' });
    });
    const t0 = Date.now();
    await chooseCsv(p, text);
    // The progress display has to appear before the counts do, so a reading that jumps straight to
    // the result fails here.
    await p.locator('.import-progress').waitFor();
    await expect.poll(() => counts(p), { timeout: 30_000 }).toBe('5000 نئے، 0 پہلے سے موجود، 0 رد');
    const checkedMs = Date.now() - t0;
    await p.getByRole('button', { name: 'شامل کریں', exact: true }).click();
    await expect.poll(() => toastText(p), { timeout: 10_000 }).toBe('✓ 5000 طلبہ شامل ہو گئے');
    const { tasks, scripts } = await p.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __scripts: number[] };
      return { tasks: w.__tasks, scripts: w.__scripts };
    });
    // The leading 0 matters when nothing slow was recorded: Math.max without arguments would give
    // -Infinity.
    const longestTask = Math.max(0, ...tasks);
    const longestScript = Math.max(0, ...scripts);
    console.info(`5000 rows at a sixth of this machine's speed: checked in ${checkedMs} ms; longest task ${Math.round(longestTask)} ms ` +
      `(${tasks.length} over 50 ms), longest script ${Math.round(longestScript)} ms`);
    // Done in one go, the reading or the checking alone takes some 200 ms of script here.
    expect(longestScript).toBeLessThan(75);
    // The limit is wider than the one for scripts because a task also includes layout, which
    // reading in pieces does not shorten.
    expect(longestTask).toBeLessThan(150);
    const list = await storedStudents(a);
    expect(list).toHaveLength(5003);
    // The last row has i = 4999: 4999 % 28 + 1 = 16 and 4999 % 12 + 1 = 8, so 16.8.2025 is stored
    // as 2025-08-16. Its serial is 3 + 5000.
    expect(list.at(-1)).toMatchObject({ serial: 5003, name: 'طالب علم 5000', admittedAt: '2025-08-16' });
    // With thousands of students added in one step, ids taken from the clock alone would collide,
    // so all 5003 are checked to be different.
    expect(new Set(list.map((s) => s.id)).size).toBe(5003);
    noErrors(a);
  }, 60_000);
});
