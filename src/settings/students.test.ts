/*
 * Runs the student form's building, saving and deleting against an in-memory store and a pinned
 * clock. Most tests take the same path: seed the store and the shared `app`, open the form on that
 * state, change some values, save, then compare what was stored with what `app.students` holds.
 * Each `seed` call replaces the store and resets `app`, so a form or snapshot has to be made after
 * the last `seed` it should reflect. Refusal tests compare the store by content and the list by
 * identity, because a refused save must not swap in even an equal copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, setNow } from '../core/clock';
import { loadSchedule } from '../core/context';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { app } from '../core/state';
import type { Student } from '../core/types';
import { SCHEDULE_KEY } from '../core/keys';
import {
  MSG_STUDENTS_NOT_ADDED, OTHER_GRADE, buildNewStudents, buildStudent, deleteStudent, saveNewStudents, saveStudent, studentFormFor,
  type StudentFormValues,
} from './students';

/**
 * Replaced on every `seed`. The helpers read this variable when they are called, so they see the
 * latest store, while a reference kept from before a second `seed` would point at the old one.
 */
let store: MemoryStore;
/**
 * `Date` counts months from 0, so 10 is November. The time is local, which keeps the formatted day
 * at 2026-11-13 in any time zone.
 */
const T = new Date(2026, 10, 13, 9, 0, 0); // 13 November 2026, 09:00

/**
 * Sets store and memory together, as they stand after a load. Without `hazri_students` the list in
 * memory is empty and the store has no such key.
 */
function seed(init: Record<string, unknown> = {}): void {
  const texts: Record<string, string> = {};
  // A string goes in as it is and anything else as JSON, which lets a test store a text that does
  // not parse, such as `{not json`.
  for (const [k, v] of Object.entries(init)) texts[k] = typeof v === 'string' ? v : JSON.stringify(v);
  store = createMemoryStore(texts);
  useStore(store);
  // The clone keeps the list in memory apart from the objects the test passed in, so a change made
  // to one does not show in the other.
  app.students = Array.isArray(init.hazri_students) ? structuredClone(init.hazri_students as Student[]) : [];
  app.dkey = '2026-11-13';
  app.state = {};
}

/**
 * `extra` is spread last and so can override anything, the id included. No `slots` key is set by
 * default, and the form reads that as attending every active slot.
 */
const stu = (id: string, serial: number, extra: Partial<Student> = {}): Student => ({
  name: `طالب ${id}`, father: '', grade: 'حفظ', admittedAt: '2026-01-01', guardianName: '', guardianPhone: '',
  monthlyFee: '', id, serial, ...extra,
});

/** The form of a new student as it opens, with some fields typed over. */
function newForm(over: Partial<StudentFormValues> = {}): StudentFormValues {
  // The serial and the date are taken from the list and clock at the time of the call, so a form
  // made before a save proposes a serial that the save may have used up.
  return { ...formFor(null).values, name: 'احمد', ...over };
}

/**
 * A new Map is copy enough, since the values are strings: later writes replace entries in the
 * store's own Map and leave this one alone.
 */
const snapshot = () => new Map(store.data);
/** The form as it opens on the run's students and schedule, now. */
const formFor = (id: string | null) => studentFormFor(id, app.students, loadSchedule(), now());

beforeEach(() => {
  setNow(T);
  seed();
});
afterEach(() => setNow(null));

describe('serial numbers through the form', () => {
  it('proposes 1, 2, 3 to students added in a row, and saves what it proposed', () => {
    const serials: number[] = [];
    // Counts on from T, moving the clock a second after each save, so every id comes from a
    // millisecond of its own and the test is about serials alone.
    let t = T.getTime();
    for (const name of ['احمد', 'بلال', 'حامد']) {
      const f = formFor(null);
      expect(f.values.serial).toBe(String(serials.length + 1));
      const r = saveStudent({ ...f.values, name }, null);
      expect(r.ok).toBe(true);
      setNow((t += 1000));
      // A refused save would push 0, as `Number(false)` is 0, and the comparison after the loop
      // would then fail.
      serials.push(Number(r.ok && r.student.serial));
    }
    expect(serials).toEqual([1, 2, 3]);
    expect(JSON.parse(store.data.get('hazri_students')!).map((s: Student) => s.name)).toEqual(['احمد', 'بلال', 'حامد']);
  });

  // All rows run on serials 5, 6 and 7. A typed 5 is taken, so the student lands between 5 and 6
  // at 5.5. `abc` parses to nothing and falls back to the next serial, 8, for a new student, while
  // an emptied box falls back to the edited student's own 7.
  it.each([
    ['a new student typing a taken serial goes below its holder', null, '5', 5.5],
    ['a new student with an unusable serial gets the next one', null, 'abc', 8],
    ['a new student typing Urdu digits', null, '۱۲', 12],
    ['an edit keeping its own serial keeps it', 's3', '7', 7],
    ['an edit with the box emptied keeps its serial', 's3', '', 7],
    ['an edit typing a serial another student holds goes below it', 's3', '5', 5.5],
  ])('%s', (_d, editId, typed, want) => {
    seed({ hazri_students: [stu('s1', 5), stu('s2', 6), stu('s3', 7)] });
    // Calls the builder directly, so nothing is stored and `app.students` keeps its three
    // students.
    const r = buildStudent({ ...formFor(editId).values, name: 'احمد', serial: typed }, editId, app.students, loadSchedule(), now());
    expect(r.ok && r.student.serial).toBe(want);
  });

  it('shows an edited serial in its display form', () => {
    seed({ hazri_students: [stu('s1', 5.5)] });
    expect(formFor('s1').values.serial).toBe('5.5');
  });
});

describe('checks before a save, in order', () => {
  // Rows with two faults pin the order of the checks: the message expected belongs to the earlier
  // one. In the second row slots 1 and 2 are ticked but only 0 is active, so filtering by the
  // active slots leaves none. 2026-02-30 has the right shape but is no day of the calendar.
  it.each<[string, Partial<StudentFormValues>, unknown, string, 'toast' | 'line', string | undefined]>([
    ['every slot unchecked, even with the name empty', { slots: [false, false, false], name: '' }, undefined, 'کم از کم ایک وقت منتخب کریں', 'toast', undefined],
    ['only inactive slots checked', { slots: [false, true, true] }, { active: [0] }, 'کم از کم ایک وقت منتخب کریں', 'toast', undefined],
    ['name of blanks, before an empty own grade', { name: '   ', grade: OTHER_GRADE, customGrade: '' }, undefined, 'طالب علم کا نام لکھیں', 'line', 'name'],
    ['own grade chosen but left blank', { grade: OTHER_GRADE, customGrade: '  ' }, undefined, 'درجہ منتخب کریں یا اپنا درجہ لکھیں', 'line', 'customGrade'],
    ['an admission date that is no date', { admittedAt: '2026-02-30' }, undefined, 'تاریخ داخلہ درست درج کریں', 'line', 'admittedAt'],
  ])('%s', (_d, over, schedule, error, show, field) => {
    // The schedule key is written only for a row that brings a schedule; the others run with none
    // stored.
    seed({ hazri_students: [stu('s1', 1)], ...(schedule ? { [SCHEDULE_KEY]: schedule } : {}) });
    const before = snapshot();
    const list = app.students;
    const r = saveStudent(newForm(over), null);
    // A refusal on the form's line names the field to mark and focus.
    expect(r).toEqual({ ok: false, error, show, ...(field ? { field } : {}) });
    expect(store.data).toEqual(before);
    // Identity, not equality: the save assigns a new array only after a successful write, so the
    // old one must still be in place.
    expect(app.students).toBe(list);
    expect(app.students).toHaveLength(1);
  });

  it('a refused write keeps the store and the list in memory as they were', () => {
    seed({ hazri_students: [stu('s1', 1, { slots: [0, 1, 2] })] });
    const before = snapshot();
    const list = app.students;
    // Set after seeding, with both forms below valid, so each save passes its checks and fails at
    // the write.
    store.refuse = true;
    const edit = { ...formFor('s1').values, name: 'نیا نام', slots: [true, false, false] as [boolean, boolean, boolean] };
    expect(saveStudent(edit, 's1')).toEqual({ ok: false, show: 'toast', error: 'طلبہ کے اوقات محفوظ نہ ہو سکے' });
    expect(saveStudent(newForm(), null)).toMatchObject({ ok: false, error: 'طلبہ کے اوقات محفوظ نہ ہو سکے' });
    expect(store.data).toEqual(before);
    expect(app.students).toBe(list);
    // The same array could still hold a changed record. This shows that the edit built a new
    // record instead of altering the stored student.
    expect(list[0]).toEqual(stu('s1', 1, { slots: [0, 1, 2] }));
  });
});

describe('the record the form stores', () => {
  it('builds a new student with its id from the clock, today as admission and every active slot', () => {
    seed({ [SCHEDULE_KEY]: { active: [0] } });
    const f = formFor(null);
    expect(f.enabled).toEqual([true, false, false]);
    expect(f.values).toMatchObject({ grade: 'قاعدہ', admittedAt: '2026-11-13', slots: [true, false, false] });
    // All three slots are ticked though only slot 0 is active. The checks keep just the active
    // ones, which is why `[0]` is stored; the blanks around both names are trimmed as well.
    const r = saveStudent({ ...f.values, name: ' احمد ', father: ' علی ', slots: [true, true, true] }, null);
    expect(r.ok).toBe(true);
    const stored = JSON.parse(store.data.get('hazri_students')!)[0];
    // `toEqual` ignores the order of keys, so the order in which a record is written needs this
    // check of its own.
    expect(Object.keys(stored)).toEqual(['name', 'father', 'grade', 'admittedAt', 'guardianName', 'guardianPhone', 'monthlyFee', 'id', 'serial', 'slots']);
    expect(stored).toEqual({
      name: 'احمد', father: 'علی', grade: 'قاعدہ', admittedAt: '2026-11-13', guardianName: '', guardianPhone: '',
      monthlyFee: '', id: `s${T.getTime()}`, serial: 1, slots: [0],
    });
  });

  it('rebuilds an edited student in place: id and fee kept, other old keys dropped, own grade round-trips', () => {
    seed({
      hazri_students: [
        stu('s1', 1),
        stu('s2', 2, { grade: 'تجوید', monthlyFee: '500', slots: [2], oldKey: 'x' }),
        stu('s3', 3),
      ],
    });
    const f = formFor('s2');
    // The stored grade is not one of the fixed ones, so the form opens on OTHER_GRADE with the
    // text in its own box. Slots `[2]` tick the third box.
    expect(f.values).toMatchObject({ grade: OTHER_GRADE, customGrade: 'تجوید', serial: '2', slots: [false, false, true] });
    const r = saveStudent({ ...f.values, customGrade: 'تجوید و قراءت', slots: [true, false, true] }, 's2');
    expect(r.ok).toBe(true);
    const stored = JSON.parse(store.data.get('hazri_students')!);
    expect(stored.map((s: Student) => s.id)).toEqual(['s1', 's2', 's3']);
    // The form has no fee field, so the 500 can only come from the old record. `oldKey` is gone
    // because the record is built afresh from a fixed set of keys.
    expect(stored[1]).toEqual({ ...stu('s2', 2, { grade: 'تجوید و قراءت', monthlyFee: '500' }), slots: [0, 2] });
    expect(app.students).toEqual(stored);
  });

  it('opens a student listing only inactive slots with nothing checked, and saves once morning is checked', () => {
    seed({ hazri_students: [stu('s1', 1, { slots: [1, 2] })], [SCHEDULE_KEY]: { active: [0] } });
    const f = formFor('s1');
    // The student lists slots 1 and 2 and the class holds only 0, so no box is both active and
    // listed. This differs from a student with no `slots` at all, whose active boxes would all
    // open ticked.
    expect(f.values.slots).toEqual([false, false, false]);
    expect(saveStudent(f.values, 's1')).toMatchObject({ ok: false, error: 'کم از کم ایک وقت منتخب کریں' });
    const r = saveStudent({ ...f.values, slots: [true, false, false] }, 's1');
    // The stored choice is replaced, not merged: slots 1 and 2 are lost once the student is saved
    // under this schedule.
    expect(r.ok && r.student.slots).toEqual([0]);
  });

  // A negative or NaN time falls back to 0 and gives `s0`; the fraction is cut off. Used directly,
  // these would put a minus sign, `NaN` or a point into the id.
  it.each([
    ['set before 1970', new Date(-5000)],
    ['that reads nothing', new Date(NaN)],
    ['that reads a fraction of a millisecond', Object.assign(new Date(T), { getTime: () => T.getTime() + 0.5 })],
  ])('makes an id of "s" and digits even with a clock %s', (_n, at) => {
    // The form is filled from the pinned clock, so it already has an admission date and the odd
    // clock is used for the id alone, not formatted as a day.
    const r = buildStudent(newForm(), null, [], loadSchedule(), at);
    expect(r.ok && r.student.id).toMatch(/^s[0-9]+$/);
  });

  // The clock stands still between the two saves. The second finds the first one's id in
  // `app.students` and steps on by one millisecond.
  it('gives two students saved in the same millisecond different ids', () => {
    saveStudent(newForm(), null);
    const r = saveStudent(newForm({ name: 'بلال' }), null);
    expect(app.students.map((s) => s.id)).toEqual([`s${T.getTime()}`, `s${T.getTime() + 1}`]);
    expect(r.ok).toBe(true);
  });
});

describe('many new students at once', () => {
  /** A new student's values as the form opens them, the serial box left out. */
  const row = (name: string, over: Partial<StudentFormValues> = {}) => {
    // Takes the serial out, because a bulk add numbers the rows itself.
    const { serial: _serial, ...v } = newForm({ name, ...over });
    return v;
  };

  it('stores each as the form would one after another: serials after the last, ids of their own, the same keys', async () => {
    // The second student already holds the id of this very millisecond, so new ids start at T + 1.
    // The highest serial, 7.5, is not the last in the list, and the next whole one after it is 8.
    seed({ hazri_students: [stu('s1', 3), stu(`s${T.getTime()}`, 7.5), stu('s3', 2)] });
    // Built before the bulk save: afterwards the list would hold the new rows, and the same values
    // would get a later serial and id.
    const one = buildStudent(newForm({ name: 'احمد' }), null, app.students, loadSchedule(), now());
    const r = await saveNewStudents([row('احمد'), row('بلال', { grade: OTHER_GRADE, customGrade: 'تجوید', admittedAt: '2026-03-05' }), row('حامد')]);
    expect(r.ok).toBe(true);
    const stored = JSON.parse(store.data.get('hazri_students')!) as Student[];
    // The first is exactly what the form makes of the same values.
    expect(stored[3]).toEqual(one.ok && one.student);
    expect(stored.slice(3).map((s) => [s.name, s.serial, s.id, s.grade, s.admittedAt])).toEqual([
      ['احمد', 8, `s${T.getTime() + 1}`, 'قاعدہ', '2026-11-13'],
      ['بلال', 9, `s${T.getTime() + 2}`, 'تجوید', '2026-03-05'],
      ['حامد', 10, `s${T.getTime() + 3}`, 'قاعدہ', '2026-11-13'],
    ]);
    expect(app.students).toEqual(stored);
  });

  it('keeps ids unique for thousands made in one millisecond', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => row(`طالب ${i}`));
    // The id at T + 2 is taken and lies in the path of the new ones, which must run T, T + 1, T +
    // 3 and on. With the 5000 rows that makes 5001 different ids.
    const r = buildNewStudents(rows, [stu(`s${T.getTime() + 2}`, 1)], loadSchedule(), T);
    expect(r.ok).toBe(true);
    const ids = r.ok ? r.list.map((s) => s.id) : [];
    expect(new Set(ids).size).toBe(5001);
    expect(ids.every((id) => /^s\d+$/.test(id))).toBe(true);
    expect(r.ok && r.students.map((s) => s.serial).slice(0, 3)).toEqual([2, 3, 4]);
  });

  it('refuses all when one row fails a check of the form, naming the row', async () => {
    seed({ hazri_students: [stu('s1', 1)] });
    const before = snapshot();
    const list = app.students;
    // The blank name follows 700 good rows and so falls in the second piece of 500, where its
    // index is 200. The save has to add the 500 back to report 700.
    const rows = [...Array.from({ length: 700 }, (_, i) => row(`طالب ${i}`)), row('  ')];
    expect(await saveNewStudents(rows, async () => {})).toEqual({ ok: false, show: 'line', error: 'طالب علم کا نام لکھیں', index: 700 });
    expect(store.data).toEqual(before);
    expect(app.students).toBe(list);
  });

  it('leaves the store and the list as they were when the write is refused', async () => {
    seed({ hazri_students: [stu('s1', 1)] });
    const before = snapshot();
    const list = app.students;
    store.refuse = true;
    // The index is -1 because no row is at fault when the write itself is refused.
    expect(await saveNewStudents([row('احمد')])).toEqual({ ok: false, show: 'toast', error: MSG_STUDENTS_NOT_ADDED, index: -1 });
    expect(store.data).toEqual(before);
    expect(app.students).toBe(list);
  });

  it('builds a long list in pieces with pauses between, and writes it once onto the class as it is after them', async () => {
    seed({ hazri_students: [stu('s1', 1), stu('s2', 2)] });
    let pauses = 0;
    let writes = 0;
    const set = store.set;
    // Counts the writes and still passes them on, so the data can be read back below.
    store.set = (k, t) => (writes++, set(k, t));
    const rows = Array.from({ length: 1200 }, (_, i) => row(`طالب ${i}`));
    // 1200 rows make pieces of 500, 500 and 200, with a pause after all but the last, hence two.
    // Assigning a new array in the first pause is what the save notices: it compares the list by
    // identity and then rebuilds all rows on the current one.
    const r = await saveNewStudents(rows, async () => {
      // The teacher removes a student while the rows are built.
      if (++pauses === 1) app.students = app.students.slice(1);
    });
    expect(pauses).toBe(2);
    expect(writes).toBe(1);
    const stored = JSON.parse(store.data.get('hazri_students')!) as Student[];
    expect(stored.map((s) => s.id).slice(0, 1)).toEqual(['s2']);
    // With `s1` removed the class holds only serial 2, so the rows run from 3 whatever was built
    // before the pause.
    expect(stored.slice(1).map((s) => s.serial)).toEqual(rows.map((_, i) => i + 3));
    expect(new Set(stored.map((s) => s.id)).size).toBe(1201);
    expect(r.ok && r.students).toHaveLength(1200);
  });
});

describe('deleting a student', () => {
  const A = 's1700000000001';
  const B = 's1700000000002';
  // The number tells entries apart, so a day rewritten with the wrong student's entry would show.
  const entry = (c: number) => ({ c: [c, 0, 0], t: [0, 0, 0], s: 0, sbq: { st: 1 } });
  const exam = (name: string, withA: boolean) => ({
    name, date: '2026-10-01', examiner: 'قاری', total: 10, pass: 4, sections: [{ name: 'حفظ', max: 10 }], grades: [{ name: 'A', min: 0, max: 100 }],
    results: { ...(withA ? { [A]: { marks: [7], note: '' } } : {}), [B]: { marks: [9], note: 'خوب' } },
  });

  // Odd days hold both students, even days A and a holiday mark. Two further day records are
  // unusable, one not JSON and one an array, and a holiday has A's id as its name, to show that a
  // matching value is no reason to touch a record.
  function fixture(): void {
    const init: Record<string, unknown> = { hazri_students: [stu(A, 1), stu(B, 2)] };
    for (let d = 1; d <= 10; d++) init[`hazri_day_2026-11-${d}`] = d % 2 ? { [A]: entry(1), [B]: entry(3) } : { [A]: entry(2), __holiday: false };
    init['hazri_day_2026-11-20'] = '{not json';
    init['hazri_day_2026-11-21'] = [A];
    init.hazri_exams_v15 = [exam('ماہانہ', true), exam('سہ ماہی', true), exam('سالانہ', false)];
    init.hazri_holidays_v15 = [{ date: '2026-11-12', name: A }];
    seed(init);
    app.dkey = '2026-11-13';
    // Has to come after `seed`, which empties `app.state`.
    app.state = { [A]: entry(1), [B]: entry(1) };
  }

  it('removes its entries from every day and leaves the rest (exam results go with the removal event)', () => {
    fixture();
    const before = snapshot();
    // Nothing is awaited before the checks below, so they cover the removal done during the call
    // itself and not the second pass that follows once the held days arrive.
    expect(deleteStudent(A)).toEqual({ ok: true });

    expect(app.students.map((s) => s.id)).toEqual([B]);
    expect(JSON.parse(store.data.get('hazri_students')!).map((s: Student) => s.id)).toEqual([B]);
    // An odd day keeps B's entry unchanged. An even day is left with its holiday mark alone, and
    // its record stays instead of being deleted.
    for (let d = 1; d <= 10; d++) {
      const rec = JSON.parse(store.data.get(`hazri_day_2026-11-${d}`)!);
      expect(rec).toEqual(d % 2 ? { [B]: entry(3) } : { __holiday: false });
    }
    // Unreadable records and keys nothing refers to are left as they were.
    for (const k of ['hazri_day_2026-11-20', 'hazri_day_2026-11-21', 'hazri_holidays_v15']) expect(store.data.get(k)).toBe(before.get(k));
    // The exam list belongs to the exams, which drop the results when they hear of the removal.
    expect(store.data.get('hazri_exams_v15')).toBe(before.get('hazri_exams_v15'));
    expect(app.state).toEqual({ [B]: entry(1) });
    // The fixture stores no record for the viewed day. It appears here because the day in memory
    // held A and was written after the removal.
    expect(JSON.parse(store.data.get('hazri_day_2026-11-13')!)).toEqual({ [B]: entry(1) });
  });

  it('keeps the student and every record when the list cannot be written', () => {
    fixture();
    const before = snapshot();
    const list = app.students;
    store.refuse = true;
    expect(deleteStudent(A)).toEqual({ ok: false, error: 'طالب علم حذف نہ ہو سکا؛ دوبارہ کوشش کریں' });
    expect(store.data).toEqual(before);
    expect(app.students).toBe(list);
    // The list is written first, and a refusal returns before any entry is dropped, so the viewed
    // day keeps the student too.
    expect(app.state).toHaveProperty(A);
  });

  it('creates no record for a viewed day on which the student had nothing', () => {
    seed({ hazri_students: [stu(A, 1)] });
    deleteStudent(A);
    // `app.state` is empty here, so the viewed day is skipped and no day key turns up beside the
    // list. An emptied class is stored as `[]`, with its key kept.
    expect([...store.data.keys()]).toEqual(['hazri_students']);
    expect(JSON.parse(store.data.get('hazri_students')!)).toEqual([]);
  });
});

describe('unreadable stored entries', () => {
  // Entries the run cannot read (not an object, no id) stay where they were, untouched, whatever is written.
  const bad1 = 'a line of text';
  const bad2 = { name: 'بے شناخت' };
  function seedWithBad(): void {
    const good = [stu('s1', 1), stu('s2', 2)];
    seed({ hazri_students: [good[0], bad1, good[1], bad2, null] });
    // `seed` copies the raw list, unreadable entries included, so memory is set afterwards to the
    // two good students. The store then holds five entries and memory two.
    app.students = structuredClone(good);
  }
  const stored = (): unknown[] => JSON.parse(store.data.get('hazri_students')!);

  it('an edit keeps each of them at its place', () => {
    seedWithBad();
    const form = { ...formFor('s2').values, name: 'نیا نام' };
    expect(saveStudent(form, 's2').ok).toBe(true);
    const list = stored();
    expect(list[1]).toEqual(bad1);
    expect(list[3]).toEqual(bad2);
    expect(list[4]).toBeNull();
    // The student edited is second in memory but third in the store, so the write has to find its
    // place by something other than the index in memory.
    expect((list[2] as Student).name).toBe('نیا نام');
    expect(list).toHaveLength(5);
  });

  it('adding and deleting students keeps all of them', () => {
    seedWithBad();
    expect(saveStudent(newForm({ name: 'تیسرا' }), null).ok).toBe(true);
    expect(stored()).toHaveLength(6);
    expect(deleteStudent('s1').ok).toBe(true);
    const list = stored();
    // `arrayContaining` checks presence alone; the places of these entries are covered by the edit
    // test above.
    expect(list).toEqual(expect.arrayContaining([bad1, bad2, null]));
    // The null test must come before `in`, which throws on null. What remains is `s2` and the
    // added student, whose id comes from the clock.
    expect(list.filter((v) => typeof v === 'object' && v !== null && 'id' in v).map((v) => (v as Student).id)).toEqual(
      ['s2', expect.stringMatching(/^s\d+$/)],
    );
  });
});

describe('length limits', () => {
  // The letter is a single UTF-16 unit, so the text's `length` is exactly `n`.
  const long = (n: number) => 'ب'.repeat(n);
  // Each text is one over its limit: 61 for 60, 41 for 40, 26 for 25. The grade row also needs
  // OTHER_GRADE, or the text in the own box would be ignored.
  it.each([
    ['name', { name: long(61) }, 'طالب علم کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے', 'name'],
    ['father', { father: long(61) }, 'ولدیت زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے', 'father'],
    ['own grade', { grade: OTHER_GRADE, customGrade: long(41) }, 'درجہ زیادہ سے زیادہ 40 حروف کا ہو سکتا ہے', 'customGrade'],
    ['guardian', { guardianName: long(61) }, 'سرپرست کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے', 'guardianName'],
    ['guardian phone', { guardianPhone: '0'.repeat(26) }, 'سرپرست موبائل زیادہ سے زیادہ 25 حروف کا ہو سکتا ہے', 'guardianPhone'],
  ])('refuses a %s over its limit, names the field and writes nothing', (_, over, error, field) => {
    seed();
    const before = snapshot();
    expect(saveStudent(newForm(over), null)).toEqual({ ok: false, show: 'line', error, field });
    expect(snapshot()).toEqual(before);
    expect(app.students).toEqual([]);
  });

  it('saves texts at their limits, blanks around them not counted', () => {
    seed();
    // The name is 62 long as typed and 60 once trimmed; the limit is applied to the trimmed text.
    const r = saveStudent(newForm({ name: ` ${long(60)} `, father: long(60), guardianName: long(60), guardianPhone: '0'.repeat(25) }), null);
    expect(r.ok).toBe(true);
    expect(app.students[0].name).toBe(long(60));
  });

  it('keeps an over-long stored name whole until the teacher shortens it', () => {
    seed({ hazri_students: [stu('s1', 1, { name: long(5000) })] });
    const form = formFor('s1');
    expect(form.values.name).toHaveLength(5000);
    // Only the father was changed, yet the save is refused for the name: the checks run on the
    // whole form, so an old over-long text has to be mended before any other edit is stored.
    expect(saveStudent({ ...form.values, father: 'بلال' }, 's1')).toMatchObject({ ok: false, error: 'طالب علم کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے' });
    expect(app.students[0].name).toHaveLength(5000);
    expect(saveStudent({ ...form.values, name: 'احمد' }, 's1').ok).toBe(true);
  });
});
