// Study records of one day: the lesson mark, the Sabqi and Manzil entries, the
// rules every reader shares (classification, report tests, the block rule, the
// grade filters) and the texts made from them. No page access here: the
// operations return what the screen should show instead of showing it.
import { closedSlotsOf } from '../attendance/schedule';
import { isAbsence, slotState } from '../attendance/slot-state';
import { takeSnapshot } from '../core/context';
import { saveViewedDay } from '../attendance/marking';
import { DAY_PREFIX, GRADE_FILTER_KEYS } from '../core/keys';
import { entryOf, isDayHoliday, putEntry } from '../core/records';
import { isObj } from '../core/decode';
import { SLOTS, type DayRecord, type Student, type StudentDayEntry } from '../core/types';
import { slotMarks } from '../core/marks';
import { app } from '../core/state';
import { ld, sv } from '../core/store';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';

export type StudyKind = 'sbq' | 'mnz';
export type StudyStatus = 'heard' | 'missed';
/** Lesson options: 0 on time, 1 late, 2 not recited; -1 is a removed mark. */
export type LessonMark = 0 | 1 | 2;

/** One para of a per-para entry; stored by earlier forms, never written here. */
export interface StudyRow {
  para?: unknown;
  portion?: unknown;
  errors?: unknown;
  listener?: unknown;
  [extra: string]: unknown;
}

/**
 * A Sabqi or Manzil entry. The first block is what this system writes; the
 * second block is carried by older entries, kept on every update and honoured
 * by the readers. Stored values are untrusted, so readers check every type.
 */
export interface StudyEntry {
  quickStatus?: boolean;
  status?: StudyStatus;
  notRecited?: boolean;
  reportEntered?: boolean;
  manualEntry?: boolean;
  manualAmount?: string;
  amount?: string;
  quantity?: string | number;
  manualDetail?: string;
  detail?: string;
  totalErrors?: number | null;
  errors?: number | null;
  listener?: string;
  note?: string;

  rows?: StudyRow[];
  para?: number;
  portion?: number;
  count?: number;
  savedAt?: string;
  [extra: string]: unknown;
}

export const KIND_NAME: Record<StudyKind, string> = { sbq: 'سبقی', mnz: 'منزل' };

export const LESSON_LABELS = ['وقت پر سنایا', 'لیٹ سنایا', 'نہیں سنایا'] as const;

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

// ---------------------------------------------------------------- reading

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** A value "is written" unless absent or null: 0 errors is a report, too. */
const given = (v: unknown): boolean => v !== undefined && v !== null;

/** The entry of one kind as stored, or null when there is none or it is not an object. */
export function studyEntryOf(entry: StudentDayEntry | null | undefined, kind: StudyKind): StudyEntry | null {
  const e = entry?.[kind];
  return isObj(e) ? (e) : null;
}

/** Heard, not heard, or no entry; an object without fields is no entry, everywhere. */
export function studyClass(e: unknown): StudyStatus | 'none' {
  if (!isObj(e) || Object.keys(e).length === 0) return 'none';
  return e.notRecited === true ? 'missed' : 'heard';
}

/** Whether the entry carries a report: removing its tick then needs a confirmation. */
export function hasReport(e: unknown): boolean {
  return isObj(e) && (reportTextPresent(e) || given(e.totalErrors) || given(e.errors));
}

/** The report test without the errors: it picks the form's button label and errors prefill. */
export function reportTextPresent(e: unknown): boolean {
  if (!isObj(e)) return false;
  if (e.reportEntered === true) return true;
  if (['manualAmount', 'manualDetail', 'detail', 'amount', 'note', 'listener'].some((f) => filled(e[f]))) return true;
  return Array.isArray(e.rows) && e.rows.length > 0;
}

/** A lesson mark that counts: 0, 1 or 2; anything else (-1, missing, odd) is none. */
export function lessonMark(entry: StudentDayEntry | null | undefined): LessonMark | null {
  const s = entry?.s;
  return s === 0 || s === 1 || s === 2 ? s : null;
}

// ---------------------------------------------------------------- paras and quantities

export const JUZ: readonly string[] = [
  'الم', 'سیقول', 'تلک الرسل', 'لن تنالوا', 'والمحصنات', 'لا يحب الله', 'وإذا سمعوا', 'ولو أننا', 'قال الملأ', 'واعلموا',
  'يعتذرون', 'وما من دابة', 'وما أبرئ', 'ربما', 'سبحان الذي', 'قال ألم', 'اقترب', 'قد أفلح', 'وقال الذين', 'أمن خلق',
  'اتل ما أوحي', 'ومن يقنت', 'وما لي', 'فمن أظلم', 'إليه يرد', 'حم', 'قال فما خطبكم', 'قد سمع', 'تبارك الذي', 'عمّ',
];

/** Name of para n (1–30), "—" for anything else. */
export function juzName(para: unknown): string {
  return typeof para === 'number' && Number.isInteger(para) && para >= 1 && para <= 30 ? JUZ[para - 1] : '—';
}

/** The four portions of a para a teacher can name, with their names. */
export const PORTIONS: readonly [number, string][] = [
  [0.25, 'ایک پاؤ پارہ'],
  [0.5, 'آدھا پارہ'],
  [0.75, 'تین پاؤ پارہ'],
  [1, 'مکمل پارہ'],
];

function portionOf(v: unknown): [number, string] | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return PORTIONS.find(([p]) => Math.abs(v - p) <= 0.001) ?? null;
}

export function partName(portion: unknown): string {
  return portionOf(portion)?.[1] ?? 'حصہ منتخب نہیں';
}

/** Sum of the valid portions; invalid ones, and rows that are not objects, add nothing. */
export function totalQuantity(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  let sum = 0;
  for (const r of rows) if (isObj(r) && portionOf(r.portion)) sum += r.portion as number;
  return sum;
}

const WORDS = ['صفر', 'ایک', 'دو', 'تین', 'چار', 'پانچ', 'چھ', 'سات', 'آٹھ', 'نو', 'دس'];
const FRACTION_WORDS: Record<number, string> = { 0.25: 'ایک پاؤ', 0.5: 'آدھا', 0.75: 'تین پاؤ' };
const quarter = (v: number): number => Math.round(v * 4) / 4;

/** The quantity of some rows in quarter paras, in words; null when they add up to nothing. */
export function quantityText(rows: unknown): string | null {
  const total = quarter(totalQuantity(rows));
  if (total <= 0) return null;
  const whole = Math.floor(total + 0.00000001);
  const fraction = quarter(total - whole);
  const word = whole <= 10 ? WORDS[whole] : String(whole);
  const unit = whole === 1 ? ' پارہ' : ' پارے';
  if (fraction === 0) return word + unit;
  if (whole === 1 && fraction === 0.5) return 'ڈیڑھ پارہ';
  if (whole === 2 && fraction === 0.5) return 'ڈھائی پارے';
  const fw = FRACTION_WORDS[fraction];
  return whole === 0 ? fw + ' پارہ' : word + unit + ' اور ' + fw;
}

/** Rows of an entry: its own list, else the single para of a Sabqi entry, else none. */
export function entryRows(e: unknown, kind: StudyKind): StudyRow[] {
  if (!isObj(e)) return [];
  if (Array.isArray(e.rows) && e.rows.length > 0) return e.rows.map((r) => (isObj(r) ? (r as StudyRow) : {}));
  if (kind === 'sbq' && given(e.para)) return [{ para: e.para, portion: e.portion }];
  return [];
}

/** Errors of an entry; an unreadable value counts 0. */
export function entryErrors(e: unknown, kind: StudyKind): number {
  if (!isObj(e)) return 0;
  if (given(e.totalErrors)) return num(e.totalErrors);
  if (kind === 'sbq' && given(e.errors)) return num(e.errors);
  return entryRows(e, kind).reduce((sum, r) => sum + num(r.errors), 0);
}

function listenerOf(e: StudyEntry, kind: StudyKind): string {
  if (filled(e.listener)) return e.listener;
  const row = entryRows(e, kind).find((r) => filled(r.listener));
  return row ? (row.listener as string) : '';
}

/** Listener of an entry, else the first listener of its rows, else "—". */
function entryListener(e: unknown, kind: StudyKind): string {
  return (isObj(e) && listenerOf(e, kind)) || '—';
}

/** A para number as shown; "—" when there is none. */
const paraText = (v: unknown): string => (typeof v === 'number' || filled(v) ? String(v) : '—');

/** The rows as one item each, "پارہ 5 آدھا پارہ", joined by "، ": how the details field shows them. */
export function rowItemsText(rows: readonly StudyRow[]): string {
  return rows.map((r) => 'پارہ ' + paraText(r.para) + ' ' + partName(r.portion)).join('، ');
}

// ---------------------------------------------------------------- description

/** A label shown in bold and its value; a line holds one or more, joined by "؛ ". */
interface DetailPart {
  label: string;
  value: string;
}
export type DetailLine = DetailPart[];

const line = (label: string, value: string): DetailLine => [{ label, value }];
const or = (...vs: unknown[]): string => vs.find(filled) ?? '—';

/** Plain text of a description, for page cells and tests. */
export function detailText(lines: DetailLine[]): string {
  return lines.map((l) => l.map((p) => [p.label, p.value].filter(Boolean).join(' ')).join('؛ ')).join('\n');
}

function freeTextLines(e: StudyEntry, kind: StudyKind): DetailLine[] {
  const name = KIND_NAME[kind];
  const errors = given(e.totalErrors) ? num(e.totalErrors) : num(e.errors);
  return [
    line(name + ' مقدار:', or(e.manualAmount, e.amount)),
    line(name + ' تفصیل:', or(e.manualDetail, e.detail)),
    [{ label: 'غلطیاں:', value: String(errors) }, { label: 'سامع:', value: entryListener(e, kind) }],
    line('کیفیت:', or(e.note)),
  ];
}

function perParaLines(e: StudyEntry, kind: StudyKind): DetailLine[] {
  const name = KIND_NAME[kind];
  if (e.notRecited === true) return [line('اس تاریخ کو ' + name + ' نہیں سنائی', '')];
  const rows = entryRows(e, kind);
  const out: DetailLine[] = [line(name + ' مقدار:', quantityText(rows) ?? or(e.amount))];
  if (rows.length > 0) {
    out.push(line('پاروں کی تفصیل:', ''));
    rows.forEach((r, i) => {
      out.push(line('', `${i + 1}. پارہ ${paraText(r.para)} — ${juzName(r.para)}؛ حصہ: ${partName(r.portion)}`));
    });
  }
  out.push([
    { label: 'مجموعی غلطیاں:', value: String(entryErrors(e, kind)) },
    { label: 'سامع:', value: entryListener(e, kind) },
  ]);
  out.push(line('کیفیت:', or(e.note)));
  return out;
}

function olderLines(e: StudyEntry, kind: StudyKind): DetailLine[] {
  return e.manualEntry === true && e.notRecited !== true ? freeTextLines(e, kind) : perParaLines(e, kind);
}

/** The description of one entry as lines; an entry without fields has none. */
export function studyDetail(e: unknown, kind: StudyKind): DetailLine[] {
  const cls = studyClass(e);
  if (cls === 'none') return [];
  const entry = e as StudyEntry;
  if (entry.quickStatus !== true) return olderLines(entry, kind);
  const name = KIND_NAME[kind];
  const out: DetailLine[] = [line(name + ':', cls === 'heard' ? 'سنائی' : 'نہیں سنائی')];
  if (entry.reportEntered === true) {
    const amount = filled(entry.manualAmount) ? entry.manualAmount : entry.amount;
    const detail = filled(entry.manualDetail) ? entry.manualDetail : entry.detail;
    if (filled(amount)) out.push(line(name + ' مقدار:', amount));
    if (filled(detail)) out.push(line(name + ' تفصیل:', detail));
    if (given(entry.totalErrors) || given(entry.errors)) {
      out.push(line('غلطیاں:', String(num(given(entry.totalErrors) ? entry.totalErrors : entry.errors))));
    }
    if (filled(entry.listener)) out.push(line('سامع:', entry.listener));
    if (filled(entry.note)) out.push(line('کیفیت:', entry.note));
  }
  if (out.length === 1 && Array.isArray(entry.rows) && entry.rows.length > 0) out.push(...olderLines(entry, kind));
  return out;
}

/** The five values the report form shows for a stored entry (the fields are refilled on every draw). */
export interface ReportForm {
  amount: string;
  details: string;
  errors: string;
  listener: string;
  note: string;
}

export function reportFormValues(e: unknown, kind: StudyKind): ReportForm {
  if (!isObj(e)) return { amount: '', details: '', errors: '', listener: '', note: '' };
  const rows = entryRows(e, kind);
  const held = [e.totalErrors, e.errors].find((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return {
    amount: [e.manualAmount, e.amount, e.quantity].find(filled) ?? quantityText(rows) ?? '',
    details: [e.manualDetail, e.detail].find(filled) ?? rowItemsText(rows),
    // An entry without report text starts with an empty errors field.
    errors: held !== undefined && reportTextPresent(e) ? String(held) : '',
    listener: listenerOf(e, kind),
    note: text(e.note),
  };
}

// ---------------------------------------------------------------- grade filters

const NO_GRADE = 'مقرر نہیں';

/** The in-memory filters of the Taleem tabs; null enables every grade, also future ones. */
export const gradeFilters: Record<StudyKind, string[] | null> = { sbq: null, mnz: null };

/** A kind's filter as stored: anything but a list (absent, unreadable, null, an object) is null. */
export function readGradeFilter(kind: StudyKind): string[] | null {
  const v = ld<unknown>(GRADE_FILTER_KEYS[kind], null);
  return Array.isArray(v) ? v.filter((g): g is string => typeof g === 'string') : null;
}

/** Start of the run: both filters into memory. */
export function loadGradeFilters(): void {
  gradeFilters.sbq = readGradeFilter('sbq');
  gradeFilters.mnz = readGradeFilter('mnz');
}

export function gradeOf(s: Pick<Student, 'grade'>): string {
  return typeof s.grade === 'string' && s.grade.trim() !== '' ? s.grade : NO_GRADE;
}

export function gradeEnabled(grade: string, filter: string[] | null): boolean {
  return filter === null || filter.includes(grade);
}

/** Distinct grades of the students, in the order each first occurs in the list. */
export function gradesOf(list: Student[]): string[] {
  return [...new Set(list.map(gradeOf))];
}

/** Writes a kind's filter and then takes it into memory; a refused write changes neither. */
export function setGradeFilter(kind: StudyKind, grades: string[]): boolean {
  const next = [...grades];
  if (!sv(GRADE_FILTER_KEYS[kind], next)) return false;
  gradeFilters[kind] = next;
  return true;
}

/** A pill tap: without a stored list the start is every current grade. */
export function toggleGrade(kind: StudyKind, grade: string, list: Student[]): boolean {
  const cur = gradeFilters[kind] ?? gradesOf(list);
  return setGradeFilter(kind, cur.includes(grade) ? cur.filter((g) => g !== grade) : [...cur, grade]);
}

/**
 * The students of a kind's tab: the home screen's visible students (already in
 * serial order) whose grade the kind's filter enables.
 */
export function studyStudents(visible: Student[], filter: string[] | null): Student[] {
  return visible.filter((s) => gradeEnabled(gradeOf(s), filter));
}

// ---------------------------------------------------------------- block rule

export type StudyBlock = { label: 'غیر حاضر'; tone: 'red' } | { label: 'رخصت'; tone: 'purple' };

/**
 * A student absent all day on the viewed day gets no study marks. Inactive
 * slots never close, so a class with fewer slots never blocks on empty ones.
 */
export function studyBlock(student: Pick<Student, 'id'>, rec: DayRecord, closedSlots: readonly boolean[]): StudyBlock | null {
  const c = slotMarks(entryOf(rec, String(student.id))?.c);
  let absent = false;
  for (const k of SLOTS) {
    const state = slotState(c[k], closedSlots[k]);
    if (state === 'present' || state === 'notEntered') return null;
    if (isAbsence(state)) absent = true;
  }
  return absent ? { label: 'غیر حاضر', tone: 'red' } : { label: 'رخصت', tone: 'purple' };
}

// ---------------------------------------------------------------- writes

/**
 * Puts a changed student entry into the viewed day and saves it; a refused
 * write puts the previous entry back so memory matches what is stored.
 */
function commit(id: string, next: StudentDayEntry | null, save: () => boolean): boolean {
  const rec = app.state;
  const had = Object.prototype.hasOwnProperty.call(rec, id);
  const prev = had ? rec[id] : undefined;
  if (next === null) delete rec[id];
  else putEntry(rec, id, next);
  if (save()) return true;
  if (had) putEntry(rec, id, prev);
  else delete rec[id];
  return false;
}

const saveDay = (): boolean => sv(DAY_PREFIX + app.dkey, app.state);

/** The block rule for a write on the viewed day, at this moment. */
const blockedNow = (student: Pick<Student, 'id'>): StudyBlock | null => studyBlock(student, app.state, closedSlotsOf(takeSnapshot()));

/** Tap on lesson option i: selects it, or removes the mark when it is already selected. */
export function setLessonMark(student: Pick<Student, 'id'>, option: LessonMark): StudyResult {
  if (isDayHoliday(app.state)) return result('holiday', MSG_HOLIDAY_LESSON);
  if (blockedNow(student)) return result('blocked');
  const id = String(student.id);
  const entry = entryOf(app.state, id) ?? {};
  const next = { ...entry, s: entry.s === option ? -1 : option };
  // The lesson tap goes the way of every attendance tap: saved, then the reminder state pushed.
  return commit(id, next, saveViewedDay) ? result('saved') : result('refused', MSG_ENTRY_NOT_SAVED);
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
function clearStudyEntry(id: string, kind: StudyKind): StudyResult {
  const rest: StudentDayEntry = { ...(entryOf(app.state, id) ?? {}) };
  delete rest[kind];
  const next = Object.keys(rest).length > 0 ? rest : null;
  return commit(id, next, saveDay) ? result('saved', MSG_CLEARED) : result('refused', MSG_STATUS_NOT_SAVED);
}

/**
 * The heard / not-heard buttons: sets or switches the tick (a saved report
 * stays), or removes it on a second tap on the same status. Removing a tick
 * that carries a report happens only with `confirmed`; without it the answer
 * is 'confirm' with the question to ask, and nothing changes.
 */
export function saveStudyStatus(
  student: Pick<Student, 'id'>,
  kind: StudyKind,
  status: StudyStatus,
  confirmed = false,
): StudyResult {
  if (isDayHoliday(app.state)) return result('holiday', MSG_HOLIDAY_STUDY);
  if (blockedNow(student)) return result('blocked');
  const id = String(student.id);
  const entry = entryOf(app.state, id);
  const prior = studyEntryOf(entry, kind);
  if (tapRemovesTick(prior, status)) {
    if (!confirmed && needsClearConfirm(student, kind, status, app.state)) return result('confirm', clearConfirmText(kind));
    return clearStudyEntry(id, kind);
  }
  const next: StudyEntry = { ...(prior ?? {}), quickStatus: true, notRecited: status === 'missed', status };
  if (!commit(id, { ...(entry ?? {}), [kind]: next }, saveDay)) return result('refused', MSG_STATUS_NOT_SAVED);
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

/** Why a report cannot be saved for the student on the viewed day now, or null when it can. */
export function reportRefusal(student: Pick<Student, 'id'>): StudyResult | null {
  if (blockedNow(student)) return result('blocked');
  if (isDayHoliday(app.state)) return result('holiday', MSG_HOLIDAY_STUDY);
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
  student: Pick<Student, 'id'>,
  kind: StudyKind,
  amount: string,
  details: string,
  errorsText: string,
  listener: string,
  note: string,
  paras?: ParaRows,
): StudyResult {
  const refused = reportRefusal(student);
  if (refused) return refused;
  const [a, d, e, l, n] = [amount, details, errorsText, listener, note].map((v) => text(v).trim());
  if (!a && !d && !e && !l && !n) return result('invalid', MSG_REPORT_EMPTY);
  const tooLong = ([['مقدار', a, TEXT_LIMITS.label], ['تفصیل', d, TEXT_LIMITS.label], ['سامع کا نام', l, TEXT_LIMITS.name]] as const).find(([, v, max]) => v.length > max);
  if (tooLong) return result('invalid', tooLongMessage(tooLong[0], tooLong[2]));
  let errors = parseErrors(e);
  if (errors === undefined) return { status: 'invalid', msg: MSG_BAD_ERRORS, focus: 'errors' };
  const sum = paras?.errorsSum ?? null;
  if (errors !== null && sum !== null && errors < sum) return { status: 'invalid', msg: MSG_TOTAL_BELOW_ROWS, focus: 'errors' };
  if (errors === null) errors = sum;
  const id = String(student.id);
  const entry = entryOf(app.state, id);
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
  if (!commit(id, { ...(entry ?? {}), [kind]: next }, saveDay)) return result('refused', MSG_REPORT_NOT_SAVED);
  return result('saved', MSG_REPORT_SAVED);
}
