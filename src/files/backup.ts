// The backup file: the whole register as one JSON object, so that it can be
// carried to a new phone. What goes in is decided by the key list alone
// (`travels`), never here; the stored texts go in unchanged, so a restore gives
// back every record byte for byte.
import type { DayKey } from '../core/dates';
import { travels } from '../core/keys';

export const BACKUP_APP = 'hazri';
export const BACKUP_MIME = 'application/json';

/** What a backup reads of the store. */
export interface StoreReader {
  get(key: string): string | null;
  keys(): string[];
}

export function backupFileName(dayKey: DayKey): string {
  return `hazri-backup-${dayKey}.json`;
}

/**
 * The backup text: "app" and "date" first, then every travelling key with its
 * stored text, in the store's own order, without spaces or line breaks. A
 * store that cannot be listed or read gives the keys collected so far.
 */
export function backupText(store: StoreReader, dayKey: DayKey): string {
  const out: Record<string, string> = { app: BACKUP_APP, date: dayKey };
  let keys: string[] = [];
  try {
    keys = store.keys();
  } catch {
    keys = [];
  }
  for (const k of keys) {
    if (typeof k !== 'string' || !travels(k) || k === 'app' || k === 'date') continue;
    let text: string | null;
    try {
      text = store.get(k);
    } catch {
      continue;
    }
    if (typeof text === 'string') out[k] = text;
  }
  return JSON.stringify(out);
}
