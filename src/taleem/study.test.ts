/*
 * Checks how stored study records are read and when a student's attendance keeps study marks off
 * the day. Tables of well-formed and malformed values go straight into the pure readers. The block
 * and write cases run on shared state instead: a fresh fixture before each test, then a day put in
 * view, and only then a snapshot, because the closed slots are worked out from the clock and
 * schedule as they stand when it is taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { closedSlotsOf } from '../attendance/schedule';
import type { DayRecord } from '../core/types';
import { app } from '../core/state';
import type { MemoryStore } from '../core/store';
import { freshStudyDay, TODAY, ali, viewDay, viewedDay, storedDay } from './study-day-fixture';
import { saveOptionalReport, saveStudyStatus, setLessonMark } from './study-writes';
import { hasReport, juzName, partName, quantityText, reportTextPresent, studyBlock, studyClass, totalQuantity } from './study';

let mem: MemoryStore;
const YESTERDAY = new Date(2026, 10, 12);

beforeEach(() => {
  mem = freshStudyDay();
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
    // 0.2501 and 0.7499 each lie within 0.001 of a named portion, and their sum rounds to one
    // whole para. In the mixed row no value matches a portion, so the total is 0 and the answer is
    // null.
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
    // An entry with at least one field counts as heard unless notRecited is strictly true, so a
    // lone note or the string 'true' still gives heard.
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
    // A totalErrors of 0 splits the two tests: it is written, so there is a report, but no text
    // field is filled.
    expect(hasReport(e)).toBe(report);
    expect(reportTextPresent(e)).toBe(textPresent);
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
    viewDay(YESTERDAY, withMarks(c));
    // [2, 2, 0] gives the absent label because the empty third slot of a past day counts as an
    // absence, and one absence outweighs leave in the other slots.
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))?.label ?? null).toBe(want);
  });

  it('blocks absent-all-day only when three slots are active', () => {
    viewDay(YESTERDAY, withMarks([3, 3, 0]));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))?.label).toBe('غیر حاضر');
    // Leaves slot 2 out of the schedule. It then never closes, its empty mark reads as not
    // entered, and the next snapshot lifts the block.
    mem.data.set('hazri_class_schedule_v160', JSON.stringify({ active: [0, 1] }));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))).toBeNull();
  });

  it('waits for an empty slot of today to close', () => {
    setNow(new Date(2026, 10, 13, 18, 0));
    viewDay(TODAY, withMarks([3, 3, 0]));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))).toBeNull();
    setNow(new Date(2026, 10, 13, 20, 1));
    expect(studyBlock(ali, app.state, closedSlotsOf(takeSnapshot()))).toEqual({ label: 'غیر حاضر', tone: 'red' });
  });

  it('makes every write a silent no-op', () => {
    viewDay(YESTERDAY, withMarks([2, 2, 2]));
    const before = JSON.stringify(app.state);
    expect(setLessonMark(viewedDay(), ali, 0).status).toBe('blocked');
    expect(saveStudyStatus(viewedDay(), ali, 'sbq', 'heard')).toEqual({ status: 'blocked', msg: null });
    expect(saveOptionalReport(viewedDay(), ali, 'mnz', 'x', '', '', '', '')).toEqual({ status: 'blocked', msg: null });
    // Memory and store are both compared with the text taken before the writes, so a change to
    // either one fails the test.
    expect(JSON.stringify(app.state)).toBe(before);
    expect(JSON.stringify(storedDay())).toBe(before);
  });
});
