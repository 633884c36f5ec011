/*
 * Checks the exam pages by building small exams and students, rendering them, and reading the
 * resulting HTML back as plain text. Exams go through `decodeExam`, so the page functions receive
 * data in its decoded form, including results with unusable marks. The helpers below cut table
 * rows, lines and badges out of a page body with regular expressions, so they depend on the exact
 * tag and attribute layout the page builders write. Expected strings carry the invisible isolate
 * characters wherever a page wraps a stored text in them.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '../core/types';
import { examResultsPages, overallPages, resultCardPage } from './exam-pages';
import { decodeExam, type Exam } from '../exams/exam-rules';

/**
 * `over` is spread last and replaces whole top-level fields, so a test that passes `grades: []`
 * gets no grades at all. The section maxima 40 and 60 add up to the total of 100, which makes
 * marks and percent the same figure.
 */
const exam = (results: Record<string, unknown>, over: Record<string, unknown> = {}): Exam => decodeExam({
  name: 'ماہانہ', date: '2026-03-15', examiner: 'قاری صاحب', total: 100, pass: 33,
  sections: [{ name: 'حفظ', max: 40 }, { name: 'تجوید', max: 60 }], grades: [{ name: 'A', min: 80, max: 100 }],
  results, ...over,
})!;
/**
 * The id `s1` is the key under which `results` holds that student's marks.
 */
const stu = (i: number, over: Partial<Student> = {}): Student => ({ id: `s${i}`, serial: i, name: `طالب ${i}`, ...over });

/** Each table row of a page body as its cells' [class, text]. */
function rows(body: string): [string, string][][] {
  // Only the first table body is read; a page without one gives no rows.
  const tbody = body.split('<tbody>')[1]?.split('</tbody>')[0] ?? '';
  // The filter drops the piece left after the last `</tr>`. `class` must be the first attribute of
  // a cell, while later ones such as `colspan` are allowed.
  return tbody.split('</tr>').filter((r) => r.includes('<td')).map((r) =>
    [...r.matchAll(/<td class="([^"]*)"[^>]*>(.*?)<\/td>/g)].map((m) => [m[1], m[2].replace(/<[^>]+>/g, '')] as [string, string]));
}
/**
 * Entities and isolate characters stay in the text; only tags go.
 */
const text = (html: string): string => html.replace(/<[^>]+>/g, '');
/** A stored text as the pages isolate it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';

describe('overall results report', () => {
  // Pages start at rows 0, 18 and 36, so the last one holds serials 37 to 40.
  it('40 students make pages of 18, 18 and 4; only the first has the summary', () => {
    const list = Array.from({ length: 40 }, (_, i) => stu(i + 1));
    const pages = overallPages(exam({}), list);
    expect(pages.map((p) => rows(p.body).length)).toEqual([18, 18, 4]);
    expect(pages.map((p) => p.title)).toEqual(Array(3).fill('مجموعی امتحانی رپورٹ'));
    expect(pages.map((p) => p.body.includes('کل طلبہ'))).toEqual([true, false, false]);
    expect(pages.slice(1).map((p) => text(p.body).startsWith(iso('ماہانہ') + ' — جاری رپورٹ'))).toEqual([true, true]);
    expect(rows(pages[2].body).map((r) => r[0][1])).toEqual(['37', '38', '39', '40']);
  });

  // The paging loop runs once even for an empty list, so the summary is still shown.
  it('no students still make one page', () => {
    const pages = overallPages(exam({}), []);
    expect(pages).toHaveLength(1);
    expect(rows(pages[0].body)).toEqual([]);
    expect(text(pages[0].body)).toContain('سب سے زیادہ: —');
  });

  it('tied top scorers are gold across the row; passed green, failed red, without result grey', () => {
    // s1 and s3 tie at 90, s2 fails with 20, s4 has one mark for two sections and so no score, and
    // the fifth student has no entry.
    const e = exam({
      s1: { marks: [40, 50] }, s2: { marks: [10, 10] }, s3: { marks: [30, 60] }, s4: { marks: [40] },
    });
    const page = overallPages(e, [stu(1), stu(2), stu(3), stu(4), stu(5, { name: 'نیا' })])[0];
    const r = rows(page.body);
    // The serial cell has no tone and is skipped. One value left in the set means the whole row
    // shares a single tone.
    expect(r.map((row) => [...new Set(row.slice(1).map(([c]) => c.split(' ')[0]))])).toEqual([['y'], ['r'], ['y'], ['n'], ['n']]);
    expect(r[0].map(([, t]) => t)).toEqual(['1', 'طالب 1', '40 / 40', '50 / 60', '90 / 100', '90.0%', 'A', 'کامیاب']);
    expect(r[1].map(([, t]) => t).slice(4)).toEqual(['20 / 100', '20.0%', '—', 'ناکام']);
    expect(r[3].map(([, t]) => t)).toEqual(['4', 'طالب 4', '— / 40', '— / 60', '— / 100', '—', '—', 'نتیجہ درج نہیں']);
    expect(text(page.body)).toContain(`امتحان: ${iso('ماہانہ')} — ممتحن: ${iso('قاری صاحب')} — تاریخ: 15 مارچ 2026`);
    const badges = [...page.body.matchAll(/<span class="badge[^"]*">(.*?)<\/span>/g)].map((m) => text(m[1]));
    // The average counts scored students only: (90 + 20 + 90) / 3 = 66.7.
    expect(badges).toEqual(['کل طلبہ: 5', 'کامیاب: 2', 'ناکام: 1', 'نتیجہ درج نہیں: 2', 'کلاس اوسط: 66.7%', `سب سے زیادہ: ${iso('طالب 1')}، ${iso('طالب 3')} 90/100`]);
  });

  it('student and exam texts are escaped', () => {
    const page = overallPages(exam({}, { name: '<img src=x>', examiner: '' }), [stu(1, { name: 'a<b>&' })])[0];
    expect(page.body).not.toContain('<img');
    // Escaping twice would turn `&lt;` into `&amp;lt;` and fail here.
    expect(page.body).toContain('a&lt;b&gt;&amp;');
    expect(text(page.body)).toContain('ممتحن: —');
  });
});

describe('result card', () => {
  it('sections, the total row, badges and the note', () => {
    const e = exam({ s1: { marks: [40, 45.5], note: ' محنتی ' } });
    const page = resultCardPage(e, stu(1, { father: 'محمد اکرم', grade: 'حفظ' }))!;
    expect(page.title).toBe('امتحانی نتیجہ کارڈ');
    const lines = [...page.body.matchAll(/<p class="line[^"]*">(.*?)<\/p>/g)].map((m) => text(m[1]));
    expect(lines).toEqual([
      `${iso('طالب 1')} — ولد: ${iso('محمد اکرم')} · درجہ: ${iso('حفظ')}`,
      `${iso('ماہانہ')} — تاریخ: 15 مارچ 2026 — ممتحن: ${iso('قاری صاحب')}`,
      `نوٹ: ${iso('محنتی')}`,
    ]);
    // The total row has three cells because its first one spans two columns.
    expect(rows(page.body).map((r) => r.map(([, t]) => t))).toEqual([
      ['1', 'حفظ', '40', '40'], ['2', 'تجوید', '45.5', '60'], ['کل', '85.5', '100'],
    ]);
    // The space after `badge` is always written, so a badge without a tone is captured as an empty
    // string.
    const badges = [...page.body.matchAll(/<span class="badge ([^"]*)">(.*?)<\/span>/g)].map((m) => [m[1], text(m[2])]);
    expect(badges).toEqual([['g', 'فیصد: 85.5%'], ['', 'درجہ: A'], ['g', 'کامیاب']]);
  });

  // A score needs a list with one mark for each section; otherwise the card is null.
  it.each([
    ['no result', {}],
    ['marks of another shape', { s1: { marks: [40] } }],
    ['marks not a list', { s1: { marks: 85 } }],
  ])('%s makes no card', (_, results) => {
    expect(resultCardPage(exam(results), stu(1))).toBeNull();
  });

  it('without father, class, note, date or examiner the lines say less', () => {
    // 1 + 2 = 3 is below the pass mark of 33, hence the red badge. The blank note loses its line
    // and the missing examiner its part, while a missing date stays as a dash.
    const page = resultCardPage(exam({ s1: { marks: [1, 2], note: '  ' } }, { date: '', examiner: '' }), stu(1))!;
    const lines = [...page.body.matchAll(/<p class="line[^"]*">(.*?)<\/p>/g)].map((m) => text(m[1]));
    expect(lines).toEqual([`${iso('طالب 1')} · درجہ: —`, `${iso('ماہانہ')} — تاریخ: —`]);
    expect(page.body).toContain('class="badge r"');
  });
});

describe('the results pages of a student report', () => {
  const lines = (body: string) => [...body.matchAll(/<p class="line[^"]*">(.*?)<\/p>/g)].map((m) => text(m[1]));
  it('every exam with a score, in stored order, and nothing else', () => {
    const a = exam({ s1: { marks: [40, 45] } });
    const b = exam({ s1: { marks: [10, 5.5] } }, { name: 'سہ ماہی', date: '', grades: [] });
    const odd = exam({ s1: { marks: [1] } }, { name: 'بدلا ہوا' });
    // `odd` has one mark for two sections and the last exam has no results, so both are skipped
    // without disturbing the order of the others.
    const pages = examResultsPages([a, odd, b, exam({})], stu(1));
    expect(pages).toHaveLength(1);
    expect(pages[0].title).toBe('امتحانی نتائج');
    // The student's name heads the page without isolates, and so does the dash that replaces a
    // missing grade.
    expect(lines(pages[0].body)).toEqual([
      'طالب 1',
      `${iso('ماہانہ')} (15 مارچ 2026)`,
      `${iso('حفظ')}: 40/40 · ${iso('تجوید')}: 45/60 — کل 85/100، 85.0%، ${iso('A')}، کامیاب`,
      `${iso('سہ ماہی')} (—)`,
      `${iso('حفظ')}: 10/40 · ${iso('تجوید')}: 5.5/60 — کل 15.5/100، 15.5%، —، ناکام`,
    ]);
  });

  // Unlike the overall report, an empty result gives no page at all.
  it('no score anywhere: no page', () => {
    expect(examResultsPages([exam({ s2: { marks: [1, 1] } })], stu(1))).toEqual([]);
  });

  it('many exams continue on further pages', () => {
    const list = Array.from({ length: 23 }, () => exam({ s1: { marks: [1, 1] } }));
    // Each exam has one bold line, and the name heading adds one more per page, which is
    // subtracted.
    expect(examResultsPages(list, stu(1)).map((p) => (p.body.match(/class="line b"/g) ?? []).length - 1)).toEqual([10, 10, 3]);
  });
});
