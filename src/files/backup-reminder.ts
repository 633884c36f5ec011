// The quiet reminder on the home screen to make a backup: a lost phone should
// cost the teacher at most a week. Three small notes on this phone tell it
// all without reading a single day record: when a backup file was last handed
// over, when the first record was written that it does not hold, and on which
// day the teacher put the reminder away.
import { fmt, startOfDay, type IsoDate } from '../core/dates';
import { BACKUP_REMINDER_DISMISSED_KEY, holdsRecords, LAST_BACKUP_KEY, UNSAVED_SINCE_KEY } from '../core/keys';
import { readStored, writeStored } from '../core/store';

/** Days after the last backup (or the first record) before the reminder speaks. */
const REMIND_AFTER_DAYS = 7;

export interface BackupNotes {
  /** When a backup file was last handed over; null when this phone never made one. */
  lastBackupAt: number | null;
  /** When the first record was written after that backup (or at all); null when none was. */
  unsavedSince: number | null;
  /** The day the reminder was put away. */
  dismissedOn: IsoDate | null;
}

export interface BackupReminder {
  days: number;
  /** No backup was ever handed over on this phone: the days count from the first record. */
  never: boolean;
}

const DAY_MS = 86_400_000;

/** Whole calendar days from the day of `from` to the day of `at`. */
function daysBetween(from: number, at: Date): number {
  return Math.round((startOfDay(at).getTime() - startOfDay(new Date(from)).getTime()) / DAY_MS);
}

/** Whether there are records a backup lacks, and since when they wait. */
function pending(n: BackupNotes): boolean {
  return n.unsavedSince !== null && (n.lastBackupAt === null || n.unsavedSince > n.lastBackupAt);
}

/**
 * The reminder to show at `at`, or null: only with records the last backup
 * lacks, only once 7 calendar days have passed since that backup (or, on a
 * phone that never made one, since the first record), and not on the day the
 * teacher put it away.
 */
export function backupReminder(n: BackupNotes, at: Date): BackupReminder | null {
  if (!pending(n)) return null;
  if (n.dismissedOn === fmt(at)) return null;
  const days = daysBetween(n.lastBackupAt ?? n.unsavedSince!, at);
  return days >= REMIND_AFTER_DAYS ? { days, never: n.lastBackupAt === null } : null;
}

export function reminderText(r: BackupReminder): string {
  return r.never ? `${r.days} دن کے ریکارڈ کا کوئی بیک اپ نہیں — ابھی محفوظ کریں` : `آخری بیک اپ ${r.days} دن پہلے — ابھی محفوظ کریں`;
}

const stamp = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

export function readBackupNotes(): BackupNotes {
  const day = readStored<unknown>(BACKUP_REMINDER_DISMISSED_KEY, null);
  return {
    lastBackupAt: stamp(readStored<unknown>(LAST_BACKUP_KEY, null)),
    unsavedSince: stamp(readStored<unknown>(UNSAVED_SINCE_KEY, null)),
    dismissedOn: typeof day === 'string' ? day : null,
  };
}

/**
 * After every write of a record: the first one the last backup lacks is
 * noted, later ones cost nothing more than reading two small notes.
 */
export function noteStored(key: string, at: Date): void {
  if (!holdsRecords(key)) return;
  if (pending(readBackupNotes())) return;
  writeStored(UNSAVED_SINCE_KEY, at.getTime());
}

/** A backup taken at `takenAt` was handed over: the records up to then are safe. */
export function rememberBackup(takenAt: Date): boolean {
  return writeStored(LAST_BACKUP_KEY, takenAt.getTime());
}

/** The teacher put the reminder away: not again today. */
export function dismissBackupReminder(at: Date): boolean {
  return writeStored(BACKUP_REMINDER_DISMISSED_KEY, fmt(at));
}
