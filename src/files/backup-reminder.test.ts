/*
 * Checks the reminder in two halves. The first feeds hand-made notes and a fixed time to
 * `backupReminder` and compares the finished sentence, so day count and wording are tested
 * together. The second runs the real reading and writing over a memory store, with a `stored`
 * listener passing each written key to `noteStored`. That listener and the store are set up anew
 * for each test, and the listener must be removed afterwards or it would go on answering writes of
 * later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, writeStored, useStore, type MemoryStore } from '../core/store';
import { events } from '../core/events';
import {
  backupReminder, dismissBackupReminder, noteStored, readBackupNotes, rememberBackup, reminderText, type BackupNotes,
} from './backup-reminder';

/**
 * Month 10 is November, as months count from 0. Times are local, because the reminder counts local
 * calendar days: from the 5th at 23:00 to the 12th at 01:00 is little over six times 24 hours, yet
 * counts as 7.
 */
const at = (d: number, h = 9): Date => new Date(2026, 10, d, h, 0, 0);
const ms = (d: number, h = 9): number => at(d, h).getTime();
const notes = (n: Partial<BackupNotes>): BackupNotes => ({ lastBackupAt: null, unsavedSince: null, dismissedOn: null, ...n });

describe('when the reminder speaks', () => {
  it.each<[string, Partial<BackupNotes>, Date, string | null]>([
    ['a phone with no record yet, a month on', {}, at(30), null],
    ['records since a backup 8 days ago', { lastBackupAt: ms(5), unsavedSince: ms(6) }, at(13), 'آخری بیک اپ 8 دن پہلے — ابھی محفوظ کریں'],
    ['the same at 7 calendar days, early in the morning', { lastBackupAt: ms(5, 23), unsavedSince: ms(6) }, at(12, 1), 'آخری بیک اپ 7 دن پہلے — ابھی محفوظ کریں'],
    ['only 6 days after the backup', { lastBackupAt: ms(5), unsavedSince: ms(6) }, at(11, 23), null],
    ['nothing recorded since the backup', { lastBackupAt: ms(5), unsavedSince: ms(4) }, at(20), null],
    ['a record in the very millisecond of the backup', { lastBackupAt: ms(5), unsavedSince: ms(5) }, at(20), null],
    ['never a backup: counted from the first record', { unsavedSince: ms(4, 20) }, at(13), '9 دن کے ریکارڈ کا کوئی بیک اپ نہیں — ابھی محفوظ کریں'],
    ['never a backup, first record 6 days ago', { unsavedSince: ms(7) }, at(13), null],
    ['put away today', { lastBackupAt: ms(1), unsavedSince: ms(2), dismissedOn: '2026-11-13' }, at(13, 23), null],
    ['put away yesterday', { lastBackupAt: ms(1), unsavedSince: ms(2), dismissedOn: '2026-11-12' }, at(13, 0), 'آخری بیک اپ 12 دن پہلے — ابھی محفوظ کریں'],
    ['a clock moved back before the backup', { lastBackupAt: ms(20), unsavedSince: ms(21) }, at(13), null],
  ])('%s', (_d, n, when, text) => {
    const r = backupReminder(notes(n), when);
    // A null reminder passes through `&&` untouched, so null in the table means silence.
    expect(r && reminderText(r)).toBe(text);
  });
});

describe('the notes on this phone', () => {
  let store: MemoryStore;
  let writes: string[];
  let hearing: () => void;
  beforeEach(() => {
    store = createMemoryStore();
    useStore(store);
    writes = [];
    // Taken before the replacement, which would otherwise call itself without end.
    const set = store.set;
    store.set = (k, t) => (writes.push(k), set(k, t));
    hearing = events.on('stored', ({ key }) => noteStored(key, at(6)));
  });
  afterEach(() => hearing());

  it('notes the first record after a backup once, and nothing for settings or its own notes', () => {
    rememberBackup(at(5));
    writeStored('hazri_class_schedule_v160', { active: [0] });
    writeStored('hazri_teacher', { name: 'x' });
    expect(readBackupNotes().unsavedSince).toBeNull();
    // Four writes, one key twice: the first sets the note, the rest find it pending.
    for (const k of ['hazri_day_2026-11-6', 'hazri_day_2026-11-6', 'hazri_students', 'hazri_exams_v15']) writeStored(k, {});
    expect(readBackupNotes()).toEqual({ lastBackupAt: ms(5), unsavedSince: ms(6), dismissedOn: null });
    expect(writes.filter((k) => k === 'noorwan_unsaved_since')).toHaveLength(1);
    // The next backup makes the next record count again.
    rememberBackup(at(7));
    // The day 6 listener goes first, so that the next write is stamped by day 8 alone.
    hearing();
    hearing = events.on('stored', ({ key }) => noteStored(key, at(8)));
    writeStored('hazri_holidays_v15', []);
    // The old note of day 6 is earlier than the backup of day 7, so it no longer counts as pending
    // and is overwritten.
    expect(readBackupNotes().unsavedSince).toBe(ms(8));
  });

  it('notes nothing for a write the store refused', () => {
    store.refuse = true;
    expect(writeStored('hazri_day_2026-11-6', {})).toBe(false);
    store.refuse = false;
    expect(readBackupNotes().unsavedSince).toBeNull();
  });

  it('keeps the day it was put away, and reads odd notes as none', () => {
    dismissBackupReminder(at(13, 22));
    expect(readBackupNotes().dismissedOn).toBe('2026-11-13');
    // Put in past `writeStored`: one text is valid JSON but no number, the next does not parse.
    store.data.set('noorwan_last_backup', '"soon"');
    store.data.set('noorwan_unsaved_since', 'not json');
    expect(readBackupNotes()).toMatchObject({ lastBackupAt: null, unsavedSince: null });
  });
});
