import { describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { studentId, TEACHER } from './fixtures';
import { bridgeFile, downloadedFile, pageCount, pdfInfo, renderPages } from './pdf-files';

const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن'];
const student = (i: number, extra: Record<string, unknown> = {}) => ({
  id: studentId(i),
  serial: i + 1,
  name: NAMES[i % NAMES.length] + (i >= NAMES.length ? ` ${i}` : ''),
  father: 'محمد اکرم',
  grade: 'حفظ',
  admittedAt: '2026-01-01',
  ...extra,
});
const classOf = (n: number) => Array.from({ length: n }, (_, i) => student(i));

function day(n: number): Record<string, unknown> {
  const rec: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) rec[studentId(i)] = i % 3 === 0 ? { c: [1, 3, 2], t: [2, 0, 0], s: 1 } : { c: [1, 1, 1], t: [1, 2, 2], s: 0 };
  return rec;
}

function store(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const s: Record<string, unknown> = { hazri_teacher: { ...TEACHER, className: 'حفظ اول' }, hazri_students: classOf(n), ...extra };
  for (let d = 2; d <= 12; d++) s[`hazri_day_2026-11-${d}`] = day(n);
  return s;
}

const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);

async function openReport(a: App, type: 'w' | 'm' | 'y'): Promise<void> {
  await a.page.locator('.bottomnav [data-nav="4"]').click();
  await a.page.locator(`#p4 [data-type="${type}"]`).click();
}

describe('class report PDF', () => {
  it('41 students on a week: three summary pages and three pages per register, through the bridge', async () => {
    const a = await startApp({ store: store(41), time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'w');
      const btn = a.page.locator('#p4 [data-action="att"]');
      await btn.click();
      await expect.poll(() => btn.innerText()).toContain('PDF تیار ہو رہی ہے…');
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-att-2026-11-07_2026-11-13.pdf');
      expect(f.type).toBe('application/pdf');
      expect(f.pieces.slice(0, -1).every((n) => n === 60000)).toBe(true);
      expect(f.pieces.at(-1)!).toBeLessThanOrEqual(60000);
      const info = pdfInfo(f.path);
      expect(info.Pages).toBe('12');
      expect(info['Page size']).toMatch(/^841\.89 x 595\.28 pts/);
      renderPages(f.path, 70, 1, 12);
      await expect.poll(() => btn.innerText()).toBe('کلاس حاضری رپورٹ');
      expect(await btn.isDisabled()).toBe(false);
      noErrors(a);
    } finally {
      await a.close();
    }
  });

  it('without the bridge the file is downloaded under the same kind of name', async () => {
    const a = await startApp({ store: store(3), time: '2026-11-13T09:00' });
    try {
      await openReport(a, 'w');
      await a.page.locator('#p4 [data-action="tim"]').click();
      const f = await downloadedFile(a);
      expect(f.name).toBe('hazri-tim-2026-11-07_2026-11-13.pdf');
      expect(pageCount(f.path)).toBe(2);
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});
