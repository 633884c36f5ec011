/*
 * Checks how stored days of a period are brought into reach, read and shared, using the real
 * functions of day-range over small stores. The first group runs on a store that answers null for
 * 2020 days until a hold has landed, so the waiting, the redraw and the letting go can be watched
 * through `held` and `reads`. The later groups put a plain memory store in its place and compare
 * the results with storedDaysIn and readStored. There, toBe proves that a parsed record was
 * shared, while toEqual proves only equal content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, readStored, raw, useStore, type RawStore } from './store';
import { daysInReach, holdDays, lastDrawReader, readDays, storedDaysOfBoth } from './day-range';
import { storedDaysIn, type DateRange } from './period-days';

/** A store whose days of 2020 are on disk: they read as missing until held; a hold answers on a later turn. */
function diskStore(texts: Record<string, string>): { store: RawStore; held: Map<string, Set<string>>; reads: string[][] } {
  const mem = createMemoryStore(texts);
  const held = new Map<string, Set<string>>();
  const reads: string[][] = [];
  // The key's prefix alone decides what counts as on disk, so the 2026 day is readable without a
  // hold.
  const onDisk = (k: string): boolean => k.startsWith('hazri_day_2020-');
  // A key is in reach as long as at least one name holds it; releasing one name leaves another's
  // days readable.
  const reachable = (k: string): boolean => !onDisk(k) || [...held.values()].some((s) => s.has(k));
  const store: RawStore = {
    get: (k) => (reachable(k) ? mem.get(k) : null),
    set: (k, t) => mem.set(k, t),
    remove: (k) => mem.remove(k),
    keys: () => mem.keys(),
    outOfReach: (keys) => (keys === 'all' ? mem.keys() : keys).filter((k) => !reachable(k)),
    hold: (name, keys) => {
      // Logged when the hold is asked for, before it answers, so `reads` shows a repeated request
      // even if its answer changes nothing.
      reads.push([...keys].filter(onDisk));
      // The answer replaces the name's whole set. Keys that are not on disk are filtered out, so
      // holding only recent days leaves an empty set, not a missing one.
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
    // The callback counts and then draws again, as a screen would; by then the days are held, so
    // that inner draw gets true and asks for nothing more.
    const draw = (): boolean => daysInReach('report', [may2020], () => void (drawn++, draw()));
    expect(draw()).toBe(false);
    // Same name and same keys as the draw still waiting: only the callback is replaced, which is
    // why `reads` has a single entry below.
    expect(draw()).toBe(false);
    await expect.poll(() => drawn).toBe(1);
    expect(disk.reads).toEqual([['hazri_day_2020-5-1', 'hazri_day_2020-5-2', 'hazri_day_2020-5-3']]);
    expect(draw()).toBe(true);
    // November is readable at once, but its keys differ from those held for 'report', so a new
    // hold goes out in the background and May is dropped when it lands.
    expect(daysInReach('report', [nov2026], () => {})).toBe(true);
    await expect.poll(() => disk.held.get('report')?.size).toBe(0);
  });

  it('only the last period asked for is drawn, whichever read answers last', async () => {
    const drawn: string[] = [];
    // Both holds go out and both answer. The first finds other keys noted under 'profile' and
    // returns without calling its callback.
    daysInReach('profile', [{ a: may2020.a, b: new Date(2020, 4, 1) }], () => drawn.push('first'));
    daysInReach('profile', [may2020], () => drawn.push('second'));
    await new Promise((r) => setTimeout(r, 30));
    expect(drawn).toEqual(['second']);
  });

  it('reads a period as plain records in day order, and a job lets its days go when released', async () => {
    // Both ends cut: 1 May 2020 lies before the start, and 12 November 2026 is within the end on
    // the 13th.
    const days = await readDays(new Date(2020, 4, 2), new Date(2026, 10, 13));
    expect(days.map((d) => [d.d.getFullYear(), d.d.getDate(), d.st])).toEqual([
      [2020, 2, { s1: { c: [2, 0, 0] } }],
      [2020, 3, { s1: { c: [3, 0, 0] } }],
      [2026, 12, { s1: { c: [1, 1, 1] } }],
    ]);
    // readDays releases its job in a finally, so no name is left behind.
    expect([...disk.held.keys()]).toEqual([]);
    const hold = await holdDays('all');
    expect(disk.store.get('hazri_day_2020-5-1')).not.toBeNull();
    hold.release();
    expect(disk.store.get('hazri_day_2020-5-1')).toBeNull();
  });
});

describe('the stored days of a period and of the weeks around its end', () => {
  beforeEach(() => {
    const texts: Record<string, string> = {};
    for (let d = 1; d <= 28; d += 3) texts[`hazri_day_2026-2-${d}`] = JSON.stringify({ s1: { c: [d % 4, 0, 0] } });
    for (let d = 2; d <= 31; d += 4) texts[`hazri_day_2026-3-${d}`] = JSON.stringify({ s1: { c: [0, d % 4, 0] } });
    // Valid JSON but an array, not a record; both ways of reading must treat this day alike.
    texts['hazri_day_2026-3-5'] = '[1, 2]';
    useStore(createMemoryStore(texts));
  });
  // Months are given from 1 here, while Date counts them from 0.
  const R = (m1: number, d1: number, m2: number, d2: number): DateRange => ({ a: new Date(2026, m1 - 1, d1), b: new Date(2026, m2 - 1, d2) });
  // Overlapping, nested, touching and equal periods go through one merged read; a gap, a missing
  // period or a reversed one makes storedDaysOfBoth read each list by itself. For 'touching', 1
  // March is just one day past 28 February, so it still merges.
  it.each([
    ['overlapping', R(3, 1, 3, 31), R(2, 3, 3, 31)],
    ['one inside the other', R(2, 1, 3, 31), R(3, 4, 3, 20)],
    ['touching', R(2, 1, 2, 28), R(3, 1, 3, 31)],
    ['apart', R(2, 1, 2, 10), R(3, 10, 3, 31)],
    ['the same', R(3, 1, 3, 31), R(3, 1, 3, 31)],
    ['one missing', R(3, 1, 3, 31), null],
    ['both missing', null, null],
    ['one the wrong way round', R(3, 31, 3, 1), R(3, 1, 3, 31)],
  ] as const)('each list is what storedDaysIn reads for it: %s', (_, p, q) => {
    const plain = (r: DateRange | null) => (r ? storedDaysIn(r.a, r.b) : []);
    const [dp, dq] = storedDaysOfBoth(p, q);
    expect(dp).toEqual(plain(p));
    expect(dq).toEqual(plain(q));
    // Two empty lists would also match the plain reads, so a pair with a proper first period must
    // yield some days.
    if (p && q && p.a <= p.b) expect(dp.length + dq.length).toBeGreaterThan(0);
  });
  it('a day in both lists is parsed once and shared', () => {
    const [dp, dq] = storedDaysOfBoth(R(3, 1, 3, 31), R(2, 3, 3, 31));
    const mar10 = (l: readonly { d: Date; st?: unknown }[]) => l.find((x) => x.d.getMonth() === 2 && x.d.getDate() === 10)?.st;
    expect(mar10(dp)).toBeDefined();
    expect(mar10(dp)).toBe(mar10(dq));
  });
});

describe('a reader that keeps the last draw parsed', () => {
  const K = (d: number): string => `hazri_day_2026-3-${d}`;
  beforeEach(() => {
    const texts: Record<string, string> = {};
    for (let d = 1; d <= 6; d++) texts[K(d)] = JSON.stringify({ s1: { c: [d % 4, 0, 0] } });
    texts[K(7)] = '{bad';
    texts[K(8)] = 'null';
    useStore(createMemoryStore(texts));
  });
  it('reads every key as readStored does', () => {
    const r = lastDrawReader();
    // Days 1 and 5 parse, 7 is broken JSON, 8 is a stored null and 9 has no text; the last three
    // must come back as null.
    for (const d of [1, 5, 7, 8, 9]) expect(r.read(K(d))).toEqual(readStored<unknown>(K(d), null));
  });
  it('gives the next draw the same records for unchanged texts, a fresh one for a changed text', () => {
    const r = lastDrawReader();
    const first = [1, 2, 3].map((d) => r.read(K(d)));
    // Ends the draw: what was read since the last call becomes the kept set. Without it the second
    // round would parse everything again.
    r.drawn();
    raw.set(K(2), JSON.stringify({ s1: { c: [3, 3, 3] } }));
    const second = [1, 2, 3].map((d) => r.read(K(d)));
    r.drawn();
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).toEqual({ s1: { c: [3, 3, 3] } });
    // Only the last draw is kept: a key left out of it is parsed afresh.
    r.read(K(1));
    r.drawn();
    // The draw before read only day 1, so day 3 is no longer kept and gets a new object with equal
    // content.
    expect(r.read(K(3))).not.toBe(first[2]);
    expect(r.read(K(3))).toEqual(first[2]);
  });
  it('keeps nothing from a draw of more days than it may keep', () => {
    // With a limit of 2, a draw of three days keeps none of them, not the first two.
    const r = lastDrawReader(2);
    const first = [1, 2, 3].map((d) => r.read(K(d)));
    r.drawn();
    expect(r.read(K(1))).not.toBe(first[0]);
    expect(r.read(K(1))).toEqual(first[0]);
  });
});
