/*
 * Checks how a mark and the closed state of a slot become a slot state, and how the states of a
 * day's open slots combine into one day state. The first group also takes the closed state from
 * closedAt with the default schedule, so the moment an empty slot turns into an absence is tested
 * across both modules.
 */
import { describe, expect, it } from 'vitest';
import { defaultSchedule } from '../core/slots';
import { closedAt } from './schedule';
import { dayState, isAbsence, isCounted, slotState, type DayState, type SlotState } from './slot-state';

const DAY = new Date(2026, 10, 13);
const at = (h: number, m = 0): Date => new Date(2026, 10, 13, h, m);

describe('one open slot', () => {
  // Marks are compared strictly, so the text '1' is no presence and reads as empty, as 7 does;
  // closing then decides between the two empty states.
  it.each<[unknown, boolean, SlotState]>([
    [1, false, 'present'], [2, false, 'leave'], [3, false, 'absent'],
    [0, false, 'notEntered'], [0, true, 'autoAbsent'],
    [undefined, true, 'autoAbsent'], [7, false, 'notEntered'], ['1', true, 'autoAbsent'],
  ])('mark %o, closed %o: %s', (mark, closed, want) => {
    expect(slotState(mark, closed)).toBe(want);
  });

  it('an empty afternoon slot of today waits until its end, then is an absence', () => {
    const sch = defaultSchedule();
    // 1–5 pm: at 10:00 and at 17:00 sharp it has not closed; a minute later it has.
    const seen = [at(10), at(17), at(17, 1)].map((t) => slotState(0, closedAt(DAY, 1, sch, t)));
    expect(seen).toEqual(['notEntered', 'notEntered', 'autoAbsent']);
    // For an empty slot both answers change at the same moment: while it waits it is neither an
    // absence nor counted.
    expect(seen.map(isAbsence)).toEqual([false, false, true]);
    expect(seen.map(isCounted)).toEqual([false, false, true]);
    // A slot the class does not hold never closes, so it never turns into an absence.
    expect(slotState(0, closedAt(DAY, 2, { ...sch, active: [0, 1] }, at(23)))).toBe('notEntered');
  });
});

describe('a day of open slots', () => {
  // The order of the checks decides mixed days: presence beats leave, and leave beats absence.
  // With ['autoAbsent', 'notEntered'] the waiting slot holds the day open, while a hand-marked
  // 'absent' settles it. An empty list gives null, which is kept apart from 'notEntered'.
  it.each<[string, SlotState[], DayState | null]>([
    ['no open slot', [], null],
    ['present anywhere', ['absent', 'present', 'notEntered'], 'present'],
    ['leave without presence', ['autoAbsent', 'leave'], 'leave'],
    ['an absence marked by hand, later slots still to come', ['absent', 'notEntered'], 'absent'],
    ['an automatic absence while a later slot is still to come', ['autoAbsent', 'notEntered'], 'notEntered'],
    ['every slot closed empty', ['autoAbsent', 'autoAbsent'], 'absent'],
    ['nothing entered yet', ['notEntered', 'notEntered'], 'notEntered'],
  ])('%s', (_, states, want) => {
    expect(dayState(states)).toBe(want);
  });
});
