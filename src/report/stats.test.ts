/*
 * Checks the counting rules by storing day records, holidays and a schedule in a memory store,
 * building the period's facts from them and comparing the figures with numbers worked out by hand.
 * The facts take the stored records and the clock as they are when built, so a test seeds and sets
 * the time first. In a record, c holds morning, afternoon and evening, with 1 for present, 2 for
 * leave, 3 for absent and 0 for empty. The first groups pin single rules on one student, the later
 * ones the class percentage, the yearly sheet and the agreement of the one-pass figures with the
 * separate functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import type { PeriodDay } from '../core/period-days';
import { loadSchedule } from '../core/context';
import { holidays as storedHolidays } from '../holidays/holidays';
import type { Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { mkDays, type DateRange } from '../core/period-days';
import {
  classFigures, dayCounts, pctForRange, pctTiles, periodFacts, studentStats, studentFigures, yearSheet,
  type SlotCounts, type StudentStats,
} from './stats';

// "Today" is Friday 20 March 2026, noon; fixtures live in March 2026.
const TODAY = new Date(2026, 2, 20, 12);
const D = (d: number, m = 3): Date => new Date(2026, m - 1, d);
/**
 * The range runs past the fixed today, the 20th, so records stored for later days fall inside it.
 */
const MARCH: DateRange = { a: D(1), b: D(31) };

let mem: MemoryStore;
/**
 * A string is stored as it stands, which lets a case store broken JSON; other values are
 * serialised.
 */
const put = (key: string, v: unknown): void => void mem.data.set(key, typeof v === 'string' ? v : JSON.stringify(v));
/**
 * Month and day go into the key without leading zeros, so day(5, rec, 1) writes
 * hazri_day_2026-1-5.
 */
const day = (d: number, rec: unknown, m = 3): void => put(`hazri_day_2026-${m}-${d}`, rec);
const holidays = (list: unknown[]): void => put('hazri_holidays_v15', list);
const schedule = (active: number[]): void => put('hazri_class_schedule_v160', { active });
const stu = (id: string, over: Partial<Student> = {}): Student => ({ id, name: id, ...over });
const A = stu('s1000');
/**
 * The digits of the id are the creation time in milliseconds, and that moment lies after the end
 * of the 19th.
 */
const B = stu('s2000');
/** Created today at 10:00, admitted long before. */
const NEW = stu(`s${new Date(2026, 2, 20, 10).getTime()}`, { admittedAt: '2026-01-01' });

// Without a stored schedule the cases below expect three active slots; a test that wants fewer
// stores its own.
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
  app.students = [];
  app.state = {};
});
// A moment fixed inside one test must not outlast it.
afterEach(() => setNow(null));

/**
 * The days carry their stored records, so this is a function called after seeding, not a constant.
 */
const march = () => mkDays(MARCH.a, MARCH.b);
/** The shared facts of some days, from what is stored now. */
const facts = (days: PeriodDay[]) => periodFacts(days, loadSchedule(), storedHolidays(), now());

/**
 * Title, seeding step, student, then the expected day figures and slot figures; only the fields
 * named in a case are compared.
 */
type Case = [string, () => void, Student, Partial<StudentStats>, Partial<SlotCounts>];

describe('counting rules of studentStats and dayCounts', () => {
  const cases: Case[] = [
    ['a student admitted on the 10th has nothing for days 1–9', () => {
      // The 8th and 9th lie before the admission. The 10th and 11th give 2 days of 3 slots, 6 in
      // all and all present, so 100%.
      for (const d of [8, 9, 10, 11]) day(d, { s1000: { c: [1, 1, 1] } });
    }, stu('s1000', { admittedAt: '2026-03-10' }), { countedDays: 2, presentDays: 2 }, { countedSlots: 6, markedDays: 2, presentDays: 2, pct: 100 }],
    ['a student created today does not count yesterday, whatever its admission date', () => {
      day(19, { [NEW.id]: { c: [1, 1, 1] } });
      day(20, { [NEW.id]: { c: [1, 0, 0] } });
    }, NEW,
    // At noon only the morning has closed; the empty afternoon and evening wait.
    { countedDays: 1, presentDays: 1 }, { countedSlots: 1, markedDays: 1, presentDays: 1 }],
    ['a record made only by another student\'s marks is an absent day with all open slots', () => {
      // The student has no entry, so the three past slots are empty and count as absent. No mark
      // was made by hand, so the day is counted but is neither a marked day nor one of absentDays.
      day(5, { s2000: { c: [1, 0, 0] } });
    }, A, { countedDays: 1, presentDays: 0, leaveDays: 0, slotDays: [[0, 1, 0], [0, 1, 0], [0, 1, 0]] },
    { countedSlots: 3, markedDays: 0, absentDays: 0, pct: 0, slot: [[0, 1, 0], [0, 1, 0], [0, 1, 0]] }],
    ['a holiday-closed slot is neither present nor absent', () => {
      // The closed evening is never read, so its 3 is no absence: 1 present of 2 open slots is
      // 50%.
      holidays([{ date: '2026-03-05', slots: [2] }]);
      day(5, { s1000: { c: [1, 0, 3] } });
    }, A, { countedDays: 1, presentDays: 1, slotDays: [[1, 0, 0], [0, 1, 0], [0, 0, 0]] }, { countedSlots: 2, pct: 50 }],
    ['a day closed in all three slots is no recorded day, yet its Sabqi and Manzil count', () => {
      // A holiday without a slot list closes the whole day. The day then has no state and the
      // tally leaves it before the lesson mark, so s stays at zero, while Sabqi and Manzil were
      // added earlier.
      holidays([{ date: '2026-03-05', name: 'عید' }]);
      day(5, { s1000: { c: [1, 1, 1], s: 0, sbq: { notRecited: true }, mnz: { quickStatus: true } } });
    }, A, { countedDays: 0, presentDays: 0, s: [0, 0, 0], sbq: [0, 1], mnz: [1, 0] }, { countedSlots: 0, markedDays: 0, pct: 0 }],
    ['an own slot list of the morning only: one open slot a day, 100% when present every morning', () => {
      // The 3s in the afternoon and evening sit in slots this student does not have, so they lower
      // nothing: 3 of 3.
      for (const d of [2, 3, 4]) day(d, { s1000: { c: [1, 3, 3] } });
    }, stu('s1000', { slots: [0] }), { countedDays: 3, presentDays: 3, slotDays: [[3, 0, 0], [0, 0, 0], [0, 0, 0]] }, { countedSlots: 3, pct: 100 }],
    ['with only the morning active, afternoon and evening never count', () => {
      schedule([0]);
      day(2, { s1000: { c: [3, 1, 1] } });
    }, A, { countedDays: 1, presentDays: 0, slotDays: [[0, 1, 0], [0, 0, 0], [0, 0, 0]] }, { countedSlots: 1, markedDays: 1, absentDays: 1, pct: 0 }],
    ['a present, on-time morning adds one to t[0] and ts[0][0]; a late evening to t[1] and ts[2][1]', () => {
      // The afternoon is on leave, so its time mark is not looked at, but it is still one of the
      // three counted slots.
      day(2, { s1000: { c: [1, 2, 1], t: [1, 0, 2], s: 1 } });
    }, A, { countedDays: 1, presentDays: 1, t: [1, 1], slotTimes: [[1, 0], [0, 0], [0, 1]], s: [0, 1, 0] },
    { countedSlots: 3, t: [1, 1], slotTimes: [[1, 0], [0, 0], [0, 1]], s: [0, 1, 0] }],
    ['leave without presence is a leave day; absent and leave marks pick the day kind', () => {
      // On the 2nd, leave outranks the absence beside it and the empty evening. Over both days the
      // afternoon has one absence by hand and one from an empty slot, hence [0, 2, 0].
      day(2, { s1000: { c: [2, 3, 0] } });
      day(3, { s1000: { c: [3, 0, 0] } });
    }, A, { countedDays: 2, presentDays: 0, leaveDays: 1 }, { markedDays: 2, presentDays: 0, leaveDays: 1, absentDays: 1, slot: [[0, 1, 1], [0, 2, 0], [0, 2, 0]] }],
    ['future days count when a record was stored for them', () => {
      // Only the class percentage skips days after today; a student's own figures take them in.
      day(25, { s1000: { c: [1, 1, 1] } });
    }, A, { countedDays: 1, presentDays: 1 }, { countedSlots: 3, pct: 100 }],
    ['an unreadable, odd or flagged record counts nowhere', () => {
      // Of these four days only the 5th counts, as its flag is false. The 4th is dropped when the
      // facts are built, so even its heard Sabqi is missing from sbq.
      day(2, '{"s1000": {"c": [1,');
      day(3, [{ c: [1, 1, 1] }]);
      day(4, { __holiday: true, s1000: { c: [1, 1, 1], sbq: { status: 'heard' } } });
      day(5, { __holiday: false, s1000: { c: [1, 1, 1] } });
    }, A, { countedDays: 1, presentDays: 1, sbq: [0, 0] }, { countedSlots: 3 }],
    ['empty study objects and odd marks count as the design says', () => {
      // Marks that are not whole numbers, such as '1' and null, read as empty and so as absent on
      // a past day. Only the middle slot is present, so only its time mark counts.
      day(2, { s1000: { c: ['1', 1, null], t: [1, 1, 1], s: '0', sbq: {}, mnz: 'x' } });
    }, A, { countedDays: 1, presentDays: 1, t: [1, 0], s: [0, 0, 0], sbq: [0, 0], mnz: [0, 0], slotDays: [[0, 1, 0], [1, 0, 0], [0, 1, 0]] },
    { countedSlots: 3, markedDays: 1 }],
  ];

  it.each(cases)('%s', (_, seed, student, stats, slots) => {
    // Seeding comes first, because the facts below are read from the store when they are built.
    seed();
    expect(studentStats(student, facts(march()))).toMatchObject(stats);
    expect(dayCounts(student, facts(march()))).toMatchObject(slots);
    // The shared facts give the same answers as a fresh read.
    const f = facts(march());
    expect(studentFigures(student, f)).toEqual({ stats: studentStats(student, f), slots: dayCounts(student, f) });
  });

  it('an empty or missing period gives zeros', () => {
    day(2, { s1000: { c: [1, 1, 1] } });
    // A record is stored, but facts of no days hold none of it. toEqual compares the whole object
    // here, not just some fields.
    expect(studentStats(A, facts([]))).toEqual<StudentStats>({
      countedDays: 0, presentDays: 0, leaveDays: 0, s: [0, 0, 0], t: [0, 0], slotDays: [[0, 0, 0], [0, 0, 0], [0, 0, 0]],
      slotTimes: [[0, 0], [0, 0], [0, 0]], sbq: [0, 0], mnz: [0, 0],
    });
    // With no counted slots the division is skipped, so the result is 0 and not NaN.
    expect(dayCounts(A, facts([])).pct).toBe(0);
  });
});

// Whether a slot has closed decides between absent and waiting only when it is empty; a mark made
// ahead of time counts at once. At 12:00 with nothing marked, the morning is already one counted
// slot, yet the day is not counted while later slots wait. At 06:00 the lesson mark still counts,
// since the day has open slots even though none has closed.
describe('slots that have not closed yet count nowhere', () => {
  // Friday 20 March: morning 07:00–11:30, afternoon 13:00–17:00, evening 17:00–20:00.
  it.each<[string, Date, unknown, Partial<StudentStats>, Partial<SlotCounts>]>([
    ['10:00, present in the morning: the afternoon and evening wait', new Date(2026, 2, 20, 10), { c: [1, 0, 0] },
      { countedDays: 1, presentDays: 1, slotDays: [[1, 0, 0], [0, 0, 0], [0, 0, 0]] }, { countedSlots: 1, pct: 100 }],
    ['17:01, present in the morning: the empty afternoon is now an absence', new Date(2026, 2, 20, 17, 1), { c: [1, 0, 0] },
      { countedDays: 1, presentDays: 1, slotDays: [[1, 0, 0], [0, 1, 0], [0, 0, 0]] }, { countedSlots: 2, pct: 50 }],
    ['20:01, present in the morning: all three count', new Date(2026, 2, 20, 20, 1), { c: [1, 0, 0] },
      { countedDays: 1, presentDays: 1, slotDays: [[1, 0, 0], [0, 1, 0], [0, 1, 0]] }, { countedSlots: 3 }],
    ['12:00, nothing marked: the morning is absent, the day still waits for the afternoon', new Date(2026, 2, 20, 12), { c: [0, 0, 0] },
      { countedDays: 0, presentDays: 0, leaveDays: 0, slotDays: [[0, 1, 0], [0, 0, 0], [0, 0, 0]] }, { countedSlots: 1, markedDays: 0, pct: 0 }],
    ['12:00, absent by hand in the evening ahead of time: an absent day', new Date(2026, 2, 20, 12), { c: [1, 0, 3] },
      { countedDays: 1, presentDays: 1, slotDays: [[1, 0, 0], [0, 0, 0], [0, 1, 0]] }, { countedSlots: 2, pct: 50 }],
    ['06:00, nothing marked: the day counts nowhere yet', new Date(2026, 2, 20, 6), { c: [0, 0, 0], s: 0 },
      { countedDays: 0, slotDays: [[0, 0, 0], [0, 0, 0], [0, 0, 0]], s: [1, 0, 0] }, { countedSlots: 0, pct: 0 }],
  ])('%s', (_, moment, entry, stats, slots) => {
    // The moment must be set before the facts are built, as they fix which slots have ended.
    setNow(moment);
    day(20, { s1000: entry });
    expect(studentStats(A, facts(march()))).toMatchObject(stats);
    expect(dayCounts(A, facts(march()))).toMatchObject(slots);
  });

  it('a stored day ahead of today counts only what is marked on it', () => {
    // By noon on the 20th no slot of the 25th has ended, so the empty ones wait: one present slot
    // of one counted is 100%, and the empty entry of s2000 counts nowhere.
    day(25, { s1000: { c: [1, 0, 0] }, s2000: {} });
    expect(dayCounts(A, facts(march()))).toMatchObject<Partial<SlotCounts>>({ countedSlots: 1, pct: 100 });
    expect(studentStats(B, facts(march()))).toMatchObject<Partial<StudentStats>>({ countedDays: 0, slotDays: [[0, 0, 0], [0, 0, 0], [0, 0, 0]] });
  });

  it('the class percentage leaves out what has not closed yet', () => {
    setNow(new Date(2026, 2, 20, 10));
    day(20, { s1000: { c: [1, 0, 0] }, s2000: { c: [0, 0, 0] } });
    expect(pctForRange(MARCH, [A, B], facts(march()))).toEqual({ present: 1, absent: 0, leave: 0, total: 1 });
    setNow(new Date(2026, 2, 20, 12));
    // The second student's empty morning turned from waiting into an absence when it closed at
    // 11:30. The facts are built again, since the earlier ones still hold the state of 10:00.
    expect(pctForRange(MARCH, [A, B], facts(march()))).toEqual({ present: 1, absent: 1, leave: 0, total: 2 });
  });
});

describe('pctForRange', () => {
  it('ignores leave: 8 present, 2 absent and 5 leave slots give 80.0% and 20.0%', () => {
    const ids = ['s1', 's2', 's3', 's4', 's5'];
    // Present is 3 + 3 + 2 = 8. One absence is the 3 of the third student, the other the empty
    // past morning of the fourth. Leave is 2 + 3 = 5 and stays out of the total of 10.
    const c = [[1, 1, 1], [1, 1, 1], [1, 1, 3], [0, 2, 2], [2, 2, 2]];
    day(2, Object.fromEntries(ids.map((id, i) => [id, { c: c[i] }])));
    const p = pctForRange(MARCH, ids.map((id) => stu(id)), facts(march()));
    expect(p).toEqual({ present: 8, absent: 2, leave: 5, total: 10 });
    expect(pctTiles(p)).toEqual({ present: '80.0%', absent: '20.0%' });
  });

  it('skips future days, flagged days, closed and inactive slots, and students not yet counting', () => {
    schedule([0, 1]);
    holidays([{ date: '2026-03-03', slots: [0] }]);
    day(2, { s1000: { c: [1, 1, 1] } });
    day(3, { s1000: { c: [1, 3, 1] } });
    day(4, { __holiday: true, s1000: { c: [1, 1, 1] } });
    day(21, { s1000: { c: [1, 1, 1] } });
    const late = stu('s1', { admittedAt: '2026-03-03' });
    const fresh = stu(`s${TODAY.getTime()}`);
    // The first student gives 2 present on the 2nd and, with the morning closed, 1 absent on the
    // 3rd. The late one has no entry on the 3rd, which adds the other absence in the open
    // afternoon. The fresh one, created on the 20th, adds nothing.
    expect(pctForRange(MARCH, [A, late, fresh], facts(march()))).toEqual({ present: 2, absent: 2, leave: 0, total: 4 });
  });

  it('gives zeros without a period, and the tiles read 0.0%', () => {
    day(2, { s1000: { c: [1, 1, 1] } });
    // A null range returns zeros before the facts are looked at.
    const p = pctForRange(null, [A], facts([]));
    expect(p).toEqual({ present: 0, absent: 0, leave: 0, total: 0 });
    expect(pctTiles(p)).toEqual({ present: '0.0%', absent: '0.0%' });
  });

  it('counts every student of the list it is given', () => {
    app.students = [A, B];
    day(2, { s1000: { c: [1, 1, 1] } });
    // The second student has no entry on that day, so the three empty past slots are the 3
    // absences.
    expect(pctForRange(MARCH, app.students, facts(march()))).toMatchObject({ present: 3, absent: 3 });
  });
});

describe('yearSheet', () => {
  it('counts present days per month and sums absence and leave over the year', () => {
    day(5, { s1000: { c: [1, 0, 0] }, s2000: { c: [2, 0, 0] } }, 1);
    // s2000 has no entry here, which makes this its one absent day; on the 5th its leave outranked
    // the empty slots.
    day(6, { s1000: { c: [3, 0, 0] } }, 1);
    day(2, { s1000: { c: [1, 1, 1] }, s2000: { c: [1, 0, 0] } }, 2);
    // yearSheet sorts days by month number alone, so its facts must stay within one calendar year.
    const yearFacts = facts(mkDays(new Date(2026, 0, 1), new Date(2026, 11, 31)));
    const sheet = yearSheet([A, B], yearFacts);
    expect(sheet.rows.map((r) => [r.student.id, r.months.slice(0, 3), r.total, r.absent, r.leave])).toEqual([
      ['s1000', [1, 1, 0], 2, 1, 0],
      ['s2000', [0, 1, 0], 1, 1, 1],
    ]);
    expect(sheet.rows[0].months).toHaveLength(12);
    // The class sums are the rows added up: 2 + 1 present, 1 + 1 absent, 0 + 1 leave.
    expect([sheet.present, sheet.absent, sheet.leave]).toEqual([3, 2, 1]);
  });
});

describe('a year of a hundred students', () => {
  it('computes every row, the tiles and the yearly sheet without a visible stall', () => {
    const students = Array.from({ length: 100 }, (_, i) =>
      stu(`s${1000 + i}`, { slots: i % 7 === 0 ? [0] : undefined, admittedAt: i % 10 === 0 ? '2026-04-01' : undefined }));
    holidays([{ date: '2026-05-01', start: '2026-05-01', end: '2026-05-07', name: 'چھٹیاں', slots: [0, 1, 2] }]);
    // Stepping by calendar date, not by 24 hours, keeps one record per day across a clock change.
    for (let d = new Date(2026, 0, 1); d.getFullYear() === 2026; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const rec: Record<string, unknown> = {};
      students.forEach((s, i) => {
        // The morning mark runs through 0 to 3 from student to student and day to day, while the
        // afternoon is always present.
        const m = (i + d.getDate()) % 4;
        rec[s.id] = { c: [m, 1, m === 2 ? 2 : 1], t: [1, 2, 0], s: i % 3, sbq: { notRecited: i % 2 === 0 }, mnz: {} };
      });
      put(`hazri_day_${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, rec);
    }
    // At the end of the year no stored day is ahead of today, so the class percentage walks them
    // all too.
    setNow(new Date(2026, 11, 31, 20));
    // The seeding is left out of the measure; building the facts is part of it.
    const t0 = performance.now();
    const year = { a: new Date(2026, 0, 1), b: new Date(2026, 11, 31) };
    const yf = facts(mkDays(year.a, year.b));
    const rows = students.map((s) => studentFigures(s, yf));
    const pct = pctForRange(year, students, yf);
    const sheet = yearSheet(students, yf);
    const ms = performance.now() - t0;
    if (process.env.BENCH) console.info(`year × 100 students: ${ms.toFixed(1)} ms`);
    expect(yf.days).toHaveLength(365);
    // This student has no own slot list or admission date, so only the 7 days of the holiday are
    // missing: 365 − 7 = 358.
    expect(rows[1].stats.countedDays).toBe(358);
    // The sheet counts month by month and the rows over the whole year, so equal sums show that no
    // day is lost or counted twice between months.
    expect(sheet.present).toBe(rows.reduce((n, r) => n + r.stats.presentDays, 0));
    expect(pct.total).toBeGreaterThan(0);
    expect(ms).toBeLessThan(1500);
  });
});

describe('classFigures', () => {
  // Students 0, 5 and 10 have the morning only; 0, 4 and 8 are admitted on 10 April, so the first
  // has both limits.
  const students = Array.from({ length: 12 }, (_, i) =>
    stu(`s${1000 + i}`, { slots: i % 5 === 0 ? [0] : undefined, admittedAt: i % 4 === 0 ? '2026-04-10' : undefined }));
  // This runs after the file's own beforeEach, so it fills the fresh store of each test.
  beforeEach(() => {
    schedule([0, 1, 2]);
    holidays([{ date: '2026-05-01', start: '2026-05-01', end: '2026-05-07', name: 'چھٹیاں', slots: [0, 1, 2] }, { date: '2026-08-14', start: '2026-08-14', end: '2026-08-14', name: 'آدھی', slots: [1] }]);
    for (let d = new Date(2026, 0, 1); d.getFullYear() === 2026; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const rec: Record<string, unknown> = {};
      students.forEach((s, i) => {
        // The remainder reaches 4, which is none of the marks 0 to 3, so both ways of counting
        // must also agree on an odd mark.
        const m = (i + d.getDate()) % 5;
        // When the sum divides by 11 the student gets no entry, as with the first student on the
        // 11th and 22nd.
        if ((i + d.getDate()) % 11 !== 0) rec[s.id] = { c: [m, (m + 1) % 4, m === 2 ? 2 : 0], t: [1, 2, 0], s: i % 3, sbq: { notRecited: i % 2 === 0 }, mnz: {} };
      });
      // The 9th of each month is flagged as a holiday and drops out of the facts.
      if (d.getDate() === 9) rec.__holiday = true;
      put(`hazri_day_${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, rec);
    }
  });
  const year = { a: new Date(2026, 0, 1), b: new Date(2026, 11, 31) };
  // The year seen at its end, in its middle (stored days ahead of today) and with no period at all.
  it.each([
    ['at the year end', new Date(2026, 11, 31, 20), year],
    ['in the middle of the year, days ahead stored', new Date(2026, 5, 15, 9), year],
    ['without a period', new Date(2026, 5, 15, 9), null],
  ] as const)('gives what the figures, the class percentage and the yearly sheet give one by one, %s', (_, today, range) => {
    setNow(today);
    // Both ways get the same facts, so a difference can only come from the passes themselves. In
    // the middle of the year the figures and the sheet include the days ahead, but the percentage
    // does not.
    const yf = facts(range ? mkDays(range.a, range.b) : []);
    const one = classFigures(range, students, yf, true);
    expect(one.figures).toEqual(students.map((s) => studentFigures(s, yf)));
    expect(one.pct).toEqual(pctForRange(range, students, yf));
    expect(one.sheet).toEqual(yearSheet(students, yf));
    expect(classFigures(range, students, yf, false).sheet).toBeNull();
    // Two empty results would also be equal, so this makes sure that something was counted.
    if (range) expect(one.pct.total).toBeGreaterThan(0);
  });
});
