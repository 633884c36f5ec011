/*
 * Builds one period of stored days in which every para tests a different rule, then reads the
 * resulting cells by para number. The entries go through hifzMap, which counts hearings and keeps
 * the latest, and errorBand turns that latest hearing into a colour band. Separate cases cover the
 * order of the days and the sum of Sabqi portions.
 */
import { describe, expect, it } from 'vitest';
import type { PeriodDay } from '../core/period-days';
import type { Student } from '../core/types';
import { errorBand, hifzMap, sabqiParas } from './hifz-map';

/**
 * Months count from 0, so 10 is November.
 */
const D = (d: number): Date => new Date(2026, 10, d);
/**
 * The digits of the id are the time of 2 November, 9:00, which puts the hearing on 1 November
 * before the student existed.
 */
const ali: Student = { id: `s${new Date(2026, 10, 2, 9).getTime()}`, name: 'علی' };
/**
 * extra is spread last, so a case can override any of the defaults.
 */
const heard = (extra: Record<string, unknown>) => ({ quickStatus: true, status: 'heard', notRecited: false, ...extra });
const days = (list: [number, Record<string, unknown>][]): PeriodDay[] => list.map(([d, e]) => ({ d: D(d), st: { [ali.id]: e } }));

describe('the hifz map', () => {
  const map = hifzMap(ali, [
    // Before the student existed: not counted.
    ...days([[1, { sbq: heard({ rows: [{ para: 1, portion: 1 }] }) }]]),
    ...days([
      [3, { sbq: heard({ rows: [{ para: 5, portion: 1, errors: 4 }, { para: 6, portion: 0.5, errors: 1 }], totalErrors: 5 }) }],
      [9, { sbq: heard({ rows: [{ para: 5, portion: 1, errors: 0 }] }), mnz: heard({ rows: [{ para: 2, portion: 1 }, { para: 3, portion: 1 }], totalErrors: 6 }) }],
      // An older single-para Sabqi entry and a Manzil of one para with its entry's errors.
      [10, { sbq: { para: 7, portion: 0.25, totalErrors: 2 }, mnz: heard({ rows: [{ para: 4, portion: 1 }], totalErrors: 3 }) }],
      // Not heard, free text and a day switched to holiday add nothing.
      [11, { sbq: { ...heard({ rows: [{ para: 8, portion: 1 }] }), notRecited: true }, mnz: heard({ manualEntry: true, manualAmount: 'پارہ 9' }) }],
    ]),
    { d: D(12), st: { __holiday: true, [ali.id]: { sbq: heard({ rows: [{ para: 10, portion: 1 }] }) } } },
  ]);
  // Para p sits at index p - 1.
  const cell = (p: number) => map[p - 1];

  it('has thirty named cells', () => {
    expect(map).toHaveLength(30);
    expect(cell(6).name).toBe('لا يحب الله');
  });

  // Para 5 was heard on the 3rd with 4 errors and on the 9th with none; the later one decides,
  // hence clean. Para 2 shares its entry with para 3 and its row names no errors, so the total of
  // 6 cannot be divided and the errors stay null. Para 4 is alone in its entry and takes the total
  // of 3.
  it.each([
    [1, 0, null, 'none'],
    [5, 2, { d: D(9), kind: 'sbq', errors: 0 }, 'clean'],
    [6, 1, { d: D(3), kind: 'sbq', errors: 1 }, 'few'],
    [2, 1, { d: D(9), kind: 'mnz', errors: null }, 'unknown'],
    [7, 1, { d: D(10), kind: 'sbq', errors: 2 }, 'few'],
    [4, 1, { d: D(10), kind: 'mnz', errors: 3 }, 'many'],
    [8, 0, null, 'none'],
    [9, 0, null, 'none'],
    [10, 0, null, 'none'],
  ])('para %i: heard %i times, last %o, band %s', (p, times, last, band) => {
    expect(cell(p).times).toBe(times);
    expect(cell(p).last).toEqual(last);
    expect(errorBand(cell(p))).toBe(band);
  });

  it('takes the days in date order, whatever order they come in', () => {
    const m = hifzMap(ali, days([
      [20, { sbq: heard({ rows: [{ para: 5, portion: 1, errors: 7 }] }) }],
      [15, { sbq: heard({ rows: [{ para: 5, portion: 1, errors: 1 }] }) }],
    ]));
    // The 20th is passed in first; without sorting, the 15th with its 1 error would end up as the
    // last hearing.
    expect(m[4].last).toEqual({ d: D(20), kind: 'sbq', errors: 7 });
  });

  it('counts the paras a heard Sabqi covered by its portions', () => {
    expect(sabqiParas(heard({ rows: [{ para: 5, portion: 1 }, { para: 6, portion: 0.5 }] }))).toBe(1.5);
    // An older entry with neither status nor rows still counts as heard, with its one portion.
    expect(sabqiParas({ para: 7, portion: 0.25 })).toBe(0.25);
    expect(sabqiParas({ notRecited: true, rows: [{ para: 5, portion: 1 }] })).toBe(0);
    expect(sabqiParas(heard({ manualAmount: 'ایک پارہ' }))).toBe(0);
  });
});
