/*
 * Gives students positive serials that may carry fractions, so that a duplicate can be placed
 * between two whole numbers. The functions that work on a list read serials through serialOf,
 * which turns unusable values into null. Separated duplicates are rounded to six places, so exact
 * comparison works on them. ensureSerials changes the students in place before saving the list;
 * the other functions leave it as it is.
 */
import { saveStudents } from './records';
import type { Student } from './types';
import { westernDigits } from './plain-text';

const MAX_SERIAL = 100000;

const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

/**
 * Blank text is turned away first because Number('') is 0, which would then show as a serial of 0
 * instead of a dash.
 */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function serialOf(s: Pick<Student, 'serial'> | null | undefined): number | null {
  if (!s) return null;
  const v = asNumber(s.serial);
  return Number.isFinite(v) && v > 0 ? v : null;
}

export function fmtSerial(v: unknown): string {
  const n = asNumber(v);
  if (!Number.isFinite(n)) return '—';
  const r = round6(n);
  // toFixed avoids exponent forms; trailing zeros and a bare point are cut.
  return r.toFixed(6).replace(/\.?0+$/, '') || '0';
}

const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

export function parseSerial(text: unknown): number | null {
  const t = westernDigits(typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '').trim();
  if (!t) return null;
  const m = LEADING_NUMBER.exec(t);
  if (!m) return null;
  const v = Number(m[0]);
  return Number.isFinite(v) && v > 0 && v <= MAX_SERIAL ? v : null;
}

export function nextSerial(list: Student[]): number {
  let max = 0;
  for (const s of list) {
    const v = serialOf(s);
    if (v !== null) max = Math.max(max, Math.floor(v));
  }
  return max + 1;
}

export function resolveSerial(v: number, excludeId: string | null, list: Student[]): number {
  const taken = list
    .filter((s) => excludeId === null || String(s.id) !== String(excludeId))
    .map(serialOf)
    .filter((x): x is number => x !== null);
  if (!taken.includes(v)) return v;
  const upper = Math.floor(v) + 1;
  let last = v;
  // Starting from the highest held value below upper keeps a new duplicate behind the earlier
  // ones: with 2 and 2.5 held, another 2 becomes (2.5 + 3) / 2 = 2.75.
  for (const x of taken) if (x >= v && x < upper && x > last) last = x;
  let cand = (last + upper) / 2;
  // cand already lies above last, so only rounding can make it collide; the bound of 40 ends the
  // search when further steps keep rounding to the same held value.
  for (let i = 0; i < 40 && taken.includes(round6(cand)); i++) cand = (cand + upper) / 2;
  return round6(cand);
}

/** Start-up repair: serials for students that have none, then duplicates separated. */
export function ensureSerials(list: Student[], save: (l: Student[]) => boolean = saveStudents): boolean {
  // A date begins with a digit, so students keyed by admission date sort before those keyed by an
  // id such as s1.
  const key = (s: Student): string => (typeof s.admittedAt === 'string' ? s.admittedAt : String(s.id));
  // Array.prototype.sort is stable, so equal keys keep their stored order.
  const seq = [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  let changed = false;
  for (const s of seq) {
    if (serialOf(s) !== null) continue;
    // Rebuilt for each student so that numbers just handed out count as held.
    const held = new Set(list.map(serialOf));
    let n = 1;
    while (held.has(n)) n++;
    s.serial = n;
    changed = true;
  }
  const bySerial = [...seq].sort((a, b) => serialOf(a)! - serialOf(b)!);
  const seen = new Set<number>();
  for (const s of bySerial) {
    const v = serialOf(s)!;
    if (seen.has(v)) {
      const nv = resolveSerial(v, String(s.id), list);
      if (nv !== v) {
        s.serial = nv;
        changed = true;
      }
      seen.add(nv);
    } else {
      seen.add(v);
    }
  }
  if (changed) save(list);
  return changed;
}

export function orderedStudents(list: Student[]): Student[] {
  return list
    .map((s, i) => ({ s, i, v: serialOf(s) }))
    .sort((a, b) => {
      // The two are equal here only when both are null.
      if (a.v === null || b.v === null) return a.v === b.v ? a.i - b.i : a.v === null ? 1 : -1;
      return a.v - b.v || a.i - b.i;
    })
    .map((x) => x.s);
}
