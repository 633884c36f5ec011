// The app's store: IndexedDB, read whole into memory at start so that ld/sv stay
// synchronous. localStorage holds about 5 million characters, which a class of a
// hundred with Sabqi reports fills within a school year; IndexedDB does not run
// out that soon. Writes go to the database in the order they were made.
import { createMemoryStore, isNoRoom, type BatchResult, type RawStore, type StoreBatch } from './store';
import { PIN_KEY } from './keys';

const DB_NAME = 'noorwan';
const KV = 'kv';
const META = 'meta';
const MIGRATED = 'migratedFromLocalStorage';
const OWN_PREFIXES = ['hazri_', 'noorwan_'];
/** Set in localStorage while a run writes there because IndexedDB could not be opened. */
export const FALLBACK_FLAG = 'noorwan.fallback';
/**
 * Set in localStorage once the database has held the register. A phone that
 * has it never starts an empty register in localStorage because one opening
 * of the database failed: that run would show the registration screen over a
 * class that is only out of reach for the moment.
 */
export const HAD_RECORDS_FLAG = 'noorwan.idbHasRecords';
/** The installation's id, kept in localStorage too, so that a run without the database hashes a PIN as the others do. */
export const DEVICE_ID_ITEM = 'noorwan.device';
/** An opening that has not answered by then counts as failed. */
const OPEN_TIMEOUT_MS = 10_000;
/** Reading the whole register once the database is open; far more than a large register takes. */
const READ_TIMEOUT_MS = 60_000;

/** Where the run's records live: only 'memory' is lost when the app closes. */
type StoreKind = 'indexeddb' | 'localstorage' | 'memory';

export type OpenedStore =
  | { kind: StoreKind; store: RawStore; deviceId: string }
  /** The database holds the register but did not open this time: nothing may be shown or written until it does. */
  | { kind: 'unavailable' };

/** What the store is opened from; the page's own by default, a fake in unit tests. */
export interface StoreEnv {
  indexedDB?: IDBFactory;
  localStorage?: Storage | null;
  persist?: () => Promise<boolean>;
  /** Resolves after ms; the page's timer by default. */
  wait?: (ms: number) => Promise<void>;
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

const pageWait = (ms: number): Promise<void> => new Promise((res) => setTimeout(res, ms));

/** The work's answer, or a rejection once ms have passed without one. */
function within<T>(work: Promise<T>, ms: number, wait: (ms: number) => Promise<void>): Promise<T> {
  return Promise.race([work, wait(ms).then(() => Promise.reject(new Error('no answer')))]);
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((res, rej) => {
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error ?? new Error('request failed'));
  });
}

/** Opens the database; one that answers only after `late()` became true is closed again at once. */
function openDb(factory: IDBFactory, late: () => boolean): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = factory.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(KV)) db.createObjectStore(KV);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    r.onsuccess = () => {
      if (late()) r.result.close();
      else res(r.result);
    };
    r.onerror = () => rej(r.error ?? new Error('open failed'));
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

/** Places every write of a batch in the transaction: a text to put, or null to delete. */
function place(tx: IDBTransaction, batch: ReadonlyMap<string, string | null>): void {
  const os = tx.objectStore(KV);
  for (const [k, v] of batch) {
    if (v === null) os.delete(k);
    else os.put(v, k);
  }
}

function idbMirror(
  db: IDBDatabase,
  data: Map<string, string>,
  onFailure: (e: unknown) => void,
  onStored: () => void = () => {},
): RawStore {
  let failing = false;
  /** Keys written while a batch is on its way; its commit must not put an older text over them in memory. */
  const batchesOpen = new Set<Set<string>>();
  const touched = (k: string): void => {
    for (const b of batchesOpen) b.add(k);
  };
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
      place(tx, batch);
    } catch (e) {
      requeue(batch);
      enterFailing(e);
      return false;
    }
    inFlight++;
    tx.oncomplete = () => {
      inFlight--;
      onStored();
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
      touched(k);
      if (flush()) return true;
      pending.delete(k);
      if (had) data.set(k, prev!);
      else data.delete(k);
      return false;
    },
    remove(k) {
      data.delete(k);
      pending.set(k, null);
      touched(k);
      if (!failing) flush();
    },
    keys: () => [...data.keys()],
    whenWritten() {
      if (failing) return Promise.resolve(false);
      if (inFlight === 0 && pending.size === 0) return Promise.resolve(true);
      return new Promise((res) => waiters.push(res));
    },
    /**
     * One transaction for the whole batch: the database keeps all of it or
     * none, whatever fails and whenever. Memory takes the batch only once the
     * database has committed it, so a refusal leaves the run as it was too.
     */
    commitBatch(batch: StoreBatch): Promise<BatchResult> {
      if (failing) {
        probe();
        return Promise.resolve('refused');
      }
      // Writes answered earlier go first, as they were made before.
      if (!flush()) return Promise.resolve('refused');
      return new Promise((res) => {
        let tx: IDBTransaction | null = null;
        try {
          tx = db.transaction(KV, 'readwrite');
          place(tx, batch);
        } catch (e) {
          // Requests already placed must not commit without the rest.
          try {
            tx?.abort();
          } catch {
            /* it never started */
          }
          res(isNoRoom(e) ? 'no-room' : 'refused');
          return;
        }
        const later = new Set<string>();
        batchesOpen.add(later);
        const done = tx;
        done.oncomplete = () => {
          batchesOpen.delete(later);
          for (const [k, v] of batch) {
            if (later.has(k)) continue;
            if (v === null) data.delete(k);
            else data.set(k, v);
          }
          onStored();
          res('committed');
        };
        done.onabort = () => {
          batchesOpen.delete(later);
          res(isNoRoom(done.error) ? 'no-room' : 'refused');
        };
      });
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

function readItem(ls: Storage | null, key: string): string | null {
  try {
    return ls ? ls.getItem(key) : null;
  } catch {
    return null;
  }
}

function writeItem(ls: Storage | null, key: string, value: string): void {
  try {
    ls?.setItem(key, value);
  } catch {
    /* a copy only; the database keeps its own */
  }
}

function localDeviceId(ls: Storage): string {
  // Not a "hazri_" key, so backups never carry it to another phone.
  let id = readItem(ls, DEVICE_ID_ITEM);
  if (!id) {
    id = newId();
    writeItem(ls, DEVICE_ID_ITEM, id);
  }
  return id;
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

/** Without the database: localStorage, unless the database has held the register (then nothing until it opens). */
function withoutDatabase(ls: Storage | null): OpenedStore {
  if (ls) {
    let had: boolean | null;
    try {
      had = ls.getItem(HAD_RECORDS_FLAG) !== null;
    } catch {
      had = null;
    }
    if (had) return { kind: 'unavailable' };
    if (had === false) {
      try {
        ls.setItem(FALLBACK_FLAG, '1');
        return { store: localStorageStore(ls), deviceId: localDeviceId(ls), kind: 'localstorage' };
      } catch {
        /* localStorage is full or gone: memory, with the warning */
      }
    }
  }
  return { store: createMemoryStore(), deviceId: newId(), kind: 'memory' };
}

interface DatabaseContents {
  db: IDBDatabase;
  data: Map<string, string>;
  migrated: unknown;
  storedId: unknown;
}

async function openAndRead(factory: IDBFactory, wait: (ms: number) => Promise<void>): Promise<DatabaseContents> {
  let gaveUp = false;
  const db = await within(openDb(factory, () => gaveUp), OPEN_TIMEOUT_MS, wait).catch((e: unknown) => {
    gaveUp = true;
    throw e;
  });
  try {
    const tx = db.transaction([KV, META], 'readonly');
    const [keys, values, migrated, storedId] = await within(
      Promise.all([
        req(tx.objectStore(KV).getAllKeys()),
        req(tx.objectStore(KV).getAll()),
        req<unknown>(tx.objectStore(META).get(MIGRATED)),
        req<unknown>(tx.objectStore(META).get('deviceId')),
      ]),
      READ_TIMEOUT_MS,
      wait,
    );
    const data = new Map<string, string>();
    keys.forEach((k, i) => {
      if (typeof k === 'string' && typeof values[i] === 'string') data.set(k, values[i]);
    });
    return { db, data, migrated, storedId };
  } catch (e) {
    db.close();
    throw e;
  }
}

export async function openStore(onFailure: (e: unknown) => void, env: StoreEnv = pageEnv()): Promise<OpenedStore> {
  const ls = env.localStorage ?? null;
  let opened: DatabaseContents;
  try {
    if (!env.indexedDB) throw new Error('no indexedDB');
    opened = await openAndRead(env.indexedDB, env.wait ?? pageWait);
  } catch {
    return withoutDatabase(ls);
  }
  const { db, data, migrated, storedId } = opened;
  const hadRecords = [...data.keys()].some(ownKey);

  // Records of an older install move in once; so do records written to
  // localStorage by a run that could not open the database. They only fill
  // keys the database lacks: what the database holds was stored before the
  // failed opening, and a run that started afresh must not replace it.
  let fellBack = false;
  try {
    fellBack = ls !== null && ls.getItem(FALLBACK_FLAG) !== null;
  } catch {
    fellBack = false;
  }
  let local: string[] = [];
  let moved: string[] = [];
  if (!migrated || fellBack) {
    local = ownLocalKeys(ls);
    try {
      for (const k of local) {
        if (data.has(k)) continue;
        data.set(k, ls!.getItem(k) ?? '');
        moved.push(k);
      }
    } catch {
      for (const k of moved) data.delete(k);
      local = moved = [];
    }
  }

  // One id for the installation, whichever store a run used: the database's,
  // unless the records that came in from localStorage (a PIN, or the whole
  // register) were hashed with the id of the run that wrote them.
  const localId = readItem(ls, DEVICE_ID_ITEM);
  let deviceId = typeof storedId === 'string' ? storedId : (localId ?? newId());
  if (localId && localId !== deviceId && moved.length && (!hadRecords || moved.includes(PIN_KEY))) deviceId = localId;
  if (localId !== deviceId) writeItem(ls, DEVICE_ID_ITEM, deviceId);

  const meta: [string, unknown][] = [];
  if (storedId !== deviceId) meta.push(['deviceId', deviceId]);
  if (!migrated || fellBack) meta.push([MIGRATED, true]);

  let movedIn = moved.length === 0;
  if (meta.length || moved.length || local.length || fellBack) {
    movedIn = await new Promise<boolean>((res) => {
      let w: IDBTransaction;
      try {
        w = db.transaction([KV, META], 'readwrite');
        for (const k of moved) w.objectStore(KV).put(data.get(k)!, k);
        for (const [k, v] of meta) w.objectStore(META).put(v, k);
      } catch {
        res(false);
        return;
      }
      w.oncomplete = () => {
        try {
          for (const k of local) ls!.removeItem(k);
          ls?.removeItem(FALLBACK_FLAG);
        } catch {
          /* the copies are safe in the database */
        }
        res(true);
      };
      // A failed move leaves localStorage as it was; the next start tries again.
      w.onabort = () => res(false);
    });
  }

  const markHadRecords = (): void => {
    if (readItem(ls, HAD_RECORDS_FLAG) === null) writeItem(ls, HAD_RECORDS_FLAG, '1');
  };
  if (hadRecords || (movedIn && moved.length > 0)) markHadRecords();

  // The register must not be evicted when the phone runs low on space; where the
  // platform offers persistent storage, ask for it (a refusal changes nothing).
  void env.persist?.().catch(() => false);

  let marked = false;
  const onStored = (): void => {
    if (marked) return;
    marked = true;
    markHadRecords();
  };
  return { store: idbMirror(db, data, onFailure, onStored), deviceId, kind: 'indexeddb' };
}
