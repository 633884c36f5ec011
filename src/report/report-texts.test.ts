/*
 * Pins down when the inputs get filled and the exact Urdu wording of the report's lines. Pairs are
 * built with the helpers of periods, holiday rows and days by hand, so no store or clock is
 * needed. Whole strings are compared, so changed punctuation fails too.
 */
import { describe, expect, it } from 'vitest';
import { emptyPair, fillPair, typedInto, type InputPair } from './periods';
import { holidayDayLine, holidayNoteLine, needsFill, pctFigure, yearNote, yearRowNote } from './report-texts';

describe('needsFill', () => {
  const range = { a: new Date(2026, 10, 1), b: new Date(2026, 10, 13) };
  // The last two rows both have one blank date and differ in the changed flag: typing into an
  // input stops the refill. A value of one space counts as blank, and one blank input is enough.
  it.each<[string, InputPair, boolean]>([
    ['untouched empty inputs', emptyPair(), true],
    ['filled inputs', fillPair(range, 'm'), false],
    ['an input the teacher emptied', typedInto(fillPair(range, 'm'), 'to', ''), false],
    ['a blank input nobody typed into', { ...fillPair(range, 'm'), to: { value: ' ', kind: '', changed: false } }, true],
  ])('%s → %s', (_n, pair, want) => {
    expect(needsFill(pair)).toBe(want);
  });
});

describe('report lines', () => {
  it('writes a holiday row with its slots and whether it is past', () => {
    const row = { date: '23 مارچ 2026، پیر', first: '', last: '', range: false, name: 'یوم پاکستان', slotsText: 'صبح، شام', past: true };
    expect(holidayNoteLine(row)).toBe('23 مارچ 2026، پیر — یوم پاکستان (صبح، شام) · گزشتہ');
    expect(holidayNoteLine({ ...row, past: false })).toMatch(/ · آئندہ$/);
  });

  it('writes an unnamed record that closes no slot without empty brackets', () => {
    // The empty slotsText is what drops the brackets and the space before them.
    const row = { date: '10 نومبر 2026، منگل', first: '', last: '', range: false, name: 'تعطیل', slotsText: '', past: false };
    expect(holidayNoteLine(row)).toBe('10 نومبر 2026، منگل — تعطیل · آئندہ');
  });

  it('writes a holiday day with its date as a reader reads it and its slot names', () => {
    expect(holidayDayLine({ day: new Date(2026, 2, 5), name: 'تعطیل', slots: [1], span: '' })).toBe('5 مارچ 2026 — تعطیل (دوپہر)');
  });

  // NaN stands for a percentage with nothing to divide by; it must print as 0.0%.
  it.each([
    [0, '0.0%'],
    [87.456, '87.5%'],
    [100, '100.0%'],
    [Number.NaN, '0.0%'],
  ])('percentage %s → %s', (n, want) => {
    expect(pctFigure(n)).toBe(want);
  });

  it('writes the yearly notes', () => {
    expect(yearNote({ present: 120, absent: 7, leave: 3 })).toBe('سال کا خلاصہ — کل حاضر: 120 دن · کل غائب: 7 دن · کل رخصت: 3 دن');
    expect(yearRowNote(4, 1)).toBe('غائب: 4 · رخصت: 1');
  });
});
