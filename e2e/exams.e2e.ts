/*
 * Drives the exam screen of a running app through a browser page and checks what it shows against
 * what it stores. Each test calls open() with a fixed time and a seeded store, moves to a screen
 * by its nav buttons, acts through short locator helpers, then compares cards, toasts and focus
 * with the JSON read back from storage. Card state depends on the clock, the student list and the
 * results, so tests vary one of these at a time. The app works asynchronously, so a poll usually
 * waits for a visible result before plain assertions read the rest.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { storedJson, studentId, TEACHER } from './fixtures';

/**
 * Key under which the app stores the exam list. Tests both seed it and read it back, so it must
 * match the key the app uses.
 */
const EXAMS = 'hazri_exams_v15';
const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال'];
/**
 * Names repeat after five students, so a number is added from the sixth on to keep them apart: i =
 * 5 gives the first name followed by 6. Ids come from studentId(i), the same call the mark()
 * locator and the seeded results use, so index i means one student throughout.
 */
const students = (n: number) => Array.from({ length: n }, (_, i) => ({
  id: studentId(i), serial: i + 1, name: NAMES[i % NAMES.length] + (i >= NAMES.length ? ` ${i + 1}` : ''),
  father: 'محمد اکرم', grade: 'حفظ', admittedAt: '2026-01-01',
}));

/** An exam as the form stores it: total 100, sections 40 + 60, pass 33, A from 80 marks. */
const exam = (over: Record<string, unknown> = {}) => ({
  name: 'ماہانہ امتحان', date: '2026-11-13', examiner: 'قاری صاحب', total: 100, pass: 33,
  sections: [{ name: 'حفظ', max: 40 }, { name: 'تجوید', max: 60 }],
  grades: [{ name: 'A', min: 80, max: 100 }, { name: 'B', min: 50, max: 79.99 }],
  results: {}, ...over,
});

/**
 * The order of the spreads matters. A test's store entries come after the defaults and can replace
 * the teacher or the students, while extra comes last of all, so a store given there would replace
 * the whole seeded store and not merge with it.
 */
function open(store: Record<string, unknown>, n = 3, time = '2026-11-13T09:00', extra: Parameters<typeof startApp>[0] = {}): Promise<App> {
  return startApp({ time, store: { hazri_teacher: TEACHER, hazri_students: students(n), ...store }, ...extra });
}

const toExams = (p: Page) => p.locator('nav [data-nav="8"]').click();
/**
 * pos counts from 0 over the exams that can be drawn. Unusable members of the stored list take no
 * position, as the test of odd members shows when it opens card 1.
 */
const card = (p: Page, pos: number) => p.locator(`#p8 .ex-card[data-pos="${pos}"]`);
const buttons = (p: Page, pos: number) => card(p, pos).locator('button').allTextContents();
const toast = (p: Page) => p.locator('#toast');
/**
 * i is the student's index in students(n) and k the section's index, both from 0. With the default
 * exam, mark(p, 1, 0) is the second student's mark out of 40.
 */
const mark = (p: Page, i: number, k: number) => p.locator(`#p8 .ex-roster input[data-id="${studentId(i)}"][data-k="${k}"]`);
/**
 * Keys of repeated rows end in a row index from 0: s-name-1 is the second section's name, g-max-0
 * the first grade's upper limit.
 */
const f = (p: Page, key: string) => p.locator(`#p8 .ex-form [data-field="${key}"]`);

/**
 * Fields are filled one after another in the order of the object's keys, and each must already be
 * in the form. A row has to be added with its button before its fields are named here.
 */
async function fill(p: Page, values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await f(p, k).fill(v);
}

describe('exam cards by day', () => {
  it('an exam dated today can be edited or deleted; the next day it asks for results without a tap', async () => {
    // Starts 90 seconds before midnight. The first minute of clock time leads to 23:59:30, still
    // the exam's day, and the second to 00:00:30 on the next, so the change of buttons can be tied
    // to the date and not to just any tick.
    const a = await open({ [EXAMS]: [exam()] }, 3, '2026-11-13T23:58:30');
    const p = a.page;
    await toExams(p);
    await expect.poll(() => card(p, 0).locator('.ex-count').textContent()).toBe('آج امتحان ہے');
    expect(await buttons(p, 0)).toEqual(['امتحان میں ترمیم', 'امتحان حذف کریں']);
    await shot(p, 'exams-today');
    await p.clock.runFor(60_000);
    expect(await buttons(p, 0)).toEqual(['امتحان میں ترمیم', 'امتحان حذف کریں']);
    // Midnight passes while the screen stays open; within the next minute the card moves on by itself.
    await p.clock.runFor(60_000);
    expect(await buttons(p, 0)).toEqual(['نتائج درج کریں', 'امتحان حذف کریں']);
    // The count is spread over markup with line breaks and spaces, so runs of whitespace are
    // folded into one before comparing.
    expect((await card(p, 0).locator('.ex-count').textContent())!.replace(/\s+/g, ' ').trim()).toBe('گزرے 1 دن');
    expect(a.pageErrors).toEqual([]);
  });
});

describe('marks entry', () => {
  it('an empty field blocks the whole save; 0 is accepted; completing moves the card to completed', async () => {
    // The first student already has marks and a note, the second has nothing. The note is never
    // touched in this test, so finding it after the save proves that new marks don't wipe it.
    const before = { [studentId(0)]: { marks: [10, 10], note: 'پرانا' } };
    const a = await open({ [EXAMS]: [exam({ date: '2026-11-12', results: before })] }, 2);
    const p = a.page;
    await toExams(p);
    await card(p, 0).locator('[data-act="roster"]').click();
    await expect.poll(() => mark(p, 0, 0).inputValue()).toBe('10');
    expect(await mark(p, 1, 0).inputValue()).toBe('');
    await mark(p, 0, 0).fill('40');
    await mark(p, 0, 1).fill('45');
    await mark(p, 1, 0).fill('0');
    // Three of the four fields are filled and the second student's last one is empty. The 0 next
    // to it must count as a mark, otherwise focus would land on that field instead.
    await p.locator('#p8 [data-act="save-roster"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('ہر طالب علم کے ہر حصے میں درست نمبر درج کریں؛ صفر بھی لکھا جا سکتا ہے');
    // Focus goes to the first field that blocks the save, written here as student id and section
    // index.
    expect(await p.evaluate(() => (document.activeElement as HTMLElement).dataset.id + ':' + (document.activeElement as HTMLElement).dataset.k))
      .toBe(`${studentId(1)}:1`);
    // The first student's new marks were complete, yet they must not be stored alone: a roster is
    // saved whole or not at all.
    expect((await storedJson(a, EXAMS))[0].results).toEqual(before);

    await mark(p, 1, 1).fill('0');
    // A refused write stores nothing, keeps the roster and says so.
    await p.evaluate(() => {
      const w = window as unknown as { __put: typeof IDBObjectStore.prototype.put };
      // The original method is parked on window because a later evaluate call runs as a separate
      // function and can't see this one's variables.
      w.__put = IDBObjectStore.prototype.put;
      // Replacing the prototype's method makes each later put in this page throw, whichever object
      // store it is called on. Reads still work, so the stored value can be checked while writes
      // fail.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await p.locator('#p8 [data-act="save-roster"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('امتحان محفوظ نہیں ہو سکا');
    expect((await storedJson(a, EXAMS))[0].results).toEqual(before);
    expect(await mark(p, 1, 1).inputValue()).toBe('0');
    await p.evaluate(() => {
      IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
    });
    // Restoring put is not enough by itself, because the app waits before it tries storage again.
    // The clock is moved by hand, so the wait has to be stepped through before the next save.
    await p.clock.runFor(5000);

    await p.locator('#p8 [data-act="save-roster"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('✓ امتحانی نتائج محفوظ ہو گئے');
    // Marks are stored as numbers, not as the typed text, and a student without an earlier note
    // gets an empty one.
    expect((await storedJson(a, EXAMS))[0].results).toEqual({
      [studentId(0)]: { marks: [40, 45], note: 'پرانا' }, [studentId(1)]: { marks: [0, 0], note: '' },
    });
    expect(await p.locator('#p8 .ex-roster').count()).toBe(0);
    expect(await buttons(p, 0)).toEqual(['نتائج میں ترمیم', 'نتائج کی رپورٹ', 'امتحان حذف کریں']);
    await shot(p, 'exams-completed');
  });

  it('a student added afterwards makes the exam await results again', async () => {
    // Both students have a mark for both sections, which is what makes a card completed. The marks
    // 1 and 2 add up to far less than the pass mark of 33, so completed says nothing about
    // passing.
    const full = { [studentId(0)]: { marks: [40, 45], note: '' }, [studentId(1)]: { marks: [1, 2], note: '' } };
    const a = await open({ [EXAMS]: [exam({ date: '2026-11-01', results: full })] }, 2);
    const p = a.page;
    await toExams(p);
    await expect.poll(() => card(p, 0).getAttribute('data-state')).toBe('completed');
    await p.locator('nav [data-nav="2"]').click();
    await p.locator('.addbar').click();
    await p.locator('#student-sheet .sheet input[name="name"]').fill('نیا طالب علم');
    await p.locator('#student-sheet .sheet').getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    // The new student has to be in storage before the exam screen is opened again, so the test
    // waits for the third entry.
    await expect.poll(async () => (await storedJson(a, 'hazri_students')).length).toBe(3);
    await toExams(p);
    // No step here touched the exam. Its state is worked out from the results together with the
    // current student list, so one student without marks is enough to turn it back.
    await expect.poll(() => card(p, 0).getAttribute('data-state')).toBe('awaiting');
    expect(await buttons(p, 0)).toEqual(['نتائج درج کریں', 'امتحان حذف کریں']);
  });

  it('deleting the exam whose roster is open empties the roster; declining keeps it', async () => {
    // The second exam is there to show that deletion removes the chosen one and leaves its
    // neighbour alone.
    const a = await open({ [EXAMS]: [exam({ date: '2026-11-01' }), exam({ name: 'سہ ماہی', date: '2026-12-01' })] }, 2);
    const p = a.page;
    await toExams(p);
    await card(p, 0).locator('[data-act="roster"]').click();
    await expect.poll(() => p.locator('#p8 .ex-roster h3').textContent()).toBe('ماہانہ امتحان — طلبہ کے نمبر');
    await card(p, 0).locator('[data-act="delete"]').click();
    await expect.poll(() => p.locator('#p8 .tl-dialog p').textContent()).toBe('کیا یہ امتحان حذف کریں؟');
    await shot(p, 'exams-confirm');
    // In this dialog the ghost button declines and the danger button confirms.
    await p.locator('#p8 .tl-dialog .ghost').click();
    expect((await storedJson(a, EXAMS)).length).toBe(2);
    expect(await p.locator('#p8 .ex-roster').count()).toBe(1);

    // A refused write keeps the exam and its roster, and says so.
    await p.evaluate(() => {
      const w = window as unknown as { __put: typeof IDBObjectStore.prototype.put };
      w.__put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await card(p, 0).locator('[data-act="delete"]').click();
    await p.locator('#p8 .tl-dialog .danger').click();
    await expect.poll(() => toast(p).textContent()).toBe('امتحان محفوظ نہیں ہو سکا');
    expect(await p.locator('#p8 .ex-card').count()).toBe(2);
    expect(await p.locator('#p8 .ex-roster').count()).toBe(1);
    await p.evaluate(() => {
      IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
    });
    // The store takes writes again after its next probe.
    await p.clock.runFor(5000);

    await card(p, 0).locator('[data-act="delete"]').click();
    await p.locator('#p8 .tl-dialog .danger').click();
    // The write finishes some time after the tap, so storage is polled; by then the roster and the
    // dialog must be gone too.
    await expect.poll(async () => (await storedJson(a, EXAMS)).map((e: { name: string }) => e.name)).toEqual(['سہ ماہی']);
    expect(await p.locator('#p8 .ex-roster').count()).toBe(0);
    expect(await p.locator('#p8 .tl-dialog').count()).toBe(0);
    expect(await p.locator('#p8 .ex-card .ex-name').allTextContents()).toEqual(['سہ ماہی']);
  });
});

describe('the exam form', () => {
  it('a bad form lists every problem, marks the fields and saves nothing; a good one adds the card', async () => {
    const a = await open({}, 1);
    const p = a.page;
    await toExams(p);
    expect(await p.locator('#p8 .ex-empty').textContent()).toBe('اس وقت کوئی امتحان دستیاب نہیں ہے۔');
    await p.locator('#p8 [data-act="new"]').click();
    // Opening the form puts focus in the name field. Waiting for that shows the form is ready
    // before values are typed.
    await expect.poll(() => p.evaluate(() => (document.activeElement as HTMLElement).dataset.field)).toBe('name');
    // Leaves exactly five faults: no date, no examiner, a pass mark of 101 above the total of 100,
    // sections adding up to 40 instead of 100, and no grade.
    await fill(p, { name: 'Mid Term', total: '100', pass: '101', 's-name-0': 'حفظ', 's-max-0': '40' });
    await p.locator('#p8 [data-act="save"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('امتحان محفوظ نہیں ہوا؛ سرخ نشان والے خانے درست کریں');
    expect(await p.locator('#p8 .ex-errors p').allTextContents()).toEqual([
      'محفوظ نہیں ہوا — براہِ کرم یہ درست کریں:',
      '1۔ امتحان کی تاریخ منتخب کریں۔',
      '2۔ ممتحن کا نام خالی ہے؛ نام درج کریں۔',
      '3۔ کامیابی کے کم از کم نمبر درج کریں؛ یہ صفر سے کل نمبروں تک ہوں۔',
      '4۔ مضامین کے نمبروں کا مجموعہ 40 ہے؛ اسے کل نمبروں 100 کے برابر کریں۔',
      '5۔ درجہ درج نہیں؛ “درجات بنائیں” کھول کر کم از کم ایک درجے کا نام اور نمبر کی حد درج کریں۔',
    ]);
    expect(await p.evaluate(() => (document.activeElement as HTMLElement).dataset.field)).toBe('date');
    expect(await p.locator('#p8 .ex-form label.bad input').evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.field)))
      .toEqual(['date', 'examiner', 'pass', 's-max-0', 'g-name-0']);
    // The button now offers to hide the grades, so the failed save has opened the editor by
    // itself; a mark inside a closed one could not be seen.
    expect((await p.locator('#p8 [data-act="grades"]').textContent())!.trim()).toBe('درجات چھپائیں');
    await shot(p, 'exams-form-errors');
    // Nothing has been written under the key yet, so it is absent, not an empty list.
    expect(await storedJson(a, EXAMS)).toBeUndefined();
    // Typing clears that field's mark only.
    await f(p, 'examiner').fill('قاری صاحب');
    // Five fields were marked, and typing in one leaves four. The others stay until they are
    // corrected, without a new check of the whole form.
    expect(await p.locator('#p8 .ex-form label.bad input').count()).toBe(4);

    await fill(p, { date: '2026-11-20', pass: '33', 's-max-0': '40' });
    await p.locator('#p8 [data-act="add-section"]').click();
    await fill(p, { 's-name-1': 'تجوید', 's-max-1': '60', 'g-name-0': 'A', 'g-min-0': '80', 'g-max-0': '100' });
    await p.locator('#p8 [data-act="save"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('✓ امتحان محفوظ ہو گیا؛ امتحان کا کارڈ فہرست میں شامل کر دیا گیا');
    // Typed text such as 100 is stored as a number. The grade limits 80 and 100 look the same in
    // marks and in percent only because the total is 100.
    expect(await storedJson(a, EXAMS)).toEqual([{
      name: 'Mid Term', date: '2026-11-20', examiner: 'قاری صاحب', total: 100, pass: 33,
      sections: [{ name: 'حفظ', max: 40 }, { name: 'تجوید', max: 60 }], grades: [{ name: 'A', min: 80, max: 100 }], results: {},
    }]);
    expect(await p.locator('#p8 .ex-form').count()).toBe(0);
    // From 13 to 20 November is seven days.
    expect((await card(p, 0).locator('.ex-count').textContent())!.replace(/\s+/g, ' ').trim()).toBe('باقی 7 دن');
  });

  it('editing shows limits in marks and keeps the results', async () => {
    const results = { [studentId(0)]: { marks: [30, 50], note: '' } };
    // Grades are stored as percentages but edited as marks. With a total of 30, the stored 90 to
    // 100 shows as 27 to 30. The undefined examiner removes the helper's default, so the name has
    // to come from the older examinerName field.
    const a = await open({ [EXAMS]: [exam({ total: 30, pass: 10, sections: [{ name: 'حفظ', max: 30 }], grades: [{ name: 'ممتاز', min: 90, max: 100 }], results, examiner: undefined, examinerName: 'مولانا' })] }, 1);
    const p = a.page;
    await toExams(p);
    await card(p, 0).locator('[data-act="edit"]').click();
    expect(await p.locator('#p8 .ex-form-head h3').textContent()).toBe('امتحان میں ترمیم');
    expect(await Promise.all(['examiner', 'total', 'g-min-0', 'g-max-0'].map((k) => f(p, k).inputValue()))).toEqual(['مولانا', '30', '27', '30']);
    // Lowering the total doesn't rescale the limits already in the form. The upper limit stays at
    // 30, above the new total of 25, so the save is refused.
    await fill(p, { total: '25', 's-max-0': '25' });
    await p.locator('#p8 [data-act="save"]').click();
    await expect.poll(() => p.locator('#p8 .ex-errors p').allTextContents()).toEqual([
      'محفوظ نہیں ہوا — براہِ کرم یہ درست کریں:',
      '1۔ درجہ “ممتاز” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔',
    ]);
    // 22.5 of 25 is 90 percent and 25 of 25 is 100, so the stored grade ends up the same as before
    // the edit although the marks differ.
    await fill(p, { 'g-min-0': '22.5', 'g-max-0': '25' });
    await p.locator('#p8 [data-act="save"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('✓ امتحان میں تبدیلی محفوظ ہو گئی');
    const [saved] = await storedJson(a, EXAMS);
    // The examiner's name is now saved under the current field. The results return untouched, even
    // though they hold two marks and the exam has one section: editing an exam doesn't check or
    // trim them.
    expect([saved.examiner, saved.total, saved.grades, saved.results]).toEqual(['مولانا', 25, [{ name: 'ممتاز', min: 90, max: 100 }], results]);
  });
});

describe('form edges', () => {
  it('the only section row empties instead of going; an emptied grade editor reopens with one marked row', async () => {
    const a = await open({}, 1);
    const p = a.page;
    await toExams(p);
    await p.locator('#p8 [data-act="new"]').click();
    await fill(p, { name: 'ماہانہ', date: '2026-11-20', examiner: 'قاری', total: '50', pass: '20', 's-name-0': 'حفظ', 's-max-0': '50' });
    // The hint while typing the total: the sections already add up to it.
    await f(p, 'total').fill('5');
    expect((await p.locator('#p8 .ex-errors').textContent())!.trim()).toBe('');
    await f(p, 'total').fill('50');
    expect((await p.locator('#p8 .ex-errors').textContent())!.trim()).toBe('حصے کے نمبر کل نمبروں کے برابر ہیں');
    // The pass field's upper bound follows the total as it is typed.
    expect(await f(p, 'pass').getAttribute('max')).toBe('50');
    await p.locator('#p8 [data-act="remove-section"]').click();
    // A form keeps at least one section row, so removing the last one only clears it. Grade rows
    // differ: the last of those can go, leaving none.
    expect(await p.locator('#p8 .ex-row[data-section]').count()).toBe(1);
    expect([await f(p, 's-name-0').inputValue(), await f(p, 's-max-0').inputValue()]).toEqual(['', '']);
    await fill(p, { 's-name-0': 'حفظ', 's-max-0': '50' });
    await p.locator('#p8 [data-act="grades"]').click();
    expect(await p.locator('#p8 .ex-row.grade').count()).toBe(1);
    await p.locator('#p8 [data-act="remove-grade"]').click();
    expect(await p.locator('#p8 .ex-row.grade').count()).toBe(0);
    await p.locator('#p8 [data-act="save"]').click();
    await expect.poll(() => p.locator('#p8 .ex-errors p').allTextContents()).toEqual([
      'محفوظ نہیں ہوا — براہِ کرم یہ درست کریں:',
      '1۔ درجہ درج نہیں؛ “درجات بنائیں” کھول کر کم از کم ایک درجے کا نام اور نمبر کی حد درج کریں۔',
    ]);
    // With no grade row there would be no field to mark or focus, so the failed save brings back
    // an empty one.
    expect(await p.locator('#p8 .ex-row.grade').count()).toBe(1);
    expect(await p.evaluate(() => (document.activeElement as HTMLElement).dataset.field)).toBe('g-name-0');
    expect(await p.locator('#p8 .ex-form label.bad input').evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.field))).toEqual(['g-name-0']);
    // "1e3" and words are not numbers here, even where the browser would take them; a hidden editor opens to show its mark.
    await fill(p, { 'g-name-0': 'A', 'g-min-0': '1e1', 'g-max-0': '50' });
    await p.locator('#p8 [data-act="grades"]').click();
    expect(await p.locator('#p8 .ex-grades').isVisible()).toBe(false);
    await p.locator('#p8 [data-act="save"]').click();
    // A hidden field can't take focus, so this also proves that the closed editor was opened
    // again. In the list below, entry 0 is the heading and entry 1 the first fault.
    await expect.poll(() => p.evaluate(() => (document.activeElement as HTMLElement).dataset.field)).toBe('g-min-0');
    await expect.poll(() => p.locator('#p8 .ex-errors p').nth(1).textContent()).toBe('1۔ درجہ “A” کے لیے “کم از کم نمبر” صفر یا اس سے زیادہ درج کریں۔');
    // Closing keeps a new exam's values for the next opening.
    await p.locator('#p8 [data-act="close"]').click();
    expect(await p.locator('#p8 .ex-form').count()).toBe(0);
    await p.locator('#p8 [data-act="new"]').click();
    expect(await f(p, 'name').inputValue()).toBe('ماہانہ');
    // The kept values come back without the messages of the failed save, and the draft is not
    // stored as an exam.
    expect(await p.locator('#p8 .ex-errors p').count()).toBe(0);
    expect(await storedJson(a, EXAMS)).toBeUndefined();
  });

  it('a refused write keeps the form open with its values and says so', async () => {
    const a = await open({}, 1);
    const p = a.page;
    await toExams(p);
    await p.locator('#p8 [data-act="new"]').click();
    await fill(p, { name: 'ماہانہ', date: '2026-11-20', examiner: 'قاری', total: '50', pass: '20', 's-name-0': 'حفظ', 's-max-0': '50' });
    await p.locator('#p8 [data-act="grades"]').click();
    await fill(p, { 'g-name-0': 'A', 'g-min-0': '40', 'g-max-0': '50' });
    await p.evaluate(() => {
      // The original put isn't kept this time, because nothing after this step needs a write to
      // succeed.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await p.locator('#p8 [data-act="save"]').click();
    await expect.poll(() => toast(p).textContent()).toBe('امتحان محفوظ نہیں ہو سکا');
    expect(await p.locator('#p8 .ex-errors p').allTextContents()).toEqual(['امتحان محفوظ نہیں ہو سکا؛ ڈیوائس کی جگہ یا ذخیرے کی گنجائش چیک کرکے دوبارہ کوشش کریں۔']);
    expect(await f(p, 'g-name-0').inputValue()).toBe('A');
    // The card may appear only once the write has succeeded, so the list must still be empty here.
    expect(await p.locator('#p8 .ex-card').count()).toBe(0);
    expect(await storedJson(a, EXAMS)).toBeUndefined();
  });
});

describe('overall report', () => {
  it('40 students make three pages; the file is named after the date and the exam', async () => {
    // Serials 1–40; the first five fail, two tie at the top (40 + 60), the last has a result of an older shape.
    const results: Record<string, unknown> = {};
    // For these i, i % 41 is simply i, which stays within the first section's 40 marks. Students 0
    // to 4 total 0 to 4 and fall below 33; student 6 gets 6 + 40 = 46, and the highest of the rest
    // is 37 + 40 = 77, so nobody else reaches the two totals of 100.
    for (let i = 0; i < 38; i++) results[studentId(i)] = { marks: [i % 41, i < 5 ? 0 : 40], note: '' };
    results[studentId(5)] = { marks: [40, 60], note: '' };
    results[studentId(38)] = { marks: [40, 60], note: 'ممتاز' };
    results[studentId(39)] = { marks: [40], note: '' };
    const a = await open({ [EXAMS]: [exam({ name: 'Mid Term', date: '2026-11-01', results })] }, 40, '2026-11-13T09:00', { bridge: false });
    const p = a.page;
    await toExams(p);
    // The last student's result does not match the sections: the card waits, but the report is made from the completed card only.
    expect(await card(p, 0).getAttribute('data-state')).toBe('awaiting');
    await card(p, 0).locator('[data-act="roster"]').click();
    // Filling the second section is enough because the one stored mark, 40, is already shown in
    // the first. Had it been dropped, the empty field would block the save.
    await mark(p, 39, 1).fill('0');
    await p.locator('#p8 [data-act="save-roster"]').click();
    await expect.poll(() => card(p, 0).getAttribute('data-state')).toBe('completed');
    await card(p, 0).locator('[data-act="report"]').click();
    // Making the PDF takes real time, so this poll gets a minute, and the test's own limit of two
    // minutes leaves room for it.
    await expect.poll(() => a.downloads.length, { timeout: 60_000 }).toBe(1);
    const d = a.downloads[0];
    // The space in the exam's name becomes a hyphen in the file name.
    expect(d.suggestedFilename()).toBe('exam-overall-2026-11-01-Mid-Term.pdf');
    const dir = fileURLToPath(new URL('../test-results/exams/', import.meta.url));
    await mkdir(dir, { recursive: true });
    const file = `${dir}overall.pdf`;
    await d.saveAs(file);
    // Needs pdfinfo on the machine's path; execFileSync throws if it is missing or fails. The word
    // boundary keeps 30 or more pages from passing as 3.
    expect(execFileSync('pdfinfo', [file]).toString()).toMatch(/Pages:\s+3\b/);
    expect(a.pageErrors).toEqual([]);
  }, 120_000);
});

describe('looks', () => {
  it.each([320, 390])('the screen at %s px: cards, the form with rows and the roster', async (width) => {
    // Two of three students have marks here. The second exam uses this as it is and awaits
    // results; the third adds the last student and is completed; the first lies in the future. One
    // screen thus shows three states.
    const results = { [studentId(0)]: { marks: [40, 45], note: 'اچھا' }, [studentId(1)]: { marks: [12, 8], note: '' } };
    const a = await open({ [EXAMS]: [
      exam({ name: 'سالانہ امتحان برائے حفظ و ناظرہ', date: '2026-12-01' }),
      exam({ date: '2026-11-10', results }),
      exam({ name: 'سہ ماہی', date: '2026-11-01', results: { ...results, [studentId(2)]: { marks: [1, 1], note: '' } } }),
    ] }, 3);
    const p = a.page;
    await p.setViewportSize({ width, height: 640 });
    await toExams(p);
    // Every card's buttons stay inside the card; the completed card's three are equal.
    const widths = await card(p, 2).locator('button').evaluateAll((l) => l.map((b) => Math.round(b.getBoundingClientRect().width)));
    expect(widths).toHaveLength(3);
    // Widths are rounded to whole pixels, so a difference of one is accepted as equal.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    // A button counts as bad if its text is wider than its box, with one pixel allowed for
    // rounding, or if it is lower than 44 pixels.
    const over = await p.locator('#p8 .ex-card button').evaluateAll((l) => l.filter((b) => b.scrollWidth > b.clientWidth + 1 || b.getBoundingClientRect().height < 44).length);
    expect(over).toBe(0);
    await shot(p, `exams-cards-${width}`);
    await card(p, 0).locator('[data-act="edit"]').click();
    await p.locator('#p8 [data-act="add-grade"]').click();
    await shot(p, `exams-form-${width}`);
    await p.locator('#p8 [data-act="cancel"]').click();
    await card(p, 1).locator('[data-act="roster"]').click();
    // The third student's fields are empty, so this save is refused and the roster stays open for
    // the picture and the check that follows.
    await p.locator('#p8 [data-act="save-roster"]').click();
    await shot(p, `exams-roster-${width}`);
    const clipped = await p.locator('#p8 input').evaluateAll((l) => l.filter((i) => i.scrollWidth > i.clientWidth + 1 && (i as HTMLInputElement).value !== '').length);
    expect(clipped).toBe(0);
    expect(a.pageErrors).toEqual([]);
  });
});

describe('result cards on the profile', () => {
  it('lists scored exams only; a tap makes that card; a student without scores sees none', async () => {
    // The first student scores 40 + 45.5 = 85.5 of 100: above the pass mark of 33 and inside grade
    // A, which starts at 80. Elsewhere a single mark stands against two sections, which doesn't
    // count as a score, so one card is expected for this student and none for the third.
    const results = { [studentId(0)]: { marks: [40, 45.5], note: 'محنتی' }, [studentId(2)]: { marks: [1] } };
    const a = await open({ [EXAMS]: [
      exam({ name: 'سہ ماہی', date: '2026-10-01', results: { [studentId(0)]: { marks: [40] } } }),
      exam({ date: '2026-11-01', results }),
    ] }, 3);
    const p = a.page;
    const pdfDir = fileURLToPath(new URL('../test-results/exams/', import.meta.url));
    await mkdir(pdfDir, { recursive: true });
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator('#p4 .rrow').first().locator('.rname').click();
    // A locator is looked up anew at each use, so the same slot serves for the third student's
    // profile at the end.
    const slot = p.locator('#p6 [data-slot="exam"]');
    await expect.poll(() => slot.locator('.ex-result-card').count()).toBe(1);
    expect((await slot.locator('.ex-rc-line').textContent())!.trim()).toBe('85.5/100 · 85.5% · A · کامیاب');
    expect((await slot.locator('.ex-rc-title').textContent())!.replace(/\s+/g, ' ').trim()).toBe('ماہانہ امتحان 1 نومبر 2026');
    await shot(p, 'exams-profile-cards');
    await slot.locator('.ex-result-card').click();
    await expect.poll(() => a.downloads.length, { timeout: 60_000 }).toBe(1);
    expect(a.downloads[0].suggestedFilename()).toBe(`exam-result-card-${studentId(0)}-2026-11-01.pdf`);
    await a.downloads[0].saveAs(`${pdfDir}card.pdf`);
    expect(execFileSync('pdfinfo', [`${pdfDir}card.pdf`]).toString()).toMatch(/Pages:\s+1\b/);

    // The student report of the month carries the results page too.
    await p.locator('#p6 [data-doc="all"]').click();
    // The downloads list keeps growing, so the result card stays at index 0 and the report is the
    // second entry.
    await expect.poll(() => a.downloads.length, { timeout: 60_000 }).toBe(2);
    await a.downloads[1].saveAs(`${pdfDir}student.pdf`);

    await p.locator('#p6 .back').click();
    await p.locator('#p4 .rrow').nth(2).locator('.rname').click();
    await expect.poll(() => slot.locator('.ex-empty').textContent()).toBe('امتحانی نتیجہ کارڈ موجود نہیں');
    expect(a.pageErrors).toEqual([]);
  }, 120_000);
});

describe('odd stored exams', () => {
  // Each row gives a title, the raw stored text and the expected name and state of each card. In
  // the last row null and 'x' are dropped, leaving three cards from five members. Marks given as
  // text, too few marks or a bare number don't count as results, the name 42 is shown as text, and
  // a date in another format yields an upcoming exam.
  it.each([
    ['not JSON', 'abc', []],
    ['not a list', JSON.stringify({ name: 'x' }), []],
    ['odd members', JSON.stringify([
      null, 'x',
      { name: 'پرانا', date: '2026-11-01', examinerName: 'مولانا', total: '100', sections: 'x', grades: null, results: [] },
      { ...exam({ date: '2026-11-01' }), results: { [studentId(0)]: { marks: '40,45' }, [studentId(1)]: { marks: [40] }, [studentId(2)]: 5 } },
      { ...exam({ date: '13/11/2026' }), name: 42 },
    ]), [['پرانا', 'awaiting'], ['ماہانہ امتحان', 'awaiting'], ['42', 'upcoming']]],
  ])('%s: the screen draws, nothing is rewritten', async (_, text, cards) => {
    const a = await open({ [EXAMS]: text }, 3);
    const p = a.page;
    await toExams(p);
    // Two of the rows draw no card at all, so the test waits for the list itself.
    await p.locator('#p8 .ex-list').waitFor();
    const seen = await p.locator('#p8 .ex-card').evaluateAll((l) => l.map((c) => [c.querySelector('.ex-name')!.textContent, (c as HTMLElement).dataset.state]));
    expect(seen).toEqual(cards);
    if (cards.length) {
      await card(p, 1).locator('[data-act="roster"]').click();
      // Three students times two sections give six fields, whatever shape their stored results
      // have.
      expect(await p.locator('#p8 .ex-roster input[data-k]').count()).toBe(6);
      await p.locator('nav [data-nav="4"]').click();
      await p.locator('#p4 .rrow').first().locator('.rname').click();
      await expect.poll(() => p.locator('#p6 [data-slot="exam"] .ex-empty').textContent()).toBe('امتحانی نتیجہ کارڈ موجود نہیں');
    }
    // Compares the raw text, since not every row can be parsed. Even a rewrite with the same
    // meaning but other formatting would show up here.
    expect((await a.readStore())[EXAMS]).toBe(text);
    expect(a.pageErrors).toEqual([]);
  });
});
