// Every record lives under one string key. Reads and writes are synchronous for
// the screens; the backend behind them (IndexedDB mirror, localStorage, memory)
// is chosen once at start.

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
export function ld<T>(key: string, def: T): T {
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

let stored: ((key: string) => void) | null = null;

/**
 * Hears of every key `sv` wrote, after the store took it (the app keeps note
 * of new records there). One listener for the run; a throwing one changes
 * nothing about the write.
 */
export function onStored(fn: ((key: string) => void) | null): void {
  stored = fn;
}

export function sv(key: string, value: unknown): boolean {
  let ok: boolean;
  try {
    const text = JSON.stringify(value);
    ok = text !== undefined && backend.set(key, text);
  } catch {
    ok = false;
  }
  if (ok && stored) {
    try {
      stored(key);
    } catch {
      /* the write stands */
    }
  }
  return ok;
}

/** Resolves when every write so far has been committed (true) or one of them was refused (false); await it before a reload. */
export function whenWritten(): Promise<boolean> {
  try {
    return backend.whenWritten ? backend.whenWritten() : Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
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
