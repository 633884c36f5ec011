/*
 * Pins the wording, order and warning marks of the storage lines as plain strings. The fixed
 * sentences come from the module's exported constants, so rewording one passes, while the size
 * line is spelled out here and must change along with the code.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_IS_SAFE, GRANTED, NO_GRANT, REFUSED, sizeText, storageLines, type StorageLine } from './storage-text';

/**
 * Square brackets mark the figure parts, so a size that slips into plain text fails the
 * comparison.
 */
const read = (l: StorageLine): string => l.parts.map((x) => (typeof x === 'string' ? x : `[${x.figure}]`)).join('');

describe('the Settings lines about the store', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [126_976, '124.0 KB'],
    [5 * 1024 * 1024 + 512 * 1024, '5.5 MB'],
    [10 * 1024 ** 3, '10.0 GB'],
  ])('%d bytes read as %s', (n, text) => {
    expect(sizeText(n)).toBe(text);
  });

  // 126,976 bytes of 10 GB is about 0.0012%, under the 0.01% floor, hence the "less than" words.
  // Shares below 10% get two decimals, others one. A null quota drops the share, null records the
  // whole size line.
  it.each([
    [{ granted: true, records: 126_976, quota: 10 * 1024 ** 3 }, [GRANTED, 'ریکارڈ کی جگہ: [124.0 KB]، یعنی براؤزر کی دی ہوئی کل گنجائش [10.0 GB] کا [0.01%] سے کم']],
    [{ granted: false, records: 2 * 1024 * 1024, quota: 40 * 1024 * 1024 }, [REFUSED, 'ریکارڈ کی جگہ: [2.0 MB]، یعنی براؤزر کی دی ہوئی کل گنجائش [40.0 MB] کا [5.00%]', BACKUP_IS_SAFE]],
    [{ granted: false, records: 30 * 1024 * 1024, quota: 100 * 1024 * 1024 }, [REFUSED, 'ریکارڈ کی جگہ: [30.0 MB]، یعنی براؤزر کی دی ہوئی کل گنجائش [100.0 MB] کا [30.0%]', BACKUP_IS_SAFE]],
    [{ granted: null, records: null, quota: null }, [NO_GRANT, BACKUP_IS_SAFE]],
    [{ granted: true, records: 2048, quota: null }, [GRANTED, 'ریکارڈ کی جگہ: [2.0 KB]']],
  ])('%o reads as the lines %o', (facts, lines) => {
    expect(storageLines(facts).map(read)).toEqual(lines);
  });

  it('marks the lines that warn: only where the browser may clear the records', () => {
    expect(storageLines({ granted: true, records: 1, quota: 10 }).some((l) => l.warn)).toBe(false);
    // The size line between these two carries no mark, so the filter drops it.
    expect(storageLines({ granted: false, records: 1, quota: 10 }).filter((l) => l.warn).map(read)).toEqual([REFUSED, BACKUP_IS_SAFE]);
  });
});
