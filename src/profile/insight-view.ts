// The profile's two cards of trends and the hifz map: the month-by-month
// charts, the thirty paras and the Sabqi paras per week.
import { html, nothing, type TemplateResult } from 'lit-html';
import { urduDate } from '../core/dates';
import { errorBand, type ParaCell } from '../taleem/hifz-map';
import { KIND_NAME } from '../taleem/study';
import { BAND_LEGEND, cellSign, cellSpoken } from '../report/insight-legend';
import { isolateDates } from '../ui/bidi';
import { barChartTpl } from '../report/chart-view';
import { attendanceChart, parasChart, sabqiChart } from '../report/trend-charts';
import { MAX_MONTHS, type MonthPoint, type ParaWeek } from '../report/trends';

/**
 * Draws one cell per entry of `cells`, heard or not, in the order given. The band class only
 * colours the cell, so the same state is also given as a sign and as spoken text; with every cell
 * speaking for itself, the legend can stay hidden from screen readers.
 */
function hifzMapTpl(cells: readonly ParaCell[]): TemplateResult {
  return html`<ol class="hifz-map" aria-label="تیس پاروں کا نقشہ">
    ${cells.map((c) => html`<li class=${`para-cell ${errorBand(c)}`} aria-label=${cellSpoken(c)} title=${cellSpoken(c)}>
      <b class="num">${c.para}</b><span class="sign num">${cellSign(c)}</span>
    </li>`)}
  </ol>
  <p class="map-legend" aria-hidden="true">${BAND_LEGEND.map((l) => html`<span class=${`key ${l.band}`}><span class="chip num">${l.sign}</span>${l.text}</span>`)}</p>`;
}

/**
 * Keeps only the paras that have a last hearing, so a caller must check for at least one or the
 * table has headings and no rows.
 */
function heardTable(cells: readonly ParaCell[]): TemplateResult {
  // The `c.last!` reads below rely on this filter; without it a para never heard would throw while
  // drawing.
  const heard = cells.filter((c) => c.last);
  // A last hearing with 0 errors prints 0; the dash appears only when the error count is null or
  // undefined.
  return html`<div class="table-wrap" tabindex="0" role="region" aria-label="سنے گئے پارے، دائیں بائیں سرکنے والی">
    <table class="day-table heard-paras">
      <thead><tr><th scope="col">پارہ</th><th scope="col">آخری بار</th><th scope="col">غلطیاں</th><th scope="col">اس مدت میں</th></tr></thead>
      <tbody>${heard.map((c) => html`<tr>
        <td><span class="num">${c.para}</span> — ${c.name}</td>
        <td>${isolateDates(urduDate(c.last!.d))} <small class="sub">${KIND_NAME[c.last!.kind]}</small></td>
        <td class="num">${c.last!.errors ?? '—'}</td>
        <td><span class="num">${c.times}</span> بار</td>
      </tr>`)}</tbody>
    </table>
  </div>`;
}

export function hifzCard(cells: readonly ParaCell[], weeks: readonly ParaWeek[]): TemplateResult {
  const any = cells.some((c) => c.last);
  // One week with a para is enough to draw the chart, and it then receives all the weeks, empty
  // ones included. No weeks at all gives false.
  const covered = weeks.some((w) => w.paras > 0);
  return html`<section class="card profile-hifz">
    <h2>حفظ کا نقشہ</h2>
    <p class="note">منتخب مدت میں سنے گئے پارے، سبقی اور منزل دونوں؛ ہر خانے میں آخری بار کی غلطیاں۔ صرف وہ رپورٹ گنی جاتی ہے جس میں پارہ منتخب کیا گیا ہو۔</p>
    ${hifzMapTpl(cells)}
    ${any ? html`<h3>سنے گئے پارے</h3>${heardTable(cells)}` : html`<p class="note empty-note">اس مدت میں پارہ منتخب کر کے کوئی سبقی یا منزل درج نہیں۔</p>`}
    ${covered ? barChartTpl(parasChart(weeks)) : nothing}
  </section>`;
}

/**
 * `cut` only adds the sentence about the month limit; the months are drawn as passed, so the
 * caller must shorten the list itself and keep the flag in step with it.
 */
export function trendsCard(months: readonly MonthPoint[], cut: boolean): TemplateResult {
  // Missed lessons count too: a month with 0 heard and 3 missed still brings up the Sabqi chart,
  // while months with neither leave it out.
  const sabqi = months.some((m) => m.sbqHeard + m.sbqMissed > 0);
  return html`<section class="card profile-trends">
    <h2>رجحانات</h2>
    <p class="note">ہر چارٹ میں وقت دائیں سے بائیں چلتا ہے: پہلا مہینہ دائیں، آخری بائیں۔${cut ? ` آخری ${MAX_MONTHS} مہینے دکھائے گئے ہیں۔` : ''}</p>
    ${barChartTpl(attendanceChart(months))}
    ${sabqi ? barChartTpl(sabqiChart(months)) : nothing}
  </section>`;
}
