/*
 * Checks the month and week figures behind the charts against statistics computed separately over
 * the same dates. Before each test a memory store is filled with a fixed pattern of day records
 * and the clock is pinned; the tests then turn stored days into facts and compare the slices. The
 * later tests cover weeks without data, where weeks are cut, and the weekly sums of paras.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { fmt } from '../core/dates';
import { mkDays, storedDaysIn } from '../core/period-days';
import type { Student } from '../core/types';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { loadSchedule } from '../core/context';
import { holidays } from '../holidays/holidays';
import { dayCounts, periodFacts, studentStats } from './stats';
import { lastWeeks, monthlyTrend, weeklySabqiParas, weeklyTrend, weeksOf } from './trends';

// "Today" is Friday 20 March 2026, evening.
const TODAY = new Date(2026, 2, 20, 20);
const D = (d: number, m = 3): Date => new Date(2026, m - 1, d);
let mem: MemoryStore;
const A: Student = { id: 's1000', name: 'احمد' };
/**
 * The key carries month and day without leading zeros, so 5 January is stored under
 * hazri_day_2026-1-5.
 */
const day = (d: Date, rec: unknown): void => void mem.data.set(`hazri_day_${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, JSON.stringify(rec));
const factsOf = (a: Date, b: Date) => periodFacts(storedDaysIn(a, b), loadSchedule(), holidays(), now());
const span = (r: { a: Date; b: Date }) => `${fmt(r.a)}…${fmt(r.b)}`;

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
  // January to March: a pattern of marks, leave, a holiday, Sabqi heard and not heard.
  for (let d = new Date(2026, 0, 5); d <= D(19); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    // Numbers the days with 31 per month, so 1 March is 1 + 2 * 31 = 63. The hand count in the
    // paras test rebuilds the same n, so the two formulas must change together.
    const n = d.getDate() + d.getMonth() * 31;
    if (d.getDay() === 5) continue;
    // Marks are 1 present, 2 leave, 3 absent. For n = 63 this gives 3, 1, 3.
    const c = [n % 3 ? 1 : 3, n % 4 ? 1 : 2, n % 5 ? 3 : 1];
    const sbq = n % 2 ? { quickStatus: true, status: 'heard', notRecited: false, rows: [{ para: 1 + (n % 30), portion: n % 4 ? 1 : 0.5 }] } : { quickStatus: true, notRecited: true, status: 'missed' };
    day(d, { [A.id]: { c, sbq } });
  }
  mem.data.set('hazri_holidays_v15', JSON.stringify([{ date: '2026-02-10', start: '2026-02-10', end: '2026-02-12', name: 'تعطیل', slots: [1] }]));
});
afterEach(() => setNow(null));

describe('the charts hold the statistics', () => {
  it('month by month: each month\'s percentage and Sabqi are dayCounts and studentStats over that month', () => {
    const range = { a: D(10, 1), b: D(20) };
    const months = monthlyTrend(A, factsOf(range.a, range.b), range);
    expect(months.map(span)).toEqual(['2026-01-10…2026-01-31', '2026-02-01…2026-02-28', '2026-03-01…2026-03-20']);
    for (const m of months) {
      // Facts are read afresh for the month alone, so cutting them out of the longer range must
      // not change a count.
      const f = factsOf(m.a, m.b);
      const sc = dayCounts(A, f);
      const st = studentStats(A, f);
      expect(m.pct).toBe(sc.pct);
      expect(m.den).toBe(sc.countedSlots);
      expect([m.sbqHeard, m.sbqMissed]).toEqual(st.sbq);
      // Keeps the equalities above from holding merely because both sides counted nothing.
      expect(m.den).toBeGreaterThan(0);
    }
    expect(months.map((m) => m.month)).toEqual(['جنوری', 'فروری', 'مارچ']);
  });

  it('week by week: eight Saturday-to-Friday weeks up to the end, each dayCounts of its days', () => {
    const weeks = weeklyTrend(A, factsOf(D(1, 1), D(20)), D(20));
    expect(weeks.map(span)).toEqual([
      '2026-01-24…2026-01-30', '2026-01-31…2026-02-06', '2026-02-07…2026-02-13', '2026-02-14…2026-02-20',
      '2026-02-21…2026-02-27', '2026-02-28…2026-03-06', '2026-03-07…2026-03-13', '2026-03-14…2026-03-20',
    ]);
    for (const w of weeks) expect(w.pct).toBe(dayCounts(A, periodFacts(mkDays(w.a, w.b), loadSchedule(), holidays(), now())).pct);
  });

  it('a week with nothing stored has no percentage, not 0 %', () => {
    // 30 April is a Thursday, so the last week is 25 to 30 April, after the last record, while the
    // first starts on 7 March and has marks.
    const weeks = weeklyTrend(A, factsOf(D(1, 1), D(30, 4)), D(30, 4));
    expect(weeks.at(-1)).toMatchObject({ pct: null, den: 0 });
    expect(weeks[0].pct).not.toBeNull();
  });

  it('cuts the first and the last week to the range', () => {
    expect(weeksOf({ a: D(4), b: D(20) }).map(span)).toEqual(['2026-03-04…2026-03-06', '2026-03-07…2026-03-13', '2026-03-14…2026-03-20']);
    expect(lastWeeks(D(18), 2).map(span)).toEqual(['2026-03-07…2026-03-13', '2026-03-14…2026-03-18']);
  });

  it('sums the paras the heard Sabqi covered in each week', () => {
    const range = { a: D(1), b: D(13) };
    const weeks = weeklySabqiParas(A, storedDaysIn(range.a, range.b), range);
    // For 1 to 6 March n runs from 63 to 68; the odd ones fall on the 1st, 3rd and 5th, one para
    // each, so 3. The next week also gives 3, since the 13th is a Friday without a record.
    const hand = (a: number, b: number) => {
      let sum = 0;
      for (let d = a; d <= b; d++) {
        const n = d + 2 * 31;
        if (D(d).getDay() !== 5 && n % 2) sum += n % 4 ? 1 : 0.5;
      }
      return sum;
    };
    expect(weeks.map((w) => [span(w), w.paras])).toEqual([
      ['2026-03-01…2026-03-06', hand(1, 6)], ['2026-03-07…2026-03-13', hand(7, 13)],
    ]);
  });
});
