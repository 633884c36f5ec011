/*
 * Runs the study writes on the viewed day and checks the result they return along with the day in
 * memory (`app.state`) and the stored day. The two must agree after a save, and a refused or
 * invalid write must leave the day as it was. Tests set up a day with `viewDay`, tap through the
 * write functions, and make the store refuse by setting a flag on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../core/state';
import type { MemoryStore } from '../core/store';
import { freshStudyDay, TODAY, ali, bilal, viewDay, viewedDay, storedDay } from './study-day-fixture';
import { MSG_BAD_ERRORS, MSG_ENTRY_NOT_SAVED, MSG_HOLIDAY_LESSON, MSG_HOLIDAY_STUDY, MSG_REPORT_EMPTY, MSG_REPORT_NOT_SAVED, MSG_STATUS_NOT_SAVED, needsClearConfirm, saveOptionalReport, saveStudyStatus, setLessonMark } from './study-writes';
import { detailText, studyDetail } from './study-texts';

/**
 * Held so a test can set `refuse`; it is assigned again before each test, since later tests count
 * on writes being accepted.
 */
let mem: MemoryStore;

beforeEach(() => {
  mem = freshStudyDay();
});

describe('lesson mark', () => {
  // Tapping 1, then 2, then 2 again gives 1, 2 and -1: removing a lesson mark stores -1 and keeps
  // the student's entry, unlike a cleared study tick.
  it('selects an option and removes it on a second tap, saving each time', () => {
    expect(setLessonMark(viewedDay(), ali, 1).status).toBe('saved');
    expect(storedDay()).toEqual({ [ali.id]: { s: 1 } });
    setLessonMark(viewedDay(), ali, 2);
    expect(app.state[ali.id]).toEqual({ s: 2 });
    setLessonMark(viewedDay(), ali, 2);
    expect(storedDay()).toEqual({ [ali.id]: { s: -1 } });
  });

  it('is refused on a holiday and restored when the store refuses', () => {
    viewDay(TODAY, { __holiday: true });
    expect(setLessonMark(viewedDay(), ali, 0)).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_LESSON });
    viewDay(TODAY, { [ali.id]: { c: [1, 0, 0], s: 0 } });
    mem.refuse = true;
    // Option 1 is already in memory when the save fails, so `commit` has to put the old entry
    // back, with `s` at 0 and `c` untouched.
    expect(setLessonMark(viewedDay(), ali, 1)).toEqual({ status: 'refused', msg: MSG_ENTRY_NOT_SAVED });
    expect(app.state).toEqual({ [ali.id]: { c: [1, 0, 0], s: 0 } });
  });
});

describe('saveStudyStatus', () => {
  it('a second tap on the same status leaves no entry for the student', () => {
    expect(saveStudyStatus(viewedDay(), ali, 'sbq', 'heard')).toEqual({ status: 'saved', msg: '✓ سنائی محفوظ ہو گیا' });
    expect(storedDay()).toEqual({ [ali.id]: { sbq: { quickStatus: true, notRecited: false, status: 'heard' } } });
    // Without `sbq` the student's entry has no keys left, so the student's own key is deleted
    // instead of storing an empty object.
    expect(saveStudyStatus(viewedDay(), ali, 'sbq', 'heard')).toEqual({ status: 'saved', msg: '✓ اندراج خالی کر دیا گیا' });
    expect(storedDay()).toEqual({});
    expect(app.state).toEqual({});
  });

  it('switching status keeps the report and every foreign field', () => {
    saveOptionalReport(viewedDay(), ali, 'mnz', 'دو پارے', 'پارہ 5 سے 6', '1', 'زید', 'نوٹ');
    // Set directly in memory as a field the writes know nothing of; it survives because the new
    // entry is spread over the prior one, and the next save stores the whole day.
    (app.state[ali.id] as Record<string, Record<string, unknown>>).mnz.savedAt = '2026-11-13 10:00';
    expect(saveStudyStatus(viewedDay(), ali, 'mnz', 'missed').msg).toBe('✓ نہیں سنائی محفوظ ہو گیا');
    expect(storedDay()).toEqual({
      [ali.id]: {
        mnz: {
          quickStatus: true, manualEntry: true, reportEntered: true, notRecited: true, status: 'missed',
          manualAmount: 'دو پارے', amount: 'دو پارے', quantity: 'دو پارے', manualDetail: 'پارہ 5 سے 6', detail: 'پارہ 5 سے 6',
          totalErrors: 1, errors: 1, listener: 'زید', note: 'نوٹ', savedAt: '2026-11-13 10:00',
        },
      },
    });
  });

  // Each text is one character over its limit, 81 for 80 or 61 for 60.
  it.each([
    ['amount', ['ب'.repeat(81), '', '', ''], 'مقدار زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے'],
    ['detail', ['', 'ب'.repeat(81), '', ''], 'تفصیل زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے'],
    ['listener', ['', '', '', 'ب'.repeat(61)], 'سامع کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے'],
  ])('refuses an over-long %s of the optional report and writes nothing', (_, [amount, details, errors, listener], msg) => {
    const before = JSON.stringify(storedDay());
    expect(saveOptionalReport(viewedDay(), ali, 'sbq', amount, details, errors, listener, '')).toEqual({ status: 'invalid', msg });
    expect(JSON.stringify(storedDay())).toBe(before);
  });

  // An error count of 0 counts as a report, so it must not vanish without a question. Tapping the
  // other status asks nothing, as it only switches the tick and keeps the report.
  it('asks before removing a tick whose only report value is errors 0', () => {
    viewDay(TODAY, { [ali.id]: { c: [1, 0, 0], sbq: { quickStatus: true, status: 'heard', totalErrors: 0 } } });
    expect(needsClearConfirm(ali, 'sbq', 'heard', app.state)).toBe(true);
    expect(needsClearConfirm(ali, 'sbq', 'missed', app.state)).toBe(false);
    const asked = saveStudyStatus(viewedDay(), ali, 'sbq', 'heard');
    expect(asked.status).toBe('confirm');
    expect(asked.msg).toContain('سبقی کی رپورٹ بھی لکھی ہوئی ہے');
    expect(app.state[ali.id]).toEqual({ c: [1, 0, 0], sbq: { quickStatus: true, status: 'heard', totalErrors: 0 } });
    // The last argument is the user's yes; only the `sbq` part goes, and `c` keeps the student's
    // entry alive.
    expect(saveStudyStatus(viewedDay(), ali, 'sbq', 'heard', true).status).toBe('saved');
    expect(storedDay()).toEqual({ [ali.id]: { c: [1, 0, 0] } });
  });

  // The entry has `notRecited` but no `status`, so the first tap has nothing to take away and
  // writes the tick. The second finds 'missed' stored and, with no report to lose, clears without
  // asking.
  it('removes by status, not by notRecited: a first tap stores the status', () => {
    viewDay(TODAY, { [ali.id]: { sbq: { notRecited: true } } });
    saveStudyStatus(viewedDay(), ali, 'sbq', 'missed');
    expect(app.state[ali.id]).toEqual({ sbq: { notRecited: true, quickStatus: true, status: 'missed' } });
    saveStudyStatus(viewedDay(), ali, 'sbq', 'missed');
    expect(app.state).toEqual({});
  });

  it('treats an empty stored object as no entry', () => {
    viewDay(TODAY, { [ali.id]: { sbq: {} } });
    expect(needsClearConfirm(ali, 'sbq', 'heard', app.state)).toBe(false);
    saveStudyStatus(viewedDay(), ali, 'sbq', 'heard');
    expect(app.state[ali.id]).toEqual({ sbq: { quickStatus: true, notRecited: false, status: 'heard' } });
  });

  it('is refused on a flagged day', () => {
    viewDay(TODAY, { __holiday: true });
    expect(saveStudyStatus(viewedDay(), ali, 'sbq', 'heard')).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_STUDY });
    expect(saveOptionalReport(viewedDay(), ali, 'sbq', 'x', '', '', '', '')).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_STUDY });
    expect(app.state).toEqual({ __holiday: true });
  });

  // The cases cover the ways back in `commit`: deleting a key that was not there before, putting
  // back an entry that lost one field, and putting back a key that was deleted.
  it.each([
    ['setting a tick', {}, 'heard'],
    ['clearing a tick', { [ali.id]: { s: 0, sbq: { quickStatus: true, status: 'heard' } } }, 'heard'],
    ['clearing the last key', { [ali.id]: { sbq: { quickStatus: true, status: 'missed', notRecited: true } } }, 'missed'],
  ] as const)('a refused write when %s restores the previous entry', (_, rec, status) => {
    // The write changes the viewed record in place, so it gets a clone and `rec` stays fit to
    // compare with.
    viewDay(TODAY, structuredClone(rec));
    mem.refuse = true;
    expect(saveStudyStatus(viewedDay(), ali, 'sbq', status)).toEqual({ status: 'refused', msg: MSG_STATUS_NOT_SAVED });
    expect(app.state).toEqual(rec);
  });
});

describe('saveOptionalReport', () => {
  // '1e2' would convert to 100 but fails the digits-only pattern; the twenty nines pass the
  // pattern and fail as no safe integer. '2.5' fails because only zeros may follow the point.
  it.each(['2.5', '-1', 'abc', '1e2', '99999999999999999999'])('refuses errors "%s" and stores nothing', (errors) => {
    viewDay(TODAY, { [ali.id]: { c: [1, 0, 0] } });
    expect(saveOptionalReport(viewedDay(), ali, 'sbq', 'آدھا پارہ', '', errors, '', '')).toEqual({
      status: 'invalid', msg: MSG_BAD_ERRORS, focus: 'errors',
    });
    expect(app.state).toEqual({ [ali.id]: { c: [1, 0, 0] } });
    expect(storedDay()).toEqual({ [ali.id]: { c: [1, 0, 0] } });
  });

  it('asks for one filled field when all five are blank', () => {
    expect(saveOptionalReport(viewedDay(), ali, 'sbq', '  ', '', ' ', '', '\n')).toEqual({ status: 'invalid', msg: MSG_REPORT_EMPTY });
    expect(app.state).toEqual({});
  });

  // With no tick before it, a report is stored as 'heard'. An empty errors field becomes null, not
  // 0, which is why the description has no errors line.
  it('a note alone records heard with empty texts and null errors', () => {
    expect(saveOptionalReport(viewedDay(), ali, 'sbq', '', '', '', '', ' اچھا ')).toEqual({ status: 'saved', msg: '✓ اختیاری رپورٹ محفوظ ہو گئی' });
    const e = (storedDay() as Record<string, Record<string, unknown>>)[ali.id].sbq;
    expect(e).toMatchObject({ status: 'heard', notRecited: false, manualAmount: '', manualDetail: '', totalErrors: null, errors: null, note: 'اچھا' });
    expect(detailText(studyDetail(e, 'sbq'))).toBe('سبقی: سنائی\nکیفیت: اچھا');
  });

  it('keeps a not-heard status and stores errors "0" and "2.0" as numbers', () => {
    saveStudyStatus(viewedDay(), ali, 'mnz', 'missed');
    // The text '0' is not blank, so it alone is enough to save a report, and the 'missed' status
    // set before it stays.
    saveOptionalReport(viewedDay(), ali, 'mnz', '', '', '0', '', '');
    expect(app.state[ali.id]).toMatchObject({ mnz: { status: 'missed', notRecited: true, totalErrors: 0, errors: 0 } });
    saveOptionalReport(viewedDay(), ali, 'mnz', '', '', '2.0', '', '');
    expect(app.state[ali.id]).toMatchObject({ mnz: { totalErrors: 2 } });
  });

  it('a refused write restores the previous entry', () => {
    const rec = { [ali.id]: { c: [1, 0, 0], sbq: { quickStatus: true, status: 'heard', notRecited: false } } };
    viewDay(TODAY, structuredClone(rec));
    mem.refuse = true;
    expect(saveOptionalReport(viewedDay(), ali, 'sbq', 'ایک پارہ', '', '3', '', '')).toEqual({ status: 'refused', msg: MSG_REPORT_NOT_SAVED });
    expect(app.state).toEqual(rec);
    viewDay(TODAY, {});
    // The store is still refusing, and this student had no entry, so undoing the write must remove
    // the new key and leave the day empty.
    saveOptionalReport(viewedDay(), bilal, 'mnz', 'ایک پارہ', '', '', '', '');
    expect(app.state).toEqual({});
  });
});
