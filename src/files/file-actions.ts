// The report screen's file buttons: the CSV of the period, the backup and the
// restore. The rules live in csv.ts, backup.ts and restore.ts; this module
// reads what they need, hands the files to the shell and runs the file picker.
import { app } from '../core/state';
import { now } from '../core/clock';
import { events } from '../core/events';
import { RESTORE_UNDO_KEY } from '../core/keys';
import { commitBatch, raw } from '../core/store';
import { orderedStudents } from '../core/serials';
import { takeJobSnapshot } from '../core/context';
import { saveFileAndTell } from './save-file';
import { toast } from '../ui/toast';
import { overlayHost } from '../ui/overlay';
import { holdDays, readDays } from '../core/day-range';
import { getRange, showsYearSheet, type InputPair, type ReportNavigation } from '../report/periods';
import { periodFacts } from '../report/stats';
import { buildCsv, CSV_MIME } from './csv';
import { BACKUP_MIME, backupFileName, backupText } from './backup';
import { rememberBackup } from './backup-reminder';
import {
  applyRestore, applyUndo, holdingsOf, MAX_BACKUP_CHARS, MSG_BAD_FILE, MSG_UNDO_STORAGE, readBackup, readUndoCopy,
  type RestoreDeps, type RestoreMode, type RestoreOutcome,
} from './restore';
import { askRestore, askUndo } from './restore-preview-view';
import type { ReportActions } from '../report/report-screen';

export interface FileDeps {
  /** Runs start-up again on the restored store. */
  restart(): void;
}

/** The store as the restore reads it and writes its one batch. */
const restoreStore: RestoreDeps = { store: raw, commit: commitBatch };

/** The CSV of the period in the inputs; an invalid period does nothing, without a message. */
async function exportCsv(pair: InputPair, nav: ReportNavigation): Promise<void> {
  const range = getRange(pair.from.value, pair.to.value, true).range;
  if (!range) return;
  const snap = takeJobSnapshot();
  const { schedule: sch, holidays: hol } = snap;
  const yearly = showsYearSheet(nav, pair, snap.today);
  const file = buildCsv(
    { students: orderedStudents(snap.students), range, hol, sch, facts: periodFacts(await readDays(range.a, range.b), sch, hol, snap.today) },
    yearly,
  );
  await saveFileAndTell(file.name, CSV_MIME, file.text);
}

/** The whole store, under the viewed day's key; once the file is handed over, the phone remembers when it was taken. */
export async function exportBackup(): Promise<boolean> {
  const dayKey = app.dkey;
  const takenAt = now();
  const held = await holdDays('all');
  let text: string;
  try {
    text = backupText(raw, dayKey);
  } finally {
    held.release();
  }
  const handedOver = await saveFileAndTell(backupFileName(dayKey), BACKUP_MIME, text);
  if (handedOver) rememberBackup(takenAt);
  return handedOver;
}

let restoring = false;

/**
 * One restore (or undo) at a time. The work answers with its outcome, or null
 * when it has already told the teacher (a bad file) or the teacher said no;
 * a failure ends in its toast, a success in the restart.
 */
async function runOnce(deps: FileDeps, work: () => Promise<RestoreOutcome | null>): Promise<void> {
  if (restoring) return;
  restoring = true;
  // The phone's own records are counted, copied for the undo and replaced from every stored day.
  const held = await holdDays('all');
  try {
    const out = await work();
    if (!out) return;
    if (!out.ok) {
      toast(out.msg);
      return;
    }
    // The reminder push listens for this; the hub keeps a failing listener from stopping the restart.
    events.emit('restored', {});
    deps.restart();
  } finally {
    held.release();
    restoring = false;
  }
}

/**
 * Reads a chosen file, shows it beside what the phone holds and restores it
 * once the teacher agrees. In 'replace' mode (the locked start) the phone's
 * own holdings are not shown: they are what the PIN guards.
 */
function restoreFrom(file: Blob, deps: FileDeps, mode: RestoreMode = 'merge'): Promise<void> {
  return runOnce(deps, async () => {
    let text: string;
    try {
      if (file.size > MAX_BACKUP_CHARS) throw new Error('too large');
      text = await file.text();
    } catch {
      toast(MSG_BAD_FILE);
      return null;
    }
    const check = readBackup(text);
    if (!check.ok) {
      toast(check.msg);
      return null;
    }
    const { plan } = check;
    const question = { file: plan.holdings, fileDate: plan.date, phone: mode === 'replace' ? null : holdingsOf(raw), mode, undoKept: true };
    if (!(await askRestore(question))) return null;
    const savedAt = now().toISOString();
    const out = await applyRestore(plan, restoreStore, { mode, keepUndo: true, savedAt });
    // Full with the copy: the teacher hears that the copy cannot be kept before anything is written.
    if (out.ok || !out.noRoom) return out;
    if (!(await askRestore({ ...question, undoKept: false }))) return null;
    return applyRestore(plan, restoreStore, { mode, keepUndo: false, savedAt });
  });
}

/** "پچھلی حالت واپس لائیں": the store as it was before the last restore, whole, after one question. */
function undoRestore(deps: FileDeps): Promise<void> {
  return runOnce(deps, async () => {
    const text = raw.get(RESTORE_UNDO_KEY);
    const copy = readUndoCopy(text);
    if (!copy) return { ok: false, msg: MSG_UNDO_STORAGE, noRoom: false };
    const at = new Date(copy.savedAt);
    if (!(await askUndo(Number.isNaN(at.getTime()) ? null : at, copy.students))) return null;
    return applyUndo(restoreStore, text);
  });
}

let pickMode: RestoreMode = 'merge';

/** One hidden picker for the run; it is emptied at once so the same file can be chosen again. */
function picker(deps: FileDeps): HTMLInputElement {
  const host = overlayHost('restore-picker');
  let input = host.querySelector('input');
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.hidden = true;
    input.addEventListener('change', () => {
      const file = input!.files?.[0] ?? null;
      input!.value = '';
      if (file) void restoreFrom(file, deps, pickMode);
    });
    host.appendChild(input);
  }
  return input;
}

/** Opens the file picker for a restore: merging into the phone's records, or replacing them all (the locked start). */
export function chooseBackupFile(deps: FileDeps, mode: RestoreMode): void {
  pickMode = mode;
  picker(deps).click();
}

/** The report screen's file buttons. */
export function fileActions(deps: FileDeps): ReportActions {
  return {
    csv: ({ pair, nav }) => exportCsv(pair, nav),
    backup: () => exportBackup(),
    restore: () => chooseBackupFile(deps, 'merge'),
    undo: () => undoRestore(deps),
  };
}
