// The small charts of the profile, the report rows and the student document,
// as data: their title, their bars and the sentence a screen reader speaks,
// which holds every value, oldest first.
import { MON } from '../core/labels';
import type { BarGroup, BarTone } from './chart-geometry';
import { pctFigure } from './report-texts';
import type { MonthPoint, ParaWeek, TrendPoint } from './trends';

export interface ChartData {
  title: string;
  groups: BarGroup[];
  /** Top of the scale. */
  max: number;
  /** Every value as text, oldest first. */
  spoken: string;
  legend: { tone: BarTone; text: string }[];
}

/** The year goes under the first month and under every January after it. */
const yearSub = (list: readonly MonthPoint[], i: number): string | undefined =>
  i === 0 || list[i].year !== list[i - 1].year ? String(list[i].year) : undefined;

const monthName = (m: MonthPoint): string => `${m.month} ${m.year}`;
const roundPct = (p: number | null): string => (p === null ? '—' : `${Math.round(p)}%`);
const pctText = (p: number | null): string => (p === null ? '—' : pctFigure(p));
/** Paras in quarters as figures: 1.5, 0.25, 3. */
const parasText = (n: number): string => String(Math.round(n * 100) / 100);

const OLDEST_FIRST = 'پرانے سے نئے';

export function attendanceChart(months: readonly MonthPoint[]): ChartData {
  return {
    title: 'ماہ بہ ماہ حاضری',
    max: 100,
    groups: months.map((m, i) => ({
      label: m.month, sub: yearSub(months, i),
      bars: [{ value: m.pct, text: roundPct(m.pct), tone: 'green' }],
    })),
    spoken: `ماہ بہ ماہ حاضری، ${OLDEST_FIRST}: ` + months.map((m) => `${monthName(m)}: ${pctText(m.pct)}`).join('، '),
    legend: [],
  };
}

export function sabqiChart(months: readonly MonthPoint[]): ChartData {
  return {
    title: 'سبقی — سنائی اور نہیں سنائی',
    max: Math.max(1, ...months.map((m) => Math.max(m.sbqHeard, m.sbqMissed))),
    groups: months.map((m, i) => ({
      label: m.month, sub: yearSub(months, i),
      bars: [
        { value: m.sbqHeard, text: String(m.sbqHeard), tone: 'green' },
        { value: m.sbqMissed, text: String(m.sbqMissed), tone: 'red' },
      ],
    })),
    spoken: `سبقی ماہ بہ ماہ، ${OLDEST_FIRST}: ` + months.map((m) => `${monthName(m)}: سنائی ${m.sbqHeard}، نہیں سنائی ${m.sbqMissed}`).join('؛ '),
    legend: [{ tone: 'green', text: 'سنائی' }, { tone: 'red', text: 'نہیں سنائی' }],
  };
}

const weekStart = (w: ParaWeek): string => `${w.a.getDate()} ${MON[w.a.getMonth()]}`;

export function parasChart(weeks: readonly ParaWeek[]): ChartData {
  return {
    title: 'سبقی کی رفتار — ہر ہفتے کتنے پارے',
    max: Math.max(1, ...weeks.map((w) => w.paras)),
    groups: weeks.map((w) => ({ label: weekStart(w), bars: [{ value: w.paras, text: parasText(w.paras), tone: 'brand' }] })),
    spoken: `سبقی کے پارے ہفتہ بہ ہفتہ، ${OLDEST_FIRST}: ` + weeks.map((w) => `${weekStart(w)} سے: ${parasText(w.paras)}`).join('، '),
    legend: [],
  };
}

/** The sentence of a report row's line of eight weeks. */
export function sparkSpoken(weeks: readonly TrendPoint[]): string {
  return `آخری ${weeks.length} ہفتوں کی حاضری، ${OLDEST_FIRST}: ` + weeks.map((w) => pctText(w.pct)).join('، ');
}
