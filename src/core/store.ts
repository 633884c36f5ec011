// Every record lives under one string key. Reads and writes are synchronous for
// the screens; the backend behind them (IndexedDB mirror, localStorage, memory)
// is chosen once at start. The IndexedDB mirror keeps the texts of old days on
// disk only: they are brought into reach by name (`holdTexts`) before a report
// or a file reads them, and let go again (`releaseTexts`).
import { DAY_PREFIX, TIME_MARKS_CLEAN_KEY } from './keys';
import { events } from './events';

/** Changes that land together or not at all: key → its new text, or null to remove it. */
export type StoreBatch = ReadonlyMap<string, string | null>;

/**
 * How a batch ended: all of it is stored, or none of it; 'no-room' when the
 * store said it is full, so that a smaller batch may still fit.
 */
export type BatchResult = 'committed' | 'no-room' | 'refused';

export interface RawStore {
  get(key: string): string | null;
  /** False when the backend refused the text (store full, unavailable). */
  set(key: string, text: string): boolean;
  remove(key: string): void;
  keys(): string[];
  /**
   * Resolves once every write made so far is on disk: true when all went
   * through, false when one was refused (it is kept and tried again). A store
   * that writes at once need not offer it.
   */
  whenWritten?(): Promise<boolean>;
  /**
   * Writes a batch whole or not at all; reads show its texts only once it is
   * stored. A store without it gets the put-back of `commitBatch` below.
   */
  commitBatch?(batch: StoreBatch): Promise<BatchResult>;
  /**
   * For a store that keeps some texts on disk only: which of these stored
   * keys (every such key for 'all') `get` cannot answer now. A key it lists
   * reads as missing until a hold brings it into reach.
   */
  outOfReach?(keys: readonly string[] | 'all'): string[];
  /**
   * Reads the texts of keys from disk and keeps them in reach under a name,
   * in place of what that name held; resolves once `get` answers for them (a
   * text that cannot be read then reads as missing).
   */
  hold?(name: string, keys: readonly string[]): Promise<void>;
  /** Lets go of the texts held under a name. */
  release?(name: string): void;
}

export interface MemoryStore extends RawStore {
  /** While true every write is refused, as a full store would. */
  refuse: boolean;
  data: Map<string, string>;
}

export function createMemoryStore(init: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(init));
  const store: MemoryStore = {
    refuse: false,
    data,
    get: (k) => (data.has(k) ? data.get(k)! : null),
    set(k, text) {
      if (store.refuse) return false;
      data.set(k, text);
      return true;
    },
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
  return store;
}

let backend: RawStore = createMemoryStore();

export function useStore(s: RawStore): void {
  backend = s;
}

/** Parsed JSON under key, or def when missing, unreadable or null. Never throws. */
export function readStored<T>(key: string, def: T): T {
  let text: string | null;
  try {
    text = backend.get(key);
  } catch {
    return def;
  }
  if (text === null) return def;
  try {
    const v: unknown = JSON.parse(text);
    return v === null || v === undefined ? def : (v as T);
  } catch {
    return def;
  }
}

export function writeStored(key: string, value: unknown): boolean {
  let ok: boolean;
  try {
    const text = JSON.stringify(value);
    ok = text !== undefined && backend.set(key, text);
  } catch {
    ok = false;
  }
  // The hub isolates a throwing listener, so the write and its answer stand.
  if (ok) events.emit('stored', { key });
  return ok;
}

/** The name browsers give the refusal of a full store. */
export function isNoRoom(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
}

/**
 * For a store that writes each key at once (localStorage, memory): the batch
 * key by key, and on the first refusal every key written so far put back.
 * Such a store refuses only by being full, and putting back an old text never
 * needs more room than the new one took.
 */
export function commitKeyByKey(store: RawStore, batch: StoreBatch): BatchResult {
  const before = new Map<string, string | null>();
  let result: BatchResult = 'committed';
  try {
    for (const [k, text] of batch) {
      before.set(k, store.get(k));
      if (text === null) store.remove(k);
      else if (!store.set(k, text)) {
        result = 'no-room';
        break;
      }
    }
  } catch (e) {
    result = isNoRoom(e) ? 'no-room' : 'refused';
  }
  if (result === 'committed') return result;
  for (const [k, prev] of before) {
    try {
      if (prev === null) store.remove(k);
      else store.set(k, prev);
    } catch {
      /* nothing more can be done for this key */
    }
  }
  return result;
}

/**
 * A batch that writes day records may bring in time marks the app's own saves
 * would never leave (an old backup): it also removes the note that the days
 * were walked, in the same transaction, so the next start walks them again.
 */
function withDaysToWalk(batch: StoreBatch): StoreBatch {
  for (const [k, text] of batch) {
    if (text !== null && k.startsWith(DAY_PREFIX)) return new Map([...batch, [TIME_MARKS_CLEAN_KEY, null]]);
  }
  return batch;
}

/** Writes a batch whole or not at all (see StoreBatch). Never throws. */
export async function commitBatch(batch: StoreBatch): Promise<BatchResult> {
  try {
    const whole = withDaysToWalk(batch);
    return backend.commitBatch ? await backend.commitBatch(whole) : commitKeyByKey(backend, whole);
  } catch {
    return 'refused';
  }
}

/** The keys of these (every key for 'all') whose texts must be held before they can be read; [] when all are in reach. */
export function outOfReach(keys: readonly string[] | 'all'): string[] {
  try {
    return backend.outOfReach ? backend.outOfReach(keys) : [];
  } catch {
    return [];
  }
}

/** Brings the texts of keys into reach under a name (see RawStore.hold). Never rejects. */
export async function holdTexts(name: string, keys: readonly string[]): Promise<void> {
  try {
    if (backend.hold && keys.length) await backend.hold(name, keys);
  } catch {
    /* what could not be read reads as missing */
  }
}

export function releaseTexts(name: string): void {
  try {
    backend.release?.(name);
  } catch {
    /* nothing was held */
  }
}

/** Raw text access, for the raw-text keys and the whole-store walks. */
export const raw = {
  get(key: string): string | null {
    try {
      return backend.get(key);
    } catch {
      return null;
    }
  },
  set(key: string, text: string): boolean {
    try {
      return backend.set(key, text);
    } catch {
      return false;
    }
  },
  remove(key: string): void {
    try {
      backend.remove(key);
    } catch {
      /* nothing to report */
    }
  },
  keys(): string[] {
    try {
      return backend.keys();
    } catch {
      return [];
    }
  },
};
