/*
 * Checks the editing rules of the holiday list on plain arrays, with no store or clock: today's
 * date is passed in as text. The save functions get a list, the form's input and the position
 * being edited, or null for a new record, and answer with a whole new sorted list or the refusing
 * message. The later groups cover how a record is shown in the list, reopened in the form and
 * removed, and the length limit of a name.
 */
import { describe, expect, it } from 'vitest';
import type { Holiday } from '../core/types';
import {
  DAY_MISSING, DAY_NO_SLOT, DAY_TAKEN, RANGE_INCOMPLETE, RANGE_OVERLAP,
  holidayEntry, rangeFields, removeAt, saveRange, saveSingleDay, viewOptionText,
} from './holiday-edit';

const eid: Holiday = { date: '2026-11-20', start: '2026-11-20', end: '2026-11-22', name: 'عید', slots: [0, 1, 2] };
const morning: Holiday = { date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ', slots: [0] };

describe('the range form', () => {
  // Each row breaks one condition and all get the same message. An empty last day is not among the
  // faults, since it falls back to the first day; 30 February has the right shape but names no
  // day.
  it.each<[string, { first: string; last: string; name: string; slots: number[] }]>([
    ['no first day', { first: '', last: '2026-11-14', name: 'x', slots: [0] }],
    ['last day before the first', { first: '2026-11-14', last: '2026-11-13', name: 'x', slots: [0] }],
    ['an empty name', { first: '2026-11-14', last: '', name: '   ', slots: [0] }],
    ['no slot', { first: '2026-11-14', last: '', name: 'x', slots: [] }],
    ['a day that does not exist', { first: '2026-02-30', last: '', name: 'x', slots: [1] }],
  ])('refuses %s', (_, input) => {
    expect(saveRange([eid], input, null)).toEqual({ ok: false, error: RANGE_INCOMPLETE });
  });

  it('takes an empty last day as a one-day holiday, trims the name and sorts by first day', () => {
    // The slots [2, 0] come back as [0, 2] because they are picked in slot order, not in the order
    // checked. The new record is appended first and reaches the front only through the sort.
    const r = saveRange([eid], { first: '2026-11-13', last: '', name: '  جلسہ ', slots: [2, 0] }, null);
    expect(r).toEqual({
      ok: true,
      list: [{ date: '2026-11-13', start: '2026-11-13', end: '2026-11-13', name: 'جلسہ', slots: [0, 2] }, eid],
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    if (r.ok) expect(Object.keys(r.list[0])).toEqual(['date', 'start', 'end', 'name', 'slots']);
  });

  it('lets a morning and an evening holiday share a day and refuses a second morning one', () => {
    const one = saveRange([], { first: '2026-11-13', last: '', name: 'صبح کی چھٹی', slots: [0] }, null);
    expect(one.ok).toBe(true);
    const two = saveRange(one.ok ? one.list : [], { first: '2026-11-13', last: '', name: 'شام کی چھٹی', slots: [2] }, null);
    // Both records start on the same day, so the sort leaves them in stored order.
    expect(two.ok && two.list.map((h) => h.slots)).toEqual([[0], [2]]);
    // Slot 0 on the 13th is already closed by the first record, and one shared day with one shared
    // slot is enough to refuse the whole range.
    const three = saveRange(two.ok ? two.list : [], { first: '2026-11-12', last: '2026-11-13', name: 'اور', slots: [0, 1] }, null);
    expect(three).toEqual({ ok: false, error: RANGE_OVERLAP });
  });

  // The range saved against each row is 20 to 22 November with slots 0 and 1. Both ends count, so
  // a record on the 22nd clashes and one on the 23rd does not. Missing slots mean the whole day,
  // while an empty list means none.
  it.each<[string, Holiday, boolean]>([
    ['a record without slots closes every slot', { date: '2026-11-21' }, true],
    ['touching the last day', { date: '2026-11-22', slots: [1] }, true],
    ['the day after the range', { date: '2026-11-23' }, false],
    ['other slots on the same days', { date: '2026-11-21', slots: [2] }, false],
    ['an empty slot list closes nothing', { date: '2026-11-21', slots: [] }, false],
    ['an unreadable day', { date: '21-11-2026' }, false],
  ])('overlap by slot: %s → %s', (_, other, refused) => {
    const r = saveRange([other], { first: '2026-11-20', last: '2026-11-22', name: 'عید', slots: [0, 1] }, null);
    expect(r.ok ? 'saved' : r.error).toBe(refused ? RANGE_OVERLAP : 'saved');
  });

  it('saves an edited record unchanged without clashing with itself, keeping its other keys and position', () => {
    const withExtra = { ...eid, note: 'k' } as Holiday;
    // Position 1 is left out of the clash check; otherwise the record would be refused for its own
    // days and slots. The form's fields are laid over the stored record, which is how "note"
    // survives.
    const r = saveRange([morning, withExtra], rangeFields(withExtra), 1);
    expect(r).toEqual({ ok: true, list: [morning, withExtra] });
  });

  it('moves an edited record to its new place in the order', () => {
    const r = saveRange([morning, eid], { first: '2026-11-01', last: '2026-11-02', name: 'عید', slots: [0] }, 1);
    expect(r.ok && r.list.map((h) => h.date)).toEqual(['2026-11-01', '2026-11-13']);
  });
});

describe('the single-day form', () => {
  const day: Holiday = { date: '2026-11-16', slots: [1] };

  // A taken date is refused whatever its slots: the other record closes only slot 0 on the 13th,
  // yet slot 2 is refused too. The range form would let these two share the day.
  it.each<[string, { date: string; slots: number[] }, string]>([
    ['no date', { date: '', slots: [0] }, DAY_MISSING],
    ['no slot', { date: '2026-11-16', slots: [] }, DAY_NO_SLOT],
    ['a date another record starts on', { date: '2026-11-13', slots: [2] }, DAY_TAKEN],
  ])('refuses %s', (_, input, error) => {
    const r = saveSingleDay([morning, day], input, 1);
    expect(r.ok ? '' : r.error).toBe(error);
  });

  it('replaces the edited record by date and slots and sorts by date', () => {
    // The old record has no name, start or end, so nothing is carried over and the new one holds
    // only date and slots.
    const r = saveSingleDay([morning, day], { date: '2026-11-02', slots: [2, 1] }, 1);
    expect(r).toEqual({ ok: true, list: [{ date: '2026-11-02', slots: [1, 2] }, morning] });
  });

  it('carries name, start and end over while the day stays the same', () => {
    // An empty name still counts as present, so it is kept, and the missing start and end are
    // filled from the date. Once the day moves to the 17th all three are dropped, as a carried
    // start would still name the 16th.
    const odd: Holiday = { date: '2026-11-16', name: '', slots: [0] };
    const same = saveSingleDay([odd], { date: '2026-11-16', slots: [0, 1] }, 0);
    expect(same).toEqual({ ok: true, list: [{ date: '2026-11-16', slots: [0, 1], name: '', start: '2026-11-16', end: '2026-11-16' }] });
    const moved = saveSingleDay([odd], { date: '2026-11-17', slots: [0] }, 0);
    expect(moved).toEqual({ ok: true, list: [{ date: '2026-11-17', slots: [0] }] });
  });
});

describe('the list', () => {
  // A holiday is past only when its last day lies before today, so one ending on the 22nd is still
  // upcoming on the 22nd.
  it.each<[string, Holiday, string, { dateText: string; slotText: string; past: boolean; name: string; form: string }]>([
    ['a range ending today is upcoming', eid, '2026-11-22',
      { dateText: '20 نومبر 2026 — 22 نومبر 2026', slotText: 'پورے دن کی تعطیل', past: false, name: 'عید', form: 'range' }],
    ['the next day it is past', eid, '2026-11-23',
      { dateText: '20 نومبر 2026 — 22 نومبر 2026', slotText: 'پورے دن کی تعطیل', past: true, name: 'عید', form: 'range' }],
    ['a single day without slots is a whole day', { date: '2026-11-16' }, '2026-11-01',
      { dateText: '16 نومبر 2026', slotText: 'پورے دن کی تعطیل', past: false, name: '', form: 'day' }],
    ['some slots are named', { date: '2026-11-16', slots: [2, 0] }, '2026-11-01',
      { dateText: '16 نومبر 2026', slotText: 'صبح، شام کی تعطیل', past: false, name: '', form: 'day' }],
  ])('%s', (_, h, today, want) => {
    expect(holidayEntry(h, today)).toEqual(want);
  });

  it('opens a single-day record without slots with all three boxes checked', () => {
    expect(rangeFields({ date: '2026-11-16' }).slots).toEqual([0, 1, 2]);
  });

  it.each([[0, 'تعطیلات دیکھیں'], [3, 'تعطیلات دیکھیں (3)']])('option text with %i records', (n, text) => {
    expect(viewOptionText(n)).toBe(text);
  });

  // Null tells the caller there is nothing to write, which an unchanged list would not.
  it('removes only an existing position', () => {
    expect(removeAt([morning, eid], 0)).toEqual([eid]);
    expect(removeAt([morning], 1)).toBeNull();
    expect(removeAt([morning], -1)).toBeNull();
  });
});

describe('the holiday name', () => {
  // The limit itself is allowed: 80 passes and 81 is refused, with a message of its own instead of
  // the one for an incomplete form.
  it('is refused over 80 letters and taken at 80', () => {
    const input = (name: string) => ({ first: '2026-11-13', last: '', name, slots: [0] });
    expect(saveRange([], input('ب'.repeat(81)), null)).toEqual({ ok: false, error: 'تعطیل کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے' });
    expect(saveRange([], input('ب'.repeat(80)), null).ok).toBe(true);
  });
});
