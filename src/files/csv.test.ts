/*
 * Checks the report's CSV text character by character, from single fields up to whole files in the
 * period and yearly layouts. A layout test with students writes day records into a fresh in-memory
 * store, lets `input` turn the range into facts, and compares the output of `buildCsv` with rows
 * typed by hand. The store and the clock are shared module state, so both are set before each
 * test. In the day records 1 stands for present, 2 for leave and 3 for absent, one number per
 * slot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import type { Student } from '../core/types';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { defaultSchedule } from '../core/slots';
import type { Holiday } from '../core/types';
import { mkDays, type DateRange } from '../core/period-days';
import { periodFacts } from '../report/stats';
import { buildCsv, csvField, csvText, PERIOD_HEADER, YEAR_HEADER, type CsvInput } from './csv';

const TODAY = new Date(2026, 2, 20, 12);
const D = (m: number, d: number): Date => new Date(2026, m - 1, d);

let mem: MemoryStore;
/**
 * Month and day go into the key unpadded, as in hazri_day_2026-3-2. `mem` is read at the call, so
 * the record lands in the current test's store.
 */
const day = (m: number, d: number, rec: unknown): void => void mem.data.set(`hazri_day_2026-${m}-${d}`, JSON.stringify(rec));

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
});
// Without this the fixed 20 March would outlive the test.
afterEach(() => setNow(null));

const A: Student = { id: 's1000', serial: 1, name: 'احمد "بلال"', father: 'خان, علی', grade: 'حفظ' };
/**
 * With slot 0 alone, only the first mark of a day counts, and only holidays that touch slot 0 are
 * listed. The absent father and grade must give empty cells.
 */
const B: Student = { id: 's2000', serial: 2.5, name: 'زید\nعمر', slots: [0] };
/** Attends no slot at all. */
const C: Student = { id: 's3000', serial: 3, name: '=1+2', father: '@x', slots: [] };

/**
 * The empty name must come out as the general word for a holiday.
 */
const HOL: Holiday[] = [
  { date: '2026-03-01', name: '', slots: [1, 2] },
  { date: '2026-03-04', name: 'جلسہ', slots: [0] },
];

/**
 * Facts are worked out inside this call, so the tests store their day records first.
 */
function input(students: Student[], range: DateRange, hol: Holiday[] = HOL): CsvInput {
  const sch = defaultSchedule();
  return { students, range, hol, sch, facts: periodFacts(mkDays(range.a, range.b), sch, hol, TODAY) };
}

/**
 * Neither doubles quotes nor adds apostrophes: expected cells spell these out, so a mistake in
 * `csvField` cannot hide here.
 */
const q = (cells: string[]): string => cells.map((c) => `"${c}"`).join(',');

describe('the encoding', () => {
  it.each([
    ['plain', 'احمد', '"احمد"'],
    ['a quote doubled', 'a"b""c', '"a""b""""c"'],
    ['a comma kept inside', 'خان, علی', '"خان, علی"'],
    ['a line break kept inside', 'a\r\nb', '"a\r\nb"'],
    ['a number quoted', 0, '"0"'],
    ['a decimal number', 2.5, '"2.5"'],
    ['a formula made plain text', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus, minus or at', '+1', '"\'+1"'],
    ['a minus', '-3', '"\'-3"'],
    ['an at', '@a', '"\'@a"'],
    ['a sign later in the text left alone', 'a=b-c', '"a=b-c"'],
  ])('%s', (_n, v, out) => expect(csvField(v)).toBe(out));

  it('starts with the byte-order mark, ends rows with CR LF and has no break after the last row', () => {
    expect(csvText([['a', 1], ['b', 2]])).toBe('\uFEFF"a","1"\r\n"b","2"');
  });
});

describe('the period layout', () => {
  it('gives each student present, absent and leave days, open slots, the percentage and the holidays', () => {
    // For the first student 2, 3 and 4 March open 3 + 3 + 2 slots, as slot 0 is closed on the 4th;
    // 3 present of 8 is 37.5. The second has two open slots and no presence, hence 0.0, while the
    // third has no slot and an empty percentage.
    day(3, 2, { s1000: { c: [1, 3, 2] }, s2000: { c: [3] }, s3000: { c: [1, 1, 1] } });
    day(3, 3, { s1000: { c: [2, 2, 2] }, s2000: { c: [2] } });
    day(3, 4, { s1000: { c: [0, 1, 1] }, s2000: { c: [1] } });
    day(3, 5, { __holiday: true, s1000: { c: [1, 1, 1] } });
    const f = buildCsv(input([A, B, C], { a: D(3, 1), b: D(3, 5) }), false);
    expect(f.name).toBe('hazri-report-2026-03-01_2026-03-05.csv');
    expect(f.text).toBe(
      '\uFEFF' +
        [
          q([...PERIOD_HEADER]),
          q(['1', 'احمد ""بلال""', 'خان, علی', 'حفظ', '2', '0', '1', '8', '37.5',
            '2026-03-01 تعطیل (دوپہر، شام) | 2026-03-04 جلسہ (صبح)']),
          q(['2.5', 'زید\nعمر', '', '', '0', '1', '1', '2', '0.0', '2026-03-04 جلسہ (صبح)']),
          q(['3', "'=1+2", "'@x", '', '0', '0', '0', '0', '', '']),
        ].join('\r\n'),
    );
  });

  it('writes the header row only for a class without students', () => {
    const f = buildCsv(input([], { a: D(3, 1), b: D(3, 31) }), false);
    expect(f.text).toBe('\uFEFF' + q([...PERIOD_HEADER]));
    expect(PERIOD_HEADER).toHaveLength(10);
  });
});

describe('the yearly layout', () => {
  it('gives the twelve months of present days, the totals and the year\'s percentage', () => {
    // The percentage divides slots, not days: the first student has 3 + 1 + 0 present slots of 9,
    // which is 44.4, though two of three days count as present.
    day(1, 10, { s1000: { c: [1, 1, 1] }, s2000: { c: [1] } });
    day(3, 2, { s1000: { c: [1, 3, 2] }, s2000: { c: [3] } });
    day(3, 3, { s1000: { c: [2, 2, 2] }, s2000: { c: [2] } });
    const f = buildCsv(input([A, B], { a: D(1, 1), b: D(12, 31) }, []), true);
    expect(f.name).toBe('hazri-report-2026-01-01_2026-12-31.csv');
    const months = (jan: string, mar: string): string[] => [jan, '0', mar, ...Array<string>(9).fill('0')];
    expect(f.text).toBe(
      '\uFEFF' +
        [
          q([...YEAR_HEADER]),
          q(['1', 'احمد ""بلال""', 'خان, علی', 'حفظ', ...months('1', '1'), '2', '0', '1', '9', '44.4']),
          q(['2.5', 'زید\nعمر', '', '', ...months('1', '0'), '1', '1', '1', '3', '33.3']),
        ].join('\r\n'),
    );
    // The months follow the four identity columns.
    expect(YEAR_HEADER.slice(4, 16)).toEqual([
      'جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر',
    ]);
  });

  it('leaves the percentage empty for a student without an open slot in the year', () => {
    day(1, 10, { s3000: { c: [1, 1, 1] } });
    const f = buildCsv(input([C], { a: D(1, 1), b: D(12, 31) }, []), true);
    expect(f.text.split('\r\n')[1]).toBe(q(['3', "'=1+2", "'@x", '', ...Array<string>(12).fill('0'), '0', '0', '0', '0', '']));
  });
});
