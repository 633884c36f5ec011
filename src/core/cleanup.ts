import { raw } from './store';
import { DAY_PREFIX, TIME_MARKS_CLEAN_KEY } from './keys';
import { storedDays } from './records';
import { isObj } from './decode';
import { holdDays } from './day-range';
import { CLASS_MARK, TIME_MARK } from './marks';
import { SLOTS, type DayRecord } from './types';

/** Clears time marks of slots whose class mark is not present; true when anything changed. */
export function cleanTimeMarks(rec: DayRecord): boolean {
  let changed = false;
  for (const [id, e] of Object.entries(rec)) {
    if (id === '__holiday' || !isObj(e) || !Array.isArray(e.t)) continue;
    const c = Array.isArray(e.c) ? e.c : [];
    const t = e.t as unknown[];
    for (const k of SLOTS) {
      if (t[k] !== undefined && t[k] !== TIME_MARK.none && c[k] !== CLASS_MARK.present) {
        t[k] = TIME_MARK.none;
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Walks every stored day, unless a walk has already found them all clean and
 * nothing has come in whole since (see TIME_MARKS_CLEAN_KEY); records that
 * changed are written back, unreadable ones are skipped. The viewed day in
 * memory is cleaned every time. Returns whether anything was cleaned.
 */
export async function cleanStaleTimeMarks(viewed: DayRecord, viewedKey: string): Promise<boolean> {
  const viewedStoreKey = DAY_PREFIX + viewedKey;
  let any = cleanTimeMarks(viewed);
  if (raw.get(TIME_MARKS_CLEAN_KEY) !== null) {
    if (any && raw.get(viewedStoreKey) !== null) raw.set(viewedStoreKey, JSON.stringify(viewed));
    return any;
  }
  const held = await holdDays('all');
  let allStored = true;
  for (const { key, rec } of storedDays()) {
    if (!cleanTimeMarks(rec)) continue;
    // The viewed day is already cleaned in memory; store that copy.
    if (!raw.set(key, JSON.stringify(key === viewedStoreKey ? viewed : rec))) allStored = false;
    any = true;
  }
  // A day the store refused is still to be cleaned: the next start walks again.
  held.release();
  if (allStored) raw.set(TIME_MARKS_CLEAN_KEY, '1');
  return any;
}
