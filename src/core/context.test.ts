/*
 * Checks that a snapshot gathers the run's state, decoded stored values and the fixed clock, and
 * how far it is shielded from later changes. A plain snapshot survives the run's fields being
 * replaced; a job snapshot also survives changes made inside the same objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from './clock';
import { takeJobSnapshot, takeSnapshot } from './context';
import { app } from './state';
import { createMemoryStore, useStore } from './store';

beforeEach(() => {
  // The schedule has no times, so its ends come from the cut-offs, [10, 0] giving "10:00". The
  // holiday entry 'x' is malformed and must be dropped.
  useStore(createMemoryStore({
    hazri_class_schedule_v160: JSON.stringify({ active: [0, 2] }),
    hazri_holidays_v15: JSON.stringify([{ date: '2026-11-20' }, 'x']),
    hazri_cutoffs: JSON.stringify([[10, 0], [17, 0], [20, 0]]),
  }));
  app.students = [{ id: 's1', name: 'A' }];
  app.viewDate = new Date(2026, 10, 13);
  app.dkey = '2026-11-13';
  app.state = { s1: { c: [1, 0, 0] } };
  setNow(new Date(2026, 10, 13, 9, 30));
});

describe('a snapshot', () => {
  it('holds the run, the decoded schedule and holidays, and the moment it was taken', () => {
    const s = takeSnapshot();
    expect(s.schedule).toEqual({ active: [0, 2], start: ['07:00', '13:00', '17:00'], end: ['10:00', '17:00', '20:00'] });
    expect(s.holidays).toEqual([{ date: '2026-11-20' }]);
    expect(s.today).toEqual(new Date(2026, 10, 13, 9, 30));
    expect([s.dkey, s.viewDate, s.day, s.students]).toEqual([app.dkey, app.viewDate, app.state, app.students]);
  });

  it('keeps the viewed day it was taken on when the run moves to another day', () => {
    const s = takeSnapshot();
    // These lines assign new objects rather than altering the old ones, which the snapshot still
    // refers to.
    app.viewDate = new Date(2026, 10, 14);
    app.dkey = '2026-11-14';
    app.state = {};
    setNow(new Date(2026, 10, 14, 0, 1));
    expect([s.dkey, s.day, s.today]).toEqual(['2026-11-13', { s1: { c: [1, 0, 0] } }, new Date(2026, 10, 13, 9, 30)]);
  });

  it('of a job owns copies: a mark tapped meanwhile is not half in it', () => {
    const job = takeJobSnapshot();
    // Alters the live record in place, which a plain snapshot would share; the job's copy must
    // still read 1.
    (app.state.s1 as { c: number[] }).c[0] = 3;
    app.students.push({ id: 's2', name: 'B' });
    expect(job.day).toEqual({ s1: { c: [1, 0, 0] } });
    expect(job.students.map((s) => s.id)).toEqual(['s1']);
  });
});
