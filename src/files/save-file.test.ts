/*
 * Checks the words savedFileText gives for each outcome of a save: taken by the shell, started as
 * a download, or failed, where an empty reason is replaced by fixed words for an unknown error.
 */
import { describe, expect, it } from 'vitest';
import { savedFileText } from './save-file';
import type { FileSaved } from '../shell/bridge';

describe('the toast after a save', () => {
  it.each<[string, FileSaved, string]>([
    ['the shell took the file', { via: 'shell' }, '✓ فائل محفوظ کرنے کے لیے ونڈو کھل گئی'],
    ['the download started', { via: 'download' }, '✓ فائل تیار ہے'],
    ['neither, with the reason given', { via: null, reason: 'fileChunk failed / blocked' }, 'فائل محفوظ نہیں ہو سکی: fileChunk failed / blocked'],
    ['neither, and nobody said why', { via: null, reason: '' }, 'فائل محفوظ نہیں ہو سکی: نامعلوم خرابی'],
  ])('%s', (_, saved, text) => expect(savedFileText(saved)).toBe(text));
});
