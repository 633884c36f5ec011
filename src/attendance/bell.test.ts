/*
 * Checks when the bell shows, what its popup says and when the reminder check rings, with the
 * schedule, record and time passed in as plain values. No store, page or timer takes part. The
 * visibility and reminder tables start from a base input, and each row overrides only the fields
 * it is about. The tests that walk through time hand the marks of one run to the next, since those
 * marks are what stops a reminder from ringing twice.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord, Student } from '../core/types';
import type { Holiday } from '../core/types';
import { bellVisible, checkReminders, popupContent, popupSlot, type BellInput, type CheckInput } from './bell';
import { defaultSchedule, type ClassSchedule } from '../core/slots';

/**
 * Months count from zero, so 10 is November and the default day is 2026-11-13, the date the
 * holiday rows name.
 */
const at = (h: number, m = 0, day = 13): Date => new Date(2026, 10, day, h, m);
const TODAY = new Date(2026, 10, 13);
const one: Student[] = [{ id: 's1000', name: 'عبداللہ' }];
const two: Student[] = [...one, { id: 's1001', name: 'حمزہ' }];
const sch = (over: Partial<ClassSchedule> = {}): ClassSchedule => ({ ...defaultSchedule(), ...over });
/**
 * Marks go to s1000, s1001 and so on by position, in slot 0 only: 1 is present, 2 leave, 3 absent,
 * 0 empty. A student beyond the last mark gets no entry at all, which counts as unmarked too.
 */
const morning = (...marks: number[]): DayRecord =>
  Object.fromEntries(marks.map((m, i) => [`s${1000 + i}`, { c: [m, 0, 0] }]));

describe('bell visibility', () => {
  // The base is a case where the bell shows: 07:14 lies inside the default morning slot and the
  // only student has no mark. A row expecting false therefore shows that its own override hid the
  // bell. The slot's end is exclusive, hence true at 11:29 and false at 11:30.
  const base: BellInput = { sch: sch(), hol: [], students: one, view: TODAY, rec: {}, now: at(7, 14) };
  it.each<[string, Partial<BellInput>, boolean]>([
    ['07:14, one unmarked student', {}, true],
    ['06:59, before the morning slot', { now: at(6, 59) }, false],
    ['11:29, last minute of the slot', { now: at(11, 29) }, true],
    ['11:30, the slot has ended', { now: at(11, 30) }, false],
    ['12:00, between slots', { now: at(12) }, false],
    ['viewing yesterday', { view: new Date(2026, 10, 12) }, false],
    ['today flagged as holiday', { rec: { __holiday: true } }, false],
    ['the student is marked present', { rec: morning(1) }, false],
    ['one of two students still unmarked', { students: two, rec: morning(1) }, true],
    ['a leave counts as entered', { rec: morning(2) }, false],
    ['no students at all', { students: [] }, false],
    ['a holiday closes the morning', { hol: [{ date: '2026-11-13', slots: [0] }] }, false],
    ['a holiday closes only the evening', { hol: [{ date: '2026-11-13', slots: [2] }] }, true],
    ['the student attends only the evening', { students: [{ id: 's1000', name: 'ع', slots: [2] }] }, false],
    ['the morning slot is not held', { sch: sch({ active: [1, 2] }) }, false],
  ])('%s', (_, over, shown) => {
    expect(bellVisible({ ...base, ...over })).toBe(shown);
  });
});

describe('popup', () => {
  // With starts at 07:00 and 09:00, both slots run at 09:30 and the later one in slot order wins.
  // At 12:00 none runs, so the nearest later start is taken; on equal starts the strict comparison
  // keeps the lower slot. At 21:00 nothing is left to start, so the first active slot is the
  // answer, here 1 because 0 is not held.
  it.each<[string, Partial<ClassSchedule>, Date, number]>([
    ['running morning slot', {}, at(9), 0],
    ['of two running slots, the later one', { start: ['07:00', '09:00', '17:00'] }, at(9, 30), 1],
    ['between slots, the next to start', {}, at(12), 1],
    ['equal next starts: the first in slot order', { start: ['07:00', '18:00', '18:00'], end: ['08:00', '19:00', '19:00'] }, at(12), 1],
    ['after every slot, the first active', { active: [1, 2] }, at(21), 1],
  ])('slot: %s', (_, over, now, k) => {
    expect(popupSlot(sch(over), now)).toBe(k);
  });

  const students: Student[] = Array.from({ length: 6 }, (_, i) => ({ id: `s${1000 + i}`, name: `ط${i}` }));
  // In the mixed row s1001 has class mark 1 and time mark 2, so it counts as late and not also as
  // present. s1004 and s1005 have no entry and make up the two not entered; the five numbers add
  // up to the six students.
  it.each<[string, DayRecord, Holiday[], string]>([
    ['nothing marked', {}, [], 'ابھی درج نہیں ہوئی'],
    [
      'present, late, absent, leave and two unmarked',
      { s1000: { c: [1, 0, 0] }, s1001: { c: [1, 0, 0], t: [2, 0, 0] }, s1002: { c: [3, 0, 0] }, s1003: { c: [2, 0, 0] } },
      [],
      'حاضر 1 • لیٹ 1 • غیر حاضر 1 • رخصت 1 • درج نہیں 2',
    ],
    ['all present without time marks', morning(1, 1, 1, 1, 1, 1), [], 'حاضر 6 • لیٹ 0 • غیر حاضر 0 • رخصت 0 • درج نہیں 0'],
    ['a holiday closes the slot', morning(1), [{ date: '2026-11-13', slots: [0] }], 'آج اس وقت تعطیل ہے'],
  ])('line: %s', (_, rec, hol, line) => {
    const c = popupContent({ sch: sch(), hol, students, rec, now: at(9) });
    expect({ slot: c.slot, title: c.title, line: c.line }).toEqual({ slot: 0, title: 'حاضری صبح', line });
    // Only the numbers line begins with this word and a space, so numbers must be null for the two
    // message lines and set otherwise.
    expect(c.numbers === null).toBe(!line.startsWith('حاضر '));
  });

  it('counts only students who attend the slot', () => {
    // At 09:00 the popup speaks of slot 0. The first student attends only slot 1 and must not
    // appear even as not entered, which leaves one absent and zeros elsewhere.
    const mixed: Student[] = [{ id: 's1000', name: 'ا', slots: [1] }, { id: 's1001', name: 'ب' }];
    const c = popupContent({ sch: sch(), hol: [], students: mixed, rec: { s1001: { c: [3, 0, 0] } }, now: at(9) });
    expect(c.line).toBe('حاضر 0 • لیٹ 0 • غیر حاضر 1 • رخصت 0 • درج نہیں 0');
  });
});

describe('reminder check', () => {
  // An undefined stored value means nothing was written yet and asks for no write by itself,
  // unlike the text 'abc' in a row below, which must be replaced.
  const base: CheckInput = { stored: undefined, sch: sch(), hol: [], students: one, rec: {}, now: at(7, 14) };
  const run = (over: Partial<CheckInput>) => checkReminders({ ...base, ...over });
  // The key is date, slot and reminder number: 1 is the one after the start, 2 the one before the
  // end.
  const m01 = { '2026-11-13|0|1': 1 } as const;

  // The last three columns are the marks, write and ring. At 11:20 with nothing stored, minute 680
  // is past both 435 and 675, so both marks are set but ring is a single flag. Dropping an old
  // day's marks needs a write without a ring.
  it.each<[string, Partial<CheckInput>, object, boolean, boolean]>([
    ['07:14: nothing due', {}, {}, false, false],
    ['07:15: the start reminder', { now: at(7, 15) }, m01, true, true],
    ['07:45: already rung', { now: at(7, 45), stored: m01 }, m01, false, false],
    ['11:15: the end reminder', { now: at(11, 15), stored: m01 }, { ...m01, '2026-11-13|0|2': 1 }, true, true],
    ['11:30: the slot is over', { now: at(11, 30), stored: m01 }, m01, false, false],
    ['10:00 with nothing stored: one reminder', { now: at(10) }, m01, true, true],
    ['10:05 after that: nothing', { now: at(10, 5), stored: m01 }, m01, false, false],
    ['11:20 late opening: both reminders, one ring', { now: at(11, 20) }, { ...m01, '2026-11-13|0|2': 1 }, true, true],
    ['the student is marked', { now: at(7, 15), rec: morning(1) }, {}, false, false],
    ['a holiday closes the slot', { now: at(7, 15), hol: [{ date: '2026-11-13', slots: [0] }] }, {}, false, false],
    ['the slot is not held', { now: at(7, 15), sch: sch({ active: [1] }) }, {}, false, false],
    ['yesterday\'s marks are dropped', { now: at(6), stored: { '2026-11-12|0|1': 1 } }, {}, true, false],
    ['unreadable marks read as none', { now: at(7, 15), stored: 'abc' }, m01, true, true],
    ['a flagged day rings nothing but drops old marks', { now: at(7, 15), rec: { __holiday: true }, stored: { '2026-11-12|1|2': 1, ...m01 } }, m01, true, false],
    ['a flagged day with nothing to drop writes nothing', { now: at(7, 15), rec: { __holiday: true } }, {}, false, false],
  ])('%s', (_, over, marks, write, ring) => {
    expect(run(over)).toEqual({ marks, write, ring });
  });

  it('a slot of 08:00–08:20 gets the start reminder from 08:15 and never the end one', () => {
    // The start reminder falls due at 495 (08:15) and the end one at 485 (08:05). An end reminder
    // counts only when it comes after the start one, so this slot has just the first.
    const short = sch({ active: [0], start: ['08:00', '13:00', '17:00'], end: ['08:20', '17:00', '20:00'] });
    let stored: unknown;
    const rings: string[] = [];
    // Runs to 08:24, past the end at 08:20, so a late ring would be caught too.
    for (let min = 8 * 60; min < 8 * 60 + 25; min++) {
      const r = checkReminders({ ...base, sch: short, stored, now: at(Math.floor(min / 60), min % 60) });
      if (r.ring) rings.push(`${Math.floor(min / 60)}:${min % 60}`);
      stored = r.marks;
    }
    expect(rings).toEqual(['8:15']);
    expect(stored).toEqual({ '2026-11-13|0|1': 1 });
  });

  it('several slots due in one run: one ring, every mark set', () => {
    // Slots 0 and 1 both start at 07:00, so at 07:20 the first reminder of each is due.
    const overlap = sch({ start: ['07:00', '07:00', '17:00'], end: ['11:30', '12:00', '20:00'] });
    expect(run({ sch: overlap, now: at(7, 20) })).toEqual({
      marks: { '2026-11-13|0|1': 1, '2026-11-13|1|1': 1 },
      write: true,
      ring: true,
    });
  });

  it('a whole default day rings twice per slot, at the due minutes', () => {
    // Walking the whole day minute by minute with the marks carried over, as the
    // 30-second check does, rings at 07:15, 11:15, 13:15, 16:45, 17:15 and 19:45.
    let stored: unknown;
    // The record stays empty all day, so the student is unmarked throughout and only the carried
    // marks keep the check quiet between due minutes.
    const rings: string[] = [];
    for (let min = 0; min < 24 * 60; min++) {
      const now = at(Math.floor(min / 60), min % 60);
      const r = checkReminders({ ...base, stored, now });
      if (r.ring) rings.push(`${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`);
      stored = r.marks;
    }
    expect(rings).toEqual(['07:15', '11:15', '13:15', '16:45', '17:15', '19:45']);
  });
});
