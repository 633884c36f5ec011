// Figures and the table the benchmark prints: one row per target, with the
// measured value, the target and whether it is met, and a note per row that
// says how it was measured.

export function median(xs) {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export const ms = (x) => (Number.isFinite(x) ? `${x < 10 ? x.toFixed(1) : Math.round(x)} ms` : 'n/a');
export const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1e6).toFixed(1)} MB` : 'n/a');
export const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a');
export const times = (x) => (Number.isFinite(x) ? x.toFixed(2) : 'n/a');

/**
 * A row of the table. `met` is true or false, or null when the figure could
 * not be measured (the note then says why). `missed` says why the figure can
 * fall short of its target and what to do next; it is printed only when the
 * row's target is not met.
 * @param {{ figure: string, measured: string, target: string, met: boolean | null, note?: string, missed?: { why: string, next: string } }} r
 */
export function row(r) {
  return { note: '', missed: null, ...r };
}

/** A row whose measurement failed: the reason goes into its note. */
export function failedRow(figure, target, error) {
  const reason = String(error?.message ?? error).split('\n')[0];
  return row({ figure, measured: 'n/a', target, met: null, note: `not measured: ${reason}` });
}

const verdict = (met) => (met === true ? 'met' : met === false ? 'NOT met' : '—');
const cellText = (s) => String(s).replace(/\|/g, '\\|');

/** The table as Markdown, then one numbered note per row that has one. */
export function formatTable(rows) {
  const lines = ['| # | figure | measured | target | |', '|---|---|---|---|---|'];
  rows.forEach((r, i) => lines.push(`| ${i + 1} | ${cellText(r.figure)} | ${cellText(r.measured)} | ${cellText(r.target)} | ${verdict(r.met)} |`));
  const notes = rows.map((r, i) => (r.note ? `${i + 1}. ${r.note}` : '')).filter(Boolean);
  if (notes.length) lines.push('', ...notes);
  const missed = rows.flatMap((r, i) =>
    r.met === false ? [`${i + 1}. ${r.missed ? `${r.missed.why} Next: ${r.missed.next}` : 'no reason recorded for this row yet.'}`] : []);
  if (missed.length) lines.push('', 'Not met: why, and the next step', ...missed);
  return lines.join('\n');
}
