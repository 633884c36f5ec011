/*
 * Feeds the decoders well-formed, partial and wrong-typed values and checks what each falls back
 * to: null, an empty list or defaults. Numbers stored where text belongs become text, and unknown
 * members of a student are carried along.
 */
import { describe, expect, it } from 'vitest';
import { decodeCutoffs, decodeDay, decodeHolidays, decodeSchedule, decodeStudent, decodeStudents, decodeTeacher } from './decode';

describe('decoders of stored records', () => {
  it.each<[unknown, unknown]>([
    [null, null],
    ['s1', null],
    [[{ id: 's1' }], null],
    [{ name: 'بے شناخت' }, null],
    [{ id: 7, name: 3 }, { id: '7', name: '3' }],
    [{ id: 's1', name: 'احمد', extra: [1] }, { id: 's1', name: 'احمد', extra: [1] }],
  ])('a student stored as %j reads as %j', (v, out) => expect(decodeStudent(v)).toEqual(out));

  it('keeps the readable students of a list in order, and gives [] for anything else', () => {
    expect(decodeStudents([{ id: 's2' }, 5, { id: 's1', name: 'A' }]).map((s) => s.id)).toEqual(['s2', 's1']);
    expect(decodeStudents({ 0: { id: 's1' } })).toEqual([]);
  });

  it.each<[unknown, unknown]>([
    [{ s1: { c: [1, 0, 0] }, __holiday: true }, { s1: { c: [1, 0, 0] }, __holiday: true }],
    [[], null],
    ['day', null],
    [null, null],
  ])('a day stored as %j reads as %j', (v, out) => expect(decodeDay(v)).toEqual(out));

  // A missing madrasa or phone reads as an empty string, while className appears in the result
  // only when it was stored.
  it.each<[unknown, unknown]>([
    [{ name: 'A', madrasa: 5, phone: '0300' }, { name: 'A', madrasa: '5', phone: '0300' }],
    [{ name: 'A', className: 2 }, { name: 'A', madrasa: '', phone: '', className: '2' }],
    [['A'], null],
  ])('a teacher stored as %j reads as %j', (v, out) => expect(decodeTeacher(v)).toEqual(out));

  it('holidays keep only object entries', () => {
    expect(decodeHolidays([{ date: '2026-11-13' }, 'x', null, [1]])).toEqual([{ date: '2026-11-13' }]);
    expect(decodeHolidays({ date: '2026-11-13' })).toEqual([]);
  });

  // In active, '2' becomes 2, 5 is dropped and the repeated 0 counts once, giving [0, 2] after
  // sorting. The null end takes its cut-off, [10, 5] as 10:05. A value that is no object gets the
  // whole default schedule, and the cut-offs are then ignored.
  it('a schedule fills what it lacks: starts from the defaults, ends from the cut-offs given', () => {
    const cut = [[10, 5], [16, 30], [21, 0]];
    expect(decodeSchedule({ active: ['2', 0, 5, 0], start: ['06:00'], end: [null, '15:00'] }, cut)).toEqual({
      active: [0, 2], start: ['06:00', '13:00', '17:00'], end: ['10:05', '15:00', '21:00'],
    });
    expect(decodeSchedule('x', cut).end).toEqual(['11:30', '17:00', '20:00']);
  });

  // A malformed entry still counts towards the three and reads as [0, 0]; only a wrong number of
  // entries gives null.
  it('cut-offs read only as exactly three pairs, each clamped to a real time', () => {
    expect(decodeCutoffs([[25, -3], ['9', '61'], 'x'])).toEqual([[23, 0], [9, 59], [0, 0]]);
    expect(decodeCutoffs([[1, 2], [3, 4]])).toBeNull();
  });

  // The numeric id and name force a conversion, the case where a decoder could write into its
  // input.
  it('never changes what it was given', () => {
    const stored = [{ id: 3, name: 4 }];
    const copy = structuredClone(stored);
    decodeStudents(stored);
    expect(stored).toEqual(copy);
  });
});
