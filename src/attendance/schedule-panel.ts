// The rules of the class-schedule card on the settings screen: the count limits
// the check boxes, every change saves, and a cleared time field is put back
// instead of being stored.
import { SLOT_NAMES } from '../core/labels';
import { fmt12, toMinutes } from './schedule';
import type { ClassSchedule } from '../core/slots';
import { SLOTS, type SlotIndex } from '../core/types';

export type Checks = [boolean, boolean, boolean];
type Times = [string, string, string];

/** The count select's value: 1–3, a non-number counts as 1. */
export function countOf(v: unknown): 1 | 2 | 3 {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return 1;
  return Math.min(3, Math.max(1, Math.trunc(n))) as 1 | 2 | 3;
}

/** A new count checks exactly the first n boxes, morning first. */
export function checksForCount(n: unknown): Checks {
  const c = countOf(n);
  return [c >= 1, c >= 2, c >= 3];
}

/** A box may always be unchecked; checking it while the count is reached leaves it unchecked. */
export function toggleCheck(checks: Checks, k: SlotIndex, want: boolean, count: unknown): Checks {
  const next: Checks = [...checks];
  if (!want) {
    next[k] = false;
    return next;
  }
  const on = checks.filter(Boolean).length - (checks[k] ? 1 : 0);
  next[k] = on < countOf(count);
  return next;
}

export interface PanelFields {
  checks: Checks;
  start: Times;
  end: Times;
}

export type SavePlan =
  | { kind: 'restore'; start: Times; end: Times }
  | { kind: 'refuse'; slot: SlotIndex; message: string }
  | { kind: 'save'; schedule: ClassSchedule };

/** Why a slot that ends before (or when) it starts is not stored. */
export function endBeforeStartMessage(k: SlotIndex): string {
  return `${SLOT_NAMES[k]} کی کلاس ختم ہونے کا وقت شروع ہونے کے وقت کے بعد رکھیں`;
}

/**
 * What one save does. Any cleared time field gets the stored value back and
 * nothing is stored; a slot of the class that does not end after it starts is
 * refused; otherwise the schedule to store. With no box checked the class
 * keeps the first slot it had, so it never ends without a slot.
 */
export function planSave(fields: PanelFields, stored: ClassSchedule): SavePlan {
  const empty = (t: string): boolean => typeof t !== 'string' || t.trim() === '';
  if ([...fields.start, ...fields.end].some(empty)) {
    const fill = (t: Times, s: readonly string[]): Times =>
      t.map((v, k) => (empty(v) ? s[k] : v)) as Times;
    return { kind: 'restore', start: fill(fields.start, stored.start), end: fill(fields.end, stored.end) };
  }
  let active = SLOTS.filter((k) => fields.checks[k]);
  if (!active.length) active = [stored.active[0] ?? 0];
  // A slot that ends before it starts would close the moment it opens and
  // mark the whole class absent; only the slots the class holds are judged.
  const bad = active.find((k) => toMinutes(fields.end[k]) <= toMinutes(fields.start[k]));
  if (bad !== undefined) return { kind: 'refuse', slot: bad, message: endBeforeStartMessage(bad) };
  return {
    kind: 'save',
    schedule: { active, start: [...fields.start], end: [...fields.end] },
  };
}

/** The summary line in pieces: the head and one part per active slot, so a screen can keep each part on one line. */
export function scheduleSummaryParts(sch: ClassSchedule): { head: string; parts: string[] } {
  if (!sch.active.length) return { head: 'فعال اوقات: کوئی وقت منتخب نہیں', parts: [] };
  const t = (v: string | undefined): string => (typeof v === 'string' && v.trim() !== '' ? fmt12(v) : '—');
  const parts = [...sch.active]
    .sort((a, b) => a - b)
    .map((k) => `${SLOT_NAMES[k]}: ${t(sch.start[k])} تا ${t(sch.end[k])}`);
  return { head: `فعال اوقات (${sch.active.length}): `, parts };
}
