/*
 * Runs the stored-value helpers and the record loaders against a fresh memory store, which
 * useStore makes the backend before each test. Many cases plant text straight into mem.data, past
 * writeStored, which allows malformed text and raises no stored event. The date cases cover day
 * keys, parsing and the days on which a student counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, readStored, raw, writeStored, useStore, type MemoryStore } from './store';
import { events } from './events';
import { dayKeyOf, fmt, parseIsoDate, endOf, isIsoDate } from './dates';
import { loadDay, loadStudents, loadTeacher, countsOn } from './records';
import type { Student } from './types';
import { slotMarks } from './marks';

let mem: MemoryStore;
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
});

describe('readStored and writeStored', () => {
  it('reads defaults for missing or unreadable text and leaves the text alone', () => {
    mem.data.set('hazri_x', 'abc');
    expect(readStored('hazri_x', 5)).toBe(5);
    expect(raw.get('hazri_x')).toBe('abc');
    expect(readStored('hazri_missing', [1])).toEqual([1]);
    mem.data.set('hazri_n', 'null');
    expect(readStored('hazri_n', 'd')).toBe('d');
  });

  it('answers no when the store refuses, without throwing', () => {
    expect(writeStored('hazri_a', { v: 1 })).toBe(true);
    mem.refuse = true;
    expect(writeStored('hazri_a', { v: 2 })).toBe(false);
    expect(readStored('hazri_a', null)).toEqual({ v: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Writes are allowed again, so the false below comes from JSON.stringify, which throws on a
    // cycle.
    mem.refuse = false;
    expect(writeStored('hazri_b', cyclic)).toBe(false);
  });

  it('tells its listener of every write the store took, and a throwing listener changes no answer', () => {
    const heard: string[] = [];
    const off = events.on('stored', ({ key }) => {
      heard.push(key);
      throw new Error('listener');
    });
    try {
      expect(writeStored('hazri_a', 1)).toBe(true);
      mem.refuse = true;
      expect(writeStored('hazri_b', 2)).toBe(false);
      // raw.set raises no stored event, whatever the backend answers.
      raw.set('hazri_c', '3');
      expect(heard).toEqual(['hazri_a']);
    } finally {
      // The hub outlives this test, so the throwing listener has to come off even when an
      // expectation fails.
      off();
    }
  });
});

describe('records read as defaults', () => {
  // The first three texts parse but are not plain objects, while the last does not parse; either
  // way loadDay ends with an empty record.
  it.each([['[1,2]'], ['7'], ['"x"'], ['not json']])('a day record stored as %s reads as an empty day', (text) => {
    mem.data.set('hazri_day_2026-1-5', text);
    expect(loadDay('2026-1-5')).toEqual({});
  });

  it('an unreadable teacher is no teacher; odd students are left out', () => {
    mem.data.set('hazri_teacher', '[]');
    expect(loadTeacher()).toBeNull();
    mem.data.set('hazri_students', JSON.stringify([{ id: 's1', name: 'A' }, 3, null, { name: 'no id' }]));
    expect(loadStudents().map((s) => s.id)).toEqual(['s1']);
    mem.data.set('hazri_students', '{"a":1}');
    expect(loadStudents()).toEqual([]);
  });

  it('mark arrays default to zeros', () => {
    expect(slotMarks(undefined)).toEqual([0, 0, 0]);
    expect(slotMarks([1, 'x', 2.5])).toEqual([1, 0, 0]);
  });
});

describe('dates', () => {
  it('keeps DayKey and IsoDate apart', () => {
    const d = new Date(2026, 0, 5);
    expect(dayKeyOf(d)).toBe('2026-1-5');
    expect(fmt(d)).toBe('2026-01-05');
    // Planted under the padded ISO form, while loadDay looks for hazri_day_2026-1-5, so the day
    // reads as empty.
    mem.data.set('hazri_day_2026-01-05', '{"s1":{"c":[1,0,0]}}');
    expect(loadDay(dayKeyOf(d))).toEqual({});
  });

  it('parses only real days', () => {
    expect(parseIsoDate('2026-11-13').getDay()).toBe(5);
    expect(isIsoDate('2026-02-30')).toBe(false);
    expect(Number.isNaN(parseIsoDate('2026-1-5').getTime())).toBe(true);
    expect(endOf(new Date(2026, 0, 5, 10)) - new Date(2026, 0, 6).getTime()).toBe(-1);
  });

  it('a student counts from admission and not on days that ended before its creation', () => {
    // Created at 10:00 on the 5th: the 4th had ended before that, while the 5th ends after it and
    // so counts.
    const created = new Date(2026, 0, 5, 10).getTime();
    const s: Student = { id: `s${created}`, name: 'A', admittedAt: '2026-01-01' };
    expect(countsOn(s, new Date(2026, 0, 4), '2026-01-04')).toBe(false);
    expect(countsOn(s, new Date(2026, 0, 5), '2026-01-05')).toBe(true);
    // The id s1 reads as created 1 ms after the epoch and the missing admission date as
    // 1900-01-01, so neither bound excludes the day.
    expect(countsOn({ id: 's1', name: 'B' }, new Date(2026, 0, 1), '2026-01-01')).toBe(true);
    expect(countsOn({ id: 's1', name: 'B', admittedAt: '2026-01-02' }, new Date(2026, 0, 1), '2026-01-01')).toBe(false);
  });

});
