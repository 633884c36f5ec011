/*
 * Exercises the holiday functions against an in-memory store and a clock fixed before each test,
 * so nothing depends on the real date. Raw records are either put into the store and read back
 * through `holidays()`, which brings the decoding into play, or handed to the functions directly
 * as lists. From there the cases follow the derivation outwards: which slots a record closes on a
 * day, how a write is announced, then the lists, rows and notice texts built from those closures.
 * Malformed records appear in most groups, because a bad record has to drop out or be shown as
 * text without disturbing its neighbours.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { fmt } from '../core/dates';
import type { Student } from '../core/types';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { loadSchedule } from '../core/context';
import { events } from '../core/events';
import {
  activeHolidayList, saveHolidays, holidayDayText, holidayFor, holidayRows, holidays, holidaySlotsFor, homeHolidayNotice, isNamedHoliday, slotNamesText,
} from './holidays';
import type { Holiday } from '../core/types';

let mem: MemoryStore;
/**
 * Writes behind the back of `saveHolidays`: no event is emitted, and a string goes in unchanged,
 * so text that is not JSON can be stored too.
 */
const store = (list: unknown): void => {
  mem.data.set('hazri_holidays_v15', typeof list === 'string' ? list : JSON.stringify(list));
};
/**
 * Takes the month as 1 to 12, so a call reads like the date texts beside it; a bare `new
 * Date(2026, 10, 13)` counts months from zero and is in November.
 */
const D = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  // Today is 13 November 2026, 9:00, in every test; the `past` flags expected from `holidayRows`
  // depend on it.
  setNow(new Date(2026, 10, 13, 9, 0));
});

describe('the stored list', () => {
  it.each<[string, string]>([['missing', ''], ['not JSON', 'abc'], ['an object', '{"date":"2026-11-13"}'], ['null', 'null']])(
    '%s reads as no holidays', (_, text) => {
      // The empty text of the "missing" case is falsy, so the key is never set and the fallback
      // list is what gets read.
      if (text) mem.data.set('hazri_holidays_v15', text);
      expect(holidays()).toEqual([]);
    },
  );

  it('skips entries that are not objects and writes nothing', () => {
    store([3, null, 'x', [1], { date: '2026-11-13' }]);
    // The raw text is compared before and after, since reading must leave the rejected entries in
    // the store rather than write back the filtered list.
    const before = mem.data.get('hazri_holidays_v15');
    expect(holidays()).toEqual([{ date: '2026-11-13' }]);
    expect(mem.data.get('hazri_holidays_v15')).toBe(before);
  });
});

describe('closing slots', () => {
  // All cases ask about 13 November. In the odd-members case 7 and -1 match no slot, '1' converts
  // to slot 1, and null is stopped by the type check; `Number(null)` is 0 and would otherwise
  // close slot 0. In the stray-end case "2026-12" fails the date form, so the last day falls back
  // to `date`, 10 November; compared as text it would have reached past the 13th.
  it.each<[string, Holiday | Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['no slots: all three', { date: '2026-11-13' }, [true, true, true]],
    ['empty slots: none', { date: '2026-11-13', slots: [] }, [false, false, false]],
    ['evening only', { date: '2026-11-13', slots: [2] }, [false, false, true]],
    ['odd members are ignored', { date: '2026-11-13', slots: [7, -1, '1', null] }, [false, true, false]],
    ['slots not a list: all three', { date: '2026-11-13', slots: 'morning' }, [true, true, true]],
    ['another day', { date: '2026-11-12' }, [false, false, false]],
    ['an unpadded date covers nothing', { date: '2026-11-1' }, [false, false, false]],
    ['a date that is no text covers nothing', { date: 20261113 }, [false, false, false]],
    ['a range covering the day', { date: '2026-11-10', start: '2026-11-10', end: '2026-11-15', slots: [0] }, [true, false, false]],
    ['a range ending before it starts covers nothing', { date: '2026-11-15', start: '2026-11-15', end: '2026-11-10' }, [false, false, false]],
    ['a stray end is read as none', { date: '2026-11-10', start: '2026-11-10', end: '2026-12' }, [false, false, false]],
  ])('%s', (_, h, want) => {
    store([h]);
    expect(holidaySlotsFor(D(2026, 11, 13), holidays())).toEqual(want);
  });

  // Days are compared as year-first text, so the order holds across the new year: "2026-12-30" <=
  // "2027-01-01" <= "2027-01-02". Slot 2 stays open because the record lists only 0 and 1.
  it('a range from 30 December to 2 January closes all four days', () => {
    store([{ date: '2026-12-30', start: '2026-12-30', end: '2027-01-02', name: 'سرما', slots: [0, 1] }]);
    const days = [D(2026, 12, 29), D(2026, 12, 30), D(2026, 12, 31), D(2027, 1, 1), D(2027, 1, 2), D(2027, 1, 3)];
    expect(days.map((d) => holidayFor(d, 1, holidays()) !== null)).toEqual([false, true, true, true, true, false]);
    expect(holidayFor(D(2027, 1, 1), 2, holidays())).toBeNull();
  });

  it('overlapping records: the first in stored order wins', () => {
    const list: Holiday[] = [
      { date: '2026-11-13', name: 'اول', slots: [0, 1] },
      { date: '2026-11-10', start: '2026-11-10', end: '2026-11-20', name: 'دوم' },
    ];
    expect(holidayFor(D(2026, 11, 13), 0, list)?.name).toBe('اول');
    expect(holidayFor(D(2026, 11, 13), 2, list)?.name).toBe('دوم');
    // The name and date come from the record of the first closed slot, while the slot names cover
    // the closures of both records; that is why evening appears although only the second record
    // closes it.
    expect(homeHolidayNotice(D(2026, 11, 13), list)?.notice).toBe('تعطیل: اول — 13 نومبر 2026 — صبح، دوپہر، شام');
  });

  it('names a holiday by its name or its range', () => {
    expect([
      { date: '2026-11-13' }, { date: '2026-11-13', name: ' ' }, { date: '2026-11-13', name: 'عید' },
      { date: '2026-11-13', start: '2026-11-13', end: '2026-11-14' }, { date: '2026-11-13', start: '2026-11-13', end: '2026-11-13' },
    ].map(isNamedHoliday)).toEqual([false, false, true, true, false]);
  });
});

describe('saving the list', () => {
  it('tells the listeners after every write, even a refused one', () => {
    let told = 0;
    // The listener is removed in `finally`, because `events` is shared by the module and a failed
    // assertion would otherwise leave it counting in later tests.
    const off = events.on('holidaysChanged', () => told++);
    try {
      expect(saveHolidays([{ date: '2026-11-13' }])).toBe(true);
      expect(told).toBe(1);
      expect(holidays()).toEqual([{ date: '2026-11-13' }]);
      mem.refuse = true;
      expect(saveHolidays([])).toBe(false);
      expect(told).toBe(2);
      expect(holidays()).toEqual([{ date: '2026-11-13' }]);
    } finally {
      off();
    }
  });
});

describe('activeHolidayList', () => {
  // The third record repeats the day, default name and slot of the second. The last three yield
  // nothing: 30 February has the right form but is no real day, "soon" falls back to the unusable
  // date "x", and "2026-12-1" leaves no first day.
  const list: Holiday[] = [
    { date: '2026-12-30', start: '2026-12-30', end: '2027-01-02', name: 'سرما', slots: [0, 1] },
    { date: '2026-12-31', slots: [2] },
    { date: '2026-12-31', start: '2026-12-31', end: '2026-12-31', slots: [2] },
    { date: '2026-02-30' },
    { date: 'x', start: '2026-12-01', end: 'soon' },
    { date: '2026-12-1', end: '2026-12-31' },
  ];

  // The first record is clipped to the period, giving 31 December to 2 January, yet `span` still
  // shows its full range from 30 December.
  it('lists day by day, grouped by record, duplicates and invalid dates left out', () => {
    const out = activeHolidayList(D(2026, 12, 31), D(2027, 1, 10), list);
    expect(out.map((e) => [fmt(e.day), e.name, e.slots, e.span])).toEqual([
      ['2026-12-31', 'سرما', [0, 1], '2026-12-30 — 2027-01-02'],
      ['2027-01-01', 'سرما', [0, 1], '2026-12-30 — 2027-01-02'],
      ['2027-01-02', 'سرما', [0, 1], '2026-12-30 — 2027-01-02'],
      ['2026-12-31', 'تعطیل', [2], '2026-12-31'],
    ]);
  });

  it.each<[string, Partial<Student>, unknown, number]>([
    ['a morning-only student keeps no evening holiday', { slots: [0] }, null, 3],
    ['an evening-only student keeps only it', { slots: [2] }, null, 1],
    ['an inactive evening drops it for everyone', {}, { active: [0, 1] }, 3],
  ])('%s', (_, over, sched, n) => {
    // The schedule must be stored before `loadSchedule()` runs in the call below.
    if (sched) mem.data.set('hazri_class_schedule_v160', JSON.stringify(sched));
    const s: Student = { id: 's1', name: 'A', ...over };
    expect(activeHolidayList(D(2026, 12, 31), D(2027, 1, 10), list, { student: s, sch: loadSchedule() })).toHaveLength(n);
  });

  // With the period reversed, the start is clamped to 2 January and the end to 30 December, so the
  // day loop never runs.
  it('an empty slot list yields no entry; a period before a after nothing', () => {
    expect(activeHolidayList(D(2026, 11, 1), D(2026, 11, 30), [{ date: '2026-11-13', slots: [] }])).toEqual([]);
    expect(activeHolidayList(D(2027, 1, 2), D(2026, 12, 30), list)).toEqual([]);
  });
});

describe('the line of a holiday day', () => {
  // U+2068 and U+2069 are the Unicode first-strong isolate and its closing mark; spelling them out
  // keeps the expectation independent of the helper being checked.
  const iso = (t: string): string => '\u2068' + t + '\u2069';
  it.each([
    ['one slot', 'جلسہ', [2], `16 دسمبر 2026 — ${iso('جلسہ')} (شام)`],
    ['slots in slot order', 'عید', [0, 1, 2], `16 دسمبر 2026 — ${iso('عید')} (صبح، دوپہر، شام)`],
    ['a name in other letters kept apart', 'Eid 2', [0, 2], `16 دسمبر 2026 — ${iso('Eid 2')} (صبح، شام)`],
  ] as const)('%s', (_case, name, slots, want) => {
    expect(holidayDayText({ day: new Date(2026, 11, 16), name, slots: [...slots], span: '' })).toBe(want);
  });

  it('names no slot for an empty list', () => {
    expect(slotNamesText([])).toBe('');
    expect(slotNamesText([1])).toBe('دوپہر');
  });
});

describe('holidayRows', () => {
  // Past means the last day is before today: an end on the 12th counts, an end on the 13th does
  // not.
  it.each<[string, Holiday, boolean]>([
    ['ended yesterday', { date: '2026-11-10', start: '2026-11-10', end: '2026-11-12', name: 'الف' }, true],
    ['ends today', { date: '2026-11-10', start: '2026-11-10', end: '2026-11-13', name: 'الف' }, false],
    ['single day tomorrow', { date: '2026-11-14' }, false],
  ])('a holiday that %s is past: %s', (_, h, past) => {
    expect(holidayRows(D(2026, 11, 1), D(2026, 11, 30), [h], now())[0].past).toBe(past);
  });

  // The second record for 13 November has the same days and name as the first, so its row is
  // dropped and the first one's three slots stand. "2026-11-31" is kept, since the period is
  // checked as text, and is shown as written; `activeHolidayList` leaves such dates out.
  it('reads rows, one per first day, last day and name', () => {
    const rows = holidayRows(D(2026, 11, 1), D(2026, 12, 15), [
      { date: '2026-10-30', start: '2026-10-30', end: '2026-11-02', name: 'خزاں', slots: [0, 2] },
      { date: '2026-11-13' },
      { date: '2026-11-13', slots: [1] },
      { date: '2026-02-30' },
      { date: '2026-11-31', slots: [] },
      { date: '2026-12-16' },
    ], now());
    expect(rows).toEqual([
      {
        date: '30 اکتوبر 2026، جمعہ — 2 نومبر 2026، پیر', first: '30 اکتوبر 2026، جمعہ', last: '2 نومبر 2026، پیر',
        range: true, name: 'خزاں', slotsText: 'صبح، شام', past: true,
      },
      { date: '13 نومبر 2026، جمعہ', first: '13 نومبر 2026، جمعہ', last: '13 نومبر 2026، جمعہ', range: false, name: 'تعطیل', slotsText: 'صبح، دوپہر، شام', past: false },
      { date: '2026-11-31', first: '2026-11-31', last: '2026-11-31', range: false, name: 'تعطیل', slotsText: '', past: false },
    ]);
  });
});

describe('home holiday notice', () => {
  it('is null without a record, whatever the day flag', () => {
    expect(homeHolidayNotice(D(2026, 11, 13), [])).toBeNull();
    expect(homeHolidayNotice(D(2026, 11, 13), [{ date: '2026-11-13', slots: [] }])).toBeNull();
  });

  it('names a single-slot holiday with the viewed day', () => {
    expect(homeHolidayNotice(D(2026, 11, 13), [{ date: '2026-11-13', name: 'جلسہ', slots: [2] }])).toEqual({
      notice: 'تعطیل: جلسہ — 13 نومبر 2026 — شام',
      box: 'تعطیل: جلسہ — 13 نومبر 2026، جمعہ',
      hint: 'شام — جلسہ (13 نومبر 2026)',
    });
  });

  // Slot order, not stored order, picks the headline: morning belongs to the second record, so its
  // default name and single date lead, while the hint gives each slot its own record.
  it('gives a range its first and last day, and every closed slot in the hint', () => {
    const n = homeHolidayNotice(D(2026, 11, 13), [
      { date: '2026-11-12', start: '2026-11-12', end: '2026-11-14', name: 'سفر', slots: [1] },
      { date: '2026-11-13', slots: [0] },
    ]);
    expect(n?.notice).toBe('تعطیل: تعطیل — 13 نومبر 2026 — صبح، دوپہر');
    expect(n?.hint).toBe('صبح — تعطیل (13 نومبر 2026)؛دوپہر — سفر (12 نومبر 2026 سے 14 نومبر 2026 تک)');
    const r = homeHolidayNotice(D(2026, 11, 13), [{ date: '2026-11-12', start: '2026-11-12', end: '2026-11-14', name: 'سفر' }]);
    // The Urdu order: first day سے, last day تک; a date in figures would reorder around the words.
    expect(r?.notice).toBe('تعطیل: سفر — 12 نومبر 2026 سے 14 نومبر 2026 تک — صبح، دوپہر، شام');
  });
});
