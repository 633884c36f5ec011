/*
 * Runs the stored exam list against an in-memory store, from decoding odd records to writing them
 * back. Each case seeds the store, calls the module under test and compares what is left under the
 * key. Seeding also puts the new store in use, so it has to come before the reads and saves of a
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { createEventHub } from '../core/events';
import { dropResultsOnRemoval, dropStudentResults, exams, saveExams, withResults } from './exam-store';

const KEY = 'hazri_exams_v15';
let store: MemoryStore;
/**
 * A string is stored as raw text, which lets a case supply broken JSON such as `abc`; other values
 * are serialised, and undefined leaves the key absent.
 */
const seed = (v: unknown) => {
  store = createMemoryStore(v === undefined ? {} : { [KEY]: typeof v === 'string' ? v : JSON.stringify(v) });
  useStore(store);
};
const stored = () => JSON.parse(store.data.get(KEY)!);

/**
 * The total is text, the examiner sits under `examinerName`, `pass` is absent and `extra` is an
 * additional member, so a rewrite from decoded values would show as a difference.
 */
const odd = { name: 'پرانا', date: '2026-01-05', examinerName: 'مولانا', total: '100', sections: [{ name: 'x', max: 100 }], grades: [], results: { s1: { marks: [50] } }, extra: 7 };
const plain = { name: 'نیا', date: '2026-02-05', examiner: 'قاری', total: 10, pass: 5, sections: [{ name: 'y', max: 10 }], grades: [{ name: 'A', min: 0, max: 100 }], results: {} };

beforeEach(() => seed(undefined));

describe('the stored exam list', () => {
  it.each([
    [undefined, 0], ['abc', 0], [null, 0], ['"text"', 0], [{}, 0], [[1, null, 'x', { name: 'a' }], 1],
  ])('a stored value %j reads as %s exams and never throws', (v, n) => {
    seed(v);
    expect(exams()).toHaveLength(n);
  });

  it('unchanged exams are written back exactly as they were stored', () => {
    seed([odd, plain]);
    const list = exams();
    expect(list[0].examiner).toBe('مولانا');
    // The stored record is found by object identity: the first exam is the very object that was
    // read, while the spread copy is a new object and is written as it stands.
    expect(saveExams([list[0], { ...list[1], name: 'بدلا' }])).toBe(true);
    expect(stored()).toEqual([odd, { ...plain, name: 'بدلا' }]);
  });

  it('new results keep every other member of the stored record', () => {
    seed([odd]);
    const [e] = exams();
    expect(saveExams([withResults(e, { s2: { marks: [1], note: '' } })])).toBe(true);
    expect(stored()).toEqual([{ ...odd, results: { s2: { marks: [1], note: '' } } }]);
  });

  it('a refused write answers no and leaves the stored text', () => {
    seed([plain]);
    const before = store.data.get(KEY);
    store.refuse = true;
    expect(saveExams([])).toBe(false);
    expect(store.data.get(KEY)).toBe(before);
  });

  it('a removed student leaves every exam; other exams are left as they are', () => {
    seed([odd, plain, { ...plain, results: { s1: { marks: [3] }, s2: { marks: [4] } } }]);
    expect(dropStudentResults('s1')).toBe(true);
    expect(stored()).toEqual([{ ...odd, results: {} }, plain, { ...plain, results: { s2: { marks: [4] } } }]);
    const text = store.data.get(KEY);
    // An id that no exam holds still answers true, because there is nothing to write.
    expect(dropStudentResults('s9')).toBe(true);
    expect(store.data.get(KEY)).toBe(text);
  });
});

describe('a student removed elsewhere', () => {
  it('takes its results from every exam when the removal is announced, and only then', () => {
    seed([{ ...plain, results: { s1: { marks: [3] }, s2: { marks: [4] } } }]);
    const hub = createEventHub();
    dropResultsOnRemoval(hub);
    const text = store.data.get(KEY);
    // An announcement without `removed` must leave the results alone.
    hub.emit('studentsChanged', {});
    expect(store.data.get(KEY)).toBe(text);
    hub.emit('studentsChanged', { removed: 's1' });
    expect(stored()[0].results).toEqual({ s2: { marks: [4] } });
  });
});
