/*
 * Checks the day's counts and the class, time and lesson summaries against a memory store, a set
 * clock and the shared app state. Each case arranges those three and then calls takeSnapshot,
 * whose result the functions under test work from. A change of clock, record or holidays therefore
 * needs a new snapshot before it shows. The setup before each test replaces the store and resets
 * the students, the viewed day and the time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { addDays, dayKeyOf } from '../core/dates';
import type { DayRecord, Student } from '../core/types';
import { app } from '../core/state';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { classSummary, counts, dateSuffix, lessonSummary, summarySlotOf, summaryTitle, timeSummary } from './counts';
import type { Summary } from '../core/summary';
import { takeSnapshot } from '../core/context';

const DAY = new Date(2026, 10, 13);
const at = (h: number, m = 0): Date => new Date(2026, 10, 13, h, m);

let mem: MemoryStore;
/**
 * A string goes in as it is, which lets 'abc' stand for an unreadable record; other values are
 * stored as JSON.
 */
const seed = (k: string, v: unknown): void => void mem.data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
/**
 * Sets the date, its key and the record together so that they agree. The record goes straight into
 * app.state and not into the store, so a record of another day has to be seeded.
 */
function view(d: Date, state: DayRecord = {}): void {
  app.viewDate = d;
  app.dkey = dayKeyOf(d);
  app.state = state;
}
/**
 * The ids run from s1000 upwards, matching the keys that morning builds; over is applied to each
 * student alike.
 */
const students = (n: number, over: Partial<Student> = {}): Student[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${1000 + i}`, name: `طالب ${i}`, ...over }));
/** Morning marks for the first students, in order. */
const morning = (...marks: number[]): DayRecord =>
  Object.fromEntries(marks.map((m, i) => [`s${1000 + i}`, { c: [m, 0, 0] }]));
/**
 * Reduces the tiles to label and number, leaving out the tone. A banner gives an empty list, so it
 * cannot pass for a section with tiles.
 */
const tiles = (s: Summary): [string, number][] => (s.kind === 'section' ? s.tiles.map((t) => [t.label, t.n]) : []);

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  app.students = students(10);
  view(DAY);
  // 09:00 lies inside the morning slot, so the unmarked students there are not entered rather than
  // absent unless a test moves the clock.
  setNow(at(9));
});

describe('class summary of the current slot', () => {
  it('09:00 with 6 present and 1 on leave of 10: three not entered; at 11:31 they are absent', () => {
    // Seven of the ten students get a mark: six present and one on leave.
    view(DAY, morning(1, 1, 1, 1, 1, 1, 2));
    const s = classSummary(takeSnapshot());
    // The kind test narrows the union for the compiler; for a banner the expression is false and
    // fails the comparison.
    expect(s.kind === 'section' && s.title).toBe('اس وقت کا خلاصہ — صبح');
    expect(tiles(s)).toEqual([['کل طلبہ', 10], ['حاضر', 6], ['غیر حاضر', 0], ['رخصت', 1], ['درج نہیں', 3]]);
    expect(counts(takeSnapshot())).toMatchObject({ tot: 10, cp: 6, lv: 1, ab: 0 });
    setNow(at(11, 31));
    // The morning slot closed at 11:30, so the three unmarked students move to absent and the tile
    // for not entered disappears.
    expect(tiles(classSummary(takeSnapshot()))).toEqual([['کل طلبہ', 10], ['حاضر', 6], ['غیر حاضر', 3], ['رخصت', 1]]);
    // the later slots of the day are still open, so counts waits for them
    expect(counts(takeSnapshot())).toMatchObject({ tot: 10, cp: 6, lv: 1, ab: 0 });
    setNow(at(20, 1));
    // By 20:01 the last slot has closed too. The six present students have no later marks either,
    // yet one presence keeps them out of ab, so it is 3 and not 9.
    expect(counts(takeSnapshot())).toMatchObject({ ab: 3 });
  });

  it('06:00 speaks of yesterday evening, from the stored record', () => {
    // Before the first slot of the day the summary falls back to the last slot of the day before.
    setNow(at(6));
    seed(`hazri_day_${dayKeyOf(addDays(DAY, -1))}`, { s1000: { c: [0, 0, 1], t: [0, 0, 2] } });
    const s = classSummary(takeSnapshot());
    expect(s.kind === 'section' && s.title).toBe('اس وقت کا خلاصہ — شام — 12 نومبر 2026');
    // Only s1000 has an evening mark; that slot is long closed, so the other nine are absent. Its
    // time mark 2 makes it the one late student.
    expect(tiles(s)).toEqual([['کل طلبہ', 10], ['حاضر', 1], ['غیر حاضر', 9], ['رخصت', 0]]);
    expect(tiles(timeSummary(takeSnapshot()))).toEqual([['وقت پر', 0], ['لیٹ', 1]]);
  });

  it.each<[string, unknown, Summary]>([
    ['yesterday flagged: the previous-day banner', { __holiday: true },
      { kind: 'banner', large: 'گزشتہ دن تعطیل تھی', small: 'گزشتہ دن کی رپورٹ میں تعطیل درج ہے' }],
    ['an unreadable yesterday reads as empty', 'abc', {
      kind: 'section', title: 'اس وقت کا خلاصہ — شام — 12 نومبر 2026',
      tiles: [{ label: 'کل طلبہ', n: 10, tone: 'neutral' }, { label: 'حاضر', n: 0, tone: 'green' },
        { label: 'غیر حاضر', n: 10, tone: 'red' }, { label: 'رخصت', n: 0, tone: 'purple' }],
    }],
  ])('06:00, %s', (_, rec, want) => {
    setNow(at(6));
    view(DAY, { __holiday: true }); // today's flag does not matter for yesterday's slot
    seed(`hazri_day_${dayKeyOf(addDays(DAY, -1))}`, rec);
    // A copy of the store's contents, compared afterwards to show that reading a flagged or
    // unreadable record writes nothing back.
    const before = new Map(mem.data);
    expect(classSummary(takeSnapshot())).toEqual(want);
    expect(mem.data).toEqual(before);
    // Only the banner is the same for both summaries; a section has its own title and tiles.
    if (want.kind === 'banner') expect(timeSummary(takeSnapshot())).toEqual(want);
  });

  // The offsets count from 13 November. A past day speaks of its last slot, where missing marks
  // are absences; a future day speaks of its first, where nothing can be absent yet.
  it.each<[string, number, string, [string, number][]]>([
    ['a past day: its last slot, unmarked absent', -2, 'اس وقت کا خلاصہ — شام — 11 نومبر 2026',
      [['کل طلبہ', 10], ['حاضر', 0], ['غیر حاضر', 10], ['رخصت', 0]]],
    ['a future day: its first slot, not entered', 1, 'اس وقت کا خلاصہ — صبح — 14 نومبر 2026',
      [['کل طلبہ', 10], ['حاضر', 0], ['غیر حاضر', 0], ['رخصت', 0], ['درج نہیں', 10]]],
  ])('%s', (_, offset, title, want) => {
    view(addDays(DAY, offset));
    const s = classSummary(takeSnapshot());
    expect(s.kind === 'section' && s.title).toBe(title);
    expect(tiles(s)).toEqual(want);
    // The title built from the slot alone must equal the one on the finished section.
    expect(summaryTitle(summarySlotOf(takeSnapshot()), now())).toBe(title);
  });

  it('marks outside 0–3 count as not entered, or absent once the slot closed', () => {
    // Covers a number out of range, a digit as text, a fraction in a short list and an entry that
    // is no object. None of them may count as a mark, so all ten students stay not entered at
    // 09:00.
    view(DAY, { s1000: { c: [7, 0, 0] }, s1001: { c: ['1', 0, 0] }, s1002: { c: [1.5] }, s1003: 'x' });
    expect(tiles(classSummary(takeSnapshot()))).toEqual([['کل طلبہ', 10], ['حاضر', 0], ['غیر حاضر', 0], ['رخصت', 0], ['درج نہیں', 10]]);
    expect(counts(takeSnapshot())).toMatchObject({ tot: 10, cp: 0, lv: 0, ab: 0 });
  });
});

describe('counts of the viewed day', () => {
  it('counts a student with own slots only there, yet in every class summary total', () => {
    app.students = [...students(2), { id: 's2000', name: 'ب', slots: [2] }];
    view(DAY, morning(1, 3));
    // s1001 is marked absent outright. s2000 attends only the evening, still open at 09:00, so it
    // adds to tot but not yet to ab.
    expect(counts(takeSnapshot())).toMatchObject({ tot: 3, cp: 1, lv: 0, ab: 1 });
    setNow(at(20, 30));
    // The evening has closed without a mark for s2000, which raises ab from 1 to 2.
    expect(counts(takeSnapshot())).toMatchObject({ tot: 3, cp: 1, ab: 2 });
    expect(tiles(classSummary(takeSnapshot()))[0]).toEqual(['کل طلبہ', 3]);
  });

  // Each row names only the fields it is about, as toMatchObject ignores the rest. cp, lv and ab
  // place a student once for the day, presence before leave and leave before absence. t adds up
  // slots instead: marks 1, 2 and 1 give [1, 1], because the third slot is a leave and its time
  // mark does not count.
  it.each<[string, Partial<Student>, DayRecord, Partial<ReturnType<typeof counts>>]>([
    ['absent in one open slot and present in another: present', {}, { s1000: { c: [3, 1, 0] } }, { tot: 1, cp: 1, ab: 0 }],
    ['leave and absent: leave', {}, { s1000: { c: [3, 2, 0] } }, { tot: 1, lv: 1 }],
    ['admitted after the day: nowhere', { admittedAt: '2026-11-14' }, { s1000: { c: [1, 0, 0] } }, { tot: 0, cp: 0 }],
    ['created after the day: nowhere', { id: `s${new Date(2026, 10, 14).getTime()}` }, {}, { tot: 0 }],
    ['marks of a slot the student does not attend are not counted', { slots: [1] }, { s1000: { c: [1, 0, 0] } }, { tot: 1, cp: 0 }],
    ['the day flag: no open slot', {}, { __holiday: true, s1000: { c: [1, 0, 0], s: 0 } }, { tot: 0, cp: 0, s: [0, 0, 0] }],
    ['lesson and time marks', {}, { s1000: { c: [1, 1, 2], t: [1, 2, 1], s: 1 } }, { cp: 1, s: [0, 1, 0], t: [1, 1] }],
    ['odd lesson marks are not counted', {}, { s1000: { s: '0' as never } }, { s: [0, 0, 0] }],
  ])('%s', (_, over, rec, want) => {
    app.students = students(1, over);
    view(DAY, rec);
    expect(counts(takeSnapshot())).toMatchObject(want);
  });

  it('holiday records close slots; a whole-holiday day counts no one', () => {
    // Closes only the morning: the marks there stop counting, but the ten students remain in tot
    // through the other two slots. The later record without slots closes the whole day.
    seed('hazri_holidays_v15', [{ date: '2026-11-13', slots: [0] }]);
    view(DAY, morning(1, 1));
    expect(counts(takeSnapshot())).toMatchObject({ tot: 10, cp: 0 });
    seed('hazri_holidays_v15', [{ date: '2026-11-13' }]);
    expect(counts(takeSnapshot()).tot).toBe(0);
  });

  it('counts a given record, with its own flag', () => {
    view(DAY, {});
    // The viewed record is empty, so the 2 can only come from the record passed in.
    expect(counts(takeSnapshot(), morning(1, 1, 2)).cp).toBe(2);
    expect(counts(takeSnapshot(), { ...morning(1), __holiday: true }).tot).toBe(0);
  });

  it('a flagged viewed day: banners for the lesson, class and time summaries', () => {
    view(DAY, { __holiday: true });
    const banner = { kind: 'banner', large: 'آج تعطیل ہے', small: 'اس دن کی رپورٹ میں تعطیل درج ہے' };
    expect(lessonSummary(takeSnapshot())).toEqual(banner);
    expect(classSummary(takeSnapshot())).toEqual(banner);
    expect(timeSummary(takeSnapshot())).toEqual(banner);
  });

  it('lesson summary', () => {
    // The lesson mark picks the tile: 0 is on time, 1 late and 2 not recited. The -1 of s1003
    // falls in none of them, so the tiles add up to three for four entries.
    view(DAY, { s1000: { s: 0 }, s1001: { s: 0 }, s1002: { s: 2 }, s1003: { s: -1 } });
    expect(lessonSummary(takeSnapshot())).toEqual({
      kind: 'section', title: 'سبق حاضری',
      tiles: [{ label: 'وقت پر سنایا', n: 2, tone: 'green' }, { label: 'لیٹ سنایا', n: 0, tone: 'yellow' }, { label: 'نہیں سنایا', n: 1, tone: 'red' }],
    });
  });

  it('time summary of the running slot', () => {
    // s1002 carries a late time mark but is absent, so it stays out and late is 1, not 2.
    view(DAY, { s1000: { c: [1, 0, 0], t: [1, 0, 0] }, s1001: { c: [1, 0, 0], t: [2, 0, 0] }, s1002: { c: [3, 0, 0], t: [2, 0, 0] } });
    expect(timeSummary(takeSnapshot())).toEqual({
      kind: 'section', title: 'وقت حاضری — صبح',
      tiles: [{ label: 'وقت پر', n: 1, tone: 'green' }, { label: 'لیٹ', n: 1, tone: 'yellow' }],
    });
  });
});

describe('reads per draw', () => {
  it('200 students: the snapshot reads the schedule, its cut-offs and the holidays once; counts and the summaries read nothing more', () => {
    app.students = students(200);
    view(DAY, morning(1, 2, 3));
    const got: string[] = [];
    const get = mem.get;
    // Notes each key before passing the read on to the real getter.
    mem.get = (k) => (got.push(k), get(k));
    const snap = takeSnapshot();
    // Sorting makes the order of reads irrelevant, while a key read twice would still show up as
    // an extra item.
    expect(got.sort()).toEqual(['hazri_class_schedule_v160', 'hazri_cutoffs', 'hazri_holidays_v15']);
    // Emptied in place, because the wrapped getter keeps pushing into this same array.
    got.length = 0;
    expect(counts(snap).tot).toBe(200);
    classSummary(snap);
    timeSummary(snap);
    lessonSummary(snap);
    expect(got).toEqual([]);
  });
});

it('date suffix is empty for today only', () => {
  // The clock stands at 09:00, so an empty suffix for 23:59 shows that the calendar day is
  // compared and not the moment.
  expect(dateSuffix(at(23, 59), now())).toBe('');
  expect(dateSuffix(addDays(DAY, 1), now())).toBe(' — 14 نومبر 2026');
});
