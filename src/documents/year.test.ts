/*
 * Checks the yearly register from day records to drawn pages. yearDays turns a small table of
 * records into a full year of days, collectYear codes and counts them, and drawYear draws the
 * result into a recorder that keeps texts and rectangles by page. The layout cases use years
 * without records, so their row counts and page breaks depend on the number of students alone.
 * Expected positions are the millimetre values used by the drawing code, so a change to its layout
 * constants must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '../core/types';
import { defaultSchedule } from '../core/slots';
import { mkDays, type PeriodDay } from '../core/period-days';
import { drawYear, type VectorDoc } from './year-draw';
import { collectYear } from './year-grid';

const T0 = new Date(2025, 0, 1).getTime();
/**
 * The index gives distinct ids and serials starting at 1, so student 41 prints serial 42; extra
 * overrides any field.
 */
const stu = (i: number, extra: Partial<Student> = {}): Student => ({ id: `s${T0 + i}`, serial: i + 1, name: `طالب ${i}`, ...extra });

function yearDays(year: number, recs: Record<string, Record<string, unknown>>): PeriodDay[] {
  return mkDays(new Date(year, 0, 1), new Date(year, 11, 31)).map((p) => {
    // Keys are month and day without padding: '3-2' is 2 March. A day missing from the table gets
    // no st, and collectYear leaves its slots blank.
    const key = `${p.d.getMonth() + 1}-${p.d.getDate()}`;
    return recs[key] ? { d: p.d, st: recs[key] } : { d: p.d };
  });
}

/** Seen after the year's last slot closed. */
const END = new Date(2026, 11, 31, 23, 59);

describe('collectYear', () => {
  // The same 0 mark gives two results: absent once the slot has closed, blank before that. The
  // three absences are two slots on 2 March and the morning of 3 March.
  it('leaves the empty slots of today that have not closed yet uncoded and uncounted', () => {
    const A = stu(0);
    const days = yearDays(2026, { '3-2': { [A.id]: { c: [1, 0, 0] } }, '3-3': { [A.id]: { c: [0, 0, 0] } } });
    // Tuesday 3 March at 14:00: the morning has closed, the afternoon runs until 17:00.
    const c = collectYear(2026, [A], days, [], defaultSchedule(), new Date(2026, 2, 3, 14));
    expect(c.rows[0].codes[2].slice(1, 3)).toEqual([['P', 'A', 'A'], ['A', '', '']]);
    expect([c.rows[0].present, c.rows[0].absent]).toEqual([1, 3]);
  });

  // Marks 1, 2 and 3 stand for present, leave and absent, and a closed slot with 0 counts as
  // absent too. Code indexes start at 0, so codes[2][0] is 1 March.
  it('codes slots and counts present, leave and absent slots per month and year', () => {
    const A = stu(0);
    const B = stu(1, { admittedAt: '2026-03-02', slots: [0, 1] });
    const days = yearDays(2026, {
      '3-1': { [A.id]: { c: [1, 2, 3] }, [B.id]: { c: [1, 1, 1] } },
      '3-2': { [A.id]: { c: [1, 1, 0] }, [B.id]: { c: [2, 3, 1] } },
      '3-3': { __holiday: true, [A.id]: { c: [1, 1, 1] } },
      '4-5': { [A.id]: { c: [1, 1, 1] } },
    });
    // Closes just the evening of 5 April; A's stored mark 1 in that slot becomes H and is not
    // counted.
    const hol = [{ date: '2026-04-05', slots: [2] as (0 | 1 | 2)[] }];
    const c = collectYear(2026, [A, B], days, hol, defaultSchedule(), END);
    const a = c.rows[0];
    const b = c.rows[1];
    expect(a.codes[2][0]).toEqual(['P', 'L', 'A']);
    expect(a.codes[2][1]).toEqual(['P', 'P', 'A']);
    // The day's holiday flag is tested before the marks, so A's three present marks add nothing.
    expect(a.codes[2][2]).toEqual(['H', 'H', 'H']);
    expect(a.codes[3][4]).toEqual(['P', 'P', 'H']);
    expect(a.codes[0][0]).toEqual(['', '', '']);
    expect(b.codes[2][0]).toEqual(['', '', '']); // before admission
    expect(b.codes[2][1]).toEqual(['L', 'A', '']); // evening not one of B's slots
    // Present is 1 on 1 March, 2 on 2 March and 2 on 5 April; absent is one slot on each of the
    // two March days.
    expect([a.present, a.leave, a.absent]).toEqual([5, 1, 2]);
    expect(a.monthPresent.slice(2, 4)).toEqual([3, 2]);
    // 5 April has a record without B's marks: morning and afternoon count absent
    expect(b.codes[3][4]).toEqual(['A', 'A', 'H']);
    // Leave and one absence come from 2 March, the other two absences from 5 April. The holiday
    // test runs before the eligibility test, so B's evening there is H although it is not one of
    // B's slots.
    expect([b.present, b.leave, b.absent]).toEqual([0, 1, 3]);
    expect([c.present, c.leave, c.absent]).toEqual([5, 2, 5]);
    expect(c.monthPresent[2]).toBe(3);
  });
});

/** Records what is drawn, page by page. */
function recorder() {
  // Starts with one page because drawYear adds none before the first month of the first year.
  const pages: { texts: { t: string; x: number; y: number; font: string }[]; rects: number[][] }[] = [{ texts: [], rects: [] }];
  let font = '';
  // Sizes, colours and alignment are dropped; x is the anchor passed in, not the left edge of the
  // text. The font family is stored with each text, so a switch to Helvetica can be checked.
  const doc: VectorDoc = {
    addPage: () => pages.push({ texts: [], rects: [] }),
    setFont: (f) => (font = f),
    setFontSize: () => undefined,
    setTextColor: () => undefined,
    setFillColor: () => undefined,
    rect: (x, y, w, h) => pages.at(-1)!.rects.push([x, y, w, h]),
    text: (t, x, y) => pages.at(-1)!.texts.push({ t, x, y, font }),
  };
  return { doc, pages };
}

describe('drawYear', () => {
  // The empty madrasa brings in the fallback heading, and the empty className leaves the class
  // prefix out of the titles.
  const head = { madrasa: '', teacher: 'احمد', phone: '', className: '' };
  const draw = (n: number, names?: (i: number) => string) => {
    const students = Array.from({ length: n }, (_, i) => stu(i, names ? { name: names(i) } : {}));
    const c = collectYear(2026, students, yearDays(2026, {}), [], defaultSchedule(), END);
    const r = recorder();
    const count = drawYear(r.doc, (t, x, y) => r.doc.text(t, x, y), c, head);
    return { ...r, count };
  };

  // Rows start at 58 and may reach 188. At the smallest height of 3.2 the 41st sits at 58 + 40 *
  // 3.2 = 186, while the 42nd would land at 189.2. The summary needs two pages in both cases.
  it('keeps 41 students on one page a month and needs a second one for 42', () => {
    expect(draw(41).count).toBe(12 + 2);
    const big = draw(42);
    expect(big.count).toBe(24 + 2);
    expect(big.pages).toHaveLength(26);
    // the month's second page repeats the column header at 16 and holds the last row and the footer
    const second = big.pages[1];
    expect(second.texts.some((x) => x.t === 'طالب علم' && x.y === 16)).toBe(true);
    expect(second.texts.filter((x) => x.t === '42')).toHaveLength(1);
    expect(second.texts.some((x) => x.t === 'صفحہ 1 از 13' && x.y === 201)).toBe(true);
    expect(big.pages[0].texts.some((x) => x.t.startsWith('صفحہ'))).toBe(false);
  });

  it('numbers the pages through a file of several years, the later years on pages of their own', () => {
    const students = [stu(0)];
    const r = recorder();
    const pagesOf = (year: number, index: number) =>
      drawYear(r.doc, (t, x, y) => r.doc.text(t, x, y), collectYear(year, students, yearDays(year, {}), [], defaultSchedule(), END), head, { index, of: 3 });
    // One student fits everywhere, so a year takes twelve month pages and one summary page.
    expect([pagesOf(2024, 0), pagesOf(2025, 1), pagesOf(2026, 2)]).toEqual([13, 13, 13]);
    expect(r.pages).toHaveLength(39);
    const footers = r.pages.map((p) => p.texts.find((x) => x.t.startsWith('صفحہ'))!.t);
    expect(footers.slice(0, 2)).toEqual(['صفحہ 1 از 39', 'صفحہ 2 از 39']);
    // The second year has index 1, so its January is numbered 1 * 13 + 1 = 14.
    expect(footers.slice(12, 15)).toEqual(['صفحہ 13 از 39', 'صفحہ 14 از 39', 'صفحہ 15 از 39']);
    expect(footers.at(-1)).toBe('صفحہ 39 از 39');
    // Each year heads its own pages with its year: January of the second year opens page 14.
    expect(r.pages[13].texts.some((x) => x.t === 'سالانہ حاضری رپورٹ — جنوری 2025')).toBe(true);
    expect(r.pages[25].texts.some((x) => x.t === 'سالانہ حاضری رپورٹ: 2025')).toBe(true);
  });

  it('shrinks rows to fit and never below 3.2', () => {
    // Serials are the texts drawn at x 14 on a month page, so their y values are the row
    // baselines.
    const baselines = (p: { texts: { t: string; x: number; y: number }[] }) => p.texts.filter((x) => x.x === 14).map((x) => x.y);
    const small = baselines(draw(10).pages[0]);
    expect(small[1] - small[0]).toBeCloseTo(5);
    // 130 / 41 is about 3.17, so the lower bound of 3.2 applies.
    const full = baselines(draw(41).pages[0]);
    expect(full[1] - full[0]).toBeCloseTo(3.2);
    expect(full.at(-1)!).toBeLessThanOrEqual(188);
  });

  it('heads the sheet with the fallback name, cuts names and draws Latin ones in Helvetica', () => {
    const r = draw(2, (i) => (i === 0 ? 'Muhammad Abdullah Khan' : 'عبداللہ بن عبدالرحمٰن بن عبدالعزیز'));
    const month = r.pages[0].texts;
    expect(month.find((x) => x.y === 14)!.t).toBe('نوروان');
    // Month pages cut a name to 14 characters, spaces included; the summary allows 18, which here
    // leaves a trailing space.
    expect(month.find((x) => x.t.startsWith('Muhammad'))).toMatchObject({ t: 'Muhammad Abdul', font: 'helvetica' });
    expect(month.find((x) => x.t.startsWith('عبداللہ'))!.t).toBe('عبداللہ بن عبد');
    const summary = r.pages.at(-1)!.texts;
    expect(summary.find((x) => x.t.startsWith('Muhammad'))!.t).toBe('Muhammad Abdullah ');
    expect(summary.some((x) => x.t === 'صفحہ 13 از 13')).toBe(true);
    expect(summary.some((x) => x.t === 'کل طلبہ 2، کل حاضر 0، کل غائب 0، کل رخصت 0')).toBe(true);
  });
});
