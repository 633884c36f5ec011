/*
 * Checks the counts of heard and not-heard Sabqi and Manzil: over a range of days, for one day, as
 * report cards, and for a list of students on the viewed day. Before each test a fresh memory
 * store, a clock at noon on 13 November 2026, two students and an empty viewed day are set up.
 * Range and single-day tests write day records into the store, while the `studyDayCounts` tests
 * pass `app.state` directly. Holiday records are written before the expectation, because
 * `holidays()` is called inside it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { holidays } from '../holidays/holidays';
import { dayKeyOf, startOfDay } from '../core/dates';
import type { DayRecord, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { rangeStudyCount, studyCards, studyDayCounts, studyTodayCounts } from './study-summary';

/**
 * Replaced before each test; `store` below reads this variable when called, so it writes to the
 * current test's store.
 */
let mem: MemoryStore;
const day = (d: number): Date => new Date(2026, 10, d);
/**
 * Midnight at the start of the day, whereas the clock is set to noon and the second student is
 * created at 10:00, between the two.
 */
const TODAY = day(13);
// Created 1 November; the second student only today at 10:00.
const ali: Student = { id: 's' + new Date(2026, 10, 1).getTime(), name: 'علی', grade: 'حفظ' };
const newcomer: Student = { id: 's' + new Date(2026, 10, 13, 10).getTime(), name: 'نیا', grade: 'ناظرہ' };
const heard = { quickStatus: true, status: 'heard', notRecited: false };
const missed = { quickStatus: true, status: 'missed', notRecited: true };

/**
 * Writes the record as JSON text under the day's key, replacing what an earlier call put there.
 */
const store = (d: Date, rec: DayRecord): void => void mem.data.set('hazri_day_' + dayKeyOf(d), JSON.stringify(rec));

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(new Date(2026, 10, 13, 12, 0));
  app.students = [ali, newcomer];
  app.viewDate = startOfDay(TODAY);
  app.dkey = dayKeyOf(TODAY);
  app.state = {};
});

describe('rangeStudyCount', () => {
  it('counts student-days: two heard days give 2', () => {
    store(day(10), { [ali.id]: { sbq: heard } });
    store(day(11), { [ali.id]: { sbq: heard, mnz: missed } });
    // An entry object without a status counts neither as heard nor as missed, so the Sabqi total
    // stays at 2.
    store(day(12), { [ali.id]: { sbq: {} } });
    expect(rangeStudyCount('sbq', { a: day(9), b: day(13) }, holidays(), app.students, now())).toEqual({ heard: 2, missed: 0 });
    expect(rangeStudyCount('mnz', { a: day(9), b: day(13) }, holidays(), app.students, now())).toEqual({ heard: 0, missed: 1 });
  });

  it('leaves out holidays, future days, students not yet created, and a missing range', () => {
    // One reason for leaving out per day: the 10th is flagged in its own record, the 11th is in
    // the holiday list, and the 14th lies after the clock. On the 12th the newcomer does not exist
    // yet, which leaves one heard entry.
    store(day(10), { __holiday: true, [ali.id]: { sbq: heard } });
    store(day(11), { [ali.id]: { sbq: heard } });
    store(day(12), { [ali.id]: { sbq: heard }, [newcomer.id]: { sbq: heard } });
    store(day(14), { [ali.id]: { sbq: heard } });
    mem.data.set('hazri_holidays_v15', JSON.stringify([{ date: '2026-11-11', start: '2026-11-11', end: '2026-11-11', name: 'چھٹی' }]));
    expect(rangeStudyCount('sbq', { a: day(9), b: day(20) }, holidays(), app.students, now())).toEqual({ heard: 1, missed: 0 });
    expect(rangeStudyCount('sbq', null, holidays(), app.students, now())).toEqual({ heard: 0, missed: 0 });
  });

  it('treats every day inside a holiday range closing all slots as a holiday', () => {
    store(day(11), { [ali.id]: { mnz: heard } });
    // The stored day is the middle of the range, neither its start nor its end, and no `slots` are
    // named, so the whole day is closed.
    mem.data.set('hazri_holidays_v15', JSON.stringify([{ date: '2026-11-10', start: '2026-11-10', end: '2026-11-12', name: 'سفر' }]));
    expect(rangeStudyCount('mnz', { a: day(9), b: day(13) }, holidays(), app.students, now())).toEqual({ heard: 0, missed: 0 });
    // This replaces the list above. Closing two of the three slots does not make a whole holiday,
    // so the same entry counts again.
    mem.data.set('hazri_holidays_v15', JSON.stringify([{ date: '2026-11-11', slots: [0, 1] }]));
    expect(rangeStudyCount('mnz', { a: day(9), b: day(13) }, holidays(), app.students, now())).toEqual({ heard: 1, missed: 0 });
  });
});

describe('studyTodayCounts', () => {
  it('counts every student created by the day, whatever the grade filter', () => {
    mem.data.set('hazri_grade_filter_sbq', '[]');
    store(TODAY, { [ali.id]: { sbq: heard, mnz: missed }, [newcomer.id]: { sbq: missed } });
    store(day(12), { [ali.id]: { sbq: heard }, [newcomer.id]: { sbq: heard } });
    // The newcomer, created at 10:00, counts for today although `TODAY` is midnight, so creation
    // at any hour of the day is enough.
    expect(studyTodayCounts(TODAY, holidays(), app.students, now())).toEqual({ sbq: { heard: 1, missed: 1 }, mnz: { heard: 0, missed: 1 } });
    // The newcomer's entry for the day before creation is left out, giving 1 and not 2.
    expect(studyTodayCounts(day(12), holidays(), app.students, now()).sbq).toEqual({ heard: 1, missed: 0 });
  });

  // The first two cases store a heard entry, so their zeros come from the date or the flag and not
  // from a lack of data.
  it.each([
    ['a future day', day(14), { [ali.id]: { sbq: heard } }],
    ['a flagged day', day(12), { __holiday: true, [ali.id]: { sbq: heard } }],
    ['an invalid date', new Date(NaN), {}],
  ])('gives zeros on %s', (_, d, rec) => {
    // An invalid date has no day key to store a record under, so that case runs with nothing
    // written.
    if (!Number.isNaN(d.getTime())) store(d, rec);
    expect(studyTodayCounts(d, holidays(), app.students, now())).toEqual({ sbq: { heard: 0, missed: 0 }, mnz: { heard: 0, missed: 0 } });
  });

  it('feeds the report screen\'s two study cards', () => {
    store(TODAY, { [ali.id]: { mnz: heard } });
    // Sabqi comes first and keeps its section and both tiles even when its counts are zero.
    expect(studyCards(TODAY, holidays(), app.students, now())).toEqual([
      { kind: 'section', title: 'سبقی حاضری', tiles: [{ label: 'سنائی', n: 0, tone: 'green' }, { label: 'نہیں سنائی', n: 0, tone: 'red' }] },
      { kind: 'section', title: 'منزل حاضری', tiles: [{ label: 'سنائی', n: 1, tone: 'green' }, { label: 'نہیں سنائی', n: 0, tone: 'red' }] },
    ]);
  });
});

describe('studyDayCounts', () => {
  it('totals the listed students that exist, blocked ones included', () => {
    app.viewDate = day(12);
    app.state = { [ali.id]: { c: [3, 3, 3], sbq: missed } };
    // On the 12th the newcomer does not exist, so `total` is 1 of the two listed. The marks in `c`
    // do not take the other student out of the total or the missed count.
    expect(studyDayCounts([ali, newcomer], 'sbq', app.state, app.viewDate, holidays())).toEqual({ heard: 0, missed: 1, total: 1, wholeHoliday: false });
  });

  it('gives zeros on a day that holiday records close in all three slots', () => {
    app.state = { [ali.id]: { sbq: heard } };
    mem.data.set('hazri_holidays_v15', JSON.stringify([{ date: '2026-11-13', slots: [0, 1, 2] }]));
    // The record itself has no holiday flag; closing slots 0, 1 and 2 in the holiday list is
    // enough. `total` drops to 0 as well, though the student exists and has a heard entry.
    expect(studyDayCounts([ali], 'sbq', app.state, app.viewDate, holidays())).toEqual({ heard: 0, missed: 0, total: 0, wholeHoliday: true });
  });
});
