/*
 * Drives the attendance-time screen, #p7, in a browser and checks what it draws against what is
 * stored. Each test starts its own app with a set clock and seeded keys, taps through to #p7 and
 * reads a student's box as a short string such as buttons|-2|enabled. A day record holds, per
 * student, two arrays with one place per slot: c for attendance (1 present, 2 leave, 3 absent, 0
 * unmarked) and t for time (1 on time, 2 late, 0 none). Marks made here must show on the home
 * screen, and the search and viewed day chosen there carry over to this screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp } from './harness';
import { homeCellState, storedJson, studentId, TEACHER } from './fixtures';

const teacher = TEACHER;
const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن', 'عبدالرحمن', 'طلحہ'];
const id = studentId;
/**
 * i counts from zero, so student 0 has serial 1. Indexes 4, 9 and so on get an empty father's
 * name, which mixes rows without one into the list. Names stay distinct up to twelve students and
 * repeat from index 12. extra is spread last, so it overrides any field above it.
 */
const mk = (i: number, extra: Record<string, unknown> = {}) => ({
  id: id(i),
  serial: i + 1,
  name: NAMES[i % NAMES.length],
  father: i % 5 === 4 ? '' : 'محمد اکرم',
  grade: ['حفظ', 'ناظرہ', 'قاعدہ', 'گردان'][i % 4],
  admittedAt: '2026-01-01',
  guardianPhone: `0300${1000000 + i}`,
  ...extra,
});
const some = (n: number) => Array.from({ length: n }, (_, i) => mk(i));
/**
 * The storage key of one day's marks. It must agree with the clock the tests pass to startApp:
 * they start on this date, except the one that starts on the 14th and steps back a day.
 */
const DAY = 'hazri_day_2026-11-13';

const btn = (p: Page, i: number, k: number, v: 1 | 2) => p.locator(`#p7 .tbtn[data-id="${id(i)}"][data-slot="${k}"][data-v="${v}"]`);
/** The cell of student i in box k: its label, or which of its two buttons are set ("-" none, "1", "2"). */
const box = (p: Page, i: number, k: number) =>
  p.evaluate(
    ({ sid, k }) => {
      const rows = [...document.querySelectorAll('#p7 .trow:not(.head)')];
      // Rows are found by the student's id and not by position, so a filtered list still gives the
      // right row. With no such row, or no box k in it, the result is null.
      const row = rows.find((r) => r.querySelector(`[data-name="${sid}"]`));
      const cell = row?.querySelectorAll('.tcell')[k];
      if (!cell) return null;
      const label = cell.querySelector('.tlabel');
      if (label) return `${label.className.replace('tlabel ', '')}|${label.textContent}`;
      // Builds one character per button in document order. After a tap on late the first button
      // lacks the class and the second has it, which gives "-2"; with neither set it gives "--".
      const on = [...cell.querySelectorAll<HTMLButtonElement>('.tbtn')].map((b) => (b.classList.contains('on') ? b.dataset.v : '-'));
      // The first button's disabled state stands for the whole box.
      return `buttons|${on.join('')}|${(cell.querySelector('.tbtn') as HTMLButtonElement).disabled ? 'disabled' : 'enabled'}`;
    },
    { sid: id(i), k },
  );
const homeCell = homeCellState;
const stored = storedJson;
const toTime = (p: Page) => p.locator('[data-nav="7"]').click();
const toHome = (p: Page) => p.locator('[data-nav="2"]').click();
const tiles = (p: Page) => p.locator('#p7 .summary .tile').allTextContents();

describe('time attendance marks', () => {
  it('"لیٹ" on an empty slot marks present and late; again clears it and the student stays present', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: some(3) } });
    const p = a.page;
    await toTime(p);
    expect(await p.locator('#p7 .titlebar h1').textContent()).toBe('وقت حاضری');
    expect(await p.locator('#p7 .summary h2').textContent()).toBe('وقت حاضری — صبح');
    expect(await box(p, 1, 0)).toBe('buttons|--|enabled');

    await btn(p, 1, 0, 2).click();
    expect(await box(p, 1, 0)).toBe('buttons|-2|enabled');
    expect(await btn(p, 1, 0, 2).textContent()).toBe('✓');
    expect(await tiles(p)).toEqual(['0وقت پر', '1لیٹ']);
    // The write is polled for because it may land after the screen has changed. A single tap on
    // late has to fill both arrays: c becomes 1 for present and t becomes 2.
    await expect.poll(async () => (await stored(a, DAY))?.[id(1)]).toEqual({ c: [1, 0, 0], t: [2, 0, 0] });
    await toHome(p);
    expect(await homeCell(p, 1, 0)).toBe('late|✓');

    await toTime(p);
    await btn(p, 1, 0, 2).click();
    expect(await box(p, 1, 0)).toBe('buttons|--|enabled');
    await expect.poll(async () => (await stored(a, DAY))?.[id(1)]).toEqual({ c: [1, 0, 0], t: [0, 0, 0] });
    await toHome(p);
    expect(await homeCell(p, 1, 0)).toBe('present|✓');

    // On time, then late: the second replaces the first.
    await toTime(p);
    await btn(p, 2, 1, 1).click();
    await btn(p, 2, 1, 2).click();
    expect(await box(p, 2, 1)).toBe('buttons|-2|enabled');
    // Student 2 was tapped in the middle slot, so index 1 changes in both arrays. Time went from 1
    // to 2 while attendance stayed 1, and the neighbouring slots kept 0.
    await expect.poll(async () => (await stored(a, DAY))?.[id(2)]).toEqual({ c: [0, 1, 0], t: [0, 2, 0] });
    expect(a.pageErrors).toEqual([]);
  });

  it('labels absent and leave slots, and keeps buttons in the others', async () => {
    // Student 0 is absent in the morning and has no t array at all, so the screen must cope with a
    // record that lacks it. Student 1 is on leave in the morning, then present and on time at
    // midday.
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: {
        hazri_teacher: teacher,
        hazri_students: some(3),
        [DAY]: { [id(0)]: { c: [3, 0, 0] }, [id(1)]: { c: [2, 1, 0], t: [0, 1, 0] } },
      },
    });
    const p = a.page;
    await toTime(p);
    expect(await box(p, 0, 0)).toBe('absent|غیر حاضر');
    expect(await box(p, 0, 1)).toBe('buttons|--|enabled');
    expect(await box(p, 0, 2)).toBe('buttons|--|enabled');
    expect(await box(p, 1, 0)).toBe('leave|رخصت');
    expect(await box(p, 1, 1)).toBe('buttons|1-|enabled');
    // The label takes the place of the buttons: none are left in the page for a slot marked
    // absent.
    expect(await p.locator(`#p7 .tbtn[data-id="${id(0)}"][data-slot="0"]`).count()).toBe(0);
  });

  it('greys the slots a student does not attend and the slot a holiday closes; taps there change nothing', async () => {
    // Two separate causes lock a box here. Student 1 attends slots 0 and 1, so box 2 is locked for
    // that student alone; the holiday names slot 1, so box 1 is locked for student 0, who has no
    // slots list.
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: {
        hazri_teacher: teacher,
        hazri_students: [mk(0), mk(1, { slots: [0, 1] })],
        hazri_holidays_v15: [{ date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ', slots: [1] }],
      },
    });
    const p = a.page;
    await toTime(p);
    expect(await box(p, 1, 2)).toBe('buttons|--|disabled');
    expect(await box(p, 0, 2)).toBe('buttons|--|enabled');
    expect(await box(p, 0, 1)).toBe('buttons|--|disabled');
    expect(await box(p, 1, 0)).toBe('buttons|--|enabled');
    expect(await p.locator('#p7 .box-head').allTextContents().then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()))).toEqual([
      'صبح وقت پرلیٹ',
      'دوپہر اس وقت تعطیل ہے وقت پرلیٹ',
      'شام وقت پرلیٹ',
    ]);
    // force skips Playwright's wait for an enabled button. Without it a click on a disabled button
    // would wait until it timed out and never show that the tap has no effect.
    await btn(p, 1, 2, 2).click({ force: true });
    await btn(p, 0, 1, 1).click({ force: true });
    expect(await box(p, 1, 2)).toBe('buttons|--|disabled');
    // The day was not seeded, so a stored value here would mean that one of the two taps wrote
    // something.
    expect(await stored(a, DAY)).toBeUndefined();
  });

  it('refuses every tap on a day flagged holiday and shows the day banner', async () => {
    // The flag sits beside the student ids in the same day record, unlike the slot holidays, which
    // have a key of their own.
    const day = { [id(0)]: { c: [1, 0, 0], t: [1, 0, 0] }, __holiday: true };
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: teacher, hazri_students: some(3), [DAY]: day },
    });
    const p = a.page;
    await toTime(p);
    expect(await p.locator('#p7 .holiday-banner').textContent()).toBe('آج تعطیل ہےاس دن کی رپورٹ میں تعطیل درج ہے');
    expect(await p.locator('#p7 .summary').count()).toBe(0);
    await shot(p, 'time-day-flagged');
    // A flagged day leaves the buttons enabled and answers a tap with a toast, where a holiday on
    // one slot disables them. That is why the clicks below need no force.
    expect(await box(p, 0, 0)).toBe('buttons|1-|enabled');
    await btn(p, 1, 0, 2).click();
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe('آج تعطیل ہے، حاضری درج نہیں ہو سکتی');
    // This button is already set, so an accepted tap would clear it. The first tap tried to add a
    // mark and this one tries to remove one.
    await btn(p, 0, 0, 1).click();
    expect(await box(p, 1, 0)).toBe('buttons|--|enabled');
    expect(await box(p, 0, 0)).toBe('buttons|1-|enabled');
    expect(await stored(a, DAY)).toEqual(day);
  });
});

describe('what the time list shows', () => {
  it('lists only what the home search finds, and says so when nothing matches', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: some(6) } });
    const p = a.page;
    const listed = () => p.locator('#p7 [data-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
    await toTime(p);
    expect(await listed()).toEqual([0, 1, 2, 3, 4, 5].map(id));
    await toHome(p);
    await p.locator('#p2 .search').fill('حمزہ');
    await toTime(p);
    expect(await listed()).toEqual([id(2)]);
    await toHome(p);
    await p.locator('#p2 .search').fill('کوئی نہیں');
    await toTime(p);
    expect(await listed()).toEqual([]);
    expect((await p.locator('#p7 .time-list').textContent())!.trim()).toBe('اس تلاش سے کوئی طالب علم نہیں ملا');
    expect(await p.locator('#p7 .filter-chips .chip').innerText()).toBe('تلاش: کوئی نہیں');
    expect(await p.locator('#p7 .th').count()).toBe(0);
  });

  it('names another viewed day above the list and summarises its last slot', async () => {
    // The clock reads the 14th at nine in the morning, but the one record belongs to the 13th and
    // fills slot 2. The summary must therefore follow the viewed day to its evening slot and not
    // the hour of the clock.
    const a = await startApp({
      time: '2026-11-14T09:00',
      store: { hazri_teacher: teacher, hazri_students: some(2), [DAY]: { [id(0)]: { c: [0, 0, 1], t: [0, 0, 2] } } },
    });
    const p = a.page;
    await toTime(p);
    expect(await p.locator('#p7 .viewed-day').count()).toBe(0);
    await toHome(p);
    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    await toTime(p);
    expect(await p.locator('#p7 .viewed-day').textContent()).toBe('13 نومبر 2026، جمعہ کی حاضری');
    const order = await p.locator('#p7 > *').evaluateAll((els) => els.map((e) => e.className));
    // Compares positions among the direct children of #p7 by their full class strings: the day
    // line must come immediately before the list card.
    expect(order.indexOf('viewed-day')).toBe(order.indexOf('card time-list') - 1);
    expect(await p.locator('#p7 .titlebar .dateline').textContent()).toBe('13 نومبر 2026، جمعہ');
    expect(await p.locator('#p7 .summary h2').textContent()).toBe('وقت حاضری — شام — 13 نومبر 2026');
    expect(await tiles(p)).toEqual(['0وقت پر', '1لیٹ']);
    expect(await box(p, 0, 2)).toBe('buttons|-2|enabled');
    await shot(p, 'time-previous-day');
  });

  it('fits a class of twelve on a 390 px phone, rows level with their names, headings kept in view', async () => {
    const students = some(12);
    students[3] = mk(3, { name: 'محمد عبدالرحمن ابن عبدالعزیز صدیقی', father: 'حافظ محمد عبدالقدیر صدیقی' });
    const a = await startApp({
      time: '2026-11-13T14:00',
      store: {
        hazri_teacher: teacher,
        hazri_students: students,
        [DAY]: {
          [id(0)]: { c: [1, 1, 0], t: [1, 2, 0] },
          [id(1)]: { c: [3, 1, 0], t: [0, 1, 0] },
          [id(2)]: { c: [1, 2, 0], t: [2, 0, 0] },
          [id(3)]: { c: [1, 0, 0], t: [1, 0, 0] },
          [id(5)]: { c: [2, 3, 0] },
        },
        hazri_holidays_v15: [{ date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ', slots: [2] }],
      },
    });
    const p = a.page;
    await toTime(p);
    await shot(p, 'time-class-of-twelve');
    const layout = await p.evaluate(() => {
      const r = (e: Element) => e.getBoundingClientRect();
      const grid = document.querySelector('#p7 .tgrid')!;
      const card = r(document.querySelector('#p7 .time-list')!);
      const rows = [...grid.querySelectorAll('.trow:not(.head)')].map((row) => {
        // The first child of a row is the name and the rest are its boxes. Each box is measured
        // against its own name, so a level row gives zeros for top and height whatever its height
        // is.
        const [name, ...cells] = [...row.children].map(r);
        return { top: cells.map((c) => Math.round(c.top - name.top)), h: cells.map((c) => Math.round(c.height - name.height)) };
      });
      // Counts elements in the list that stick out of the card by more than half a pixel on either
      // side. Elements without width are passed over.
      const clipped = [...document.querySelectorAll('#p7 *')].filter((e) => {
        const b = r(e);
        return b.width > 0 && (b.left < card.left - 0.5 || b.right > card.right + 0.5) && e.closest('.time-list');
      }).length;
      return { scrollW: document.documentElement.scrollWidth, rows, clipped, longH: r(grid.querySelectorAll('.tname')[3]).height };
    });
    expect(layout.scrollW).toBeLessThanOrEqual(390);
    expect(layout.clipped).toBe(0);
    expect(layout.rows).toHaveLength(12);
    for (const row of layout.rows) expect(row).toEqual({ top: [0, 0, 0], h: [0, 0, 0] });
    // The long name has to make its row taller, so that the level check above has also met a row
    // that grew.
    expect(layout.longH).toBeGreaterThan(56);

    const heads = p.locator('#p7 .th').first();
    const scrolled = await p.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return window.scrollY;
    });
    // Proves the page really scrolled; on a page too short to scroll, the sticky headings below
    // would not be put to the test.
    expect(scrolled).toBeGreaterThan(300);
    await expect.poll(async () => Math.round((await heads.boundingBox())!.y)).toBe(0);
    expect(await p.locator('#p7 .box-head').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))).toEqual([0, 0, 0]);
    // The viewport as the teacher sees it: a full-page picture would unstick the headings.
    await p.screenshot({ path: 'test-results/screens/time-scrolled.png' });
    expect(a.pageErrors).toEqual([]);
  });
});
