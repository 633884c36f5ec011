// What a period counts, as the teacher sees it: a slot of today that has not
// closed yet is not entered anywhere (profile, its day table, the report row,
// the guardian message), a slot the class does not hold is not held, and a
// period of fourteen years counts every one of its stored days.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { TEACHER, studentId } from './fixtures';

const AHMAD = {
  id: studentId(0), serial: 1, name: 'محمد احمد', father: 'بلال', admittedAt: '2026-11-10', guardianPhone: '0301 0000001',
};
const sentCalls = async (a: App) => (await a.bridgeCalls()).filter((c) => c.op !== 'scheduleReminders');
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);
const texts = (p: Page, sel: string) => p.locator(sel).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

async function openProfile(p: Page, id: string): Promise<void> {
  await p.locator('.bottomnav [data-nav="2"]').click();
  await p.locator(`#p2 [data-name="${id}"]`).click();
  await expect.poll(() => p.locator('#p6 .pct-note').count()).toBe(1);
}

/** The profile's day table, one line of cells per day: date, weekday, the three slots. */
const dayRows = (p: Page) =>
  p.locator('#p6 .day-table:not(.taleem-sheet) tbody tr').evaluateAll((rows) =>
    rows.map((r) => [...r.querySelectorAll('td')].slice(1, 6).map((td) => td.innerText.trim().replace(/\u00a0/g, ' ')).join(' | ')));

describe('a slot of today that has not closed yet', () => {
  const store = {
    hazri_teacher: TEACHER,
    hazri_students: [AHMAD],
    'hazri_day_2026-11-10': { [AHMAD.id]: { c: [1, 1, 1] } },
    'hazri_day_2026-11-11': { [AHMAD.id]: { c: [1, 3, 1] } },
    'hazri_day_2026-11-12': { [AHMAD.id]: { c: [1, 1, 0] } },
    'hazri_day_2026-11-13': { [AHMAD.id]: { c: [1, 0, 0], t: [1, 0, 0] } },
  };

  it.each([320, 390])('counts nowhere at 10:00 on the profile, its day table, the report and the message, and as absent once it closed (%i px)', async (width) => {
    const a = await startApp({ time: '2026-11-13T10:00', store, bridge: true });
    const p = a.page;
    await p.setViewportSize({ width, height: width === 320 ? 640 : 844 });
    await openProfile(p, AHMAD.id);
    // Ten open slots have come to count: the afternoon and evening of today wait for their end.
    expect(await p.locator('#p6 .pct-note').innerText()).toBe('منتخب مدت حاضری: 80.0% (8/10 کھلے اوقات)');
    expect(await texts(p, '#p6 .profile-summary .rsec:first-child .tile')).toEqual(['4 درج دن', '4 حاضر', '0 غیر حاضر', '0 رخصت']);
    expect((await dayRows(p)).slice(-4)).toEqual([
      '10 نومبر | منگل | حاضر | حاضر | حاضر',
      '11 نومبر | بدھ | حاضر | غیر حاضر | حاضر',
      '12 نومبر | جمعرات | حاضر | حاضر | غیر حاضر',
      '13 نومبر | جمعہ | حاضر | درج نہیں | درج نہیں',
    ]);
    await shot(p, `counting-profile-10am-${width}`);
    // What the phone shows: the figures, then the day table.
    await p.locator('#p6 .pct-note').scrollIntoViewIfNeeded();
    await p.screenshot({ path: `test-results/screens/counting-profile-10am-figures-${width}.png` });
    await p.locator('#p6 .day-table:not(.taleem-sheet) tbody tr:last-child').scrollIntoViewIfNeeded();
    await p.screenshot({ path: `test-results/screens/counting-profile-10am-days-${width}.png` });

    // The guardian's message of today says the same.
    await p.locator('#p6 .guardian-card .gc-send').click();
    await expect.poll(async () => (await sentCalls(a)).length).toBe(1);
    const sent = String((await sentCalls(a))[0].args[1]).replace(/\u200e/g, '');
    expect(sent).toContain('13 نومبر: صبح وقت پر، دوپہر درج نہیں، شام درج نہیں');

    await p.locator('.bottomnav [data-nav="4"]').click();
    // A report row far below the fold skips its layout until it comes near the screen, and reads empty until then.
    await p.locator('#p4 .rrow').first().scrollIntoViewIfNeeded();
    await expect.poll(() => p.locator('#p4 .rrow .pct-line').innerText()).toBe('حاضری 80.0% (10 کھلے اوقات)');
    expect(await texts(p, '#p4 .pct-row .tile')).toEqual(['80.0% حاضری فیصد', '20.0% غیر حاضری فیصد']);

    // At 17:01 the empty afternoon has closed: the open profile turns it into an absence; the evening still waits.
    await openProfile(p, AHMAD.id);
    await p.clock.fastForward('07:01:00');
    await p.clock.runFor(31_000);
    await expect.poll(() => p.locator('#p6 .pct-note').innerText()).toBe('منتخب مدت حاضری: 72.7% (8/11 کھلے اوقات)');
    expect((await dayRows(p)).at(-1)).toBe('13 نومبر | جمعہ | حاضر | غیر حاضر | درج نہیں');
    noErrors(a);
  });
});

describe('a slot the class does not hold', () => {
  it('shows as not held in the day table, under the two open slots it counts', async () => {
    const a = await startApp({
      time: '2026-11-13T10:00',
      store: {
        hazri_teacher: TEACHER,
        hazri_students: [AHMAD],
        hazri_class_schedule_v160: { active: [0, 1], start: ['07:00', '13:00', '17:00'], end: ['11:30', '17:00', '20:00'] },
        'hazri_day_2026-11-12': { [AHMAD.id]: { c: [1, 1, 0] } },
      },
    });
    const p = a.page;
    await openProfile(p, AHMAD.id);
    for (const side of ['from', 'to']) await p.locator(`#p6 .period-inputs input[name="${side}"]`).fill('2026-11-12');
    await expect.poll(() => p.locator('#p6 .pct-note').innerText()).toBe('منتخب مدت حاضری: 100.0% (2/2 کھلے اوقات)');
    expect(await dayRows(p)).toEqual(['12 نومبر | جمعرات | حاضر | حاضر | —']);
    noErrors(a);
  });
});

describe('a period of fourteen years', () => {
  // Created before the period starts, so every day of it can count.
  const OLD = { id: `s${new Date(2012, 0, 1).getTime()}`, serial: 1, name: 'عبداللہ', father: '', grade: '' };
  const store = {
    hazri_teacher: TEACHER,
    hazri_students: [OLD],
    'hazri_day_2013-1-1': { [OLD.id]: { c: [1, 1, 1] } },
    'hazri_day_2020-6-1': { [OLD.id]: { c: [3, 0, 2] } },
    'hazri_day_2026-11-25': { [OLD.id]: { c: [1, 1, 1] } },
  };
  const FROM = '2013-01-01';
  const TO = '2026-11-25';

  it('counts every stored day on the report, in the CSV and on the profile', async () => {
    const a = await startApp({ time: '2026-11-26T09:00', store });
    const p = a.page;
    await p.locator('.bottomnav [data-nav="4"]').click();
    await p.locator('#p4 .period-inputs input[name="from"]').fill(FROM);
    await p.locator('#p4 .period-inputs input[name="to"]').fill(TO);
    // 5077 days: nine open slots on three stored days, six of them present.
    await expect.poll(() => p.locator('#p4 .rrow .pct-line').innerText()).toBe('حاضری 66.7% (9 کھلے اوقات)');
    expect(await texts(p, '#p4 .rrow .fig')).toEqual(['حاضر 2', 'غیر حاضر 0', 'رخصت 1', 'وقت پر 0', 'لیٹ 0', 'وقت پر سنایا 0', 'لیٹ سنایا 0', 'نہیں سنایا 0']);
    expect(await texts(p, '#p4 .pct-row .tile')).toEqual(['75.0% حاضری فیصد', '25.0% غیر حاضری فیصد']);

    await p.locator('[data-action="csv"]').click();
    await expect.poll(() => a.downloads.length).toBe(1);
    const d = a.downloads[0];
    expect(d.suggestedFilename()).toBe(`hazri-report-${FROM}_${TO}.csv`);
    const rows = (await readFile((await d.path()), 'utf8')).split('\r\n');
    expect(rows[1]).toBe('"1","عبداللہ","","","2","0","1","9","66.7",""');

    await p.locator(`#p4 [data-name="${OLD.id}"]`).click();
    for (const [side, v] of [['from', FROM], ['to', TO]]) await p.locator(`#p6 .period-inputs input[name="${side}"]`).fill(v);
    await expect.poll(() => p.locator('#p6 .pct-note').innerText()).toBe('منتخب مدت حاضری: 66.7% (6/9 کھلے اوقات)');
    expect(await p.locator('#p6 .day-list-note').innerText()).toBe(
      'یہ مدت 5077 دن کی ہے؛ دن بہ دن تفصیل 5000 دن تک کی مدت کے لیے دکھائی جاتی ہے۔ اوپر کے اعداد پوری مدت کے ہیں۔',
    );
    for (const [w, h] of [[320, 640], [390, 844]]) {
      await p.setViewportSize({ width: w, height: h });
      await p.locator('#p6 .day-list-note').scrollIntoViewIfNeeded();
      await p.screenshot({ path: `test-results/screens/counting-profile-14-years-${w}.png` });
    }
    noErrors(a);
  });
});
