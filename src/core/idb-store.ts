// The app's store: IndexedDB, with everything but the old days read into
// memory at start so that readStored/writeStored stay synchronous. localStorage holds about 5
// million characters, which a class of a hundred with Sabqi reports fills
// within a school year; IndexedDB does not run out that soon. Ten school years
// of such a class are over a hundred million characters: the days older than
// the last few weeks stay on disk, listed by key, until a report, a document
// or a file holds them (RawStore.hold). Writes go to the database in the order
// they were made.
import { createMemoryStore, isNoRoom, type BatchResult, type RawStore, type StoreBatch } from './store';
import { DAY_PREFIX, PIN_KEY } from './keys';
import { addDays, dayOfKey, startOfDay } from './dates';
import { now } from './clock';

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

/**
 * Days kept in memory from the start, counted back from today (later days
 * too): what the screens of today read (the viewed day and the days before it,
 * this month's report) without waiting for the disk, while the heap of a class
 * with years of history stays near that of a class in its first month.
 */
const RECENT_DAYS = 45;
/** A hold of more keys than this reads the whole store in one go instead of key by key. */
const WHOLE_READ_KEYS = 1000;

/** A key the database holds whose text is not in memory. */
const ON_DISK: unique symbol = Symbol('on disk');
type HeldText = string | typeof ON_DISK;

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
  /** The day the recent days are counted back from; the clock's today by default. */
  today?: Date;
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

/** The texts of keys, read in one transaction; a key without a text reads as null. */
function readTexts(db: IDBDatabase, keys: readonly string[]): Promise<Map<string, string | null>> {
  return new Promise((res, rej) => {
    const out = new Map<string, string | null>();
    if (!keys.length) {
      res(out);
      return;
    }
    let tx: IDBTransaction;
    try {
      tx = db.transaction(KV, 'readonly');
      const os = tx.objectStore(KV);
      if (keys.length > WHOLE_READ_KEYS) {
        const want = new Set(keys);
        const ks = os.getAllKeys();
        const vs = os.getAll();
        vs.onsuccess = () => {
          const values = vs.result as unknown[];
          (ks.result as unknown[]).forEach((k, i) => {
            if (typeof k === 'string' && want.has(k)) out.set(k, typeof values[i] === 'string' ? values[i] : null);
          });
        };
      } else {
        const single: string[] = [];
        for (const [prefix, ks] of byMonth(keys, single)) {
          // Most of a month's days at once: one range read of the month's keys.
          const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
          const want = new Set(ks);
          const rk = os.getAllKeys(range);
          const rv = os.getAll(range);
          rv.onsuccess = () => {
            const values = rv.result as unknown[];
            (rk.result as unknown[]).forEach((k, i) => {
              if (typeof k === 'string' && want.has(k)) out.set(k, typeof values[i] === 'string' ? values[i] : null);
            });
          };
        }
        for (const k of single) {
          const r = os.get(k);
          r.onsuccess = () => void out.set(k, typeof r.result === 'string' ? r.result : null);
        }
      }
    } catch (e) {
      rej(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    tx.oncomplete = () => {
      for (const k of keys) if (!out.has(k)) out.set(k, null);
      res(out);
    };
    tx.onabort = () => rej(tx.error ?? new Error('aborted'));
  });
}

/**
 * Day keys grouped by their month ("hazri_day_2023-3-"), for the months with
 * enough of them to be worth a range read; every other key goes to `single`.
 * Without key ranges (a stand-in database) every key is single.
 */
function byMonth(keys: readonly string[], single: string[]): Map<string, string[]> {
  const months = new Map<string, string[]>();
  for (const k of keys) {
    const m = /^(hazri_day_\d{4}-\d{1,2}-)\d{1,2}$/.exec(k);
    if (!m) single.push(k);
    else months.set(m[1], [...(months.get(m[1]) ?? []), k]);
  }
  for (const [prefix, ks] of months) {
    if (ks.length >= 4 && typeof IDBKeyRange !== 'undefined') continue;
    single.push(...ks);
    months.delete(prefix);
  }
  return months;
}

/** Whether a key's text is read at start: everything but the days before `from` (a day key of no date is kept too). */
function readAtStart(k: string, from: Date): boolean {
  if (!k.startsWith(DAY_PREFIX)) return true;
  const d = dayOfKey(k.slice(DAY_PREFIX.length));
  return d === null || d.getTime() >= from.getTime();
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
  data: Map<string, HeldText>,
  onFailure: (e: unknown) => void,
  onStored: () => void = () => {},
): RawStore {
  let failing = false;
  /** Texts of keys on disk, read for a report or a file, by the name that holds them; null where none could be read. */
  const held = new Map<string, Map<string, string | null>>();
  /** The latest hold asked for under each name: an older one that answers later is dropped. */
  const latest = new Map<string, number>();
  let holds = 0;
  const heldText = (k: string): string | null | undefined => {
    for (const m of held.values()) if (m.has(k)) return m.get(k);
    return undefined;
  };
  // A text written in this run is in memory; a held copy of it would be an older one.
  const unhold = (k: string): void => {
    for (const m of held.values()) m.delete(k);
  };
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
    get(k) {
      const v = data.get(k);
      if (v === undefined) return null;
      return v === ON_DISK ? (heldText(k) ?? null) : v;
    },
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
      if (flush()) {
        unhold(k);
        return true;
      }
      pending.delete(k);
      if (had) data.set(k, prev!);
      else data.delete(k);
      return false;
    },
    remove(k) {
      data.delete(k);
      unhold(k);
      pending.set(k, null);
      touched(k);
      if (!failing) flush();
    },
    keys: () => [...data.keys()],
    outOfReach(keys) {
      const list = keys === 'all' ? [...data.keys()] : keys;
      return list.filter((k) => data.get(k) === ON_DISK && heldText(k) === undefined);
    },
    async hold(name, keys) {
      const mine = ++holds;
      latest.set(name, mine);
      const texts = new Map<string, string | null>();
      const fromDisk: string[] = [];
      for (const k of keys) {
        if (data.get(k) !== ON_DISK) continue;
        // A text another name holds is taken from it; one that could not be read is tried again.
        const t = heldText(k);
        if (t === undefined || t === null) fromDisk.push(k);
        else texts.set(k, t);
      }
      let read: Map<string, string | null>;
      try {
        read = await readTexts(db, fromDisk);
      } catch {
        // Reading never fails: what the disk would not give reads as missing.
        read = new Map(fromDisk.map((k) => [k, null]));
      }
      if (latest.get(name) !== mine) return;
      for (const [k, t] of read) texts.set(k, t);
      // A key written or removed while the disk was read is answered from memory.
      for (const k of texts.keys()) if (data.get(k) !== ON_DISK) texts.delete(k);
      held.set(name, texts);
    },
    release(name) {
      held.delete(name);
      latest.delete(name);
    },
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
            unhold(k);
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
  data: Map<string, HeldText>;
  migrated: unknown;
  storedId: unknown;
}

async function openAndRead(factory: IDBFactory, wait: (ms: number) => Promise<void>, today: Date): Promise<DatabaseContents> {
  let gaveUp = false;
  const db = await within(openDb(factory, () => gaveUp), OPEN_TIMEOUT_MS, wait).catch((e: unknown) => {
    gaveUp = true;
    throw e;
  });
  try {
    const tx = db.transaction([KV, META], 'readonly');
    const [keys, migrated, storedId] = await within(
      Promise.all([
        req(tx.objectStore(KV).getAllKeys()),
        req<unknown>(tx.objectStore(META).get(MIGRATED)),
        req<unknown>(tx.objectStore(META).get('deviceId')),
      ]),
      READ_TIMEOUT_MS,
      wait,
    );
    const from = addDays(startOfDay(today), -RECENT_DAYS);
    const names = keys.filter((k): k is string => typeof k === 'string');
    const texts = await within(readTexts(db, names.filter((k) => readAtStart(k, from))), READ_TIMEOUT_MS, wait);
    // In the database's own order, so the key list (and a backup) reads as before.
    const data = new Map<string, HeldText>();
    for (const k of names) {
      const t = texts.get(k);
      if (t === undefined) data.set(k, ON_DISK);
      else if (t !== null) data.set(k, t);
    }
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
    opened = await openAndRead(env.indexedDB, env.wait ?? pageWait, env.today ?? now());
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
        for (const k of moved) {
          // Moved-in texts come from the fallback run, so each is held in memory.
          const text = data.get(k);
          if (typeof text === 'string') w.objectStore(KV).put(text, k);
        }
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
