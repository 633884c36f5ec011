/*
 * Drives the study screen (#p3) in a browser page and checks what a tap shows there against what
 * it stores. Each test calls open() to start its own app with the same teacher, ten students and a
 * fixed clock, plus whatever records that case needs, so no test depends on another. Small locator
 * helpers do the tapping, and stored() reads records back by key. Many of those reads sit inside
 * expect.poll, which retries until the value matches, so a write may finish after the click has
 * returned. Page text is mostly read once, straight after the action, so the screen must already
 * be redrawn by then.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { storedJson, studentId, TEACHER } from './fixtures';

const teacher = TEACHER;
const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید بن حارثہ', 'سعد', 'یوسف', 'ابراہیم خلیل', 'حسن'];
/**
 * Positions matter. Grades first appear at indexes 0, 1, 2, 5 and 7, which fixes the order
 * expected of groups and pills, and the grade at index 2 returns only at index 8, which gives the
 * two-student list in the filter test.
 */
const GRADES = ['حفظ', 'ناظرہ', 'قاعدہ', 'حفظ', 'ناظرہ', '', 'حفظ', 'گردان', 'قاعدہ', 'حفظ'];
const id = studentId;
/**
 * Id, name, grade and serial all come from one index, so id(8), NAMES[8] and serial 9 are the same
 * student. Tests rely on this when they tap by name and then read the record by id.
 */
const ten = NAMES.map((name, i) => ({
  id: id(i), serial: i + 1, name, father: i === 4 ? '' : 'محمد اکرم', grade: GRADES[i], admittedAt: '2026-01-01',
}));
/**
 * The date in this key must equal the date in the default time of open(). If only one of them
 * changes, seeded entries belong to another day and reads of this key miss what was tapped.
 */
const DAY = 'hazri_day_2026-11-13';
const SCHEDULE_KEY = 'hazri_class_schedule_v160';

/**
 * A filled-in report with distinct texts, so that comparing the whole object shows whether any
 * field was lost or altered when only the status should change.
 */
const report = {
  quickStatus: true, status: 'heard', notRecited: false, reportEntered: true, manualEntry: true,
  manualAmount: 'آدھا پارہ', amount: 'آدھا پارہ', quantity: 'آدھا پارہ', manualDetail: 'پارہ ۵', detail: 'پارہ ۵',
  totalErrors: 2, errors: 2, listener: 'قاری صاحب', note: 'اچھا پڑھا',
};

/**
 * extra is spread last, so a test can add records or replace the default teacher and students by
 * using the same key.
 */
function open(extra: Record<string, unknown> = {}, time = '2026-11-13T09:00'): Promise<App> {
  return startApp({ time, store: { hazri_teacher: teacher, hazri_students: ten, ...extra } });
}

const stored = storedJson;
const toTaleem = (p: Page) => p.locator('nav [data-nav="3"]').click();
const tab = (p: Page, m: 'lesson' | 'sbq' | 'mnz') => p.locator(`#p3 [data-mode="${m}"]`).click();
/**
 * Returns the locator without clicking it, because callers also read its class or count it. A
 * count of 0 is how a test shows that a blocked student has no such button.
 */
const round = (p: Page, i: number, status: 'heard' | 'missed') => p.locator(`#p3 .study-list button[data-id="${id(i)}"][data-status="${status}"]`);
const reportBtn = (p: Page, i: number) => p.locator(`#p3 .study-list button[data-report][data-id="${id(i)}"]`);
const form = (p: Page, i: number) => p.locator(`#p3 form.report-form[data-id="${id(i)}"]`);
const rows = (p: Page) => p.locator('#p3 .tl-list .tl-row');
const toast = (p: Page) => p.locator('#toast');
/**
 * Number and label run together in a tile's text, so two heard students read as '2سنائی' with no
 * space. allTextContents does not wait for tiles to appear.
 */
const tiles = (p: Page) => p.locator('#p3 .summary .tile').allTextContents();

describe('Sabqi and Manzil ticks', () => {
  it('a second tap on the same tick removes the entry; switching the status keeps the report', async () => {
    // Student 1 starts with a full report already heard, so the first tap on student 0 brings the
    // heard tile to 2, not 1.
    const a = await open({ [DAY]: { [id(1)]: { sbq: report } } });
    const p = a.page;
    await toTaleem(p);
    await tab(p, 'sbq');
    await round(p, 0, 'heard').click();
    // The comparison covers the whole entry: a bare tick stores three fields and must not bring
    // blank report fields with it.
    await expect.poll(async () => (await stored(a, DAY))?.[id(0)]).toEqual({ sbq: { quickStatus: true, notRecited: false, status: 'heard' } });
    expect(await round(p, 0, 'heard').getAttribute('class')).toContain('on');
    expect(await toast(p).textContent()).toBe('✓ سنائی محفوظ ہو گیا');
    expect(await tiles(p)).toEqual(['2سنائی', '0نہیں سنائی']);

    await round(p, 0, 'heard').click();
    // Removing the last thing held for a student drops the student's key from the day. An empty
    // object left behind would still appear among these keys and fail the check.
    await expect.poll(async () => Object.keys((await stored(a, DAY)) ?? {})).toEqual([id(1)]);
    expect(await toast(p).textContent()).toBe('✓ اندراج خالی کر دیا گیا');
    expect(await round(p, 0, 'heard').getAttribute('class')).not.toContain('on');

    await round(p, 1, 'missed').click();
    // Spreading report first and then overriding two fields states the rule exactly: status and
    // notRecited change together, and everything else in the report stays.
    await expect.poll(async () => (await stored(a, DAY))[id(1)].sbq).toEqual({ ...report, notRecited: true, status: 'missed' });
    expect(await round(p, 1, 'missed').getAttribute('class')).toContain('on');
    expect(await round(p, 1, 'heard').getAttribute('class')).not.toContain('on');
    expect(await tiles(p)).toEqual(['0سنائی', '1نہیں سنائی']);
    // The other kind knows nothing of it.
    await tab(p, 'mnz');
    expect(await tiles(p)).toEqual(['0سنائی', '0نہیں سنائی']);
    expect(a.pageErrors).toEqual([]);
  });

  it('removing a tick whose only report value is errors 0 asks first; each opening has one outcome', async () => {
    // Zero errors is a value someone entered, not a blank. A check by truthiness would take this
    // for a bare tick and delete it without asking.
    const only0 = { quickStatus: true, status: 'heard', notRecited: false, totalErrors: 0, errors: 0 };
    const a = await open({ [DAY]: { [id(0)]: { mnz: only0 } } });
    const p = a.page;
    const dialog = p.locator('#p3 .tl-dialog');
    await toTaleem(p);
    await tab(p, 'mnz');
    await round(p, 0, 'heard').click();
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('تصدیق کریں');
    expect(await dialog.locator('p').textContent()).toBe(
      'اس طالب علم کی منزل کی رپورٹ بھی لکھی ہوئی ہے — ٹک ہٹانے پر رپورٹ بھی حذف ہو جائے گی۔ کیا ٹک اور رپورٹ دونوں حذف کر دیں؟',
    );
    await dialog.getByRole('button', { name: 'منسوخ کریں' }).click();
    // count() answers at once without waiting, so the dialog has to be gone by the time the click
    // on cancel returns.
    expect(await dialog.count()).toBe(0);
    expect((await stored(a, DAY))[id(0)].mnz).toEqual(only0);
    expect(await round(p, 0, 'heard').getAttribute('class')).toContain('on');

    // A tap outside the box cancels too.
    await round(p, 0, 'heard').click();
    // The position is measured from the overlay's top left corner. Without it the click would aim
    // at the centre of the overlay, where the dialog box could receive it instead.
    await p.locator('#p3 .tl-overlay').click({ position: { x: 10, y: 10 } });
    expect(await dialog.count()).toBe(0);
    expect((await stored(a, DAY))[id(0)].mnz).toEqual(only0);

    // Cancel, then a late tap on the same (closed) dialog's delete button: nothing is deleted.
    await round(p, 0, 'heard').click();
    // Both clicks run inside the page on button references taken while the dialog was open. A
    // locator click could not do this, since it would look for the delete button again and find
    // the dialog gone. The destructuring depends on delete coming before cancel in the markup.
    await p.evaluate(() => {
      const box = document.querySelector('#p3 .tl-dialog')!;
      const [yes, no] = [...box.querySelectorAll('button')];
      no.click();
      yes.click();
    });
    expect(await dialog.count()).toBe(0);
    expect((await stored(a, DAY))[id(0)].mnz).toEqual(only0);

    await round(p, 0, 'heard').click();
    await dialog.getByRole('button', { name: 'ٹھیک ہے — حذف کریں' }).click();
    await expect.poll(async () => (await stored(a, DAY))[id(0)]).toBeUndefined();
    expect(await toast(p).textContent()).toBe('✓ اندراج خالی کر دیا گیا');
    expect(a.pageErrors).toEqual([]);
  });
});

describe('tabs, gears and grade pills', () => {
  it('the Manzil gear on the Sabqi tab switches to Manzil and opens the picker; a second tap closes it', async () => {
    const a = await open();
    const p = a.page;
    // A locator is looked up afresh on each use, so this one constant serves both for the open
    // picker and for the count of 0 once it is closed.
    const picker = p.locator('#p3 .tl-picker');
    await toTaleem(p);
    expect(await p.locator('#p3 [data-mode="lesson"]').getAttribute('class')).toContain('on');
    await tab(p, 'sbq');
    expect(await picker.count()).toBe(0);
    // One tap has to do two things when another tab is showing: change the tab and open the
    // picker. The same gear tapped on its own tab only toggles the picker, as the second tap below
    // shows.
    await p.locator('#p3 [data-gear="mnz"]').click();
    expect(await p.locator('#p3 [data-mode="mnz"]').getAttribute('aria-selected')).toBe('true');
    expect(await picker.locator('.pill').allTextContents()).toEqual(['✓حفظ', '✓ناظرہ', '✓قاعدہ', '✓مقرر نہیں', '✓گردان']);
    expect(await p.locator('#p3 .study-list').getAttribute('data-list')).toBe('mnz');
    await p.locator('#p3 [data-gear="mnz"]').click();
    expect(await picker.count()).toBe(0);
    expect(await p.locator('#p3 [data-mode="mnz"]').getAttribute('aria-selected')).toBe('true');

    // The tab survives leaving the screen.
    await p.locator('nav [data-nav="2"]').click();
    await toTaleem(p);
    expect(await p.locator('#p3 .study-list').getAttribute('data-list')).toBe('mnz');
  });

  it('every Sabqi pill off leaves the Sabqi list empty and the other lists as they were', async () => {
    const a = await open();
    const p = a.page;
    await toTaleem(p);
    await p.locator('#p3 [data-gear="sbq"]').click();
    const pills = p.locator('#p3 .tl-picker .pill');
    // The count is taken once, before the first click, while nth(i) is resolved again at each
    // step. The loop therefore needs the pills to keep their number and order while they are
    // switched off; if they moved, some would be skipped.
    for (let n = await pills.count(), i = 0; i < n; i++) await pills.nth(i).click();
    expect(await p.locator('#p3 .tl-picker .pill.on').count()).toBe(0);
    expect(await p.locator('#p3 .study-list .empty').textContent()).toBe('منتخب درجات میں طلبہ نہیں');
    expect(await rows(p).count()).toBe(0);
    // A stored empty array means no grade is chosen. It differs from having no stored filter, the
    // state in which the app starts here and lists all ten students.
    expect(await stored(a, 'hazri_grade_filter_sbq')).toEqual([]);
    expect(await p.locator('#p3 .summary-foot').textContent()).toBe('کل متعلقہ طلبہ: 0');

    // Each kind keeps its own filter, so emptying the Sabqi one must leave ten rows on both other
    // tabs.
    await tab(p, 'mnz');
    expect(await rows(p).count()).toBe(10);
    await tab(p, 'lesson');
    expect(await rows(p).count()).toBe(10);

    // One grade back on: its students only, in serial order.
    await p.locator('#p3 [data-gear="sbq"]').click();
    await p.locator('#p3 .tl-picker .pill[data-grade="قاعدہ"]').click();
    // The grade sits at indexes 2 and 8, so serials 3 and 9 are expected, in that order.
    expect(await p.locator('#p3 .study-list .name').allTextContents()).toEqual(['حمزہ', 'ابراہیم خلیل']);
    expect(await stored(a, 'hazri_grade_filter_sbq')).toEqual(['قاعدہ']);
    await p.locator('#p3 .tl-picker').getByRole('button', { name: 'تمام منتخب کریں' }).click();
    expect(await rows(p).count()).toBe(10);
  });

  it('groups by grade in order of first appearance, serial order inside each group', async () => {
    const a = await open();
    const p = a.page;
    await toTaleem(p);
    expect(await p.locator('#p3 .grade-head').allTextContents()).toEqual(
      ['درجہ: حفظ', 'درجہ: ناظرہ', 'درجہ: قاعدہ', 'درجہ: مقرر نہیں', 'درجہ: گردان'],
    );
    // The first grade occurs at indexes 0, 3, 6 and 9, so its group holds serials 1, 4, 7 and 10
    // although other grades lie between them in the full list.
    expect(await p.locator('#p3 .tl-group').first().locator('.name').allTextContents()).toEqual(['عبداللہ', 'عمر فاروق', 'سعد', 'حسن']);
  });
});

describe('lesson marks', () => {
  it('selects and removes an option, and refuses on a day flagged holiday', async () => {
    const a = await open();
    const p = a.page;
    // The option number is also the value stored in s: tapping option 1 stores { s: 1 } and raises
    // the second tile.
    const opt = (i: number, o: number) => p.locator(`#p3 .lesson-list [data-id="${id(i)}"][data-opt="${o}"]`);
    await toTaleem(p);
    await opt(0, 1).click();
    await expect.poll(async () => (await stored(a, DAY))?.[id(0)]).toEqual({ s: 1 });
    expect(await opt(0, 1).getAttribute('aria-pressed')).toBe('true');
    expect(await tiles(p)).toEqual(['0وقت پر سنایا', '1لیٹ سنایا', '0نہیں سنایا']);
    await opt(0, 1).click();
    // Unlike a Sabqi or Manzil tick, a deselected lesson mark keeps the student's entry and holds
    // -1. Zero could not serve as the cleared value, because it is the first option.
    await expect.poll(async () => (await stored(a, DAY))[id(0)]).toEqual({ s: -1 });
    expect(await tiles(p)).toEqual(['0وقت پر سنایا', '0لیٹ سنایا', '0نہیں سنایا']);

    await p.locator('nav [data-nav="2"]').click();
    await p.locator('#p2 .holiday-switch').click();
    await toTaleem(p);
    expect(await p.locator('#p3 .holiday-banner strong').textContent()).toBe('آج تعطیل ہے');
    // The buttons stay on screen during a holiday and the tap itself is refused. Lesson marks and
    // ticks answer with different messages, so both are tried.
    await opt(2, 0).click();
    expect(await toast(p).textContent()).toBe('آج تعطیل ہے، حاضری درج نہیں ہو سکتی');
    await tab(p, 'sbq');
    await round(p, 2, 'heard').click();
    expect(await toast(p).textContent()).toBe('آج تعطیل ہے، اندراج محفوظ نہیں ہو سکتا');
    // A holiday brings the total down to 0 although ten students exist, whereas blocked students
    // go on being counted.
    expect(await p.locator('#p3 .summary-foot').textContent()).toBe('کل متعلقہ طلبہ: 0 — آج مکمل تعطیل ہے');
    const day = await stored(a, DAY);
    expect(day[id(2)]).toBeUndefined();
  });
});

describe('what a screen reader hears of the study buttons', () => {
  it('names every lesson, Sabqi and Manzil button with its student', async () => {
    const a = await open();
    const p = a.page;
    // The exact match is essential, because the label for heard is contained in the label for not
    // heard. Without it the lookup would find two buttons for one student, failing the count of 1
    // and making the click ambiguous.
    const named = (label: string) => p.locator('#p3').getByRole('button', { name: label, exact: true });
    await toTaleem(p);
    for (const label of ['وقت پر سنایا', 'لیٹ سنایا', 'نہیں سنایا']) {
      // The second argument to expect is the message shown on failure, so it is clear which label
      // in the loop was missing.
      expect(await named(`${label} — حمزہ`).count(), label).toBe(1);
    }
    for (const kind of ['sbq', 'mnz'] as const) {
      await tab(p, kind);
      for (const label of ['سنائی', 'نہیں سنائی', 'اختیاری رپورٹ درج کریں']) {
        expect(await named(`${label} — ابراہیم خلیل`).count(), `${kind} ${label}`).toBe(1);
      }
      // Tapping one student's button marks that student.
      await named('سنائی — ابراہیم خلیل').click();
      // Index 8 is the student named in the tap above. On the second round the same entry already
      // holds the Sabqi tick, and the Manzil status is looked up beside it.
      await expect.poll(async () => (await stored(a, DAY))?.[id(8)]?.[kind]?.status).toBe('heard');
    }
  });
});

describe('the block rule on screen', () => {
  // c holds one code per slot. With three slots active, three 3s or [3, 3, 0] give the absent
  // label and three 2s give the leave label, while the 1 in [3, 1, 0] is enough to keep the
  // buttons.
  const marks = {
    [id(0)]: { c: [3, 3, 3] },
    [id(1)]: { c: [3, 3, 0] },
    [id(2)]: { c: [2, 2, 2] },
    [id(3)]: { c: [3, 1, 0] },
  };
  const label = (p: Page, i: number) => p.locator(`#p3 .tl-row[data-row="${id(i)}"] .block-label`);

  it('a student absent in all three active slots gets the label instead of buttons', async () => {
    const a = await open({ [DAY]: marks }, '2026-11-13T21:00');
    const p = a.page;
    await toTaleem(p);
    expect(await label(p, 0).textContent()).toBe('غیر حاضر');
    expect(await label(p, 1).textContent()).toBe('غیر حاضر');
    expect(await label(p, 2).textContent()).toBe('رخصت');
    expect(await label(p, 3).count()).toBe(0);
    expect(await p.locator(`#p3 [data-id="${id(0)}"][data-opt]`).count()).toBe(0);
    await tab(p, 'sbq');
    expect(await label(p, 1).textContent()).toBe('غیر حاضر');
    // The badge still shows the serial, 2 for index 1, so a blocked row loses its buttons but not
    // its number.
    expect(await p.locator(`#p3 .tl-row[data-row="${id(1)}"] .badge`).textContent()).toBe('2');
    expect(await round(p, 1, 'heard').count()).toBe(0);
    expect(await round(p, 3, 'heard').count()).toBe(1);
    // Blocked students still count in the total.
    expect(await p.locator('#p3 .summary-foot').textContent()).toBe('کل متعلقہ طلبہ: 10');
  });

  it('with only two slots active the same marks do not block', async () => {
    // active lists slot indexes, and start and end are read by the same index, so they keep three
    // times even though slot 2 is off. The student with [3, 3, 0] is absent in both active slots
    // and still is not blocked: the rule needs three active slots.
    const sch = { active: [0, 1], start: ['07:00', '13:00', '17:00'], end: ['11:30', '17:00', '20:00'] };
    const a = await open({ [DAY]: marks, [SCHEDULE_KEY]: sch }, '2026-11-13T21:00');
    const p = a.page;
    await toTaleem(p);
    expect(await label(p, 1).count()).toBe(0);
    // Three is the full set of lesson options for one student, so the row has its normal buttons
    // back.
    expect(await p.locator(`#p3 [data-id="${id(1)}"][data-opt]`).count()).toBe(3);
    await tab(p, 'sbq');
    expect(await label(p, 1).count()).toBe(0);
    await round(p, 1, 'heard').click();
    await expect.poll(async () => (await stored(a, DAY))[id(1)].sbq?.status).toBe('heard');
  });
});

describe('search and the report form', () => {
  it('a search typed on the home screen shortens the three lists; clearing it brings them back', async () => {
    const a = await open();
    const p = a.page;
    // A function, not a fixed result, so the names are read again after each change of tab or
    // search.
    const names = () => p.locator('#p3 .tl-list .name').allTextContents();
    await p.locator('#p2 .search').fill('ابراہیم');
    await toTaleem(p);
    expect(await names()).toEqual(['ابراہیم خلیل']);
    await tab(p, 'sbq');
    expect(await names()).toEqual(['ابراہیم خلیل']);
    expect(await p.locator('#p3 .summary-foot').textContent()).toBe('کل متعلقہ طلبہ: 1');
    await tab(p, 'mnz');
    expect(await names()).toEqual(['ابراہیم خلیل']);
    await p.locator('nav [data-nav="2"]').click();
    await p.locator('#p2 .search').fill('');
    await toTaleem(p);
    expect(await rows(p).count()).toBe(10);
  });

  it('errors "2.5" is refused in the form and stores nothing; a valid report saves and refills the form', async () => {
    const a = await open();
    const p = a.page;
    // The locator survives closing and reopening the form, which is why it can be used for the
    // refused saves, the successful save and the refilled form alike.
    const f = form(p, 0);
    await toTaleem(p);
    await tab(p, 'sbq');
    await reportBtn(p, 0).click();
    expect(await reportBtn(p, 0).getAttribute('aria-label')).toBe('اختیاری رپورٹ بند کریں — عبداللہ');
    expect(await f.locator('.save-report').textContent()).toContain('اختیاری رپورٹ محفوظ کریں');
    await f.locator('[name="amount"]').fill('ایک پارہ');
    await f.locator('[name="errors"]').fill('2.5');
    await f.locator('.save-report').click();
    expect(await f.locator('.form-error').textContent()).toBe('غلطیوں کی تعداد صفر یا اس سے زیادہ مکمل عدد درج کریں');
    // A refused save must not redraw the form from the record, or the typed amount would be lost.
    // Focus goes to the field at fault.
    expect(await f.locator('[name="amount"]').inputValue()).toBe('ایک پارہ');
    expect(await p.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('errors');
    // No day record was seeded, so undefined shows that the refused save did not create even an
    // empty day.
    expect(await stored(a, DAY)).toBeUndefined();

    await f.locator('[name="errors"]').fill('');
    await f.locator('[name="amount"]').fill('');
    await f.locator('.save-report').click();
    expect(await f.locator('.form-error').textContent()).toBe(
      'اختیاری رپورٹ کے لیے کم از کم ایک خانہ پُر کریں؛ صرف حاضری درج کرنی ہو تو سنائی/نہیں سنائی دبائیں',
    );
    expect(await stored(a, DAY)).toBeUndefined();

    // The surrounding spaces are typed on purpose: the stored amount is expected without them.
    await f.locator('[name="amount"]').fill(' ایک پارہ ');
    await f.locator('[name="errors"]').fill('3');
    await f.locator('[name="note"]').fill('روانی اچھی');
    await f.locator('.save-report').click();
    expect(await f.count()).toBe(0);
    expect(await toast(p).textContent()).toBe('✓ اختیاری رپورٹ محفوظ ہو گئی');
    // Only the listed fields are compared, so the record may hold more. Saving a report also sets
    // the status to heard although no tick was tapped, and fields left blank are stored as empty
    // strings.
    await expect.poll(async () => (await stored(a, DAY))?.[id(0)]?.sbq).toMatchObject({
      status: 'heard', notRecited: false, manualAmount: 'ایک پارہ', manualDetail: '', totalErrors: 3, listener: '', note: 'روانی اچھی',
    });
    expect(await round(p, 0, 'heard').getAttribute('class')).toContain('on');

    await reportBtn(p, 0).click();
    expect(await f.locator('[name="amount"]').inputValue()).toBe('ایک پارہ');
    expect(await f.locator('[name="errors"]').inputValue()).toBe('3');
    // The button text depends on whether a report is stored: it offers to save an edit now, and
    // returns to the first wording on the next day, which has none.
    expect(await f.locator('.save-report').textContent()).toContain('رپورٹ میں ترمیم محفوظ کریں');

    // Typed but not saved: the next draw (a tick of another student) puts the stored values back, the form stays open.
    await f.locator('[name="amount"]').fill('تین پارے');
    await round(p, 2, 'heard').click();
    expect(await f.locator('[name="amount"]').inputValue()).toBe('ایک پارہ');

    // Forms stay open across tab switches and day changes, refilled from each day's record.
    await tab(p, 'lesson');
    await tab(p, 'sbq');
    expect(await f.count()).toBe(1);
    await p.locator('nav [data-nav="2"]').click();
    // (The next day: on a past day without attendance every student is blocked.)
    await p.getByRole('button', { name: 'اگلا دن ←' }).click();
    await toTaleem(p);
    expect(await f.locator('[name="amount"]').inputValue()).toBe('');
    expect(await f.locator('.save-report').textContent()).toContain('اختیاری رپورٹ محفوظ کریں');
    expect(await p.locator('#p3 .dateline').textContent()).toBe('14 نومبر 2026، ہفتہ');
    expect(a.pageErrors).toEqual([]);
  });
});

describe('refused writes', () => {
  it('put the previous entry back, say so, and keep the typed report for another try', async () => {
    const a = await open();
    const p = a.page;
    // The phone's storage refuses every write while the flag is up.
    await p.evaluate(() => {
      const w = window as unknown as { __refuse?: boolean };
      const orig = IDBDatabase.prototype.transaction;
      // Replacing the method on the prototype also reaches a database connection the app has
      // already opened. It must be a plain function, since an arrow function would not receive the
      // database as this. Only readwrite transactions throw, so reading still works while writes
      // are refused.
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof orig>) {
        if (w.__refuse && args[1] === 'readwrite') throw new DOMException('full', 'QuotaExceededError');
        return orig.apply(this, args);
      } as typeof orig;
      w.__refuse = true;
    });
    await toTaleem(p);
    const opt = p.locator(`#p3 .lesson-list [data-id="${id(0)}"][data-opt="0"]`);
    await opt.click();
    expect(await toast(p).textContent()).toBe('اندراج محفوظ نہ ہو سکا؛ جگہ خالی کرکے دوبارہ کوشش کریں');
    // The mark may show before the write is known to have failed, so both the button and the tiles
    // have to be back at their earlier state.
    expect(await opt.getAttribute('aria-pressed')).toBe('false');
    expect(await tiles(p)).toEqual(['0وقت پر سنایا', '0لیٹ سنایا', '0نہیں سنایا']);

    await tab(p, 'sbq');
    await round(p, 0, 'heard').click();
    expect(await toast(p).textContent()).toBe('حاضری محفوظ نہیں ہوسکی؛ دوبارہ کوشش کریں');
    expect(await round(p, 0, 'heard').getAttribute('class')).not.toContain('on');

    await reportBtn(p, 0).click();
    await form(p, 0).locator('[name="note"]').fill('دوبارہ سنانا ہے');
    await form(p, 0).locator('.save-report').click();
    expect(await toast(p).textContent()).toBe('رپورٹ محفوظ نہیں ہوسکی؛ دوبارہ کوشش کریں');
    // On failure the form stays open with the typed note, and the student must not be left looking
    // ticked by a report that was never stored.
    expect(await form(p, 0).locator('[name="note"]').inputValue()).toBe('دوبارہ سنانا ہے');
    expect(await round(p, 0, 'heard').getAttribute('class')).not.toContain('on');

    await p.evaluate(() => ((window as unknown as { __refuse?: boolean }).__refuse = false));
    // The store may answer no once more, until a write has gone through again: the teacher taps again.
    for (let i = 0; i < 3 && (await form(p, 0).count()) > 0; i++) await form(p, 0).locator('.save-report').click();
    expect(await form(p, 0).count()).toBe(0);
    expect(await toast(p).textContent()).toBe('✓ اختیاری رپورٹ محفوظ ہو گئی');
    await expect.poll(async () => (await stored(a, DAY))?.[id(0)]).toMatchObject({ sbq: { status: 'heard', note: 'دوبارہ سنانا ہے' } });
    // The refused lesson mark did not come back with the later write.
    expect((await stored(a, DAY))[id(0)].s).toBeUndefined();
  });
});

describe('screens at 390 × 844', () => {
  it('the three tabs with an open report form and ten students', async () => {
    // Each seeded student shows a different mix: a report with a lesson mark, a missed tick
    // without report values, and a missed tick with a full report, which the confirmation picture
    // needs.
    const a = await open({
      [DAY]: {
        [id(0)]: { s: 0, sbq: report },
        [id(1)]: { s: 1, c: [3, 3, 3], mnz: { quickStatus: true, status: 'missed', notRecited: true } },
        [id(2)]: { s: 2, mnz: { ...report, status: 'missed', notRecited: true } },
      },
    });
    const p = a.page;
    await toTaleem(p);
    await shot(p, 'taleem-lesson');
    // The gear both moves from the lesson tab to Sabqi and opens the picker, so the next picture
    // holds the picker and the open form together.
    await p.locator('#p3 [data-gear="sbq"]').click();
    await reportBtn(p, 0).click();
    await shot(p, 'taleem-sbq');
    await tab(p, 'mnz');
    await reportBtn(p, 2).click();
    await shot(p, 'taleem-mnz');
    // This student is already marked missed, so the tap asks to remove the tick. As a report is
    // attached, the confirmation opens, and that is what the last picture shows.
    await round(p, 2, 'missed').click();
    await shot(p, 'taleem-confirm');
    // Nothing wider than the phone.
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors).toEqual([]);
  });
});
