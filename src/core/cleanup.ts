import { raw } from './store';
import { DAY_PREFIX } from './keys';
import { storedDays } from './records';
import { isObj } from './decode';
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
 * Walks every stored day; records that changed are written back, unreadable
 * ones are skipped. The viewed day in memory is cleaned too. Returns whether
 * anything was cleaned.
 */
export function cleanStaleTimeMarks(viewed: DayRecord, viewedKey: string): boolean {
  let any = cleanTimeMarks(viewed);
  for (const { key, rec } of storedDays()) {
    if (!cleanTimeMarks(rec)) continue;
    // The viewed day is already cleaned in memory; store that copy.
    raw.set(key, JSON.stringify(key === DAY_PREFIX + viewedKey ? viewed : rec));
    any = true;
  }
  return any;
}
