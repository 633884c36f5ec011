/*
 * Checks how one stored Sabqi or Manzil entry turns into display values, and how a period of days
 * turns into totals, badges, the profile sheet, the history and the PDF rows. The periods are
 * built by hand as plain objects, so no store or clock is set up. `heard` and `missed` make
 * entries, `on` puts them in a day's record under the student ids, and the functions under test
 * get the finished list. Expected texts are compared whole, so a changed label, separator or
 * column order fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '../core/types';
import type { PeriodDay } from '../core/period-days';
import { classStudyRows, dayValues, historyOf, studentStudyRows, studyTotals, taleemSheet, totalsBadges } from './study-docs';

/**
 * The digits in the id are a moment on 1 January 2026, well before the November days used below,
 * so the check on when a student came into being leaves these days in. `B` is one millisecond
 * later, which keeps the two keys apart in a shared record.
 */
const A: Student = { id: `s${new Date(2026, 0, 1).getTime()}`, name: 'زید', serial: 1 };
const B: Student = { id: `s${new Date(2026, 0, 1).getTime() + 1}`, name: 'عمر', serial: 2, grade: 'حفظ' };
const D = (d: number) => new Date(2026, 10, d);
/**
 * `a` is the entry of `A` and `b` that of `B`. `flag` adds the whole-day holiday mark but keeps
 * the entries, so a test can show that the mark alone hides them.
 */
const on = (d: number, a: unknown, flag = false, b?: unknown): PeriodDay => ({
  d: D(d), st: { [A.id]: a, ...(b ? { [B.id]: b } : {}), ...(flag ? { __holiday: true } : {}) },
});
const heard = (extra: Record<string, unknown> = {}) => ({ quickStatus: true, status: 'heard', ...extra });
const missed = (extra: Record<string, unknown> = {}) => ({ quickStatus: true, status: 'missed', notRecited: true, ...extra });

describe('dayValues', () => {
  // In the second case the portions 0.5 and 1 add up to one and a half paras, the missing error
  // count adds 0, and the first row with a listener names him. In the third, `totalErrors` is
  // present but no number, which gives "0", not the empty text of a count never given. A not-heard
  // entry yields blanks even with a full report.
  it.each([
    [heard({ reportEntered: true, manualAmount: ' آدھا پارہ ', totalErrors: 2, listener: ' قاری صاحب ' }), { quantity: 'آدھا پارہ', errors: '2', listener: 'قاری صاحب' }],
    [heard({ rows: [{ para: 3, portion: 0.5, errors: 1, listener: 'حافظ' }, { para: 4, portion: 1 }] }), { quantity: 'ڈیڑھ پارہ', errors: '1', listener: 'حافظ' }],
    [heard({ manualDetail: 'سورہ یس', totalErrors: 'x' }), { quantity: 'سورہ یس', errors: '0', listener: '' }],
    [missed({ reportEntered: true, manualAmount: 'ایک پارہ', totalErrors: 3 }), { quantity: '', errors: '', listener: '' }],
    [undefined, { quantity: '', errors: '', listener: '' }],
  ])('%#', (e, want) => {
    expect(dayValues(e, 'mnz')).toEqual(want);
  });
});

describe('studyTotals', () => {
  it('joins distinct free-text Manzil quantities in first-met order', () => {
    const days = [
      on(2, { mnz: heard({ manualAmount: 'آدھا پارہ' }) }),
      on(3, { mnz: heard({ manualAmount: 'آدھا پارہ', listener: 'قاری' }) }),
      on(4, { mnz: heard({ manualAmount: 'ایک پارہ', totalErrors: 2, listener: 'قاری' }) }),
      on(5, { mnz: missed({ reportEntered: true, manualAmount: 'دس پارے', totalErrors: 9, listener: 'کوئی' }) }),
    ];
    // The not-heard entry of the 5th sets `any` but adds nothing else, so its 9 errors, quantity
    // and listener are missing here. The repeated quantity and listener appear once.
    expect(studyTotals(A, days)).toEqual({ any: true, sbq: '', mnz: 'آدھا پارہ، ایک پارہ', errors: 2, hasErrors: true, listeners: ['قاری'] });
    expect(totalsBadges(A, days)).toEqual([
      { text: 'منزل مقدار: آدھا پارہ، ایک پارہ', tone: 'g' },
      { text: 'غلطیاں: 2', tone: 'y' },
      { text: 'سامع: قاری', tone: '' },
    ]);
  });

  it('counts paras of Manzil entries without amounts, and skips days flagged as holidays', () => {
    // The first day adds its `count` of 2 and the second, having no count, its 2 rows, which makes
    // 4. The rows have no portions, so there is no quantity in words to prefer. The flagged day's
    // 5 is skipped.
    const days = [on(2, { mnz: heard({ count: 2 }) }), on(3, { mnz: heard({ rows: [{ para: 1 }, { para: 2 }] }) }), on(4, { mnz: heard({ count: 5 }) }, true)];
    expect(studyTotals(A, days).mnz).toBe('4 پارے');
    expect(studyTotals(A, [on(2, { mnz: heard({ count: 1 }) })]).mnz).toBe('1 پارہ');
    expect(totalsBadges(A, [{ d: D(2) }])).toEqual([]);
  });
});

describe('taleemSheet', () => {
  it('adds only the value columns some day fills', () => {
    // A listener is the one value filled, so one value column joins the five fixed ones. The day
    // without a record shows dashes for the marks but an empty text in the value column, and the
    // flagged day shrinks to a single cell despite its lesson mark.
    const s = taleemSheet(A, [on(2, { s: 0, sbq: heard({ reportEntered: true, listener: 'قاری' }) }), { d: D(3) }, on(4, { s: 1 }, true)]);
    expect(s.heads).toEqual(['تاریخ', 'دن', 'سبق', 'سبقی', 'سبقی سامعہ', 'منزل']);
    expect(s.rows[0].cells.map((c) => c.text)).toEqual(['وقت پر سنایا', 'سنائی', 'قاری', '—']);
    expect(s.rows[1].cells.map((c) => c.text)).toEqual(['—', '—', '', '—']);
    expect(s.rows[2]).toMatchObject({ holiday: true, cells: [{ text: 'تعطیل' }] });
  });

  it('shows a not-heard Manzil with a report with empty value cells', () => {
    // The quantity column exists because of the 3rd. The not-heard row must still fill it with an
    // empty cell, or its cells would no longer line up with the heads.
    const s = taleemSheet(A, [on(2, { mnz: missed({ reportEntered: true, manualAmount: 'پارہ' }) }), on(3, { mnz: heard({ manualAmount: 'پارہ' }) })]);
    expect(s.heads).toEqual(['تاریخ', 'دن', 'سبق', 'سبقی', 'منزل', 'منزل مقدار']);
    expect(s.rows[0].cells.map((c) => c.text)).toEqual(['—', '—', 'نہیں سنائی', '']);
  });
});

describe('history and study PDF rows', () => {
  const days = [
    on(2, { sbq: missed({ reportEntered: true, manualAmount: 'آدھا' }), mnz: missed({ reportEntered: true, manualAmount: 'x' }) }, false, { sbq: heard() }),
    on(3, { sbq: heard() }, true, { sbq: heard() }),
    on(4, { mnz: heard({ reportEntered: true, manualAmount: 'ایک پارہ', manualDetail: 'اول' }) }),
  ];

  it('lists each entry once in the summary and once as a card; holiday days are left out', () => {
    const h = historyOf(A, days);
    expect(h.map((b) => b.title)).toEqual(['دن بہ دن سبقی/منزل خلاصہ', 'سبقی حاضری — انفرادی ریکارڈ', 'منزل حاضری — انفرادی ریکارڈ']);
    // Within a day Sabqi comes before Manzil. The typed quantity is added for not-heard entries
    // too, since that depends on `reportEntered` and not on the status.
    expect(h[0]).toMatchObject({
      lines: ['2026-11-02 — سبقی نہیں سنائی — آدھا', '2026-11-02 — منزل نہیں سنائی — x', '2026-11-04 — منزل سنائی — ایک پارہ — اول'],
    });
    expect(h[1]).toMatchObject({ cards: [{ date: '2026-11-02', lines: ['سبقی: نہیں سنائی', 'سبقی مقدار: آدھا'] }] });
    expect(historyOf(A, [{ d: D(2) }])).toEqual([]);
  });

  it('prints a not-heard Manzil as one line in the student PDF rows', () => {
    // The missed line replaces the description for a not-heard Manzil; a heard one leaves it empty
    // and keeps its details.
    const rows = studentStudyRows(A, days, 'mnz');
    expect(rows.map((r) => [r.iso, r.missedLine])).toEqual([['2026-11-02', 'اس تاریخ کو منزل نہیں سنائی'], ['2026-11-04', '']]);
  });

  it('takes class rows day by day in the students’ order, without deleted students', () => {
    // The 2nd gives a row to both students, in list order. The 3rd is flagged, and the 4th holds
    // no Sabqi entry.
    expect(classStudyRows([A, B], days, 'sbq').map((r) => [r.iso, r.student.name])).toEqual([['2026-11-02', 'زید'], ['2026-11-02', 'عمر']]);
    // The day's record still holds the entry of `A`, but rows are looked up from the students
    // passed in, so an id outside that list gives none.
    expect(classStudyRows([B], days, 'sbq').map((r) => r.student.name)).toEqual(['عمر']);
  });
});
