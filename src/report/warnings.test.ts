/*
 * Checks which days form a run of absences and when a student is marked for a low percentage or a
 * long run. Each test writes day records to a memory store under a pinned clock, builds facts over
 * the run window and passes them to the functions under test. Facts are a reading of the store at
 * one moment, so records and clock must be set before they are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { fmt } from '../core/dates';
import { storedDaysIn } from '../core/period-days';
import type { Student } from '../core/types';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { loadSchedule } from '../core/context';
import { holidays as storedHolidays } from '../holidays/holidays';
import { dayCounts, periodFacts } from './stats';
import { absentRun, factsIn, runWindow, warningFor } from './warnings';

// "Today" is Friday 20 March 2026, evening: every slot of the day has closed.
const TODAY = new Date(2026, 2, 20, 20);
const D = (d: number, m = 3): Date => new Date(2026, m - 1, d);
let mem: MemoryStore;
const put = (key: string, v: unknown): void => void mem.data.set(key, JSON.stringify(v));
const day = (d: number, rec: unknown, m = 3): void => put(`hazri_day_2026-${m}-${d}`, rec);
const A: Student = { id: 's1000', name: 'احمد' };
/**
 * The record key is the id of student A, so these marks are that student's.
 */
const mark = (c: number[]) => ({ s1000: { c } });

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
});
afterEach(() => setNow(null));

/**
 * Reads store and clock on every call; a test that stores another day has to call it again to see
 * that day.
 */
const windowFacts = (end = TODAY) => {
  const w = runWindow(end);
  return periodFacts(storedDaysIn(w.a, w.b), loadSchedule(), storedHolidays(), now());
};
const run = () => absentRun(A, windowFacts()).map(fmt);

describe('absent days in a row', () => {
  // Each row seeds its own days and lists the expected run, oldest first. The run is the one
  // reaching the latest days, so an absence before a present mark is not in it.
  it.each([
    ['three recorded days absent, a holiday record between them', () => {
      // Zeros are slots without a mark. Their time has passed, so the 19th counts as absent; the
      // 17th holds the same zeros and is left out only because of the holiday.
      day(16, mark([3, 3, 3]));
      put('hazri_holidays_v15', [{ date: '2026-03-17', name: 'یوم پاکستان' }]);
      day(17, mark([0, 0, 0]));
      day(18, mark([3, 0, 0]));
      day(19, mark([0, 0, 0]));
    }, ['2026-03-16', '2026-03-18', '2026-03-19']],
    ['a day switched to holiday and a day with nothing stored are passed over', () => {
      day(12, mark([3, 3, 3]));
      day(13, { __holiday: true, ...mark([1, 1, 1]) });
      day(16, mark([3, 3, 3]));
    }, ['2026-03-12', '2026-03-16']],
    ['leave neither breaks nor lengthens the run; a day with leave in one slot is a leave day, as in the statistics', () => {
      day(10, mark([3, 3, 3]));
      day(11, mark([2, 2, 2]));
      day(12, mark([3, 3, 0]));
      day(13, mark([2, 3, 3]));
    }, ['2026-03-10', '2026-03-12']],
    ['a present slot ends it', () => {
      day(10, mark([3, 3, 3]));
      day(11, mark([3, 1, 3]));
      day(12, mark([3, 3, 3]));
    }, ['2026-03-12']],
    ['an empty record of another student counts as an absence, as in the statistics', () => {
      day(18, { s2000: { c: [1, 1, 1] } });
      day(19, { s2000: { c: [1, 1, 1] } });
    }, ['2026-03-18', '2026-03-19']],
    ['a present last day leaves no run', () => {
      day(18, mark([3, 3, 3]));
      day(19, mark([1, 0, 0]));
    }, []],
  ])('%s', (_, seed, want) => {
    seed();
    expect(run()).toEqual(want);
  });

  it('today, while its slots still wait, neither breaks nor lengthens the run', () => {
    // At six in the morning today's slots are still open, so the zeros on the 20th are not yet
    // absences.
    setNow(new Date(2026, 2, 20, 6));
    day(18, mark([3, 3, 3]));
    day(19, mark([3, 3, 3]));
    day(20, mark([0, 0, 0]));
    expect(run()).toEqual(['2026-03-18', '2026-03-19']);
    // Marked absent by hand, today is an absent day at once, as in the statistics.
    day(20, mark([3, 0, 0]));
    expect(run()).toEqual(['2026-03-18', '2026-03-19', '2026-03-20']);
  });

  it('is looked for in the last 120 days only', () => {
    expect(runWindow(TODAY)).toEqual({ a: new Date(2025, 10, 21), b: D(20) });
    day(20, mark([3, 3, 3]), 11);
    expect(run()).toEqual([]);
  });
});

describe('warnings', () => {
  const limits = { minPercent: 75, absentDays: 3 };
  /** A morning-only student: one open slot a day, so n days give n slots. */
  const M: Student = { ...A, slots: [0] };
  /** n recorded days ending yesterday, the first `present` of them present and the rest absent. */
  const seed = (n: number, present: number) => {
    for (let i = 0; i < n; i++) {
      // Day numbers below 1 roll back into earlier months: with n = 50 the first is 19 - 49 = -30,
      // which is 29 January. The key is therefore built from the resulting date.
      const d = new Date(2026, 2, 19 - (n - 1 - i));
      put(`hazri_day_${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, mark([i < present ? 1 : 3, 0, 0]));
    }
  };

  it.each([
    ['74 %', 50, 37, true],
    ['76 %', 50, 38, false],
    ['exactly 75 %', 4, 3, true],
  ])('at %s of %i slots, %i present, the student is marked: %s', (_, n, present, marked) => {
    // 37 of 50 is 74 %, 38 of 50 is 76 %, and 3 of 4 is exactly 75 %, which still marks the
    // student.
    seed(n, present);
    const f = windowFacts();
    const sc = dayCounts(M, f);
    expect(sc.countedSlots).toBe(n);
    // The seeded days end in absences, twelve of them in the 76 % row, so the run warning is
    // switched off to test the percentage alone.
    const w = warningFor(M, sc, absentRun(M, f), { ...limits, absentDays: 0 });
    expect(w?.low ?? null).toEqual(marked ? { pct: sc.pct, present, den: n } : null);
  });

  it('marks a run at the limit, not one day short; 0 turns either warning off', () => {
    // Ten present of twelve is about 83 %, and the absence added on the 20th makes it ten of
    // thirteen, about 77 %. Both stay above 75, so only the run can mark the student.
    seed(12, 10);
    const f = windowFacts();
    const short = absentRun(M, f);
    expect(short.map(fmt)).toEqual(['2026-03-18', '2026-03-19']);
    expect(warningFor(M, dayCounts(M, f), short, limits)).toBeNull();
    day(20, mark([3, 3, 3]));
    const g = windowFacts();
    const long = absentRun(M, g);
    expect(warningFor(M, dayCounts(M, g), long, limits)).toEqual({ student: M, low: null, run: long });
    expect(warningFor(M, dayCounts(M, g), long, { minPercent: 75, absentDays: 0 })).toBeNull();
  });

  it('has no percentage to warn about without an open slot, and reads the percentage of the range asked for', () => {
    // The store is still empty here, so no slot is counted and a missing percentage must not be
    // taken for a low one.
    expect(warningFor(A, dayCounts(A, windowFacts()), [], limits)).toBeNull();
    day(2, mark([3, 3, 3]), 2);
    day(2, mark([1, 1, 1]));
    // March alone has three present slots of three; the whole window adds three absent ones from 2
    // February, giving 3 of 6, or 50 %.
    expect(dayCounts(A, factsIn(windowFacts(), { a: D(1), b: D(20) })).pct).toBe(100);
    expect(dayCounts(A, windowFacts()).pct).toBe(50);
  });
});
