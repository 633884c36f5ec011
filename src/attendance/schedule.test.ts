/*
 * Checks the class schedule from its stored form to the answers built on it: reading and repairing
 * it, parsing times, closing slots, choosing the summary slot, opening slots per student, and
 * saving. The cases run against an in-memory store that is renewed before each test, with the
 * clock at 09:00 on a fixed day and that day in view. A test first seeds the store or moves the
 * clock or view, and only then calls loadSchedule, takeSnapshot or ctx. The rules work on the
 * values those calls return, so a later change needs a fresh call to be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { addDays, dayKeyOf, sameDay } from '../core/dates';
import type { SlotIndex, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { closedAt, closedSlotsOf, cutoffsOf, fmt12, isOpenSlot, openSlots, saveSchedule, summarySlot, toMinutes } from './schedule';
import { loadSchedule } from '../core/context';
import { eligible, type ClassSchedule } from '../core/slots';
import type { DayCtx } from './schedule';
import { events } from '../core/events';

const DAY = new Date(2026, 10, 13); // Friday 13 November 2026
const at = (h: number, m = 0, s = 0, ms = 0): Date => new Date(2026, 10, 13, h, m, s, ms);

let mem: MemoryStore;
/**
 * A string goes in as it is and anything else as JSON, so a string passed here must already be the
 * stored text: '"x"' is stored as a JSON string.
 */
function seed(data: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(data)) mem.data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
}
/**
 * Date, key and marks are replaced together, so a holiday flag put in app.state does not follow
 * the view to another day.
 */
function view(d: Date): void {
  app.viewDate = d;
  app.dkey = dayKeyOf(d);
  app.state = {};
}
const sched = (s: unknown): void => seed({ hazri_class_schedule_v160: s });
/** The day context of day d as the day counts build it: the viewed day's record, none for another day. */
function ctx(d: Date): DayCtx {
  // The snapshot is taken at the moment of the call, so seeding and changes to app.state must come
  // before ctx.
  const snap = takeSnapshot();
  return { sch: snap.schedule, hol: snap.holidays, rec: sameDay(d, snap.viewDate) ? snap.day : null };
}
/**
 * An id made from a timestamp dates the student, as the "created" rows under open slots expect;
 * 1000 ms falls in 1970, long before DAY.
 */
const stu = (over: Partial<Student> = {}): Student => ({ id: 's1000', name: 'A', ...over });

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  app.students = [];
  view(DAY);
  setNow(at(9));
});

describe('the stored schedule', () => {
  it('defaults to three slots 07:00–11:30, 13:00–17:00, 17:00–20:00', () => {
    expect(loadSchedule()).toEqual({
      active: [0, 1, 2], start: ['07:00', '13:00', '17:00'], end: ['11:30', '17:00', '20:00'],
    });
  });

  // Only the members a row names are compared. In the third row '1' counts as 1, the second 2 is
  // dropped, 7, 'a' and null are no slots, and sorting gives [1, 2].
  it.each<[string, unknown, Partial<ClassSchedule>]>([
    ['an array', [1, 2], { active: [0, 1, 2], start: ['07:00', '13:00', '17:00'] }],
    ['a text', '"x"', { active: [0, 1, 2] }],
    ['unordered, repeated, odd members', { active: [2, '1', 7, 2, 'a', null] }, { active: [1, 2] }],
    ['an empty active list', { active: [] }, { active: [0, 1, 2] }],
    ['active not a list', { active: 1 }, { active: [0, 1, 2] }],
    ['non-text times', { start: ['07:30', 5, null], end: 'late' }, { start: ['07:30', '13:00', '17:00'], end: ['11:30', '17:00', '20:00'] }],
    ['short time lists', { start: ['08:00'], end: ['12:00'] }, { start: ['08:00', '13:00', '17:00'], end: ['12:00', '17:00', '20:00'] }],
  ])('reads %s member by member, writing nothing', (_, stored, want) => {
    sched(stored);
    // The copy is needed because the store's map would be changed in place; compared with itself
    // it would pass after a write.
    const before = new Map(mem.data);
    expect(loadSchedule()).toMatchObject(want);
    expect(mem.data).toEqual(before);
  });

  it('takes a missing end time from the cut-offs', () => {
    // Slot 0 has its own end, so 11:00 wins over the cut-off 10:00. Slots 1 and 2 have none and
    // take theirs, with [21, 5] padded to 21:05.
    seed({ hazri_cutoffs: [[10, 0], [16, 45], [21, 5]] });
    sched({ active: [0], start: ['07:00', '13:00', '17:00'], end: ['11:00'] });
    expect(loadSchedule().end).toEqual(['11:00', '16:45', '21:05']);
  });
});

describe('times', () => {
  // The rows sit on the edges: hours 0 and 12 both show as 12, and the word changes at 12:00 and
  // at 16:00, so 15:59 still has the midday one.
  it.each([
    ['00:05', '12:05 صبح'], ['12:00', '12:00 دوپہر'], ['15:59', '3:59 دوپہر'], ['16:00', '4:00 شام'],
    ['07:00', '7:00 صبح'], ['23:30', '11:30 شام'], ['abc', '12:00 صبح'], ['9', '9:00 صبح'], ['', '12:00 صبح'],
  ])('fmt12(%s) is %s', (t, want) => expect(fmt12(t)).toBe(want));

  // '7:5' is 7 × 60 + 5 = 425. A bad hour does not spoil the minutes, so 'x:15' gives 15, while a
  // value that is not text gives 0.
  it.each<[unknown, number]>([
    ['07:30', 450], ['7:5', 425], ['abc', 0], ['17', 1020], [':15', 15], ['x:15', 15], [5, 0], [undefined, 0],
  ])('toMinutes(%j) is %d', (t, want) => expect(toMinutes(t)).toBe(want));
});

describe('cut-offs, as the end times a schedule lacks', () => {
  // Only the active list is stored, so the ends must come from the cut-offs. A list without three
  // entries is dropped whole, which is why slot 0 shows 11:30 and not 10:00; in a full list each
  // bad part is mended alone, and 17.9 is cut to 17.
  it.each<[string, unknown, string[]]>([
    ['out-of-range parts are limited', [[25, 70], [17, 0], [20, 0]], ['23:59', '17:00', '20:00']],
    ['two entries are ignored', [[10, 0], [16, 0]], ['11:30', '17:00', '20:00']],
    ['an object is ignored', { a: 1 }, ['11:30', '17:00', '20:00']],
    ['odd parts count 0', [[-3, 'x'], 7, [17.9, '30']], ['00:00', '00:00', '17:30']],
  ])('%s', (_, stored, want) => {
    seed({ hazri_cutoffs: stored });
    sched({ active: [0] });
    expect(loadSchedule().end).toEqual(want);
  });

  it('unreadable text gives the default ends', () => {
    mem.data.set('hazri_cutoffs', 'not json');
    sched({ active: [0] });
    expect(loadSchedule().end).toEqual(['11:30', '17:00', '20:00']);
  });

  it('are derived from end times', () => {
    // Hour and minute are limited separately: 25 becomes 23 and 99 becomes 59, with no carry.
    expect(cutoffsOf(['11:30', '16:05', '25:99'])).toEqual([[11, 30], [16, 5], [23, 59]]);
  });
});

describe('closing', () => {
  // The end moment itself is still open, because the comparison is strict: 11:30:00.000 is not
  // closed and one millisecond later is.
  it.each<[Date, SlotIndex, boolean]>([
    [at(11, 30), 0, false],
    [at(11, 30, 0, 1), 0, true],
    [at(17), 1, false],
    [at(17, 0, 1), 1, true],
    [at(16, 59), 2, false],
  ])('at %s slot %d closed: %s', (t, k, want) => {
    setNow(t);
    expect(closedAt(DAY, k, loadSchedule(), now())).toBe(want);
  });

  it('closes every active slot of a past day, none of a future day, never an inactive one', () => {
    sched({ active: [0, 2] });
    // At 06:00 no slot of today has begun, so the closed slots can only come from the date being
    // yesterday.
    setNow(at(6));
    expect([0, 1, 2].map((k) => closedAt(addDays(DAY, -1), k as SlotIndex, loadSchedule(), now()))).toEqual([true, false, true]);
    setNow(at(23, 59));
    expect([0, 1, 2].map((k) => closedAt(addDays(DAY, 1), k as SlotIndex, loadSchedule(), now()))).toEqual([false, false, false]);
    expect(closedAt(addDays(DAY, -400), 1, loadSchedule(), now())).toBe(false);
  });

  it('the closed slots of a snapshot speak of the viewed day', () => {
    setNow(at(12));
    view(addDays(DAY, -1));
    // Yesterday's evening slot ended at 20:00 yesterday, while today's end is still eight hours
    // away at noon.
    expect(closedSlotsOf(takeSnapshot())[2]).toBe(true);
    view(DAY);
    expect(closedSlotsOf(takeSnapshot())[2]).toBe(false);
  });
});

describe('summary slot', () => {
  const yesterday = addDays(DAY, -1);
  // After the name come the clock, the stored schedule (null for the defaults), the viewed day as
  // an offset from DAY, and the four expected fields. At 17:00 slot 1 has just ended and slot 2
  // has started, as a start is inclusive and an end exclusive. At 12:00 nothing runs, so slot 0,
  // the last to start, is reported.
  it.each<[string, Date, unknown, number, SlotIndex, boolean, boolean, Date]>([
    ['17:00 today', at(17), null, 0, 2, true, false, DAY],
    ['12:00 today', at(12), null, 0, 0, false, false, DAY],
    ['09:00 today', at(9), null, 0, 0, true, false, DAY],
    ['06:30 today', at(6, 30), null, 0, 2, false, true, yesterday],
    ['06:30 with only the afternoon', at(6, 30), { active: [1] }, 0, 1, false, true, yesterday],
    ['a past day', at(6, 30), null, -3, 2, false, false, addDays(DAY, -3)],
    ['a past day, evening inactive', at(23), { active: [0, 1] }, -1, 1, false, false, yesterday],
    ['a future day', at(18), null, 2, 0, false, false, addDays(DAY, 2)],
    ['a future day, morning inactive', at(6), { active: [1, 2] }, 1, 1, false, false, addDays(DAY, 1)],
    ['equal starts: the higher slot', at(10), { start: ['08:00', '08:00', '17:00'], end: ['09:00', '09:00', '20:00'] }, 0, 1, false, false, DAY],
    ['overlapping windows: the first', at(8, 30), { start: ['08:00', '08:15', '17:00'], end: ['09:00', '09:00', '20:00'] }, 0, 0, true, false, DAY],
  ])('%s', (_, t, s, offset, slot, current, prevDay, date) => {
    if (s) sched(s);
    setNow(t);
    view(addDays(DAY, offset));
    expect(summarySlot(loadSchedule(), app.viewDate, now())).toEqual({ slot, current, prevDay, date });
  });
});

describe('open slots', () => {
  // Own slots are cut down to the active ones, so [2] against [0, 1] leaves none. Admission works
  // by whole days: a student created at 22:00 has that morning's slot too, one created at the next
  // midnight has nothing.
  it.each<[string, Partial<Student>, unknown, SlotIndex[]]>([
    ['no own slots: every active slot', {}, null, [0, 1, 2]],
    ['own slots [2]', { slots: [2] }, null, [2]],
    ['own slots [2], evening inactive', { slots: [2] }, { active: [0, 1] }, []],
    ['admitted tomorrow', { admittedAt: '2026-11-14' }, null, []],
    ['admitted today', { admittedAt: '2026-11-13' }, null, [0, 1, 2]],
    ['created after the day ended', { id: `s${new Date(2026, 10, 14, 0, 0).getTime()}` }, null, []],
    ['created during the day', { id: `s${at(22).getTime()}` }, null, [0, 1, 2]],
    ['an unreadable admission date counts from 1900', { admittedAt: 'soon' }, null, [0, 1, 2]],
    ['own slots not a list: every active slot', { slots: 'x' as never }, null, [0, 1, 2]],
  ])('%s', (_, over, s, want) => {
    if (s) sched(s);
    expect(openSlots(stu(over), DAY, ctx(DAY))).toEqual(want);
  });

  it('the viewed day flag and holiday records close slots', () => {
    seed({ hazri_holidays_v15: [{ date: '2026-11-13', slots: [1] }] });
    expect(openSlots(stu(), DAY, ctx(DAY))).toEqual([0, 2]);
    // The record reaches openSlots only through the context, so ctx is built again after the flag
    // is set.
    app.state = { __holiday: true };
    expect(openSlots(stu(), DAY, ctx(DAY))).toEqual([]);
    expect(isOpenSlot(stu(), DAY, 0, ctx(DAY))).toBe(false);
    // the flag of another day is not the viewed day's
    expect(openSlots(stu(), addDays(DAY, -1), ctx(addDays(DAY, -1)))).toEqual([0, 1, 2]);
  });

  it('eligible looks at the active list and the own list only', () => {
    sched({ active: [0, 2] });
    // Slot 1 is the student's own but inactive, slot 2 is active but not the student's; only slot
    // 0 is in both lists.
    expect([0, 1, 2].map((k) => eligible(stu({ slots: [0, 1] }), k as SlotIndex, loadSchedule()))).toEqual([true, false, false]);
  });
});

describe('saving the schedule', () => {
  // Slots 0 and 2 differ from the default times, so falling back to the defaults could not pass
  // for a stored schedule. Slot 1 is inactive, yet its end still yields a cut-off.
  const next: ClassSchedule = { active: [0, 2], start: ['06:30', '13:00', '18:00'], end: ['10:15', '17:00', '21:45'] };

  it('stores the schedule and its cut-offs, then tells the listeners', () => {
    let told = 0;
    const off = events.on('scheduleChanged', () => told++);
    // The listener must come off even when an expectation throws, or it would stay registered on
    // the shared events object for later tests.
    try {
      expect(saveSchedule(next)).toBe(true);
      expect(loadSchedule()).toEqual(next);
      expect(JSON.parse(mem.data.get('hazri_cutoffs')!)).toEqual([[10, 15], [17, 0], [21, 45]]);
      expect(told).toBe(1);
    } finally {
      off();
    }
  });

  it('a refused write changes nothing and tells nobody', () => {
    let told = 0;
    const off = events.on('scheduleChanged', () => told++);
    try {
      // The store began empty, so a missing key proves that nothing was written; the next test
      // gets a new store without this flag.
      mem.refuse = true;
      expect(saveSchedule(next)).toBe(false);
      expect(mem.data.has('hazri_class_schedule_v160')).toBe(false);
      expect(mem.data.has('hazri_cutoffs')).toBe(false);
      expect(told).toBe(0);
    } finally {
      off();
    }
  });
});

describe('one read per draw', () => {
  it('a context serves 200 students with three reads', () => {
    sched({ active: [0, 1] });
    seed({ hazri_holidays_v15: [{ date: '2026-11-13', slots: [2] }] });
    let reads = 0;
    // The original getter is kept before it is replaced, and the wrapper counts a read and then
    // passes the call on.
    const get = mem.get;
    mem.get = (k) => (reads++, get(k));
    const day = ctx(DAY);
    const students = Array.from({ length: 200 }, (_, i) => stu({ id: `s${1000 + i}` }));
    const open = students.map((s) => openSlots(s, DAY, day));
    // Counting starts after seeding, so the reads are those of ctx and of the 200 openSlots calls;
    // a single read per student would already break the limit.
    expect(reads).toBeLessThanOrEqual(3);
    expect(open[199]).toEqual([0, 1]);
  });
});
