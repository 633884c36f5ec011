// The page of the full student document that shows the hifz map and the
// trends of the period: the thirty paras with the day each was last heard and
// its errors, attendance and Sabqi month by month, and the Sabqi paras per week.
import { MON } from '../core/labels';
import type { DateRange } from '../core/period-days';
import type { Student } from '../core/types';
import { errorBand, hifzMap, type ParaCell } from '../taleem/hifz-map';
import { KIND_NAME } from '../taleem/study';
import { BAND_LEGEND, cellSign } from '../report/insight-legend';
import { periodFacts } from '../report/stats';
import { attendanceChart, parasChart, sabqiChart } from '../report/trend-charts';
import { MAX_MONTHS, monthlyTrend, weeklySabqiParas } from '../report/trends';
import { monthSplit, rangeTxt } from '../report/periods';
import { barChartMarkup } from './chart-markup';
import type { DocInput } from './registers';
import { esc, line, num, plain, type PdfPage } from './page';

const INSIGHT_TITLE = 'حفظ کا نقشہ اور رجحانات';

const shortDate = (d: Date): string => `${d.getDate()} ${MON[d.getMonth()]}`;

function cellMarkup(c: ParaCell): string {
  const last = c.last
    ? `<span class="when">${esc(shortDate(c.last.d))} · ${esc(KIND_NAME[c.last.kind])}</span>`
    : '<span class="when">—</span>';
  return `<td class="hcell ${errorBand(c)}"><b>${num(c.para)}</b> <span class="juz">${esc(c.name)}</span><span class="sign">${num(cellSign(c))}</span>${last}</td>`;
}

function mapMarkup(cells: readonly ParaCell[]): string {
  // Ten paras a row, para 1 at the right as the page runs right to left.
  const rows = [0, 10, 20].map((from) => `<tr>${cells.slice(from, from + 10).map(cellMarkup).join('')}</tr>`).join('');
  const legend = BAND_LEGEND.map((l) => `<span class="key ${l.band}"><span class="chip">${esc(l.sign)}</span>${esc(l.text)}</span>`).join('');
  return `<table class="hifz-grid"><tbody>${rows}</tbody></table><p class="pmap-legend">${legend}</p>`;
}

/** The page, or none when the period holds no counted day and no para heard. */
export function insightPages(student: Student, input: DocInput, range: DateRange): PdfPage[] {
  const stored = input.days.filter((p) => p.st);
  const facts = periodFacts(stored, input.sch, input.hol, input.today);
  const months = monthlyTrend(student, facts, range);
  const cells = hifzMap(student, stored);
  const weeks = weeklySabqiParas(student, stored, range);
  if (!months.some((m) => m.den > 0 || m.sbqHeard + m.sbqMissed > 0) && !cells.some((c) => c.last)) return [];
  const cut = monthSplit(range.a, range.b).length > MAX_MONTHS;
  const charts = [
    barChartMarkup(attendanceChart(months), 330, 170),
    months.some((m) => m.sbqHeard + m.sbqMissed > 0) ? barChartMarkup(sabqiChart(months), 330, 170) : '',
    weeks.some((w) => w.paras > 0) ? barChartMarkup(parasChart(weeks), 330, 170) : '',
  ].filter(Boolean);
  const body =
    line(plain(student.name) + (plain(student.father) ? ' — ولد: ' + plain(student.father) : '') + ' — ' + rangeTxt(range), 'b') +
    `<h3>حفظ کا نقشہ — ہر خانے میں آخری بار کی تاریخ اور غلطیاں</h3>` +
    (cells.some((c) => c.last) ? '' : line('اس مدت میں پارہ منتخب کر کے کوئی سبقی یا منزل درج نہیں۔', 'small')) +
    mapMarkup(cells) +
    `<h3>رجحانات — وقت دائیں سے بائیں: پہلا مہینہ یا ہفتہ دائیں، آخری بائیں${cut ? `؛ آخری ${MAX_MONTHS} مہینے` : ''}</h3>` +
    `<div class="chart-row">${charts.join('')}</div>`;
  // The page speaks of the whole period, also inside a month-by-month document.
  return [{ title: INSIGHT_TITLE, body, period: rangeTxt(range) }];
}
