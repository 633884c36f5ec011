/*
 * Checks the share text at two levels: shareLines with hand-made counts and a date string, then
 * shareText from a snapshot of the app state and the profile in a memory store. The clock, the
 * store and the app state are shared by the whole module, so they are reset before each test. The
 * snapshot reads what is set at that moment, so the tests fill the profile, students, viewed day
 * and marks before taking it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { loadTeacher } from '../core/records';
import type { Student } from '../core/types';
import { app } from '../core/state';
import { counts as countsOf } from '../attendance/counts';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { shareLines, shareText } from './share-text';

/**
 * The month is one-based here, unlike Date's own: D(19) is 19 March.
 */
const D = (d: number, m = 3): Date => new Date(2026, m - 1, d);
let mem: MemoryStore;
const put = (key: string, v: unknown): void => void mem.data.set(key, typeof v === 'string' ? v : JSON.stringify(v));
const stu = (id: string): Student => ({ id, name: id });
const A = stu('s1000');
const B = stu('s2000');

// The viewed day is not reset here, so a test that takes a snapshot sets app.viewDate itself.
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(new Date(2026, 2, 20, 12));
  app.students = [];
  app.state = {};
});

/** A stored text as the share text isolates it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';

describe('shareLines', () => {
  // Present, absent and leave differ and add up to the total, 6 + 3 + 1 = 10, so two swapped
  // fields would show in the text.
  const counts = { tot: 10, cp: 6, lv: 1, ab: 3, s: [4, 2, 1], t: [5, 1] };

  it('writes the ten lines with the class name', () => {
    const t = { name: 'احمد', madrasa: 'مدرسہ نور', phone: '03001234567', className: 'حفظ اول' };
    expect(shareLines(t, '20 مارچ 2026، جمعہ', counts).split('\n')).toEqual([
      `📋 نام ادارہ: ${iso('مدرسہ نور')}`,
      `نام استاد: ${iso('احمد')}`,
      '20 مارچ 2026، جمعہ',
      '',
      'کل طلبہ: 10',
      'کلاس: حاضر 6، غیر حاضر 3، رخصت 1',
      'سبق: وقت پر سنایا 4، لیٹ سنایا 2، نہیں سنایا 1',
      'وقت: وقت پر 5، لیٹ 1',
      `کلاس: ${iso('حفظ اول')}`,
      `رابطہ نمبر: ${iso('03001234567')}`,
    ]);
  });

  it('leaves out an empty class name and shows a dash for a missing phone', () => {
    const lines = shareLines(null, 'x', counts).split('\n');
    // Eight fixed lines, the blank one included, and the phone line make nine; a class name would
    // be the tenth.
    expect(lines).toHaveLength(9);
    expect(lines.slice(0, 2)).toEqual(['📋 نام ادارہ: ', 'نام استاد: ']);
    expect(lines[8]).toBe('رابطہ نمبر: —');
    // A class name of spaces only is trimmed to nothing and gets no line.
    expect(shareLines({ name: 'a', madrasa: 'b', phone: '', className: '  ' }, 'x', counts).split('\n')).toHaveLength(9);
  });
});

describe('shareText', () => {
  it('speaks of the viewed day from the record in memory and the stored profile', () => {
    put('hazri_teacher', { name: 'احمد', madrasa: 'مدرسہ نور', phone: '0300 1234567' });
    app.students = [A, B];
    app.viewDate = D(19);
    // s2000 is absent in the morning and on leave in the afternoon, and the day is expected as
    // leave. The time mark 2 of s1000 is the one late.
    app.state = { s1000: { c: [1, 0, 0], t: [2, 0, 0], s: 0 }, s2000: { c: [3, 2, 0] } };
    expect(shareText(takeSnapshot(), loadTeacher()).split('\n')).toEqual([
      `📋 نام ادارہ: ${iso('مدرسہ نور')}`, `نام استاد: ${iso('احمد')}`, '19 مارچ 2026، جمعرات', '',
      'کل طلبہ: 2', 'کلاس: حاضر 1، غیر حاضر 0، رخصت 1', 'سبق: وقت پر سنایا 1، لیٹ سنایا 0، نہیں سنایا 0',
      // The number after Urdu words carries a left-to-right mark, or other apps show "1234567 0300".
      'وقت: وقت پر 0، لیٹ 1', `رابطہ نمبر: ${iso('\u200e0300 1234567')}`,
    ]);
  });

  it.each([
    ['0300-1234567', `رابطہ نمبر: ${iso('\u200e0300-1234567')}`],
    ['+92 300 1234567', `رابطہ نمبر: ${iso('\u200e+92 300 1234567')}`],
    ['03001234567', `رابطہ نمبر: ${iso('03001234567')}`],
  ])('keeps the phone %s in reading order and adds nothing else', (phone, line) => {
    put('hazri_teacher', { name: 'احمد', madrasa: 'مدرسہ نور', phone });
    app.students = [A];
    app.viewDate = D(19);
    app.state = {};
    const snap = takeSnapshot();
    const text = shareText(snap, loadTeacher());
    // The isolating marks come from shareLines, so both sides have them and only the left-to-right
    // mark is stripped.
    expect(text.split('\n').at(-1)).toBe(line);
    // Only invisible marks are added: without them the text is the plain lines.
    expect(text.replace(/\u200e/g, '')).toBe(shareLines(loadTeacher(), '19 مارچ 2026، جمعرات', countsOf(snap)));
  });
});
