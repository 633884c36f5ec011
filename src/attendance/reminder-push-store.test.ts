/*
 * Runs the whole push against a memory store and a recorded phone: stored values are read, built
 * into the payload text and handed to the native layer, whose calls are kept on the phone object.
 * Each test gets a new store, a new phone and the same fixed clock. Values must be seeded before
 * push(), because the store is read at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { setNow } from '../core/clock';
import { pushReminders } from '../shell/native';
import { installRecordingBridge, type RecordedCall } from '../shell/recording-bridge';
import { pushReminderState, storedPayloadText } from './reminder-push';

let mem: MemoryStore;
const seed = (k: string, v: unknown): void => void mem.data.set(k, JSON.stringify(v));
let phone: { __bridgeCalls?: RecordedCall[] };
const push = (): void => pushReminderState(storedPayloadText, (json) => void pushReminders(json, phone));
/**
 * The first argument of each recorded call is the payload text, parsed back for comparison.
 */
const pushed = () => (phone.__bridgeCalls ?? []).map((c) => JSON.parse(String(c.args[0])));

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  phone = {};
  installRecordingBridge(phone);
  // Fixes today as 13 November 2026, which the seeded day keys rely on.
  setNow(new Date(2026, 10, 13, 9, 0));
});

describe('reminder push from the store', () => {
  it('two identical pushes reach the shell once; a changed mark goes through', () => {
    seed('hazri_teacher', { name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '0300' });
    seed('hazri_students', [{ id: 's1000', name: 'عبداللہ' }]);
    push();
    push();
    expect(phone.__bridgeCalls!.map((c) => c.op)).toEqual(['scheduleReminders']);
    seed('hazri_day_2026-11-13', { s1000: { c: [1, 0, 0] } });
    push();
    // Two payloads for three pushes. The new mark sits in slot 0, so only the first flag turns
    // true.
    expect(pushed().map((p) => p.dayState.marked)).toEqual([[false, false, false], [true, false, false]]);
  });

  it('reads today and yesterday from the store, not whichever day is on screen', () => {
    seed('hazri_teacher', { name: 'دوسرا استاد', madrasa: 'م' });
    seed('hazri_students', [{ id: 's1000', name: 'عبداللہ' }]);
    seed('hazri_day_2026-11-12', { __holiday: true });
    push();
    const [p] = pushed();
    expect(p.widget.days.map((d: { date: string; holiday: boolean }) => [d.date, d.holiday])).toEqual([
      ['2026-11-13', false],
      ['2026-11-12', true],
    ]);
    expect(p.widget.teacher).toEqual({ name: 'دوسرا استاد', madrasa: 'م' });
  });
});
