/*
 * Checks how a report period is chosen, read, named and split, and how the days inside it are
 * listed and loaded. Navigation state or a preset becomes a range, the range fills a pair of date
 * inputs, and the pair's texts are parsed back into a range that the month split, the document
 * limit and the long-period test work on. The code under test takes today as an argument, so most
 * cases first fix the clock and then pass its reading in. Stored days come instead from a memory
 * store shared through one variable and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { fmt } from '../core/dates';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import {
  changedOn, documentTooLong, emptyPair, fillPair, getRange, isLongPeriod, isPairEmpty, monthSplit, monthsTouched, navCurrent, navLabels, navPair, navPeriod,
  navSetType, navStep, newNavigation, presetPair, presetRows, rangeTxt, showsYearSheet, typedInto, weekDatesLine, type ReportNavigation,
} from './periods';
import { mkDays, rangeDays, storedDaysIn, type DateRange } from '../core/period-days';

/**
 * Months count from 1 here, unlike in Date, so D(2026, 3, 1) is 1 March. The optional hour lets a
 * case start late in the day and show that periods are cut to whole days.
 */
const D = (y: number, m: number, d: number, h = 0): Date => new Date(y, m - 1, d, h);
const iso = (r: DateRange): string => `${fmt(r.a)}..${fmt(r.b)}`;

let mem: MemoryStore;
// Day records are put straight into this map under their raw keys, so a case can store malformed
// keys and broken JSON that a normal save might not produce.
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
});
// The clock is shared by the whole module, so a moment left fixed would leak into the next test.
afterEach(() => setNow(null));

describe('navigation periods', () => {
  it('the current month runs from the 1st to today, so on the 1st it is that single day', () => {
    const today = D(2026, 3, 1, 9);
    setNow(today);
    const nav = newNavigation(now());
    expect(iso(navPeriod(nav, now()))).toBe('2026-03-01..2026-03-01');
    expect(navLabels(nav, now())).toEqual({
      selected: 'm', prev: '‹ پچھلا مہینہ', next: 'اگلا مہینہ ›', caption: 'موجودہ مہینہ', label: 'مارچ 2026',
    });
  });

  // The start is found by going back (getDay() + 1) % 7 days: Saturday is 6 and gives 0, Friday is
  // 5 and gives 6, Wednesday is 3 and gives 4, so 7 January goes back to the 3rd.
  it.each([
    ['a Saturday starts its own week', D(2026, 1, 3, 15), '2026-01-03..2026-01-09'],
    ['a Friday ends the week that began six days earlier', D(2026, 1, 9, 23), '2026-01-03..2026-01-09'],
    ['a Wednesday', D(2026, 1, 7), '2026-01-03..2026-01-09'],
  ])('weekly: %s', (_, at, want) => {
    setNow(at);
    expect(iso(navPeriod(navSetType(newNavigation(now()), 'w'), now()))).toBe(want);
  });

  // No moment is fixed here because a weekly period depends on its anchor alone; today is passed
  // but not read.
  it('labels a week inside one month, across two months and across a year end', () => {
    const at = (d: Date): ReportNavigation => ({ ...newNavigation(d), type: 'w' });
    expect(navLabels(at(D(2026, 1, 5)), now()).label).toBe('3 — 9 جنوری 2026');
    expect(navLabels(at(D(2026, 1, 31)), now()).label).toBe('31 جنوری — 6 فروری 2026');
    const yearEnd = at(D(2025, 12, 30));
    expect(navLabels(yearEnd, now()).label).toBe('27 دسمبر 2025 — 2 جنوری 2026');
    // The caption follows the report type, not the date, so it reads the same for whichever week
    // is shown.
    expect(navLabels(yearEnd, now()).caption).toBe('موجودہ ہفتہ');
    const line = weekDatesLine(yearEnd, navPair(yearEnd, now()), now());
    expect(line).toBe(
      'ہفتہ 27 دسمبر، اتوار 28 دسمبر، پیر 29 دسمبر، منگل 30 دسمبر، بدھ 31 دسمبر، جمعرات 1 جنوری، جمعہ 2 جنوری 2026',
    );
  });

  it('steps months across year ends, and past or future months are whole', () => {
    setNow(D(2026, 1, 20));
    const jan = newNavigation(now());
    // January is month 0, so one step back asks Date for month -1 of 2026, which it rolls into
    // December 2025.
    const dec = navStep(jan, -1);
    expect(dec.month).toEqual({ year: 2025, month: 11 });
    expect(iso(navPeriod(dec, now()))).toBe('2025-12-01..2025-12-31');
    expect(navLabels(dec, now()).label).toBe('دسمبر 2025');
    // Only the month holding today is cut short. February is still ahead on 20 January, so it runs
    // to day 0 of March, the 28th.
    const feb = navStep(jan, 1);
    expect(iso(navPeriod(feb, now()))).toBe('2026-02-01..2026-02-28');
    expect(navStep(navStep(dec, 1), 1).month).toEqual({ year: 2026, month: 1 });
  });

  it('the yearly type covers the whole current year while the year preset ends today', () => {
    setNow(D(2026, 5, 10));
    const y = navSetType(newNavigation(now()), 'y');
    expect(iso(navPeriod(y, now()))).toBe('2026-01-01..2026-12-31');
    expect(navLabels(navStep(y, -1), now())).toMatchObject({ label: '2025', prev: '‹ پچھلا سال', next: 'اگلا سال ›' });
    const p = presetPair('y', now());
    expect(`${p.from.value}..${p.to.value}`).toBe('2026-01-01..2026-05-10');
    // Both pairs start on 1 January and carry the kind 'y'. The sheet is decided by comparing the
    // date texts, so the preset, ending on 10 May instead of 31 December, does not bring it up.
    expect(showsYearSheet(y, navPair(y, now()), now())).toBe(true);
    expect(showsYearSheet(y, p, now())).toBe(false);
  });

  it('switching type keeps the anchors; current resets only the shown type', () => {
    setNow(D(2026, 5, 10));
    let nav = newNavigation(now());
    // Three steps back take the month anchor from May (4) to February (1), while the week anchor
    // stays at 10 May, a Sunday, whose week starts on the 9th.
    nav = navStep(navStep(navStep(nav, -1), -1), -1);
    const w = navSetType(nav, 'w');
    expect(iso(navPeriod(w, now()))).toBe('2026-05-09..2026-05-15');
    const back = navCurrent(navStep(w, -1), now());
    expect(back.month).toEqual({ year: 2026, month: 1 });
    expect(iso(navPeriod(back, now()))).toBe('2026-05-09..2026-05-15');
    // The month anchor was still February after the weekly reset; it returns to May only when
    // reset with the monthly type shown.
    expect(navCurrent(navSetType(back, 'm'), now()).month).toEqual({ year: 2026, month: 4 });
  });

  it('typing hides the week dates line; typing the navigation week again shows it', () => {
    setNow(D(2026, 1, 7));
    const nav = navSetType(newNavigation(now()), 'w');
    let pair = navPair(nav, now());
    expect(pair.from).toEqual({ value: '2026-01-03', kind: 'w', changed: false });
    expect(weekDatesLine(nav, pair, now())).not.toBeNull();
    // Typing into one side clears the kind of both, since the pair is no longer a preset, but
    // marks only the typed side as changed.
    pair = typedInto(pair, 'to', '2026-01-08');
    expect(pair.from).toEqual({ value: '2026-01-03', kind: '', changed: false });
    expect(pair.to).toEqual({ value: '2026-01-08', kind: '', changed: true });
    expect(weekDatesLine(nav, pair, now())).toBeNull();
    // The line depends on the two values matching the navigation week, not on kind or changed, so
    // retyping the 9th is enough to bring it back.
    pair = typedInto(pair, 'to', '2026-01-09');
    expect(weekDatesLine(nav, pair, now())).toMatch(/^ہفتہ 3 جنوری، .*، جمعہ 9 جنوری 2026$/);
    expect(weekDatesLine(navSetType(nav, 'm'), pair, now())).toBeNull();
  });
});

describe('presets', () => {
  it('offers three rows computed from today', () => {
    setNow(D(2026, 3, 4, 18));
    // The weekly preset is the seven days ending today, 4 March minus 6 being 26 February, unlike
    // the navigation's Saturday to Friday week.
    expect(presetRows(now()).map((r) => [r.label, r.kind, iso(r.range)])).toEqual([
      ['گزشتہ 7 دن', 'w', '2026-02-26..2026-03-04'],
      ['موجودہ ماہ', 'm', '2026-03-01..2026-03-04'],
      ['موجودہ سال', 'y', '2026-01-01..2026-03-04'],
    ]);
    expect(isPairEmpty(emptyPair())).toBe(true);
    expect(isPairEmpty(presetPair('m', now()))).toBe(false);
  });
});

describe('getRange', () => {
  // The rows follow the order of the checks: a blank side after trimming, then a date that does
  // not exist or is not zero-padded, then the order of the two. Quiet drops the message but still
  // gives no range.
  it.each([
    ['', '2026-01-05', 'تاریخ منتخب کریں'],
    ['2026-01-05', '  ', 'تاریخ منتخب کریں'],
    ['2026-02-30', '2026-03-01', 'درست تاریخ منتخب کریں'],
    ['2026-1-5', '2026-01-09', 'درست تاریخ منتخب کریں'],
    ['2026-01-09', '2026-01-08', 'آخری تاریخ پہلی تاریخ سے پہلے ہے'],
  ])('from %j to %j says %s, and nothing when quiet', (a, b, msg) => {
    expect(getRange(a, b)).toEqual({ range: null, msg });
    expect(getRange(a, b, true)).toEqual({ range: null, msg: null });
  });

  it('reads both dates as local midnights; one day is a valid period', () => {
    const r = getRange('2026-01-05', '2026-01-05');
    expect(r.msg).toBeNull();
    expect(r.range!.a.getTime()).toBe(D(2026, 1, 5).getTime());
    expect(r.range!.b.getTime()).toBe(D(2026, 1, 5).getTime());
    // Values that are not strings are treated as blank, so they ask for a date instead of
    // throwing.
    expect(getRange(undefined, 7).msg).toBe('تاریخ منتخب کریں');
  });
});

describe('days of a period', () => {
  it('counts calendar days, capped at 5000', () => {
    expect(rangeDays(D(2024, 1, 1), D(2024, 12, 31))).toHaveLength(366);
    expect(rangeDays(D(2026, 1, 2), D(2026, 1, 1))).toEqual([]);
    expect(rangeDays(D(1990, 1, 1), D(2060, 1, 1))).toHaveLength(5000);
    expect(rangeDays(new Date(NaN), D(2026, 1, 1))).toEqual([]);
  });

  it('never skips or repeats a day across daylight-saving changes', () => {
    const was = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Proves the zone switch took effect; in a zone without clock changes the checks below would
      // pass without testing anything.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(new Date(2026, 6, 1).getTimezoneOffset());
      const days = rangeDays(new Date(2026, 2, 28), new Date(2026, 9, 26));
      expect(days).toHaveLength(213);
      expect(new Set(days.map(fmt)).size).toBe(213);
      // Stepping by 24 hours would fail here: the night of 29 March is an hour short, so 30 March
      // would come out at 01:00.
      expect(days.every((d) => d.getHours() === 0)).toBe(true);
    } finally {
      process.env.TZ = was;
    }
  });

  it('reads each stored record once, under its unpadded key; unreadable or odd records are no record', () => {
    mem.data.set('hazri_day_2026-1-5', '{"s1":{"c":[1,0,0]}}');
    mem.data.set('hazri_day_2026-01-06', '{"s1":{"c":[1,0,0]}}');
    mem.data.set('hazri_day_2026-1-7', '{broken');
    mem.data.set('hazri_day_2026-1-8', '[1,2]');
    const days = mkDays(D(2026, 1, 5), D(2026, 1, 8));
    // Every day of the period keeps its place in the list even without a usable record; only st is
    // undefined. The padded key for the 6th is not looked up.
    expect(days.map((p) => p.st)).toEqual([{ s1: { c: [1, 0, 0] } }, undefined, undefined, undefined]);
    expect(fmt(days[3].d)).toBe('2026-01-08');
  });

  it('finds the stored days of a period of any length by their keys, ascending, each read as mkDays reads it', () => {
    const rec = '{"s1":{"c":[1,0,0]}}';
    // Stored out of order to show the result is sorted. Two keys lie one day outside the period,
    // and the last three are padded, an impossible date and a two-digit year, so none of those
    // five may appear.
    for (const key of ['2026-11-25', '2013-1-1', '2019-6-30', '2012-12-31', '2026-11-26', '2026-01-06', '2019-2-30', '26-1-1'])
      mem.data.set(`hazri_day_${key}`, rec);
    mem.data.set('hazri_day_2020-2-29', '{broken');
    mem.data.set('hazri_day_2020-3-1', '[1,2]');
    mem.data.set('hazri_students', '[]');
    // Fourteen years: more days than a day list holds, yet every stored one is found.
    const a = D(2013, 1, 1);
    const b = D(2026, 11, 25);
    // The period has 5,077 days, 77 over the cap, so a search by walking the day list could not
    // cover it.
    expect(rangeDays(a, b)).toHaveLength(5000);
    const days = storedDaysIn(a, b);
    expect(days.map((p) => fmt(p.d))).toEqual(['2013-01-01', '2019-06-30', '2026-11-25']);
    expect(days.every((p) => p.d.getHours() === 0 && JSON.stringify(p.st) === rec)).toBe(true);
    expect(storedDaysIn(D(2026, 1, 5), D(2026, 1, 8))).toEqual(mkDays(D(2026, 1, 5), D(2026, 1, 8)).filter((p) => p.st));
    expect(storedDaysIn(b, a)).toEqual([]);
    expect(storedDaysIn(new Date(NaN), b)).toEqual([]);
  });

  it('names the period with the year on both ends', () => {
    expect(rangeTxt({ a: D(2026, 1, 3), b: D(2026, 1, 9) })).toBe('3 جنوری 2026 تا 9 جنوری 2026');
    expect(rangeTxt(null)).toBe('');
  });

  it('splits a period into calendar months', () => {
    // The first and last pieces are clipped to the period, and the months between stay whole.
    const parts = monthSplit(D(2025, 12, 20), D(2026, 2, 3));
    expect(parts.map((p) => [iso(p), p.label])).toEqual([
      ['2025-12-20..2025-12-31', 'دسمبر 2025 (20 دسمبر 2025 تا 31 دسمبر 2025)'],
      ['2026-01-01..2026-01-31', 'جنوری 2026 (1 جنوری 2026 تا 31 جنوری 2026)'],
      ['2026-02-01..2026-02-03', 'فروری 2026 (1 فروری 2026 تا 3 فروری 2026)'],
    ]);
    expect(monthSplit(D(2026, 1, 5), D(2026, 1, 5)).map(iso)).toEqual(['2026-01-05..2026-01-05']);
  });

  it('splits a period of more than 400 months whole, to its last day', () => {
    const parts = monthSplit(D(1990, 1, 10), D(2026, 11, 13));
    expect(parts).toHaveLength(443);
    expect(iso(parts[0])).toBe('1990-01-10..1990-01-31');
    expect(iso(parts.at(-1)!)).toBe('2026-11-01..2026-11-13');
  });

  // Months are counted by calendar, not by length: two days over New Year touch 2. August 1993 to
  // November 2026 is 33 × 12 + 3 + 1 = 400, which is still accepted; one day earlier adds July and
  // is refused.
  it.each([
    ['2026-11-13', '2026-11-13', 1, false],
    ['2025-12-31', '2026-01-01', 2, false],
    ['1993-08-01', '2026-11-30', 400, false],
    ['1993-07-31', '2026-11-01', 401, true],
    ['1026-01-01', '2026-12-31', 12012, true],
  ])('%s to %s touches %i months; a document of it is refused: %s', (a, b, months, refused) => {
    const r = getRange(a, b).range!;
    expect(monthsTouched(r)).toBe(months);
    const msg = documentTooLong(r);
    expect(msg).toBe(refused ? `یہ مدت ${months} مہینوں کی ہے؛ PDF زیادہ سے زیادہ 400 مہینوں کی مدت کی بنتی ہے — چھوٹی مدت منتخب کریں` : null);
  });
});

describe('period-length test', () => {
  // Goes through both inputs as a user would, leaving no preset kind, so only the length in days
  // can make such a period long.
  const typed = (a: string, b: string) => typedInto(typedInto(emptyPair(), 'from', a), 'to', b);
  const range = (a: string, b: string) => getRange(a, b).range!;

  // The limit is more than 31 days: all of March is exactly 31 and stays short, and one more day
  // makes it long.
  it.each([
    ['2026-03-01', '2026-03-31', false],
    ['2026-03-01', '2026-04-01', true],
    ['2026-02-01', '2026-02-28', false],
  ])('%s to %s typed: long %s', (a, b, long) => {
    setNow(D(2026, 6, 1));
    expect(isLongPeriod(typed(a, b), range(a, b), now())).toBe(long);
  });

  it('the untouched "موجودہ سال" preset on 10 January is long; the same dates typed are not', () => {
    setNow(D(2026, 1, 10, 8));
    const preset = presetPair('y', now());
    const r = range(preset.from.value, preset.to.value);
    expect(isLongPeriod(preset, r, now())).toBe(true);
    expect(isLongPeriod(typed('2026-01-01', '2026-01-10'), r, now())).toBe(false);
    // A change event leaves changed false but drops the kind of that side, and losing 'y' on one
    // side is enough.
    expect(isLongPeriod(changedOn(preset, 'to', '2026-01-10'), r, now())).toBe(false);
    expect(isLongPeriod(fillPair(r, 'm'), r, now())).toBe(false);
    // A day later the same pair ends yesterday, so it no longer equals 1 January to today and its
    // 10 days count as short.
    setNow(D(2026, 1, 11));
    expect(isLongPeriod(preset, r, now())).toBe(false);
  });
});
