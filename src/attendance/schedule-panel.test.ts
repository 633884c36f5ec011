/*
 * Checks the rules behind the schedule card without drawing it: the summary line, the link between
 * the count and the checkboxes, and the decision taken at each save. That decision has three
 * outcomes, told apart by their kind: a schedule to store, fields to put back, or a refusal for
 * one slot. The stored schedule goes in beside the typed fields because it supplies the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { defaultSchedule, type ClassSchedule } from '../core/slots';
import { checksForCount, countOf, endBeforeStartMessage, planSave, scheduleSummaryParts, toggleCheck, type Checks } from './schedule-panel';

/** The summary line as the card reads: the head, then the parts one after another. */
function scheduleSummary(sch: ClassSchedule): string {
  const { head, parts } = scheduleSummaryParts(sch);
  // Uses the separator the card puts between its parts, so the expected lines match what the
  // teacher reads.
  return head + parts.join('، ');
}

describe('the summary line', () => {
  it('reads the defaults slot by slot', () => {
    expect(scheduleSummary(defaultSchedule())).toBe(
      'فعال اوقات (3): صبح: 7:00 صبح تا 11:30 صبح، دوپہر: 1:00 دوپہر تا 5:00 شام، شام: 5:00 شام تا 8:00 شام',
    );
  });

  it.each<[string, ClassSchedule, string]>([
    ['no active slot', { active: [], start: ['07:00', '13:00', '17:00'], end: ['11:30', '17:00', '20:00'] },
      'فعال اوقات: کوئی وقت منتخب نہیں'],
    ['a changed afternoon end, slots listed ascending', { active: [1, 0], start: ['07:00', '13:00', '17:00'], end: ['11:30', '16:30', '20:00'] },
      'فعال اوقات (2): صبح: 7:00 صبح تا 11:30 صبح، دوپہر: 1:00 دوپہر تا 4:30 شام'],
    ['a missing time', { active: [2], start: ['07:00', '13:00', ''], end: ['11:30', '17:00', '21:05'] },
      'فعال اوقات (1): شام: — تا 9:05 شام'],
  ])('%s', (_, sch, line) => {
    // The second row stores its slots as [1, 0] but lists morning first. In the third, the empty
    // start shows as a dash while the end is still read.
    expect(scheduleSummary(sch)).toBe(line);
  });
});

describe('the count and the boxes', () => {
  // Numbers outside 1–3 go to the nearer bound, fractions are cut down (2.7 gives 2), and anything
  // unreadable gives 1.
  it.each<[unknown, number]>([[2, 2], ['3', 3], [0, 1], [7, 3], ['x', 1], [NaN, 1], ['', 1], [2.7, 2]])(
    'count %j reads as %i', (v, n) => expect(countOf(v)).toBe(n),
  );

  it.each<[unknown, Checks]>([[1, [true, false, false]], [2, [true, true, false]], [3, [true, true, true]]])(
    'count %j checks the first boxes', (n, checks) => expect(checksForCount(n)).toEqual(checks),
  );

  it('keeps the boxes within the count', () => {
    const two: Checks = [true, true, false];
    // Two boxes already fill a count of 2, so a third is turned down; once one is unchecked, the
    // same tap is accepted.
    expect(toggleCheck(two, 2, true, 2)).toEqual(two);
    const morningOnly = toggleCheck(two, 1, false, 2);
    expect(morningOnly).toEqual([true, false, false]);
    expect(toggleCheck(morningOnly, 2, true, 2)).toEqual([true, false, true]);
  });

  // An empty set is allowed here because the save step picks a slot when no box is checked.
  it('unchecks the last box even though it leaves none', () => {
    expect(toggleCheck([false, false, true], 2, false, 1)).toEqual([false, false, false]);
  });
});

describe('one save', () => {
  const stored = defaultSchedule();
  const fields = { checks: [true, true, false] as Checks, start: stored.start, end: stored.end };

  it('stores the checked slots with the typed times', () => {
    const end = ['11:30', '16:30', '20:00'] as [string, string, string];
    // The unchecked slot 2 keeps its times in the stored schedule; only the active list leaves it
    // out.
    expect(planSave({ ...fields, end }, stored)).toEqual({
      kind: 'save',
      schedule: { active: [0, 1], start: ['07:00', '13:00', '17:00'], end },
    });
  });

  it('keeps the first slot the class had when every box is unchecked', () => {
    const sch: ClassSchedule = { ...stored, active: [1, 2] };
    const r = planSave({ ...fields, checks: [false, false, false] }, sch);
    // Slot 1 is the first of the stored [1, 2]. When the stored list is empty too, slot 0 is
    // taken, so a save never leaves the class without a slot.
    expect(r.kind === 'save' && r.schedule.active).toEqual([1]);
    const none = planSave({ ...fields, checks: [false, false, false] }, { ...stored, active: [] });
    expect(none.kind === 'save' && none.schedule.active).toEqual([0]);
  });

  it('puts the stored value back into a cleared field and stores nothing', () => {
    const r = planSave({ ...fields, start: ['', '13:15', '17:00'], end: ['11:30', '17:00', ' '] }, stored);
    // A single space counts as cleared, like an empty text. The typed 13:15 survives although it
    // differs from the stored 13:00, because only blank fields are replaced.
    expect(r).toEqual({ kind: 'restore', start: ['07:00', '13:15', '17:00'], end: ['11:30', '17:00', '20:00'] });
  });

  type Times = [string, string, string];
  it.each<[string, Checks, Times, Times, 0 | 1 | 2 | null]>([
    ['a morning that ends before it starts', [true, true, true], ['07:00', '13:00', '17:00'], ['06:00', '17:00', '20:00'], 0],
    ['an afternoon that ends as it starts', [true, true, false], ['07:00', '13:00', '17:00'], ['11:30', '13:00', '20:00'], 1],
    ['the first of two bad slots', [false, true, true], ['07:00', '13:00', '17:00'], ['11:30', '12:00', '16:00'], 1],
    ['a bad slot the class does not hold', [true, false, true], ['07:00', '13:00', '17:00'], ['11:30', '09:00', '20:00'], null],
    ['a slot one minute long', [true, false, false], ['07:00', '13:00', '17:00'], ['07:01', '17:00', '20:00'], null],
  ])('%s', (_, checks, start, end, refused) => {
    // An end must be later than its start, so 13:00 to 13:00 is refused and 07:00 to 07:01 passes.
    // Only checked slots are tested, and with two bad ones the lower slot is reported.
    const r = planSave({ checks, start, end }, stored);
    if (refused === null) expect(r.kind).toBe('save');
    else expect(r).toEqual({ kind: 'refuse', slot: refused, message: endBeforeStartMessage(refused) });
  });

  it('names the slot in the refusal', () => {
    expect(endBeforeStartMessage(0)).toBe('صبح کی کلاس ختم ہونے کا وقت شروع ہونے کے وقت کے بعد رکھیں');
  });
});
