// The student record as the form builds it, and what removing a student takes
// with it. Nothing here touches the page: the sheet and the management list
// pass in what the teacher typed and show the message that comes back.
import { now } from '../core/clock';
import { fmt, isIsoDate } from '../core/dates';
import { GRADES } from '../core/labels';
import { DAY_PREFIX } from '../core/keys';
import { isObj, saveStudents, storedDays, type DayRecord, type SlotIndex, type Student } from '../core/records';
import { fmtSerial, nextSerial, parseSerial, resolveSerial, serialOf } from '../core/serials';
import { app } from '../core/state';
import { sv } from '../core/store';
import { active, loadSchedule, type ClassSchedule } from '../attendance/schedule';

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
export type StudentFormField = 'name' | 'customGrade' | 'admittedAt';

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
  const enabled = [0, 1, 2].map((k) => act.includes(k as SlotIndex)) as [boolean, boolean, boolean];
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
  const act = active(sch);
  const slots = act.filter((k) => v.slots[k] === true);
  // The slot check comes first: a student who attends nothing cannot be saved, whatever else is missing.
  if (!slots.length) return { ok: false, show: 'toast', error: 'کم از کم ایک وقت منتخب کریں' };
  const name = text(v.name).trim();
  if (!name) return { ok: false, show: 'line', error: 'طالب علم کا نام لکھیں', field: 'name' };
  const grade = (v.grade === OTHER_GRADE ? text(v.customGrade) : text(v.grade)).trim();
  if (!grade) return { ok: false, show: 'line', error: 'درجہ منتخب کریں یا اپنا درجہ لکھیں', field: 'customGrade' };
  const typedDate = text(v.admittedAt).trim();
  if (typedDate && !isIsoDate(typedDate)) return { ok: false, show: 'line', error: 'تاریخ داخلہ درست درج کریں', field: 'admittedAt' };

  const pos = editId === null ? -1 : list.findIndex((s) => String(s.id) === editId);
  if (editId !== null && pos < 0) return { ok: false, show: 'line', error: 'یہ طالب علم فہرست میں نہیں ملا' };
  const old = pos >= 0 ? list[pos] : null;

  const typed = parseSerial(v.serial);
  const serial = old
    ? resolveSerial(typed ?? serialOf(old) ?? nextSerial(list), String(old.id), list)
    : resolveSerial(typed ?? nextSerial(list), null, list);

  let id: string;
  if (old) id = String(old.id);
  else {
    // The id doubles as the creation time; two saves in one millisecond must still differ.
    // A clock that reads no whole count of milliseconds since 1970 still makes an id of digits.
    const t = Math.trunc(at.getTime());
    let ms = Number.isSafeInteger(t) && t >= 0 ? t : 0;
    while (list.some((s) => String(s.id) === `s${ms}`)) ms++;
    id = `s${ms}`;
  }
  const fee = old ? old.monthlyFee : undefined;
  const student: Student = {
    name,
    father: text(v.father).trim(),
    grade,
    admittedAt: typedDate || fmt(at),
    guardianName: text(v.guardianName).trim(),
    guardianPhone: text(v.guardianPhone).trim(),
    monthlyFee: fee === undefined || fee === null ? '' : text(fee),
    id,
    serial,
    slots,
  };
  const next = [...list];
  if (old) next[pos] = student;
  else next.push(student);
  return { ok: true, student, list: next };
}

/** Builds, stores and then adopts the list; a failed check or a refused write leaves everything as it was. */
export function saveStudent(v: StudentFormValues, editId: string | null): StudentSave {
  const r = buildStudent(v, editId, app.students, loadSchedule(), now());
  if (!r.ok) return r;
  if (!saveStudents(r.list)) return { ok: false, show: 'toast', error: 'طلبہ کے اوقات محفوظ نہ ہو سکے' };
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
export function cascadeDelete(id: string): void {
  if (id === '__holiday') return;
  for (const { key, rec } of storedDays()) {
    if (!hasOwn(rec, id)) continue;
    delete rec[id];
    sv(key, rec);
  }

  // The viewed day in memory is written only when it held the student: saving
  // it otherwise would create a record for a day on which nothing was entered.
  const viewed: DayRecord = app.state;
  if (isObj(viewed) && hasOwn(viewed, id)) {
    delete viewed[id];
    sv(DAY_PREFIX + app.dkey, viewed);
  }
}
