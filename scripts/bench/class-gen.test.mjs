/*
 * Builds small classes with the generator and checks them from two sides: against a second build
 * or fixed dates, and through the app's own key, date and decoding functions. The fixed texts are
 * parsed once per class, while each day's text is produced by calling dayText with its index,
 * which lines up with dayKeys and dayDates.
 */
import { describe, expect, it } from 'vitest';
import { buildClass, classSpec, NAMES } from './class-gen.mjs';
import { DAY_PREFIX, STUDENTS_KEY, TEACHER_KEY } from '../../src/core/keys';
import { decodeDay, decodeStudents, decodeTeacher } from '../../src/core/decode';
import { countsOn } from '../../src/core/records';
import { dayKeyOf, parseIsoDate } from '../../src/core/dates';
import { cleanTimeMarks } from '../../src/core/cleanup';
import { hasReport, studyClass } from '../../src/taleem/study';

/**
 * The fixed end date and the default seed of 1 keep the records independent of the day the tests
 * run.
 */
const make = (students, days, end = '2026-12-24') => buildClass(classSpec({ students, days, end }), NAMES);

describe('a generated class', () => {
  it('gives the same records for the same spec', () => {
    const a = make(5, 40);
    const b = make(5, 40);
    expect(a.fixed).toEqual(b.fixed);
    expect(a.dayKeys).toEqual(b.dayKeys);
    expect(a.dayKeys.map((_, i) => a.dayText(i))).toEqual(b.dayKeys.map((_, i) => b.dayText(i)));
  });

  it('records every day but Friday, oldest first, up to the end day, under the app\'s unpadded day keys', () => {
    const c = make(3, 8, '2026-12-24');
    // 24 December 2026 is a Thursday; the 18th is a Friday.
    expect(c.dayDates).toEqual(['2026-12-16', '2026-12-17', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24']);
    expect(c.dayKeys).toEqual(c.dayDates.map((d) => DAY_PREFIX + dayKeyOf(parseIsoDate(d))));
    expect(c.dayKeys[0]).toBe('hazri_day_2026-12-16');
  });

  // Ids start from the creation time. Even 900 recorded days span only about 1,050 calendar days,
  // so both classes take the date eleven years before the end, 2015-12-24.
  it('keeps its students and the records of each date whatever the length of its history', () => {
    const month = make(4, 26);
    const years = make(4, 900);
    expect(years.fixed[STUDENTS_KEY]).toBe(month.fixed[STUDENTS_KEY]);
    const tail = years.dayKeys.slice(-26);
    expect(tail).toEqual(month.dayKeys);
    // Indexes 874 to 899 of the long history are the dates at 0 to 25 of the short one; the random
    // draws are seeded by date, so the texts must match exactly.
    expect(tail.map((_, i) => years.dayText(900 - 26 + i))).toEqual(month.dayKeys.map((_, i) => month.dayText(i)));
  });

  it('reads back as the app reads it: a registered teacher, every student counted on every day, no stale time mark', () => {
    const c = make(30, 60);
    const teacher = decodeTeacher(JSON.parse(c.fixed[TEACHER_KEY]));
    expect(teacher?.name).not.toBe('');
    const students = decodeStudents(JSON.parse(c.fixed[STUDENTS_KEY]));
    expect(students).toHaveLength(30);
    // Thirty students stay within the 40 distinct given names, so no family name is needed to tell
    // them apart.
    expect(new Set(students.map((s) => s.name)).size).toBe(30);
    for (const [i, iso] of c.dayDates.entries()) {
      const day = decodeDay(JSON.parse(c.dayText(i)));
      expect(Object.keys(day ?? {})).toEqual(students.map((s) => s.id));
      for (const s of students) expect(countsOn(s, parseIsoDate(iso), iso)).toBe(true);
      // The generator writes time mark 0 wherever the class mark is not 1, which leaves the
      // cleanup nothing to change.
      expect(cleanTimeMarks(day ?? {})).toBe(false);
    }
  });

  it('marks class and time attendance for all, and the lesson, a Sabqi report and a Manzil tick for those present', () => {
    // Missing all three classes has a chance of 0.12³, about 5 in these 3,000 entries; a much
    // smaller class might have none.
    const c = make(100, 30);
    const entries = c.dayKeys.flatMap((_, i) => Object.values(JSON.parse(c.dayText(i))));
    const present = entries.filter((e) => e.c.includes(1));
    const absent = entries.filter((e) => !e.c.includes(1));
    expect(entries.every((e) => e.c.length === 3 && e.c.every((m) => [1, 2, 3].includes(m)))).toBe(true);
    expect(absent.length).toBeGreaterThan(0);
    expect(absent.every((e) => e.s === undefined && e.sbq === undefined && e.mnz === undefined)).toBe(true);
    expect(present.every((e) => [0, 1, 2].includes(e.s) && studyClass(e.sbq) !== 'none' && studyClass(e.mnz) !== 'none')).toBe(true);
    const reports = present.filter((e) => studyClass(e.sbq) === 'heard');
    // A report is drawn with probability 0.92, so 0.8 leaves room for chance.
    expect(reports.length / present.length).toBeGreaterThan(0.8);
    expect(reports.every((e) => hasReport(e.sbq) && e.sbq.manualAmount === e.sbq.amount && e.sbq.totalErrors === e.sbq.errors)).toBe(true);
  });
});
