/*
 * Exercises showDay, moveDay and readDays over a store that answers null for older days until a
 * hold on their keys has landed. The fake store wraps an in-memory one holding all of October
 * 2026, and each test starts with 2 November on view. The tests then check which day ends up shown
 * when holds land late, and that a fresh write wins over the seeded record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type RawStore } from './store';
import { app } from './state';
import { moveDay, showDay } from './viewed-day';
import { readDays } from './day-range';
import { writeStored } from './store';

/**
 * A store whose days before November 2026 are on disk: they read as missing
 * until held, and a hold answers on a later turn, as the database does.
 */
function diskStore(texts: Record<string, string>): RawStore {
  const mem = createMemoryStore(texts);
  // Hold name to its keys; a second hold under the same name replaces the first one's keys.
  const held = new Map<string, Set<string>>();
  const onDisk = (k: string): boolean => /^hazri_day_20(1\d|2[0-5])-|^hazri_day_2026-([1-9]|10)-/.test(k) && !written.has(k);
  const reachable = (k: string): boolean => !onDisk(k) || [...held.values()].some((s) => s.has(k));
  const written = new Set<string>();
  return {
    get: (k) => (reachable(k) ? mem.get(k) : null),
    // A key written here counts as in memory from then on, so it reads back without a hold.
    set: (k, t) => (written.add(k), mem.set(k, t)),
    remove: (k) => mem.remove(k),
    keys: () => mem.keys(),
    outOfReach: (keys) => (keys === 'all' ? mem.keys() : keys).filter((k) => mem.get(k) !== null && !reachable(k)),
    // The keys become readable only when the timer fires, so a read in the same turn still gets
    // null.
    hold: (name, keys) => new Promise((res) => setTimeout(() => res(void held.set(name, new Set(keys))), 5)),
    release: (name) => void held.delete(name),
  };
}

const day = (d: number): string => `hazri_day_2026-10-${d}`;

beforeEach(() => {
  const texts: Record<string, string> = {};
  for (let d = 1; d <= 31; d++) texts[day(d)] = JSON.stringify({ s1: { c: [d % 4, 0, 0] } });
  useStore(diskStore(texts));
  app.viewDate = new Date(2026, 10, 2);
});

describe('the viewed day, read from the disk', () => {
  it('shows an old day with its record once it is read, and taps made meanwhile all count', async () => {
    // Even 1 November waits, because the day before it, 31 October, is on disk. The steps count on
    // from the pending day: 1 November, 31 October, 30 October.
    moveDay(-1);
    moveDay(-1);
    moveDay(-1);
    expect(app.viewDate).toEqual(new Date(2026, 10, 2));
    await expect.poll(() => app.dkey).toBe('2026-10-30');
    expect(app.state).toEqual({ s1: { c: [2, 0, 0] } });
  });

  it('shows only the last day asked for, whichever read answers last', async () => {
    showDay(new Date(2026, 9, 5));
    // This day and the one before it are in reach, so it shows at once; the late answer for 5
    // October finds a newer ask and is dropped.
    showDay(new Date(2026, 10, 2));
    expect(app.dkey).toBe('2026-11-2');
    await new Promise((r) => setTimeout(r, 20));
    expect(app.dkey).toBe('2026-11-2');
  });

  it('a range read sees an old day written a moment before', async () => {
    // The seed for the 7th was [3, 0, 0], so [3, 3, 3] below can only come from this write.
    expect(writeStored(day(7), { s1: { c: [3, 3, 3] } })).toBe(true);
    const days = await readDays(new Date(2026, 9, 6), new Date(2026, 9, 8));
    expect(days.map((x) => [x.d.getDate(), x.st])).toEqual([
      [6, { s1: { c: [2, 0, 0] } }],
      [7, { s1: { c: [3, 3, 3] } }],
      [8, { s1: { c: [0, 0, 0] } }],
    ]);
  });
});
