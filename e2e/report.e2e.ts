/*
 * Drives the report screen and its share sheet in a browser page and compares the displayed text
 * with figures worked out by hand from seeded records. Each test builds its own store, starts the
 * app at a fixed clock time, acts through small page helpers and ends by checking that no error
 * was collected. The seeded month feeds nearly all expected numbers, so changing one mark in it
 * shifts percentages, tiles, rows and share lines together. Most reads happen once without
 * retrying, so they also require the screen to be redrawn when the action returns; polling is kept
 * for changes that may arrive later.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { studentId, TEACHER } from './fixtures';

/**
 * The class name is set here because the expected share text prints it.
 */
const teacher = { ...TEACHER, className: 'حفظ اول' };
const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن'];
const id = studentId;
/**
 * Builds student i with serial i + 1, so index 2 appears as number 3 on the profile. Names repeat
 * after ten students, and from there the index is appended to keep them distinct: student 10 is
 * the first name followed by 10. Indexes 4, 9, 14 and so on have an empty father field. The extra
 * fields are spread last and override the defaults.
 */
const mk = (i: number, extra: Record<string, unknown> = {}) => ({
  id: id(i),
  serial: i + 1,
  name: NAMES[i % NAMES.length] + (i >= NAMES.length ? ` ${i}` : ''),
  father: i % 5 === 4 ? '' : 'محمد اکرم',
  grade: ['حفظ', 'ناظرہ', 'قاعدہ', 'گردان'][i % 4],
  admittedAt: '2026-01-01',
  ...extra,
});
const ten = Array.from({ length: 10 }, (_, i) => mk(i));

/** A day on which student i is present all day when i is even, else present in the morning and absent after. */
function dayOf(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Records are keyed by student id, and extra is merged at the same level, which is how a
  // day-wide flag such as __holiday sits beside the student entries.
  const rec: Record<string, unknown> = {};
  // The arrays hold morning, noon and evening. In c, 1 counts as present, 3 as absent and 2 as
  // leave, so an odd student adds one of each on a fully open day. In t, 1 is on time and 2 late;
  // in s, 0 is recited on time, 1 late and 2 not recited.
  for (let i = 0; i < n; i++) rec[id(i)] = i % 2 ? { c: [1, 3, 2], t: [2, 0, 0], s: 1 } : { c: [1, 1, 1], t: [1, 1, 1], s: 0 };
  return { ...rec, ...extra };
}

// November 2026: marks on the 2nd to the 12th; the 9th a named whole-day holiday, the
// 11th switched to holiday on the home screen, the 5th without its evening, and a
// two-slot range from the 12th to the 14th that is still running today (the 13th).
const HOLIDAYS = [
  { date: '2026-11-05', slots: [2] },
  { date: '2026-11-09', name: 'یوم اقبال' },
  { date: '2026-11-12', start: '2026-11-12', end: '2026-11-14', name: 'سالانہ جلسہ', slots: [1, 2] },
];
/**
 * Expected totals follow from this data. Seven days are fully open, the 5th has two open slots,
 * and the 12th and 13th have one each, giving 7 × 3 + 2 + 1 + 1 = 25. Before today each even
 * student has 24 present slots, and each odd one 9 present, 8 absent and 7 on leave. Five of each,
 * plus today's 6, 1 and 1, make 171 present, 41 absent and 36 on leave.
 */
function november(): Record<string, unknown> {
  const store: Record<string, unknown> = { hazri_teacher: teacher, hazri_students: ten, hazri_holidays_v15: HOLIDAYS };
  // Day keys carry no zero padding, as in hazri_day_2026-11-2, while the dates inside the holiday
  // list are padded.
  for (let d = 2; d <= 12; d++) store[`hazri_day_2026-11-${d}`] = dayOf(10, d === 11 ? { __holiday: true } : {});
  // Today: six present, one on leave, one absent in the morning; lessons 3 on time, 2 late, 1 not heard.
  store['hazri_day_2026-11-13'] = {
    [id(0)]: { c: [1, 0, 0], t: [1, 0, 0], s: 0 },
    [id(1)]: { c: [1, 0, 0], t: [2, 0, 0], s: 0 },
    [id(2)]: { c: [1, 0, 0], t: [1, 0, 0], s: 0, sbq: { qty: '1' } },
    [id(3)]: { c: [1, 0, 0], s: 1, sbq: { notRecited: true } },
    [id(4)]: { c: [1, 0, 0], s: 1, mnz: { qty: '2' } },
    [id(5)]: { c: [1, 0, 0], s: 2 },
    [id(6)]: { c: [2, 0, 0] },
    [id(7)]: { c: [3, 0, 0] },
  };
  // Students 8 and 9 have no entry for today, which produces the two unrecorded students in the
  // morning summary.
  return store;
}

/**
 * Nine in the morning keeps today's first slot open, so missing marks are not yet counted as
 * absences.
 */
const TODAY = '2026-11-13T09:00';

/**
 * Returns the live values in document order, first day before last day, and an empty string for a
 * cleared input.
 */
const inputs = (p: Page) =>
  p.evaluate(() => [...document.querySelectorAll<HTMLInputElement>('#p4 .period-inputs input')].map((i) => i.value));
const current = (p: Page) => p.locator('#p4 .step.current').innerText();
/**
 * The line break between figure and label is kept here, unlike in the helpers that collapse
 * whitespace.
 */
const pctTiles = (p: Page) => p.locator('#p4 .pct-row .tile').allInnerTexts();
const rows = (p: Page) => p.locator('#p4 .rrow');
const openReport = (p: Page) => p.locator('.bottomnav [data-nav="4"]').click();
/**
 * Joining both lists and comparing with an empty one makes a failure print the messages
 * themselves. Call it last, since it sees only what has been collected so far.
 */
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);

/** Rows off screen are skipped until scrolled to; a full-page picture should show them all. */
const showAllRows = (p: Page) => p.addStyleTag({ content: '#p4 .rrow, #p4 .yr { content-visibility: visible !important; }' });

/**
 * Takes a date as yyyy-mm-dd, or an empty string to clear the input.
 */
async function typeDate(p: Page, side: 'from' | 'to', value: string): Promise<void> {
  await p.locator(`#p4 .period-inputs input[name="${side}"]`).fill(value);
}

/** A stored text as the share text isolates it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';
/**
 * Today's figures from the seeded month: lessons come from s (three 0, two 1, one 2) and times
 * from t (two 1, one 2). The class line adds up to 8 of 10 because the two unmarked students are
 * not mentioned. The blank fourth entry counts as a line.
 */
const SHARE_LINES = [
  `📋 نام ادارہ: ${iso('مدرسہ نور')}`,
  `نام استاد: ${iso('حافظ احمد')}`,
  '13 نومبر 2026، جمعہ',
  '',
  'کل طلبہ: 10',
  'کلاس: حاضر 6، غیر حاضر 1، رخصت 1',
  'سبق: وقت پر سنایا 3، لیٹ سنایا 2، نہیں سنایا 1',
  'وقت: وقت پر 2، لیٹ 1',
  `کلاس: ${iso('حفظ اول')}`,
  `رابطہ نمبر: ${iso('03001234567')}`,
];

const toastText = (p: Page) => p.locator('#toast.show').textContent();
/**
 * Collapsing whitespace turns a figure stacked over its label into one string such as "6 حاضر".
 * innerText needs laid-out elements, so use this for the summary and the other helper for student
 * rows.
 */
const lines = (p: Page, sel: string) => p.locator(sel).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
/** Text as stored in the page: rows off screen are not laid out, so they have no innerText. */
const texts = (p: Page, sel: string) => p.locator(sel).evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * Gives kind|changed for each input. Dates set by the navigation or a preset read m|0 or y|0;
 * typing clears the kind on both inputs and sets the changed flag only on the edited one.
 */
const markers = (p: Page) =>
  p.evaluate(() => [...document.querySelectorAll<HTMLInputElement>('#p4 .period-inputs input')].map((i) => `${i.dataset.kind}|${i.dataset.changed}`));

describe('report screen', () => {
  it('opens on the current month with its summary, holidays and one row per student', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    await openReport(p);
    // The current month ends at today, not on the 30th.
    expect(await inputs(p)).toEqual(['2026-11-01', '2026-11-13']);
    expect(await markers(p)).toEqual(['m|0', 'm|0']);
    expect(await p.locator('#p4 .type.on').innerText()).toBe('ماہانہ رپورٹ');
    expect((await current(p)).split('\n').map((s) => s.trim())).toEqual(['موجودہ مہینہ', 'نومبر 2026']);
    expect(await p.locator('#p4 .week-line').count()).toBe(0);

    expect(await p.locator('#p4 .rsum-title').innerText()).toBe('اس وقت کا خلاصہ — صبح');
    expect(await p.locator('#p4 .rsum h3').allInnerTexts()).toEqual(['وقت حاضری — صبح', 'سبق حاضری', 'سبقی حاضری', 'منزل حاضری']);
    expect(await lines(p, '#p4 .rsum .rsec:first-of-type > .tiles .tile')).toEqual(['10 کل طلبہ', '6 حاضر', '1 غیر حاضر', '1 رخصت', '2 درج نہیں']);
    // These tiles count students, not quantities: one has a sbq quantity and one is marked
    // notRecited. The single mnz entry with quantity 2 likewise counts as 1 in the next check.
    expect(await lines(p, '#p4 .rsum .rsec:nth-of-type(4) .tile')).toEqual(['1 سنائی', '1 نہیں سنائی']);
    expect(await lines(p, '#p4 .rsum .rsec:nth-of-type(5) .tile')).toEqual(['1 سنائی', '0 نہیں سنائی']);
    // 171 present and 41 absent slots; the 36 on leave stay out, and so do the two unmarked
    // mornings of today, which do not close before 11:30.
    expect(await lines(p, '#p4 .pct-row .tile')).toEqual(['80.7% حاضری فیصد', '19.3% غیر حاضری فیصد']);
    // The summary lists each holiday once with its full range, and the range still running is
    // labelled as upcoming. The 11th, switched off through its day record and not the holiday
    // list, appears in neither note.
    expect(await lines(p, '#p4 .rsum .holiday-note div')).toEqual([
      '5 نومبر 2026، جمعرات — تعطیل (شام) · گزشتہ',
      '9 نومبر 2026، پیر — یوم اقبال (صبح، دوپہر، شام) · گزشتہ',
      '12 نومبر 2026، جمعرات — 14 نومبر 2026، ہفتہ — سالانہ جلسہ (دوپہر، شام) · آئندہ',
    ]);
    // Here a range is split into single days and cut to the chosen period, so the 12th and 13th
    // appear but the 14th does not.
    expect(await lines(p, '#p4 .students-card .holiday-note div')).toEqual([
      '5 نومبر 2026 — تعطیل (شام)',
      '9 نومبر 2026 — یوم اقبال (صبح، دوپہر، شام)',
      '12 نومبر 2026 — سالانہ جلسہ (دوپہر، شام)',
      '13 نومبر 2026 — سالانہ جلسہ (دوپہر، شام)',
    ]);

    expect(await rows(p).count()).toBe(10);
    // nth-child counts from 1, hence i + 1. Matches come back in document order, so the percentage
    // line precedes the figures.
    const row = (i: number) => texts(p, `#p4 .rrow:nth-child(${i + 1}) .pct-line, #p4 .rrow:nth-child(${i + 1}) .fig`);
    // Ten counted days (the 9th and the 11th are holidays), 25 open slots.
    expect(await row(0)).toEqual(['حاضری 100.0% (25 کھلے اوقات)', 'حاضر 10', 'غیر حاضر 0', 'رخصت 0', 'وقت پر 25', 'لیٹ 0', 'وقت پر سنایا 10', 'لیٹ سنایا 0', 'نہیں سنایا 0']);
    // A row divides by all open slots, leave included: 9 / 25 = 36.0%. The present and absent
    // figures count days instead, so nine days with a present morning give 9, although noon was
    // absent on most of them; the one absent day is today.
    expect(await row(7)).toEqual(['حاضری 36.0% (25 کھلے اوقات)', 'حاضر 9', 'غیر حاضر 1', 'رخصت 0', 'وقت پر 0', 'لیٹ 9', 'وقت پر سنایا 0', 'لیٹ سنایا 9', 'نہیں سنایا 0']);
    // Guards against sideways overflow of the whole page; wide content has to scroll inside its
    // own container.
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await showAllRows(p);
    await shot(p, 'report-month-holidays');
    noErrors(a);
  });

  it('shows the yearly sheet for the navigation year, and the list again once a date is typed', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    await openReport(p);
    await p.getByRole('button', { name: 'سالانہ رپورٹ' }).click();
    // Unlike the month, the year runs to its last day even though most of December lies ahead.
    expect(await inputs(p)).toEqual(['2026-01-01', '2026-12-31']);
    expect(await markers(p)).toEqual(['y|0', 'y|0']);
    expect((await current(p)).split('\n').map((s) => s.trim())).toEqual(['موجودہ سال', '2026']);
    expect(await rows(p).count()).toBe(0);
    // Today's unmarked mornings are not absences before they close.
    expect(await p.locator('#p4 .year-note').innerText()).toBe('سال کا خلاصہ — کل حاضر: 96 دن · کل غائب: 1 دن · کل رخصت: 1 دن');
    expect(await p.locator('#p4 .year-table [role="row"]:not(.head)').count()).toBe(10);
    expect(await texts(p, '#p4 .year-table [role="columnheader"]')).toEqual(
      ['#', 'نام', 'جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر', 'کل'],
    );
    // The header is the first child and nth-child starts at 1, so student i is at i + 2.
    const cells = (i: number) => texts(p, `#p4 .year-table [role="row"]:nth-child(${i + 2}) [role="cell"]`);
    expect(await cells(7)).toEqual(
      ['8', 'یوسف غائب: 1 · رخصت: 0', '0', '0', '0', '0', '0', '0', '0', '0', '0', '0', '9', '0', '9'],
    );
    expect(await p.locator('#p4 .year-table .c-m.on').count()).toBe(10);
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await showAllRows(p);
    await shot(p, 'report-year-sheet');
    // The month columns scroll under the name column; the far end holds November and the total.
    await p.locator('#p4 .year-scroll').evaluate((el) => (el.scrollLeft = -el.scrollWidth));
    // In a right-to-left scroller scrollLeft runs from 0 into negative values, so the assignment
    // just made is clamped to the far left end.
    await p.locator('#p4 .year-scroll').screenshot({ path: 'test-results/screens/report-year-sheet-end.png' });

    await typeDate(p, 'from', '2026-02-01');
    // One typed date is enough to detach the period from the navigation, although the last day was
    // not touched.
    expect(await markers(p)).toEqual(['|1', '|0']);
    expect(await p.locator('#p4 .year-table').count()).toBe(0);
    expect(await rows(p).count()).toBe(10);
    // The navigation keeps its own year; typing changes only the period that is drawn.
    expect((await current(p)).split('\n').map((s) => s.trim())).toEqual(['موجودہ سال', '2026']);
    // Typing the navigation's own dates back brings the sheet back.
    await typeDate(p, 'from', '2026-01-01');
    expect(await p.locator('#p4 .year-table [role="row"]:not(.head)').count()).toBe(10);
    noErrors(a);
  });

  it('steps through weeks with the dates line, and a preset keeps the labels but hides the line', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    await openReport(p);
    await p.getByRole('button', { name: 'ہفتہ وار رپورٹ' }).click();
    // Weeks run from Saturday to Friday, so Friday the 13th closes the current one.
    expect(await inputs(p)).toEqual(['2026-11-07', '2026-11-13']);
    expect(await p.locator('#p4 .week-line').innerText()).toBe(
      'ہفتہ 7 نومبر، اتوار 8 نومبر، پیر 9 نومبر، منگل 10 نومبر، بدھ 11 نومبر، جمعرات 12 نومبر، جمعہ 13 نومبر 2026',
    );
    await p.locator('#p4 [data-step="next"]').click();
    await p.locator('#p4 [data-step="next"]').click();
    // Two steps move the start from the 7th to the 14th and then the 21st.
    expect(await inputs(p)).toEqual(['2026-11-21', '2026-11-27']);
    expect((await current(p)).split('\n').map((s) => s.trim())).toEqual(['موجودہ ہفتہ', '21 — 27 نومبر 2026']);
    // A future week: nothing is counted yet.
    expect(await pctTiles(p)).toEqual(['0.0%\nحاضری فیصد', '0.0%\nغیر حاضری فیصد']);
    await p.getByRole('button', { name: 'موجودہ ماہ' }).click();
    expect(await inputs(p)).toEqual(['2026-11-01', '2026-11-13']);
    expect(await markers(p)).toEqual(['m|0', 'm|0']);
    expect(await p.locator('#p4 .week-line').count()).toBe(0);
    // The preset replaces the dates and their kind but leaves the weekly navigation where it was,
    // so its label still names the week of the 21st.
    expect((await current(p)).split('\n').map((s) => s.trim())).toEqual(['موجودہ ہفتہ', '21 — 27 نومبر 2026']);
    // Stepping to the current week takes the period back from the preset, which shows that the
    // weekly type stayed selected underneath.
    await p.locator('#p4 [data-step="current"]').click();
    expect(await inputs(p)).toEqual(['2026-11-07', '2026-11-13']);
    noErrors(a);
  });

  it('on a viewed holiday keeps only the study sections, with the period figures in the first', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    // The viewed day is chosen before the report is opened; two steps back from the 13th reach the
    // 11th, the day whose record carries __holiday.
    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    await openReport(p);
    expect(await p.locator('#p4 .titlebar .dateline').innerText()).toBe('11 نومبر 2026، بدھ');
    expect(await p.locator('#p4 .rsum-title').innerText()).toBe('اس وقت کا خلاصہ — شام — 11 نومبر 2026');
    expect(await p.locator('#p4 .rsum h3').allInnerTexts()).toEqual(['سبقی حاضری', 'منزل حاضری']);
    expect(await p.locator('#p4 .rsum .holiday-banner').count()).toBe(0);
    // The zeros come from the viewed day, which has no sbq or mnz entries. The percentages still
    // cover the month up to today, so they equal those of an ordinary day.
    expect(await lines(p, '#p4 .rsum .rsec:first-of-type .tile')).toEqual(['0 سنائی', '0 نہیں سنائی', '80.7% حاضری فیصد', '19.3% غیر حاضری فیصد']);
    expect(await rows(p).count()).toBe(10);
    noErrors(a);
  });

  it('opens a profile from a name and comes back to the same period', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    await openReport(p);
    await p.locator('#p4 [data-step="prev"]').click();
    // A past month is shown in full, up to its last day. Leaving the default period also makes the
    // later return check meaningful, because a reset to November would fail it.
    expect(await inputs(p)).toEqual(['2026-10-01', '2026-10-31']);
    // data-name holds the student's id, not the displayed name.
    await p.locator(`#p4 .rname[data-name="${id(2)}"]`).click();
    await expect.poll(() => p.locator('#p6').isVisible()).toBe(true);
    expect(await p.locator('#p4').isVisible()).toBe(false);
    expect(await p.locator('#p6 h1').innerText()).toBe('3 — حمزہ');
    await p.getByRole('button', { name: '→ واپس' }).click();
    await expect.poll(() => p.locator('#p4').isVisible()).toBe(true);
    expect(await inputs(p)).toEqual(['2026-10-01', '2026-10-31']);
    expect((await current(p)).split('\n').map((s) => s.trim())).toEqual(['موجودہ مہینہ', 'اکتوبر 2026']);
    noErrors(a);
  });

  it('draws an empty result without a message for an emptied input or a last day before the first', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    await openReport(p);
    await typeDate(p, 'to', '');
    expect(await inputs(p)).toEqual(['2026-11-01', '']);
    // A missing last day leaves no period, so the counts are zero while the ten student rows stay.
    expect(await pctTiles(p)).toEqual(['0.0%\nحاضری فیصد', '0.0%\nغیر حاضری فیصد']);
    expect(await rows(p).count()).toBe(10);
    expect(await texts(p, '#p4 .rrow:first-child .pct-line')).toEqual(['حاضری 0.0% (0 کھلے اوقات)']);
    expect(await p.locator('#p4 .holiday-note').count()).toBe(0);

    // One day before the first day, the nearest reversed period; it must behave like the emptied
    // input.
    await typeDate(p, 'to', '2026-10-31');
    expect(await pctTiles(p)).toEqual(['0.0%\nحاضری فیصد', '0.0%\nغیر حاضری فیصد']);
    expect(await texts(p, '#p4 .rrow:first-child .fig')).toEqual(
      ['حاضر 0', 'غیر حاضر 0', 'رخصت 0', 'وقت پر 0', 'لیٹ 0', 'وقت پر سنایا 0', 'لیٹ سنایا 0', 'نہیں سنایا 0'],
    );
    expect(await p.locator('#toast.show').count()).toBe(0);
    // The study cards follow the viewed day whatever the period.
    expect(await lines(p, '#p4 .rsum .rsec:nth-of-type(4) .tile')).toEqual(['1 سنائی', '1 نہیں سنائی']);
    noErrors(a);
  });
});

describe('share sheet', () => {
  it('holds the ten lines of the day, hands them to the shell and copies them', async () => {
    const a = await startApp({ time: TODAY, store: november(), bridge: true });
    const p = a.page;
    // Without this grant for the app's own origin, reading the clipboard back below could be
    // refused.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(a.url).origin });
    await openReport(p);
    await p.getByRole('button', { name: '📤 آج کی رپورٹ بانٹیں' }).click();
    // The locator is resolved anew on each use, so the same variable can later prove that the
    // dialog is gone.
    const sheet = p.getByRole('dialog', { name: 'آج کی رپورٹ بانٹیں' });
    expect(await sheet.locator('textarea').inputValue()).toBe(SHARE_LINES.join('\n'));

    await sheet.getByRole('button', { name: 'بانٹیں', exact: true }).click();
    // Other bridge calls are filtered out, and the exact list also fails if the text is handed
    // over twice.
    await expect.poll(async () => (await a.bridgeCalls()).filter((c) => c.op === 'shareText')).toEqual([
      { op: 'shareText', args: [SHARE_LINES.join('\n')] },
    ]);

    await sheet.getByRole('button', { name: 'نقل کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ نقل ہو گیا');
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_LINES.join('\n'));

    await sheet.getByRole('button', { name: 'بند' }).click();
    expect(await sheet.count()).toBe(0);
    noErrors(a);
  });

  it('without shell or share sheet, sharing copies; a refused copy leaves the text selected', async () => {
    const a = await startApp({ time: TODAY, store: november() });
    const p = a.page;
    await openReport(p);
    await p.getByRole('button', { name: '📤 آج کی رپورٹ بانٹیں' }).click();
    const sheet = p.getByRole('dialog', { name: 'آج کی رپورٹ بانٹیں' });
    await p.screenshot({ path: 'test-results/screens/report-share-sheet.png' });
    // The replacement must be in place before the share button is clicked. It makes both copying
    // routes fail: writeText rejects and execCommand reports false, leaving manual copying as the
    // last resort. Defining an own property on navigator shadows the browser's clipboard getter.
    await p.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('no')) } });
      document.execCommand = () => false;
    });
    await sheet.getByRole('button', { name: 'بانٹیں', exact: true }).click();
    await expect.poll(() => toastText(p)).toBe('متن منتخب ہے، خود نقل کریں');
    // The textarea must have focus with its selection running from 0 to the full length, so that
    // the user's own copy command takes the whole text.
    expect(
      await p.evaluate(() => {
        const t = document.activeElement as HTMLTextAreaElement;
        return [t.tagName, t.selectionStart, t.selectionEnd === t.value.length];
      }),
    ).toEqual(['TEXTAREA', 0, true]);
    noErrors(a);
  });
});

describe('a year of a large class', () => {
  it('draws a year of 100 students without a stall', async () => {
    const students = Array.from({ length: 100 }, (_, i) => mk(i));
    const store: Record<string, unknown> = { hazri_teacher: teacher, hazri_students: students, hazri_holidays_v15: HOLIDAYS };
    // Adding one to the day lets the Date constructor roll over month ends, and rebuilding from
    // local parts keeps midnight across clock changes. The loop stores 365 records of 100
    // students, or 36,500 student entries.
    for (let d = new Date(2026, 0, 1); d.getFullYear() === 2026; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      store[`hazri_day_${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`] = dayOf(100);
    }
    // On the last day of the year nearly every stored slot is in the past, so the yearly views
    // have the full load to count.
    const a = await startApp({ time: '2026-12-31T10:00', store });
    const p = a.page;
    /** Milliseconds from the tap to a laid-out page. */
    const timed = (sel: string, value?: string) =>
      p.evaluate(
        ({ sel, value }) => {
          const el = document.querySelector<HTMLElement>(sel)!;
          const t = performance.now();
          if (value === undefined) el.click();
          else {
            // Setting a value from script fires no events, so both are dispatched by hand,
            // bubbling so that listeners on an ancestor also receive them.
            (el as HTMLInputElement).value = value;
            el.dispatchEvent(new Event('input', { bubbles: true }));
            el.dispatchEvent(new Event('change', { bubbles: true }));
          }
          // Reading offsetHeight forces pending style and layout work to finish before the clock
          // is read.
          void document.body.offsetHeight;
          return performance.now() - t;
        },
        { sel, value },
      );
    // Kept apart from the repeated runs because the first opening happens only once and may
    // include one-time work.
    const first = await timed('.bottomnav [data-nav="4"]');
    const runs: { month: number; year: number; list: number }[] = [];
    // The order matters: choosing the year resets the period to its full range, so the date typed
    // afterwards is a real change in each round and swaps the sheet for the rows.
    for (let i = 0; i < 5; i++) {
      const month = await timed('#p4 .type[data-type="m"]');
      const year = await timed('#p4 .type[data-type="y"]');
      expect(await p.locator('#p4 .year-table [role="row"]:not(.head)').count()).toBe(100);
      // The whole year but its last day: the 100 student rows instead of the sheet.
      const list = await timed('#p4 .period-inputs input[name="to"]', '2026-12-30');
      expect(await rows(p).count()).toBe(100);
      runs.push({ month, year, list });
    }
    // Index 2 is the middle of five sorted values, so it has to change with the number of rounds.
    // The median keeps one slow round from failing the test.
    const median = (k: 'month' | 'year' | 'list') => runs.map((r) => r[k]).sort((x, y) => x - y)[2];
    // Printed before the limits are checked, so the timings are visible even when one of them
    // fails.
    console.log(
      `report draw, 100 students (median of 5): month ${median('month').toFixed(0)} ms, yearly sheet ${median('year').toFixed(0)} ms, ` +
        `year of rows ${median('list').toFixed(0)} ms; first opening ${first.toFixed(0)} ms`,
    );
    // The first opening is a single sample held to the same limit as the medians.
    for (const ms of [first, median('month'), median('year'), median('list')]) expect(ms).toBeLessThan(750);
    noErrors(a);
  });
});
