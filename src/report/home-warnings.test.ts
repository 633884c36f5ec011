import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../core/clock';
import { createEventHub } from '../core/events';
import { defaultSchedule } from '../core/slots';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import type { Student } from '../core/types';
import { homeMarks, homeMonth } from './home-warnings';

// Friday 20 November 2026, evening: every slot of the day has closed.
const TODAY = new Date(2026, 10, 20, 20);
const A: Student = { id: 's1000', name: 'احمد' };
const B: Student = { id: 's2000', name: 'بلال' };
let mem: MemoryStore;
const day = (d: number, rec: unknown): void => void mem.data.set(`hazri_day_2026-11-${d}`, JSON.stringify(rec));

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(TODAY);
  for (let d = 2; d <= 20; d++) day(d, { [A.id]: { c: [1, 1, 1] }, [B.id]: { c: d >= 18 ? [3, 3, 3] : [1, 1, 1] } });
});
afterEach(() => setNow(null));

function setup() {
  const events = createEventHub();
  const jobs: (() => void)[] = [];
  let changes = 0;
  const snap = () => ({ students: [A, B], schedule: defaultSchedule(), holidays: [], today: TODAY });
  const marks = homeMarks({ events, snapshot: snap, later: (w) => void jobs.push(w), changed: () => void changes++ });
  const draw = () => {
    const s = snap();
    return [A, B].map((x) => marks.warningOf(x, s)?.run?.length ?? null);
  };
  return { events, jobs, draw, changes: () => changes, run: () => jobs.splice(0).forEach((j) => j()) };
}

describe("the home list's marks", () => {
  it('are worked out after the draw, once, and drawn again only when they came out different', () => {
    const t = setup();
    // The first draw asks for them and shows none yet; one job however many students.
    expect(t.draw()).toEqual([null, null]);
    expect(t.jobs).toHaveLength(1);
    t.run();
    expect(t.changes()).toBe(1);
    expect(t.draw()).toEqual([null, 3]);
    // Nothing changed: no work.
    expect(t.jobs).toHaveLength(0);
    // A save asks again; marks that come out the same are not drawn again.
    day(20, { [A.id]: { c: [1, 1, 1], s: 0 }, [B.id]: { c: [3, 3, 3] } });
    t.events.emit('daySaved', { dkey: '2026-11-20' });
    t.draw();
    t.draw();
    expect(t.jobs).toHaveLength(1);
    t.run();
    expect(t.changes()).toBe(1);
    // A save that ends the run does.
    day(20, { [A.id]: { c: [1, 1, 1] }, [B.id]: { c: [1, 3, 3] } });
    t.events.emit('daySaved', { dkey: '2026-11-20' });
    t.draw();
    t.run();
    expect(t.changes()).toBe(2);
    expect(t.draw()).toEqual([null, null]);
  });

  it('measure the percentage over this month', () => {
    expect(homeMonth(TODAY)).toEqual({ a: new Date(2026, 10, 1), b: new Date(2026, 10, 20) });
  });
});
