// The writes of study marks on the viewed day: the lesson mark, the heard /
// not-heard tick and the optional report. No page access here: each answers
// what the screen should show instead of showing it.
import { saveViewedDay } from '../attendance/marking';
import { DAY_PREFIX } from '../core/keys';
import { entryOf, isDayHoliday, putEntry } from '../core/records';
import type { DayRecord, Student, StudentDayEntry } from '../core/types';
import { writeStored } from '../core/store';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';
import { KIND_NAME, hasReport, studyBlock, studyClass, studyEntryOf, textOf, type LessonMark, type StudyBlock, type StudyEntry, type StudyKind, type StudyRow, type StudyStatus } from './study';

export const MSG_HOLIDAY_LESSON = 'آج تعطیل ہے، حاضری درج نہیں ہو سکتی';
export const MSG_HOLIDAY_STUDY = 'آج تعطیل ہے، اندراج محفوظ نہیں ہو سکتا';
/** A refused write of the lesson mark, which has no message of its own. */
export const MSG_ENTRY_NOT_SAVED = 'اندراج محفوظ نہ ہو سکا؛ جگہ خالی کرکے دوبارہ کوشش کریں';
export const MSG_STATUS_NOT_SAVED = 'حاضری محفوظ نہیں ہوسکی؛ دوبارہ کوشش کریں';
export const MSG_REPORT_NOT_SAVED = 'رپورٹ محفوظ نہیں ہوسکی؛ دوبارہ کوشش کریں';
export const MSG_REPORT_EMPTY =
  'اختیاری رپورٹ کے لیے کم از کم ایک خانہ پُر کریں؛ صرف حاضری درج کرنی ہو تو سنائی/نہیں سنائی دبائیں';
export const MSG_BAD_ERRORS = 'غلطیوں کی تعداد صفر یا اس سے زیادہ مکمل عدد درج کریں';
const MSG_HEARD_SAVED = '✓ سنائی محفوظ ہو گیا';
const MSG_MISSED_SAVED = '✓ نہیں سنائی محفوظ ہو گیا';
const MSG_CLEARED = '✓ اندراج خالی کر دیا گیا';
const MSG_REPORT_SAVED = '✓ اختیاری رپورٹ محفوظ ہو گئی';

/**
 * What a write did, for the screen to act on: toast `msg` when it is set,
 * redraw after 'saved' and 'refused', close the report form after a saved
 * report, focus the errors field on 'invalid', open the confirmation on 'confirm'.
 */
export interface StudyResult {
  status: 'saved' | 'holiday' | 'blocked' | 'invalid' | 'refused' | 'confirm';
  msg: string | null;
  /** The form field to put the focus in: "errors", or a field of the para picker. */
  focus?: string;
}

const result = (status: StudyResult['status'], msg: string | null = null): StudyResult => ({ status, msg });

/**
 * The day a study write goes to, as the screen reads it at the tap: the viewed
 * day's record as the run holds it (the write changes it in place, so memory
 * matches what is stored), its key, and which of its slots have closed.
 */
export interface StudyDay {
  rec: DayRecord;
  dkey: string;
  closedSlots: readonly boolean[];
}

/**
 * Puts a changed student entry into the day and saves it; a refused write
 * puts the previous entry back so memory matches what is stored.
 */
function commit(day: StudyDay, id: string, next: StudentDayEntry | null, save: (day: StudyDay) => boolean): boolean {
  const rec = day.rec;
  const had = Object.prototype.hasOwnProperty.call(rec, id);
  const prev = had ? rec[id] : undefined;
  if (next === null) delete rec[id];
  else putEntry(rec, id, next);
  if (save(day)) return true;
  if (had) putEntry(rec, id, prev);
  else delete rec[id];
  return false;
}

const saveDay = (day: StudyDay): boolean => writeStored(DAY_PREFIX + day.dkey, day.rec);

/** The block rule for a write on the day, as its slots stood at the tap. */
const blocked = (day: StudyDay, student: Pick<Student, 'id'>): StudyBlock | null => studyBlock(student, day.rec, day.closedSlots);

/** Tap on lesson option i: selects it, or removes the mark when it is already selected. */
export function setLessonMark(day: StudyDay, student: Pick<Student, 'id'>, option: LessonMark): StudyResult {
  if (isDayHoliday(day.rec)) return result('holiday', MSG_HOLIDAY_LESSON);
  if (blocked(day, student)) return result('blocked');
  const id = String(student.id);
  const entry = entryOf(day.rec, id) ?? {};
  const next = { ...entry, s: entry.s === option ? -1 : option };
  // The lesson tap goes the way of every attendance tap: saved, then the reminder state pushed.
  return commit(day, id, next, saveViewedDay) ? result('saved') : result('refused', MSG_ENTRY_NOT_SAVED);
}

/** Whether a status tap takes the tick away: the entry already holds that status. */
function tapRemovesTick(prior: StudyEntry | null, status: StudyStatus): prior is StudyEntry {
  return prior !== null && Object.keys(prior).length > 0 && prior.status === status;
}

/** Whether a status tap would remove a tick whose entry holds a report (the screen then asks first). */
export function needsClearConfirm(student: Pick<Student, 'id'>, kind: StudyKind, status: StudyStatus, rec: DayRecord): boolean {
  const prior = studyEntryOf(entryOf(rec, String(student.id)), kind);
  return tapRemovesTick(prior, status) && hasReport(prior);
}

/** The confirmation question before a tick and its report are removed together. */
function clearConfirmText(kind: StudyKind): string {
  return (
    'اس طالب علم کی ' + KIND_NAME[kind] +
    ' کی رپورٹ بھی لکھی ہوئی ہے — ٹک ہٹانے پر رپورٹ بھی حذف ہو جائے گی۔ کیا ٹک اور رپورٹ دونوں حذف کر دیں؟'
  );
}

/** Removes a kind's entry with its report, and the student's entry when nothing is left in it. */
function clearStudyEntry(day: StudyDay, id: string, kind: StudyKind): StudyResult {
  const rest: StudentDayEntry = { ...(entryOf(day.rec, id) ?? {}) };
  delete rest[kind];
  const next = Object.keys(rest).length > 0 ? rest : null;
  return commit(day, id, next, saveDay) ? result('saved', MSG_CLEARED) : result('refused', MSG_STATUS_NOT_SAVED);
}

/**
 * The heard / not-heard buttons: sets or switches the tick (a saved report
 * stays), or removes it on a second tap on the same status. Removing a tick
 * that carries a report happens only with `confirmed`; without it the answer
 * is 'confirm' with the question to ask, and nothing changes.
 */
export function saveStudyStatus(
  day: StudyDay,
  student: Pick<Student, 'id'>,
  kind: StudyKind,
  status: StudyStatus,
  confirmed = false,
): StudyResult {
  if (isDayHoliday(day.rec)) return result('holiday', MSG_HOLIDAY_STUDY);
  if (blocked(day, student)) return result('blocked');
  const id = String(student.id);
  const entry = entryOf(day.rec, id);
  const prior = studyEntryOf(entry, kind);
  if (tapRemovesTick(prior, status)) {
    if (!confirmed && needsClearConfirm(student, kind, status, day.rec)) return result('confirm', clearConfirmText(kind));
    return clearStudyEntry(day, id, kind);
  }
  const next: StudyEntry = { ...(prior ?? {}), quickStatus: true, notRecited: status === 'missed', status };
  if (!commit(day, id, { ...(entry ?? {}), [kind]: next }, saveDay)) return result('refused', MSG_STATUS_NOT_SAVED);
  return result('saved', status === 'heard' ? MSG_HEARD_SAVED : MSG_MISSED_SAVED);
}

/** A whole number of errors at least 0, or null for an empty field; undefined when the text is no such number. */
export function parseErrors(t: string): number | null | undefined {
  if (t === '') return null;
  if (!/^\d+(\.0+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const MSG_TOTAL_BELOW_ROWS = 'مجموعی غلطیاں پاروں کی غلطیوں کے جوڑ سے کم نہیں ہو سکتیں';

/** Why a report cannot be saved for the student on the day, or null when it can. */
export function reportRefusal(day: StudyDay, student: Pick<Student, 'id'>): StudyResult | null {
  if (blocked(day, student)) return result('blocked');
  if (isDayHoliday(day.rec)) return result('holiday', MSG_HOLIDAY_STUDY);
  return null;
}

/**
 * The paras picked with a report: the rows to store (null keeps the stored
 * rows as they are) and the sum of the errors given per para, which is the
 * total when the total is left empty and its floor when it is not.
 */
export interface ParaRows {
  rows: StudyRow[] | null;
  errorsSum: number | null;
}

/** Saves the optional report of an entry; the status stays as it was ("heard" without a tick). */
export function saveOptionalReport(
  day: StudyDay,
  student: Pick<Student, 'id'>,
  kind: StudyKind,
  amount: string,
  details: string,
  errorsText: string,
  listener: string,
  note: string,
  paras?: ParaRows,
): StudyResult {
  const refused = reportRefusal(day, student);
  if (refused) return refused;
  const [a, d, e, l, n] = [amount, details, errorsText, listener, note].map((v) => textOf(v).trim());
  if (!a && !d && !e && !l && !n) return result('invalid', MSG_REPORT_EMPTY);
  const tooLong = ([['مقدار', a, TEXT_LIMITS.label], ['تفصیل', d, TEXT_LIMITS.label], ['سامع کا نام', l, TEXT_LIMITS.name]] as const).find(([, v, max]) => v.length > max);
  if (tooLong) return result('invalid', tooLongMessage(tooLong[0], tooLong[2]));
  let errors = parseErrors(e);
  if (errors === undefined) return { status: 'invalid', msg: MSG_BAD_ERRORS, focus: 'errors' };
  const sum = paras?.errorsSum ?? null;
  if (errors !== null && sum !== null && errors < sum) return { status: 'invalid', msg: MSG_TOTAL_BELOW_ROWS, focus: 'errors' };
  if (errors === null) errors = sum;
  const id = String(student.id);
  const entry = entryOf(day.rec, id);
  const prior: StudyEntry = studyEntryOf(entry, kind) ?? {};
  const missed = studyClass(prior) === 'missed';
  const next: StudyEntry = {
    ...prior,
    quickStatus: true,
    manualEntry: true,
    reportEntered: true,
    notRecited: missed,
    status: missed ? 'missed' : 'heard',
    manualAmount: a,
    amount: a,
    quantity: a,
    manualDetail: d,
    detail: d,
    totalErrors: errors,
    errors,
    listener: l,
    note: n,
  };
  if (paras?.rows) {
    next.rows = paras.rows;
    // No para left: the single para of an older Sabqi entry goes too, or the readers would still see it.
    if (!paras.rows.length) {
      delete next.para;
      delete next.portion;
    }
  }
  if (!commit(day, id, { ...(entry ?? {}), [kind]: next }, saveDay)) return result('refused', MSG_REPORT_NOT_SAVED);
  return result('saved', MSG_REPORT_SAVED);
}
