// The para picker of the optional report: which paras a student recited, how
// much of each, and the errors in each. The picks are written as the entry's
// per-para `rows`, the shape every reader of study records already honours
// (quantities, descriptions, totals). No page access here.
import { entryOf } from '../core/records';
import { isObj } from '../core/decode';
import type { Student } from '../core/types';
import { TEXT_LIMITS } from '../core/text-limits';
import { MSG_BAD_ERRORS, parseErrors, reportRefusal, saveOptionalReport, type StudyDay, type StudyResult } from './study-writes';
import { PORTIONS, entryRows, quantityText, studyEntryOf, type StudyKind, type StudyRow } from './study';
import { rowItemsText, type ReportForm } from './study-texts';

/** One picked para as the form holds it: the texts of its three fields. */
export interface ParaPick {
  /** "1" to "30", or "" while none is chosen. */
  para: string;
  /** "0.25", "0.5", "0.75" or "1", or "" for a stored portion that is none of them. */
  portion: string;
  /** A whole number of errors, or "" when not given. */
  errors: string;
}

export const MSG_PICK_PARA = 'پارہ منتخب کریں';
export const MSG_PICK_PORTION = 'ہر پارے کا حصہ منتخب کریں';
export const MSG_PARA_TWICE = 'ایک ہی پارہ دو بار منتخب ہے';

const paraNumber = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 30 ? n : null;
};
const portionValue = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return PORTIONS.find(([p]) => Math.abs(n - p) <= 0.001)?.[0] ?? null;
};
const wholeErrors = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);

/** The picks the form starts with for a stored entry: one per row the readers see in it. */
export function picksOf(e: unknown, kind: StudyKind): ParaPick[] {
  if (!isObj(e)) return [];
  return entryRows(e, kind).map((r) => ({
    para: String(paraNumber(r.para) ?? ''),
    portion: String(portionValue(r.portion) ?? ''),
    errors: String(wholeErrors(r.errors) ?? ''),
  }));
}

/** The next para to offer: the one after the last picked, else the first. */
export function nextPick(picks: readonly ParaPick[]): ParaPick {
  const last = picks.length ? paraNumber(picks[picks.length - 1].para) : null;
  return { para: String(last === null ? 1 : Math.min(30, last + 1)), portion: '1', errors: '' };
}

const asRows = (picks: readonly ParaPick[]): StudyRow[] => picks.map((p) => ({ para: paraNumber(p.para), portion: portionValue(p.portion) }));

/** The paras as runs, "پارے 5 تا 9، 12": short enough for the details field when one item a para is not. */
function paraRuns(rows: readonly StudyRow[]): string {
  const paras = [...new Set(rows.map((r) => r.para).filter((p): p is number => typeof p === 'number'))].sort((x, y) => x - y);
  const runs: string[] = [];
  for (let i = 0; i < paras.length; i++) {
    let j = i;
    while (j + 1 < paras.length && paras[j + 1] === paras[j] + 1) j++;
    runs.push(j > i ? `${paras[i]} تا ${paras[j]}` : String(paras[i]));
    i = j;
  }
  return runs.length ? 'پارے ' + runs.join('، ') : '';
}

/**
 * What the picks give the quantity and details fields: the quantity in words
 * and one item per para, as the form has always shown the rows of an entry;
 * when that is longer than the details field takes, the paras as runs, else
 * nothing (the rows themselves keep every para and portion).
 */
export function pickTexts(picks: readonly ParaPick[]): { amount: string; details: string } {
  const rows = asRows(picks);
  const fits = (t: string) => t.length <= TEXT_LIMITS.label;
  const details = [rowItemsText(rows), paraRuns(rows)].find(fits) ?? '';
  return { amount: quantityText(rows) ?? '', details };
}

/** A field of a pick, as the form names it: "para-0", "portion-0", "para-errors-0". */
export const pickField = (field: 'para' | 'portion' | 'para-errors', i: number): string => `${field}-${i}`;

type PicksCheck =
  | { ok: true; rows: StudyRow[]; errorsSum: number | null }
  | { ok: false; msg: string; focus: string };

/** The picks as rows, or the first fault with the field to put the focus in. */
function checkPicks(picks: readonly ParaPick[], listener: string): PicksCheck {
  const rows: StudyRow[] = [];
  const seen = new Set<number>();
  let errorsSum: number | null = null;
  for (const [i, p] of picks.entries()) {
    const para = paraNumber(p.para);
    if (para === null) return { ok: false, msg: MSG_PICK_PARA, focus: pickField('para', i) };
    if (seen.has(para)) return { ok: false, msg: MSG_PARA_TWICE, focus: pickField('para', i) };
    seen.add(para);
    const portion = portionValue(p.portion);
    if (portion === null) return { ok: false, msg: MSG_PICK_PORTION, focus: pickField('portion', i) };
    const errors = parseErrors(p.errors.trim());
    if (errors === undefined) return { ok: false, msg: MSG_BAD_ERRORS, focus: pickField('para-errors', i) };
    const row: StudyRow = { para, portion };
    if (errors !== null) {
      row.errors = errors;
      errorsSum = (errorsSum ?? 0) + errors;
    }
    if (listener) row.listener = listener;
    rows.push(row);
  }
  return { ok: true, rows, errorsSum };
}

/** Whether the picks say what the stored rows say (para, portion, errors), so the stored rows can stay as they are. */
function samePicks(picks: readonly ParaPick[], e: unknown, kind: StudyKind): boolean {
  const had = picksOf(e, kind);
  return had.length === picks.length && had.every((h, i) => h.para === picks[i].para.trim() && h.portion === picks[i].portion && h.errors === picks[i].errors.trim());
}

/**
 * The optional report with its picked paras. A quantity or details field that
 * holds what the stored paras gave it (or nothing) takes what the picked paras
 * give, so the texts every reader shows follow the picker; a text the teacher
 * wrote stays as written. The picks become the entry's rows.
 */
export function saveParaReport(day: StudyDay, student: Pick<Student, 'id'>, kind: StudyKind, values: ReportForm, picks: readonly ParaPick[]): StudyResult {
  const refused = reportRefusal(day, student);
  if (refused) return refused;
  const listener = values.listener.trim();
  const check = checkPicks(picks, listener);
  if (!check.ok) return { status: 'invalid', msg: check.msg, focus: check.focus };
  const prior = studyEntryOf(entryOf(day.rec, String(student.id)), kind);
  const was = pickTexts(picksOf(prior, kind));
  const now = pickTexts(picks);
  const follow = (typed: string, stored: string, picked: string): string => {
    const t = typed.trim();
    return t === '' || t === stored ? picked : t;
  };
  return saveOptionalReport(
    day, student, kind,
    follow(values.amount, was.amount, now.amount), follow(values.details, was.details, now.details),
    values.errors, values.listener, values.note,
    { rows: samePicks(picks, prior, kind) ? null : check.rows, errorsSum: check.errorsSum },
  );
}
