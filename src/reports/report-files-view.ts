// The report screen's file buttons: the CSV of the period, the backup and the
// restore. The rules live in csv.ts, backup.ts and restore.ts; this module
// reads what they need, hands the files to the shell and runs the file picker.
import { app } from '../core/state';
import { events } from '../core/events';
import { raw } from '../core/store';
import { orderedStudents } from '../core/serials';
import { takeJobSnapshot } from '../core/context';
import { saveFile } from '../shell/bridge';
import { toast } from '../ui/toast';
import { overlayHost } from '../ui/overlay';
import { getRange, showsYearSheet, storedDaysIn, type InputPair, type ReportNavigation } from './periods';
import { periodFacts } from './stats';
import { buildCsv, CSV_MIME } from './csv';
import { BACKUP_MIME, backupFileName, backupText } from './backup';
import { applyRestore, MAX_BACKUP_CHARS, MSG_BAD_FILE, readBackup, type RestoreStore } from './restore';
import { registerReportAction } from './report-screen';

export interface FileDeps {
  /** Resolves once every write so far has reached the database: true, or false when one was refused. */
  whenWritten(): Promise<boolean>;
  /** Runs start-up again on the restored store. */
  restart(): void;
}

/** The CSV of the period in the inputs; an invalid period does nothing, without a message. */
export async function exportCsv(pair: InputPair, nav: ReportNavigation): Promise<void> {
  const range = getRange(pair.from.value, pair.to.value, true).range;
  if (!range) return;
  const snap = takeJobSnapshot();
  const { schedule: sch, holidays: hol } = snap;
  const yearly = showsYearSheet(nav, pair, snap.today);
  const file = buildCsv(
    { students: orderedStudents(snap.students), range, hol, sch, facts: periodFacts(storedDaysIn(range.a, range.b), sch, hol, snap.today) },
    yearly,
  );
  await saveFile(file.name, CSV_MIME, file.text);
}

/** The whole store, under the viewed day's key. */
export async function exportBackup(): Promise<void> {
  const dayKey = app.dkey;
  await saveFile(backupFileName(dayKey), BACKUP_MIME, backupText(raw, dayKey));
}

let restoring = false;

/** Reads a chosen file and restores it; every outcome ends in one toast or the restart. */
export async function restoreFrom(file: Blob, deps: FileDeps): Promise<void> {
  if (restoring) return;
  restoring = true;
  try {
    let text: string;
    try {
      if (file.size > MAX_BACKUP_CHARS) throw new Error('too large');
      text = await file.text();
    } catch {
      toast(MSG_BAD_FILE);
      return;
    }
    const check = readBackup(text);
    if (!check.ok) {
      toast(check.msg);
      return;
    }
    const store: RestoreStore = {
      get: (k) => raw.get(k),
      set: (k, t) => raw.set(k, t),
      remove: (k) => raw.remove(k),
      whenWritten: () => deps.whenWritten(),
    };
    const out = await applyRestore(check.plan, { store, pause: (ms) => new Promise((res) => setTimeout(res, ms)) });
    if (!out.ok) {
      toast(out.msg);
      return;
    }
    // The reminder push listens for this; the hub keeps a failing listener from stopping the restart.
    events.emit('restored', {});
    deps.restart();
  } finally {
    restoring = false;
  }
}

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
      if (file) void restoreFrom(file, deps);
    });
    host.appendChild(input);
  }
  return input;
}

export function installReportFiles(deps: FileDeps): void {
  registerReportAction('csv', (pair, nav) => exportCsv(pair, nav));
  registerReportAction('backup', () => exportBackup());
  registerReportAction('restore', () => picker(deps).click());
}
