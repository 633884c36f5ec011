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
/** Set in localStorage while a run writes there because IndexedDB could not be opened. */
export const FALLBACK_FLAG = 'noorwan.fallback';

/** Where the run's records live: only 'memory' is lost when the app closes. */
export type StoreKind = 'indexeddb' | 'localstorage' | 'memory';

export interface OpenedStore {
  store: RawStore;
  deviceId: string;
  kind: StoreKind;
}

/** What the store is opened from; the page's own by default, a fake in unit tests. */
export interface StoreEnv {
  indexedDB?: IDBFactory;
  localStorage?: Storage | null;
  persist?: () => Promise<boolean>;
}

function pageEnv(): StoreEnv {
  let ls: Storage | null = null;
  try {
    ls = globalThis.localStorage ?? null;
  } catch {
    ls = null;
  }
  return {
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    localStorage: ls,
    persist: globalThis.navigator?.storage?.persist?.bind(globalThis.navigator.storage),
  };
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((res, rej) => {
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = factory.open(DB_NAME, 1);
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
export const PROBE_MS = 5000;

export function idbMirror(db: IDBDatabase, data: Map<string, string>, onFailure: (e: unknown) => void): RawStore {
  let failing = false;
  let probeTimer: ReturnType<typeof setInterval> | null = null;
  const pending = new Map<string, string | null>();
  let inFlight = 0;
  let waiters: ((ok: boolean) => void)[] = [];

  function settle(ok: boolean): void {
    if (ok && (inFlight > 0 || pending.size > 0)) return;
    const w = waiters;
    waiters = [];
    for (const fn of w) fn(ok);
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
    inFlight++;
    tx.oncomplete = () => {
      inFlight--;
      settle(true);
    };
    tx.onabort = () => {
      inFlight--;
      requeue(batch);
      enterFailing(tx.error);
    };
    return true;
  }

  function requeue(batch: Map<string, string | null>): void {
    // A newer write of the same key, queued meanwhile, wins.
    for (const [k, v] of batch) if (!pending.has(k)) pending.set(k, v);
  }

  function enterFailing(e: unknown): void {
    settle(false);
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
      if (!failing) flush();
    },
    keys: () => [...data.keys()],
    whenWritten() {
      if (failing) return Promise.resolve(false);
      if (inFlight === 0 && pending.size === 0) return Promise.resolve(true);
      return new Promise((res) => waiters.push(res));
    },
  };
}

function localStorageStore(ls: Storage): RawStore {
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

function localDeviceId(ls: Storage): string {
  try {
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

/** The own keys of localStorage; [] when it cannot be read. */
function ownLocalKeys(ls: Storage | null | undefined): string[] {
  if (!ls) return [];
  try {
    return Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => !!k && ownKey(k));
  } catch {
    return [];
  }
}

export async function openStore(onFailure: (e: unknown) => void, env: StoreEnv = pageEnv()): Promise<OpenedStore> {
  const ls = env.localStorage ?? null;
  let db: IDBDatabase;
  try {
    if (!env.indexedDB) throw new Error('no indexedDB');
    db = await openDb(env.indexedDB);
  } catch {
    try {
      if (!ls) throw new Error('no localStorage');
      ls.setItem(FALLBACK_FLAG, '1');
      return { store: localStorageStore(ls), deviceId: localDeviceId(ls), kind: 'localstorage' };
    } catch {
      return { store: createMemoryStore(), deviceId: newId(), kind: 'memory' };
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

  // Records of an older install move in once; so do records written to
  // localStorage by a run that could not open the database. Those are newer
  // than the database's copies and replace them.
  let fellBack = false;
  try {
    fellBack = ls !== null && ls.getItem(FALLBACK_FLAG) !== null;
  } catch {
    fellBack = false;
  }
  let moved: string[] = [];
  if (!migrated || fellBack) {
    moved = ownLocalKeys(ls);
    try {
      for (const k of moved) data.set(k, ls!.getItem(k) ?? '');
    } catch {
      moved = [];
    }
    meta.push([MIGRATED, true]);
  }

  if (meta.length || moved.length || fellBack) {
    await new Promise<void>((res) => {
      const w = db.transaction([KV, META], 'readwrite');
      for (const k of moved) w.objectStore(KV).put(data.get(k)!, k);
      for (const [k, v] of meta) w.objectStore(META).put(v, k);
      w.oncomplete = () => {
        try {
          for (const k of moved) ls!.removeItem(k);
          ls?.removeItem(FALLBACK_FLAG);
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
  void env.persist?.().catch(() => false);

  return { store: idbMirror(db, data, onFailure), deviceId, kind: 'indexeddb' };
}
