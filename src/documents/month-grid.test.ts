/*
 * Checks the date-by-date attendance chart from the inside out: the width of a column, the sign of
 * one slot, the pages of a month, and the list of pages a monthly document gets. The builders at
 * the top make students and days around a fixed today, 15 March 2026, so past, present and future
 * days can be told apart without the real clock. Records are written for the first student alone.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '../core/types';
import { defaultSchedule } from '../core/slots';
import type { PeriodDay } from '../core/period-days';
import { cellWidth, gridCode, monthGridPages, monthlyClassPages } from './month-grid';
import type { DocInput } from './registers';

const T0 = new Date(2026, 0, 1).getTime();
const stu = (i: number, extra: Partial<Student> = {}): Student => ({ id: `s${T0 + i}`, serial: i + 1, name: `طالب ${i}`, ...extra });
const A = stu(0);
const D = (d: number, m = 3) => new Date(2026, m - 1, d);
/**
 * The holiday flag sits beside the student ids in the same day record, so a flagged day can still
 * carry marks.
 */
const rec = (c: number[], flag = false) => ({ [A.id]: { c }, ...(flag ? { __holiday: true } : {}) });
const input = (students: Student[], days: PeriodDay[], today = D(15)): DocInput => ({ students, days, hol: [], sch: defaultSchedule(), today, exams: [] });

describe('cellWidth', () => {
  // A day has three columns, so the widths keep the chart near 950 units whatever the month: 31 ×
  // 3 × 10.2 = 948.6 and 28 × 3 × 11.3 = 949.2.
  it.each([[31, 10.2], [30, 10.6], [29, 10.9], [28, 11.3]])('%i days → %f', (days, w) => {
    expect(cellWidth(days)).toBe(w);
  });
});

describe('gridCode', () => {
  const ctx = { sch: defaultSchedule(), today: D(15) };
  const open = [false, false, false];
  // Marks 1, 2 and 3 are present, leave and absent. A day with an empty `st` was recorded, so a
  // student without marks is absent, while a day without `st` gives a dash. The dash cases from
  // "after today" on carry real marks, so the dash can come only from the rule each one names.
  it.each<[string, Student, PeriodDay, 0 | 1 | 2, readonly boolean[], string]>([
    ['present', A, { d: D(2), st: rec([1, 2, 3]) }, 0, open, '✓'],
    ['leave', A, { d: D(2), st: rec([1, 2, 3]) }, 1, open, 'ر'],
    ['absent', A, { d: D(2), st: rec([1, 2, 3]) }, 2, open, '✗'],
    ['empty on a recorded day', A, { d: D(2), st: {} }, 0, open, '✗'],
    ['no record', A, { d: D(2) }, 0, open, '—'],
    ['after today', A, { d: D(16), st: rec([1, 1, 1]) }, 0, open, '—'],
    ['whole-day flag', A, { d: D(2), st: rec([1, 1, 1], true) }, 0, open, '—'],
    ['closed by a holiday', A, { d: D(2), st: rec([1, 1, 1]) }, 2, [false, false, true], '—'],
    ['before admission', stu(0, { admittedAt: '2026-03-05' }), { d: D(2), st: rec([1, 1, 1]) }, 0, open, '—'],
    ['not one of the student’s slots', stu(0, { slots: [0] }), { d: D(2), st: rec([1, 1, 1]) }, 1, open, '—'],
  ])('%s', (_, s, day, k, closed, want) => {
    expect(gridCode(s, day, k, closed, ctx)).toBe(want);
  });

  // On today itself an empty mark, 0, turns into an absence only once its slot has closed; until
  // then it stays a dash.
  it.each<[string, Date, string[]]>([
    ['10:00: the empty afternoon and evening are still to come', new Date(2026, 2, 15, 10), ['✓', '—', '—']],
    ['17:01: the empty afternoon has closed, the evening not yet', new Date(2026, 2, 15, 17, 1), ['✓', '✗', '—']],
  ])('today at %s', (_, moment, want) => {
    const today = { d: D(15), st: rec([1, 0, 0]) };
    expect(([0, 1, 2] as const).map((k) => gridCode(A, today, k, open, { sch: defaultSchedule(), today: moment }))).toEqual(want);
  });
});

describe('monthGridPages', () => {
  // Index 9 is the 10th, the one flagged day; it holds marks all the same, which the chart must
  // not show.
  const march = Array.from({ length: 31 }, (_, i) => ({ d: D(i + 1), st: i === 9 ? rec([1, 1, 1], true) : rec([1, 1, 3]) }));
  it('charts every day of the month, 20 students a page, with the shaded closed day', () => {
    const students = Array.from({ length: 21 }, (_, i) => stu(i));
    // The input stops at the 15th while the whole month is passed beside it, and the chart must
    // still have all 31 days; 21 students spill onto a second page.
    const pages = monthGridPages(2026, 2, input(students, march.slice(0, 15)), march);
    expect(pages).toHaveLength(2);
    expect(pages[0].title).toBe('حاضری رپورٹ — مارچ 2026 (تاریخ وار چارٹ)');
    expect((pages[0].body.match(/<th colspan="3"/g) ?? []).length).toBe(31);
    expect((pages[0].body.match(/<col style="width:10.2px">/g) ?? []).length).toBe(93);
    expect(pages[0].body).toContain('<th colspan="3" class="shut">10</th>');
    // days after the 15th (today) show the dash even though records exist
    const row = pages[0].body.split('<tr>').find((r) => r.includes('طالب 0'))!;
    const codes = [...row.matchAll(/<td class="([PLAE])">/g)].map((m) => m[1]);
    // Three cells make a day: the first three are the 1st with marks 1, 1, 3, cells 27 to 29 are
    // the 10th, (10 - 1) × 3 = 27, and those from 45 on begin with the 16th.
    expect(codes.slice(0, 3)).toEqual(['P', 'P', 'A']);
    expect(codes.slice(27, 30)).toEqual(['E', 'E', 'E']);
    expect(codes.slice(15 * 3).every((c) => c === 'E')).toBe(true);
    expect(pages[0].body).toContain('مہینہ: مارچ 2026');
  });

  it('gives February of a leap year 29 days of 10.9 units', () => {
    // These days carry no records, since only the column count matters: 29 × 3 = 87.
    const feb = Array.from({ length: 29 }, (_, i) => ({ d: new Date(2028, 1, i + 1) }));
    const body = monthGridPages(2028, 1, input([A], feb, new Date(2028, 2, 1)), feb)[0].body;
    expect((body.match(/<col style="width:10.9px">/g) ?? []).length).toBe(87);
  });

  it('replaces only the attendance registers on the monthly type', () => {
    const days = march.slice(0, 15);
    // Just the attendance register gives way to the chart; the time, lesson, Sabqi and Manzil
    // registers keep their own pages, so `tim` has no chart.
    const titles = (which: 'att' | 'all' | 'tim') => monthlyClassPages(input([A], days), which, march).map((p) => p.title);
    expect(titles('att')).toEqual(['حاضری رپورٹ — خلاصہ', 'حاضری رپورٹ — مارچ 2026 (تاریخ وار چارٹ)']);
    expect(titles('all')).toEqual([
      'حاضری رپورٹ — خلاصہ', 'حاضری رپورٹ — مارچ 2026 (تاریخ وار چارٹ)',
      'وقت حاضری رپورٹ — خلاصہ', 'وقت حاضری رجسٹر', 'سبق رپورٹ — خلاصہ', 'سبق حاضری رجسٹر',
      'سبقی رپورٹ — خلاصہ', 'سبقی حاضری رجسٹر', 'منزل رپورٹ — خلاصہ', 'منزل حاضری رجسٹر',
    ]);
    expect(titles('tim')).toEqual(['وقت حاضری رپورٹ — خلاصہ', 'وقت حاضری رجسٹر']);
  });
});
