// Every stored key of the app, once: who owns it and whether it travels in a
// backup. The backup and the restore decide what to copy from this list alone.
// Only "hazri_" keys can travel, so that a key never slips into a backup by
// accident of its name; the PIN never travels, so a restore is the way out of
// a forgotten PIN.

type KeyOwner =
  | 'core'
  | 'attendance'
  | 'taleem'
  | 'exams'
  | 'holidays'
  | 'notices'
  | 'settings'
  | 'report'
  | 'files';

interface KeyInfo {
  key: string;
  owner: KeyOwner;
  /** Raw text instead of JSON. */
  rawText?: boolean;
  travels: boolean;
}

export const TEACHER_KEY = 'hazri_teacher';
export const STUDENTS_KEY = 'hazri_students';
export const DAY_PREFIX = 'hazri_day_';
export const LOGO_KEY = 'hazri_logo';
export const PIN_KEY = 'hazri_pin';
export const EXAMS_KEY = 'hazri_exams_v15';
export const HOLIDAYS_KEY = 'hazri_holidays_v15';
export const SCHEDULE_KEY = 'hazri_class_schedule_v160';
export const CUTOFFS_KEY = 'hazri_cutoffs';
export const BELL_KEY = 'hazri_bell_reminders_v1629';
export const GRADE_FILTER_KEYS = { sbq: 'hazri_grade_filter_sbq', mnz: 'hazri_grade_filter_mnz' } as const;
export const NOTICE_KEY = 'hazri_notice_v15';
export const NOTICE_GROUP_LINK_KEY = 'hazri_notice_group_link';
export const NOTICE_UNDO_KEY = 'hazri_notice_undo_v159';
export const RESTORE_NOTICE_KEY = 'noorwan_restore_notice';
/** The early-warning limits: lowest attendance percentage, absent days in a row. */
export const WARNING_LIMITS_KEY = 'hazri_warning_limits';
// What this phone knows of its own backups. They stay on the phone: a backup
// carried to another one says nothing of when that one last made a backup.
/** When a backup file was last handed over, in milliseconds. */
export const LAST_BACKUP_KEY = 'noorwan_last_backup';
/** When the first record was written that the last backup does not hold (or the first record ever), in milliseconds. */
export const UNSAVED_SINCE_KEY = 'noorwan_unsaved_since';
/** The day (IsoDate) on which the teacher put the backup reminder away. */
export const BACKUP_REMINDER_DISMISSED_KEY = 'noorwan_backup_reminder_dismissed';
/**
 * The store as it was before the last restore, kept so that one wrong file can
 * be taken back. It is a stored key like the others (so a restore writes it in
 * the same transaction as everything else), but never travels: a backup of
 * this phone must not carry another class's records hidden inside it, and a
 * restored copy must not bring back a PIN on another phone.
 */
export const RESTORE_UNDO_KEY = 'noorwan_restore_undo';
/**
 * Set once every stored day has been walked for time marks left on a slot
 * that is no longer present. The app's own saves keep that rule, so only
 * records that come in whole (a restore, its undo) can bring such marks back;
 * their batch removes this note and the next start walks the days again.
 * It stays on the phone: a backup from here says nothing of another phone's days.
 */
export const TIME_MARKS_CLEAN_KEY = 'noorwan_time_marks_clean';

const KEYS: readonly KeyInfo[] = [
  { key: TEACHER_KEY, owner: 'settings', travels: true },
  { key: STUDENTS_KEY, owner: 'settings', travels: true },
  { key: LOGO_KEY, owner: 'settings', travels: true },
  { key: PIN_KEY, owner: 'settings', rawText: true, travels: false },
  { key: EXAMS_KEY, owner: 'exams', travels: true },
  { key: HOLIDAYS_KEY, owner: 'holidays', travels: true },
  { key: SCHEDULE_KEY, owner: 'attendance', travels: true },
  { key: CUTOFFS_KEY, owner: 'attendance', travels: true },
  { key: BELL_KEY, owner: 'attendance', travels: true },
  { key: GRADE_FILTER_KEYS.sbq, owner: 'taleem', travels: true },
  { key: GRADE_FILTER_KEYS.mnz, owner: 'taleem', travels: true },
  { key: NOTICE_KEY, owner: 'notices', travels: true },
  { key: NOTICE_GROUP_LINK_KEY, owner: 'notices', rawText: true, travels: true },
  { key: NOTICE_UNDO_KEY, owner: 'notices', travels: true },
  { key: RESTORE_NOTICE_KEY, owner: 'files', travels: false },
  { key: WARNING_LIMITS_KEY, owner: 'report', travels: true },
  { key: RESTORE_UNDO_KEY, owner: 'files', travels: false },
  { key: LAST_BACKUP_KEY, owner: 'files', travels: false },
  { key: UNSAVED_SINCE_KEY, owner: 'files', travels: false },
  { key: BACKUP_REMINDER_DISMISSED_KEY, owner: 'files', travels: false },
  { key: TIME_MARKS_CLEAN_KEY, owner: 'core', travels: false },
];

/**
 * Whether a key holds what the teacher records (days, students, exams,
 * holidays): a write of one is what a backup made before it lacks. Settings
 * and the app's own notes are not counted.
 */
export function holdsRecords(key: string): boolean {
  return key.startsWith(DAY_PREFIX) || key === STUDENTS_KEY || key === EXAMS_KEY || key === HOLIDAYS_KEY;
}

/**
 * Whether a stored key goes into a backup and may be written by a restore.
 * Unknown "hazri_" keys travel too: a backup from a newer version of the app
 * must not lose records this version does not know yet.
 */
export function travels(key: string): boolean {
  const info = KEYS.find((k) => k.key === key);
  if (info) return info.travels;
  return key.startsWith('hazri_');
}
