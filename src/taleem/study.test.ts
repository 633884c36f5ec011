import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { closedSlotsOf } from '../attendance/schedule';
import { filters, visibleStudents } from '../attendance/visible';
import { dk, startOfDay } from '../core/dates';
import type { DayRecord, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import {
  MSG_BAD_ERRORS, MSG_ENTRY_NOT_SAVED, MSG_HOLIDAY_LESSON, MSG_HOLIDAY_STUDY, MSG_REPORT_EMPTY, MSG_REPORT_NOT_SAVED,
  MSG_STATUS_NOT_SAVED, detailText, entryErrors, gradeFilters, hasReport, juzName, loadGradeFilters, needsClearConfirm,
  partName, quantityText, readGradeFilter, reportFormValues, reportTextPresent, saveOptionalReport, saveStudyStatus,
  setGradeFilter, setLessonMark, studyBlock, studyClass, studyDetail, studyStudents, toggleGrade, totalQuantity,
  type StudyKind,
} from './study';

let mem: MemoryStore;
const TODAY = new Date(2026, 10, 13, 12, 0); // Friday 13 November 2026, noon
const YESTERDAY = new Date(2026, 10, 12);
const ali: Student = { id: 's1000', name: 'علی', grade: 'حفظ', serial: 1 };
const bilal: Student = { id: 's2000', name: 'بلال', grade: 'ناظرہ', serial: 2 };
const noGrade: Student = { id: 's3000', name: 'حامد', serial: 3 };

/** View a day whose record is `rec`, stored as it is. */
function view(d: Date, rec: DayRecord = {}): void {
  app.viewDate = startOfDay(d);
  app.dkey = dk(d);
  app.state = rec;
  mem.data.set('hazri_day_' + app.dkey, JSON.stringify(rec));
}
const stored = (): unknown => JSON.parse(mem.data.get('hazri_day_' + app.dkey) ?? 'null');

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
  app.students = [ali, bilal, noGrade];
  gradeFilters.sbq = null;
  gradeFilters.mnz = null;
  view(TODAY);
});

describe('quantities', () => {
  const rows = (...p: unknown[]) => p.map((portion) => ({ para: 1, portion }));
  it.each([
    [rows(0.25), 'ایک پاؤ پارہ'],
    [rows(0.5), 'آدھا پارہ'],
    [rows(1, 0.5), 'ڈیڑھ پارہ'],
    [rows(1, 1, 0.5), 'ڈھائی پارے'],
    [rows(1, 1, 1, 0.5), 'تین پارے اور آدھا'],
    [rows(1, 0.25), 'ایک پارہ اور ایک پاؤ'],
    [rows(1, 1, 0.75), 'دو پارے اور تین پاؤ'],
    [rows(1), 'ایک پارہ'],
    [rows(...Array(12).fill(1)), '12 پارے'],
    [rows(0.2501, 0.7499), 'ایک پارہ'],
    [rows(0.3, 'half', null, 2), null],
    [[], null],
    ['abc', null],
    [[5, 'x', null], null],
  ])('%j reads as %s', (r, want) => {
    expect(quantityText(r)).toBe(want);
  });

  it('adds only valid portions', () => {
    expect(totalQuantity(rows(0.5, 0.3, 'half', 1))).toBe(1.5);
  });

  it.each([
    [0.25, 'ایک پاؤ پارہ'], [0.5, 'آدھا پارہ'], [0.7505, 'تین پاؤ پارہ'], [1, 'مکمل پارہ'],
    [0.6, 'حصہ منتخب نہیں'], ['', 'حصہ منتخب نہیں'], ['half', 'حصہ منتخب نہیں'], [undefined, 'حصہ منتخب نہیں'],
  ])('portion %j is %s', (p, want) => {
    expect(partName(p)).toBe(want);
  });

  it.each([[1, 'الم'], [30, 'عمّ'], [0, '—'], [31, '—'], ['5', '—'], [2.5, '—']])('para %j is %s', (n, want) => {
    expect(juzName(n)).toBe(want);
  });
});

describe('classification and report tests', () => {
  it.each([
    [undefined, 'none'], [{}, 'none'], ['heard', 'none'], [[1], 'none'],
    [{ quickStatus: true, status: 'heard', notRecited: false }, 'heard'],
    [{ note: 'x' }, 'heard'],
    [{ notRecited: true }, 'missed'],
    [{ notRecited: 'true' }, 'heard'],
  ])('%j is %s', (e, want) => {
    expect(studyClass(e)).toBe(want);
  });

  it.each([
    [{ quickStatus: true, status: 'heard' }, false, false],
    [{ totalErrors: 0 }, true, false],
    [{ errors: null, totalErrors: null, manualAmount: '' }, false, false],
    [{ errors: 'many' }, true, false],
    [{ listener: 'زید' }, true, true],
    [{ reportEntered: true }, true, true],
    [{ rows: [{}] }, true, true],
    [{ rows: 'abc' }, false, false],
    [{}, false, false],
  ])('%j: has a report %s, report text %s', (e, report, textPresent) => {
    expect(hasReport(e)).toBe(report);
    expect(reportTextPresent(e)).toBe(textPresent);
  });
});

describe('studyDetail', () => {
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
    const odd = { rows: 'abc', para: 'x', portion: 'half', totalErrors: 'many', amount: 7, listener: 5 };
    expect(detailText(studyDetail(odd, 'sbq'))).toBe(
      'سبقی مقدار: —\nپاروں کی تفصیل:\n1. پارہ x — —؛ حصہ: حصہ منتخب نہیں\nمجموعی غلطیاں: 0؛ سامع: —\nکیفیت: —',
    );
    expect(entryErrors(odd, 'sbq')).toBe(0);
    expect(detailText(studyDetail({ quickStatus: true, reportEntered: true, totalErrors: 'abc' }, 'mnz'))).toBe('منزل: سنائی\nغلطیاں: 0');
    expect(studyDetail({ rows: [null, 3] }, 'mnz')).toHaveLength(6);
  });
});

describe('report form values', () => {
  it('fills from older per-para entries when no text was typed', () => {
    const e = { rows: [{ para: 5, portion: 0.5, listener: 'عمر' }, { para: 6, portion: 'x' }], totalErrors: 2 };
    expect(reportFormValues(e, 'sbq')).toEqual({
      amount: 'آدھا پارہ', details: 'پارہ 5 آدھا پارہ، پارہ 6 حصہ منتخب نہیں', errors: '2', listener: 'عمر', note: '',
    });
  });

  it('leaves errors empty for an entry without report text', () => {
    expect(reportFormValues({ totalErrors: 3 }, 'mnz').errors).toBe('');
    expect(reportFormValues({ reportEntered: true, errors: 0, totalErrors: null }, 'mnz').errors).toBe('0');
  });
});

describe('study block rule', () => {
  const withMarks = (c: unknown): DayRecord => ({ [ali.id]: { c } });

  it.each([
    [[3, 2, 0], 'غیر حاضر'],
    [[2, 2, 2], 'رخصت'],
    [[2, 2, 0], 'غیر حاضر'],
    [[3, 1, 0], null],
    [undefined, 'غیر حاضر'],
    ['bad', 'غیر حاضر'],
  ])('on a past day, marks %j give %s', (c, want) => {
    view(YESTERDAY, withMarks(c));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))?.label ?? null).toBe(want);
  });

  it('blocks absent-all-day only when three slots are active', () => {
    view(YESTERDAY, withMarks([3, 3, 0]));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))?.label).toBe('غیر حاضر');
    mem.data.set('hazri_class_schedule_v160', JSON.stringify({ active: [0, 1] }));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))).toBeNull();
  });

  it('waits for an empty slot of today to close', () => {
    setNow(new Date(2026, 10, 13, 18, 0));
    view(TODAY, withMarks([3, 3, 0]));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))).toBeNull();
    setNow(new Date(2026, 10, 13, 20, 1));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))).toEqual({ label: 'غیر حاضر', tone: 'red' });
  });

  it('makes every write a silent no-op', () => {
    view(YESTERDAY, withMarks([2, 2, 2]));
    const before = JSON.stringify(app.state);
    expect(setLessonMark(ali, 0).status).toBe('blocked');
    expect(saveStudyStatus(ali, 'sbq', 'heard')).toEqual({ status: 'blocked', msg: null });
    expect(saveOptionalReport(ali, 'mnz', 'x', '', '', '', '')).toEqual({ status: 'blocked', msg: null });
    expect(JSON.stringify(app.state)).toBe(before);
    expect(JSON.stringify(stored())).toBe(before);
  });
});

describe('lesson mark', () => {
  it('selects an option and removes it on a second tap, saving each time', () => {
    expect(setLessonMark(ali, 1).status).toBe('saved');
    expect(stored()).toEqual({ [ali.id]: { s: 1 } });
    setLessonMark(ali, 2);
    expect(app.state[ali.id]).toEqual({ s: 2 });
    setLessonMark(ali, 2);
    expect(stored()).toEqual({ [ali.id]: { s: -1 } });
  });

  it('is refused on a holiday and restored when the store refuses', () => {
    view(TODAY, { __holiday: true });
    expect(setLessonMark(ali, 0)).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_LESSON });
    view(TODAY, { [ali.id]: { c: [1, 0, 0], s: 0 } });
    mem.refuse = true;
    expect(setLessonMark(ali, 1)).toEqual({ status: 'refused', msg: MSG_ENTRY_NOT_SAVED });
    expect(app.state).toEqual({ [ali.id]: { c: [1, 0, 0], s: 0 } });
  });
});

describe('saveStudyStatus', () => {
  it('a second tap on the same status leaves no entry for the student', () => {
    expect(saveStudyStatus(ali, 'sbq', 'heard')).toEqual({ status: 'saved', msg: '✓ سنائی محفوظ ہو گیا' });
    expect(stored()).toEqual({ [ali.id]: { sbq: { quickStatus: true, notRecited: false, status: 'heard' } } });
    expect(saveStudyStatus(ali, 'sbq', 'heard')).toEqual({ status: 'saved', msg: '✓ اندراج خالی کر دیا گیا' });
    expect(stored()).toEqual({});
    expect(app.state).toEqual({});
  });

  it('switching status keeps the report and every foreign field', () => {
    saveOptionalReport(ali, 'mnz', 'دو پارے', 'پارہ 5 سے 6', '1', 'زید', 'نوٹ');
    (app.state[ali.id] as Record<string, Record<string, unknown>>).mnz.savedAt = '2026-11-13 10:00';
    expect(saveStudyStatus(ali, 'mnz', 'missed').msg).toBe('✓ نہیں سنائی محفوظ ہو گیا');
    expect(stored()).toEqual({
      [ali.id]: {
        mnz: {
          quickStatus: true, manualEntry: true, reportEntered: true, notRecited: true, status: 'missed',
          manualAmount: 'دو پارے', amount: 'دو پارے', quantity: 'دو پارے', manualDetail: 'پارہ 5 سے 6', detail: 'پارہ 5 سے 6',
          totalErrors: 1, errors: 1, listener: 'زید', note: 'نوٹ', savedAt: '2026-11-13 10:00',
        },
      },
    });
  });

  it.each([
    ['amount', ['ب'.repeat(81), '', '', ''], 'مقدار زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے'],
    ['detail', ['', 'ب'.repeat(81), '', ''], 'تفصیل زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے'],
    ['listener', ['', '', '', 'ب'.repeat(61)], 'سامع کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے'],
  ])('refuses an over-long %s of the optional report and writes nothing', (_, [amount, details, errors, listener], msg) => {
    const before = JSON.stringify(stored());
    expect(saveOptionalReport(ali, 'sbq', amount, details, errors, listener, '')).toEqual({ status: 'invalid', msg });
    expect(JSON.stringify(stored())).toBe(before);
  });

  it('asks before removing a tick whose only report value is errors 0', () => {
    view(TODAY, { [ali.id]: { c: [1, 0, 0], sbq: { quickStatus: true, status: 'heard', totalErrors: 0 } } });
    expect(needsClearConfirm(ali, 'sbq', 'heard', app.state)).toBe(true);
    expect(needsClearConfirm(ali, 'sbq', 'missed', app.state)).toBe(false);
    const asked = saveStudyStatus(ali, 'sbq', 'heard');
    expect(asked.status).toBe('confirm');
    expect(asked.msg).toContain('سبقی کی رپورٹ بھی لکھی ہوئی ہے');
    expect(app.state[ali.id]).toEqual({ c: [1, 0, 0], sbq: { quickStatus: true, status: 'heard', totalErrors: 0 } });
    expect(saveStudyStatus(ali, 'sbq', 'heard', true).status).toBe('saved');
    expect(stored()).toEqual({ [ali.id]: { c: [1, 0, 0] } });
  });

  it('removes by status, not by notRecited: a first tap stores the status', () => {
    view(TODAY, { [ali.id]: { sbq: { notRecited: true } } });
    saveStudyStatus(ali, 'sbq', 'missed');
    expect(app.state[ali.id]).toEqual({ sbq: { notRecited: true, quickStatus: true, status: 'missed' } });
    saveStudyStatus(ali, 'sbq', 'missed');
    expect(app.state).toEqual({});
  });

  it('treats an empty stored object as no entry', () => {
    view(TODAY, { [ali.id]: { sbq: {} } });
    expect(needsClearConfirm(ali, 'sbq', 'heard', app.state)).toBe(false);
    saveStudyStatus(ali, 'sbq', 'heard');
    expect(app.state[ali.id]).toEqual({ sbq: { quickStatus: true, notRecited: false, status: 'heard' } });
  });

  it('is refused on a flagged day', () => {
    view(TODAY, { __holiday: true });
    expect(saveStudyStatus(ali, 'sbq', 'heard')).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_STUDY });
    expect(saveOptionalReport(ali, 'sbq', 'x', '', '', '', '')).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_STUDY });
    expect(app.state).toEqual({ __holiday: true });
  });

  it.each([
    ['setting a tick', {}, 'heard'],
    ['clearing a tick', { [ali.id]: { s: 0, sbq: { quickStatus: true, status: 'heard' } } }, 'heard'],
    ['clearing the last key', { [ali.id]: { sbq: { quickStatus: true, status: 'missed', notRecited: true } } }, 'missed'],
  ] as const)('a refused write when %s restores the previous entry', (_, rec, status) => {
    view(TODAY, structuredClone(rec));
    mem.refuse = true;
    expect(saveStudyStatus(ali, 'sbq', status)).toEqual({ status: 'refused', msg: MSG_STATUS_NOT_SAVED });
    expect(app.state).toEqual(rec);
  });
});

describe('saveOptionalReport', () => {
  it.each(['2.5', '-1', 'abc', '1e2', '99999999999999999999'])('refuses errors "%s" and stores nothing', (errors) => {
    view(TODAY, { [ali.id]: { c: [1, 0, 0] } });
    expect(saveOptionalReport(ali, 'sbq', 'آدھا پارہ', '', errors, '', '')).toEqual({
      status: 'invalid', msg: MSG_BAD_ERRORS, focus: 'errors',
    });
    expect(app.state).toEqual({ [ali.id]: { c: [1, 0, 0] } });
    expect(stored()).toEqual({ [ali.id]: { c: [1, 0, 0] } });
  });

  it('asks for one filled field when all five are blank', () => {
    expect(saveOptionalReport(ali, 'sbq', '  ', '', ' ', '', '\n')).toEqual({ status: 'invalid', msg: MSG_REPORT_EMPTY });
    expect(app.state).toEqual({});
  });

  it('a note alone records heard with empty texts and null errors', () => {
    expect(saveOptionalReport(ali, 'sbq', '', '', '', '', ' اچھا ')).toEqual({ status: 'saved', msg: '✓ اختیاری رپورٹ محفوظ ہو گئی' });
    const e = (stored() as Record<string, Record<string, unknown>>)[ali.id].sbq;
    expect(e).toMatchObject({ status: 'heard', notRecited: false, manualAmount: '', manualDetail: '', totalErrors: null, errors: null, note: 'اچھا' });
    expect(detailText(studyDetail(e, 'sbq'))).toBe('سبقی: سنائی\nکیفیت: اچھا');
  });

  it('keeps a not-heard status and stores errors "0" and "2.0" as numbers', () => {
    saveStudyStatus(ali, 'mnz', 'missed');
    saveOptionalReport(ali, 'mnz', '', '', '0', '', '');
    expect(app.state[ali.id]).toMatchObject({ mnz: { status: 'missed', notRecited: true, totalErrors: 0, errors: 0 } });
    saveOptionalReport(ali, 'mnz', '', '', '2.0', '', '');
    expect(app.state[ali.id]).toMatchObject({ mnz: { totalErrors: 2 } });
  });

  it('a refused write restores the previous entry', () => {
    const rec = { [ali.id]: { c: [1, 0, 0], sbq: { quickStatus: true, status: 'heard', notRecited: false } } };
    view(TODAY, structuredClone(rec));
    mem.refuse = true;
    expect(saveOptionalReport(ali, 'sbq', 'ایک پارہ', '', '3', '', '')).toEqual({ status: 'refused', msg: MSG_REPORT_NOT_SAVED });
    expect(app.state).toEqual(rec);
    view(TODAY, {});
    saveOptionalReport(bilal, 'mnz', 'ایک پارہ', '', '', '', '');
    expect(app.state).toEqual({});
  });
});

describe('grade filters', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', 'abc'],
    ['null', 'null'],
    ['an object', '{"حفظ":true}'],
    ['a number', '5'],
    ['a text', '"حفظ"'],
  ])('a key holding %s enables every grade', (_, text) => {
    if (text !== undefined) mem.data.set('hazri_grade_filter_sbq', text);
    loadGradeFilters();
    expect(readGradeFilter('sbq')).toBeNull();
    expect(studyStudents(app.students, gradeFilters.sbq).map((s) => s.id)).toEqual([ali.id, bilal.id, noGrade.id]);
  });

  it('"[]" lists nobody in that kind only; a stored list names grades', () => {
    mem.data.set('hazri_grade_filter_sbq', '[]');
    mem.data.set('hazri_grade_filter_mnz', '["مقرر نہیں", 7, "حفظ"]');
    loadGradeFilters();
    expect(studyStudents(app.students, gradeFilters.sbq)).toEqual([]);
    expect(studyStudents(app.students, gradeFilters.mnz).map((s) => s.id)).toEqual([ali.id, noGrade.id]);
  });

  it('a pill tap starts from every current grade and writes the key', () => {
    expect(toggleGrade('mnz', 'ناظرہ', app.students)).toBe(true);
    expect(JSON.parse(mem.data.get('hazri_grade_filter_mnz')!)).toEqual(['حفظ', 'مقرر نہیں']);
    toggleGrade('mnz', 'ناظرہ', app.students);
    expect(gradeFilters.mnz).toEqual(['حفظ', 'مقرر نہیں', 'ناظرہ']);
    setGradeFilter('mnz', []);
    expect(mem.data.get('hazri_grade_filter_mnz')).toBe('[]');
    expect(gradeFilters.sbq).toBeNull();
  });

  it('a refused filter write leaves the tab as the store has it, so the profile and the next start agree', () => {
    setGradeFilter('sbq', ['حفظ']);
    mem.refuse = true;
    expect(toggleGrade('sbq', 'ناظرہ', app.students)).toBe(false);
    expect(setGradeFilter('sbq', [])).toBe(false);
    expect(gradeFilters.sbq).toEqual(['حفظ']);
    expect(gradeFilters.sbq).toEqual(readGradeFilter('sbq'));
  });

  it('narrows the home screen\'s visible students', () => {
    setGradeFilter('sbq', ['حفظ', 'ناظرہ']);
    const visible = visibleStudents(filters, app.state, closedSlotsOf(takeSnapshot()), app.students);
    expect(studyStudents(visible, gradeFilters.sbq).map((s) => s.id)).toEqual([ali.id, bilal.id]);
  });
});
