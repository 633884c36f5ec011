/*
 * Checks how serials are shown, parsed, proposed, separated and ordered, on small student lists
 * held in memory. ensureSerials is handed its own save callback each time, so nothing reaches the
 * store and the saves can be counted. It changes the student objects themselves, which is why the
 * repair cases read the serials off those objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from './types';
import {
  ensureSerials, fmtSerial, nextSerial, orderedStudents, parseSerial, resolveSerial,
} from './serials';

const st = (id: string, serial?: unknown, admittedAt?: string): Student =>
  ({ id, name: id, ...(serial !== undefined ? { serial } : {}), ...(admittedAt ? { admittedAt } : {}) }) as Student;

describe('serial display and parsing', () => {
  it.each([
    [3, '3'], [3.5, '3.5'], [3.875, '3.875'], [2.0000004, '2'], [5.999999, '5.999999'], ['7', '7'],
    [NaN, '—'], [undefined, '—'], ['x', '—'], [100000, '100000'],
  ])('fmt %s → %s', (v, out) => expect(fmtSerial(v)).toBe(out));

  // Reading stops at the first character that cannot continue a number: the Arabic decimal
  // separator in the fourth row ends it after 3, and 12abc gives 12.
  it.each([
    ['١٢', 12], ['۱۲', 12], ['12abc', 12], ['\u0663\u066B\u0665', 3], [' 4.5 ', 4.5], ['1e2', 100],
    ['100000', 100000], ['0', null], ['-3', null], ['100001', null], ['abc', null], ['', null], [undefined, null],
  ])('parse %j → %s', (t, out) => expect(parseSerial(t)).toBe(out));
});

describe('next serial and duplicates', () => {
  it('proposes one above the highest whole part, without filling gaps', () => {
    expect(nextSerial([])).toBe(1);
    expect(nextSerial([st('s1', 1), st('s2', 2), st('s3', 2.5)])).toBe(3);
    expect(nextSerial([st('s1', 1), st('s2', 2), st('s3', 7)])).toBe(8);
  });

  // In the third row 5.5 is free, yet 5.875 comes back, because the search starts from the highest
  // serial held below 6, here 5.75.
  it.each([
    [[5], 5, 5.5], [[5, 5.5], 5, 5.75], [[5, 5.75], 5, 5.875], [[5.5, 5.75], 5.5, 5.875], [[4], 5, 5],
  ])('taken %j, wanted %s → %s', (taken, v, out) => {
    expect(resolveSerial(v, null, taken.map((x, i) => st(`s${i}`, x)))).toBe(out);
  });

  it('twenty duplicates of 5 halve toward 6, the 21st lands on 6, and a held 6 is reused', () => {
    const list = [st('s0', 5)];
    const got: number[] = [];
    for (let i = 1; i <= 21; i++) {
      const v = resolveSerial(5, null, list);
      got.push(v);
      list.push(st(`s${i}`, v));
    }
    expect(got.slice(0, 3)).toEqual([5.5, 5.75, 5.875]);
    expect(got[19]).toBe(5.999999);
    // (5.999999 + 6) / 2 is 5.9999995, which rounds at six places to 6.
    expect(got[20]).toBe(6);
    // 6 is now held: 40 midpoint steps cannot clear it and the held value comes back.
    expect(resolveSerial(5, null, list)).toBe(6);
  });

  it('the own entry is excluded when editing', () => {
    expect(resolveSerial(5, 's1', [st('s1', 5)])).toBe(5);
  });
});

describe('start-up repair and order', () => {
  it('fills missing serials in admission order and separates duplicates', () => {
    const a = st('s1', 3, '2026-01-01'), b = st('s2', 3, '2026-01-02'), c = st('s3', 3, '2026-01-03');
    let saved = 0;
    expect(ensureSerials([c, a, b], () => ++saved > 0)).toBe(true);
    expect([a.serial, b.serial, c.serial]).toEqual([3, 3.5, 3.75]);
    expect(saved).toBe(1);

    // The second 3 must pass over the 3.5 already held by the last student: (3.5 + 4) / 2 = 3.75.
    const x = st('s1', 3, '2026-01-01'), y = st('s2', 3, '2026-01-02'), z = st('s3', 3.5, '2026-01-03');
    ensureSerials([x, y, z], () => true);
    expect([x.serial, z.serial, y.serial]).toEqual([3, 3.5, 3.75]);

    // The repair fills the lowest gap, 3, where nextSerial would propose 8.
    const none = st('s9', undefined, '2026-02-01');
    const list = [st('s1', 1), st('s2', 2), st('s3', 7), none];
    ensureSerials(list, () => true);
    expect(none.serial).toBe(3);
  });

  it('saves nothing when nothing changed', () => {
    let saved = false;
    expect(ensureSerials([st('s1', 1), st('s2', '2')], () => (saved = true))).toBe(false);
    expect(saved).toBe(false);
  });

  it('lists by serial, equal serials in stored order, students without serial last', () => {
    // 0 and 'abc' both count as no serial, so those two keep their stored order at the end.
    const list = [st('n', 0), st('b', 2), st('a', 2), st('c', 1.5), st('m', 'abc')];
    expect(orderedStudents(list).map((s) => s.id)).toEqual(['c', 'b', 'a', 'n', 'm']);
  });
});
