// Reading a backup back into the store. The backup is the teacher's only way
// to move years of records to a new phone, so a restore either takes the whole
// file or leaves the store exactly as it was: a bad file is refused before
// anything is written, and everything a restore writes (the records, the PIN
// removed, the note for the next start, the copy kept for undo) goes to the
// store as one batch, which the store keeps whole or not at all.
import { DAY_PREFIX, PIN_KEY, RESTORE_NOTICE_KEY, RESTORE_UNDO_KEY, STUDENTS_KEY, TEACHER_KEY, travels } from '../core/keys';
import { decodeStudents, decodeTeacher, isObj, isStudentId } from '../core/decode';
import type { BatchResult, StoreBatch } from '../core/store';
import { BACKUP_APP, type StoreReader } from './backup';

export const MSG_BAD_FILE = 'بیک اپ فائل درست نہیں ہے';
export const MSG_NO_STUDENTS = 'بیک اپ میں طلبہ کا ریکارڈ نہیں ہے — بحالی نہیں ہوئی';
export const MSG_STORAGE = 'بحالی محفوظ نہیں ہو سکی — اسٹوریج کا مسئلہ ہے';
export const MSG_BAD_ID = 'بیک اپ میں کسی طالب علم کی شناخت درست نہیں ہے — بحالی نہیں ہوئی';
export const MSG_UNDO_STORAGE = 'پچھلی حالت واپس نہیں آ سکی — اسٹوریج کا مسئلہ ہے';

/**
 * Far above what a class writes in many years (a year of a hundred students
 * with Sabqi reports is a few megabytes), low enough that a wrong file chosen
 * by mistake (a video) is refused before a phone tries to hold it as text.
 */
export const MAX_BACKUP_CHARS = 64 * 1024 * 1024;

/** What a store (or a file) holds, as the teacher recognises it: whose class, how many students, how many days. */
export interface Holdings {
  teacher: string;
  madrasa: string;
  /** The students the app shows. */
  students: number;
  /** Day records that can be read. */
  days: number;
  /** The latest of those days. */
  lastDay: Date | null;
}

export interface RestorePlan {
  /** Key and the text to store, in the file's order. */
  entries: [string, string][];
  /** The students of the backup that the app will show. */
  students: number;
  /** The file holds no teacher profile. */
  noTeacher: boolean;
  /** The day the backup was taken ("date"), when it names one. */
  date: Date | null;
  /** What the file holds. */
  holdings: Holdings;
}

export type BackupCheck = { ok: true; plan: RestorePlan } | { ok: false; msg: string };

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

function studentList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v as unknown[];
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Checks a backup text and lists what a restore would write. Never throws. */
export function readBackup(text: unknown): BackupCheck {
  if (typeof text !== 'string' || text.length > MAX_BACKUP_CHARS) return { ok: false, msg: MSG_BAD_FILE };
  let file: unknown;
  try {
    // A file saved by an editor may start with a byte-order mark.
    file = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { ok: false, msg: MSG_BAD_FILE };
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return { ok: false, msg: MSG_BAD_FILE };
  const obj = file as Record<string, unknown>;
  if (!own(obj, 'app') || obj.app !== BACKUP_APP) return { ok: false, msg: MSG_BAD_FILE };
  const list = own(obj, STUDENTS_KEY) ? studentList(obj[STUDENTS_KEY]) : null;
  if (!list) return { ok: false, msg: MSG_NO_STUDENTS };
  // An id is a member name in every day record and exam: only the ids the app makes may come in.
  if (list.some((e) => isObj(e) && own(e, 'id') && !isStudentId(e.id))) return { ok: false, msg: MSG_BAD_ID };

  const entries: [string, string][] = [];
  for (const k of Object.keys(obj)) {
    // The key list alone decides: never the PIN, never a key without the prefix.
    if (!travels(k)) continue;
    const v = obj[k];
    let stored: string | undefined;
    try {
      stored = typeof v === 'string' ? v : JSON.stringify(v);
    } catch {
      stored = undefined;
    }
    if (typeof stored !== 'string') return { ok: false, msg: MSG_BAD_FILE };
    entries.push([k, stored]);
  }
  return {
    ok: true,
    plan: {
      entries,
      students: decodeStudents(list).length,
      noTeacher: !own(obj, TEACHER_KEY),
      date: typeof obj.date === 'string' ? dayOfKey(obj.date) : null,
      holdings: holdingsOf(mapReader(new Map(entries))),
    },
  };
}

/** The local day a DayKey ("2026-11-5") names, or null. */
function dayOfKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null;
}

function mapReader(m: ReadonlyMap<string, string>): StoreReader {
  return { get: (k) => m.get(k) ?? null, keys: () => [...m.keys()] };
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** What a store holds, read as the app reads it. Never throws. */
export function holdingsOf(store: StoreReader): Holdings {
  const get = (k: string): string | null => {
    try {
      return store.get(k);
    } catch {
      return null;
    }
  };
  let keys: string[];
  try {
    keys = store.keys();
  } catch {
    keys = [];
  }
  const teacher = decodeTeacher(parsed(get(TEACHER_KEY)));
  let days = 0;
  let lastDay: Date | null = null;
  for (const k of keys) {
    if (!k.startsWith(DAY_PREFIX) || !isObj(parsed(get(k)))) continue;
    const d = dayOfKey(k.slice(DAY_PREFIX.length));
    if (!d) continue;
    days++;
    if (!lastDay || d > lastDay) lastDay = d;
  }
  return {
    teacher: teacher?.name.trim() ?? '',
    madrasa: teacher?.madrasa.trim() ?? '',
    students: decodeStudents(parsed(get(STUDENTS_KEY))).length,
    days,
    lastDay,
  };
}

/** How a restore treats what the phone holds beyond the file. */
export type RestoreMode =
  /** The file's keys are written; other records of the phone stay. */
  | 'merge'
  /**
   * The phone keeps only what the file holds: every "hazri_" key the file
   * lacks goes, the PIN with it. Used where the PIN could not be given, so
   * that a restore never opens the records the PIN guarded.
   */
  | 'replace';

/** The note the next start shows. */
function restoreNoticeText(plan: Pick<RestorePlan, 'students' | 'noTeacher'>, undone = false): string {
  return JSON.stringify(undone ? { n: plan.students, noTeacher: plan.noTeacher, undone: true } : { n: plan.students, noTeacher: plan.noTeacher });
}

/** The toast of the note, or null for a note that cannot be read. */
export function restoreNoticeMessage(note: unknown): string | null {
  if (!isObj(note) || typeof note.n !== 'number' || !Number.isFinite(note.n)) return null;
  if (note.undone === true) return `✓ پچھلی حالت واپس آ گئی — ${note.n} طلبہ`;
  return `✓ ${note.n} طلبہ بحال ہوئے${note.noTeacher === true ? ' — نام استاد کا ریکارڈ نہیں ملا، ترتیبات میں درج کریں' : ''}`;
}

const ownKeysOf = (store: StoreReader): string[] => {
  try {
    return store.keys().filter((k) => k.startsWith('hazri_'));
  } catch {
    return [];
  }
};

/**
 * The copy of the store kept for undo: every "hazri_" key with its text, the
 * PIN included, so that taking a restore back also guards the records again.
 */
function undoCopyText(store: StoreReader, savedAt: string): string {
  const entries: Record<string, string> = {};
  for (const k of ownKeysOf(store)) {
    let text: string | null;
    try {
      text = store.get(k);
    } catch {
      text = null;
    }
    if (text !== null) entries[k] = text;
  }
  return JSON.stringify({ savedAt, entries });
}

export interface UndoCopy {
  savedAt: string;
  entries: [string, string][];
  students: number;
  noTeacher: boolean;
}

/** The stored undo copy, or null when there is none or it cannot be read. */
export function readUndoCopy(text: string | null): UndoCopy | null {
  const v = parsed(text);
  if (!isObj(v) || !isObj(v.entries) || typeof v.savedAt !== 'string') return null;
  const entries: [string, string][] = [];
  for (const k of Object.keys(v.entries)) {
    const t = v.entries[k];
    if (!k.startsWith('hazri_') || typeof t !== 'string') return null;
    entries.push([k, t]);
  }
  const m = new Map(entries);
  return {
    savedAt: v.savedAt,
    entries,
    students: decodeStudents(parsed(m.get(STUDENTS_KEY) ?? null)).length,
    noTeacher: !m.has(TEACHER_KEY),
  };
}

/**
 * Everything a restore writes, as one batch: in 'replace' mode first the
 * removal of every own key the file lacks, then the file's entries, the PIN
 * removed, the note, and the undo copy (or the removal of an older one, which
 * would no longer be the state before this restore).
 */
function restoreBatch(plan: RestorePlan, store: StoreReader, mode: RestoreMode, undo: string | null): StoreBatch {
  const batch = new Map<string, string | null>();
  if (mode === 'replace') {
    const inFile = new Set(plan.entries.map(([k]) => k));
    for (const k of ownKeysOf(store)) if (!inFile.has(k)) batch.set(k, null);
  }
  for (const [k, text] of plan.entries) batch.set(k, text);
  batch.set(PIN_KEY, null);
  batch.set(RESTORE_NOTICE_KEY, restoreNoticeText(plan));
  batch.set(RESTORE_UNDO_KEY, undo);
  return batch;
}

/** Taking the last restore back: the store becomes the copy again, whole, and the copy is used up. */
function undoBatch(copy: UndoCopy, store: StoreReader): StoreBatch {
  const batch = new Map<string, string | null>();
  const inCopy = new Set(copy.entries.map(([k]) => k));
  for (const k of ownKeysOf(store)) if (!inCopy.has(k)) batch.set(k, null);
  for (const [k, text] of copy.entries) batch.set(k, text);
  batch.set(RESTORE_NOTICE_KEY, restoreNoticeText(copy, true));
  batch.set(RESTORE_UNDO_KEY, null);
  return batch;
}

export interface RestoreDeps {
  store: StoreReader;
  /** Writes a batch whole or not at all. */
  commit(batch: StoreBatch): Promise<BatchResult>;
}

export type RestoreOutcome =
  | { ok: true; students: number }
  /** `noRoom`: the store is full; a smaller batch (without the undo copy) may still fit. */
  | { ok: false; msg: string; noRoom: boolean };

async function committed(deps: RestoreDeps, batch: StoreBatch): Promise<BatchResult> {
  try {
    return await deps.commit(batch);
  } catch {
    return 'refused';
  }
}

/**
 * Writes a checked backup as one batch. With `keepUndo`, the store as it was
 * goes into the same batch as the undo copy (`savedAt` names the moment).
 */
export async function applyRestore(
  plan: RestorePlan,
  deps: RestoreDeps,
  opts: { mode: RestoreMode; keepUndo: boolean; savedAt: string },
): Promise<RestoreOutcome> {
  const undo = opts.keepUndo ? undoCopyText(deps.store, opts.savedAt) : null;
  const result = await committed(deps, restoreBatch(plan, deps.store, opts.mode, undo));
  if (result === 'committed') return { ok: true, students: plan.students };
  return { ok: false, msg: MSG_STORAGE, noRoom: result === 'no-room' };
}

/** Takes the last restore back; false (and nothing changed) when there is no copy or the store refused. */
export async function applyUndo(deps: RestoreDeps, copyText: string | null): Promise<RestoreOutcome> {
  const copy = readUndoCopy(copyText);
  if (!copy) return { ok: false, msg: MSG_UNDO_STORAGE, noRoom: false };
  const result = await committed(deps, undoBatch(copy, deps.store));
  if (result === 'committed') return { ok: true, students: copy.students };
  return { ok: false, msg: MSG_UNDO_STORAGE, noRoom: result === 'no-room' };
}
