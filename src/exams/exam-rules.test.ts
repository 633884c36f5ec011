/*
 * Pins down the exam rules as plain calls with fixed data: exams come from `examOf`, from
 * `decodeExam` or as raw stored records, and the results are compared with exact values. Scoring
 * comes first because the later groups rest on it: the class statistics and the profile rows both
 * go through `examScore`, while completeness applies a stricter test to the same marks. Dates are
 * passed in as arguments, so outcomes do not depend on the day the tests run. The Urdu texts are
 * compared in full, so a change of wording or punctuation in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { examOf } from './exam-fixture';
import {
  completeResults, countdownText, daysLeft, decodeExam, examScore, examState, examStats, gradeFor,
  overallFileName, cardFileName, plainNum, scoreParts, summaryLine, withoutStudent, resultCardRows, examDateText,
} from './exam-rules';

/**
 * The ids are the keys into an exam's `results`; the names matter only where the summary line
 * prints the top scorers.
 */
const A = { id: 's1', name: 'عبداللہ' };
const B = { id: 's2', name: 'حمزہ' };
const C = { id: 's3', name: 'بلال' };

describe('scoring', () => {
  it('total 100, sections 40 + 60, pass 33, band A 80–100 marks: 40 + 45 is 85%, A, passed', () => {
    const e = examOf({}, { s1: { marks: [40, 45], note: '' } });
    const s = examScore(e, A)!;
    expect([s.obtained, s.percent, s.grade?.name, s.pass]).toEqual([85, 85, 'A', true]);
    expect(scoreParts(e, s)).toEqual(['85/100', '85.0%', 'A', 'کامیاب']);
  });

  // Limits are typed in marks but compared as percentages: 27 of 30 is 90% and 26 of 30 is about
  // 86.67%. A mark of 26.5 is about 88.33%, which falls in the gap between the bands and gets no
  // grade, rather than being rounded into a neighbour. 20.99 is just under the 70% that 21 marks
  // make.
  it.each([
    [26.5, null],
    [27, 'ممتاز'],
    [30, 'ممتاز'],
    [26, 'جید'],
    [21, 'جید'],
    [20.99, null],
  ])('total 30 with bands 27–30 and 21–26 marks: %s marks → %s', (marks, grade) => {
    const e = examOf({
      total: '30', pass: '10', sections: [{ name: 'حفظ', max: '30' }],
      grades: [{ name: 'ممتاز', min: '27', max: '30' }, { name: 'جید', min: '21', max: '26' }],
    }, { s1: { marks: [marks] } });
    const s = examScore(e, A)!;
    expect(s.grade?.name ?? null).toBe(grade);
    if (grade === null) expect(scoreParts(e, s)[2]).toBe('—');
  });

  // `gradeFor` compares with no tolerance, so this holds only while the limit and the score are
  // computed by the same expression, 100 × marks ÷ total. Thirds of these totals are chosen
  // because a different order of operations could differ in the last bit and push the score out of
  // its band.
  it.each([3, 7, 30, 9.9, 11.7])('a score exactly at a band limit entered in marks is inside it (total %s)', (total) => {
    const low = total / 3;
    const e = examOf({
      total: String(total), pass: '0', sections: [{ name: 'x', max: String(total) }],
      grades: [{ name: 'B', min: String(low), max: String(total) }],
    }, { s1: { marks: [low] } });
    expect(examScore(e, A)!.grade?.name).toBe('B');
  });

  // The first student's 80% lies in both bands and takes the earlier one; the second's 95% is
  // beyond 90 and reaches the later one. Sorting the bands before the lookup could change grades.
  it('overlapping bands: the band entered first wins', () => {
    const e = examOf({ grades: [{ name: 'اول', min: '50', max: '90' }, { name: 'دوم', min: '70', max: '100' }] },
      { s1: { marks: [40, 40] }, s2: { marks: [40, 55] } });
    expect(examScore(e, A)!.grade?.name).toBe('اول');
    expect(examScore(e, B)!.grade?.name).toBe('دوم');
    expect(gradeFor(e, 50)?.name).toBe('اول');
    expect(gradeFor(e, 49.999)).toBeNull();
  });

  it.each([
    [33, true],
    [32.5, false],
  ])('pass compares marks, not the percentage: %s of 100 with pass 33 → %s', (n, passed) => {
    const e = examOf({}, { s1: { marks: [n, 0] } });
    expect(examScore(e, A)!.pass).toBe(passed);
  });

  it('a pass mark equal to the total saves, and exactly that mark passes', () => {
    const e = examOf({ pass: '100' }, { s1: { marks: [40, 60] }, s2: { marks: [40, 59.5] } });
    expect(examScore(e, A)!.pass).toBe(true);
    expect(examScore(e, B)!.pass).toBe(false);
  });

  // The list of marks must match the sections in length, because a mark is tied to its section by
  // position only. A lone 85 is therefore rejected even though it would be a plausible total.
  it.each([
    ['no result', {}],
    ['marks not a list', { s1: { marks: '40,45' } }],
    ['marks as an object', { s1: { marks: { 0: 40, 1: 45 } } }],
    ['fewer marks than sections', { s1: { marks: [85] } }],
    ['more marks than sections', { s1: { marks: [40, 45, 5] } }],
  ])('%s is no score', (_, results) => {
    const e = examOf({}, results);
    expect(examScore(e, A)).toBeNull();
  });

  it('a non-numeric mark counts 0 in the total; a zero total gives 0%', () => {
    const e = examOf({}, { s1: { marks: [40, 'x'] }, s2: { marks: [null, 50] } });
    expect(examScore(e, A)!.obtained).toBe(40);
    expect(examScore(e, B)!.obtained).toBe(50);
    // Decoding turns the text total into NaN, and scoring treats NaN like 0, so the division is
    // skipped and the percentage is 0 instead of NaN or Infinity.
    const broken = decodeExam({ ...e, total: 0 })!;
    expect(examScore(broken, A)!.percent).toBe(0);
    expect(examScore(decodeExam({ ...e, total: 'abc' })!, A)!.percent).toBe(0);
  });
});

describe('complete results and exam states', () => {
  const full = { s1: { marks: [40, 45] }, s2: { marks: [0, 0] } };
  // Completeness is stricter than scoring: a null or text mark adds 0 to a score but keeps the
  // exam incomplete. The check walks the given students, not the stored results, so a leftover
  // entry such as s9 has no effect and a newcomer reopens the exam.
  it.each([
    ['every student marked (0 counts)', full, [A, B], true],
    ['one student without result', { s1: full.s1 }, [A, B], false],
    ['a mark missing in a list', { ...full, s2: { marks: [0] } }, [A, B], false],
    ['a null mark', { ...full, s2: { marks: [0, null] } }, [A, B], false],
    ['a negative mark', { ...full, s2: { marks: [0, -1] } }, [A, B], false],
    ['a mark as text', { ...full, s2: { marks: [0, '5'] } }, [A, B], false],
    ['a student added later', full, [A, B, C], false],
    ['no student in the class', full, [], false],
    ['results of a removed student do not count', { ...full, s9: { marks: [1] } }, [A, B], true],
  ])('%s → %s', (_, results, students, complete) => {
    expect(completeResults(examOf({}, results), students)).toBe(complete);
  });

  // An empty marks list matches zero sections in length and passes a check of all its members, so
  // only the explicit test for no sections makes this false.
  it('an exam without sections is never complete', () => {
    const e = decodeExam({ name: 'x', date: '2026-01-01', total: 10, sections: [], results: { s1: { marks: [] } } })!;
    expect(completeResults(e, [A])).toBe(false);
  });

  // Months count from 0, so this is 15 March, one minute before midnight. The late hour shows that
  // the time of day is dropped: measured from this moment, 16 March would be a minute away and
  // round to 0 days.
  const today = new Date(2026, 2, 15, 23, 59);
  // The last four dates cannot be read: three do not split into three parts at the hyphens, and
  // `1x` is not all digits. They yield 0, the same as today, so `examState` keeps such an exam
  // upcoming.
  it.each([
    ['2026-03-15', 0, 'آج امتحان ہے'],
    ['2026-03-16', 1, 'باقی 1 دن'],
    ['2026-03-14', -1, 'گزرے 1 دن'],
    ['2026-04-14', 30, 'باقی 30 دن'],
    ['2025-03-15', -365, 'گزرے 365 دن'],
    ['', 0, 'آج امتحان ہے'],
    ['2026-03', 0, 'آج امتحان ہے'],
    ['2026-03-1x', 0, 'آج امتحان ہے'],
    ['15/03/2026', 0, 'آج امتحان ہے'],
  ])('exam dated %j is %s days away: %s', (date, days, text) => {
    expect(daysLeft(date, today)).toBe(days);
    expect(countdownText(daysLeft(date, today))).toBe(text);
  });

  it('days are whole across a daylight-saving change', () => {
    // A zone with daylight saving, so the 23- and 25-hour days are really there.
    const was = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Proves that the zone change took effect; without differing offsets the two checks below
      // would pass without testing anything.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(new Date(2026, 6, 1).getTimezoneOffset());
      // The span holds a 25-hour day, so it is 16 days and one hour, about 16.04, and rounds to
      // 16.
      expect(daysLeft('2026-11-05', new Date(2026, 9, 20, 0, 30))).toBe(16);
      // Here one day has 23 hours, giving about 4.96 days; rounding makes 5 where cutting off the
      // fraction would make 4.
      expect(daysLeft('2026-03-30', new Date(2026, 2, 25, 12))).toBe(5);
    } finally {
      process.env.TZ = was;
    }
  });

  it('upcoming until the day after, then awaiting until every student is marked', () => {
    const e = examOf({}, { s1: { marks: [40, 45] } });
    const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9);
    expect(examState(e, [A, B], at(2026, 3, 15))).toBe('upcoming');
    expect(examState(e, [A, B], at(2026, 3, 16))).toBe('awaiting');
    // Changing the same exam object is enough, since the state is worked out from the results on
    // each call and not stored. Adding C below turns it back to awaiting for the same reason.
    e.results.s2 = { marks: [10, 10], note: '' };
    expect(examState(e, [A, B], at(2026, 3, 16))).toBe('completed');
    expect(examState(e, [A, B, C], at(2026, 3, 16))).toBe('awaiting');
    // Results entered early do not skip the exam day.
    expect(examState(e, [A, B], at(2026, 3, 15))).toBe('upcoming');
  });
});

describe('class statistics', () => {
  it('ties at the top are all top scorers, in the given order', () => {
    const e = examOf({}, { s1: { marks: [40, 50] }, s2: { marks: [10, 10] }, s3: { marks: [30, 60] } });
    const st = examStats(e, [A, B, C]);
    expect(st.top.map((s) => s.id)).toEqual(['s1', 's3']);
    expect([st.scored, st.passed, st.failed, st.withoutResult, st.highest]).toEqual([3, 2, 1, 0, 90]);
    // The average is taken over percentages, which equal the marks here because the total is 100.
    // Closeness is used since the sum is divided by three in floating point.
    expect(st.average).toBeCloseTo((90 + 20 + 90) / 3, 10);
    expect(summaryLine(e, st)).toBe('کامیاب: 2، ناکام: 1، کلاس اوسط: 66.7%، سب سے زیادہ: عبداللہ، بلال (90/100)');
  });

  // B has one mark for two sections and C has no entry, so both count as without result, not as
  // failed. The average is 40 ÷ 1, while `rows` still lists all three students.
  it('students without a usable result count apart and are not in the average', () => {
    const e = examOf({}, { s1: { marks: [20, 20] }, s2: { marks: [99] } });
    const st = examStats(e, [A, B, C]);
    expect([st.scored, st.passed, st.failed, st.withoutResult, st.average, st.highest]).toEqual([1, 1, 0, 2, 40, 40]);
    expect(st.rows.map((r) => r.score?.obtained ?? null)).toEqual([40, null, null]);
  });

  // `highest` is null rather than 0, which keeps "nobody scored" apart from a real top score of 0;
  // only the summary line prints it as 0.
  it('nobody scored: no top, 0 average and 0 in the summary', () => {
    const e = examOf();
    const st = examStats(e, [A]);
    expect([st.highest, st.top, st.average]).toEqual([null, [], 0]);
    expect(summaryLine(e, st)).toBe('کامیاب: 0، ناکام: 0، کلاس اوسط: 0.0%، سب سے زیادہ: — (0/100)');
  });
});

describe('decoding and removal', () => {
  it('odd members read as no score and keep unknown members for the rewrite', () => {
    // Text is not converted to a number, so the total '100' becomes NaN. Non-object members are
    // dropped (the section 3, the result 4), which leaves one section for s2's one mark to match.
    const e = decodeExam({ name: 7, date: null, total: '100', sections: [{ name: 'x', max: '5' }, 3], grades: 'A', results: { s1: 4, s2: { marks: [1] } }, extra: 1 })!;
    expect([e.name, e.date, e.total, e.sections.length, e.grades, Object.keys(e.results), e.extra]).toEqual(['7', '', NaN, 1, [], ['s2'], 1]);
    expect(examScore(e, B)!.percent).toBe(0);
  });

  it('removing a student rewrites only the exams that held it', () => {
    const stored = [{ name: 'a', results: { s1: { marks: [1] }, s2: { marks: [2] } } }, { name: 'b', results: { s2: {} } }, 'junk'];
    const next = withoutStudent(stored, 's1')!;
    expect(next).toEqual([{ name: 'a', results: { s2: { marks: [2] } } }, { name: 'b', results: { s2: {} } }, 'junk']);
    // Identity, not just equality: an exam without that student is handed back as the same object.
    // The next check shows that the input list is not altered, and null then means there is
    // nothing to write.
    expect(next[1]).toBe(stored[1]);
    expect((stored[0] as { results: object }).results).toHaveProperty('s1');
    expect(withoutStudent(stored, 's7')).toBeNull();
    expect(withoutStudent('x', 's1')).toBeNull();
  });
});

describe('file names and printed numbers', () => {
  // Runs of other characters in the name become one hyphen, trimmed at the ends, then cut to 40
  // characters. In the date they are simply removed, so 2026/03/15 closes up to 20260315, and an
  // empty date also drops its separator.
  it.each([
    [{ name: 'ماہانہ امتحان', date: '2026-03-15' }, 'exam-overall-2026-03-15-report.pdf'],
    [{ name: 'Mid Term', date: '2026-03-15' }, 'exam-overall-2026-03-15-Mid-Term.pdf'],
    [{ name: 'ماہانہ', date: '' }, 'exam-overall-report.pdf'],
    [{ name: '  Mid__Term ٹیسٹ 2 ', date: '2026/03/15' }, 'exam-overall-20260315-Mid-Term-2.pdf'],
    [{ name: 'A'.repeat(50), date: '2026-03-15' }, `exam-overall-2026-03-15-${'A'.repeat(40)}.pdf`],
  ])('overall report of %j is %s', (e, file) => {
    expect(overallFileName(e)).toBe(file);
  });

  it.each([
    ['s1767225600000', '2026-03-15', 'exam-result-card-s1767225600000-2026-03-15.pdf'],
    ['s1/../x y', '2026-03-15', 'exam-result-card-s1xy-2026-03-15.pdf'],
  ])('result card of %s for %s is %s', (id, date, file) => {
    expect(cardFileName(id, { date })).toBe(file);
  });

  // Rounding to twelve significant digits removes the binary noise of 0.1 + 0.2, and the locale
  // formatting writes out 1e21, which plain string conversion would give with an exponent.
  it.each([[100.00000000000001, '100'], [0.1 + 0.2, '0.3'], [1e21, '1000000000000000000000'], [33.3, '33.3']])('%s prints as %s', (v, t) => {
    expect(plainNum(v)).toBe(t);
  });
});

describe('the profile result cards', () => {
  // `pos` is the index in the full list, taken before exams without a score are dropped, hence 1
  // and 3 instead of 0 and 1. The reshaped exam is left out because its single mark no longer fits
  // two sections.
  it('one row per exam with a score, in stored order, positions of the whole list', () => {
    const scored = examOf({}, { s1: { marks: [40, 45] } });
    const reshaped = examOf({ name: 'بدلا' }, { s1: { marks: [40] } });
    const other = examOf({ name: 'دوسرا', date: '2026-04-02' }, { s1: { marks: [0, 10] }, s2: { marks: [1, 1] } });
    expect(resultCardRows([reshaped, scored, examOf(), other], A)).toEqual([
      { pos: 1, name: 'ماہانہ امتحان', date: '15 مارچ 2026', parts: ['85/100', '85.0%', 'A', 'کامیاب'] },
      { pos: 3, name: 'دوسرا', date: '2 اپریل 2026', parts: ['10/100', '10.0%', '—', 'ناکام'] },
    ]);
    expect(resultCardRows([reshaped], A)).toEqual([]);
  });

  // 30 February has the right shape but is no real day, so the text is returned as stored instead
  // of rolling over into March. Surrounding spaces are trimmed first.
  it.each([['2026-03-15', '15 مارچ 2026'], ['', ''], ['2026-02-30', '2026-02-30'], [' 2026-03-05 ', '5 مارچ 2026']])('date %j reads %j', (date, text) => {
    expect(examDateText({ date })).toBe(text);
  });
});
