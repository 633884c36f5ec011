/*
 * Feeds insightPages one student and a few hand-made days of November 2026, then looks for exact
 * pieces of markup in the page it returns. The marks and the Sabqi record pass through the real
 * statistics and chart code, so the expected texts follow from the sums of the input. A period
 * without any record must give no page at all.
 */
import { describe, expect, it } from 'vitest';
import { defaultSchedule } from '../core/slots';
import type { PeriodDay } from '../core/period-days';
import { insightPages } from './insight-pages';

const D = (d: number): Date => new Date(2026, 10, d);
const student = { id: 's1000', name: 'احمد <b>علی</b>', father: 'بلال' };
const heard = { quickStatus: true, status: 'heard', notRecited: false, rows: [{ para: 5, portion: 1, errors: 2 }, { para: 6, portion: 0.5, errors: 1 }] };
const input = (days: PeriodDay[]) => ({ students: [student], days, hol: [], sch: defaultSchedule(), today: new Date(2026, 10, 20, 21), exams: [] });
const range = { a: D(1), b: D(20) };

describe('the hifz map and trends page', () => {
  it('prints the thirty paras with the last day and the errors, and the charts', () => {
    // The 14th has no `st` and is dropped before counting; the other two days hold five present
    // marks and one absent, 5 / 6 = 83%.
    const pages = insightPages(student, input([{ d: D(12), st: { s1000: { c: [1, 1, 3] } } }, { d: D(13), st: { s1000: { c: [1, 1, 1], sbq: heard } } }, { d: D(14) }]), range);
    expect(pages).toHaveLength(1);
    const { title, body, period } = pages[0];
    expect(title).toBe('حفظ کا نقشہ اور رجحانات');
    expect(period).toBe('1 نومبر 2026 تا 20 نومبر 2026');
    expect(body.match(/<td class="hcell /g)).toHaveLength(30);
    expect(body).toContain('<td class="hcell few"><b><bdi class="num">5</bdi></b> <span class="juz">والمحصنات</span><span class="sign"><bdi class="num">2</bdi></span><span class="when">13 نومبر · سبقی</span></td>');
    // The student's name is text, never markup.
    expect(body).toContain('احمد &lt;b&gt;علی&lt;/b&gt; — ولد: بلال — 1 نومبر 2026 تا 20 نومبر 2026');
    expect(body).not.toContain('<b>علی</b>');
    // Attendance 5 of 6 slots in November, one Sabqi heard, one and a half paras in the week of the 7th.
    expect(body.match(/<svg class="pchart-svg"/g)).toHaveLength(3);
    expect(body).toContain('>83%</text>');
    expect(body).toContain('>1.5</text>');
  });

  it('is left out when the period holds nothing to show', () => {
    expect(insightPages(student, input([{ d: D(14) }]), range)).toEqual([]);
  });
});
