/*
 * Drives the home attendance screen in a real Chromium and checks what it shows against what it
 * stores. A test seeds a teacher, students and sometimes day records or holidays through
 * `startApp`, fixes the time of day, then taps cells, filters or searches. The results are read
 * from two sides: class names, texts and labels on the page, and the day record read back from the
 * app's store. The time matters throughout, since it decides which slot is running and which has
 * closed. Where a press is timed, the clock has to be paused before the press.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { longPress, openNav, shot, startApp } from './harness';
import { homeCellState, storedJson, studentId, TEACHER } from './fixtures';
import { inkSpills, inkTouches } from './quality';

const teacher = TEACHER;
/**
 * Builds student i from the index alone, so expected results can be worked out by hand. Names
 * repeat every ten and grades every four; from index 10 on the index is added to the name, which
 * keeps names distinct. Indexes divisible by three get a phone starting with 0300, the others one
 * starting with 042, and the search for "03" relies on that. `extra` is spread last, so it
 * overrides these fields.
 */
const mk = (i: number, extra: Record<string, unknown> = {}) => ({
  id: studentId(i),
  serial: i + 1,
  name: ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن'][i % 10] + (i >= 10 ? ` ${i}` : ''),
  father: 'محمد اکرم',
  grade: ['حفظ', 'ناظرہ', 'قاعدہ', 'گردان'][i % 4],
  admittedAt: '2026-01-01',
  guardianPhone: i % 3 === 0 ? `0300${1000000 + i}` : `042${3000000 + i}`,
  ...extra,
});
/**
 * Indexes 0 to 9, serials 1 to 10. Tests can share this array because `startApp` only turns it
 * into JSON for the seed, so nothing the app does reaches these objects.
 */
const ten = Array.from({ length: 10 }, (_, i) => mk(i));
const id = studentId;
/**
 * Finds a cell by student id and slot index, not by position, so it still hits the right student
 * when a filter or search has removed rows. Slots are 0 morning, 1 noon and 2 evening.
 */
const cell = (p: Page, i: number, k: number) => p.locator(`#p2 .cell[data-id="${id(i)}"][data-slot="${k}"]`);
const cellState = homeCellState;
const stored = storedJson;
/**
 * A tile's text is its count directly followed by its label, with no space between, which is why
 * the expected values look like "10کل طلبہ".
 */
const tiles = (p: Page) => p.locator('#p2 .summary .tile').allTextContents();

describe('marking class attendance', () => {
  // In a stored day record `c` holds one code per slot: 0 empty, 1 present, 2 leave, 3 absent. The
  // taps run through them in the order 1, 3, 2, 0, so the codes do not follow the tap order.
  it('cycles present, absent, leave, empty; a long press sets leave and its release does not advance', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: ten } });
    const p = a.page;
    // Held presses are timed on a paused clock, so real time between steps cannot add to them.
    await p.clock.pauseAt(new Date(2026, 10, 13, 9, 1));
    const seen: string[] = [];
    for (let n = 0; n < 4; n++) {
      await cell(p, 0, 0).click();
      seen.push(await cellState(p, 0, 0));
    }
    expect(seen).toEqual(['present|✓', 'absent|✗', 'leave|ر', 'empty|']);
    // The fourth tap leaves a record of zeros; the student's entry is not removed from the day.
    expect((await stored(a, 'hazri_day_2026-11-13'))[id(0)].c).toEqual([0, 0, 0]);

    // The two presses sit on either side of the threshold: 500 ms sets leave, while 499 ms still
    // counts as a plain tap and moves the empty cell to present. They use different students, so
    // neither starts from the other's mark.
    await longPress(p, `#p2 .cell[data-id="${id(1)}"][data-slot="1"]`, 500);
    expect(await cellState(p, 1, 1)).toBe('leave|ر');
    await longPress(p, `#p2 .cell[data-id="${id(2)}"][data-slot="1"]`, 499);
    expect(await cellState(p, 2, 1)).toBe('present|✓');
    // Polled because the write to the database may finish after the cell has already changed on
    // screen.
    await expect.poll(async () => (await stored(a, 'hazri_day_2026-11-13'))[id(1)].c).toEqual([0, 2, 0]);
    expect(a.pageErrors).toEqual([]);
  });

  // Covers the mouse and the finger separately, because `longPress` sends different input for
  // them. The longer holds check that time past the threshold neither advances the mark again nor
  // makes the release count as a tap.
  it.each([
    [500, false],
    [1000, false],
    [3000, false],
    [500, true],
    [1000, true],
    [3000, true],
  ])('a long press held %i ms (touch: %s) keeps leave however late it is released', async (ms, finger) => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: ten } });
    const p = a.page;
    // Once paused, the clock moves only when told to. `longPress` sees that this page has a fake
    // clock and passes the hold through `runFor`, so 3000 means exactly three seconds to the app,
    // however slow the machine is.
    await p.clock.pauseAt(new Date(2026, 10, 13, 9, 1));
    await longPress(p, `#p2 .cell[data-id="${id(0)}"][data-slot="0"]`, ms, { touch: finger });
    // Let the click that follows the release arrive before looking.
    await p.clock.runFor(50);
    expect(await cellState(p, 0, 0)).toBe('leave|ر');
    // The optional steps cover the moment before the day record exists: an early read gives
    // undefined and the poll tries again.
    await expect.poll(async () => (await stored(a, 'hazri_day_2026-11-13'))?.[id(0)]?.c).toEqual([2, 0, 0]);
    // Only the release is swallowed: a tap a moment later advances as usual, on any cell.
    await p.clock.runFor(400);
    // From leave the next step in the cycle is empty, so this tap shows that the mark advanced
    // exactly once. The tap on another student then shows that the swallowed click was not carried
    // over to a different cell.
    await cell(p, 0, 0).click();
    expect(await cellState(p, 0, 0)).toBe('empty|');
    await cell(p, 1, 0).click();
    expect(await cellState(p, 1, 0)).toBe('present|✓');
  });

  // Lateness is kept apart from the mark: `c` says present (1) and `t` holds 2 for the same slot.
  // At 12:00 the morning slot is closed and the noon slot is not, so one row can show both an
  // automatic absence and an empty cell.
  it('shows late in yellow, clears it with the next tap, and marks automatic absences after the slot closes', async () => {
    const a = await startApp({
      time: '2026-11-13T12:00',
      store: { hazri_teacher: teacher, hazri_students: ten, 'hazri_day_2026-11-13': { [id(0)]: { c: [1, 0, 0], t: [2, 0, 0] } } },
    });
    const p = a.page;
    expect(await cellState(p, 0, 0)).toBe('late|✓');
    await cell(p, 0, 0).click();
    expect(await cellState(p, 0, 0)).toBe('absent|✗');
    // The tap moves the code from 1 to 3 and resets `t` to 0 in the same save; a leftover 2 would
    // mark an absent student as late.
    expect((await stored(a, 'hazri_day_2026-11-13'))[id(0)]).toEqual({ c: [3, 0, 0], t: [0, 0, 0] });

    expect(await cellState(p, 1, 0)).toBe('absent auto|✗');
    expect(await cellState(p, 1, 1)).toBe('empty|');
    // An automatic absence is only shown, not stored, so the cell still counts as empty for the
    // cycle: the first tap gives present, not the leave that follows a real absence.
    await cell(p, 1, 0).click();
    expect(await cellState(p, 1, 0)).toBe('present|✓');
  });

  it('counts the running slot, and unmarked students become absent once it closes', async () => {
    // Six students present, one on leave, and the last three with no entry at all, which together
    // make up the class of ten.
    const marks: Record<string, unknown> = {};
    for (let i = 0; i < 6; i++) marks[id(i)] = { c: [1, 0, 0] };
    marks[id(6)] = { c: [2, 0, 0] };
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: ten, 'hazri_day_2026-11-13': marks } });
    const p = a.page;
    expect(await p.locator('#p2 .summary h2').textContent()).toBe('اس وقت کا خلاصہ — صبح');
    expect(await tiles(p)).toEqual(['10کل طلبہ', '6حاضر', '0غیر حاضر', '1رخصت', '3درج نہیں']);
    // Two hours and 31 minutes after 09:00 is 11:31, by which time the morning slot has closed.
    // `runFor` fires the timers on the way, so the screen has to notice the closing by itself,
    // without a tap or a reload.
    await p.clock.runFor((2 * 60 + 31) * 60_000);
    // The three unmarked students move into the absent count, 0 to 3, and the tile for unmarked
    // ones disappears instead of showing zero.
    await expect.poll(() => tiles(p)).toEqual(['10کل طلبہ', '6حاضر', '3غیر حاضر', '1رخصت']);
    expect(await cellState(p, 9, 0)).toBe('absent auto|✗');
  });

  // The holiday is a `__holiday` flag inside the day record, next to the students' entries.
  // Switching it must therefore leave those entries untouched, and a refused tap must not add one.
  it('refuses marks on a day switched to holiday and keeps the stored ones', async () => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: teacher, hazri_students: ten, 'hazri_day_2026-11-13': { [id(0)]: { c: [1, 0, 0] } } },
    });
    const p = a.page;
    await p.getByRole('button', { name: 'آج تعطیل' }).click();
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe('✓ آج تعطیل درج ہو گئی');
    await cell(p, 1, 0).click();
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe('آج تعطیل ہے، حاضری درج نہیں ہو سکتی');
    // Student 1, whose cell was tapped, has no entry here, while student 0 keeps the mark from the
    // seed.
    expect(await stored(a, 'hazri_day_2026-11-13')).toEqual({ [id(0)]: { c: [1, 0, 0] }, __holiday: true });
    expect(await cellState(p, 0, 0)).toBe('present|✓');
    expect(await p.locator('#p2 .holiday-banner').first().textContent()).toContain('آج تعطیل ہے');
    // Said once: the summary's banner is the day's own, so the list does not repeat it.
    expect(await p.locator('#p2 .holiday-banner').count()).toBe(1);
    // The same button ends the holiday. The flag then stays in the record as false, so code that
    // reads it has to test its value and not just whether the key exists.
    await p.getByRole('button', { name: 'آج تعطیل' }).click();
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe('تعطیل ختم کر دی گئی');
    expect((await stored(a, 'hazri_day_2026-11-13')).__holiday).toBe(false);
  });

  // At 06:00 no slot of the day has begun, so the summary falls back to the evening of 12
  // November. The banner about today must then come from the list, and the exact array also proves
  // that it appears only once.
  it('before the first slot the summary speaks of yesterday, and the list still says today is a holiday', async () => {
    const a = await startApp({ time: '2026-11-13T06:00', store: { hazri_teacher: teacher, hazri_students: ten } });
    const p = a.page;
    await p.getByRole('button', { name: 'آج تعطیل' }).click();
    await expect.poll(() => p.locator('#p2 .holiday-banner').allTextContents()).toEqual(['آج تعطیل ہےاس دن کی رپورٹ میں تعطیل درج ہے']);
    expect(await p.locator('#p2 .summary h2').textContent()).toBe('اس وقت کا خلاصہ — شام — 12 نومبر 2026');
  });

  // The test does not set `allowErrors`, so the app has to handle the failed write itself: an
  // uncaught error or a console error would fail the test after its last line.
  it('tells at once when the store refuses a mark, keeps it on screen, and writes it with the next save', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: ten } });
    const p = a.page;
    // Replaces `put` on the prototype, so every object store in this page refuses writes while
    // reads go on working. The original is kept on `window` because the later `evaluate` call
    // shares no variables with this one.
    await p.evaluate(() => {
      const w = window as unknown as { __put: typeof IDBObjectStore.prototype.put };
      w.__put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await cell(p, 0, 0).click();
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe('حاضری محفوظ نہ ہو سکی؛ جگہ خالی کرکے دوبارہ کوشش کریں');
    expect(await cellState(p, 0, 0)).toBe('present|✓');
    // Screen and store disagree on purpose at this point: the mark is visible, but no day record
    // has been created.
    expect(await stored(a, 'hazri_day_2026-11-13')).toBeUndefined();

    await p.evaluate(() => {
      IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
    });
    // Until the store takes a write again every save answers no; it probes every few seconds.
    await p.clock.runFor(5000);
    await cell(p, 1, 0).click();
    // Only student 1 was tapped after the store recovered, yet student 0's earlier mark must
    // arrive too. The refused mark was held in memory and goes out with the next save.
    await expect.poll(async () => (await stored(a, 'hazri_day_2026-11-13'))?.[id(0)]).toEqual({ c: [1, 0, 0] });
    expect((await stored(a, 'hazri_day_2026-11-13'))[id(1)]).toEqual({ c: [1, 0, 0] });
  });
});

describe('what a screen reader hears of the home cells', () => {
  // The labels must tell apart states that can look alike, such as late and present, or a slot
  // closed by a holiday and one the student does not attend.
  it('names each cell with its student, slot and what it shows, again after every tap', async () => {
    const a = await startApp({
      time: '2026-11-13T12:00',
      store: {
        hazri_teacher: teacher,
        hazri_students: [mk(0), mk(1, { slots: [0, 2] })],
        'hazri_day_2026-11-13': { [id(1)]: { c: [1, 0, 0], t: [2, 0, 0] } },
        hazri_holidays_v15: [{ date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ', slots: [2] }],
      },
    });
    const p = a.page;
    // Labels come in document order, three slots for each student, so the expected list reads row
    // by row.
    const names = async () => p.locator('#p2 .cell').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The morning has closed unmarked for the first student; the second came late and does not attend the afternoon.
    expect(await names()).toEqual([
      'عبداللہ — صبح: غیر حاضر', 'عبداللہ — دوپہر: خالی', 'عبداللہ — شام: تعطیل',
      'محمد علی — صبح: حاضر، لیٹ', 'محمد علی — دوپہر: بند', 'محمد علی — شام: تعطیل',
    ]);
    // Uses the noon slot because it is the only one of this student's that starts out empty and
    // open: the morning already shows an automatic absence and the evening is locked by the
    // holiday.
    const heard: (string | null)[] = [];
    for (let n = 0; n < 4; n++) {
      await cell(p, 0, 1).click();
      heard.push(await cell(p, 0, 1).getAttribute('aria-label'));
    }
    expect(heard).toEqual(['عبداللہ — دوپہر: حاضر', 'عبداللہ — دوپہر: غیر حاضر', 'عبداللہ — دوپہر: رخصت', 'عبداللہ — دوپہر: خالی']);
    // The name is what the accessibility tree reads out, not only an attribute.
    expect(await p.getByRole('button', { name: 'عبداللہ — صبح: غیر حاضر', exact: true }).count()).toBe(1);
  });
});

describe('what the home list shows', () => {
  // Two kinds of lock meet here: the holiday closes slot 2 for everyone, while student 3 attends
  // slot 0 only. Their cells carry different texts, the word for holiday and a padlock.
  it('locks a holiday slot and the slots a student does not attend, and names the holiday', async () => {
    const students = [...ten.slice(0, 3), mk(3, { slots: [0] })];
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: {
        hazri_teacher: teacher,
        hazri_students: students,
        hazri_holidays_v15: [{ date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ دستار بندی', slots: [2] }],
      },
    });
    const p = a.page;
    expect(a.pageErrors).toEqual([]);
    expect(await cellState(p, 0, 2)).toBe('locked|تعطیل');
    expect(await cell(p, 0, 2).isDisabled()).toBe(true);
    expect(await p.locator('#p2 .slot-head').nth(2).textContent()).toBe('شاماس وقت تعطیل ہے');
    expect(await p.locator('.holiday-notice').textContent()).toBe('تعطیل: جلسہ دستار بندی — 13 نومبر 2026 — شام');
    expect(await p.locator('#p2 .datebox').textContent()).toBe('تعطیل: جلسہ دستار بندی — 13 نومبر 2026، جمعہ');
    expect(await cellState(p, 3, 1)).toBe('locked|🔒');
    expect(await cellState(p, 3, 0)).toBe('empty|');
    // `force` skips Playwright's wait for an enabled element, which would otherwise time out on a
    // disabled cell. The missing day record afterwards shows that the click changed nothing.
    await cell(p, 0, 2).click({ force: true });
    expect(await stored(a, 'hazri_day_2026-11-13')).toBeUndefined();
    expect(a.pageErrors).toEqual([]);
  });

  // Nastaliq draws far beyond its line box: the tall ک and گ of a name reach up towards the father's line of the row
  // above, and a note wrapped in a narrow column can lay its two lines over each other.
  it.each([
    [320, [1]], [320, [2]], [390, [0]], [320, [0, 1]],
  ])('keeps the letters of neighbouring rows and of the closed-slot note apart at %i px, slots %j closed', async (width, slots) => {
    // Names and fathers are paired by index and replace the ones from `mk`. They mix short and
    // long names, so some rows wrap in a narrow column and others do not.
    const names = ['یحییٰ زکریا', 'محمد زکریا کاکڑ', 'عبدالشکور کاکڑ', 'ذکی الرحمٰن', 'محمد ابوبکر صدیق خان نیازی', 'کاشف کریم', 'محمد حسن رضا قادری کاکڑ', 'یحییٰ زکریا کاکڑ گیلانی'];
    const fathers = ['محمد اسلم صدیقی', 'غلام مصطفیٰ قادری', 'محمد یوسف', 'چوہدری محمد اکرم', 'محمد اعجاز خان نیازی', 'سید محمد طاہر', 'سید محمد جعفر شاہ بخاری', 'عبدالغفور'];
    const students = names.map((name, i) => mk(i, { name, father: fathers[i] }));
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: teacher, hazri_students: students, hazri_holidays_v15: [{ date: '2026-11-13', name: 'جلسہ', slots }] },
    });
    const p = a.page;
    try {
      // Tall enough for every row to be drawn at once; the width alone decides where names wrap.
      await p.setViewportSize({ width, height: 1400 });
      // One note is expected for each closed slot, so two closed slots give two identical texts.
      expect(await p.locator('#p2 .slot-head small').allTextContents()).toEqual(slots.map(() => 'اس وقت تعطیل ہے'));
      // Alone, the note keeps to one line; notes that wrap keep their lines apart.
      const lines = await p.locator('#p2 .slot-head small').evaluateAll((els) => els.map((e) => {
        // The range yields a rectangle for each piece of text, and their tops are grouped in steps
        // of about 4 px to count lines. Tops at 100 and 101 both become 25 and count as one line;
        // a top at 120 becomes 30 and counts as a second.
        const r = document.createRange();
        r.selectNodeContents(e);
        return new Set([...r.getClientRects()].map((b) => Math.round(b.top / 4))).size;
      }));
      if (slots.length === 1) expect(lines).toEqual([1]);
      else expect(await inkSpills(p, '#p2 .slot-head small', { reach: 8 })).toEqual([]);
      expect(await inkSpills(p, '#p2 .row.head', { reach: 8 })).toEqual([]);
      expect(await inkTouches(p, '#p2 .row.head > span')).toEqual([]);
      expect(await inkTouches(p, '#p2 .row .who')).toEqual([]);
      // Width and slots are part of the name, so the cases do not overwrite each other: 320 px
      // with slots 0 and 1 ends in "320-01".
      await p.locator('#p2 .list-card').screenshot({ path: `test-results/screens/home-tall-letters-${width}-${slots.join('')}.png` });
    } finally {
      // Closing twice is harmless, since the harness ignores a second call. Errors collected by
      // this close still fail the test, because they are reported in the harness's `afterEach`.
      await a.close();
    }
  });

  // A holiday entry without `slots` covers the whole day. The banner then stands alone, with no
  // cells to tap and no counts.
  it('replaces list and summary when holidays close all three slots', async () => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: teacher, hazri_students: ten, hazri_holidays_v15: [{ date: '2026-11-13' }] },
    });
    const p = a.page;
    expect(await p.locator('#p2 .holiday-banner').textContent()).toBe('آج تعطیل ہےاس دن کی رپورٹ میں تعطیل درج ہے');
    expect(await p.locator('#p2 .cell').count()).toBe(0);
    expect(await p.locator('#p2 .summary').count()).toBe(0);
  });

  it('searches and filters in serial order, and names the viewed day', async () => {
    // The marks are chosen for the absent filter further down. Student 2 is absent in the morning
    // but present in the evening and must not be listed; student 1, absent, then on leave, then
    // unmarked, must be.
    const a = await startApp({
      time: '2026-11-14T09:00',
      store: {
        hazri_teacher: teacher,
        hazri_students: ten,
        'hazri_day_2026-11-13': { [id(1)]: { c: [3, 2, 0] }, [id(2)]: { c: [3, 0, 1] }, [id(4)]: { c: [1, 1, 1] } },
      },
    });
    const p = a.page;
    const names = () => p.locator('#p2 .name').allTextContents();
    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    expect(await p.locator('.viewed-day').textContent()).toBe('13 نومبر 2026، جمعہ کی حاضری');

    // The search also looks at phone numbers. Only students 0, 3, 6 and 9 have one starting with
    // 0300, and the 042 numbers of the others do not contain "03" anywhere.
    await p.locator('#p2 .search').fill('03');
    expect(await names()).toEqual(['عبداللہ', 'عمر فاروق', 'سعد', 'حسن']);
    await p.locator('#p2 .search').fill('');

    await p.getByRole('button', { name: 'فلٹر' }).click();
    await p.locator('#p2 select[name=cls]').selectOption({ label: 'غیر حاضر طلبہ' });
    // Nothing changes until the filter is applied.
    expect((await names()).length).toBe(10);
    await shot(p, 'home-filter-panel');
    await p.getByRole('button', { name: 'لاگو کریں' }).click();
    // Viewing a past day, an unmarked student is absent too: all but the present ones.
    expect(await names()).toEqual(['عبداللہ', 'محمد علی', 'عمر فاروق', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن']);
    await p.getByRole('button', { name: 'فلٹر' }).click();
    await p.getByRole('button', { name: 'فلٹر صاف کریں' }).click();
    expect((await names()).length).toBe(10);
  });

  // The filter is shared between screens: it is set on the home screen, seen on two other lists,
  // and removed from one of those. The home screen must then show the full class again without
  // having been touched.
  it('shows an applied filter on the funnel and as a chip on every list it narrows; one tap on a chip clears it', async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => mk(i));
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: thirty } });
    const p = a.page;
    const funnel = p.locator('#p2 .filter-btn');
    const chips = (screen: string) => p.locator(`${screen} .filter-chips .chip`).allInnerTexts();
    expect(await funnel.getAttribute('aria-label')).toBe('فلٹر');
    expect(await chips('#p2')).toEqual([]);
    await funnel.click();
    await p.locator('#p2 select[name=grade]').selectOption({ label: 'درجہ حفظ' });
    await p.getByRole('button', { name: 'لاگو کریں' }).click();
    expect(await funnel.getAttribute('aria-label')).toBe('فلٹر — لاگو: درجہ حفظ');
    expect(await funnel.getAttribute('class')).toContain('active');
    expect(await chips('#p2')).toEqual(['درجہ حفظ']);
    // Every fourth student has this grade, so of the indexes 0 to 29 the eight from 0 to 28
    // remain.
    expect(await p.locator('#p2 .name').count()).toBe(8);

    await openNav(p, 7);
    expect(await chips('#p7')).toEqual(['درجہ حفظ']);
    expect(await p.locator('#p7 [data-name]').count()).toBe(8);
    await openNav(p, 3);
    expect(await chips('#p3')).toEqual(['درجہ حفظ']);
    expect(await p.locator('#p3 .tl-list .name').count()).toBe(8);
    await p.getByRole('button', { name: 'درجہ حفظ — ہٹائیں' }).click();
    expect(await chips('#p3')).toEqual([]);
    expect(await p.locator('#p3 .tl-list .name').count()).toBe(30);
    await p.locator('.bottomnav [data-nav="2"]').click();
    expect(await funnel.getAttribute('aria-label')).toBe('فلٹر');
    expect(await funnel.getAttribute('class')).not.toContain('active');
    expect(await p.locator('#p2 .name').count()).toBe(30);
  });

  // The search text is shared between the lists like the filter, so clearing it through the chip
  // on screen 3 must also empty the field on the home screen.
  it('a search that finds no one says so, and names the search on the other lists', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: ten } });
    const p = a.page;
    await p.locator('#p2 .search').fill('xyz');
    expect(await p.locator('#p2 .empty').textContent()).toBe('اس تلاش سے کوئی طالب علم نہیں ملا');
    // The field shows the search on this screen; no chip repeats it.
    expect(await p.locator('#p2 .filter-chips').count()).toBe(0);
    await p.locator('.bottomnav [data-nav="3"]').click();
    expect(await p.locator('#p3 .empty').textContent()).toBe('اس تلاش سے کوئی طالب علم نہیں ملا');
    expect(await p.locator('#p3 .filter-chips .chip').innerText()).toBe('تلاش: xyz');
    // Switching the mode of this screen must keep both the search and its message.
    await p.locator('#p3 [data-mode="sbq"]').click();
    expect(await p.locator('#p3 .empty').textContent()).toBe('اس تلاش سے کوئی طالب علم نہیں ملا');
    await p.locator('#p3 .filter-chips .chip').click();
    expect(await p.locator('#p3 .tl-list .name').count()).toBe(10);
    await p.locator('.bottomnav [data-nav="2"]').click();
    expect(await p.locator('#p2 .search').inputValue()).toBe('');
  });

  it('draws a class of thirty with marks, a holiday and an open filter panel', async () => {
    const students = Array.from({ length: 30 }, (_, i) => mk(i, i === 4 ? { slots: [0, 1] } : {}));
    const marks: Record<string, unknown> = {};
    // The morning runs through present, absent, leave, present and empty, and the fourth of each
    // five is also late. The noon slot alternates between empty and present, so the drawn list
    // holds a mixture of states.
    students.forEach((s, i) => (marks[s.id] = { c: [[1, 3, 2, 1, 0][i % 5], i % 2, 0], t: [i % 5 === 3 ? 2 : 0, 0, 0] }));
    const a = await startApp({
      time: '2026-11-13T14:20',
      store: {
        hazri_teacher: teacher,
        hazri_students: students,
        'hazri_day_2026-11-13': marks,
        hazri_holidays_v15: [{ date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ', slots: [2] }],
      },
    });
    const p = a.page;
    await p.getByRole('button', { name: 'فلٹر' }).click();
    // Every row keeps its height whatever its cells hold.
    const heights = await p.locator('#p2 .list-card .row:not(.head)').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    expect(Math.max(...heights)).toBeLessThan(70);
    await shot(p, 'home-thirty');
    // A redraw after a tap stays quick with a full class.
    const ms = await p.evaluate(async () => {
      // The clicks run inside the page, so the average holds no round trips to the test process,
      // only the work done directly in the click handlers. Twenty taps are five full cycles of
      // four, which brings the cell back to where it started.
      const c = document.querySelector<HTMLElement>('#p2 .cell[data-slot="1"]:not([disabled])')!;
      const t0 = performance.now();
      for (let n = 0; n < 20; n++) c.click();
      return (performance.now() - t0) / 20;
    });
    expect(ms).toBeLessThan(50);
  });
});

// A tap may update just part of the screen. These tests record the screen after such an update,
// force a complete redraw by leaving and coming back, and require both to be identical, so a stale
// count, row or label shows up as a difference.
describe('after a mark the screen is what a whole new draw of it shows', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => mk(i));
  // Present in the morning: 0 and 2; 5 absent.
  const marks = { [id(0)]: { c: [1, 0, 0] }, [id(2)]: { c: [1, 1, 0] }, [id(5)]: { c: [3, 0, 0] } };
  /** Everything the home list shows: counts, column heads, and each row's number, name and cells. */
  const screenState = (p: Page) =>
    p.evaluate(() => ({
      tiles: [...document.querySelectorAll('#p2 .summary .tile')].map((t) => t.textContent.trim()),
      heads: [...document.querySelectorAll('#p2 .slot-head')].map((h) => h.className),
      rows: [...document.querySelectorAll('#p2 .rows .row:not(.head)')].map((r) => [
        r.querySelector('.badge')!.className,
        r.querySelector('.badge')!.textContent.trim(),
        r.querySelector('.name')!.textContent.trim(),
        ...[...r.querySelectorAll('.cell')].map((c) => `${c.className}|${c.textContent.trim()}|${c.getAttribute('aria-label')}`),
      ]),
    }));
  /** The number on the tile named label ("3حاضر" → "3"; not the one of "غیر حاضر"). */
  const tile = async (p: Page, label: string) =>
    (await tiles(p)).map((t) => t.trim()).find((t) => t.endsWith(label) && /^\d+$/.test(t.slice(0, -label.length)))?.slice(0, -label.length);
  // The choice takes effect only with the last button, so the helper has to press it before a
  // caller can rely on the narrowed list.
  const filterBy = async (p: Page, label: string) => {
    await p.getByRole('button', { name: 'فلٹر' }).click();
    await p.locator('#p2 select[name=cls]').selectOption({ label });
    await p.getByRole('button', { name: 'لاگو کریں' }).click();
  };
  // Opens the home screen through the bell's popup and checks that all twelve rows are outlined
  // first; without that check the case could pass with no outline ever drawn.
  const outlineFromBell = async (p: Page) => {
    await p.locator('#p2 .bell').click();
    await p.locator('.bell-popup').getByRole('button', { name: 'حاضری کھولیں' }).click();
    // The outline follows the screen's opening a moment later.
    await p.clock.runFor(200);
    expect(await p.locator('#p2 .cell.hl').count()).toBe(12);
  };

  // Two students start as present, 0 and 2. Tapping 3 makes three. Tapping 0 under the present
  // filter makes it absent, leaving one row and a count of 1. The search matches students 0 and
  // 10, yet its count is 3, because the tiles cover the whole class and not just the rows in view.
  it.each([
    { case: 'a tap counts the new mark', before: null, act: 'tap', who: 3, names: 12, present: '3' },
    { case: 'a long press counts the leave', before: null, act: 'press', who: 1, names: 12, present: '2', leave: '1' },
    { case: 'a row the present filter no longer passes leaves, the rows after it keep their own marks', before: 'present', act: 'tap', who: 0, names: 1, present: '1' },
    { case: 'a searched list keeps only its rows', before: 'search', act: 'tap', who: 10, names: 2, present: '3' },
    { case: 'the slot the bell outlined is no longer outlined on any row', before: 'bell', act: 'tap', who: 4, names: 12, present: '3' },
  ])('$case', async ({ before, act, who, names, present, leave }) => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      // No warning marks: a mark that changes them draws the whole list anyway, which would hide a stale row.
      store: {
        hazri_teacher: teacher,
        hazri_students: twelve,
        'hazri_day_2026-11-13': marks,
        hazri_bell_reminders_v1629: { '2026-11-13|0|1': 1 },
        hazri_warning_limits: { minPercent: 0, absentDays: 0 },
      },
    });
    const p = a.page;
    try {
      await p.clock.pauseAt(new Date(2026, 10, 13, 9, 0, 5));
      if (before === 'present') await filterBy(p, 'حاضر طلبہ');
      if (before === 'search') await p.locator('#p2 .search').fill('عبداللہ');
      if (before === 'bell') await outlineFromBell(p);
      if (act === 'tap') await cell(p, who, 0).click();
      else await longPress(p, `#p2 .cell[data-id="${id(who)}"][data-slot="0"]`, 500);
      // With the clock paused, delayed work after the tap would never run by itself; these 50 ms
      // let it finish before the screen is recorded.
      await p.clock.runFor(50);
      const after = await screenState(p);
      expect(after.rows).toHaveLength(names);
      expect(await tile(p, 'حاضر')).toBe(present);
      if (leave) expect(await tile(p, 'رخصت')).toBe(leave);
      // Away to another screen and back draws the home screen whole.
      await p.locator('.bottomnav [data-nav="7"]').click();
      await p.locator('.bottomnav [data-nav="2"]').click();
      // The comparison includes class names and spoken labels as well as texts, so a leftover
      // outline or an outdated label fails even when the visible marks agree.
      expect(after).toEqual(await screenState(p));
      expect(a.pageErrors).toEqual([]);
    } finally {
      await a.close();
    }
  });
});
