/*
 * Feeds hand-written study entries to `studyDetail`, flattens the lines with `detailText` and
 * compares the whole text, so wording, line order and separators are all pinned. A second group
 * checks the values `reportFormValues` gives the form for older entries. Both read the entry
 * passed in and write nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStudyDay } from './study-day-fixture';
import { detailText, reportFormValues, studyDetail } from './study-texts';
import { entryErrors, type StudyKind } from './study';

beforeEach(() => {
  freshStudyDay();
});

describe('studyDetail', () => {
  // In the two-row case the portions 1 and 0.25 add up in the amount line, the text '3' adds
  // nothing to the error total of 1, and the blank first listener gives way to the second row's.
  // Null errors leave the errors line out of a report, while 0 prints it.
  it.each<[string, unknown, StudyKind, string]>([
    ['a status-only entry', { quickStatus: true, status: 'heard', notRecited: false }, 'sbq', 'سبقی: سنائی'],
    [
      'a report without errors',
      { quickStatus: true, status: 'missed', notRecited: true, reportEntered: true, manualAmount: '', amount: 'آدھا پارہ', manualDetail: 'پارہ 5', totalErrors: null, errors: null, listener: '', note: 'اچھا' },
      'mnz',
      'منزل: نہیں سنائی\nمنزل مقدار: آدھا پارہ\nمنزل تفصیل: پارہ 5\nکیفیت: اچھا',
    ],
    [
      'a report with errors 0 and a listener',
      { quickStatus: true, status: 'heard', reportEntered: true, manualAmount: 'ایک پارہ', totalErrors: 0, errors: 0, listener: 'زید' },
      'sbq',
      'سبقی: سنائی\nسبقی مقدار: ایک پارہ\nغلطیاں: 0\nسامع: زید',
    ],
    [
      'a status entry whose only detail is its rows',
      { quickStatus: true, status: 'heard', rows: [{ para: 5, portion: 0.5, errors: 2, listener: 'عمر' }] },
      'sbq',
      'سبقی: سنائی\nسبقی مقدار: آدھا پارہ\nپاروں کی تفصیل:\n1. پارہ 5 — والمحصنات؛ حصہ: آدھا پارہ\nمجموعی غلطیاں: 2؛ سامع: عمر\nکیفیت: —',
    ],
    [
      'a free-text entry',
      { manualEntry: true, manualAmount: 'تین پارے', totalErrors: 4, note: '' },
      'mnz',
      'منزل مقدار: تین پارے\nمنزل تفصیل: —\nغلطیاں: 4؛ سامع: —\nکیفیت: —',
    ],
    [
      'a per-para entry with two rows',
      { rows: [{ para: 1, portion: 1, errors: 1, listener: '' }, { para: 2, portion: 0.25, errors: '3', listener: 'زید' }], note: 'ٹھیک' },
      'sbq',
      'سبقی مقدار: ایک پارہ اور ایک پاؤ\nپاروں کی تفصیل:\n1. پارہ 1 — الم؛ حصہ: مکمل پارہ\n2. پارہ 2 — سیقول؛ حصہ: ایک پاؤ پارہ\nمجموعی غلطیاں: 1؛ سامع: زید\nکیفیت: ٹھیک',
    ],
    ['a single-para Sabqi entry', { para: 30, portion: 0.5, errors: 2 }, 'sbq',
      'سبقی مقدار: آدھا پارہ\nپاروں کی تفصیل:\n1. پارہ 30 — عمّ؛ حصہ: آدھا پارہ\nمجموعی غلطیاں: 2؛ سامع: —\nکیفیت: —'],
    ['a per-para entry not heard', { notRecited: true, rows: [{ para: 3, portion: 1 }] }, 'mnz', 'اس تاریخ کو منزل نہیں سنائی'],
    ['an empty object', {}, 'sbq', ''],
  ])('describes %s', (_, e, kind, want) => {
    expect(detailText(studyDetail(e, kind))).toBe(want);
  });

  it('reads entries with unexpected types by the same rules', () => {
    // `rows` is no array here, so the single `para` becomes the one row; the numeric amount and
    // listener are not text and show as "—".
    const odd = { rows: 'abc', para: 'x', portion: 'half', totalErrors: 'many', amount: 7, listener: 5 };
    expect(detailText(studyDetail(odd, 'sbq'))).toBe(
      'سبقی مقدار: —\nپاروں کی تفصیل:\n1. پارہ x — —؛ حصہ: حصہ منتخب نہیں\nمجموعی غلطیاں: 0؛ سامع: —\nکیفیت: —',
    );
    expect(entryErrors(odd, 'sbq')).toBe(0);
    // A total that is present but unreadable still gets its line, counted as 0.
    expect(detailText(studyDetail({ quickStatus: true, reportEntered: true, totalErrors: 'abc' }, 'mnz'))).toBe('منزل: سنائی\nغلطیاں: 0');
    // Null and 3 each still give a row line: amount, heading, two rows, errors with listener, and
    // note make 6.
    expect(studyDetail({ rows: [null, 3] }, 'mnz')).toHaveLength(6);
  });
});

describe('report form values', () => {
  it('fills from older per-para entries when no text was typed', () => {
    // The unreadable portion of para 6 is left out of the amount but still named in the details.
    const e = { rows: [{ para: 5, portion: 0.5, listener: 'عمر' }, { para: 6, portion: 'x' }], totalErrors: 2 };
    expect(reportFormValues(e, 'sbq')).toEqual({
      amount: 'آدھا پارہ', details: 'پارہ 5 آدھا پارہ، پارہ 6 حصہ منتخب نہیں', errors: '2', listener: 'عمر', note: '',
    });
  });

  it('leaves errors empty for an entry without report text', () => {
    expect(reportFormValues({ totalErrors: 3 }, 'mnz').errors).toBe('');
    // The null total is passed over for `errors`, and 0 must show as '0', not as a blank field.
    expect(reportFormValues({ reportEntered: true, errors: 0, totalErrors: null }, 'mnz').errors).toBe('0');
  });
});
