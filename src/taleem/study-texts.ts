// The texts made from a study entry: its description as labelled lines (the
// Taleem list, the profile, the documents) and the values the report form
// shows for it.
import { isObj } from '../core/decode';
import { KIND_NAME, countOf, entryErrors, entryRows, filled, given, juzName, partName, quantityText, reportTextPresent, studyClass, textOf, type StudyEntry, type StudyKind, type StudyRow } from './study';

function listenerOf(e: StudyEntry, kind: StudyKind): string {
  if (filled(e.listener)) return e.listener;
  const row = entryRows(e, kind).find((r) => filled(r.listener));
  return row ? (row.listener as string) : '';
}

/** Listener of an entry, else the first listener of its rows, else "—". */
function entryListener(e: unknown, kind: StudyKind): string {
  return (isObj(e) && listenerOf(e, kind)) || '—';
}

/** A para number as shown; "—" when there is none. */
const paraText = (v: unknown): string => (typeof v === 'number' || filled(v) ? String(v) : '—');

/** The rows as one item each, "پارہ 5 آدھا پارہ", joined by "، ": how the details field shows them. */
export function rowItemsText(rows: readonly StudyRow[]): string {
  return rows.map((r) => 'پارہ ' + paraText(r.para) + ' ' + partName(r.portion)).join('، ');
}


/** A label shown in bold and its value; a line holds one or more, joined by "؛ ". */
interface DetailPart {
  label: string;
  value: string;
}
export type DetailLine = DetailPart[];

const line = (label: string, value: string): DetailLine => [{ label, value }];
const or = (...vs: unknown[]): string => vs.find(filled) ?? '—';

/** Plain text of a description, for page cells and tests. */
export function detailText(lines: DetailLine[]): string {
  return lines.map((l) => l.map((p) => [p.label, p.value].filter(Boolean).join(' ')).join('؛ ')).join('\n');
}

function freeTextLines(e: StudyEntry, kind: StudyKind): DetailLine[] {
  const name = KIND_NAME[kind];
  const errors = given(e.totalErrors) ? countOf(e.totalErrors) : countOf(e.errors);
  return [
    line(name + ' مقدار:', or(e.manualAmount, e.amount)),
    line(name + ' تفصیل:', or(e.manualDetail, e.detail)),
    [{ label: 'غلطیاں:', value: String(errors) }, { label: 'سامع:', value: entryListener(e, kind) }],
    line('کیفیت:', or(e.note)),
  ];
}

function perParaLines(e: StudyEntry, kind: StudyKind): DetailLine[] {
  const name = KIND_NAME[kind];
  if (e.notRecited === true) return [line('اس تاریخ کو ' + name + ' نہیں سنائی', '')];
  const rows = entryRows(e, kind);
  const out: DetailLine[] = [line(name + ' مقدار:', quantityText(rows) ?? or(e.amount))];
  if (rows.length > 0) {
    out.push(line('پاروں کی تفصیل:', ''));
    rows.forEach((r, i) => {
      out.push(line('', `${i + 1}. پارہ ${paraText(r.para)} — ${juzName(r.para)}؛ حصہ: ${partName(r.portion)}`));
    });
  }
  out.push([
    { label: 'مجموعی غلطیاں:', value: String(entryErrors(e, kind)) },
    { label: 'سامع:', value: entryListener(e, kind) },
  ]);
  out.push(line('کیفیت:', or(e.note)));
  return out;
}

function olderLines(e: StudyEntry, kind: StudyKind): DetailLine[] {
  return e.manualEntry === true && e.notRecited !== true ? freeTextLines(e, kind) : perParaLines(e, kind);
}

/** The description of one entry as lines; an entry without fields has none. */
export function studyDetail(e: unknown, kind: StudyKind): DetailLine[] {
  const cls = studyClass(e);
  if (cls === 'none') return [];
  const entry = e as StudyEntry;
  if (entry.quickStatus !== true) return olderLines(entry, kind);
  const name = KIND_NAME[kind];
  const out: DetailLine[] = [line(name + ':', cls === 'heard' ? 'سنائی' : 'نہیں سنائی')];
  if (entry.reportEntered === true) {
    const amount = filled(entry.manualAmount) ? entry.manualAmount : entry.amount;
    const detail = filled(entry.manualDetail) ? entry.manualDetail : entry.detail;
    if (filled(amount)) out.push(line(name + ' مقدار:', amount));
    if (filled(detail)) out.push(line(name + ' تفصیل:', detail));
    if (given(entry.totalErrors) || given(entry.errors)) {
      out.push(line('غلطیاں:', String(countOf(given(entry.totalErrors) ? entry.totalErrors : entry.errors))));
    }
    if (filled(entry.listener)) out.push(line('سامع:', entry.listener));
    if (filled(entry.note)) out.push(line('کیفیت:', entry.note));
  }
  if (out.length === 1 && Array.isArray(entry.rows) && entry.rows.length > 0) out.push(...olderLines(entry, kind));
  return out;
}

/** The five values the report form shows for a stored entry (the fields are refilled on every draw). */
export interface ReportForm {
  amount: string;
  details: string;
  errors: string;
  listener: string;
  note: string;
}

export function reportFormValues(e: unknown, kind: StudyKind): ReportForm {
  if (!isObj(e)) return { amount: '', details: '', errors: '', listener: '', note: '' };
  const rows = entryRows(e, kind);
  const held = [e.totalErrors, e.errors].find((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return {
    amount: [e.manualAmount, e.amount, e.quantity].find(filled) ?? quantityText(rows) ?? '',
    details: [e.manualDetail, e.detail].find(filled) ?? rowItemsText(rows),
    // An entry without report text starts with an empty errors field.
    errors: held !== undefined && reportTextPresent(e) ? String(held) : '',
    listener: listenerOf(e, kind),
    note: textOf(e.note),
  };
}
