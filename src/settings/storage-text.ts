// The Settings lines about the store's safety: whether the browser keeps the
// records through a shortage of space, how much of its allowance they take,
// and, where it may clear them, that a backup file is the safe copy.
import type { StorageFacts } from '../core/lasting-storage';

/** One line: text, and figures (sizes, shares) that read left to right inside it. */
export interface StorageLine {
  parts: (string | { figure: string })[];
  warn?: boolean;
}

export const GRANTED = '✓ براؤزر نے ریکارڈ مستقل محفوظ رکھنے کی اجازت دے دی ہے';
export const REFUSED = 'براؤزر نے ریکارڈ مستقل محفوظ رکھنے کی اجازت نہیں دی';
export const NO_GRANT = 'یہ براؤزر ریکارڈ مستقل محفوظ رکھنے کی اجازت نہیں دیتا';
export const BACKUP_IS_SAFE = 'فون کی جگہ کم ہونے پر براؤزر یہ ریکارڈ مٹا سکتا ہے، اس لیے بیک اپ فائل ہی محفوظ نقل ہے: رپورٹ کے صفحے سے بیک اپ بنا کر فون سے باہر بھی رکھیں';
const USED = 'ریکارڈ کی جگہ: ';

/** Bytes in the units a phone's settings use: B, KB, MB, GB (1024 each), one decimal above bytes. */
export function sizeText(bytes: number): string {
  const units = ['KB', 'MB', 'GB', 'TB'];
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  let v = bytes / 1024;
  let u = 0;
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024;
    u += 1;
  }
  return `${v.toFixed(1)} ${units[u]}`;
}

/** The share of the allowance as a figure and the words after it: never "0%" for records that exist. */
function shareParts(used: number, quota: number): StorageLine['parts'] {
  const p = (used / quota) * 100;
  if (used > 0 && p < 0.01) return [{ figure: '0.01%' }, ' سے کم'];
  return [{ figure: `${p < 10 ? p.toFixed(2) : p.toFixed(1)}%` }];
}

export function storageLines(f: StorageFacts): StorageLine[] {
  const lines: StorageLine[] = [];
  lines.push(f.granted === true ? { parts: [GRANTED] } : { parts: [f.granted === false ? REFUSED : NO_GRANT], warn: true });
  if (f.records !== null) {
    const used: StorageLine['parts'] = [USED, { figure: sizeText(f.records) }];
    if (f.quota !== null && f.quota > 0) {
      used.push('، یعنی براؤزر کی دی ہوئی کل گنجائش ', { figure: sizeText(f.quota) }, ' کا ', ...shareParts(f.records, f.quota));
    }
    lines.push({ parts: used });
  }
  if (f.granted !== true) lines.push({ parts: [BACKUP_IS_SAFE], warn: true });
  return lines;
}
