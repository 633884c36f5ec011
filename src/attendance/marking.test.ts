/*
 * Pins how taps and long presses change a student's day entry, and how the viewed day is then
 * saved. The mark functions edit the entry they are given in place, so most tests build a small
 * entry or record, apply a tap and compare the whole object. The saving tests go further: they
 * mark through ensureEntry on app.state, call saveViewedDay, and look at the text in a memory
 * store and at the daySaved event. That path depends on app.dkey, app.state and the installed
 * store, which are shared module state and are set afresh before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { events } from '../core/events';
import { entryOf, loadDay } from '../core/records';
import { decodeStudent } from '../core/decode';
import type { DayRecord, StudentDayEntry } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import {
  applyClassTap, applyLeave, applyTimeTap, dayHolidayToast, ensureEntry, nextClassMark,
  saveViewedDay, toggleDayHoliday,
} from './marking';

let mem: MemoryStore;
let offs: (() => void)[] = [];
const onDaySaved = (fn: () => void): void => void offs.push(events.on('daySaved', fn));
// The event hub outlives a single test, so a listener left behind, such as the one that throws on
// purpose, would also run on later saves.
afterEach(() => {
  for (const off of offs) off();
  offs = [];
});
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  app.dkey = '2026-1-5';
  app.state = {};
});

describe('class mark', () => {
  // The cycle is 0, 1, 3, 2 and back to 0. A value outside it, including the string '1' and 1.5,
  // counts as empty and so leads to 1.
  it.each<[unknown, number]>([[0, 1], [1, 3], [3, 2], [2, 0], [undefined, 1], [7, 1], [-1, 1], ['1', 1], [1.5, 1], [null, 1]])(
    'after %j comes %d', (v, want) => expect(nextClassMark(v)).toBe(want),
  );

  it('four taps on an empty cell: present, absent, leave, empty', () => {
    const e: StudentDayEntry = {};
    expect([1, 2, 3, 4].map(() => applyClassTap(e, 1))).toEqual([1, 3, 2, 0]);
    expect(e).toEqual({ c: [0, 0, 0] });
  });

  it('present and late, tapped once: absent without the late mark; three more: empty', () => {
    const e: StudentDayEntry = { c: [1, 1, 0], t: [2, 1, 0] };
    applyClassTap(e, 0);
    expect(e).toEqual({ c: [3, 1, 0], t: [0, 1, 0] });
    // These three taps take slot 0 from 3 through 2 and 0 to 1. Its time mark stays 0: returning
    // to present does not bring the late mark back.
    applyClassTap(e, 0);
    applyClassTap(e, 0);
    applyClassTap(e, 0);
    expect(e).toEqual({ c: [1, 1, 0], t: [0, 1, 0] });
  });

  // The unreadable class marks become three zeros before slot 2 is set, while the two-item time
  // list keeps its length because slot 2 has no time mark to clear.
  it('reads odd stored marks as the record does', () => {
    const e: StudentDayEntry = { c: 'x' as never, t: [0, 2] };
    applyClassTap(e, 2);
    expect(e).toEqual({ c: [0, 0, 1], t: [0, 2] });
  });
});

describe('time mark', () => {
  // The boolean tells whether the entry changed. A time mark implies presence, so it fills an
  // empty slot with 1, but it never overrides leave or absence.
  it.each<[string, StudentDayEntry, 1 | 2, StudentDayEntry, boolean]>([
    ['late on an empty slot makes present and late', {}, 2, { c: [1, 0, 0], t: [2, 0, 0] }, true],
    ['late again clears it and keeps present', { c: [1, 0, 0], t: [2, 0, 0] }, 2, { c: [1, 0, 0], t: [0, 0, 0] }, true],
    ['on time over late', { c: [1, 0, 0], t: [2, 0, 0] }, 1, { c: [1, 0, 0], t: [1, 0, 0] }, true],
    ['leave is left alone', { c: [2, 0, 0] }, 1, { c: [2, 0, 0] }, false],
    ['absent is left alone', { c: [3, 0, 0] }, 2, { c: [3, 0, 0] }, false],
  ])('%s', (_, e, v, want, changed) => {
    expect(applyTimeTap(e, 0, v)).toBe(changed);
    expect(e).toEqual(want);
  });
});

describe('long press', () => {
  // Leave is set directly, whatever the slot held, and a time mark there drops to 0. No time list
  // is created where there was none.
  it.each<[StudentDayEntry, StudentDayEntry]>([
    [{ c: [0, 3, 0] }, { c: [0, 2, 0] }],
    [{ c: [0, 1, 0], t: [0, 1, 0] }, { c: [0, 2, 0], t: [0, 0, 0] }],
    [{}, { c: [0, 2, 0] }],
  ])('%j becomes %j', (e, want) => {
    applyLeave(e, 1);
    expect(e).toEqual(want);
  });
});

describe('entries and the day flag', () => {
  it('creates an entry once and replaces a member that is no entry', () => {
    const rec: DayRecord = { s2: 5 };
    const e = ensureEntry(rec, 's1');
    // Identity matters here: marks are written into the returned object, so a copy would lose
    // them.
    expect(ensureEntry(rec, 's1')).toBe(e);
    expect(rec).toEqual({ s2: 5, s1: {} });
    ensureEntry(rec, 's2');
    expect(rec.s2).toEqual({});
    ensureEntry(rec, '__holiday');
    expect('__holiday' in rec).toBe(false);
  });

  // Only a real true counts as on, so the text 'true' is switched to on, not off.
  it.each<[unknown, boolean]>([[undefined, true], [true, false], [false, true], ['true', true]])(
    'a flag %j becomes %s, marks untouched', (flag, on) => {
      const rec: DayRecord = { s1: { c: [1, 0, 0] } };
      if (flag !== undefined) (rec as Record<string, unknown>).__holiday = flag;
      expect(toggleDayHoliday(rec)).toBe(on);
      expect(rec).toEqual({ s1: { c: [1, 0, 0] }, __holiday: on });
      expect(dayHolidayToast(on)).toBe(on ? '✓ آج تعطیل درج ہو گئی' : 'تعطیل ختم کر دی گئی');
    },
  );
});

describe('student ids that are names every object inherits', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'id %s is marked, stored, read back and leaves every other object alone', (id) => {
      mem.data.set('hazri_day_2026-1-5', JSON.stringify({ s1: { c: [3, 0, 0] } }));
      app.state = loadDay('2026-1-5');
      expect(entryOf(app.state, id)).toBeNull();
      expect(applyClassTap(ensureEntry(app.state, id), 0)).toBe(1);
      expect(saveViewedDay()).toBe(true);
      const stored = JSON.parse(mem.data.get('hazri_day_2026-1-5')!) as Record<string, unknown>;
      // Borrowed from the prototype because, for the id hasOwnProperty, the record's own member of
      // that name is an entry and cannot be called.
      expect(Object.prototype.hasOwnProperty.call(stored, id)).toBe(true);
      expect(Object.keys(stored)).toEqual(['s1', id]);
      const again = loadDay('2026-1-5');
      expect(entryOf(again, id)?.c).toEqual([1, 0, 0]);
      expect(entryOf(again, 's1')?.c).toEqual([3, 0, 0]);
      // The second tap advances the stored mark instead of starting afresh.
      expect(applyClassTap(ensureEntry(again, id), 0)).toBe(3);
      // A mark written through an inherited object would show up here on a fresh, empty one.
      expect(({} as Record<string, unknown>).c).toBeUndefined();
      expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    },
  );

  it('a student listed under the day flag\'s name is no student: no entry could ever hold its marks', () => {
    expect(decodeStudent({ id: '__holiday', name: 'x' })).toBeNull();
    expect(decodeStudent({ id: '__proto__', name: 'x' })).toEqual({ id: '__proto__', name: 'x' });
  });
});

describe('saving the viewed day', () => {
  it('writes under the unpadded day key, then pushes', () => {
    const seen: (string | undefined)[] = [];
    // The listener reads the store while the event runs, so seeing the new text proves that the
    // write came first.
    onDaySaved(() => seen.push(mem.data.get('hazri_day_2026-1-5')));
    applyClassTap(ensureEntry(app.state, 's1'), 0);
    expect(saveViewedDay()).toBe(true);
    expect(seen).toEqual(['{"s1":{"c":[1,0,0]}}']);
  });

  it('answers no when the store refuses, still pushes, and a failing push changes nothing', () => {
    let pushes = 0;
    onDaySaved(() => {
      pushes++;
      throw new Error('shell gone');
    });
    mem.refuse = true;
    expect(saveViewedDay()).toBe(false);
    mem.refuse = false;
    expect(saveViewedDay()).toBe(true);
    expect(pushes).toBe(2);
  });
});
