// Where a student stands in the thirty paras over a period: which paras were
// heard (Sabqi or Manzil), when each was heard last and with how many errors,
// and how many paras the Sabqi covered each day. Read from the per-para rows
// of the entries; a free-text entry names no para and so adds nothing here.
import { endOf } from '../core/dates';
import { entryOf, existedBy } from '../core/records';
import { isObj } from '../core/decode';
import type { Student } from '../core/types';
import type { PeriodDay } from '../core/period-days';
import { entryErrors, entryRows, juzName, studyClass, totalQuantity, type StudyKind } from './study';
import { recordDays } from './study-docs';

const KINDS: readonly StudyKind[] = ['sbq', 'mnz'];

interface ParaHearing {
  d: Date;
  kind: StudyKind;
  /** Errors in this para, or null when the entry does not say them per para. */
  errors: number | null;
}

export interface ParaCell {
  para: number;
  name: string;
  /** Hearings in the period. */
  times: number;
  last: ParaHearing | null;
}

/** How a cell is coloured: not heard, heard without errors said, no error, one or two, three or more. */
export type ErrorBand = 'none' | 'unknown' | 'clean' | 'few' | 'many';

export function errorBand(c: ParaCell): ErrorBand {
  if (!c.last) return 'none';
  const e = c.last.errors;
  if (e === null) return 'unknown';
  return e === 0 ? 'clean' : e <= 2 ? 'few' : 'many';
}

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);
const given = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The errors of one para of an entry: its row's own, else, when the entry
 * holds that para alone, the entry's errors; otherwise they are not known.
 */
function paraErrors(e: Record<string, unknown>, kind: StudyKind, row: Record<string, unknown>, rows: number): number | null {
  const own = whole(row.errors);
  if (own !== null) return own;
  if (rows !== 1) return null;
  return given(e.totalErrors) || (kind === 'sbq' && given(e.errors)) ? entryErrors(e, kind) : null;
}

/** The thirty paras over the days: stored days not switched to holiday on which the student existed. */
export function hifzMap(student: Student, days: readonly PeriodDay[]): ParaCell[] {
  const cells: ParaCell[] = Array.from({ length: 30 }, (_, i) => ({ para: i + 1, name: juzName(i + 1), times: 0, last: null }));
  const id = String(student.id);
  const ordered = [...recordDays(days)].sort((x, y) => x.d.getTime() - y.d.getTime());
  for (const p of ordered) {
    if (!existedBy(student, endOf(p.d))) continue;
    const entry = entryOf(p.st!, id);
    for (const kind of KINDS) {
      const e = entry?.[kind];
      if (!isObj(e) || studyClass(e) !== 'heard') continue;
      const rows = entryRows(e, kind);
      for (const r of rows) {
        const para = r.para;
        if (typeof para !== 'number' || !Number.isInteger(para) || para < 1 || para > 30) continue;
        const cell = cells[para - 1];
        cell.times++;
        cell.last = { d: p.d, kind, errors: paraErrors(e, kind, r, rows.length) };
      }
    }
  }
  return cells;
}

/** The paras a day's heard Sabqi covered, by its picked portions; 0 for anything else. */
export function sabqiParas(e: unknown): number {
  return isObj(e) && studyClass(e) === 'heard' ? totalQuantity(entryRows(e, 'sbq')) : 0;
}
