/*
 * Checks how the two warning limits are read from the store, parsed from typed text and written
 * back. Each test starts with an empty memory store, so defaults appear unless the test saves
 * something itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { travels, WARNING_LIMITS_KEY } from '../core/keys';
import { checkLimits, decodeLimits, loadLimits, MSG_BAD_DAYS, MSG_BAD_PERCENT, saveLimits } from './warning-limits';

let mem: MemoryStore;
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
});

describe('warning limits', () => {
  it('read as 75 % and 3 days when missing, and member by member when odd', () => {
    expect(loadLimits()).toEqual({ minPercent: 75, absentDays: 3 });
    expect(decodeLimits({ minPercent: 60, absentDays: 'x' })).toEqual({ minPercent: 60, absentDays: 3 });
    // 101 is above the percentage range and 2.5 is not whole, so each falls back on its own.
    expect(decodeLimits({ minPercent: 101, absentDays: 2.5 })).toEqual({ minPercent: 75, absentDays: 3 });
    expect(decodeLimits([1, 2])).toEqual({ minPercent: 75, absentDays: 3 });
    // 0 is a valid value that turns a warning off, so it must not be replaced by the default.
    expect(decodeLimits({ minPercent: 0, absentDays: 0 })).toEqual({ minPercent: 0, absentDays: 0 });
  });

  // Urdu and Arabic-Indic digits and outer spaces are accepted. 74.5 and -1 fail the digit
  // pattern, while 101 and 61 pass it and fail the range.
  it.each([
    ['80', '4', { ok: true, limits: { minPercent: 80, absentDays: 4 } }],
    [' ۷۰ ', '٥', { ok: true, limits: { minPercent: 70, absentDays: 5 } }],
    ['0', '0', { ok: true, limits: { minPercent: 0, absentDays: 0 } }],
    ['101', '3', { ok: false, error: MSG_BAD_PERCENT, field: 'minPercent' }],
    ['74.5', '3', { ok: false, error: MSG_BAD_PERCENT, field: 'minPercent' }],
    ['', '3', { ok: false, error: MSG_BAD_PERCENT, field: 'minPercent' }],
    ['75', '-1', { ok: false, error: MSG_BAD_DAYS, field: 'absentDays' }],
    ['75', '61', { ok: false, error: MSG_BAD_DAYS, field: 'absentDays' }],
  ])('typed %j and %j', (pct, days, want) => {
    expect(checkLimits(pct, days)).toEqual(want);
  });

  it('are stored under their own key, which travels in the backup; a refused write keeps the old ones', () => {
    expect(saveLimits({ minPercent: 70, absentDays: 4 })).toBe(true);
    expect(mem.data.get(WARNING_LIMITS_KEY)).toBe('{"minPercent":70,"absentDays":4}');
    expect(travels(WARNING_LIMITS_KEY)).toBe(true);
    // From here the store rejects writes, so the read below must still give the limits saved
    // first.
    mem.refuse = true;
    expect(saveLimits({ minPercent: 50, absentDays: 9 })).toBe(false);
    expect(loadLimits()).toEqual({ minPercent: 70, absentDays: 4 });
  });
});
