/*
 * Plays out several copies of the app competing for the store, over a small in-memory lock
 * manager. The fake keeps one holder per name and rejects that holder's request when another copy
 * steals the lock, which is the signal claimStore turns into lost. The last case needs no locks:
 * it flips a flag to show that ownedStore asks owns() anew for each write.
 */
import { describe, expect, it } from 'vitest';
import { claimStore, ownedStore, type LockSeam } from './store-owner';
import { createMemoryStore } from './store';

/** One exclusive lock per name, with the two ways the app asks: if free, or taken from its holder. */
function fakeLocks(): LockSeam {
  const held = new Map<string, { fail: (e: unknown) => void }>();
  return {
    request(name, options, callback) {
      return new Promise((resolve, reject) => {
        const holder = held.get(name);
        if (holder && !options.steal) {
          // A busy lock answers at once with null, as ifAvailable does on the platform; waiting in
          // a queue is not modelled.
          Promise.resolve(callback(null)).then(resolve, reject);
          return;
        }
        if (holder) holder.fail(new DOMException('stolen', 'AbortError'));
        const me = { fail: reject };
        held.set(name, me);
        Promise.resolve(callback({ name })).then(
          (v) => {
            // A holder that was stolen from must not free the lock its successor now holds.
            if (held.get(name) === me) held.delete(name);
            resolve(v);
          },
          reject,
        );
      });
    },
  };
}

const settledSoon = async (p: Promise<void>): Promise<boolean> => {
  let done = false;
  void p.then(() => (done = true));
  // A promise cannot be asked whether it has settled, so this waits 5 ms and sees whether the then
  // callback has run.
  await new Promise((r) => setTimeout(r, 5));
  return done;
};

describe('who owns the store', () => {
  it('the first copy owns it, a second is told, and taking over moves it', async () => {
    const locks = fakeLocks();
    const first = await claimStore(locks, false);
    expect(first.owner).toBe(true);
    const second = await claimStore(locks, false);
    expect(second.owner).toBe(false);
    expect(await settledSoon(first.lost)).toBe(false);

    const taken = await claimStore(locks, true);
    expect(taken.owner).toBe(true);
    expect(await settledSoon(first.lost)).toBe(true);
    expect(await settledSoon(taken.lost)).toBe(false);
    // The steal leaves the lock held, now by the third claim, so a fourth is turned away.
    expect((await claimStore(locks, false)).owner).toBe(false);
  });

  it('without a lock manager, or with one that fails, the copy owns the store', async () => {
    expect((await claimStore(undefined, false)).owner).toBe(true);
    const broken: LockSeam = { request: () => Promise.reject(new DOMException('no', 'SecurityError')) };
    expect((await claimStore(broken, false)).owner).toBe(true);
    const throwing: LockSeam = {
      request: () => {
        throw new Error('no locks here');
      },
    };
    expect((await claimStore(throwing, false)).owner).toBe(true);
  });

  it('a copy that no longer owns the store writes nothing, in any way', async () => {
    const mem = createMemoryStore({ hazri_a: '1' });
    let owns = true;
    const s = ownedStore(mem, () => owns);
    expect(s.set('hazri_b', '2')).toBe(true);
    owns = false;
    expect(s.set('hazri_a', 'x')).toBe(false);
    s.remove('hazri_b');
    expect(await s.commitBatch!(new Map([['hazri_c', '3']]))).toBe('refused');
    expect(Object.fromEntries(mem.data)).toEqual({ hazri_a: '1', hazri_b: '2' });
    expect(s.get('hazri_a')).toBe('1');
    owns = true;
    // The memory store has no commitBatch, so the batch goes key by key; the null removes hazri_a.
    expect(await s.commitBatch!(new Map([['hazri_c', '3'], ['hazri_a', null]]))).toBe('committed');
    expect(Object.fromEntries(mem.data)).toEqual({ hazri_b: '2', hazri_c: '3' });
  });
});
