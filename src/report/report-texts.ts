// The report screen's own lines of text, kept apart from the page so they can
// be checked without a browser. The figures behind them come from stats.ts.
import { urduDate } from '../core/dates';
import { slotNamesText, type HolidayDay, type HolidayRow } from '../holidays/holidays';
import type { YearSheet } from './stats';
import { isPairEmpty, type InputPair } from './periods';

/**
 * Whether a draw fills the inputs with the current month. Only inputs nobody
 * has typed into are filled: an input the teacher emptied stays empty and the
 * report simply shows nothing, instead of jumping back to this month.
 */
export function needsFill(pair: InputPair): boolean {
  return isPairEmpty(pair) && !pair.from.changed && !pair.to.changed;
}

/**
 * One line of the summary card's holiday note: date, name, slots and whether
 * it is behind us. A record that closes no slot has no slots to list, and no
 * empty brackets either.
 */
export function holidayNoteLine(r: HolidayRow): string {
  return `${r.date} — ${r.name}${r.slotsText ? ` (${r.slotsText})` : ''} · ${r.past ? 'گزشتہ' : 'آئندہ'}`;
}

/**
 * One line per holiday day above the student list, its date as the screens
 * write dates. The name stays bare: the list isolates the parts of the line
 * as it draws it.
 */
export function holidayDayLine(h: HolidayDay): string {
  return `${urduDate(h.day)} — ${h.name} (${slotNamesText(h.slots)})`;
}

/** The two figures of a student's name block: percentage with one decimal, open slots. */
export function pctFigure(pct: number): string {
  return `${(Number.isFinite(pct) ? pct : 0).toFixed(1)}%`;
}

export function yearNote(sheet: Pick<YearSheet, 'present' | 'absent' | 'leave'>): string {
  return `سال کا خلاصہ — کل حاضر: ${sheet.present} دن · کل غائب: ${sheet.absent} دن · کل رخصت: ${sheet.leave} دن`;
}

export function yearRowNote(absent: number, leave: number): string {
  return `غائب: ${absent} · رخصت: ${leave}`;
}
