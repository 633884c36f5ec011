// The two limits of the early warnings: the lowest attendance percentage a
// student may have before being marked, and how many recorded days absent in a
// row mark a student. One record of its own, travelling in the backup; 0 turns
// a warning off. A missing or unreadable record reads as the defaults.
import { WARNING_LIMITS_KEY } from '../core/keys';
import { westernDigits } from '../core/plain-text';
import { isObj } from '../core/decode';
import { readStored, writeStored } from '../core/store';

export interface WarningLimits {
  /** Marked at or below this attendance percentage; 0 = off. */
  minPercent: number;
  /** Marked after this many recorded days absent in a row; 0 = off. */
  absentDays: number;
}

const DEFAULT_LIMITS: Readonly<WarningLimits> = { minPercent: 75, absentDays: 3 };
export const MAX_ABSENT_DAYS = 60;

export const MSG_BAD_PERCENT = 'حاضری کی حد 0 سے 100 تک کا مکمل عدد لکھیں';
export const MSG_BAD_DAYS = `دنوں کی تعداد 0 سے ${MAX_ABSENT_DAYS} تک کا مکمل عدد لکھیں`;
export const MSG_LIMITS_SAVED = '✓ انتباہ کی حدیں محفوظ ہو گئیں';
export const MSG_LIMITS_NOT_SAVED = 'حدیں محفوظ نہیں ہو سکیں؛ جگہ خالی کرکے دوبارہ کوشش کریں';

const whole = (v: unknown, max: number): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : null;

/** A stored value as limits: each member that is not a whole number in its range reads as its default. */
export function decodeLimits(v: unknown): WarningLimits {
  const o = isObj(v) ? v : {};
  return {
    minPercent: whole(o.minPercent, 100) ?? DEFAULT_LIMITS.minPercent,
    absentDays: whole(o.absentDays, MAX_ABSENT_DAYS) ?? DEFAULT_LIMITS.absentDays,
  };
}

export function loadLimits(): WarningLimits {
  return decodeLimits(readStored<unknown>(WARNING_LIMITS_KEY, null));
}

/** A whole number typed in a field (Urdu and Arabic-Indic digits read as 0–9); null for anything else. */
function typedWhole(text: string, max: number): number | null {
  const t = westernDigits(text.trim());
  if (!/^\d{1,3}$/.test(t)) return null;
  return whole(Number(t), max);
}

export type LimitsCheck = { ok: true; limits: WarningLimits } | { ok: false; error: string; field: 'minPercent' | 'absentDays' };

/** The two fields as typed: both must be whole numbers in their ranges. */
export function checkLimits(percentText: string, daysText: string): LimitsCheck {
  const minPercent = typedWhole(percentText, 100);
  if (minPercent === null) return { ok: false, error: MSG_BAD_PERCENT, field: 'minPercent' };
  const absentDays = typedWhole(daysText, MAX_ABSENT_DAYS);
  if (absentDays === null) return { ok: false, error: MSG_BAD_DAYS, field: 'absentDays' };
  return { ok: true, limits: { minPercent, absentDays } };
}

/** Writes the limits; answers whether the store took them. */
export function saveLimits(limits: WarningLimits): boolean {
  return writeStored(WARNING_LIMITS_KEY, { minPercent: limits.minPercent, absentDays: limits.absentDays });
}
