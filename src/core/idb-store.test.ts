/*
 * Exercises openStore and the stores it returns against fakes of IndexedDB and localStorage. An
 * opening either yields a store (database, localStorage or memory) or reports that none is
 * available, depending on what the opening does and which flags localStorage carries. The fakes
 * outlive an opened store, so opening again on the same FakeDb and FakeStorage plays the next
 * start of the app. Writes are answered at once but land on a later turn, so a test must await
 * `whenWritten` or `turn` before looking into the database with `value`.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_ID_ITEM, FALLBACK_FLAG, HAD_RECORDS_FLAG, openStore, type OpenedStore, type StoreEnv } from './idb-store';
import type { BatchResult, RawStore } from './store';

// A small stand-in for IndexedDB with what the store uses: object stores of
// key → value, transactions that commit (or abort) on a later turn, and
// switches for a database that refuses a transaction at once or aborts it
// after the fact, as a full phone does.
type Req = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void };

/**
 * Work asked of a transaction is only queued; it runs in one go on a later timer, or not at all
 * when the transaction aborts. `stores` is open to the tests, which seed records there and look at
 * what really landed.
 */
class FakeDb {
  stores = new Map<string, Map<string, unknown>>();
  /** While true, db.transaction throws (the refusal reported at once). */
  refuse = false;
  /** The next n read-write transactions abort after they were accepted. */
  abortNext = 0;
  /** Every read-write transaction that writes this key aborts after it was accepted, as a full disk does. */
  abortWith?: string;
  /** A put of this key throws at once, every time. */
  throwAt?: { key: string; name: string };
  objectStoreNames = { contains: (n: string) => this.stores.has(n) };
  createObjectStore(n: string): void {
    this.stores.set(n, new Map());
  }
  transaction(names: string | string[], mode: 'readonly' | 'readwrite' = 'readonly') {
    // Thrown for reads as well as writes, so `refuse` also makes a hold of old days fail.
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const ops: (() => void)[] = [];
    const reqs: Req[] = [];
    // The count goes down only for read-write transactions, since the checks before the decrement
    // stop first. With abortNext at 1, the next write aborts and leaves 0, and the one after it
    // commits.
    let aborts = mode === 'readwrite' && this.abortNext > 0 && this.abortNext-- > 0;
    let abortedByCaller = false;
    const tx = {
      error: null as unknown,
      oncomplete: null as null | (() => void),
      onabort: null as null | (() => void),
      // Only notes the wish; `onabort` follows on the timer, with the queued work dropped.
      abort: () => void (abortedByCaller = true),
      objectStore: (n: string) => {
        const os = this.stores.get(n);
        // A store can be reached only if it exists and was named when the transaction was opened,
        // as in IndexedDB.
        if (!os || !(Array.isArray(names) ? names : [names]).includes(n)) throw new Error(`no store ${n}`);
        // Queues the work and hands back its request; the result is filled in when the queue runs,
        // before any `onsuccess`.
        const op = (fn: () => unknown): Req => {
          const r: Req = {};
          reqs.push(r);
          ops.push(() => (r.result = fn()));
          return r;
        };
        return {
          put: (v: unknown, k: string) => {
            // Throws out of the put itself, but puts queued earlier in the same transaction would
            // still commit unless the caller aborts it.
            if (this.throwAt?.key === k) throw new DOMException('refused', this.throwAt.name);
            // The put is accepted here and the whole transaction fails later, after the caller has
            // moved on.
            if (this.abortWith === k) aborts = true;
            return op(() => void os.set(k, structuredClone(v)));
          },
          delete: (k: string) => op(() => void os.delete(k)),
          get: (k: string) => op(() => os.get(k)),
          getAll: () => op(() => [...os.values()]),
          // Keys and values both come in the insertion order of the Map, so the two lists match
          // position by position.
          getAllKeys: () => op(() => [...os.keys()]),
        };
      },
    };
    // The delay gives the caller time to queue its requests and set its handlers. Transactions
    // opened one after another also finish in that order.
    setTimeout(() => {
      if (aborts || abortedByCaller) {
        // An abort the caller asked for carries no error, while one by the database names the full
        // quota, so the two can be told apart.
        tx.error = abortedByCaller ? null : new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        tx.onabort?.();
        return;
      }
      // All work is applied before the first `onsuccess`, and `oncomplete` comes last. Requests
      // must therefore be made before this turn; the queue is not run a second time.
      for (const o of ops) o();
      for (const r of reqs) r.onsuccess?.();
      tx.oncomplete?.();
    }, 0);
    return tx;
  }
  /**
   * Looks past the store's memory at what the database holds; undefined means the key never landed
   * or was deleted.
   */
  value(key: string): unknown {
    return this.stores.get('kv')?.get(key);
  }
}

/**
 * With no switch set the opening succeeds. 'silent' calls no handler at all, 'blocked' calls only
 * `onblocked`, and 'fails' sets an error before `onerror`.
 */
function fakeFactory(db: FakeDb, { blocked = false, fails = false, silent = false } = {}): IDBFactory {
  return {
    open() {
      const r: Req & { onupgradeneeded?: () => void; onblocked?: () => void } = {};
      setTimeout(() => {
        if (silent) return;
        if (blocked) return r.onblocked?.();
        if (fails) {
          r.error = new DOMException('open failed', 'UnknownError');
          return r.onerror?.();
        }
        // The result must be there before `onupgradeneeded`, because the handler creates the
        // object stores on it. The upgrade runs only while 'kv' is missing, so a second opening
        // keeps the records.
        r.result = db;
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
    // Positions shift when an item is removed, so code that walks by index while removing would
    // skip items.
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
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
 * 5 ms is longer than the fake's 0 ms timers, so a transaction opened before the call has normally
 * finished when it resolves.
 */
const turn = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

type Opened = Exclude<OpenedStore, { kind: 'unavailable' }>;

/**
 * Narrows the type for tests that need a store, and fails loudly where an opening unexpectedly
 * gave none.
 */
function usable(o: OpenedStore): Opened {
  if (o.kind === 'unavailable') throw new Error('the store did not open');
  return o;
}

/** The day the stores of these tests are opened on: the days of November 2026 are recent then. */
const TODAY = new Date(2026, 10, 13, 9);

/**
 * `failures` is the very array the callback pushes to, so errors reported long after the opening
 * still show up in it. The day is fixed because it decides which day records count as recent.
 */
async function open(db: FakeDb, ls = new FakeStorage(), today = TODAY): Promise<Opened & { failures: unknown[] }> {
  const failures: unknown[] = [];
  const opened = await openStore((e) => failures.push(e), {
    indexedDB: fakeFactory(db),
    localStorage: ls as unknown as Storage,
    today,
  });
  return { ...usable(opened), failures };
}

/** An opening that fails as asked, with the timer of a run that never waits long. */
function failingEnv(db: FakeDb, ls: FakeStorage, how: 'blocked' | 'fails' | 'silent'): StoreEnv {
  return {
    indexedDB: fakeFactory(db, { [how]: true }),
    localStorage: ls,
    // Bounds the wait for the silent case; the blocked and failing openings answer well before
    // these 20 ms.
    wait: () => new Promise((r) => setTimeout(r, 20)),
  };
}

/**
 * Records only: the device id and the mark of a filled database do not match these prefixes, so an
 * empty list can be expected while both are still there.
 */
const ownItems = (ls: FakeStorage): string[] => [...ls.m.keys()].filter((k) => /^(hazri|noorwan)_/.test(k));

describe('the IndexedDB mirror', () => {
  it('moves an older install out of localStorage once, and keeps a device id', async () => {
    const db = new FakeDb();
    const ls = new FakeStorage({ hazri_teacher: '{"name":"A"}', other_app: 'x' });
    const s = await open(db, ls);
    expect(s.kind).toBe('indexeddb');
    expect(s.store.get('hazri_teacher')).toBe('{"name":"A"}');
    expect(db.value('hazri_teacher')).toBe('{"name":"A"}');
    expect(ownItems(ls)).toEqual([]);
    expect(ls.getItem('other_app')).toBe('x');
    // Opens the same database beside a different localStorage. The stale text must not replace the
    // stored one, and the device id has to come from the database, since this storage has none.
    const again = await open(db, new FakeStorage({ hazri_teacher: '{"name":"stale"}' }));
    expect(again.store.get('hazri_teacher')).toBe('{"name":"A"}');
    expect(again.deviceId).toBe(s.deviceId);
  });

  it('a write refused at once answers no and leaves memory as it was', async () => {
    const db = new FakeDb();
    const s = await open(db);
    expect(s.store.set('hazri_a', '1')).toBe(true);
    // Lets the first write commit, so that the refusal hits a store in good order with '1' as the
    // text to fall back to.
    await turn();
    db.refuse = true;
    expect(s.store.set('hazri_a', '2')).toBe(false);
    expect(s.store.get('hazri_a')).toBe('1');
    expect(s.store.set('hazri_new', 'x')).toBe(false);
    expect(s.store.get('hazri_new')).toBeNull();
    expect(s.store.keys()).not.toContain('hazri_new');
    // Two writes were refused but only one failure is reported: the callback hears of the trouble
    // once, not once for every write.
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
    // Neither refused text may show: '1' met the refusal and '2' was turned down while failing.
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
    // The transaction is accepted and aborts later, so `set` has already answered yes by the time
    // the write is lost.
    db.abortNext = 1;
    expect(s.store.set('hazri_day_2026-11-13', '{"s1":{"c":[1,0,0]}}')).toBe(true);
    const written = s.store.whenWritten!();
    await turn();
    expect(s.failures).toHaveLength(1);
    // A lost write makes `whenWritten` resolve to false; it does not reject.
    expect(await written).toBe(false);
    // What the teacher was told is saved stays in memory ...
    expect(s.store.get('hazri_day_2026-11-13')).toBe('{"s1":{"c":[1,0,0]}}');
    expect(db.value('hazri_day_2026-11-13')).toBeUndefined();
    // ... and reaches the database with the recovery.
    expect(s.store.set('hazri_b', '1')).toBe(false);
    await turn();
    // A second turn, because recovery takes more than one step: the probe has to commit before the
    // text that was lost is written again.
    await turn();
    expect(db.value('hazri_day_2026-11-13')).toBe('{"s1":{"c":[1,0,0]}}');
    expect(await s.store.whenWritten!()).toBe(true);
  });

  it('whenWritten resolves only once every write so far is in the database', async () => {
    const db = new FakeDb();
    const s = await open(db);
    s.store.set('hazri_a', '1');
    s.store.set('hazri_b', '2');
    // Set and removed within one turn: the removal must land after the put, or the key would come
    // back in the database.
    s.store.remove('hazri_a');
    let done: boolean | null = null;
    const p = s.store.whenWritten!().then((ok) => (done = ok));
    // Checked on the same turn as the writes, when nothing can have been committed yet.
    expect(done).toBeNull();
    await p;
    expect(done).toBe(true);
    expect(db.value('hazri_a')).toBeUndefined();
    expect(db.value('hazri_b')).toBe('2');
  });
});

describe('when IndexedDB cannot be opened', () => {
  it.each(['blocked', 'fails', 'silent'] as const)(
    'a phone whose database has held the register (opening %s) gets no store at all, and the next opening finds it whole', async (how) => {
      const db = new FakeDb();
      const ls = new FakeStorage();
      const first = await open(db, ls);
      // These days are all in November 2026, recent for the fixed day, so the last check could not
      // pass on a few records alone.
      for (let i = 0; i < 25; i++) first.store.set(`hazri_day_2026-11-${i + 1}`, `{"s${i}":{"c":[1,0,0]}}`);
      first.store.set('hazri_students', '[{"id":"s1"}]');
      expect(await first.store.whenWritten!()).toBe(true);
      expect(ls.getItem(HAD_RECORDS_FLAG)).not.toBeNull();

      const failed = await openStore(() => {}, failingEnv(db, ls, how));
      // The mark that the database has held records rules out the localStorage store. Falling back
      // would show an empty register and collect new records beside the real one.
      expect(failed.kind).toBe('unavailable');
      expect(ls.getItem(FALLBACK_FLAG)).toBeNull();
      expect(ownItems(ls)).toEqual([]);

      const back = await open(db, ls);
      expect(back.store.get('hazri_students')).toBe('[{"id":"s1"}]');
      expect(back.store.keys().filter((k) => k.startsWith('hazri_day_'))).toHaveLength(25);
    },
  );

  it('a phone whose database never held anything writes to localStorage, and the next start moves those records in', async () => {
    const db = new FakeDb();
    const ls = new FakeStorage();
    // The database opened once (an id was made) but nothing was ever stored.
    await open(db, ls);
    // Same blocked opening as above, but without the mark of a filled database, so falling back to
    // localStorage hides no records.
    const blocked = usable(await openStore(() => {}, failingEnv(db, ls, 'blocked')));
    expect(blocked.kind).toBe('localstorage');
    expect(blocked.store.set('hazri_students', '[{"id":"s1"},{"id":"s2"}]')).toBe(true);
    expect(ls.getItem(FALLBACK_FLAG)).not.toBeNull();

    const back = await open(db, ls);
    expect(back.kind).toBe('indexeddb');
    expect(back.store.get('hazri_students')).toBe('[{"id":"s1"},{"id":"s2"}]');
    expect(db.value('hazri_students')).toBe('[{"id":"s1"},{"id":"s2"}]');
    expect(ls.getItem('hazri_students')).toBeNull();
    expect(ls.getItem(FALLBACK_FLAG)).toBeNull();
    // The records moved in now count as held by the database, so a later failed opening would give
    // no store instead of falling back again.
    expect(ls.getItem(HAD_RECORDS_FLAG)).not.toBeNull();
  });

  it('records of a run without the database fill only the keys the database lacks, never over a stored one', async () => {
    const db = new FakeDb();
    // A database filled before this phone kept the mark of it.
    db.createObjectStore('kv');
    // Both object stores are made by hand because the fake runs no upgrade once 'kv' exists.
    db.createObjectStore('meta');
    db.stores.get('kv')!.set('hazri_students', '[{"id":"s1"},{"id":"s2"}]');
    db.stores.get('kv')!.set('hazri_day_2026-11-12', '{"s1":{"c":[1,1,1]}}');
    // The move from an older install is marked as done, so what lets the items below in is the
    // flag of a run without the database.
    db.stores.get('meta')!.set('migratedFromLocalStorage', true);
    // The student list and the 12 November day clash with stored keys and must lose; the teacher
    // and the 13 November day are new and must come in.
    const ls = new FakeStorage({
      [FALLBACK_FLAG]: '1',
      hazri_students: '[{"id":"s9"}]',
      hazri_teacher: '{"name":"نیا"}',
      'hazri_day_2026-11-12': '{"s9":{"c":[3,0,0]}}',
      'hazri_day_2026-11-13': '{"s9":{"c":[1,0,0]}}',
    });
    const s = await open(db, ls);
    expect(s.store.get('hazri_students')).toBe('[{"id":"s1"},{"id":"s2"}]');
    expect(s.store.get('hazri_day_2026-11-12')).toBe('{"s1":{"c":[1,1,1]}}');
    expect(s.store.get('hazri_teacher')).toBe('{"name":"نیا"}');
    expect(db.value('hazri_students')).toBe('[{"id":"s1"},{"id":"s2"}]');
    expect(db.value('hazri_day_2026-11-13')).toBe('{"s9":{"c":[1,0,0]}}');
    // The items that lost are cleared as well, so they cannot be offered again at the next start.
    expect(ownItems(ls)).toEqual([]);
    expect(ls.getItem(FALLBACK_FLAG)).toBeNull();
  });

  it('an opening that never answers counts as failed, and an answer that comes too late is closed', async () => {
    const db = new FakeDb();
    let closed = 0;
    const factory = {
      open() {
        const r: Req & { onupgradeneeded?: () => void } = {};
        setTimeout(() => {
          // The spread copies only the fake's own fields, not class methods such as `transaction`;
          // a late answer needs nothing but `close`.
          r.result = { ...db, close: () => void closed++ };
          r.onsuccess?.();
        }, 40);
        return r;
      },
    } as unknown as IDBFactory;
    const ls = new FakeStorage();
    // The wait is over at once while the database answers after 40 ms, so the opening has been
    // given up before `onsuccess` comes.
    const s = await openStore(() => {}, { indexedDB: factory, localStorage: ls as unknown as Storage, wait: () => Promise.resolve() });
    expect(s.kind).toBe('localstorage');
    // 60 ms reaches past the late answer at 40 ms, so the close has happened by the time it is
    // counted.
    await new Promise((r) => setTimeout(r, 60));
    expect(closed).toBe(1);
  });

  it('falls to a memory store, and says so, when localStorage is gone too', async () => {
    const s = usable(await openStore(() => {}, { indexedDB: undefined, localStorage: null }));
    expect(s.kind).toBe('memory');
    expect(s.store.set('hazri_a', '1')).toBe(true);
    expect(s.store.get('hazri_a')).toBe('1');
  });
});

describe('one device id for the installation', () => {
  it('a run without the database uses the id the database runs use', async () => {
    const db = new FakeDb();
    const ls = new FakeStorage();
    const first = await open(db, ls);
    // The id is copied to localStorage while the database is open, which is how a run that cannot
    // open it still finds the id.
    expect(ls.getItem(DEVICE_ID_ITEM)).toBe(first.deviceId);
    const fallback = usable(await openStore(() => {}, failingEnv(db, ls, 'fails')));
    expect(fallback.kind).toBe('localstorage');
    expect(fallback.deviceId).toBe(first.deviceId);
  });

  it('a PIN set in a run without the database comes in with the id it was hashed with', async () => {
    const db = new FakeDb();
    // The database made its own id once, before the runs kept a copy of it.
    await open(db, new FakeStorage());
    // This storage has never seen the database's id, so the run without the database has to make
    // one of its own.
    const ls = new FakeStorage();
    const fallback = usable(await openStore(() => {}, failingEnv(db, ls, 'fails')));
    fallback.store.set('hazri_teacher', '{"name":"A"}');
    fallback.store.set('hazri_pin', 'h1:ABCDEF12');
    const back = await open(db, ls);
    expect(back.store.get('hazri_pin')).toBe('h1:ABCDEF12');
    // The database gives up its own id here. The PIN was hashed with the fallback's id and could
    // not be matched under another.
    expect(back.deviceId).toBe(fallback.deviceId);
    expect(ls.getItem(DEVICE_ID_ITEM)).toBe(fallback.deviceId);
    // One more opening shows that the adopted id was stored and not just used for a single run.
    expect((await open(db, ls)).deviceId).toBe(fallback.deviceId);
  });

  it('the database keeps its id when it already holds the register and its PIN', async () => {
    const db = new FakeDb();
    const ls = new FakeStorage();
    const first = await open(db, ls);
    first.store.set('hazri_pin', 'h1:11111111');
    await first.store.whenWritten!();
    // Without the mark, and with the fallback flag, another id and another PIN set below,
    // localStorage looks as if a run without the database had written it.
    ls.m.delete(HAD_RECORDS_FLAG);
    ls.setItem(DEVICE_ID_ITEM, 'other');
    ls.setItem(FALLBACK_FLAG, '1');
    ls.setItem('hazri_pin', 'h1:22222222');
    const back = await open(db, ls);
    expect(back.store.get('hazri_pin')).toBe('h1:11111111');
    // The stored PIN wins over the one in localStorage, so the id must stay too: PIN and id belong
    // together.
    expect(back.deviceId).toBe(first.deviceId);
  });
});

describe('a batch', () => {
  async function filled(): Promise<{ db: FakeDb; store: RawStore }> {
    const db = new FakeDb();
    const s = await open(db);
    s.store.set('hazri_a', 'old a');
    s.store.set('hazri_b', 'old b');
    // Waits until the old texts are in the database, so that a failed batch can be compared with
    // real contents there and not just with memory.
    await s.store.whenWritten!();
    return { db, store: s.store };
  }
  // A text is written and null removes the key. 'hazri_c' comes second on purpose: when it is
  // refused, the put of 'hazri_a' has already been queued and must be undone.
  const batch = new Map<string, string | null>([['hazri_a', 'new a'], ['hazri_c', 'new c'], ['hazri_b', null]]);

  it('lands whole, and memory shows it only once the database has it', async () => {
    const { db, store } = await filled();
    const done = store.commitBatch!(batch);
    // Read before the commit: memory must not run ahead, as the batch may still fail.
    expect(store.get('hazri_a')).toBe('old a');
    expect(await done).toBe('committed');
    expect([store.get('hazri_a'), store.get('hazri_b'), store.get('hazri_c')]).toEqual(['new a', null, 'new c']);
    expect([db.value('hazri_a'), db.value('hazri_b'), db.value('hazri_c')]).toEqual(['new a', undefined, 'new c']);
  });

  // The result follows the kind of error, not the moment it strikes: a quota error gives 'no-room'
  // at the put, at the commit or at the opening of the transaction, and another error gives
  // 'refused'.
  it.each<[string, (db: FakeDb) => void, BatchResult]>([
    ['a put refused at once', (db) => void (db.throwAt = { key: 'hazri_c', name: 'UnknownError' }), 'refused'],
    ['a put refused as full', (db) => void (db.throwAt = { key: 'hazri_c', name: 'QuotaExceededError' }), 'no-room'],
    ['the commit refused afterwards', (db) => void (db.abortWith = 'hazri_c'), 'no-room'],
    ['a transaction refused at once', (db) => void (db.refuse = true), 'no-room'],
  ])('leaves database and memory as they were after %s, however often it is tried', async (_n, refuse, result) => {
    const { db, store } = await filled();
    refuse(db);
    // The same answer three times shows that a failed batch leaves nothing behind that changes the
    // next attempt.
    for (let i = 0; i < 3; i++) expect(await store.commitBatch!(batch)).toBe(result);
    expect([store.get('hazri_a'), store.get('hazri_b'), store.get('hazri_c')]).toEqual(['old a', 'old b', null]);
    expect([db.value('hazri_a'), db.value('hazri_b'), db.value('hazri_c')]).toEqual(['old a', 'old b', undefined]);
  });

  it('a write made while the batch is on its way wins in memory, as it does in the database', async () => {
    const { db, store } = await filled();
    const done = store.commitBatch!(batch);
    // Made before the batch has landed. When it does, memory has to skip this key, or it would
    // show 'new a' while the database ends with 'later a'.
    expect(store.set('hazri_a', 'later a')).toBe(true);
    expect(await done).toBe('committed');
    await store.whenWritten!();
    expect(store.get('hazri_a')).toBe('later a');
    expect(db.value('hazri_a')).toBe('later a');
    // The other keys of the batch still arrive; only the one written meanwhile is left alone.
    expect(store.get('hazri_c')).toBe('new c');
  });
});

describe('old days on disk', () => {
  const OLD = 'hazri_day_2019-4-2';
  const OLDER = 'hazri_day_2018-12-30';
  const RECENT = 'hazri_day_2026-11-12';
  // Seeds the database directly, as if filled by earlier runs, and mixes days with other keys so
  // that the order of `keys` can be checked. Opened on 13 November 2026, only the 2018 and 2019
  // days are old.
  async function tenYears(): Promise<{ db: FakeDb; store: RawStore }> {
    const db = new FakeDb();
    db.createObjectStore('kv');
    db.createObjectStore('meta');
    db.stores.get('meta')!.set('migratedFromLocalStorage', true);
    const kv = db.stores.get('kv')!;
    kv.set('hazri_students', '[{"id":"s1"}]');
    kv.set(OLDER, '{"s1":{"c":[3,3,3]}}');
    kv.set(OLD, '{"s1":{"c":[1,1,1]}}');
    kv.set('hazri_day_odd', '"no date"');
    kv.set(RECENT, '{"s1":{"c":[2,0,0]}}');
    kv.set('hazri_teacher', '{"name":"ا"}');
    const s = await open(db);
    return { db, store: s.store };
  }

  it('lists every key in the database order, answers the recent days at once and the old ones once held', async () => {
    const { store } = await tenYears();
    expect(store.keys()).toEqual(['hazri_students', OLDER, OLD, 'hazri_day_odd', RECENT, 'hazri_teacher']);
    expect(store.get(RECENT)).toBe('{"s1":{"c":[2,0,0]}}');
    // It has the day prefix but no date to judge its age by, so it is kept in memory and never
    // counts as out of reach.
    expect(store.get('hazri_day_odd')).toBe('"no date"');
    expect(store.get(OLD)).toBeNull();
    expect(store.outOfReach!('all')).toEqual([OLDER, OLD]);
    // Only a stored day whose text is not in memory is out of reach; a key that is not stored at
    // all has nothing to wait for.
    expect(store.outOfReach!([OLD, RECENT, 'hazri_missing'])).toEqual([OLD]);
    await store.hold!('report', [OLD, RECENT]);
    expect(store.get(OLD)).toBe('{"s1":{"c":[1,1,1]}}');
    expect(store.outOfReach!('all')).toEqual([OLDER]);
    // A name holds what it was last asked for; another name keeps its own.
    await store.hold!('job', [OLDER, OLD]);
    await store.hold!('report', [RECENT]);
    // 'report' has moved on to the recent day, yet the 2019 day stays readable because 'job' still
    // holds it.
    expect([store.get(OLD), store.get(OLDER)]).toEqual(['{"s1":{"c":[1,1,1]}}', '{"s1":{"c":[3,3,3]}}']);
    store.release!('job');
    // The last holder is gone, so both texts leave memory and read as null again, though `keys`
    // would still list them.
    expect([store.get(OLD), store.get(OLDER)]).toEqual([null, null]);
  });

  it('a write to an old day is read back at once, held or not, and is what the disk gets', async () => {
    const { db, store } = await tenYears();
    await store.hold!('report', [OLD]);
    expect(store.set(OLD, '{"s1":{"c":[2,2,2]}}')).toBe(true);
    store.release!('report');
    // The release drops texts that were only read from disk; a text written in this run stays in
    // memory.
    expect(store.get(OLD)).toBe('{"s1":{"c":[2,2,2]}}');
    expect(store.set(OLDER, '{}')).toBe(true);
    expect(store.get(OLDER)).toBe('{}');
    // Both old days have been written by now, one of them without ever being held, so no day is
    // left to fetch.
    expect(store.outOfReach!('all')).toEqual([]);
    expect(await store.whenWritten!()).toBe(true);
    expect(db.value(OLD)).toBe('{"s1":{"c":[2,2,2]}}');
    store.remove(OLDER);
    expect(store.keys()).not.toContain(OLDER);
  });

  it('a hold that answers after a write of the same day never puts the older text back', async () => {
    const { store } = await tenYears();
    // Not awaited: the read is under way when the write below changes the same day.
    const holding = store.hold!('report', [OLD]);
    expect(store.set(OLD, '{"new":{}}')).toBe(true);
    await holding;
    expect(store.get(OLD)).toBe('{"new":{}}');
    const removing = store.hold!('job', [OLDER]);
    store.remove(OLDER);
    await removing;
    // The late answer must not bring a removed day back either.
    expect(store.get(OLDER)).toBeNull();
  });

  it('a day the disk will not give reads as missing, and the hold does not fail', async () => {
    const { db, store } = await tenYears();
    db.refuse = true;
    // Resolving in spite of the refusal is what lets holdDays promise that it never rejects.
    await expect(store.hold!('report', [OLD])).resolves.toBeUndefined();
    expect(store.get(OLD)).toBeNull();
    // The failed day counts as answered. If it stayed out of reach, daysInReach would ask again on
    // each redraw and the screen would never be drawn.
    expect(store.outOfReach!([OLD])).toEqual([]);
    db.refuse = false;
    // Asking again under the same name reads the disk anew, so one failure does not make the day
    // missing for the whole run.
    await store.hold!('report', [OLD]);
    expect(store.get(OLD)).toBe('{"s1":{"c":[1,1,1]}}');
  });

  it('a batch (a restore) over old days is read back from memory', async () => {
    const { store } = await tenYears();
    await store.hold!('job', [OLD]);
    // One key is held and the other is not, so the batch replaces a text in memory and also
    // removes a day that was never read.
    expect(await store.commitBatch!(new Map([[OLD, '{"b":{}}'], [OLDER, null]]))).toBe('committed');
    store.release!('job');
    // The batch's text survives the release, as a single write does; otherwise a restored day
    // would read as missing.
    expect(store.get(OLD)).toBe('{"b":{}}');
    expect(store.keys()).not.toContain(OLDER);
  });
});
