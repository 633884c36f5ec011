/*
 * Starts the app on a store full of malformed records, clicks through the bottom navigation and
 * one student's profile, and requires that neither page nor console errors were recorded. Only
 * then is the store read back, so the comparison covers whatever start-up and the visits wrote.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

// Records as an older version, a half-written backup or a hand edit may leave them.
const odd = {
  hazri_teacher: { name: 5, madrasa: null, phone: ['x'] },
  hazri_students: [
    { id: 's1767207600000', name: 'عبداللہ', serial: 'abc', slots: 'x', admittedAt: 12, grade: null, father: 7 },
    { id: 's1767207600001', name: 42, serial: -3, slots: [5, 'a', 1], admittedAt: '2026-13-45' },
    { id: 's1767207600002', name: 'زید', serial: '2', slots: [], guardianPhone: 3001234567 },
    null,
    'student',
    { name: 'no id' },
  ],
  hazri_class_schedule_v160: { active: 'x', start: 5, end: ['25:99', null] },
  hazri_cutoffs: 'zz',
  hazri_holidays_v15: [{ date: 5, slots: 'x' }, null, 'str', { date: '2026-11-13', start: '2026-1-1', end: [], slots: [9, 'a'] }],
  'hazri_day_2026-11-13': {
    s1767207600000: { c: 'xx', t: [9, 9, 9], s: 'late', sbq: [], mnz: { rows: 'many', portion: 'half', totalErrors: 'two' } },
    s1767207600001: [1, 2, 3],
    s1767207600002: { c: [7, -1, 1.5], t: null },
    __holiday: 'yes',
  },
  'hazri_day_2026-11-12': '[]',
  'hazri_day_2026-11-11': '{not json',
  hazri_grade_filter_sbq: 'x',
  hazri_grade_filter_mnz: { a: 1 },
  hazri_exams_v15: { not: 'a list' },
  hazri_logo: 42,
  hazri_notice_v15: 42,
  hazri_notice_group_link: 'javascript:alert(1)',
};

describe('odd stored values', () => {
  it('start the app and draw every screen without an error', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: odd });
    const p = a.page;
    await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    for (const label of ['وقت حاضری', 'تعلیم حاضری', 'امتحان', 'رپورٹ', 'ترتیبات', 'حاضری']) {
      // hasText matches part of a label, so 'حاضری' also fits 'وقت حاضری' and 'تعلیم حاضری';
      // first() settles it by document order.
      await p.locator('.bottomnav button', { hasText: label }).first().click();
      await p.clock.runFor(1100);
    }
    // The stored serials are 'abc', -3 and '2', so the 3 expected in the heading is one above the
    // largest usable serial.
    await p.getByRole('button', { name: 'عبداللہ', exact: true }).click();
    // start-up gives the unreadable serial the next free number
    await expect.poll(() => p.locator('#p6 h1').textContent()).toBe('3 — عبداللہ');
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors).toEqual([]);
    // Reading repairs nothing it is not meant to.
    const kv = await a.readStore();
    // hazri_students is not compared, since start-up replaces a serial in it.
    for (const key of ['hazri_class_schedule_v160', 'hazri_cutoffs', 'hazri_holidays_v15', 'hazri_grade_filter_sbq', 'hazri_exams_v15', 'hazri_day_2026-11-12', 'hazri_day_2026-11-11', 'hazri_notice_v15', 'hazri_notice_group_link']) {
      const v = odd[key as keyof typeof odd];
      // String fixtures are expected back as they are and the rest as JSON text: '[]' must stay
      // '[]', not gain quotes. The key is passed as the message so a failure names its record.
      expect(kv[key], key).toBe(typeof v === 'string' ? v : JSON.stringify(v));
    }
  });
});
