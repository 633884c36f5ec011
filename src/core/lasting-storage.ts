// Whether the browser keeps the store through a shortage of space, and how much
// of its allowance the records take. A browser may clear a site's storage when
// the phone runs low unless the site was granted lasting storage; the teacher
// must know which case holds, because then a backup file is the only safe copy.

/** The members of `navigator.storage` used here; any may be missing. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number; usageDetails?: Record<string, number | undefined> }>;
}

export interface StorageFacts {
  /** Granted, refused, or null where the browser has no such grant at all. */
  granted: boolean | null;
  /** Bytes the records take (the store's database), or null when unknown. */
  records: number | null;
  /** Bytes the browser allows this app, or null when unknown. */
  quota: number | null;
}

const finite = (n: unknown): number | null => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null);

/** Reads the facts; a browser that refuses an answer gives nulls, never an error. */
export async function storageFacts(sm: StorageManagerLike | undefined): Promise<StorageFacts> {
  let granted: boolean | null = null;
  let records: number | null = null;
  let quota: number | null = null;
  try {
    if (sm && typeof sm.persisted === 'function') granted = (await sm.persisted()) === true;
  } catch {
    granted = null;
  }
  try {
    if (sm && typeof sm.estimate === 'function') {
      const e = await sm.estimate();
      // The records only: the app's own cached files are counted apart where the browser says so.
      records = finite(e.usageDetails?.indexedDB) ?? finite(e.usage);
      quota = finite(e.quota);
    }
  } catch {
    records = quota = null;
  }
  return { granted, records, quota };
}

/** Asks once for lasting storage; the answer is the browser's (often given without a question). */
export async function askLasting(sm: StorageManagerLike | undefined): Promise<boolean> {
  try {
    if (!sm || typeof sm.persist !== 'function') return false;
    if (typeof sm.persisted === 'function' && (await sm.persisted())) return true;
    return (await sm.persist()) === true;
  } catch {
    return false;
  }
}
