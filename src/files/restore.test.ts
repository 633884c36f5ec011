/*
 * Checks the restore from the file's text to the written store and back again. `readBackup` turns
 * a text into a plan or a refusal, `applyRestore` writes the plan as one batch together with a
 * notice and an undo copy, and `applyUndo` takes that copy to bring the earlier state back.
 * `fakeStore` stands between them and a map, so a test can refuse a batch and then compare the
 * whole store with what it held before. Keys starting with hazri_ make up the register; noorwan_
 * keys lie outside it and are neither taken from a file nor put into the undo copy.
 */
import { describe, expect, it } from 'vitest';
import { commitKeyByKey, createMemoryStore, type BatchResult, type StoreBatch } from '../core/store';
import { backupText } from './backup';
import {
  applyRestore, applyUndo, holdingsOf, MAX_BACKUP_CHARS, MSG_BAD_FILE, MSG_BAD_ID, MSG_NO_STUDENTS, MSG_STORAGE,
  MSG_UNDO_STORAGE, readBackup, readUndoCopy, restoreNoticeMessage, type RestoreDeps,
} from './restore';

/**
 * A store that keeps texts in a map and writes a batch whole, or refuses it
 * whole as told: as full ('no-room'), or for another reason ('refused'), as
 * many times as it is asked.
 */
function fakeStore(init: Record<string, string>, refuse: (batch: StoreBatch) => BatchResult | null = () => null) {
  // The returned `data` is the live map behind the store, so tests can read results from it and
  // also change it between two steps.
  const mem = createMemoryStore(init);
  const batches: StoreBatch[] = [];
  const deps: RestoreDeps = {
    store: mem,
    async commit(batch) {
      // Recorded before the answer is known, so a refused batch is listed too.
      batches.push(batch);
      // A refusal returns before anything touches the map; only null from `refuse` lets the batch
      // be written.
      return refuse(batch) ?? commitKeyByKey(mem, batch);
    },
  };
  return { data: mem.data, deps, batches };
}

/**
 * Copies the entries, so a snapshot taken earlier stays as it was while the store goes on
 * changing.
 */
const snapshot = (m: Map<string, string>): Record<string, string> => Object.fromEntries([...m].sort());
const AT = '2026-11-13T04:00:00.000Z';
/**
 * In merge mode the phone keeps the register keys that the file does not name, apart from the PIN.
 */
const merge = { mode: 'merge', keepUndo: true, savedAt: AT } as const;

/**
 * The quotes inside the second name must survive two layers of JSON, since this text is itself a
 * value in the backup's JSON.
 */
const STUDENTS = JSON.stringify([{ id: 's1', name: 'احمد' }, { id: 's2', name: 'علی "بلال"' }]);
/**
 * One student, one day, a PIN and a key outside the register, so a test can tell what a restore
 * replaces, keeps, removes or never touches.
 */
const OLD: Record<string, string> = {
  hazri_teacher: '{"name":"پرانا","madrasa":"م","phone":"1"}',
  hazri_students: '[{"id":"s9","name":"زید"}]',
  'hazri_day_2026-11-10': '{"s9":{"c":[1,0,0]}}',
  hazri_pin: 'h12345',
  noorwan_other: 'x',
};

describe('which files are refused before anything is written', () => {
  // Well formed apart from its size: the filler alone is as long as the limit, so the keys around
  // it push the text over.
  const big = '{"app":"hazri","hazri_students":"[]","hazri_x":"' + 'ب'.repeat(MAX_BACKUP_CHARS) + '"}';
  // The two messages mark two stages. Until the text is an object whose "app" is exactly the text
  // hazri, it is a bad file; after that, a missing or unreadable student list has its own message.
  // The array ["hazri"] is there because a loose comparison with == would accept it.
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
    expect(readBackup(text)).toEqual({ ok: false, msg });
  });

  it('refuses anything that is not text', () => {
    // The argument may be of any type, and a wrong one gives a refusal, not an exception.
    for (const v of [undefined, null, 3, {}, ['x']]) expect(readBackup(v)).toEqual({ ok: false, msg: MSG_BAD_FILE });
  });
});

describe('what a good file writes', () => {
  it('takes only travelling keys, texts unchanged and other values as their JSON', () => {
    // Five of these keys travel. The PIN, the notice, the upper-case key and the one starting with
    // __proto__ must be dropped, and "app" and "date" describe the file without being written. A
    // text goes in as it stands, so the link gains no quotes, while 7 becomes '7' and null becomes
    // 'null'.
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
        date: new Date(2026, 10, 13),
        holdings: { teacher: '', madrasa: '', students: 2, days: 0, lastDay: null },
      },
    });
  });

  it('accepts a student list given as a list, counts it and writes it as its JSON', () => {
    // The date is accepted without padding. `noTeacher` asks whether the teacher record is there,
    // not whether it holds a name: an empty object gives false, although the teacher in the
    // holdings is empty.
    const r = readBackup('{"app":"hazri","date":"2026-3-5","hazri_teacher":"{}","hazri_students":[{"id":"s1"},{"id":"s2"},{"id":"s3"}]}');
    expect(r.ok && r.plan).toEqual({
      entries: [['hazri_teacher', '{}'], ['hazri_students', '[{"id":"s1"},{"id":"s2"},{"id":"s3"}]']],
      students: 3,
      noTeacher: false,
      date: new Date(2026, 2, 5),
      holdings: { teacher: '', madrasa: '', students: 3, days: 0, lastDay: null },
    });
  });

  it('reads a file saved with a byte-order mark', () => {
    // JSON.parse rejects a leading byte-order mark, so it has to be removed first. The empty list
    // is also accepted, as a register of 0 students.
    const r = readBackup('\uFEFF{"app":"hazri","hazri_students":"[]"}');
    expect(r.ok && r.plan.students).toBe(0);
  });
});

describe('the students a restore counts', () => {
  it('counts the students the app will show, not the entries of the list', () => {
    // Of five entries only the object with a usable id counts. An entry without an id is passed
    // over, unlike a malformed id, which refuses the whole file.
    const r = readBackup(JSON.stringify({ app: 'hazri', hazri_students: [1, null, 'x', { id: 's1767225600000', name: 'احمد' }, { name: 'no id' }] }));
    expect(r.ok && r.plan.students).toBe(1);
    expect(restoreNoticeMessage(JSON.parse(r.ok ? '{"n":' + r.plan.students + ',"noTeacher":true}' : 'null'))).toBe(
      '✓ 1 طلبہ بحال ہوئے — نام استاد کا ریکارڈ نہیں ملا، ترتیبات میں درج کریں',
    );
  });

  // Day records are objects keyed by student id, so an id such as __holiday would fall on the
  // day's own flag, and __proto__ or constructor on names that plain objects inherit. The ids
  // accepted in these tests are an s followed by digits.
  it.each<[string, unknown]>([
    ['the inherited name __proto__', '__proto__'],
    ['the day flag', '__holiday'],
    ['an inherited name', 'constructor'],
    ['a bare number', 1767225600000],
    ['digits without the s', '1767225600000'],
    ['an s with letters', 's12a'],
    ['an empty text', ''],
    ['a capital S', 'S1767225600000'],
  ])('refuses a list with %s as an id', (_n, id) => {
    // The valid first student does not save the file: one bad id refuses it all.
    const list = [{ id: 's1', name: 'احمد' }, { id, name: 'x' }];
    expect(readBackup(JSON.stringify({ app: 'hazri', hazri_students: JSON.stringify(list) }))).toEqual({ ok: false, msg: MSG_BAD_ID });
  });
});

describe('what the question before a restore shows', () => {
  it('reads a store as the app does: teacher, institution, shown students, readable days and the latest', () => {
    // Two of the four days count: one text is unreadable and month 13 does not exist. The latest
    // must be found by date, since as plain text 2026-2-28 sorts after 2026-11-9. The teacher's
    // name loses its outer spaces, and the null student is not counted.
    const r = readBackup(JSON.stringify({
      app: 'hazri',
      date: '2026-11-13',
      hazri_teacher: { name: ' حافظ احمد ', madrasa: 'مدرسہ نور', phone: '0300' },
      hazri_students: [{ id: 's1', name: 'احمد' }, null, { id: 's2', name: 'علی' }],
      'hazri_day_2026-11-9': { s1: { c: [1, 0, 0] } },
      'hazri_day_2026-2-28': { s1: { c: [1, 0, 0] } },
      'hazri_day_2026-11-10': '[not a day',
      'hazri_day_2026-13-1': {},
    }));
    // Narrows the result to the accepted case for the compiler, and names the refusal if the file
    // was unexpectedly turned down.
    if (!r.ok) throw new Error(r.msg);
    expect(r.plan.date).toEqual(new Date(2026, 10, 13));
    expect(r.plan.holdings).toEqual({ teacher: 'حافظ احمد', madrasa: 'مدرسہ نور', students: 2, days: 2, lastDay: new Date(2026, 10, 9) });
    // The phone's side of the question is read by the same rules as the file's, and an empty store
    // gives empty texts, zeros and null.
    expect(holdingsOf(createMemoryStore(OLD))).toEqual({ teacher: 'پرانا', madrasa: 'م', students: 1, days: 1, lastDay: new Date(2026, 10, 10) });
    expect(holdingsOf(createMemoryStore())).toEqual({ teacher: '', madrasa: '', students: 0, days: 0, lastDay: null });
  });
});

describe('applying a restore', () => {
  it('writes every entry, removes the PIN, leaves other keys alone and leaves the note and the undo copy', async () => {
    const s = fakeStore(OLD);
    // The file has no teacher record, so the phone's own stays, yet the notice says `noTeacher`:
    // it speaks of the file, not of the store after the restore.
    const r = readBackup(JSON.stringify({ app: 'hazri', date: '2026-11-13', hazri_students: STUDENTS, 'hazri_day_2026-11-12': '{"s1":{"c":[3,0,0]}}' }));
    if (!r.ok) throw new Error(r.msg);
    expect(await applyRestore(r.plan, s.deps, merge)).toEqual({ ok: true, students: 2 });
    // Taken out of the map first, so that the rest can be compared as a whole and the copy
    // examined by itself.
    const undo = s.data.get('noorwan_restore_undo')!;
    s.data.delete('noorwan_restore_undo');
    expect(snapshot(s.data)).toEqual({
      'hazri_day_2026-11-10': OLD['hazri_day_2026-11-10'],
      'hazri_day_2026-11-12': '{"s1":{"c":[3,0,0]}}',
      hazri_students: STUDENTS,
      hazri_teacher: OLD.hazri_teacher,
      noorwan_other: 'x',
      noorwan_restore_notice: '{"n":2,"noTeacher":true}',
    });
    // The copy is the phone as it was, PIN included, and nothing that is not the register.
    const copy = readUndoCopy(undo)!;
    expect(copy.savedAt).toBe(AT);
    expect(Object.fromEntries(copy.entries)).toEqual({
      hazri_teacher: OLD.hazri_teacher, hazri_students: OLD.hazri_students, 'hazri_day_2026-11-10': OLD['hazri_day_2026-11-10'], hazri_pin: 'h12345',
    });
    // Records, PIN removal, notice and undo copy share one batch, so a refusal cannot leave some
    // of them written.
    expect(s.batches).toHaveLength(1);
  });

  it('in replace mode keeps nothing of the phone\'s register the file lacks: extra days, the PIN, keys unknown here', async () => {
    // The key unknown here shows that removal goes by the prefix and not by a list of known keys.
    // The undo copy already present must be replaced by a new one.
    const s = fakeStore({ ...OLD, 'hazri_day_2026-11-11': '{}', hazri_zz_later: 'x', noorwan_restore_undo: '{"savedAt":"x","entries":{}}' });
    const r = readBackup(JSON.stringify({ app: 'hazri', hazri_teacher: '{"name":"نیا"}', hazri_students: STUDENTS }));
    if (!r.ok) throw new Error(r.msg);
    expect((await applyRestore(r.plan, s.deps, { mode: 'replace', keepUndo: true, savedAt: AT })).ok).toBe(true);
    const undo = readUndoCopy(s.data.get('noorwan_restore_undo')!)!;
    s.data.delete('noorwan_restore_undo');
    expect(snapshot(s.data)).toEqual({
      hazri_students: STUDENTS,
      hazri_teacher: '{"name":"نیا"}',
      noorwan_other: 'x',
      noorwan_restore_notice: '{"n":2,"noTeacher":false}',
    });
    // Everything that replace mode removed is in the copy, including the extra day, the PIN and
    // the unknown key.
    expect(undo.entries.map(([k]) => k).sort()).toEqual(['hazri_day_2026-11-10', 'hazri_day_2026-11-11', 'hazri_pin', 'hazri_students', 'hazri_teacher', 'hazri_zz_later']);
  });

  it('gives back a backup of the same store byte for byte on an empty one', async () => {
    // The logo's text is JSON with its own quotes and the link is bare text with quotes inside;
    // both must return without a layer of quoting added or lost.
    const from = createMemoryStore({ ...OLD, hazri_logo: '"data:image/png;base64,AAAA"', hazri_notice_group_link: 'https://x/"y"' });
    const text = backupText(from, '2026-11-13');
    const r = readBackup(text);
    if (!r.ok) throw new Error(r.msg);
    const to = fakeStore({});
    expect((await applyRestore(r.plan, to.deps, merge)).ok).toBe(true);
    const expected = { ...OLD, hazri_logo: '"data:image/png;base64,AAAA"', hazri_notice_group_link: 'https://x/"y"' } as Record<string, string>;
    // The PIN and the key outside the register do not make the journey, so they are not expected
    // on the other side.
    delete expected.hazri_pin;
    delete expected.noorwan_other;
    // The notice and the undo copy belong to the restore itself, not to the backup, so they are
    // left out of the comparison.
    to.data.delete('noorwan_restore_notice');
    to.data.delete('noorwan_restore_undo');
    expect(snapshot(to.data)).toEqual(snapshot(new Map(Object.entries(expected))));
  });

  // Overwrites the teacher, the students and one stored day and adds another day, so a partial
  // write would show up in the comparison.
  const file = JSON.stringify({
    app: 'hazri',
    hazri_teacher: '{"name":"نیا"}',
    hazri_students: STUDENTS,
    'hazri_day_2026-11-10': '{"s1":{"c":[2,2,2]}}',
    'hazri_day_2026-11-11': '{"s1":{"c":[1,1,1]}}',
  });

  // Both answers give the same message; `noRoom` alone tells them apart. The caller relies on it
  // to offer a second try without the undo copy.
  it.each([
    ['refuses the batch', 'refused', false],
    ['is full', 'no-room', true],
  ] as const)('leaves the store exactly as it was when it %s, however often it is asked', async (_n, answer, noRoom) => {
    const s = fakeStore(OLD, () => answer);
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    // Both modes run on the same store, so the second attempt also shows that the first left
    // nothing behind.
    for (const mode of ['merge', 'replace'] as const) {
      expect(await applyRestore(r.plan, s.deps, { mode, keepUndo: true, savedAt: AT })).toEqual({ ok: false, msg: MSG_STORAGE, noRoom });
    }
    expect(snapshot(s.data)).toEqual(snapshot(new Map(Object.entries(OLD))));
  });

  it('a store that takes the records only without the undo copy says it is full, and takes them when the copy is left out', async () => {
    // Refuses only a batch that writes a text under the undo key. One that removes the key, or
    // does not name it, gets through, as on a phone with room for the records but not for the copy
    // as well.
    const s = fakeStore({ ...OLD, noorwan_restore_undo: '{"savedAt":"older","entries":{}}' }, (b) => (b.get('noorwan_restore_undo') ? 'no-room' : null));
    const r = readBackup(file);
    if (!r.ok) throw new Error(r.msg);
    expect(await applyRestore(r.plan, s.deps, merge)).toEqual({ ok: false, msg: MSG_STORAGE, noRoom: true });
    expect(s.data.get('hazri_teacher')).toBe(OLD.hazri_teacher);
    // The second attempt uses the same plan, so a failed one must not use it up or alter it.
    expect(await applyRestore(r.plan, s.deps, { ...merge, keepUndo: false })).toEqual({ ok: true, students: 2 });
    expect(s.data.get('hazri_teacher')).toBe('{"name":"نیا"}');
    // An older copy would bring back a state from before the restore before this one.
    expect(s.data.has('noorwan_restore_undo')).toBe(false);
  });
});

describe('taking a restore back', () => {
  it('brings back the store exactly as it was, PIN included, and uses the copy up', async () => {
    // The extra day is missing from the file, so replace mode removes it and the undo has to bring
    // it back.
    const s = fakeStore({ ...OLD, 'hazri_day_2026-11-5': '{"s9":{"c":[1,1,1]}}' });
    const before = snapshot(s.data);
    const r = readBackup(file2());
    if (!r.ok) throw new Error(r.msg);
    expect((await applyRestore(r.plan, s.deps, { mode: 'replace', keepUndo: true, savedAt: AT })).ok).toBe(true);
    // A mark made on the restored records, then the undo.
    s.data.set('hazri_day_2026-11-13', '{"s1":{"c":[1,0,0]}}');
    // Cleared so that the notice checked below can only come from the undo.
    s.data.delete('noorwan_restore_notice');
    // The count is that of the copy's student list, the one student held before the restore.
    expect(await applyUndo(s.deps, s.data.get('noorwan_restore_undo')!)).toEqual({ ok: true, students: 1 });
    expect(s.data.get('noorwan_restore_notice')).toBe('{"n":1,"noTeacher":false,"undone":true}');
    s.data.delete('noorwan_restore_notice');
    // Equality with the first snapshot proves several things at once: the PIN and the old days are
    // back, the mark made after the restore is gone, and the undo copy is no longer stored.
    expect(snapshot(s.data)).toEqual(before);
    // With the copy used up the store gives undefined, which becomes null here; a second undo ends
    // in a message and not in an exception.
    expect(await applyUndo(s.deps, s.data.get('noorwan_restore_undo') ?? null)).toEqual({ ok: false, msg: MSG_UNDO_STORAGE, noRoom: false });
  });

  it('changes nothing when the store refuses the undo', async () => {
    // Read at each commit, so the restore goes through and only the undo that follows is refused.
    let refuse = false;
    const s = fakeStore(OLD, () => (refuse ? 'refused' : null));
    const r = readBackup(file2());
    if (!r.ok) throw new Error(r.msg);
    await applyRestore(r.plan, s.deps, merge);
    const after = snapshot(s.data);
    refuse = true;
    expect(await applyUndo(s.deps, s.data.get('noorwan_restore_undo')!)).toEqual({ ok: false, msg: MSG_UNDO_STORAGE, noRoom: false });
    // The snapshot includes the undo copy, so a refused undo leaves it in place for another try.
    expect(snapshot(s.data)).toEqual(after);
  });

  // One wrong part makes the whole copy unusable: no moment, entries given as a list, a key
  // outside the register or a value that is not text. Nothing is salvaged from such a copy.
  it.each([null, '', 'x', '{"entries":{}}', '{"savedAt":"a","entries":[]}', '{"savedAt":"a","entries":{"noorwan_x":"1"}}', '{"savedAt":"a","entries":{"hazri_a":1}}'])(
    'an undo copy stored as %j cannot be used', (text) => expect(readUndoCopy(text)).toBeNull(),
  );
});

describe('the note the next start shows', () => {
  // A count of 0 is a valid note, while a count given as text, an infinite one or a value of the
  // wrong shape gives null. `undone` switches to the wording for a restore taken back.
  it.each<[unknown, string | null]>([
    [{ n: 12, noTeacher: true }, '✓ 12 طلبہ بحال ہوئے — نام استاد کا ریکارڈ نہیں ملا، ترتیبات میں درج کریں'],
    [{ n: 0, noTeacher: false }, '✓ 0 طلبہ بحال ہوئے'],
    [{ n: 3, noTeacher: false, undone: true }, '✓ پچھلی حالت واپس آ گئی — 3 طلبہ'],
    [{ n: '3' }, null],
    [{ n: Infinity }, null],
    [[1], null],
    [null, null],
  ])('%j reads %j', (note, msg) => expect(restoreNoticeMessage(note)).toBe(msg));
});

/**
 * Shares no day and no student with `OLD`, so a restore from it clearly changes the store. As a
 * function declaration it is hoisted, so the tests above can call it.
 */
function file2(): string {
  return JSON.stringify({ app: 'hazri', hazri_teacher: '{"name":"نیا"}', hazri_students: '[{"id":"s1","name":"احمد"}]', 'hazri_day_2026-11-12': '{"s1":{"c":[3,0,0]}}' });
}
