/*
 * Checks the start-up cleaning of time marks against an in-memory store. Each case sets up stored
 * days and perhaps the note that they are clean, runs the cleaning, then looks at the days, the
 * note and the returned flag. The note is what links the cases: a full walk writes it, a batch
 * bringing day records removes it, and a refused write keeps it from being set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commitBatch, createMemoryStore, useStore, type MemoryStore } from './store';
import { cleanStaleTimeMarks } from './cleanup';
import { TIME_MARKS_CLEAN_KEY } from './keys';
import type { DayRecord } from './types';

/**
 * Only the third slot has class mark 1, present, so only its time mark survives: [1, 2, 1] becomes
 * [0, 0, 1].
 */
const STALE = JSON.stringify({ s1: { c: [2, 0, 1], t: [1, 2, 1] } });
const CLEAN = JSON.stringify({ s1: { c: [2, 0, 1], t: [0, 0, 1] } });
const OLD = 'hazri_day_2020-3-4';
const TODAY = '2026-11-13';

let mem: MemoryStore;
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
});

describe('stale time marks at start', async () => {
  it('walks every day on the first start, then notes it and leaves the days alone while nothing came in whole', async () => {
    mem.data.set(OLD, STALE);
    mem.data.set('hazri_day_2020-3-5', 'not json');
    const viewed: DayRecord = {};
    expect(await cleanStaleTimeMarks(viewed, TODAY)).toBe(true);
    expect(mem.data.get(OLD)).toBe(CLEAN);
    expect(mem.data.get('hazri_day_2020-3-5')).toBe('not json');
    expect(mem.data.has(TIME_MARKS_CLEAN_KEY)).toBe(true);
    // Nothing to clean at the next start, and no day is written again.
    const writes: string[] = [];
    // The wrapper records each key and still calls the real set, so an unwanted write would show
    // in the list.
    const set = mem.set.bind(mem);
    mem.set = (k, t) => (writes.push(k), set(k, t));
    expect(await cleanStaleTimeMarks({}, TODAY)).toBe(false);
    expect(writes).toEqual([]);
  });

  it('walks again after a batch brought in day records, and the viewed day in memory is cleaned either way', async () => {
    mem.data.set(TIME_MARKS_CLEAN_KEY, '1');
    expect(await commitBatch(new Map([[OLD, STALE], ['hazri_students', '[]']]))).toBe('committed');
    expect(mem.data.has(TIME_MARKS_CLEAN_KEY)).toBe(false);
    // Memory and store start with the same stale day. The viewed object is cleaned in place, and
    // that copy is what gets stored under its key.
    const viewed = JSON.parse(STALE) as DayRecord;
    mem.data.set('hazri_day_' + TODAY, STALE);
    expect(await cleanStaleTimeMarks(viewed, TODAY)).toBe(true);
    expect(mem.data.get(OLD)).toBe(CLEAN);
    expect(mem.data.get('hazri_day_' + TODAY)).toBe(CLEAN);
    expect(viewed).toEqual(JSON.parse(CLEAN));
  });

  it('keeps the note through a batch without day records', async () => {
    mem.data.set(TIME_MARKS_CLEAN_KEY, '1');
    // The null entry shows that a day key without a record does not cancel the note.
    expect(await commitBatch(new Map([['hazri_students', '[]'], [OLD, null]]))).toBe('committed');
    expect(mem.data.has(TIME_MARKS_CLEAN_KEY)).toBe(true);
  });

  it('leaves the note unset when the store refused a cleaned day, so the next start tries again', async () => {
    mem.data.set(OLD, STALE);
    mem.refuse = true;
    // The result is still true because a mark was cleared, even though the store kept the old
    // text.
    expect(await cleanStaleTimeMarks({}, TODAY)).toBe(true);
    expect(mem.data.get(OLD)).toBe(STALE);
    expect(mem.data.has(TIME_MARKS_CLEAN_KEY)).toBe(false);
    mem.refuse = false;
    await cleanStaleTimeMarks({}, TODAY);
    expect(mem.data.get(OLD)).toBe(CLEAN);
    expect(mem.data.has(TIME_MARKS_CLEAN_KEY)).toBe(true);
  });
});
