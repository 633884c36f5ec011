import { describe, expect, it } from 'vitest';
import { visualOrder } from './reading-order';

/** The line as drawn from left to right. */
const drawn = (text: string, rtl = true): string => visualOrder(text, rtl).map((c) => c.text).join('');
const FSI = '\u2068';
const PDI = '\u2069';
const iso = (t: string): string => FSI + t + PDI;
/** Urdu words as they stand in a left-to-right drawing: letters reversed. */
const back = (t: string): string => Array.from(t).reverse().join('');

describe('visualOrder', () => {
  it.each([
    // A number after Urdu words keeps its digit groups in order only when isolated.
    ['نام: ' + iso('+92 300 1234567'), '+92 300 1234567 :' + back('نام')],
    ['نام: ' + iso('0300-1234567'), '0300-1234567 :' + back('نام')],
    ['نام: +92 300 1234567', '1234567 300 92+ :' + back('نام')],
    // Single numbers and dates read left to right inside the line.
    ['مدت: 1 نومبر 2026', '2026 ' + back('نومبر') + ' 1 :' + back('مدت')],
    ['کل 42، حاضر 7', '7 ' + back('حاضر') + ' ،42 ' + back('کل')],
    // Brackets turn round in a right-to-left run.
    ['عید (صبح)', '(' + back('صبح') + ') ' + back('عید')],
  ])('%s', (line, want) => {
    expect(drawn(line)).toBe(want);
  });

  it('keeps an override inside a stored name from turning the words after it', () => {
    const name = 'احمد\u202e خان';
    expect(drawn('نام استاد: ' + iso(name) + ' | ' + iso('0300-1234567'))).toBe(
      '0300-1234567 | ' + back('احمد خان') + ' :' + back('نام استاد'),
    );
  });

  it('lays a Latin name out left to right, in its own isolate or alone', () => {
    expect(drawn('نام: ' + iso('Ali Khan'))).toBe('Ali Khan :' + back('نام'));
    expect(drawn('Ali Khan 2', false)).toBe('Ali Khan 2');
    expect(drawn(iso('علی') + ' Ali', false)).toBe(back('علی') + ' Ali');
  });

  it('keeps every mark with its letter and says which clusters run right to left', () => {
    const c = visualOrder('مصطفیٰ 7', true);
    expect(c.map((x) => x.text)).toEqual(['7', ' ', 'یٰ', 'ف', 'ط', 'ص', 'م']);
    expect(c.map((x) => x.rtl)).toEqual([false, true, true, true, true, true, true]);
  });

  it('drops a stray isolate end and takes an isolate left open to the end of the line', () => {
    expect(drawn('الف' + PDI + ' ب')).toBe(back('الف ب'));
    expect(drawn('نام: ' + FSI + '12-3')).toBe('12-3 :' + back('نام'));
  });
});
