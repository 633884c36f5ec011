import { describe, expect, it } from 'vitest';
import {
  buildExam, checkRoster, completeResults, countdownText, daysLeft, decodeExam, examScore, examState,
  examStats, examToInput, gradeFor, limitToMarks, overallFileName, cardFileName, parseMarks, plainNum, problemLines,
  scoreParts, sectionsMatchTotal, summaryLine, validateExam, withoutStudent, resultCardRows, examDateText, type Exam, type ExamInput,
} from './exam-rules';

const input = (over: Partial<ExamInput> = {}): ExamInput => ({
  name: 'ماہانہ امتحان', date: '2026-03-15', examiner: 'قاری صاحب', total: '100', pass: '33',
  sections: [{ name: 'حفظ', max: '40' }, { name: 'تجوید', max: '60' }],
  grades: [{ name: 'A', min: '80', max: '100' }],
  ...over,
});

/** A saved exam built the way the form builds it. */
const examOf = (over: Partial<ExamInput> = {}, results: Exam['results'] = {}): Exam => {
  const v = input(over);
  expect(validateExam(v)).toEqual([]);
  return buildExam(v, results);
};

const A = { id: 's1', name: 'عبداللہ' };
const B = { id: 's2', name: 'حمزہ' };
const C = { id: 's3', name: 'بلال' };

describe('scoring', () => {
  it('total 100, sections 40 + 60, pass 33, band A 80–100 marks: 40 + 45 is 85%, A, passed', () => {
    const e = examOf({}, { s1: { marks: [40, 45], note: '' } });
    const s = examScore(e, A)!;
    expect([s.n, s.p, s.g?.name, s.pass]).toEqual([85, 85, 'A', true]);
    expect(scoreParts(e, s)).toEqual(['85/100', '85.0%', 'A', 'کامیاب']);
  });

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
    expect(s.g?.name ?? null).toBe(grade);
    if (grade === null) expect(scoreParts(e, s)[2]).toBe('—');
  });

  it.each([3, 7, 30, 9.9, 11.7])('a score exactly at a band limit entered in marks is inside it (total %s)', (total) => {
    const low = total / 3;
    const e = examOf({
      total: String(total), pass: '0', sections: [{ name: 'x', max: String(total) }],
      grades: [{ name: 'B', min: String(low), max: String(total) }],
    }, { s1: { marks: [low] } });
    expect(examScore(e, A)!.g?.name).toBe('B');
  });

  it('overlapping bands: the band entered first wins', () => {
    const e = examOf({ grades: [{ name: 'اول', min: '50', max: '90' }, { name: 'دوم', min: '70', max: '100' }] },
      { s1: { marks: [40, 40] }, s2: { marks: [40, 55] } });
    expect(examScore(e, A)!.g?.name).toBe('اول');
    expect(examScore(e, B)!.g?.name).toBe('دوم');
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
    expect(examScore(e, A)!.n).toBe(40);
    expect(examScore(e, B)!.n).toBe(50);
    const broken = decodeExam({ ...e, total: 0 })!;
    expect(examScore(broken, A)!.p).toBe(0);
    expect(examScore(decodeExam({ ...e, total: 'abc' })!, A)!.p).toBe(0);
  });
});

describe('complete results and exam states', () => {
  const full = { s1: { marks: [40, 45] }, s2: { marks: [0, 0] } };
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

  it('an exam without sections is never complete', () => {
    const e = decodeExam({ name: 'x', date: '2026-01-01', total: 10, sections: [], results: { s1: { marks: [] } } })!;
    expect(completeResults(e, [A])).toBe(false);
  });

  const today = new Date(2026, 2, 15, 23, 59);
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
      expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(new Date(2026, 6, 1).getTimezoneOffset());
      expect(daysLeft('2026-11-05', new Date(2026, 9, 20, 0, 30))).toBe(16);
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
    expect(st.average).toBeCloseTo((90 + 20 + 90) / 3, 10);
    expect(summaryLine(e, st)).toBe('کامیاب: 2، ناکام: 1، کلاس اوسط: 66.7%، سب سے زیادہ: عبداللہ، بلال (90/100)');
  });

  it('students without a usable result count apart and are not in the average', () => {
    const e = examOf({}, { s1: { marks: [20, 20] }, s2: { marks: [99] } });
    const st = examStats(e, [A, B, C]);
    expect([st.scored, st.passed, st.failed, st.withoutResult, st.average, st.highest]).toEqual([1, 1, 0, 2, 40, 40]);
    expect(st.rows.map((r) => r.score?.n ?? null)).toEqual([40, null, null]);
  });

  it('nobody scored: no top, 0 average and 0 in the summary', () => {
    const e = examOf();
    const st = examStats(e, [A]);
    expect([st.highest, st.top, st.average]).toEqual([null, [], 0]);
    expect(summaryLine(e, st)).toBe('کامیاب: 0، ناکام: 0، کلاس اوسط: 0.0%، سب سے زیادہ: — (0/100)');
  });
});

describe('the exam form', () => {
  it('the plain case saves and stores limits as percentages, members in record order', () => {
    const e = examOf({ total: '30', sections: [{ name: ' حفظ ', max: '30' }], pass: '10',
      grades: [{ name: 'ممتاز', min: '27', max: '30' }] });
    expect(Object.keys(e)).toEqual(['name', 'date', 'examiner', 'total', 'pass', 'sections', 'grades', 'results']);
    expect(e.grades[0]).toEqual({ name: 'ممتاز', min: 90, max: 100 });
    expect(e.sections).toEqual([{ name: 'حفظ', max: 30 }]);
  });

  it.each([
    [['33.3', '33.3', '33.4'], '100', true],
    [['0.1', '0.2'], '0.3', true],
    [['40', '59'], '100', false],
    [['40', '60.01'], '100', false],
  ])('sections %j against total %s add up: %s', (maxes, total, ok) => {
    const problems = validateExam(input({ total, pass: '0', grades: [{ name: 'A', min: '0', max: total }],
      sections: maxes.map((max, i) => ({ name: `حصہ ${i}`, max })) }));
    expect(problems.length === 0).toBe(ok);
    if (!ok) expect(problems).toEqual([{ msg: `مضامین کے نمبروں کا مجموعہ ${plainNum(maxes.reduce((a, m) => a + Number(m), 0))} ہے؛ اسے کل نمبروں ${total} کے برابر کریں۔`, field: { f: 'section', i: 0, part: 'max' } }]);
  });

  it('the sum message prints numbers plainly', () => {
    const [p] = validateExam(input({ sections: [{ name: 'a', max: '0.1' }, { name: 'b', max: '0.2' }] }));
    expect(p.msg).toBe('مضامین کے نمبروں کا مجموعہ 0.3 ہے؛ اسے کل نمبروں 100 کے برابر کریں۔');
  });

  it.each(['', 'abc', '-1', '1e3', '0', ' '])('total typed as %j is refused', (total) => {
    const msgs = validateExam(input({ total })).map((p) => p.msg);
    expect(msgs[0]).toBe('کل نمبر درج کریں؛ یہ صفر سے زیادہ ہونے چاہئیں۔');
  });

  it.each([
    ['', false], ['abc', false], ['-1', false], ['1e3', false], ['100.5', false], ['100', true], ['0', true], ['33.3', true],
  ])('pass typed as %j is accepted: %s', (pass, ok) => {
    const msgs = validateExam(input({ pass })).map((p) => p.msg);
    expect(msgs.includes('کامیابی کے کم از کم نمبر درج کریں؛ یہ صفر سے کل نمبروں تک ہوں۔')).toBe(!ok);
    expect(msgs.length).toBe(ok ? 0 : 1);
  });

  it('every check runs: an empty form lists each problem once, in order, each with its field', () => {
    const problems = validateExam({ name: ' ', date: '', examiner: '', total: '', pass: '', sections: [{ name: '', max: '' }], grades: [] });
    expect(problemLines(problems)).toEqual([
      'محفوظ نہیں ہوا — براہِ کرم یہ درست کریں:',
      '1۔ امتحان کا نام خالی ہے؛ نام درج کریں۔',
      '2۔ امتحان کی تاریخ منتخب کریں۔',
      '3۔ ممتحن کا نام خالی ہے؛ نام درج کریں۔',
      '4۔ کل نمبر درج کریں؛ یہ صفر سے زیادہ ہونے چاہئیں۔',
      '5۔ کامیابی کے کم از کم نمبر درج کریں؛ یہ صفر سے کل نمبروں تک ہوں۔',
      '6۔ مضمون 1 کا نام درج کریں۔',
      '7۔ مضمون “1” کے درست زیادہ سے زیادہ نمبر درج کریں۔',
      '8۔ درجہ درج نہیں؛ “درجات بنائیں” کھول کر کم از کم ایک درجے کا نام اور نمبر کی حد درج کریں۔',
    ]);
    expect(problems.map((p) => p.field)).toEqual([
      { f: 'name' }, { f: 'date' }, { f: 'examiner' }, { f: 'total' }, { f: 'pass' },
      { f: 'section', i: 0, part: 'name' }, { f: 'section', i: 0, part: 'max' }, { f: 'noGrades' },
    ]);
  });

  it.each(['2026-02-30', '2026-3-15', '15-03-2026', 'کل'])('date %j is not a real date', (date) => {
    expect(validateExam(input({ date })).map((p) => p.msg)).toEqual(['امتحان کی تاریخ منتخب کریں۔']);
  });

  it('no section row at all', () => {
    expect(validateExam(input({ sections: [] })).map((p) => p.msg)).toEqual(['کم از کم ایک مضمون/حصہ شامل کریں۔']);
  });

  it('a named section with a bad maximum is named in its message; the sum is not checked then', () => {
    const msgs = validateExam(input({ sections: [{ name: 'حفظ', max: '-5' }, { name: 'تجوید', max: '60' }] })).map((p) => p.msg);
    expect(msgs).toEqual(['مضمون “حفظ” کے درست زیادہ سے زیادہ نمبر درج کریں۔']);
  });

  it.each([
    ['a band above the total', { name: 'A', min: '80', max: '101' }, ['درجہ “A” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔']],
    ['an inverted band', { name: 'A', min: '90', max: '80' }, ['درجہ “A” میں “کم از کم نمبر” “زیادہ سے زیادہ نمبر” سے زیادہ ہے۔']],
    ['a negative lower limit', { name: 'A', min: '-1', max: '80' }, ['درجہ “A” کے لیے “کم از کم نمبر” صفر یا اس سے زیادہ درج کریں۔']],
    ['an unnamed band with words for limits', { name: '', min: 'abc', max: '' }, [
      'درجہ 1 کا نام درج کریں۔',
      'درجہ “1” کے لیے “کم از کم نمبر” صفر یا اس سے زیادہ درج کریں۔',
      'درجہ “1” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔',
    ]],
    ['a band equal to the whole range', { name: 'A', min: '0', max: '100' }, []],
  ])('%s', (_, band, msgs) => {
    expect(validateExam(input({ grades: [band] })).map((p) => p.msg)).toEqual(msgs);
  });

  it('a band upper limit cannot be checked without a total', () => {
    const msgs = validateExam(input({ total: 'abc' })).map((p) => p.msg);
    expect(msgs).toContain('درجہ “A” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔');
  });

  it('editing shows limits in marks of the stored total; a lowered total rejects limits above it', () => {
    const e = examOf({ total: '30', pass: '10', sections: [{ name: 'حفظ', max: '30' }],
      grades: [{ name: 'ممتاز', min: '27', max: '30' }, { name: 'ثلث', min: '10', max: '20' }] });
    const v = examToInput(e);
    expect(v.grades).toEqual([{ name: 'ممتاز', min: '27', max: '30' }, { name: 'ثلث', min: '10', max: '20' }]);
    expect([v.total, v.pass, v.sections]).toEqual(['30', '10', [{ name: 'حفظ', max: '30' }]]);
    const lowered = { ...v, total: '25', sections: [{ name: 'حفظ', max: '25' }] };
    expect(validateExam(lowered).map((p) => p.msg)).toEqual(['درجہ “ممتاز” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔']);
    const fixed = { ...lowered, grades: [{ name: 'ممتاز', min: '22.5', max: '25' }, lowered.grades[1]] };
    const saved = buildExam(fixed, e.results);
    expect(saved.grades.map((g) => [g.min, g.max])).toEqual([[90, 100], [40, 80]]);
  });

  it.each([
    [90, 30, '27'], [100 / 3, 10, '3.3333'], [12.5, 8, '1'], [66.66666, 3, '2'], [NaN, 30, ''],
  ])('limit %s%% of %s is %s marks', (p, total, text) => {
    expect(limitToMarks(p, total)).toBe(text);
  });

  it('an older record with examinerName edits with that name; a missing pass reads 0', () => {
    const e = decodeExam({ name: 'پرانا', date: '2026-01-05', examinerName: 'مولانا', total: 50, sections: [{ name: 'x', max: 50 }], grades: [], results: {} })!;
    expect(examToInput(e)).toMatchObject({ examiner: 'مولانا', pass: '0' });
  });

  it.each([
    ['40', '60', '100', true], ['40', '50', '100', false], ['', '', '0', false], ['50', 'abc', '50', true], ['0.1', '0.2', '0.3', true], ['0.1', '0.2', '0.31', false],
  ])('sections %s + %s against typed total %s match: %s', (a, b, total, match) => {
    expect(sectionsMatchTotal(total, [{ name: '', max: a }, { name: '', max: b }])).toBe(match);
  });

  it('three decimal sections match their total in the hint as in the save', () => {
    const rows = ['33.3', '33.3', '33.4'].map((max) => ({ name: 'x', max }));
    expect(sectionsMatchTotal('100', rows)).toBe(true);
    expect(sectionsMatchTotal('100.01', rows)).toBe(false);
  });
});

describe('marks entry', () => {
  const e = () => examOf({}, { s1: { marks: [1, 1], note: 'پرانا' }, s9: { marks: [5, 5], note: '' } });
  it('all fields filled: every listed student replaced, an absent id kept, notes trimmed', () => {
    const r = checkRoster(e(), [A, B], { s1: { marks: ['40', '45.5'], note: ' اچھا ' }, s2: { marks: ['0', '0'], note: '' } });
    expect(r).toEqual({ ok: true, results: {
      s1: { marks: [40, 45.5], note: 'اچھا' }, s2: { marks: [0, 0], note: '' }, s9: { marks: [5, 5], note: '' },
    } });
  });

  it.each([
    ['an empty field', ['40', ''], 1],
    ['words', ['abc', '1'], 0],
    ['a negative mark', ['-1', '1'], 0],
    ['an exponent', ['1e1', '1'], 0],
    ['above the section maximum', ['40', '60.5'], 1],
  ])('%s stops the save at that field', (_, marks, section) => {
    const r = checkRoster(e(), [A, B], { s1: { marks: ['40', '45'], note: '' }, s2: { marks, note: '' } });
    expect(r).toEqual({ ok: false, id: 's2', section });
  });

  it('a student without a row in the input is a bad field', () => {
    expect(checkRoster(e(), [A, B], { s1: { marks: ['1', '1'], note: '' } })).toEqual({ ok: false, id: 's2', section: 0 });
  });
});

describe('decoding and removal', () => {
  it('odd members read as no score and keep unknown members for the rewrite', () => {
    const e = decodeExam({ name: 7, date: null, total: '100', sections: [{ name: 'x', max: '5' }, 3], grades: 'A', results: { s1: 4, s2: { marks: [1] } }, extra: 1 })!;
    expect([e.name, e.date, e.total, e.sections.length, e.grades, Object.keys(e.results), e.extra]).toEqual(['7', '', NaN, 1, [], ['s2'], 1]);
    expect(examScore(e, B)!.p).toBe(0);
  });

  it('removing a student rewrites only the exams that held it', () => {
    const stored = [{ name: 'a', results: { s1: { marks: [1] }, s2: { marks: [2] } } }, { name: 'b', results: { s2: {} } }, 'junk'];
    const next = withoutStudent(stored, 's1')!;
    expect(next).toEqual([{ name: 'a', results: { s2: { marks: [2] } } }, { name: 'b', results: { s2: {} } }, 'junk']);
    expect(next[1]).toBe(stored[1]);
    expect((stored[0] as { results: object }).results).toHaveProperty('s1');
    expect(withoutStudent(stored, 's7')).toBeNull();
    expect(withoutStudent('x', 's1')).toBeNull();
  });
});

describe('typed numbers and file names', () => {
  it.each([
    ['33.3', 33.3], ['0', 0], [' 12 ', 12], ['-1', -1], ['.5', 0.5], ['5.', 5],
    ['', null], ['abc', null], ['1e3', null], ['1 2', null], ['+3', null], ['Infinity', null], ['0x10', null],
  ])('%j reads as %s', (t, v) => {
    expect(parseMarks(t)).toBe(v);
  });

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

  it.each([[100.00000000000001, '100'], [0.1 + 0.2, '0.3'], [1e21, '1000000000000000000000'], [33.3, '33.3']])('%s prints as %s', (v, t) => {
    expect(plainNum(v)).toBe(t);
  });
});

describe('the profile result cards', () => {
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

  it.each([['2026-03-15', '15 مارچ 2026'], ['', ''], ['2026-02-30', '2026-02-30'], [' 2026-03-05 ', '5 مارچ 2026']])('date %j reads %j', (date, text) => {
    expect(examDateText({ date })).toBe(text);
  });
});

describe('length limits of the exam form', () => {
  const long = (n: number) => 'ب'.repeat(n);
  it.each<[string, Partial<ExamInput>, string, object]>([
    ['exam name', { name: long(81) }, 'امتحان کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے۔', { f: 'name' }],
    ['examiner', { examiner: long(61) }, 'ممتحن کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے۔', { f: 'examiner' }],
    ['section', { sections: [{ name: 'حفظ', max: '40' }, { name: long(81), max: '60' }] }, 'مضمون 2 کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے۔', { f: 'section', i: 1, part: 'name' }],
    ['grade band', { grades: [{ name: long(81), min: '80', max: '100' }] }, 'درجہ 1 کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے۔', { f: 'grade', i: 0, part: 'name' }],
  ])('refuses an over-long %s and marks its field', (_, over, msg, field) => {
    expect(validateExam(input(over))).toEqual([{ msg, field }]);
  });

  it('takes every text at its limit', () => {
    expect(validateExam(input({ name: long(80), examiner: long(60), sections: [{ name: long(80), max: '100' }], grades: [{ name: long(80), min: '80', max: '100' }] }))).toEqual([]);
  });
});
