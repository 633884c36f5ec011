// The app's store: IndexedDB, read whole into memory at start so that ld/sv stay
// synchronous. localStorage holds about 5 million characters, which a class of a
// hundred with Sabqi reports fills within a school year; IndexedDB does not run
// out that soon. Writes go to the database in the order they were made.
import { createMemoryStore, type RawStore } from './store';

const DB_NAME = 'noorwan';
const KV = 'kv';
const META = 'meta';
const MIGRATED = 'migratedFromLocalStorage';
const OWN_PREFIXES = ['hazri_', 'noorwan_'];

export interface OpenedStore {
  store: RawStore;
  deviceId: string;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((res, rej) => {
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(KV)) db.createObjectStore(KV);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
    r.onblocked = () => rej(new Error('blocked'));
  });
}

function newId(): string {
  const c = globalThis.crypto;
  if (c && 'randomUUID' in c) return c.randomUUID();
  return `d${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

function ownKey(k: string): boolean {
  return OWN_PREFIXES.some((p) => k.startsWith(p));
}

/**
 * An in-memory mirror of the database. Writes are answered at once and
 * committed in the background, in order.
 *
 * A "no" always means the text was not taken: memory keeps the old value, so
 * what the screen restores and what the next start reads agree. Once the
 * database has refused a write, every write answers no until a small probe
 * write goes through again (tried at each write and every few seconds), so the
 * teacher is never told "saved" while the phone is full. A refusal that only
 * shows after the answer was yes is reported at once through onFailure, and
 * the text (already reported as saved) is kept and tried again.
 */
const PROBE_MS = 5000;

function idbMirror(db: IDBDatabase, data: Map<string, string>, onFailure: (e: unknown) => void): RawStore {
  let failing = false;
  let probeTimer: ReturnType<typeof setInterval> | null = null;
  const pending = new Map<string, string | null>();
  // Transactions sent and not yet settled, and who waits for them to settle.
  let inflight = 0;
  const waiters: (() => void)[] = [];

  function settled(): void {
    inflight--;
    if (inflight === 0) for (const w of waiters.splice(0)) w();
  }

  /** Sends what is pending; false when the database refused it on the spot. */
  function flush(): boolean {
    if (pending.size === 0) return true;
    const batch = new Map(pending);
    pending.clear();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(KV, 'readwrite');
      const os = tx.objectStore(KV);
      for (const [k, v] of batch) {
        if (v === null) os.delete(k);
        else os.put(v, k);
      }
    } catch (e) {
      requeue(batch);
      enterFailing(e);
      return false;
    }
    inflight++;
    tx.oncomplete = settled;
    tx.onabort = () => {
      requeue(batch);
      enterFailing(tx.error);
      settled();
    };
    return true;
  }

  function requeue(batch: Map<string, string | null>): void {
    // A newer write of the same key, queued meanwhile, wins.
    for (const [k, v] of batch) if (!pending.has(k)) pending.set(k, v);
  }

  function enterFailing(e: unknown): void {
    if (failing) return;
    failing = true;
    onFailure(e);
    probeTimer = setInterval(probe, PROBE_MS);
  }

  function recovered(): void {
    failing = false;
    if (probeTimer) clearInterval(probeTimer);
    probeTimer = null;
    flush();
  }

  function probe(): void {
    try {
      const tx = db.transaction(META, 'readwrite');
      tx.objectStore(META).put(Date.now(), 'probe');
      tx.oncomplete = () => failing && recovered();
    } catch {
      /* still refused; the next write or tick tries again */
    }
  }

  return {
    get: (k) => (data.has(k) ? data.get(k)! : null),
    set(k, text) {
      if (failing) {
        probe();
        return false;
      }
      const had = data.has(k);
      const prev = data.get(k);
      data.set(k, text);
      pending.set(k, text);
      if (flush()) return true;
      pending.delete(k);
      if (had) data.set(k, prev!);
      else data.delete(k);
      return false;
    },
    remove(k) {
      data.delete(k);
      pending.set(k, null);
      flush();
    },
    keys: () => [...data.keys()],
    whenWritten: () =>
      new Promise<boolean>((res) => {
        // Written means: nothing in flight, nothing held back, and the database taking writes.
        const done = (): void => res(!failing && pending.size === 0);
        if (inflight === 0) done();
        else waiters.push(done);
      }),
  };
}

function localStorageStore(): RawStore {
  const ls = window.localStorage;
  return {
    get: (k) => ls.getItem(k),
    set(k, text) {
      try {
        ls.setItem(k, text);
        return true;
      } catch {
        return false;
      }
    },
    remove: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

function localDeviceId(): string {
  try {
    const ls = window.localStorage;
    // Not a "hazri_" key, so backups never carry it to another phone.
    let id = ls.getItem('noorwan.device');
    if (!id) {
      id = newId();
      ls.setItem('noorwan.device', id);
    }
    return id;
  } catch {
    return newId();
  }
}

export async function openStore(onFailure: (e: unknown) => void): Promise<OpenedStore> {
  let db: IDBDatabase;
  try {
    if (typeof indexedDB === 'undefined') throw new Error('no indexedDB');
    db = await openDb();
  } catch {
    try {
      window.localStorage.getItem('x');
      return { store: localStorageStore(), deviceId: localDeviceId() };
    } catch {
      return { store: createMemoryStore(), deviceId: newId() };
    }
  }

  const tx = db.transaction([KV, META], 'readonly');
  const [keys, values, migrated, storedId] = await Promise.all([
    req(tx.objectStore(KV).getAllKeys()),
    req(tx.objectStore(KV).getAll()),
    req(tx.objectStore(META).get(MIGRATED)),
    req(tx.objectStore(META).get('deviceId')),
  ]);
  const data = new Map<string, string>();
  keys.forEach((k, i) => {
    if (typeof k === 'string' && typeof values[i] === 'string') data.set(k, values[i] as string);
  });

  const deviceId = typeof storedId === 'string' ? storedId : newId();
  const meta: [string, unknown][] = [];
  if (storedId !== deviceId) meta.push(['deviceId', deviceId]);

  // Records of an older install (or of a shell that wrote to localStorage) move in once.
  let moved: string[] = [];
  if (!migrated) {
    try {
      const ls = window.localStorage;
      moved = Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => !!k && ownKey(k));
      for (const k of moved) data.set(k, ls.getItem(k) ?? '');
    } catch {
      moved = [];
    }
    meta.push([MIGRATED, true]);
  }

  if (meta.length || moved.length) {
    await new Promise<void>((res) => {
      const w = db.transaction([KV, META], 'readwrite');
      for (const k of moved) w.objectStore(KV).put(data.get(k)!, k);
      for (const [k, v] of meta) w.objectStore(META).put(v, k);
      w.oncomplete = () => {
        try {
          for (const k of moved) window.localStorage.removeItem(k);
        } catch {
          /* the copies are safe in the database */
        }
        res();
      };
      // A failed move leaves localStorage as it was; the next start tries again.
      w.onabort = () => res();
    });
  }

  // The register must not be evicted when the phone runs low on space; where the
  // platform offers persistent storage, ask for it (a refusal changes nothing).
  void globalThis.navigator?.storage?.persist?.().catch(() => false);

  return { store: idbMirror(db, data, onFailure), deviceId };
}
