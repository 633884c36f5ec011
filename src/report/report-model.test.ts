/*
 * Runs reportModel against an in-memory store holding two recorded March days and one holiday,
 * with the clock fixed. Before each test the store, app state and clock are set again, because the
 * last test changes them. Each test takes a snapshot and parses the days with mkDays, then checks
 * the plain data that comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { takeSnapshot } from '../core/context';
import { mkDays } from '../core/period-days';
import { app } from '../core/state';
import { createMemoryStore, useStore } from '../core/store';
import { reportModel } from './report-model';

/**
 * Date months count from zero, so 2 is March; the stored day keys below write the same month as 3.
 */
const MARCH = { a: new Date(2026, 2, 1), b: new Date(2026, 2, 31) };
const A = { id: 's1000', serial: 1, name: 'احمد', admittedAt: '2026-01-01' };
const B = { id: 's2000', serial: 2, name: 'بلال', admittedAt: '2026-01-01' };

beforeEach(() => {
  useStore(createMemoryStore({
    'hazri_day_2026-3-2': JSON.stringify({ s1000: { c: [1, 1, 1] }, s2000: { c: [3, 3, 3] } }),
    'hazri_day_2026-3-3': JSON.stringify({ s1000: { c: [1, 1, 1] }, s2000: { c: [1, 1, 1] } }),
    hazri_holidays_v15: JSON.stringify([{ date: '2026-03-10', name: 'سفر' }]),
  }));
  // Listed against serial order, so the expected s1000 before s2000 shows that the model sorts.
  app.students = [B, A];
  app.viewDate = new Date(2026, 2, 3);
  app.dkey = '2026-3-3';
  app.state = { s1000: { c: [1, 1, 1] }, s2000: { c: [1, 1, 1] } };
  setNow(new Date(2026, 2, 20, 9, 0));
});

describe('the report model', () => {
  it('counts the period for every student in serial order, with its holiday lines', () => {
    const m = reportModel(takeSnapshot(), MARCH, mkDays(MARCH.a, MARCH.b), false);
    // Open slots: nine present, three absent.
    expect(m.pct).toEqual({ present: '75.0%', absent: '25.0%' });
    expect(m.body.kind).toBe('rows');
    if (m.body.kind !== 'rows') return;
    // s2000 has one day of 3s and one of 1s, hence one present and one absent day; its three
    // absent slots out of twelve give the 25.0% above.
    expect(m.body.rows.map((r) => [r.student.id, r.stats.presentDays, r.slots.absentDays])).toEqual([['s1000', 2, 0], ['s2000', 1, 1]]);
    expect(m.holidayLines).toHaveLength(1);
    expect(m.holidayLines[0]).toContain('سفر');
    expect(m.body.holidayDays).toHaveLength(1);
    // A past day speaks of its last slot.
    expect(m.sections.map((s) => s.title)).toEqual([
      'اس وقت کا خلاصہ — شام — 3 مارچ 2026', 'وقت حاضری — شام — 3 مارچ 2026', 'سبق حاضری', 'سبقی حاضری', 'منزل حاضری',
    ]);
  });

  it('gives the yearly sheet when asked, and nothing to count without a period', () => {
    const year = reportModel(takeSnapshot(), MARCH, mkDays(MARCH.a, MARCH.b), true);
    expect(year.body.kind).toBe('year');
    // The stored days are still passed, but a null range makes the model count an empty list.
    const none = reportModel(takeSnapshot(), null, mkDays(MARCH.a, MARCH.b), false);
    expect(none.pct).toEqual({ present: '0.0%', absent: '0.0%' });
    expect(none.holidayLines).toEqual([]);
  });

  it('is built from its snapshot alone: the run moving on changes nothing in it', () => {
    const snap = takeSnapshot();
    const days = mkDays(MARCH.a, MARCH.b);
    const before = reportModel(snap, MARCH, days, false);
    app.students = [];
    app.viewDate = new Date(2026, 2, 21);
    app.state = {};
    setNow(new Date(2026, 2, 21, 0, 5));
    expect(reportModel(snap, MARCH, days, false)).toEqual(before);
  });
});
