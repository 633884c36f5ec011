import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type RawStore } from './store';
import { daysInReach, holdDays, readDays } from './day-range';

/** A store whose days of 2020 are on disk: they read as missing until held; a hold answers on a later turn. */
function diskStore(texts: Record<string, string>): { store: RawStore; held: Map<string, Set<string>>; reads: string[][] } {
  const mem = createMemoryStore(texts);
  const held = new Map<string, Set<string>>();
  const reads: string[][] = [];
  const onDisk = (k: string): boolean => k.startsWith('hazri_day_2020-');
  const reachable = (k: string): boolean => !onDisk(k) || [...held.values()].some((s) => s.has(k));
  const store: RawStore = {
    get: (k) => (reachable(k) ? mem.get(k) : null),
    set: (k, t) => mem.set(k, t),
    remove: (k) => mem.remove(k),
    keys: () => mem.keys(),
    outOfReach: (keys) => (keys === 'all' ? mem.keys() : keys).filter((k) => !reachable(k)),
    hold: (name, keys) => {
      reads.push([...keys].filter(onDisk));
      return new Promise((res) => setTimeout(() => res(void held.set(name, new Set(keys.filter(onDisk)))), 5));
    },
    release: (name) => void held.delete(name),
  };
  return { store, held, reads };
}

let disk: ReturnType<typeof diskStore>;
beforeEach(() => {
  const texts: Record<string, string> = {};
  for (const d of [1, 2, 3]) texts[`hazri_day_2020-5-${d}`] = JSON.stringify({ s1: { c: [d, 0, 0] } });
  texts['hazri_day_2026-11-12'] = JSON.stringify({ s1: { c: [1, 1, 1] } });
  disk = diskStore(texts);
  useStore(disk.store);
});

const may2020 = { a: new Date(2020, 4, 1), b: new Date(2020, 4, 31) };
const nov2026 = { a: new Date(2026, 10, 1), b: new Date(2026, 10, 30) };

describe('days by range', () => {
  it('a draw of an old period waits once for its days, then draws; a later draw of a recent one lets them go', async () => {
    let drawn = 0;
    const draw = (): boolean => daysInReach('report', [may2020], () => void (drawn++, draw()));
    expect(draw()).toBe(false);
    expect(draw()).toBe(false);
    await expect.poll(() => drawn).toBe(1);
    expect(disk.reads).toEqual([['hazri_day_2020-5-1', 'hazri_day_2020-5-2', 'hazri_day_2020-5-3']]);
    expect(draw()).toBe(true);
    expect(daysInReach('report', [nov2026], () => {})).toBe(true);
    await expect.poll(() => disk.held.get('report')?.size).toBe(0);
  });

  it('only the last period asked for is drawn, whichever read answers last', async () => {
    const drawn: string[] = [];
    daysInReach('profile', [{ a: may2020.a, b: new Date(2020, 4, 1) }], () => drawn.push('first'));
    daysInReach('profile', [may2020], () => drawn.push('second'));
    await new Promise((r) => setTimeout(r, 30));
    expect(drawn).toEqual(['second']);
  });

  it('reads a period as plain records in day order, and a job lets its days go when released', async () => {
    const days = await readDays(new Date(2020, 4, 2), new Date(2026, 10, 13));
    expect(days.map((d) => [d.d.getFullYear(), d.d.getDate(), d.st])).toEqual([
      [2020, 2, { s1: { c: [2, 0, 0] } }],
      [2020, 3, { s1: { c: [3, 0, 0] } }],
      [2026, 12, { s1: { c: [1, 1, 1] } }],
    ]);
    expect([...disk.held.keys()]).toEqual([]);
    const hold = await holdDays('all');
    expect(disk.store.get('hazri_day_2020-5-1')).not.toBeNull();
    hold.release();
    expect(disk.store.get('hazri_day_2020-5-1')).toBeNull();
  });
});
