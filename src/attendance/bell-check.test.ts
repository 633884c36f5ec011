/*
 * Runs the reminder check against an in-memory store, with the time passed in. Each
 * createReminderCheck call stands for a new run of the app with an empty memory of its own, while
 * the store carries over between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { createReminderCheck } from './bell-check';

const at = (h: number, m = 0, day = 13): Date => new Date(2026, 10, day, h, m);
let mem: MemoryStore;
const seed = (k: string, v: unknown): void => void mem.data.set(k, JSON.stringify(v));
const marks = (): unknown => JSON.parse(mem.data.get('hazri_bell_reminders_v1629') ?? 'null');

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  seed('hazri_students', [{ id: 's1000', name: 'عبداللہ' }]);
});

describe('reminder check against the store', () => {
  it('rings once at 10:00 and stores the mark; a new run at 10:05 rings nothing', () => {
    expect(createReminderCheck()(at(10))).toEqual({ ring: true, refused: false });
    expect(marks()).toEqual({ '2026-11-13|0|1': 1 });
    // The new run remembers nothing, so the stored mark alone keeps it silent.
    expect(createReminderCheck()(at(10, 5))).toEqual({ ring: false, refused: false });
  });

  it('reads today from the store: a stored mark of the student silences the check', () => {
    seed('hazri_day_2026-11-13', { s1000: { c: [3, 0, 0] } });
    expect(createReminderCheck()(at(10)).ring).toBe(false);
    expect(marks()).toBeNull();
  });

  it('a refused write is said, and the run still remembers the reminder was rung', () => {
    const check = createReminderCheck();
    mem.refuse = true;
    expect(check(at(10))).toEqual({ ring: true, refused: true });
    // The mark is held in memory but missing from the store, so the check stays silent yet tries
    // the write again, and is refused again.
    expect(check(at(10, 0))).toEqual({ ring: false, refused: true });
    mem.refuse = false;
    // No reminder is due, but the held mark is still unstored, so this run writes it.
    expect(check(at(10, 1))).toEqual({ ring: false, refused: false });
    expect(marks()).toEqual({ '2026-11-13|0|1': 1 });
    expect(check(at(10, 2))).toEqual({ ring: false, refused: false });
  });

  it('the next day drops yesterday\'s marks before the first reminder is due', () => {
    const check = createReminderCheck();
    check(at(10));
    expect(check(at(6, 0, 14))).toEqual({ ring: false, refused: false });
    // Dropping the old key is itself a reason to write, so an empty object is stored rather than
    // nothing.
    expect(marks()).toEqual({});
  });

  it.each<[string, Date, boolean]>([
    ['07:19, before the 15 minutes from 7:5', at(7, 19), false],
    ['07:20, 15 minutes after 7:5', at(7, 20), true],
  ])('odd stored schedule and holidays: %s', (_, t, ring) => {
    // The start 7:5 counts as 07:05, minute 425, so the reminder falls due at minute 440, which is
    // 07:20. None of the odd holiday entries closes the slot.
    seed('hazri_class_schedule_v160', { active: [5, '0'], start: ['7:5', '25:00', ''], end: ['', '17:00', '20:00'] });
    seed('hazri_holidays_v15', [{ date: 'abc' }, 5, null, { date: '2026-2-30', slots: [0] }, { date: '2026-13-01' }]);
    expect(createReminderCheck()(t)).toEqual({ ring, refused: false });
    expect(marks()).toEqual(ring ? { '2026-11-13|0|1': 1 } : null);
  });
});
