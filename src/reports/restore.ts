// Reading a backup back into the store. The backup is the teacher's only way
// to move years of records to a new phone, so a restore either takes the whole
// file or leaves the store exactly as it was: a bad file is refused before
// anything is written, and a write the store refuses halfway puts every key it
// touched back to its previous text (or removes it again when it was new).
import { PIN_KEY, RESTORE_NOTICE_KEY, STUDENTS_KEY, TEACHER_KEY, travels } from '../core/keys';
import { BACKUP_APP } from './backup';

export const MSG_BAD_FILE = 'بیک اپ فائل درست نہیں ہے';
export const MSG_NO_STUDENTS = 'بیک اپ میں طلبہ کا ریکارڈ نہیں ہے — بحالی نہیں ہوئی';
export const MSG_STORAGE = 'بحالی محفوظ نہیں ہو سکی — اسٹوریج کا مسئلہ ہے';

/**
 * Far above what a class writes in many years (a year of a hundred students
 * with Sabqi reports is a few megabytes), low enough that a wrong file chosen
 * by mistake (a video) is refused before a phone tries to hold it as text.
 */
export const MAX_BACKUP_CHARS = 64 * 1024 * 1024;

export interface RestorePlan {
  /** Key and the text to store, in the file's order. */
  entries: [string, string][];
  /** Length of the backup's student list. */
  students: number;
  /** The file holds no teacher profile. */
  noTeacher: boolean;
}

export type BackupCheck = { ok: true; plan: RestorePlan } | { ok: false; msg: string };

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

function studentList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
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
  return { ok: true, plan: { entries, students: list.length, noTeacher: !own(obj, TEACHER_KEY) } };
}

/** The store as a restore uses it. */
export interface RestoreStore {
  get(key: string): string | null;
  /** False when the store refused the text; a refused text changes nothing. */
  set(key: string, text: string): boolean;
  remove(key: string): void;
  /** True once every write made so far has reached lasting storage; false when one was refused there. */
  whenWritten(): Promise<boolean>;
}

export interface RestoreDeps {
  store: RestoreStore;
  /** Waits between tries of putting the old texts back; a refusing store often takes writes again soon. */
  pause: (ms: number) => Promise<void>;
}

export function restoreNoticeText(plan: RestorePlan): string {
  return JSON.stringify({ n: plan.students, noTeacher: plan.noTeacher });
}

const PUT_BACK_TRIES = 20;
const PUT_BACK_PAUSE_MS = 250;

/**
 * Puts every key back to its text before the restore (null: the key did not
 * exist). The store may refuse for a while after a failure, so this tries
 * again until every key reads back as before and the store has written it.
 */
async function putBack(store: RestoreStore, before: Map<string, string | null>, pause: (ms: number) => Promise<void>): Promise<boolean> {
  // Once an old text was written again, it counts only when the store has written it.
  let wrote = false;
  for (let t = 0; t < PUT_BACK_TRIES; t++) {
    let all = true;
    for (const [k, prev] of before) {
      if (safeGet(store, k) === prev) continue;
      wrote = true;
      try {
        if (prev === null) store.remove(k);
        else store.set(k, prev);
      } catch {
        /* read back below */
      }
      if (safeGet(store, k) !== prev) all = false;
    }
    if (all && (!wrote || (await written(store)))) return true;
    await pause(PUT_BACK_PAUSE_MS);
  }
  return false;
}

function safeGet(store: RestoreStore, k: string): string | null {
  try {
    return store.get(k);
  } catch {
    return null;
  }
}

async function written(store: RestoreStore): Promise<boolean> {
  try {
    return (await store.whenWritten()) !== false;
  } catch {
    return false;
  }
}

export type RestoreOutcome = { ok: true; students: number } | { ok: false; msg: string };

/**
 * Writes a checked backup: every entry, then the PIN removed, then the note the
 * next start shows. Every write is read back, and the whole is confirmed by
 * the store as written, before it counts; otherwise everything is put back.
 */
export async function applyRestore(plan: RestorePlan, deps: RestoreDeps): Promise<RestoreOutcome> {
  const { store, pause } = deps;
  const notice = restoreNoticeText(plan);
  const target = new Map<string, string | null>(plan.entries);
  target.set(PIN_KEY, null);
  target.set(RESTORE_NOTICE_KEY, notice);

  const before = new Map<string, string | null>();
  for (const k of target.keys()) before.set(k, safeGet(store, k));
  // The keys the restore has tried to write; the others cannot differ from before.
  const touched = new Map<string, string | null>();

  const fail = async (): Promise<RestoreOutcome> => {
    await putBack(store, touched, pause);
    return { ok: false, msg: MSG_STORAGE };
  };

  for (const [k, text] of target) {
    let ok: boolean;
    try {
      if (text === null) {
        store.remove(k);
        ok = true;
      } else {
        ok = store.set(k, text) === true;
      }
    } catch {
      ok = false;
    }
    touched.set(k, before.get(k) ?? null);
    if (!ok) return fail();
  }
  for (const [k, text] of target) if (safeGet(store, k) !== text) return fail();
  if (!(await written(store))) return fail();
  for (const [k, text] of target) if (safeGet(store, k) !== text) return fail();
  return { ok: true, students: plan.students };
}
