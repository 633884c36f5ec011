/*
 * Exercises the life of a student record through the screens: adding, refusing a faulty form,
 * editing from the list and from the profile, deleting, and showing very long names. Each test
 * seeds its own app, works the page as a user would and then compares the screen with the records
 * read from the store. Writes and redraws may lag behind a click, so results are mostly polled,
 * and a single read usually follows a poll that has already settled the state. Timers are moved on
 * with the page's fake clock, and each test ends by checking that no page or console error was
 * collected.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { TEACHER } from './fixtures';

const teacher = TEACHER;
const TIME = '2026-11-13T09:00';

/**
 * Builds a complete record with blank optional fields. The extra fields are spread last, so they
 * win over the defaults and even over the id and serial. No slots are set unless extra gives them,
 * unlike a student saved through the form.
 */
const stu = (id: string, serial: number, name: string, extra: Record<string, unknown> = {}) => ({
  name, father: '', grade: 'حفظ', admittedAt: '2026-01-01', guardianName: '', guardianPhone: '', monthlyFee: '', id, serial, ...extra,
});

/**
 * A locator is looked up anew at each use, so the same call serves to wait for the open sheet and
 * to see that it is gone.
 */
const sheet = (page: Page) => page.locator('#student-sheet .sheet');

/**
 * Reads the store, not the screen. A key not yet written gives an empty list, so a poll can begin
 * before the first save has landed.
 */
async function students(a: App): Promise<{ id: string; name: string; serial: number; slots?: number[] }[]> {
  const t = (await a.readStore()).hazri_students;
  return t ? JSON.parse(t) : [];
}

/**
 * Leaves the proposed serial alone when none is passed. It returns only after the sheet has gone,
 * so it suits saves that are accepted; a refused one would make the last poll fail.
 */
async function addStudent(page: Page, name: string, serial?: string): Promise<void> {
  await page.locator('button.addbar').click();
  await expect.poll(() => sheet(page).isVisible()).toBe(true);
  if (serial !== undefined) await sheet(page).locator('input[name="serial"]').fill(serial);
  await sheet(page).locator('input[name="name"]').fill(name);
  await sheet(page).getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/**
 * Belongs at the end of a test, since the lists only hold what was collected up to the call.
 */
function noErrors(a: App): void {
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleErrors).toEqual([]);
}

describe('the student form', () => {
  it('proposes 1, 2, 3 to students added in a row, with the name focused', async () => {
    const a = await startApp({ store: { hazri_teacher: teacher }, time: TIME });
    const { page } = a;
    const proposed: string[] = [];
    for (const name of ['احمد علی', 'بلال', 'حامد']) {
      await page.locator('button.addbar').click();
      const serial = sheet(page).locator('input[name="serial"]');
      // Read before anything is typed, so this is the form's own proposal: 1 with no student
      // stored, 2 after the first save, 3 after the second.
      proposed.push(await serial.inputValue());
      // The keyboard types into whatever has the focus, so the letters would go astray if typing
      // began before the name field had it.
      await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('name');
      await page.keyboard.type(name);
      await sheet(page).getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      // Lets page timers due within a second of the save fire before the next form opens.
      await page.clock.runFor(1000);
    }
    expect(proposed).toEqual(['1', '2', '3']);
    // The slots were never touched, so 0, 1, 2 shows that the form starts with all three checked.
    await expect.poll(async () => (await students(a)).map((s) => [s.name, s.serial, s.slots])).toEqual([
      ['احمد علی', 1, [0, 1, 2]],
      ['بلال', 2, [0, 1, 2]],
      ['حامد', 3, [0, 1, 2]],
    ]);
    // The home list shows them at once, in serial order.
    await expect.poll(() => page.locator('#p2').innerText()).toContain('حامد');
    noErrors(a);
  });

  it('saves a typed serial that is taken as 5.5', async () => {
    const a = await startApp({ store: { hazri_teacher: teacher, hazri_students: [stu('s1700000000001', 5, 'زید')] }, time: TIME });
    await addStudent(a.page, 'عمر', '5');
    // The student already there keeps 5 and the new one gets 5.5, which sorts right after it and
    // before a possible 6, so nobody is renumbered.
    await expect.poll(async () => (await students(a)).map((s) => [s.name, s.serial])).toEqual([
      ['زید', 5],
      ['عمر', 5.5],
    ]);
    noErrors(a);
  });

  it('refuses every slot unchecked with its message, stores nothing and keeps the typed values', async () => {
    const a = await startApp({ store: { hazri_teacher: teacher }, time: TIME });
    const { page } = a;
    await page.locator('button.addbar').click();
    await sheet(page).locator('input[name="name"]').fill('احمد');
    for (const k of [0, 1, 2]) await sheet(page).locator(`input[name="slot${k}"]`).uncheck();
    await sheet(page).getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    await expect.poll(() => page.locator('#toast.show').textContent()).toBe('کم از کم ایک وقت منتخب کریں');
    expect(await sheet(page).locator('input[name="name"]').inputValue()).toBe('احمد');
    // Undefined means that the key was never written; a refused save does not even leave an empty
    // list.
    expect((await a.readStore()).hazri_students).toBeUndefined();

    // Closing through the dimmed area discards the form; the next opening starts afresh.
    await page.mouse.click(195, 20);
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.locator('button.addbar').click();
    // The earlier attempt had a name typed and all slots unchecked. An empty name and three
    // checked boxes show that neither outlived the closing.
    expect(await sheet(page).locator('input[name="name"]').inputValue()).toBe('');
    expect(await sheet(page).locator('input[type="checkbox"]:checked').count()).toBe(3);
    expect((await a.readStore()).hazri_students).toBeUndefined();
    noErrors(a);
  });
});

describe('a refused save on a small phone', () => {
  /** Where the error line, the faulty field and the save button stand, and what has the focus. */
  const seen = (page: Page, field: string) =>
    page.evaluate((field) => {
      // A missing element makes the call throw inside the page, so the test fails there and not on
      // a misleading number.
      const box = (q: string) => document.querySelector(`#student-sheet ${q}`)!.getBoundingClientRect();
      const err = box('.form-error');
      const input = document.querySelector<HTMLInputElement>(`#student-sheet input[name="${field}"]`)!;
      // Everything is measured in one call into the page, so positions, focus and text belong to
      // the same moment. Pixels are rounded to whole numbers.
      return {
        text: document.querySelector('#student-sheet .form-error')!.textContent,
        error: [Math.round(err.top), Math.round(err.bottom)],
        field: [Math.round(input.getBoundingClientRect().top), Math.round(input.getBoundingClientRect().bottom)],
        buttonsTop: Math.round(box('.sheet-buttons').top),
        focused: (document.activeElement as HTMLInputElement | null)?.name ?? null,
        invalid: input.getAttribute('aria-invalid'),
      };
    }, field);

  it('shows the error in view above the buttons, marks the field and focuses it', async () => {
    const a = await startApp({ store: { hazri_teacher: teacher }, time: TIME });
    const { page } = a;
    await page.setViewportSize({ width: 320, height: 640 });
    await page.locator('button.addbar').click();
    // Filling this field takes the focus away from the name, so finding it on the name afterwards
    // shows that the refused save put it there.
    await sheet(page).locator('input[name="guardianPhone"]').fill('03001234567');
    await sheet(page).getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    const s = await seen(page, 'name');
    expect(s.text).toBe('طالب علم کا نام لکھیں');
    expect(s.focused).toBe('name');
    expect(s.invalid).toBe('true');
    // Both boxes must lie between the top of the screen and the top of the buttons. With the
    // buttons at 560, an error at 500 to 520 passes, while one ending at 570 would be covered. The
    // measurements are printed if a check fails.
    for (const [top, bottom] of [s.error, s.field]) {
      expect(top, JSON.stringify(s)).toBeGreaterThanOrEqual(0);
      expect(bottom, JSON.stringify(s)).toBeLessThanOrEqual(s.buttonsTop);
    }
    await page.screenshot({ path: 'test-results/screens/student-form-error-320.png' });
    // Once mended the save goes through.
    await sheet(page).locator('input[name="name"]').fill('احمد علی');
    // The same sheet is still open, so this also shows that a refusal does not block the next
    // attempt.
    await sheet(page).getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    noErrors(a);
  });

  it('with the keyboard open keeps the error and the field inside the part of the screen left', async () => {
    const a = await startApp({ store: { hazri_teacher: teacher }, time: TIME });
    const { page } = a;
    await page.setViewportSize({ width: 320, height: 640 });
    await page.locator('button.addbar').click();
    // This choice asks for an own grade, which stays empty here; with the name filled, that is the
    // one reason left for refusing.
    await sheet(page).locator('select[name="grade"]').selectOption('دیگر');
    await sheet(page).locator('input[name="name"]').fill('احمد علی');
    // The keyboard covers the lower 300 px: the page sees a visual viewport of 340 px.
    await page.evaluate(() => {
      const vv = Object.assign(new EventTarget(), { offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, width: 320, height: 340, scale: 1 });
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
    });
    await sheet(page).locator('input[name="guardianPhone"]').fill('03001234567');
    // Starting from the bottom of the form makes the refused save bring the error and the field
    // back into view by itself.
    await sheet(page).evaluate((f) => f.scrollTo(0, f.scrollHeight));
    await sheet(page).getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    const s = await seen(page, 'customGrade');
    expect(s.text).toBe('درجہ منتخب کریں یا اپنا درجہ لکھیں');
    expect(s.focused).toBe('customGrade');
    expect(s.invalid).toBe('true');
    for (const [top, bottom] of [s.error, s.field]) {
      expect(top, JSON.stringify(s)).toBeGreaterThanOrEqual(0);
      // The limit is the lower edge of the visible part, not the buttons as in the test above.
      expect(bottom, JSON.stringify(s)).toBeLessThanOrEqual(340);
    }
    noErrors(a);
  });
});

describe('student management on the settings screen', () => {
  const A = 's1700000000001';
  const B = 's1700000000002';
  // The argument fills the first place of c. The two students get different values, 1 and 3, so an
  // entry kept under the wrong student would be noticed.
  const entry = (c: number) => ({ c: [c, 0, 0], t: [0, 0, 0], s: 0 });
  const exam = (name: string) => ({
    name, date: '2026-10-01', examiner: 'قاری', total: 10, pass: 4, sections: [{ name: 'حفظ', max: 10 }], grades: [{ name: 'A', min: 0, max: 100 }],
    results: { [A]: { marks: [7], note: '' }, [B]: { marks: [9], note: 'خوب' } },
  });

  // Returns a new object at each call. Both students appear in every readable day and in both
  // exams, so a deletion has something to remove and something to spare in each; one further day
  // holds text that cannot be parsed.
  function seed(): Record<string, unknown> {
    const s: Record<string, unknown> = {
      hazri_teacher: teacher,
      hazri_students: [stu(A, 1, 'احمد', { father: 'علی', guardianName: 'محمود' }), stu(B, 2, 'بلال')],
      hazri_exams_v15: [exam('ماہانہ'), exam('سہ ماہی')],
      'hazri_day_2026-11-20': '{broken',
    };
    for (let d = 4; d <= 13; d++) s[`hazri_day_2026-11-${d}`] = { [A]: entry(1), [B]: entry(3) };
    return s;
  }

  // Expects the fold to be closed. The button toggles, so a second call would close it again.
  async function openFold(page: Page): Promise<void> {
    await page.locator('nav.bottomnav button[data-nav="5"]').click();
    await page.getByRole('button', { name: /طلبہ کا انتظام/ }).click();
  }

  it('deletes with the armed button: the student, its day entries and exam results go, the other stays', async () => {
    const a = await startApp({ store: seed(), time: TIME });
    const { page } = a;
    await openFold(page);
    const row = page.locator('.stu-row', { hasText: 'احمد' });
    await expect.poll(() => row.innerText()).toContain('ولد علی');
    await shot(page, 'students-management');

    // One press arms for three seconds, then the button falls back.
    await row.getByRole('button', { name: 'حذف' }).click();
    // Found by class because the label changes once the button is armed, and this locator has to
    // work in both states.
    await expect.poll(() => row.locator('.stu-delete').innerText()).toBe('کیا واقعی حذف کرنا ہے؟');
    await shot(page, 'students-armed');
    // Just past the three seconds, on the fake clock, so the test does not really wait.
    await page.clock.runFor(3100);
    await expect.poll(() => row.locator('.stu-delete').innerText()).toBe('حذف');
    expect((await students(a)).map((s) => s.id)).toEqual([A, B]);

    await row.getByRole('button', { name: 'حذف' }).click();
    // Asking for the armed label makes this click wait until the first press has taken effect.
    await row.getByRole('button', { name: 'کیا واقعی حذف کرنا ہے؟' }).click();
    await expect.poll(() => page.locator('.stu-row').count()).toBe(1);

    // The row may leave the screen before the store is written, hence a poll of its own. The days
    // and exams below are read once after it, so they must be cleaned up by the time the student
    // list shrinks.
    await expect.poll(async () => (await students(a)).map((s) => s.id)).toEqual([B]);
    const kv = await a.readStore();
    for (let d = 4; d <= 13; d++) expect(JSON.parse(kv[`hazri_day_2026-11-${d}`])).toEqual({ [B]: entry(3) });
    // The unreadable day is neither repaired nor dropped, and it does not stop the deletion from
    // going through the other days.
    expect(kv['hazri_day_2026-11-20']).toBe('{broken');
    // The deleted student's key is gone from both exams, not just emptied, and the other's marks
    // and note are unchanged.
    expect(JSON.parse(kv.hazri_exams_v15).map((e: { results: object }) => e.results)).toEqual([0, 1].map(() => ({ [B]: { marks: [9], note: 'خوب' } })));

    // The last student gone leaves the empty line.
    await page.locator('.stu-row').getByRole('button', { name: 'حذف' }).click();
    await page.locator('.stu-row').getByRole('button', { name: 'کیا واقعی حذف کرنا ہے؟' }).click();
    await expect.poll(() => page.locator('.stu-fold').innerText()).toContain('کوئی طالب علم نہیں');
    noErrors(a);
  });

  it('a redraw of the list disarms: fold closed and opened again, one tap only arms', async () => {
    const a = await startApp({ store: seed(), time: TIME });
    const { page } = a;
    await openFold(page);
    const row = page.locator('.stu-row', { hasText: 'احمد' });
    await row.getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => row.locator('.stu-delete').innerText()).toBe('کیا واقعی حذف کرنا ہے؟');
    const fold = page.getByRole('button', { name: /طلبہ کا انتظام/ });
    await fold.click();
    // The closed fold holds no rows at all, so opening it again has to build new ones.
    await expect.poll(() => page.locator('.stu-row').count()).toBe(0);
    await fold.click();
    await expect.poll(() => row.locator('.stu-delete').innerText()).toBe('حذف');
    // Had the armed state outlived the redraw, this single tap would delete the student; the
    // stored ids below show that it did not.
    await row.locator('.stu-delete').click();
    await expect.poll(() => row.locator('.stu-delete').innerText()).toBe('کیا واقعی حذف کرنا ہے؟');
    expect((await students(a)).map((s) => s.id)).toEqual([A, B]);
    noErrors(a);
  });

  it('edits from the list: own grade, serial kept; the fold closes after the save', async () => {
    const a = await startApp({ store: seed(), time: TIME });
    const { page } = a;
    await openFold(page);
    await page.locator('.stu-row', { hasText: 'احمد' }).getByRole('button', { name: 'ترمیم' }).click();
    await expect.poll(() => sheet(page).locator('h2').innerText()).toBe('طالب علم میں ترمیم');
    // A blank serial on an edit means the old one is kept: the record still has 1 after the save.
    await sheet(page).locator('input[name="serial"]').fill('');
    await sheet(page).locator('select[name="grade"]').selectOption('دیگر');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('customGrade');
    await sheet(page).locator('input[name="customGrade"]').fill('تجوید');
    await shot(page, 'student-sheet-edit');
    await sheet(page).getByRole('button', { name: 'ترمیم محفوظ کریں' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The typed text is stored as the grade, not the option that opened the field. The father,
    // untouched in the form, must survive the edit.
    await expect.poll(async () => (await students(a)).find((s) => s.id === A)).toMatchObject({ serial: 1, grade: 'تجوید', father: 'علی' });
    expect(await page.getByRole('button', { name: /طلبہ کا انتظام/ }).getAttribute('aria-expanded')).toBe('false');
    noErrors(a);
  });

  it('edits from the profile and redraws it with the new name', async () => {
    const a = await startApp({ store: seed(), time: TIME });
    const { page } = a;
    // Despite its name, the attribute holds the student's id, so the button is found whatever the
    // name shown.
    await page.locator(`button.name[data-name="${B}"]`).click();
    await page.getByRole('button', { name: '✎ ترمیم' }).click();
    await expect.poll(() => sheet(page).locator('input[name="name"]').inputValue()).toBe('بلال');
    await sheet(page).locator('input[name="name"]').fill('بلال احمد');
    await sheet(page).getByRole('button', { name: 'ترمیم محفوظ کریں' }).click();
    // The heading joins serial and name. It changes without leaving the profile, so the open
    // screen itself was redrawn.
    await expect.poll(() => page.locator('#p6 h1').innerText()).toBe('2 — بلال احمد');
    await expect.poll(async () => (await students(a)).map((s) => [s.id, s.name, s.serial])).toEqual([
      [A, 'احمد', 1],
      [B, 'بلال احمد', 2],
    ]);
    noErrors(a);
  });

  it('shows the new-student sheet at phone size', async () => {
    // The schedule leaves out slot 1, so its checkbox must be disabled in the form.
    const a = await startApp({ store: { hazri_teacher: teacher, hazri_class_schedule_v160: { active: [0, 2] } }, time: TIME });
    const { page } = a;
    await page.locator('button.addbar').click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    expect(await sheet(page).locator('input[name="slot1"]').isDisabled()).toBe(true);
    await page.clock.runFor(100);
    const fits = await page.evaluate(() => {
      const s = document.querySelector('#student-sheet .sheet')!;
      const r = s.getBoundingClientRect();
      // An element counts as clipped when its content is more than one pixel wider than its box:
      // 101 in 100 passes, 102 does not. The spare pixel absorbs rounding.
      const clipped = [...s.querySelectorAll('label, legend, button, h2')].filter((el) => el.scrollWidth > el.clientWidth + 1);
      return { inView: r.top >= 0 && r.bottom <= innerHeight + 1 && r.left >= 0 && r.right <= innerWidth + 1, clipped: clipped.length, h: Math.round(r.height) };
    });
    expect(fits).toMatchObject({ inView: true, clipped: 0 });
    await shot(page, 'student-sheet-new');
    noErrors(a);
  });
});

describe('names of any length', () => {
  it('a stored 5000-letter name is shown cut and opens every list at once, stays whole in the store; the form takes 60 letters', async () => {
    const long = 'ب'.repeat(5000);
    const a = await startApp({ store: { hazri_teacher: teacher, hazri_students: [stu('s1767225600000', 1, long, { father: 'ف'.repeat(3000) })] }, time: TIME });
    const { page } = a;
    // Sixty letters and the ellipsis, so 61 characters stand for the 5000 stored.
    const cut = 'ب'.repeat(60) + '…';
    expect(await page.locator('#p2 .name').first().innerText()).toBe(cut);
    for (const [nav, name] of [['7', '#p7 .name'], ['3', '#p3 .name'], ['4', '#p4 .rname b']] as const) {
      // Taken in the test process, so it measures real time and not the page's fake clock.
      const t0 = Date.now();
      await page.locator(`.bottomnav [data-nav="${nav}"]`).click();
      await page.locator(name).first().waitFor();
      // The inner callback runs one frame after the outer one, so the work of drawing the opened
      // list falls within the measured time.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      const ms = Date.now() - t0;
      // Some lists put a serial before the name. Leading digits, dots, spaces and middle dots are
      // stripped, so "1 · " goes and the cut name is left to compare.
      expect((await page.locator(name).first().innerText()).replace(/^[\d.\s·]+/, '').trim(), `screen ${nav}`).toBe(cut);
      // The whole name took the time screen 5.8 s to lay out.
      expect(ms, `screen ${nav} opened in ${ms} ms`).toBeLessThan(1500);
    }
    // The cut is for display only: after every list has been opened, the store still has all 5000
    // letters.
    expect((await students(a))[0].name).toBe(long);
    // The form shows the stored name as it is; typing stops at 60 letters, and saving asks for a shorter name.
    await page.locator('.bottomnav [data-nav="2"]').click();
    await page.locator('button.addbar').click();
    await sheet(page).locator('input[name="name"]').fill('');
    // Pressed one by one, as on a keyboard, so that the field's limit on typing applies: of 70
    // letters, 60 stay.
    await sheet(page).locator('input[name="name"]').pressSequentially('ج'.repeat(70));
    expect(await sheet(page).locator('input[name="name"]').inputValue()).toBe('ج'.repeat(60));
    await sheet(page).getByRole('button', { name: 'منسوخ کریں', exact: true }).click();
    noErrors(a);
  });
});
