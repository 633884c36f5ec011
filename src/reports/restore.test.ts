/*
 * Checks that a restore takes a backup whole or leaves the store as it was. Texts go through
 * readBackup, which either refuses them with a message or returns a plan, and applyRestore then
 * carries the plan out against an in-memory store that can be told to fail at a chosen point.
 * After each failure the tests compare the store's full content with its content before the
 * restore. Pauses are injected, so the retry loop runs without real waiting and its rounds can be
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { backupText } from './backup';
import {
  applyRestore, MAX_BACKUP_CHARS, MSG_BAD_FILE, MSG_NO_STUDENTS, MSG_STORAGE, readBackup, type RestoreStore,
} from './restore';

/**
 * A store that keeps texts in a map and refuses what it is told to: a write of
 * a chosen key (in memory, answered no), or the final confirmation that
 * everything reached lasting storage.
 */
function fakeStore(
  init: Record<string, string>,
  opts: { refuseKey?: string; refuseAt?: number[]; lost?: boolean; neverWritten?: boolean } = {},
) {
  const data = new Map(Object.entries(init));
  // Used up by the first confirmation: whenWritten answers false once and true afterwards, like a
  // store that recovers.
  let lost = opts.lost ?? false;
  const writes: string[] = [];
  const store: RestoreStore & { data: Map<string, string>; writes: string[]; keys(): string[] } = {
    data,
    writes,
    keys: () => [...data.keys()],
    get: (k) => (data.has(k) ? data.get(k)! : null),
    set(k, text) {
      // Recorded before the refusal check, so refused attempts are listed too and refuseAt holds
      // zero-based positions among all attempts. Removals are not recorded.
      writes.push(k);
      if (k === opts.refuseKey || opts.refuseAt?.includes(writes.length - 1)) return false;
      data.set(k, text);
      return true;
    },
    remove: (k) => void data.delete(k),
    async whenWritten() {
      if (opts.neverWritten) return false;
      if (lost) {
        lost = false;
        return false;
      }
      return true;
    },
  };
  return store;
}

/**
 * Compares content only. A key that was removed and put back, such as the PIN after a failed
 * restore, moves to the end of the map, and that must not count as a difference.
 */
const snapshot = (m: Map<string, string>): Record<string, string> => Object.fromEntries([...m].sort());
/**
 * Resolves at once, so the 250 ms between put-back rounds costs the tests nothing.
 */
const noPause = async (): Promise<void> => {};

/**
 * The quotes inside a name make the text need escaping again when it is nested in a backup file,
 * so a lost or doubled escape would show.
 */
const STUDENTS = JSON.stringify([{ id: 's1', name: 'احمد' }, { id: 's2', name: 'علی "بلال"' }]);
/**
 * Holds one key of each fate: some the file may overwrite, a day it may not mention, a PIN that a
 * successful restore removes, and a key without the prefix that must stay untouched.
 */
const OLD: Record<string, string> = {
  hazri_teacher: '{"name":"پرانا","madrasa":"م","phone":"1"}',
  hazri_students: '[{"id":"s9","name":"زید"}]',
  'hazri_day_2026-11-10': '{"s9":{"c":[1,0,0]}}',
  hazri_pin: 'h12345',
  noorwan_other: 'x',
};

describe('which files are refused before anything is written', () => {
  // Valid JSON with the right app and a student list, so only the length check can refuse it: the
  // filler alone has MAX_BACKUP_CHARS characters and the wrapper pushes the text over the limit.
  const big = '{"app":"hazri","hazri_students":"[]","hazri_x":"' + 'ب'.repeat(MAX_BACKUP_CHARS) + '"}';
  it.each([
    ['a text that is not JSON', 'hello, this is not a backup', MSG_BAD_FILE],
    ['an empty file', '', MSG_BAD_FILE],
    ['JSON that is an array', '[{"app":"hazri"}]', MSG_BAD_FILE],
    ['JSON that is a number', '42', MSG_BAD_FILE],
    ['JSON that is null', 'null', MSG_BAD_FILE],
    ['JSON that is a string', '"hazri"', MSG_BAD_FILE],
    ['an object without "app"', `{"hazri_students":${JSON.stringify(STUDENTS)}}`, MSG_BAD_FILE],
    ['an object of another app', `{"app":"other","hazri_students":"[]"}`, MSG_BAD_FILE],
    ['"app" with the right text in another type', `{"app":["hazri"],"hazri_students":"[]"}`, MSG_BAD_FILE],
    ['a file larger than any register', big, MSG_BAD_FILE],
    ['no student list', '{"app":"hazri","hazri_teacher":"{}"}', MSG_NO_STUDENTS],
    ['a student list that is an object', '{"app":"hazri","hazri_students":{"0":{"id":"s1"}}}', MSG_NO_STUDENTS],
    ['a student list that is a number', '{"app":"hazri","hazri_students":3}', MSG_NO_STUDENTS],
    ['a student list that is null', '{"app":"hazri","hazri_students":null}', MSG_NO_STUDENTS],
    ['a student text that is not JSON', '{"app":"hazri","hazri_students":"[{oops"}', MSG_NO_STUDENTS],
    ['a student text holding an object', '{"app":"hazri","hazri_students":"{\\"a\\":1}"}', MSG_NO_STUDENTS],
  ])('%s', (_name, text, msg) => {
    // The message shows which check stopped the file: everything up to the app marker gives
    // MSG_BAD_FILE, and only a file past that point can fail with MSG_NO_STUDENTS.
    expect(readBackup(text)).toEqual({ ok: false, msg });
  });

  it('refuses anything that is not text', () => {
    // The type is tested before the length is read, so undefined and null are answered like any
    // other bad file and do not throw.
    for (const v of [undefined, null, 3, {}, ['x']]) expect(readBackup(v)).toEqual({ ok: false, msg: MSG_BAD_FILE });
  });
});

describe('what a good file writes', () => {
  it('takes only travelling keys, texts unchanged and other values as their JSON', () => {
    const file = JSON.stringify({
      app: 'hazri',
      date: '2026-11-13',
      hazri_students: STUDENTS,
      hazri_pin: '0000',
      hazri_exams_v15: [{ name: 'ماہانہ', total: 50 }],
      hazri_bell_reminders_v1629: 7,
      hazri_notice_group_link: 'https://chat.example/abc',
      noorwan_restore_notice: '{"n":999}',
      'HAZRI_upper': '1',
      'hazri_new key ✓': null,
      __proto__x: 'no',
    });
    const r = readBackup(file);
    // Entries keep the file's order. The string values pass through as they are, while the list, 7
    // and null become JSON text. The PIN, the notice, the upper-case key, app and date are left
    // out.
    expect(r).toEqual({
      ok: true,
      plan: {
        entries: [
          ['hazri_students', STUDENTS],
          ['hazri_exams_v15', '[{"name":"ماہانہ","total":50}]'],
          ['hazri_bell_reminders_v1629', '7'],
          ['hazri_notice_group_link', 'https://chat.example/abc'],
          ['hazri_new key ✓', 'null'],
        ],
        students: 2,
        noTeacher: true,
      },
    });
  });

  it('accepts a student list given as a list, counts it and writes it as its JSON', () => {
    const r = readBackup('{"app":"hazri","hazri_teacher":"{}","hazri_students":[{"id":"s1"},{"id":"s2"},{"id":"s3"}]}');
    // A refused file would make this expression false and fail the comparison. The teacher text
    // "{}" is enough for noTeacher to be false, because only the key's presence is checked.
    expect(r.ok && r.plan).toEqual({
      entries: [['hazri_teacher', '{}'], ['hazri_students', '[{"id":"s1"},{"id":"s2"},{"id":"s3"}]']],
      students: 3,
      noTeacher: false,
    });
  });

  it('reads a file saved with a byte-order mark', () => {
    const r = readBackup('\uFEFF{"app":"hazri","hazri_students":"[]"}');
    // An empty list is still a list, so the file is accepted with zero students. A refusal would
    // give false here, not 0.
    expect(r.ok && r.plan.students).toBe(0);
  });
});

describe('applying a restore', () => {
  it('writes every entry, removes the PIN, leaves other keys alone and leaves the note for the next start', async () => {
    const store = fakeStore(OLD);
    const r = readBackup(JSON.stringify({ app: 'hazri', date: '2026-11-13', hazri_students: STUDENTS, 'hazri_day_2026-11-12': '{"s1":{"c":[3,0,0]}}' }));
    // Narrows the result to the accepted case for the compiler and, if the file is refused, fails
    // with the reason.
    if (!r.ok) throw new Error(r.msg);
    expect(await applyRestore(r.plan, { store, pause: noPause })).toEqual({ ok: true, students: 2 });
    // A restore merges: the old day and the old teacher profile are not in the file and stay.
    // Because the file has no teacher key, the note says noTeacher even though the store still
    // holds one.
    expect(snapshot(store.data)).toEqual({
      'hazri_day_2026-11-10': OLD['hazri_day_2026-11-10'],
      'hazri_day_2026-11-12': '{"s1":{"c":[3,0,0]}}',
      hazri_students: STUDENTS,
      hazri_teacher: OLD.hazri_teacher,
      noorwan_other: 'x',
      noorwan_restore_notice: '{"n":2,"noTeacher":true}',
    });
  });

  it('gives back a backup of the same store byte for byte on an empty one', async () => {
    // The added values contain quotes of their own, so they come back unchanged only if writing
    // and reading escape them the same number of times.
    const from = fakeStore({ ...OLD, hazri_logo: '"data:image/png;base64,AAAA"', hazri_notice_group_link: 'https://x/"y"' });
    const text = backupText(from, '2026-11-13');
    const r = readBackup(text);
    if (!r.ok) throw new Error(r.msg);
    const to = fakeStore({});
    expect((await applyRestore(r.plan, { store: to, pause: noPause })).ok).toBe(true);
    const expected = { ...OLD, hazri_logo: '"data:image/png;base64,AAAA"', hazri_notice_group_link: 'https://x/"y"' } as Record<string, string>;
    delete expected.hazri_pin;
    delete expected.noorwan_other;
    // applyRestore wrote this note itself; it is not part of the backup, so it goes before the
    // comparison.
    to.data.delete('noorwan_restore_notice');
    expect(snapshot(to.data)).toEqual(snapshot(new Map(Object.entries(expected))));
  });

  // Key order is write order: teacher 0, students 1, the 10th 2, the 11th 3, then the PIN is
  // removed and the note is write 4. The 11th is missing from OLD, so undoing it means removing
  // the key.
  const file = JSON.stringify({
    app: 'hazri',
    hazri_teacher: '{"name":"نیا"}',
    hazri_students: STUDENTS,
    'hazri_day_2026-11-10': '{"s1":{"c":[2,2,2]}}',
    'hazri_day_2026-11-11': '{"s1":{"c":[1,1,1]}}',
  });

  it.each([
    ['the first write', 'hazri_teacher'],
    ['a write in the middle, of a key that did not exist', 'hazri_day_2026-11-11'],
    ['the note for the next start', 'noorwan_restore_notice'],
  ])('puts the store back exactly as it was when the store refuses %s', async (_n, refuseKey) => {
    // The chosen key is refused every time, also while putting back. That does no harm, because a
    // refused write left the old text in place and putBack skips keys that already read as before.
    const store = fakeStore(OLD, { refuseKey });
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    expect(await applyRestore(r.plan, { store, pause: noPause })).toEqual({ ok: false, msg: MSG_STORAGE });
    expect(snapshot(store.data)).toEqual(snapshot(new Map(Object.entries(OLD))));
  });

  it('puts the store back when the writes were taken but did not reach lasting storage', async () => {
    // Every write is taken and reads back correctly, so only the confirmation can reveal the loss.
    // The next confirmation, asked for after the old texts are back, succeeds.
    const store = fakeStore(OLD, { lost: true });
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    expect(await applyRestore(r.plan, { store, pause: noPause })).toEqual({ ok: false, msg: MSG_STORAGE });
    expect(snapshot(store.data)).toEqual(snapshot(new Map(Object.entries(OLD))));
  });

  it('keeps trying to put an old text back while the store still refuses it', async () => {
    // Writes 0–1 (teacher, students) are taken, write 2 (a day) is refused, and so
    // are the first tries (3, 4) of putting the teacher and the students back.
    const store = fakeStore(OLD, { refuseAt: [2, 3, 4] });
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    let pauses = 0;
    const out = await applyRestore(r.plan, { store, pause: async () => void pauses++ });
    expect(out).toEqual({ ok: false, msg: MSG_STORAGE });
    // Round one fails for both keys and pauses; round two writes both (attempts 5 and 6), gets its
    // confirmation and ends.
    expect(pauses).toBe(1);
    // The day appears once: its write was refused, so it still reads as before and needs no
    // putting back.
    expect(store.writes).toEqual(['hazri_teacher', 'hazri_students', 'hazri_day_2026-11-10', 'hazri_teacher', 'hazri_students', 'hazri_teacher', 'hazri_students']);
    expect(snapshot(store.data)).toEqual(snapshot(new Map(Object.entries(OLD))));
  });

  it('answers at once, without waiting for the store, when its very first write is refused', async () => {
    // Only the teacher key was tried and it still holds its old text, so putBack writes nothing
    // and never asks for confirmation. If it did ask, neverWritten would drive it through every
    // round.
    const store = fakeStore(OLD, { refuseKey: 'hazri_teacher', neverWritten: true });
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    let pauses = 0;
    expect(await applyRestore(r.plan, { store, pause: async () => void pauses++ })).toEqual({ ok: false, msg: MSG_STORAGE });
    expect(pauses).toBe(0);
    expect(store.writes).toEqual(['hazri_teacher']);
    expect(snapshot(store.data)).toEqual(snapshot(new Map(Object.entries(OLD))));
  });

  it('gives up after a bounded number of tries when the store never confirms, with the old texts in place', async () => {
    const store = fakeStore(OLD, { neverWritten: true });
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    let pauses = 0;
    expect(await applyRestore(r.plan, { store, pause: async () => void pauses++ })).toEqual({ ok: false, msg: MSG_STORAGE });
    // One pause for each of the PUT_BACK_TRIES rounds, the last included. The first round already
    // restores the texts; the later ones write nothing and only ask again for the confirmation.
    expect(pauses).toBe(20);
    expect(snapshot(store.data)).toEqual(snapshot(new Map(Object.entries(OLD))));
  });
});
