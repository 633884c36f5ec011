// The home screen's backup reminder: one quiet line that makes the backup in
// one tap, through the same backup as the report screen's button, and a
// button that puts it away until tomorrow.
import { html, nothing, type TemplateResult } from 'lit-html';
import { now } from '../core/clock';
import { ICONS } from '../ui/icons';
import { backupReminder, dismissBackupReminder, readBackupNotes, reminderText } from './backup-reminder';
import './backup-reminder.css';

let saving = false;

/**
 * The line as the home screen draws it, or nothing. `backup` hands the file
 * over and answers whether it went; `redraw` draws the home screen again.
 */
export function backupLineFor(backup: () => Promise<boolean>): (redraw: () => void) => TemplateResult | typeof nothing {
  const onSave = async (redraw: () => void): Promise<void> => {
    if (saving) return;
    saving = true;
    redraw();
    try {
      await backup();
    } finally {
      saving = false;
      redraw();
    }
  };
  const onDismiss = (redraw: () => void): void => {
    dismissBackupReminder(now());
    redraw();
  };
  return (redraw) => {
    const r = backupReminder(readBackupNotes(), now());
    if (!r) return nothing;
    return html`<div class="backup-line">
      <button type="button" class="backup-now" ?disabled=${saving} @click=${() => void onSave(redraw)}>
        ${ICONS.save}<span>${reminderText(r)}</span>
      </button>
      <button type="button" class="backup-dismiss" aria-label="آج کے لیے چھپائیں" title="آج کے لیے چھپائیں" @click=${() => onDismiss(redraw)}>
        ${ICONS.close}
      </button>
    </div>`;
  };
}
