// Ten school years of a generated class: the files made from old history (a
// past year's CSV, a student PDF of a past spring, the backup of the whole
// store) are the very files the app made before day records were read by
// range. The expected hashes in history.expected.json were taken from that
// earlier build with `node scripts/record-history-files.mjs`; the class is
// generated from a fixed seed, so it is the same class every time.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { pageCount } from './pdf-files';
import { homeCellState, studentId, TEACHER } from './fixtures';
import { classSpec } from '../scripts/bench/class-gen.mjs';
import { seedClass } from '../scripts/bench/seed.mjs';

const EXPECTED = fileURLToPath(new URL('./history.expected.json', import.meta.url));
/** Set by the recording script: write the hashes instead of comparing them. */
const RECORD = process.env.NOORWAN_RECORD_HISTORY === '1';

const SPEC = classSpec({ students: 8, days: 3000, end: '2026-11-12', seed: 7 });
const EXTRA = {
  hazri_holidays_v15: JSON.stringify([
    { date: '2023-03-20', start: '2023-03-20', end: '2023-03-25', name: 'بہار کی چھٹیاں' },
    { date: '2023-04-12', slots: [2] },
    { date: '2019-08-14', name: 'یوم آزادی' },
  ]),
  // A logo of its own, so the backup does not follow the built-in picture.
  hazri_logo: JSON.stringify('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
};

interface Expected {
  csv: { name: string; sha256: string };
  backup: { name: string; sha256: string; chars: number };
  pdf: { name: string; pages: number; sha256: string };
}

const sha = (b: Buffer | string): string => createHash('sha256').update(b).digest('hex');

/** The PDF's bytes but its creation time, which follows the running clock; the page pictures are compared whole. */
const undated = (pdf: Buffer): Buffer => Buffer.from(pdf.toString('latin1').replace(/\/CreationDate \(D:\d{14}/g, '/CreationDate (D:00000000000000'), 'latin1');

async function download(a: App, n: number): Promise<{ name: string; bytes: Buffer }> {
  await expect.poll(() => a.downloads.length, { timeout: 60_000 }).toBe(n);
  const d = a.downloads[n - 1];
  return { name: d.suggestedFilename(), bytes: await readFile(await d.path()) };
}

async function setPeriod(p: Page, host: string, from: string, to: string): Promise<void> {
  for (const [side, value] of [['from', from], ['to', to]] as const) {
    const input = p.locator(`${host} .period-inputs input[name="${side}"]`);
    await input.fill(value);
    await input.dispatchEvent('change');
  }
}

describe('ten school years of records', () => {
  it('make the same yearly CSV, student PDF and backup as before', { timeout: 180_000 }, async () => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      beforeStart: async (context, url) => {
        await seedClass(context, new URL(url).origin, SPEC, EXTRA);
      },
    });
    const p = a.page;
    try {
      await p.locator('.bottomnav [data-nav="4"]').click();
      await p.locator('#p4 [data-type="y"]').click();
      for (let i = 0; i < 3; i++) await p.locator('#p4 [data-step="prev"]').click();
      await expect.poll(() => p.locator('#p4 .period-inputs input[name="from"]').inputValue()).toBe('2023-01-01');
      await p.locator('#p4:not([aria-busy]) .year-table .yr:not(.head)').first().waitFor();
      await p.locator('#p4 .year-table').scrollIntoViewIfNeeded();
      await shot(p, 'history-year-2023', { fullPage: false });
      await p.locator('[data-action="csv"]').click();
      const csv = await download(a, 1);

      await p.locator('[data-action="backup"]').click();
      const backup = await download(a, 2);

      await p.locator('#p4 [data-type="m"]').click();
      await p.locator('#p4 .rrow').first().locator('.rname').click();
      await setPeriod(p, '#p6', '2023-03-01', '2023-04-30');
      await p.locator('#p6 [data-doc="att"]').click();
      const pdf = await download(a, 3);
      const pdfPath = fileURLToPath(new URL('../test-results/history-student.pdf', import.meta.url));
      writeFileSync(pdfPath, pdf.bytes);

      const seen: Expected = {
        csv: { name: csv.name, sha256: sha(csv.bytes) },
        backup: { name: backup.name, sha256: sha(backup.bytes), chars: backup.bytes.toString('utf8').length },
        pdf: { name: pdf.name, pages: pageCount(pdfPath), sha256: sha(undated(pdf.bytes)) },
      };
      // The files are about the old history, not empty shells.
      expect(csv.bytes.toString('utf8').split('\r\n')).toHaveLength(1 + SPEC.students);
      expect(Object.keys(JSON.parse(backup.bytes.toString('utf8'))).filter((k) => k.startsWith('hazri_day_'))).toHaveLength(SPEC.days);
      expect(seen.pdf.pages).toBeGreaterThan(2);
      expect(undated(pdf.bytes).equals(pdf.bytes)).toBe(false);
      if (RECORD) writeFileSync(EXPECTED, JSON.stringify(seen, null, 2) + '\n');
      else expect(seen).toEqual(JSON.parse(readFileSync(EXPECTED, 'utf8')) as Expected);
    } finally {
      await a.close();
    }
  });
});

describe('an old day', () => {
  const student = (i: number) => ({ id: studentId(i), serial: i + 1, name: ['عبداللہ', 'حمزہ'][i], father: '', grade: 'حفظ' });
  const OLD_DAY = 'hazri_day_2026-8-10';
  /** The present days of student i in the August CSV. */
  async function augustPresent(a: App, n: number, i: number): Promise<string> {
    await a.page.locator('[data-action="csv"]').click();
    const f = await download(a, n);
    expect(f.name).toBe('hazri-report-2026-08-01_2026-08-31.csv');
    return f.bytes.toString('utf8').split('\r\n')[1 + i].split('","')[4];
  }

  it('is read from the disk, edited on the home screen, and the next report of its month counts the edit', { timeout: 120_000 }, async () => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: TEACHER, hazri_students: [student(0), student(1)], [OLD_DAY]: { [studentId(0)]: { c: [1, 1, 1] } } },
    });
    const p = a.page;
    try {
      // The first start moved the seed into the database; from now on August stays on disk until asked for.
      await a.reload();
      await p.locator('.bottomnav [data-nav="4"]').click();
      await p.locator('#p4 [data-type="m"]').click();
      for (let i = 0; i < 3; i++) await p.locator('#p4 [data-step="prev"]').click();
      await expect.poll(() => p.locator('#p4 .period-inputs input[name="from"]').inputValue()).toBe('2026-08-01');
      expect(await augustPresent(a, 1, 0)).toBe('1');
      expect(await augustPresent(a, 2, 1)).toBe('0');

      await p.locator('.bottomnav [data-nav="2"]').click();
      // 95 taps back, each old day read from the disk before it is shown.
      for (let i = 0; i < 95; i++) await p.getByRole('button', { name: '→ پچھلا دن' }).click();
      await expect.poll(() => homeCellState(p, 0, 0)).toBe('present|✓');
      await p.locator(`#p2 .cell[data-id="${studentId(1)}"][data-slot="0"]`).click();
      await expect.poll(async () => JSON.parse((await a.readStore())[OLD_DAY])[studentId(1)]?.c?.[0]).toBe(1);

      await p.locator('.bottomnav [data-nav="4"]').click();
      expect(await augustPresent(a, 3, 1)).toBe('1');
      expect(await augustPresent(a, 4, 0)).toBe('1');
    } finally {
      await a.close();
    }
  });
});
