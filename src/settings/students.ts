// The student record as the form builds it, and what removing a student takes
// with it. Nothing here touches the page: the sheet and the management list
// pass in what the teacher typed and show the message that comes back.
import { holdDays } from '../core/day-range';
import { now } from '../core/clock';
import { fmt, isIsoDate } from '../core/dates';
import { GRADES } from '../core/labels';
import { DAY_PREFIX } from '../core/keys';
import { saveStudents, storedDays } from '../core/records';
import { isObj } from '../core/decode';
import { fmtSerial, nextSerial, parseSerial, resolveSerial, serialOf } from '../core/serials';
import { app } from '../core/state';
import { writeStored } from '../core/store';
import { active } from '../attendance/schedule';
import { loadSchedule } from '../core/context';
import type { ClassSchedule } from '../core/slots';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';
import { perSlot, type DayRecord, type SlotIndex, type Student } from '../core/types';

/** The grade choice that opens the box for a grade of the teacher's own. */
export const OTHER_GRADE = 'دیگر';

/** What the sheet holds, as typed; `grade` is one of the fixed grades or OTHER_GRADE. */
export interface StudentFormValues {
  serial: string;
  name: string;
  father: string;
  grade: string;
  customGrade: string;
  admittedAt: string;
  guardianName: string;
  guardianPhone: string;
  /** Checked state of the three slot boxes, by SlotIndex. */
  slots: [boolean, boolean, boolean];
}

export interface StudentFormSetup {
  /** The student being edited, or null for a new one. */
  editId: string | null;
  values: StudentFormValues;
  /** Which slot boxes can be ticked: the slots the class holds. */
  enabled: [boolean, boolean, boolean];
}

/** The fields a refusal can point at, so the sheet marks and focuses the one to mend. */
export type StudentFormField = 'name' | 'father' | 'customGrade' | 'admittedAt' | 'guardianName' | 'guardianPhone';

export type StudentSave =
  | { ok: true; student: Student; list: Student[] }
  | { ok: false; error: string; show: 'toast' | 'line'; field?: StudentFormField };

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The slots a stored student lists, or null when it lists none (it then attends every active slot). */
function storedSlots(s: Student): number[] | null {
  const v: unknown = s.slots;
  if (!Array.isArray(v)) return null;
  return v.filter((x) => typeof x === 'number' || typeof x === 'string').map(Number);
}

/** The sheet's starting values: empty with the next serial, or the stored student's. */
export function studentFormFor(
  editId: string | null,
  list: Student[],
  sch: ClassSchedule,
  at: Date,
): StudentFormSetup {
  const act = active(sch);
  const enabled = perSlot((k) => act.includes(k));
  const today = fmt(at);
  const old = editId === null ? undefined : list.find((s) => String(s.id) === editId);
  if (!old) {
    return {
      editId: null,
      enabled,
      values: {
        serial: String(nextSerial(list)),
        name: '', father: '', grade: GRADES[0], customGrade: '', admittedAt: today,
        guardianName: '', guardianPhone: '',
        slots: [...enabled],
      },
    };
  }
  const grade = text(old.grade).trim();
  const fixed = (GRADES as readonly string[]).includes(grade);
  const own = storedSlots(old);
  const serial = serialOf(old);
  return {
    editId: String(old.id),
    enabled,
    values: {
      serial: serial === null ? '' : fmtSerial(serial),
      name: text(old.name),
      father: text(old.father),
      grade: fixed ? grade : grade ? OTHER_GRADE : GRADES[0],
      customGrade: fixed ? '' : grade,
      admittedAt: isIsoDate(old.admittedAt) ? old.admittedAt : today,
      guardianName: text(old.guardianName),
      guardianPhone: text(old.guardianPhone),
      slots: enabled.map((on, k) => on && (own === null || own.includes(k))) as [boolean, boolean, boolean],
    },
  };
}

/** What the form's checks leave of the typed values: trimmed texts and the chosen slots. */
export interface CheckedStudent {
  name: string;
  father: string;
  grade: string;
  /** The typed admission date; empty means the day of the save. */
  admittedAt: string;
  guardianName: string;
  guardianPhone: string;
  slots: SlotIndex[];
}

type Refusal = Extract<StudentSave, { ok: false }>;

/** The form's checks, in the order the teacher meets the messages. Knows nothing of the list. */
export function checkStudentForm(v: Omit<StudentFormValues, 'serial'>, sch: ClassSchedule): { ok: true; checked: CheckedStudent } | Refusal {
  const act = active(sch);
  const slots = act.filter((k) => v.slots[k] === true);
  // The slot check comes first: a student who attends nothing cannot be saved, whatever else is missing.
  if (!slots.length) return { ok: false, show: 'toast', error: 'کم از کم ایک وقت منتخب کریں' };
  const name = text(v.name).trim();
  if (!name) return { ok: false, show: 'line', error: 'طالب علم کا نام لکھیں', field: 'name' };
  const grade = (v.grade === OTHER_GRADE ? text(v.customGrade) : text(v.grade)).trim();
  if (!grade) return { ok: false, show: 'line', error: 'درجہ منتخب کریں یا اپنا درجہ لکھیں', field: 'customGrade' };
  const father = text(v.father).trim();
  const guardianName = text(v.guardianName).trim();
  const guardianPhone = text(v.guardianPhone).trim();
  // The form stops typing at these limits; a longer text (pasted, imported, or an old record opened for editing) is refused here.
  const tooLong = (
    [
      ['طالب علم کا نام', name, TEXT_LIMITS.name, 'name'],
      ['ولدیت', father, TEXT_LIMITS.name, 'father'],
      ['درجہ', grade, TEXT_LIMITS.grade, 'customGrade'],
      ['سرپرست کا نام', guardianName, TEXT_LIMITS.name, 'guardianName'],
      ['سرپرست موبائل', guardianPhone, TEXT_LIMITS.phone, 'guardianPhone'],
    ] as const
  ).find(([, value, max]) => value.length > max);
  if (tooLong) return { ok: false, show: 'line', error: tooLongMessage(tooLong[0], tooLong[2]), field: tooLong[3] };
  const admittedAt = text(v.admittedAt).trim();
  if (admittedAt && !isIsoDate(admittedAt)) return { ok: false, show: 'line', error: 'تاریخ داخلہ درست درج کریں', field: 'admittedAt' };
  return { ok: true, checked: { name, father, grade, admittedAt, guardianName, guardianPhone, slots } };
}

/**
 * The first free id at or after `ms`, as its milliseconds. The id is "s" and
 * these digits, which double as the creation time, so two students made in
 * one millisecond take the next free one instead of sharing it.
 */
function freeIdMs(ms: number, taken: ReadonlySet<string>): number {
  // A clock that reads no whole count of milliseconds since 1970 still makes an id of digits.
  const t = Math.trunc(ms);
  let free = Number.isSafeInteger(t) && t >= 0 ? t : 0;
  while (taken.has(`s${free}`)) free++;
  return free;
}

/** The stored record, its keys in the order every save writes them. */
function studentRecord(c: CheckedStudent, id: string, serial: number, fee: unknown, at: Date): Student {
  return {
    name: c.name,
    father: c.father,
    grade: c.grade,
    admittedAt: c.admittedAt || fmt(at),
    guardianName: c.guardianName,
    guardianPhone: c.guardianPhone,
    monthlyFee: fee === undefined || fee === null ? '' : text(fee),
    id,
    serial,
    slots: c.slots,
  };
}

/**
 * Checks the form in the order the teacher meets the messages and builds the
 * new list. Writes nothing: the caller stores the list, so a refused write can
 * leave the run exactly as it was.
 */
export function buildStudent(
  v: StudentFormValues,
  editId: string | null,
  list: Student[],
  sch: ClassSchedule,
  at: Date,
): StudentSave {
  const check = checkStudentForm(v, sch);
  if (!check.ok) return check;

  const pos = editId === null ? -1 : list.findIndex((s) => String(s.id) === editId);
  if (editId !== null && pos < 0) return { ok: false, show: 'line', error: 'یہ طالب علم فہرست میں نہیں ملا' };
  const old = pos >= 0 ? list[pos] : null;

  const typed = parseSerial(v.serial);
  const serial = old
    ? resolveSerial(typed ?? serialOf(old) ?? nextSerial(list), String(old.id), list)
    : resolveSerial(typed ?? nextSerial(list), null, list);

  const id = old ? String(old.id) : `s${freeIdMs(at.getTime(), new Set(list.map((s) => String(s.id))))}`;
  const student = studentRecord(check.checked, id, serial, old ? old.monthlyFee : undefined, at);
  const next = [...list];
  if (old) next[pos] = student;
  else next.push(student);
  return { ok: true, student, list: next };
}

/** A new student's values without a serial of its own: it takes the next one. */
export type NewStudentValues = Omit<StudentFormValues, 'serial'>;

export type StudentsAdd =
  | { ok: true; students: Student[]; list: Student[] }
  | { ok: false; error: string; show: 'toast' | 'line'; index: number };

/**
 * Many new students at once, each exactly as the form saves a new student
 * whose serial box holds the proposed next serial: the same checks, a serial
 * after the last (so the rows keep their order), an id of its own though all
 * are made in the same millisecond, every active slot the row chose, today's
 * date when none was given. One refusal refuses them all. Linear in the size
 * of the class, so a file of thousands stays one short step.
 */
export function buildNewStudents(rows: readonly NewStudentValues[], list: Student[], sch: ClassSchedule, at: Date): StudentsAdd {
  const taken = new Set(list.map((s) => String(s.id)));
  // nextSerial of the list with one more student of serial n is n + 1, and n + 1 is held by nobody.
  let serial = nextSerial(list);
  let ms = at.getTime();
  const students: Student[] = [];
  for (const [index, v] of rows.entries()) {
    const check = checkStudentForm(v, sch);
    if (!check.ok) return { ok: false, error: check.error, show: check.show, index };
    ms = freeIdMs(ms, taken);
    const id = `s${ms}`;
    taken.add(id);
    students.push(studentRecord(check.checked, id, serial++, undefined, at));
  }
  return { ok: true, students, list: [...list, ...students] };
}

/** Builds, stores and then adopts the list; a failed check or a refused write leaves everything as it was. */
export function saveStudent(v: StudentFormValues, editId: string | null): StudentSave {
  const r = buildStudent(v, editId, app.students, loadSchedule(), now());
  if (!r.ok) return r;
  if (!saveStudents(r.list)) return { ok: false, show: 'toast', error: 'طلبہ کے اوقات محفوظ نہ ہو سکے' };
  app.students = r.list;
  return r;
}

export const MSG_STUDENTS_NOT_ADDED = 'طلبہ شامل نہ ہو سکے؛ فہرست پہلے جیسی ہے — فون میں جگہ خالی کرکے دوبارہ کوشش کریں';

/** Rows built between two pauses when many are added: a few milliseconds on a slow phone. */
const ADD_PIECE = 500;

/**
 * Adds many new students in one write. The records are built a piece at a
 * time with `pause` between (the page answers taps meanwhile); the list is
 * then written once. A refused check or write leaves the list and the store
 * as they were.
 */
export async function saveNewStudents(rows: readonly NewStudentValues[], pause: () => Promise<void> = async () => {}): Promise<StudentsAdd> {
  const start = app.students;
  const sch = loadSchedule();
  const at = now();
  let r: StudentsAdd = { ok: true, students: [], list: start };
  for (let i = 0; i < rows.length; i += ADD_PIECE) {
    const part = buildNewStudents(rows.slice(i, i + ADD_PIECE), r.list, sch, at);
    if (!part.ok) return { ...part, index: part.index + i };
    r = { ok: true, students: [...r.students, ...part.students], list: part.list };
    if (i + ADD_PIECE < rows.length) await pause();
  }
  // A student edited or removed during a pause: the rows go onto the list as it is now.
  if (app.students !== start) r = buildNewStudents(rows, app.students, sch, at);
  if (!r.ok) return r;
  if (!saveStudents(r.list)) return { ok: false, show: 'toast', error: MSG_STUDENTS_NOT_ADDED, index: -1 };
  app.students = r.list;
  return r;
}

/**
 * Removes a student and then everything recorded about it. When the list
 * cannot be written the student stays, and so do its records: removing them
 * for a student who is still in the class would lose them for nothing.
 */
export function deleteStudent(id: string): { ok: true } | { ok: false; error: string } {
  const list = app.students.filter((s) => String(s.id) !== id);
  if (list.length !== app.students.length) {
    if (!saveStudents(list)) return { ok: false, error: 'طالب علم حذف نہ ہو سکا؛ دوبارہ کوشش کریں' };
    app.students = list;
  }
  cascadeDelete(id);
  return { ok: true };
}

/**
 * Every day entry of the student goes; single failed writes are let go. Exam
 * results go with the `studentsChanged` event the exam subsystem hears.
 */
function cascadeDelete(id: string): void {
  if (id === '__holiday') return;
  const dropFrom = (): void => {
    for (const { key, rec } of storedDays()) {
      if (!hasOwn(rec, id)) continue;
      delete rec[id];
      writeStored(key, rec);
    }
  };
  // The days in memory at once; the old ones once they are read from the disk.
  dropFrom();
  void holdDays('all').then((held) => {
    dropFrom();
    held.release();
  });

  // The viewed day in memory is written only when it held the student: saving
  // it otherwise would create a record for a day on which nothing was entered.
  const viewed: DayRecord = app.state;
  if (isObj(viewed) && hasOwn(viewed, id)) {
    delete viewed[id];
    writeStored(DAY_PREFIX + app.dkey, viewed);
  }
}
