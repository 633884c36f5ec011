/*
 * Checks how the stored schedule, holidays and day records become the JSON text the phone reads.
 * One deliberately messy fixture goes through the whole build and is compared as exact text; later
 * cases spread that fixture and replace one member, so they share its students, schedule and fixed
 * clock. The tables at the end call the cleaning functions for the active list, times and dates
 * directly, one stored value per row.
 */
import { describe, expect, it } from 'vitest';
import type { Holiday, Student } from '../core/types';
import { coveredDays } from '../holidays/holidays';
import { buildPayload, payloadActive, payloadDate, payloadText, payloadTime, type PayloadInput } from './reminder-payload';

/**
 * Months count from 0, so this is 13 November 2026, inside the fixture's 10–14 November holiday.
 * Moving it changes the expected holiday flags.
 */
const NOW = new Date(2026, 10, 13, 9, 0);
/**
 * A student without a slot list attends all the slots. The other two attend one slot each, yet the
 * tallies still count them in all three.
 */
const students: Student[] = [
  { id: 's1000', name: 'عبداللہ' },
  { id: 's1001', name: 'حمزہ', slots: [2] },
  { id: 's1002', name: 'عمر', slots: [0] },
];

/** A store with something odd in nearly every member. */
const fixture: PayloadInput = {
  schedule: { active: [2, 5, '1', 2], start: ['7:5', '13:30', ''], end: ['25:00', '9:45', '20:00'] },
  holidays: [
    { date: '2026-2-30', slots: [1] },
    { date: '2026-13-01' },
    { date: 'abc' },
    { date: '2026-11-10', start: '2026-11-10', end: '2026-11-14', name: 'چھٹیاں', slots: [2, 7] },
    { date: '2026-11-20', slots: [] },
    'not a record',
  ],
  students,
  teacher: { name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '03001234567' },
  now: NOW,
  today: { s1000: { c: [1, 0, 3] }, s1001: { c: [0, 0, 2] }, s9: { c: [1, 1, 1] } },
  yesterday: { __holiday: true, s1000: { c: [2, 2, 2] } },
};

describe('reminder payload', () => {
  it('a fixture store gives this exact text, members in order', () => {
    // The total is 3 in each slot because the tally runs over the student list whatever slots a
    // student attends. The four counts must add up to 3, and the stored entry s9, which matches no
    // student, adds nothing.
    const slot = (cp: number, lv: number, ab3: number, u0: number) => `{"tot":3,"cp":${cp},"lv":${lv},"ab3":${ab3},"u0":${u0}}`;
    const expected =
      '{"schedule":{"active":[2,1],"start":["07:00","13:30","17:00"],"end":["11:30","9:45","20:00"],"names":["صبح","دوپہر","شام"]},' +
      '"holidays":[{"start":"2026-02-30","end":"2026-02-30","slots":[1]},{"start":"2026-11-10","end":"2026-11-14","slots":[2]},' +
      '{"start":"2026-11-20","end":"2026-11-20","slots":[]}],' +
      '"dayState":{"date":"2026-11-13","marked":[true,false,true],"holiday":[false,false,true]},' +
      '"widget":{"teacher":{"name":"حافظ احمد","madrasa":"مدرسہ نور"},"days":[' +
      `{"date":"2026-11-13","holiday":false,"slots":[${slot(1, 0, 0, 2)},${slot(0, 0, 0, 3)},${slot(0, 1, 1, 1)}]},` +
      `{"date":"2026-11-12","holiday":true,"slots":[${slot(0, 1, 0, 2)},${slot(0, 1, 0, 2)},${slot(0, 1, 0, 2)}]}]}}`;
    // Slot 0 reads as marked although s1002 has no mark there, because the active list comes down
    // to [2,1]. Slot 1 is unmarked through the 0 of s1000. Slot 2 is marked, and the running
    // holiday closes it alone, since 7 is no slot.
    expect(payloadText(fixture)).toBe(expected);
  });

  it('an empty store: defaults, today unmarked nowhere, empty teacher', () => {
    const p = buildPayload({ schedule: null, holidays: null, students: [], teacher: null, now: NOW, today: {}, yesterday: {} });
    expect(p.schedule).toEqual({
      active: [0, 1, 2], start: ['07:00', '13:00', '17:00'], end: ['11:30', '17:00', '20:00'], names: ['صبح', 'دوپہر', 'شام'],
    });
    expect(p.holidays).toEqual([]);
    // With no students nobody can be unmarked, so all three slots count as marked.
    expect(p.dayState).toEqual({ date: '2026-11-13', marked: [true, true, true], holiday: [false, false, false] });
    expect(p.widget.teacher).toEqual({ name: '', madrasa: '' });
  });

  it('today flagged as holiday closes every slot', () => {
    const p = buildPayload({ ...fixture, today: { __holiday: true } });
    // The fixture's holiday list closes slot 2 only; the day flag extends that to all three.
    expect(p.dayState.holiday).toEqual([true, true, true]);
    expect(p.widget.days[0].holiday).toBe(true);
  });

  it.each<[string, Record<string, unknown>, { start: string; end: string } | null]>([
    ['a blank start and end', { date: '2026-12-01', start: '', end: ' ', name: 'جلسہ' }, { start: '2026-12-01', end: '2026-12-01' }],
    ['a start and end that are no text', { date: '2026-12-05', start: null, end: 0 }, { start: '2026-12-05', end: '2026-12-05' }],
    ['a blank end only', { date: '2026-12-05', start: '2026-12-04', end: '' }, { start: '2026-12-04', end: '2026-12-05' }],
    ['a start that is no date', { date: '2026-12-05', start: '2026-13-01', end: '2026-12-06' }, null],
    ['no readable day at all', { date: 'abc', start: '', end: '' }, null],
  ])('a holiday with %s', (_, h, days) => {
    const p = buildPayload({ ...fixture, holidays: [h] });
    // None of these records has a slot list, so a readable one closes all three slots. A null row
    // means the record is dropped from the list.
    expect(p.holidays).toEqual(days ? [{ ...days, slots: [0, 1, 2] }] : []);
    // The phone's days are the ones the app itself closes.
    if (days) expect(coveredDays(h as unknown as Holiday)).toEqual({ first: days.start, last: days.end });
  });

  it('the first day of the month names the last day of the previous one as yesterday', () => {
    // Going back one day from 1 January has to change day, month and year together.
    const p = buildPayload({ ...fixture, now: new Date(2027, 0, 1, 8) });
    expect(p.widget.days.map((d) => d.date)).toEqual(['2027-01-01', '2026-12-31']);
  });

  it.each<[unknown, number[]]>([
    [undefined, [0, 1, 2]],
    ['0,1', [0, 1, 2]],
    [[2, 0], [2, 0]],
    [[5, '1', 1.5, -0, null, '2'], [1, 0, 2]],
    [[5], [0, 1, 2]],
    [[], [0, 1, 2]],
  ])('active %j → %j', (v, out) => {
    // In the mixed row, 5, 1.5 and null drop out and the texts become numbers. The -0 must come
    // out as plain 0, since toEqual tells the two apart.
    expect(payloadActive(v)).toEqual(out);
  });

  it.each<[unknown, string]>([
    ['7:05', '7:05'],
    ['07:05', '07:05'],
    ['23:59', '23:59'],
    ['0:00', '0:00'],
    ['7:5', 'D'],
    ['25:00', 'D'],
    ['24:00', 'D'],
    ['12:60', 'D'],
    ['', 'D'],
    ['007:00', 'D'],
    [' 7:00', 'D'],
    [700, 'D'],
  ])('time %j → %s', (v, out) => {
    // D can't be a valid time, so it shows that the default was used. Accepted times come back as
    // typed: 7:05 gets no leading zero.
    expect(payloadTime(v, 'D')).toBe(out);
  });

  it.each<[unknown, string | null]>([
    ['2026-11-13', '2026-11-13'],
    ['2026-2-30', '2026-02-30'],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-01-32', null],
    ['2026-01-00', null],
    ['1900-12-31', null],
    ['1901-1-1', '1901-01-01'],
    ['3000-01-01', null],
    ['abc', null],
    ['2026-11-13T00:00', null],
    [20261113, null],
  ])('date %j → %j', (v, out) => {
    // Only ranges are checked, not the length of the month, so 30 February passes and is merely
    // padded. Years run from 1901 to 2999.
    expect(payloadDate(v)).toBe(out);
  });
});
