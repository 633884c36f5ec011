/*
 * Runs storageFacts and askLasting against small hand-made storage managers, so no real browser is
 * needed. The table feeds one manager per row and compares the whole facts object, while the
 * second test follows whether persist is reached at all.
 */
import { describe, expect, it } from 'vitest';
import { askLasting, storageFacts, type StorageManagerLike } from './lasting-storage';

/**
 * Typed as never, so the one rejection fits persisted, estimate and persist alike.
 */
const fail = (): Promise<never> => Promise.reject(new Error('refused'));

describe('the browser\'s lasting storage', () => {
  // The database's own figure wins over the total: 40_000 is expected, not 2_000_000. A usage of
  // -1 and a NaN quota become null without touching the grant, which is read separately.
  it.each<[string, StorageManagerLike | undefined, { granted: boolean | null; records: number | null; quota: number | null }]>([
    ['granted, with the database counted apart from the cached files', {
      persisted: async () => true,
      estimate: async () => ({ usage: 2_000_000, quota: 9_000_000, usageDetails: { indexedDB: 40_000, caches: 1_960_000 } }),
    }, { granted: true, records: 40_000, quota: 9_000_000 }],
    ['refused, with only the whole usage known', { persisted: async () => false, estimate: async () => ({ usage: 5000, quota: 100_000 }) }, { granted: false, records: 5000, quota: 100_000 }],
    ['no storage manager at all', undefined, { granted: null, records: null, quota: null }],
    ['a manager whose every answer fails', { persisted: fail, estimate: fail }, { granted: null, records: null, quota: null }],
    ['nonsense numbers', { persisted: async () => false, estimate: async () => ({ usage: -1, quota: Number.NaN }) }, { granted: false, records: null, quota: null }],
  ])('%s', async (_what, sm, expected) => {
    expect(await storageFacts(sm)).toEqual(expected);
  });

  it('asks only when not granted yet, and a failing ask answers no', async () => {
    const asked: string[] = [];
    // The comma expression logs the call before giving the answer, so an empty list proves persist
    // was never reached.
    expect(await askLasting({ persisted: async () => true, persist: async () => (asked.push('ask'), true) })).toBe(true);
    expect(asked).toEqual([]);
    expect(await askLasting({ persisted: async () => false, persist: async () => (asked.push('ask'), false) })).toBe(false);
    expect(asked).toEqual(['ask']);
    // With no persisted member the check is skipped and persist is called straight away; its
    // rejection must come back as false.
    expect(await askLasting({ persist: fail })).toBe(false);
    expect(await askLasting(undefined)).toBe(false);
  });
});
