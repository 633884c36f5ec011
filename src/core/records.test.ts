/*
 * Checks from which day a student counts, given a creation time carried in the id and an optional
 * admission date. Both bounds must be met, so the later one decides; a bound that is missing or
 * unreadable holds nobody back. The table tests a single day through three functions, and the last
 * test reads one roll across several days.
 */
import { describe, expect, it } from 'vitest';
import { endOf, fmt } from './dates';
import { countsOn, existedBy, onRoll, rollOf } from './records';
import type { Student } from './types';

/**
 * Months count from 0, so 2 is March. Dates here are built in local time, which keeps the midnight
 * cases true in every time zone.
 */
const day = new Date(2026, 2, 10);
const idAt = (d: Date): string => 's' + d.getTime();
const at = (h: number, m = 0, s = 0, ms = 0): Date => new Date(2026, 2, 10, h, m, s, ms);

describe('the days a student is on the roll', () => {
  // [case, student, existed by the end of 10 March, on the roll on 10 March]
  const cases: [string, Student, boolean, boolean][] = [
    ['admitted that day, created before', { id: idAt(new Date(2026, 0, 1)), name: 'A', admittedAt: '2026-03-10' }, true, true],
    ['admitted the next day', { id: idAt(new Date(2026, 0, 1)), name: 'A', admittedAt: '2026-03-11' }, true, false],
    ['admitted the day before', { id: idAt(new Date(2026, 0, 1)), name: 'A', admittedAt: '2026-03-09' }, true, true],
    ['created later that day', { id: idAt(at(21, 30)), name: 'A', admittedAt: '2026-03-10' }, true, true],
    ['created in the last millisecond of the day', { id: idAt(at(23, 59, 59, 999)), name: 'A' }, true, true],
    ['created at the next midnight', { id: idAt(new Date(2026, 2, 11)), name: 'A', admittedAt: '2026-03-01' }, false, false],
    ['created the next day, admitted before', { id: idAt(new Date(2026, 2, 11, 9)), name: 'A', admittedAt: '2026-03-01' }, false, false],
    ['no admission date', { id: idAt(new Date(2026, 0, 1)), name: 'A' }, true, true],
    ['an admission date that is no date', { id: idAt(new Date(2026, 0, 1)), name: 'A', admittedAt: '2026-13-40' }, true, true],
    ['an id without a creation time', { id: 'sx1', name: 'A', admittedAt: '2026-03-10' }, true, true],
    ['an id without a time, admitted later', { id: 'sx1', name: 'A', admittedAt: '2026-03-11' }, true, false],
  ];

  // onRoll and countsOn share one expected value, so the two ways of asking cannot drift apart.
  it.each(cases)('%s', (_case, student, existed, onTheRoll) => {
    expect(existedBy(student, endOf(day))).toBe(existed);
    expect(onRoll(rollOf(student), fmt(day), endOf(day))).toBe(onTheRoll);
    expect(countsOn(student, day, fmt(day))).toBe(onTheRoll);
  });

  // Admitted on the 8th but created at noon on the 10th: the 8th and 9th end before the creation
  // time and give false, while the 10th ends after it and counts.
  it('reads the roll once and answers for each day from it', () => {
    const roll = rollOf({ id: idAt(new Date(2026, 2, 10, 12)), admittedAt: '2026-03-08' });
    const days = [8, 9, 10, 11].map((n) => new Date(2026, 2, n));
    expect(days.map((d) => onRoll(roll, fmt(d), endOf(d)))).toEqual([false, false, true, true]);
  });
});
