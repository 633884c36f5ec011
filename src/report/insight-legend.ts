// What a cell of the hifz map says besides its colour, for the screen, the
// document and a screen reader alike.
import { urduDate } from '../core/dates';
import { errorBand, type ErrorBand, type ParaCell } from '../taleem/hifz-map';
import { KIND_NAME } from '../taleem/study';

/** What a cell shows besides its colour: the errors of the last hearing, a tick when they were not said, a dash when not heard. */
export function cellSign(c: ParaCell): string {
  const band = errorBand(c);
  if (band === 'none') return '—';
  if (band === 'unknown') return '✓';
  return String(c.last!.errors);
}

/** The bands with a sample of what their cells show; the signs read right to left with the page ("1–2", "3+"). */
export const BAND_LEGEND: readonly { band: ErrorBand; sign: string; text: string }[] = [
  { band: 'none', sign: '—', text: 'اس مدت میں نہیں سنا' },
  { band: 'unknown', sign: '✓', text: 'سنا، غلطیاں درج نہیں' },
  { band: 'clean', sign: '0', text: 'کوئی غلطی نہیں' },
  { band: 'few', sign: '1–2', text: 'ایک یا دو غلطیاں' },
  { band: 'many', sign: '3+', text: 'تین یا زیادہ غلطیاں' },
];

/** The sentence a screen reader says for a cell. */
export function cellSpoken(c: ParaCell): string {
  const head = `پارہ ${c.para} (${c.name})`;
  if (!c.last) return `${head}: اس مدت میں نہیں سنا`;
  const errors = c.last.errors === null ? 'غلطیاں درج نہیں' : `غلطیاں ${c.last.errors}`;
  return `${head}: آخری بار ${urduDate(c.last.d)}، ${KIND_NAME[c.last.kind]}، ${errors}، اس مدت میں ${c.times} بار`;
}

