// Saving a file with its outcome told: the shell or the browser does the
// saving, this says how it went in the teacher's words.
import { saveFile, type FileSaved } from '../shell/bridge';
import type { FileData } from '../shell/chunks';
import { toast } from '../ui/toast';

/** The toast after a save. */
export function savedFileText(r: FileSaved): string {
  if (r.via === null) return 'فائل محفوظ نہیں ہو سکی: ' + (r.reason || 'نامعلوم خرابی');
  return r.via === 'shell' ? '✓ فائل محفوظ کرنے کے لیے ونڈو کھل گئی' : '✓ فائل تیار ہے';
}

/** Saves a file (see the bridge's saveFile) and tells how it went; true when the file was handed over. */
export async function saveFileAndTell(name: string, mime: string, data: FileData): Promise<boolean> {
  const r = await saveFile(name, mime, data);
  toast(savedFileText(r));
  return r.via !== null;
}
