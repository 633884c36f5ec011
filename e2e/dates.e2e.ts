// Dates as the teacher and the parents read them: day, Urdu month and year, a
// range in the Urdu order "… سے … تک", on every screen and in the messages.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { TEACHER, studentId } from './fixtures';
import { machineDates, settle } from './quality';

const AHMAD = { id: studentId(0), serial: 1, name: 'محمد احمد', father: 'بلال', guardianPhone: '0301 0000001' };
const RANGE = 'سالانہ جلسہ کی تعطیلات';
const store = {
  hazri_teacher: TEACHER,
  hazri_students: [AHMAD],
  hazri_holidays_v15: [
    { date: '2026-11-05', name: 'یوم اقبال', slots: [2] },
    { date: '2026-11-09', start: '2026-11-09', end: '2026-11-11', name: RANGE, slots: [0, 1, 2] },
  ],
  'hazri_day_2026-11-10': { [AHMAD.id]: { c: [0, 0, 0] } },
};
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
const nav = (p: Page, n: number) => p.locator(`.bottomnav [data-nav="${n}"]`).click();
const lines = (l: Locator) => l.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

/**
 * The parts of a drawn text in the order a reader meets them, each placed by
 * its first letter: lines top to bottom, and on a line right to left.
 */
function readingOrder(l: Locator, parts: string[]): Promise<string[]> {
  return l.evaluate((el, parts) => {
    const text = el.textContent ?? '';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const at = (offset: number): [Text, number] => {
      let o = offset;
      for (const n of nodes) {
        if (o <= n.length) return [n, o];
        o -= n.length;
      }
      throw new Error('offset outside the text');
    };
    const placed = parts.map((part) => {
      const i = text.indexOf(part);
      if (i < 0) throw new Error(`"${part}" not in "${text}"`);
      const r = document.createRange();
      r.setStart(...at(i));
      r.setEnd(...at(i + 1));
      const box = r.getBoundingClientRect();
      return { part, line: Math.round(box.top / 8), right: box.right };
    });
    placed.sort((x, y) => x.line - y.line || y.right - x.right);
    return placed.map((x) => x.part);
  }, parts);
}

describe('dates on the screens', () => {
  it.each([
    [320, 640],
    [390, 844],
  ])('the range holiday reads from its first day to its last at %i px, on home, report, profile and settings', async (width, height) => {
    const a = await startApp({ time: '2026-11-10T09:00', store });
    const p = a.page;
    await p.setViewportSize({ width, height });
    const notice = p.locator('.holiday-notice');
    await expect.poll(() => notice.innerText()).toBe(`تعطیل: ${RANGE} — 9 نومبر 2026 سے 11 نومبر 2026 تک — صبح، دوپہر، شام`);
    const parts = ['تعطیل:', '9 نومبر 2026', 'سے', '11 نومبر 2026', 'تک', 'صبح، دوپہر، شام'];
    expect(await readingOrder(notice, parts)).toEqual(parts);
    // Each date stays on one line.
    expect(await notice.locator('bdi.nowrap').allInnerTexts()).toEqual(['9 نومبر 2026', '11 نومبر 2026']);
    await settle(p);
    expect(await machineDates(p)).toEqual([]);
    await p.screenshot({ path: `test-results/screens/dates-home-notice-${width}.png` });

    await nav(p, 4);
    expect(await lines(p.locator('#p4 .rsum .holiday-note div'))).toEqual([
      '5 نومبر 2026، جمعرات — یوم اقبال (شام) · گزشتہ',
      `9 نومبر 2026، پیر — 11 نومبر 2026، بدھ — ${RANGE} (صبح، دوپہر، شام) · آئندہ`,
    ]);
    expect(await lines(p.locator('#p4 .students-card .holiday-note div'))).toEqual([
      // The month so far: the range's days up to today.
      '5 نومبر 2026 — یوم اقبال (شام)',
      ...[9, 10].map((d) => `${d} نومبر 2026 — ${RANGE} (صبح، دوپہر، شام)`),
    ]);
    await settle(p);
    expect(await machineDates(p)).toEqual([]);
    await p.locator('#p4 .students-card .holiday-note').scrollIntoViewIfNeeded();
    await p.screenshot({ path: `test-results/screens/dates-report-holidays-${width}.png` });

    await p.locator(`#p4 [data-name="${AHMAD.id}"]`).click();
    await expect.poll(() => p.locator('#p6 .holiday-row').count()).toBe(2);
    await settle(p);
    expect(await machineDates(p)).toEqual([]);
    await shot(p, `dates-profile-${width}`);

    await nav(p, 5);
    await p.locator('#p5 .hol-fold .fold-head').click();
    await p.locator('#p5').getByRole('button', { name: /^تعطیلات دیکھیں/ }).click();
    await expect.poll(() => p.locator('#p5 .hol-main').count()).toBe(2);
    await settle(p);
    expect(await machineDates(p)).toEqual([]);
    noErrors(a);
  });
});

describe('dates in the messages', () => {
  it('tells the guardian of the holiday day as the screens write it', async () => {
    const a = await startApp({ time: '2026-11-10T09:00', store, bridge: true });
    const p = a.page;
    // Today is a whole holiday: the home list gives way to its banner, the report still lists the class.
    await nav(p, 4);
    await p.locator(`#p4 [data-name="${AHMAD.id}"]`).click();
    await p.locator('#p6 .guardian-card .gc-send').click();
    await expect.poll(async () => (await a.bridgeCalls()).filter((c) => c.op === 'openWhatsApp').length).toBe(1);
    const sent = String((await a.bridgeCalls()).find((c) => c.op === 'openWhatsApp')!.args[1]).replace(/\u200e/g, '');
    // the holiday's name comes isolated, as every stored text in a message
    expect(sent.split('\n').slice(-2)).toEqual(['تعطیلوں کی تفصیل:', `10 نومبر 2026 — \u2068${RANGE}\u2069 (صبح، دوپہر، شام)`]);
    expect(sent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    noErrors(a);
  });
});
