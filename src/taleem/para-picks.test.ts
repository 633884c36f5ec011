/*
 * Follows a para report from the picks and form fields through saveParaReport into the stored day,
 * and back out through the readers and the form. The viewed day lives in two places, the app state
 * and the store, and the helpers set both and read the saved entry from the store. Refused saves
 * are checked by their message and the field they name, and invalid picks also by an unchanged
 * store. The remaining cases cover the texts derived from picks and the next para offered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { dayKeyOf, startOfDay } from '../core/dates';
import type { DayRecord, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { MSG_BAD_ERRORS, MSG_HOLIDAY_STUDY, MSG_TOTAL_BELOW_ROWS, type StudyDay } from './study-writes';
import { detailText, reportFormValues, studyDetail } from './study-texts';
import { takeSnapshot } from '../core/context';
import { closedSlotsOf } from '../attendance/schedule';
import { dayValues, historyOf, studyTotals } from './study-docs';
import {
  MSG_PARA_TWICE, MSG_PICK_PARA, MSG_PICK_PORTION, nextPick, pickTexts, picksOf, saveParaReport, type ParaPick,
} from './para-picks';

let mem: MemoryStore;
const TODAY = new Date(2026, 10, 13, 12, 0);
const ali: Student = { id: 's1000', name: 'علی' };

/**
 * Sets the day in the app state and in the store alike, so a save starts with the two in
 * agreement.
 */
function view(rec: DayRecord = { [ali.id]: { c: [1, 0, 0] } }): void {
  app.viewDate = startOfDay(TODAY);
  app.dkey = dayKeyOf(TODAY);
  app.state = rec;
  mem.data.set('hazri_day_' + app.dkey, JSON.stringify(rec));
}
/** The viewed day as the screen hands it to a write, read at the tap. */
const viewedDay = (): StudyDay => ({ rec: app.state, dkey: app.dkey, closedSlots: closedSlotsOf(takeSnapshot()) });
/**
 * Reads the store instead of the app state, so it shows what was really written; a day without a
 * record gives null.
 */
const stored = (): Record<string, Record<string, Record<string, unknown>>> => JSON.parse(mem.data.get('hazri_day_' + app.dkey) ?? 'null');
const blank = { amount: '', details: '', errors: '', listener: '', note: '' };
/**
 * All three fields are texts, as a form holds them; the numbers first appear in the saved rows.
 */
const pick = (para: string, portion = '1', errors = ''): ParaPick => ({ para, portion, errors });

// The new store must exist before view() runs, since view writes the day into it.
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
  app.students = [ali];
  view();
});

describe('the para picker of the optional report', () => {
  it('writes paras 5 and 6 as per-para rows that every reader shows', () => {
    // The listener carries spaces on both sides to show that they are trimmed, and the errors
    // field is left blank so that the total has to come from the picks.
    const r = saveParaReport(viewedDay(), ali, 'sbq', { ...blank, listener: ' قاری صاحب ', note: 'روانی اچھی' }, [pick('5', '1', '2'), pick('6', '0.5', '1')]);
    expect(r).toEqual({ status: 'saved', msg: '✓ اختیاری رپورٹ محفوظ ہو گئی' });
    const e = stored()[ali.id].sbq;
    // The amount text stands for 1 + 0.5 paras and the total for 2 + 1 errors. Amount, detail and
    // errors are each stored under more than one key with the same value, and the listener is
    // repeated in every row.
    expect(e).toEqual({
      quickStatus: true, manualEntry: true, reportEntered: true, notRecited: false, status: 'heard',
      manualAmount: 'ڈیڑھ پارہ', amount: 'ڈیڑھ پارہ', quantity: 'ڈیڑھ پارہ',
      manualDetail: 'پارہ 5 مکمل پارہ، پارہ 6 آدھا پارہ', detail: 'پارہ 5 مکمل پارہ، پارہ 6 آدھا پارہ',
      totalErrors: 3, errors: 3, listener: 'قاری صاحب', note: 'روانی اچھی',
      rows: [{ para: 5, portion: 1, errors: 2, listener: 'قاری صاحب' }, { para: 6, portion: 0.5, errors: 1, listener: 'قاری صاحب' }],
    });
    expect(detailText(studyDetail(e, 'sbq'))).toBe(
      'سبقی: سنائی\nسبقی مقدار: ڈیڑھ پارہ\nسبقی تفصیل: پارہ 5 مکمل پارہ، پارہ 6 آدھا پارہ\nغلطیاں: 3\nسامع: قاری صاحب\nکیفیت: روانی اچھی',
    );
    expect(dayValues(e, 'sbq')).toEqual({ quantity: 'ڈیڑھ پارہ', errors: '3', listener: 'قاری صاحب' });
    // The history is built from the app state, so this also shows that the save updated the day in
    // memory and not just the store.
    const days = [{ d: startOfDay(TODAY), st: app.state }];
    expect(studyTotals(ali, days)).toMatchObject({ sbq: 'ڈیڑھ پارہ', errors: 3, hasErrors: true });
    expect(historyOf(ali, days)[0]).toEqual({
      kind: 'summary', title: 'دن بہ دن سبقی/منزل خلاصہ', lines: ['13 نومبر 2026 — سبقی سنائی — ڈیڑھ پارہ — پارہ 5 مکمل پارہ، پارہ 6 آدھا پارہ'],
    });
    // The form opens on what was saved.
    expect(picksOf(e, 'sbq')).toEqual([pick('5', '1', '2'), pick('6', '0.5', '1')]);
    expect(reportFormValues(e, 'sbq')).toMatchObject({ amount: 'ڈیڑھ پارہ', details: 'پارہ 5 مکمل پارہ، پارہ 6 آدھا پارہ', errors: '3' });
  });

  it('follows changed paras in texts it gave, and keeps a text the teacher wrote', () => {
    saveParaReport(viewedDay(), ali, 'mnz', blank, [pick('5'), pick('6', '0.5')]);
    const first = stored()[ali.id].mnz;
    // The form hands back the texts of the first save unchanged. They are recognised as derived,
    // so they follow the new picks: 1 + 1 + 0.25 gives two paras and a quarter.
    saveParaReport(viewedDay(), ali, 'mnz', reportFormValues(first, 'mnz'), [pick('5'), pick('6'), pick('7', '0.25')]);
    expect(stored()[ali.id].mnz).toMatchObject({ manualAmount: 'دو پارے اور ایک پاؤ', manualDetail: 'پارہ 5 مکمل پارہ، پارہ 6 مکمل پارہ، پارہ 7 ایک پاؤ پارہ' });
    // The typed amount says two and a quarter while the pick is one para, and the typed one wins.
    // The details were left blank and are filled from the pick.
    saveParaReport(viewedDay(), ali, 'mnz', { ...blank, amount: 'سوا دو پارے' }, [pick('5')]);
    expect(stored()[ali.id].mnz).toMatchObject({ manualAmount: 'سوا دو پارے', manualDetail: 'پارہ 5 مکمل پارہ', rows: [{ para: 5, portion: 1 }] });
  });

  it('leaves the rows of an older entry as stored when the picks say the same, and drops them when every para is removed', () => {
    // page has no place in a ParaPick, so rebuilding the rows from the picks would lose it; the
    // listener of the row is at risk in the same way.
    const older = { rows: [{ para: 3, portion: 0.75, errors: 1, listener: 'زید', page: 40 }], para: 3, portion: 0.75 };
    view({ [ali.id]: { sbq: older } });
    // The picks come straight from the entry, so nothing about the paras has changed, yet the
    // amount text and the total are still added around the old rows.
    saveParaReport(viewedDay(), ali, 'sbq', reportFormValues(older, 'sbq'), picksOf(older, 'sbq'));
    expect(stored()[ali.id].sbq).toMatchObject({ rows: older.rows, para: 3, manualAmount: 'تین پاؤ پارہ', totalErrors: 1 });
    // The form still carries the amount derived from the removed para, so it has to be cleared
    // along with the rows.
    saveParaReport(viewedDay(), ali, 'sbq', { ...reportFormValues(stored()[ali.id].sbq, 'sbq'), note: 'آج نہیں' }, []);
    const e = stored()[ali.id].sbq;
    expect(e.rows).toEqual([]);
    expect('para' in e || 'portion' in e).toBe(false);
    expect(e.manualAmount).toBe('');
  });

  // The number in the field name is the position of the pick, counted from 0: for a para picked
  // twice it is the second pick, para-1, that is named.
  it.each([
    ['no para chosen', [pick('')], MSG_PICK_PARA, 'para-0'],
    ['a para twice', [pick('5'), pick('5', '0.5')], MSG_PARA_TWICE, 'para-1'],
    ['a stored portion that is none of the four', [pick('5', '')], MSG_PICK_PORTION, 'portion-0'],
    ['errors of a para that are no whole number', [pick('5', '1', '1.5')], MSG_BAD_ERRORS, 'para-errors-0'],
  ])('refuses %s, names the field and stores nothing', (_, picks, msg, focus) => {
    // Kept as text, so a change to any value or to the order of keys in the day would show.
    const before = JSON.stringify(stored());
    expect(saveParaReport(viewedDay(), ali, 'sbq', blank, picks)).toEqual({ status: 'invalid', msg, focus });
    expect(JSON.stringify(stored())).toBe(before);
  });

  it('takes the errors of the paras as the total when it is left empty, and refuses a total below them', () => {
    // The paras add up to 3 errors, so a total of 2 contradicts them.
    expect(saveParaReport(viewedDay(), ali, 'sbq', { ...blank, errors: '2' }, [pick('5', '1', '2'), pick('6', '1', '1')])).toEqual({
      status: 'invalid', msg: MSG_TOTAL_BELOW_ROWS, focus: 'errors',
    });
    // A total of 5 is accepted: the 2 errors beyond the paras' own 3 belong to no particular para.
    saveParaReport(viewedDay(), ali, 'sbq', { ...blank, errors: '5' }, [pick('5', '1', '2'), pick('6', '1', '1')]);
    expect(stored()[ali.id].sbq).toMatchObject({ totalErrors: 5, errors: 5 });
  });

  it('is refused on a day switched to holiday like every report', () => {
    view({ __holiday: true });
    // The pick is invalid too, and the holiday answer comes back regardless, so the day is judged
    // before the picks.
    expect(saveParaReport(viewedDay(), ali, 'sbq', blank, [pick('')])).toEqual({ status: 'holiday', msg: MSG_HOLIDAY_STUDY });
  });

  it('offers the para after the last one picked', () => {
    expect(nextPick([])).toEqual(pick('1'));
    // The portion goes back to a whole para instead of copying the 0.5 of the pick before.
    expect(nextPick([pick('29', '0.5')])).toEqual(pick('30'));
    // There is no para 31, so the offer stays at 30; saving both picks would then be refused as a
    // para picked twice.
    expect(nextPick([pick('30')])).toEqual(pick('30'));
    expect(pickTexts([pick('1', '0.25'), pick('2', '0.25')])).toEqual({ amount: 'آدھا پارہ', details: 'پارہ 1 ایک پاؤ پارہ، پارہ 2 ایک پاؤ پارہ' });
  });

  it('keeps the details within what the field takes: many paras read as runs', () => {
    const manzil = ['5', '6', '7', '8', '9', '12', '20', '21'].map((p) => pick(p));
    // 5 to 9 and 20 to 21 are written as runs and 12 stands alone, while the amount counts all
    // eight paras.
    expect(pickTexts(manzil)).toEqual({ amount: 'آٹھ پارے', details: 'پارے 5 تا 9، 12، 20 تا 21' });
    expect(saveParaReport(viewedDay(), ali, 'mnz', blank, manzil).status).toBe('saved');
    expect(stored()[ali.id].mnz).toMatchObject({ manualDetail: 'پارے 5 تا 9، 12، 20 تا 21' });
    // Only the text is shortened; the rows still hold one entry per para.
    expect((stored()[ali.id].mnz.rows as unknown[]).length).toBe(8);
  });
});
