/*
 * Runs openStore and the store it returns against in-memory fakes of IndexedDB and localStorage. A
 * test opens a FakeDb, flips one of its failure switches, and compares three views of a key: the
 * answer of set, what the store reads back, and what value() finds in the fake database. The fakes
 * complete on zero-delay timers, so a test waits for turn() or whenWritten before it looks at the
 * database. Opening the same FakeDb again plays the next start of the app.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_FLAG, openStore, type OpenedStore } from './idb-store';

// A small stand-in for IndexedDB with what the store uses: object stores of
// key → value, transactions that commit (or abort) on a later turn, and
// switches for a database that refuses a transaction at once or aborts it
// after the fact, as a full phone does.
type Req = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void };

class FakeDb {
  stores = new Map<string, Map<string, unknown>>();
  /** While true, db.transaction throws (the refusal reported at once). */
  refuse = false;
  /** The next n read-write transactions abort after they were accepted. */
  abortNext = 0;
  /**
   * An arrow function, because openDb calls it through objectStoreNames, and a plain method would
   * then get that small object as its this.
   */
  objectStoreNames = { contains: (n: string) => this.stores.has(n) };
  createObjectStore(n: string): void {
    this.stores.set(n, new Map());
  }
  transaction(names: string | string[], mode: 'readonly' | 'readwrite' = 'readonly') {
    // Thrown inside db.transaction itself, so flush catches it and set can still answer false in
    // the same call.
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const ops: (() => void)[] = [];
    const reqs: Req[] = [];
    // Only a read-write transaction uses up the count. With abortNext at 1 the first write passes
    // both tests and leaves 0, so the following write commits. Probes are read-write too and would
    // take a turn.
    const aborts = mode === 'readwrite' && this.abortNext > 0 && this.abortNext-- > 0;
    const tx = {
      error: null as unknown,
      oncomplete: null as null | (() => void),
      onabort: null as null | (() => void),
      objectStore: (n: string) => {
        const os = this.stores.get(n);
        if (!os || !(Array.isArray(names) ? names : [names]).includes(n)) throw new Error(`no store ${n}`);
        // Queues the work and hands back an empty request. Nothing touches the maps before the
        // timer below fires, so an aborted transaction has nothing to roll back.
        const op = (fn: () => unknown): Req => {
          const r: Req = {};
          reqs.push(r);
          ops.push(() => (r.result = fn()));
          return r;
        };
        return {
          put: (v: unknown, k: string) => op(() => void os.set(k, structuredClone(v))),
          delete: (k: string) => op(() => void os.delete(k)),
          get: (k: string) => op(() => os.get(k)),
          // Values and keys both come in the map's insertion order, which lets openStore pair them
          // by index.
          getAll: () => op(() => [...os.values()]),
          getAllKeys: () => op(() => [...os.keys()]),
        };
      },
    };
    // Has to fire on a later turn: flush and req attach their callbacks only after transaction()
    // has returned.
    setTimeout(() => {
      if (aborts) {
        // Set before onabort runs, since the mirror passes tx.error on to onFailure.
        tx.error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        tx.onabort?.();
        return;
      }
      for (const o of ops) o();
      for (const r of reqs) r.onsuccess?.();
      tx.oncomplete?.();
    }, 0);
    return tx;
  }
  /**
   * Looks past the mirror into the database. A missing key gives undefined here, while store.get
   * gives null.
   */
  value(key: string): unknown {
    return this.stores.get('kv')?.get(key);
  }
}

function fakeFactory(db: FakeDb, { blocked = false } = {}): IDBFactory {
  return {
    open() {
      const r: Req & { onupgradeneeded?: () => void; onblocked?: () => void } = {};
      setTimeout(() => {
        if (blocked) return r.onblocked?.();
        r.result = db;
        // Fires only while the kv store is missing, so a second open of the same FakeDb keeps its
        // records.
        if (!db.stores.has('kv')) r.onupgradeneeded?.();
        r.onsuccess?.();
      }, 0);
      return r;
    },
  } as unknown as IDBFactory;
}

class FakeStorage {
  m = new Map<string, string>();
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.m.set(k, v);
  }
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    // Tests for presence, so that a stored empty string is not mistaken for a missing key.
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, v);
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

/**
 * Waits longer than the zero-delay timers of the fakes, so a transaction started before the call
 * has committed or aborted afterwards.
 */
const turn = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

/**
 * openStore has finished its own first write (device id and migration mark) when this returns, so
 * an abortNext set afterwards hits the test's write.
 */
async function open(db: FakeDb, ls = new FakeStorage()): Promise<OpenedStore & { failures: unknown[] }> {
  const failures: unknown[] = [];
  const opened = await openStore((e) => failures.push(e), {
    indexedDB: fakeFactory(db),
    localStorage: ls as unknown as Storage,
  });
  return { ...opened, failures };
}

describe('the IndexedDB mirror', () => {
  it('moves an older install out of localStorage once, and keeps a device id', async () => {
    const db = new FakeDb();
    const ls = new FakeStorage({ hazri_teacher: '{"name":"A"}', other_app: 'x' });
    const s = await open(db, ls);
    expect(s.kind).toBe('indexeddb');
    expect(s.store.get('hazri_teacher')).toBe('{"name":"A"}');
    expect(db.value('hazri_teacher')).toBe('{"name":"A"}');
    expect([...ls.m.keys()]).toEqual(['other_app']);
    // This storage holds an old copy but no fallback flag, and the migration mark is already in
    // the database, so the stale text is never read.
    const again = await open(db, new FakeStorage({ hazri_teacher: '{"name":"stale"}' }));
    expect(again.store.get('hazri_teacher')).toBe('{"name":"A"}');
    expect(again.deviceId).toBe(s.deviceId);
  });

  it('a write refused at once answers no and leaves memory as it was', async () => {
    const db = new FakeDb();
    const s = await open(db);
    expect(s.store.set('hazri_a', '1')).toBe(true);
    await turn();
    db.refuse = true;
    expect(s.store.set('hazri_a', '2')).toBe(false);
    expect(s.store.get('hazri_a')).toBe('1');
    // The store is failing by now, so this write stops at the early exit in set, while the one
    // before it went through the rollback. That is also why only one failure is reported.
    expect(s.store.set('hazri_new', 'x')).toBe(false);
    expect(s.store.get('hazri_new')).toBeNull();
    expect(s.store.keys()).not.toContain('hazri_new');
    expect(s.failures).toHaveLength(1);
  });

  it('answers no while failing, even once the database would take it, until a probe went through', async () => {
    const db = new FakeDb();
    const s = await open(db);
    db.refuse = true;
    expect(s.store.set('hazri_a', '1')).toBe(false);
    db.refuse = false;
    // This write itself only sends the probe; it is still refused.
    expect(s.store.set('hazri_a', '2')).toBe(false);
    expect(s.store.get('hazri_a')).toBeNull();
    await turn();
    expect(s.store.set('hazri_a', '3')).toBe(true);
    expect(await s.store.whenWritten!()).toBe(true);
    expect(db.value('hazri_a')).toBe('3');
    expect(s.failures).toHaveLength(1);
  });

  it('a refusal after the answer was yes is reported, and the text is written again after recovery', async () => {
    const db = new FakeDb();
    const s = await open(db);
    db.abortNext = 1;
    expect(s.store.set('hazri_day_2026-11-13', '{"s1":{"c":[1,0,0]}}')).toBe(true);
    // Asked for while the transaction is still in flight, so the false comes from the abort
    // settling this waiter and not from the shortcut for a store already failing.
    const written = s.store.whenWritten!();
    await turn();
    expect(s.failures).toHaveLength(1);
    expect(await written).toBe(false);
    // What the teacher was told is saved stays in memory ...
    expect(s.store.get('hazri_day_2026-11-13')).toBe('{"s1":{"c":[1,0,0]}}');
    expect(db.value('hazri_day_2026-11-13')).toBeUndefined();
    // ... and reaches the database with the recovery.
    expect(s.store.set('hazri_b', '1')).toBe(false);
    await turn();
    // Recovery takes two transactions: the probe commits first, and only its completion sends the
    // kept text.
    await turn();
    expect(db.value('hazri_day_2026-11-13')).toBe('{"s1":{"c":[1,0,0]}}');
    expect(await s.store.whenWritten!()).toBe(true);
  });

  it('whenWritten resolves only once every write so far is in the database', async () => {
    const db = new FakeDb();
    const s = await open(db);
    s.store.set('hazri_a', '1');
    s.store.set('hazri_b', '2');
    s.store.remove('hazri_a');
    let done: boolean | null = null;
    const p = s.store.whenWritten!().then((ok) => (done = ok));
    expect(done).toBeNull();
    // Each of the three writes has its own transaction. The first two completions leave 2 and then
    // 1 in flight and do not settle; the third reaches 0 and resolves the promise.
    await p;
    expect(done).toBe(true);
    expect(db.value('hazri_a')).toBeUndefined();
    expect(db.value('hazri_b')).toBe('2');
  });
});

describe('when IndexedDB cannot be opened', () => {
  it('writes to localStorage, and the next start with IndexedDB moves those records in, newer copies winning', async () => {
    const db = new FakeDb();
    const ls = new FakeStorage();
    const first = await open(db, ls);
    first.store.set('hazri_students', '[{"id":"s1"}]');
    await turn();
    expect(db.value('hazri_students')).toBe('[{"id":"s1"}]');

    const blocked = await openStore(() => {}, {
      indexedDB: fakeFactory(db, { blocked: true }),
      localStorage: ls as unknown as Storage,
    });
    expect(blocked.kind).toBe('localstorage');
    expect(blocked.store.set('hazri_students', '[{"id":"s1"},{"id":"s2"}]')).toBe(true);
    expect(ls.getItem(FALLBACK_FLAG)).not.toBeNull();

    // The migration mark was set by the first open, so the fallback flag alone causes this second
    // move.
    const back = await open(db, ls);
    expect(back.kind).toBe('indexeddb');
    expect(back.store.get('hazri_students')).toBe('[{"id":"s1"},{"id":"s2"}]');
    expect(db.value('hazri_students')).toBe('[{"id":"s1"},{"id":"s2"}]');
    expect(ls.getItem('hazri_students')).toBeNull();
    expect(ls.getItem(FALLBACK_FLAG)).toBeNull();
  });

  it('falls to a memory store, and says so, when localStorage is gone too', async () => {
    const s = await openStore(() => {}, { indexedDB: undefined, localStorage: null });
    expect(s.kind).toBe('memory');
    // Memory answers yes like the other stores, so kind has to tell the caller that the records
    // will not last.
    expect(s.store.set('hazri_a', '1')).toBe(true);
    expect(s.store.get('hazri_a')).toBe('1');
  });
});
