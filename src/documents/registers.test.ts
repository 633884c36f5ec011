/*
 * Checks the class report, the day table and the student pages against small in-memory inputs,
 * with the clock passed in as a plain date so that no result depends on when the tests run. The
 * short builders at the top make dates, students, day records and whole inputs. The tests hand
 * these to the page builders and read the returned cells, titles and markup. Most dates lie in
 * November 2026 and are seen from the 30th, so slots left empty on a recorded day have already
 * closed. The cases that need an open slot pass their own clock time.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '../core/types';
import { defaultSchedule } from '../core/slots';
import type { Holiday } from '../core/types';
import type { PeriodDay } from '../core/period-days';
import { buildPages, cellFor, HOLIDAY_LINES, type DocInput, type RegisterKey } from './registers';
import { fmt } from '../core/dates';
import { buildStuPages, HISTORY_ROOM, historyPageBlocks } from './student-pages';
import { stuTable } from './day-table';
import { historyOf } from '../taleem/study-docs';

/**
 * The month counts from 1 here, unlike in the Date constructor: D(5) is 5 November and D(5, 3) is
 * 5 March, both at local midnight.
 */
const D = (d: number, m = 11) => new Date(2026, m - 1, d);
/**
 * The id carries a creation time, 1 January 2026 plus i milliseconds, so these students already
 * exist on the days tested. The extra fields are spread last and may replace the id too.
 */
const stu = (i: number, extra: Partial<Student> = {}): Student => ({ id: `s${new Date(2026, 0, 1).getTime() + i}`, serial: i + 1, name: `طالب ${i}`, ...extra });
const A = stu(0);
/**
 * The entry is stored under A's id, so a student made with stu(0, ...) and no new id reads the
 * same entry. Without entry or flag the day still has an empty st, which counts as recorded; a
 * bare { d } does not.
 */
const day = (d: Date, entry?: unknown, flag = false): PeriodDay => ({ d, st: { ...(entry ? { [A.id]: entry } : {}), ...(flag ? { __holiday: true } : {}) } });
/**
 * Closes slot 2, the evening, on 5 November and leaves morning and afternoon open, so one day can
 * test both a closed slot and open ones.
 */
const hol: Holiday[] = [{ date: '2026-11-05', slots: [2], name: 'جلسہ' }];
/** A stored text as the pages isolate it; page text without its markup. */
const iso = (t: string): string => '\u2068' + t + '\u2069';
/**
 * Strips tags but leaves entities alone, so an escaped name still shows as &lt;b&gt; in the
 * result.
 */
const text = (html: string): string => html.replace(/<[^>]+>/g, '');
/** The holidays with the default schedule, seen at the end of the month. */
const at = (h: Holiday[]) => ({ hol: h, sch: defaultSchedule(), today: D(30) });

describe('cellFor', () => {
  // Marks are listed by slot: morning, afternoon, evening. On 5 November the evening is closed, so
  // c [2,2,1] reads as leave: the evening's 1 is ignored and both open slots hold 2. In the same
  // way t [1,1,2] gives ✓, because the one late mark falls in the closed slot. The index in the
  // test title tells apart rows that share a key.
  it.each<[RegisterKey, PeriodDay, string, string]>([
    ['c0', day(D(2), { c: [1, 0, 0] }), 'g', '✓'],
    ['c0', day(D(2), { c: [2, 0, 0] }), 'l', 'ر'],
    ['c0', day(D(2), { c: [3, 0, 0] }), 'r', 'غ'],
    ['c1', day(D(2), { c: [1, 0, 0] }), 'r', 'غ'],
    ['c0', { d: D(2) }, '', ''],
    ['c2', { d: D(5) }, 'n', 'تعطیل'],
    ['c2', day(D(5), { c: [1, 1, 1] }), 'n', 'تعطیل'],
    ['c0', day(D(2), { c: [1, 1, 1] }, true), 'n', 'تعطیل'],
    ['t', day(D(2), { c: [1, 1, 1], t: [2, 2, 1] }), 'y', '2'],
    ['t', day(D(5), { c: [1, 1, 1], t: [1, 1, 2] }), 'g', '✓'],
    ['t', day(D(2), { c: [3, 3, 3] }), 'r', 'غ'],
    ['t', day(D(5), { c: [2, 2, 1] }), 'l', 'ر'],
    ['t', day(D(2), { c: [1, 0, 0] }), 'n', '·'],
    ['t', day(D(2), {}, true), 'n', 'تعطیل'],
    ['t', { d: D(2) }, '', ''],
    ['s', day(D(2), { s: 0 }), 'g', '✓'],
    ['s', day(D(2), { s: 1 }), 'y', 'ل'],
    ['s', day(D(2), { s: 2 }), 'r', 'ن'],
    ['s', day(D(2), { c: [1, 0, 0] }), 'n', '·'],
    ['sbq', day(D(2), { sbq: {} }), 'n', '·'],
    ['sbq', day(D(2), { sbq: { notRecited: true } }), 'r', 'ن'],
    ['mnz', day(D(2), { mnz: { quickStatus: true, status: 'heard' } }), 'g', '✓'],
  ])('%s %#', (key, d, tone, text) => {
    expect(cellFor(key, d, A, at(hol))).toEqual({ tone, text });
  });

  it.each<[string, Student, PeriodDay, 0 | 1 | 2, Date, string]>([
    ['a slot the class does not hold', A, day(D(2), { c: [1, 1, 3] }), 2, D(30), ''],
    ['a slot the student does not attend', stu(0, { slots: [0] }), day(D(2), { c: [1, 3, 0] }), 1, D(30), ''],
    ['a day before admission', stu(0, { admittedAt: '2026-11-03' }), day(D(2), { c: [3, 0, 0] }), 0, D(30), ''],
    ['today at 10:00, the empty afternoon still to come', A, day(D(13), { c: [1, 0, 0] }), 1, new Date(2026, 10, 13, 10), ''],
    ['today at 17:01, the empty afternoon closed', A, day(D(13), { c: [1, 0, 0] }), 1, new Date(2026, 10, 13, 17, 1), 'غ'],
  ])('c registers: %s', (_, who, d, k, today, text) => {
    // Each row runs with morning and afternoon active; the first row asks for slot 2, so its
    // stored 3 must not show.
    const sch = { ...defaultSchedule(), active: [0, 1] as (0 | 1 | 2)[] };
    // The holiday list is empty because a holiday is looked for first and would show its own word
    // where these rows expect a blank.
    expect(cellFor(`c${k}`, d, who, { hol: [], sch, today }).text).toBe(text);
  });

  it('leaves the cell blank on days before the student was created', () => {
    const late = stu(0, { id: `s${new Date(2026, 10, 10).getTime()}` });
    // Stored under the late student's own id with real marks, so the blank comes from the creation
    // date of 10 November and not from a missing entry. The two keys below go through different
    // branches of cellFor.
    const rec: PeriodDay = { d: D(2), st: { [late.id]: { c: [1, 1, 1], s: 0 } } };
    expect(cellFor('c0', rec, late, at([]))).toEqual({ tone: '', text: '' });
    expect(cellFor('s', rec, late, at([]))).toEqual({ tone: '', text: '' });
  });
});

const input = (n: number, days: PeriodDay[], h: Holiday[] = []): DocInput => ({
  students: Array.from({ length: n }, (_, i) => stu(i)),
  days,
  hol: h,
  sch: defaultSchedule(),
  today: D(30),
  exams: [],
});
/**
 * Seven consecutive days without st: enough for counting pages and columns, with nothing recorded
 * on them.
 */
const week = (from: number, m = 11) => Array.from({ length: 7 }, (_, i) => ({ d: new Date(2026, m - 1, from + i) }));

describe('buildPages', () => {
  // Each part gives its summary pages plus the pages of its registers. 41 students fill 3 pages,
  // so att makes 3 + 3 × 3 = 12. For all, 21 students need 2 pages, times 5 summaries and 7
  // registers, which is 24. Exactly 20 students must not open a second page.
  it.each([
    ['att', 41, 3 + 3 * 3],
    ['tim', 41, 3 + 3],
    ['sab', 20, 1 + 1],
    ['all', 21, 2 * 5 + 2 * 7],
  ] as const)('%s for %i students makes %i pages', (which, n, pages) => {
    const out = buildPages(input(n, week(2)), which);
    expect(out).toHaveLength(pages);
  });

  it('puts 20 students a page, the last page holding the rest', () => {
    const pages = buildPages(input(41, week(2)), 'tim');
    const rows = pages.map((p) => (p.body.match(/<tr>/g) ?? []).length);
    // the summary has two header rows (slot, then on time / late), the register one
    expect(rows).toEqual([22, 22, 3, 21, 21, 2]);
    // With 41 students the summary takes indexes 0 to 2, so the register starts at 3.
    expect(pages[0].title).toBe('وقت حاضری رپورٹ — خلاصہ');
    expect(pages[3].title).toBe('وقت حاضری رجسٹر');
  });

  it('heads day columns with the month when the period spans months', () => {
    // Day 20 + 16 of March overflows to 5 April, so the 17 days cross a month end.
    const days = Array.from({ length: 17 }, (_, i) => ({ d: new Date(2026, 2, 20 + i) }));
    // Index 0 is the summary, which has no day columns; the register follows it.
    const body = buildPages(input(1, days), 'sab')[1].body;
    expect(body).toContain('>31/3<');
    expect(body).toContain('>5/4<');
    expect(buildPages(input(1, week(2)), 'sab')[1].body).toContain('>8<');
  });

  it('adds the holiday page with one line per holiday day', () => {
    // The second holiday names no slots and so closes all three. Its name contains markup to show
    // that it is escaped: raw tags would be stripped by text() and the match below would fail.
    const pages = buildPages(input(2, week(2), [...hol, { date: '2026-11-07', name: '<b>عید</b>' }]), 'att');
    const last = pages.at(-1)!;
    expect(last.title).toBe('نام والی تعطیلوں کا خلاصہ');
    expect(text(last.body)).toContain(`2026-11-05 — ${iso('جلسہ')} (شام)`);
    expect(text(last.body)).toContain(`2026-11-07 — ${iso('&lt;b&gt;عید&lt;/b&gt;')} (صبح، دوپہر، شام)`);
  });

  it('makes a page for an empty class instead of failing', () => {
    // The empty list still forms one empty group, which gives one summary page and one register
    // page.
    expect(buildPages(input(0, week(2)), 'sab')).toHaveLength(2);
  });
});

describe('stuTable', () => {
  it('merges a wholly closed day and notes partly closed slots under the date', () => {
    const days = [day(D(5), { c: [1, 1, 0], t: [1, 2, 0] }), day(D(6), { c: [1, 1, 1] }, true), { d: D(7) }];
    const t = stuTable(A, days, 'attTim', { hol, sch: defaultSchedule(), today: D(30) }, 1);
    expect(t.heads).toEqual(['#', 'تاریخ', 'دن', 'صبح', 'دوپہر', 'شام', 'صبح وقت', 'دوپہر وقت', 'شام وقت']);
    // The holiday's name appears in the attendance column, while the matching time column carries
    // just the plain word.
    expect(t.rows[0].cells.map((c) => c.text)).toEqual(['حاضر', 'حاضر', `تعطیل: ${iso('جلسہ')}`, 'وقت پر', 'لیٹ', 'تعطیل']);
    expect(t.rows[0].dateNote).toBe(`${iso('جلسہ')} (شام)`);
    expect(t.rows[1].cells).toEqual([{ text: '🕌 تعطیل — تعطیل (پورا دن) · صبح، دوپہر، شام — کلاس بند', tone: 'n', span: 6 }]);
    // A day without a record shows dashes although its slots are long past; the automatic absence
    // needs a recorded day.
    expect(t.rows[2].cells.map((c) => c.text)).toEqual(['—', '—', '—', '—', '—', '—']);
  });

  it.each(['class', 'student'] as const)('a month of holiday lines goes on over %s holiday pages of readable length, none left out', (who) => {
    const month = Array.from({ length: 30 }, (_, i) => ({ d: D(i + 1) }));
    // Two ranges of 30 days give 60 lines, which fill three pages at 20 lines each. The days have
    // no records, so the lines come from the holiday list alone.
    const long: Holiday[] = [
      { date: '2026-11-01', start: '2026-11-01', end: '2026-11-30', name: 'سردیوں کی چھٹیاں' },
      { date: '2026-11-01', start: '2026-11-01', end: '2026-11-30', name: 'مرمت', slots: [2] },
    ];
    const all = who === 'class' ? buildPages(input(1, month, long), 'att') : buildStuPages(A, { ...input(1, month, long), students: [A] }, 'att');
    const pages = all.filter((p) => p.title === (who === 'class' ? 'نام والی تعطیلوں کا خلاصہ' : 'انفرادی تعطیلوں کا خلاصہ'));
    const lines = pages.map((p) => [...text(p.body).matchAll(/(2026-11-\d\d) — ([^<(]+) \(/g)].map((m) => m[1] + ' ' + m[2]));
    // The first holiday's whole month comes before the second's, so a line lost, doubled or moved
    // at a page break fails here.
    expect(lines.flat()).toEqual([
      ...month.map((p) => `${fmt(p.d)} ${iso('سردیوں کی چھٹیاں')}`),
      ...month.map((p) => `${fmt(p.d)} ${iso('مرمت')}`),
    ]);
    expect(pages).toHaveLength(Math.ceil(60 / HOLIDAY_LINES));
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(HOLIDAY_LINES);
    for (const p of pages) expect(p.body).toContain('تعطیلوں کا خلاصہ:');
  });

  it('an unnamed holiday that closes some slots reads "تعطیل", not "تعطیل: تعطیل"', () => {
    const t = stuTable(A, [day(D(9), { c: [1, 1, 1] })], 'att', at([{ date: '2026-11-09', slots: [1] }]));
    expect(t.rows[0].cells.map((c) => c.text)).toEqual(['حاضر', 'تعطیل', 'حاضر']);
    expect(t.rows[0].dateNote).toBe(`${iso('تعطیل')} (دوپہر)`);
  });

  // Friday 13 November: morning 07:00–11:30, afternoon 13:00–17:00, evening 17:00–20:00.
  const twoSlots = { ...defaultSchedule(), active: [0, 1] as (0 | 1 | 2)[] };
  // Each row expects three attendance cells, then three time cells. A marked absence is repeated
  // in the time column, but an absence that comes from an empty closed slot leaves a dash there,
  // as the 17:01 row shows for the afternoon.
  it.each<[string, Student, PeriodDay, Partial<ReturnType<typeof defaultSchedule>>, Date, string[]]>([
    ['a slot the class does not hold is not held, marked or not', A, day(D(12), { c: [1, 1, 3], t: [1, 0, 0] }), twoSlots, D(30),
      ['حاضر', 'حاضر', '—', 'وقت پر', '—', '—']],
    ['today at 10:00 the slots still to come are not entered', A, day(D(13), { c: [1, 0, 0] }), {}, new Date(2026, 10, 13, 10),
      ['حاضر', 'درج نہیں', 'درج نہیں', '—', '—', '—']],
    ['today at 17:01 the empty afternoon is absent, the evening not yet', A, day(D(13), { c: [1, 0, 0] }), {}, new Date(2026, 10, 13, 17, 1),
      ['حاضر', 'غیر حاضر', 'درج نہیں', '—', '—', '—']],
    ['an absence marked ahead of its slot shows at once', A, day(D(13), { c: [0, 0, 3] }), {}, new Date(2026, 10, 13, 10),
      ['درج نہیں', 'درج نہیں', 'غیر حاضر', '—', '—', 'غیر حاضر']],
    ['a slot the student does not attend is not held', stu(0, { slots: [0] }), day(D(2), { c: [0, 3, 0] }), {}, D(30),
      ['غیر حاضر', '—', '—', '—', '—', '—']],
    ['a day before admission holds nothing', stu(0, { admittedAt: '2026-11-03' }), day(D(2), { c: [1, 0, 0] }), {}, D(30),
      ['—', '—', '—', '—', '—', '—']],
  ])('%s', (_, who, d, sch, today, cells) => {
    const t = stuTable(who, [d], 'attTim', { hol: [], sch: { ...defaultSchedule(), ...sch }, today });
    // "درج نہیں" is held together by a no-break space.
    expect(t.rows[0].cells.map((c) => c.text.replace(/\u00a0/g, ' '))).toEqual(cells);
    // Compares the raw text again, since the line above turned the no-break space into a plain
    // one.
    for (const c of t.rows[0].cells) if (c.text.startsWith('درج')) expect(c).toEqual({ text: 'درج\u00a0نہیں', tone: 'n' });
  });

  it('shows the time columns’ holiday names when there are no attendance columns', () => {
    const t = stuTable(A, [day(D(5), { c: [3, 2, 0] })], 'tim', { hol, sch: defaultSchedule(), today: D(30) });
    // An absent or leave slot has no arrival time, so its class mark is spelled out in the time
    // column: 3 gives absent, 2 gives leave.
    expect(t.rows[0].cells.map((c) => c.text)).toEqual(['غیر حاضر', 'رخصت', `تعطیل: ${iso('جلسہ')}`]);
  });
});

describe('buildStuPages', () => {
  // January starts on the very day A was created, so all 31 days count for A.
  const month = Array.from({ length: 31 }, (_, i) => day(new Date(2026, 0, i + 1), { c: [1, 1, 1], s: 0 }));
  it('puts 16 days on a page and keeps counting on the next', () => {
    const pages = buildStuPages(A, { ...input(1, month), students: [A] }, 'att');
    expect(pages).toHaveLength(2);
    // Picks the running number out of each row's first cell; 16 rows on the first page make the
    // second start at 17.
    const first = [...pages[1].body.matchAll(/<tr><td class=""><bdi class="num">(\d+)</g)].map((m) => Number(m[1]));
    expect(first[0]).toBe(17);
    expect(first.at(-1)).toBe(31);
    // The badge counts the whole period, not the 16 rows of its own page.
    expect(pages[0].body).toContain('درج دن: 31');
  });

  it('adds the study history page only when the student has an entry', () => {
    const withStudy = [...month.slice(0, 2), day(new Date(2026, 0, 3), { sbq: { quickStatus: true, status: 'heard' } })];
    const titles = (days: PeriodDay[]) => buildStuPages(A, { ...input(1, days), students: [A] }, 'att').map((p) => p.title);
    expect(titles(withStudy)).toEqual(['حاضری رپورٹ', 'تعلیم حاضری — سبقی/منزل']);
    expect(titles(month.slice(0, 3))).toEqual(['حاضری رپورٹ']);
  });

  it('a month of daily Sabqi and Manzil reports goes on over history pages, nothing left out', () => {
    const report = (i: number) => ({ quickStatus: true, status: 'heard', reportEntered: true, manualAmount: `پارہ ${i}`, manualDetail: 'سورۃ البقرہ', listener: 'قاری صاحب', totalErrors: 1 });
    const days = Array.from({ length: 31 }, (_, i) => day(new Date(2026, 0, i + 1), { c: [1, 1, 1], sbq: report(i + 1), mnz: report(i + 2) }));
    const pages = buildStuPages(A, { ...input(1, days), students: [A] }, 'att').filter((p) => p.title === 'تعلیم حاضری — سبقی/منزل');
    const history = historyOf(A, days);
    const parts = historyPageBlocks(history);
    expect(pages.length).toBe(parts.length);
    expect(pages.length).toBeGreaterThan(5);
    // Every line and every card once, in the order of the history.
    const joined = (blocks: typeof history) => blocks.flatMap((b) => (b.kind === 'summary' ? b.lines : b.cards.map((c) => c.date + c.lines.join('|'))));
    expect(parts.flatMap(joined)).toEqual(joined(history));
    // 31 days with two reports make 62, and the history is expected to hold twice that, counting
    // summary lines and cards together.
    expect(joined(history)).toHaveLength(62 * 2);
    for (const [i, part] of parts.entries()) {
      // Repeats the weights of historyPageBlocks: 2 for a heading, 1 for a summary line, 1.6 plus
      // its lines for a card. Those constants are not exported, so a change there must be made
      // here too.
      const cost = part.reduce((n, b) => n + 2 + (b.kind === 'summary' ? b.lines.length : b.cards.reduce((m, c) => m + c.lines.length + 1.6, 0)), 0);
      expect(cost, `page ${i + 1}`).toBeLessThanOrEqual(HISTORY_ROOM);
      expect(pages[i].body.startsWith('<p class="line b">طالب 0</p>')).toBe(true);
    }
    // A block that goes on repeats its heading on the next page.
    expect(pages.filter((p) => p.body.includes('سبقی حاضری — انفرادی ریکارڈ')).length).toBeGreaterThan(1);
  });
});
