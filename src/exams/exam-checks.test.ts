/*
 * Pins down the path from a teacher's typed text to a stored exam and back: number parsing, form
 * validation, record building, refilling the form for editing, and the roster's marks. Most form
 * cases take the valid form from examInput and override one or two fields, so the expected list
 * holds just the problems that override causes. examOf goes one step further: it validates, throws
 * on a refused form, and otherwise builds the record. Messages are compared word for word, and
 * their order counts, so rewording or reordering a check in validateExam means changing the
 * expectations here too.
 */
import { describe, expect, it } from 'vitest';
import { examInput, examOf } from './exam-fixture';
import { decodeExam, limitToMarks, plainNum } from './exam-rules';
import {
  buildExam, checkRoster, examToInput, parseMarks, problemLines, sectionsMatchTotal, validateExam, type ExamInput,
} from './exam-checks';

const A = { id: 's1', name: 'عبداللہ' };
const B = { id: 's2', name: 'حمزہ' };

describe('typed numbers', () => {
  // Number() would accept '' as 0, '1e3' as 1000, '0x10' as 16 and 'Infinity', so these rows
  // depend on the pattern test that runs before the conversion. A negative number does parse;
  // refusing it is left to the callers, which apply their own ranges.
  it.each([
    ['33.3', 33.3], ['0', 0], [' 12 ', 12], ['-1', -1], ['.5', 0.5], ['5.', 5],
    ['', null], ['abc', null], ['1e3', null], ['1 2', null], ['+3', null], ['Infinity', null], ['0x10', null],
  ])('%j reads as %s', (t, v) => {
    expect(parseMarks(t)).toBe(v);
  });
});

describe('the exam form', () => {
  it('the plain case saves and stores limits as percentages, members in record order', () => {
    const e = examOf({ total: '30', sections: [{ name: ' حفظ ', max: '30' }], pass: '10',
      grades: [{ name: 'ممتاز', min: '27', max: '30' }] });
    // toEqual ignores key order, so the order is checked through Object.keys, which gives string
    // keys in insertion order.
    expect(Object.keys(e)).toEqual(['name', 'date', 'examiner', 'total', 'pass', 'sections', 'grades', 'results']);
    // Limits are typed in marks and stored as percentages of the total: 100 * 27 / 30 = 90 and 100
    // * 30 / 30 = 100. Section maxima stay in marks.
    expect(e.grades[0]).toEqual({ name: 'ممتاز', min: 90, max: 100 });
    expect(e.sections).toEqual([{ name: 'حفظ', max: 30 }]);
  });

  // The sum is compared with a tolerance of at least 0.000001. In binary 0.1 + 0.2 gives
  // 0.30000000000000004, which still matches 0.3, while 40 + 60.01 misses 100 by 0.01 and is
  // refused.
  it.each([
    [['33.3', '33.3', '33.4'], '100', true],
    [['0.1', '0.2'], '0.3', true],
    [['40', '59'], '100', false],
    [['40', '60.01'], '100', false],
  ])('sections %j against total %s add up: %s', (maxes, total, ok) => {
    // Pass is 0 and the band ends at the total because the fixture's pass of 33 and band up to 100
    // would be refused against a total of 0.3, hiding the result of the sum check.
    const problems = validateExam(examInput({ total, pass: '0', grades: [{ name: 'A', min: '0', max: total }],
      sections: maxes.map((max, i) => ({ name: `حصہ ${i}`, max })) }));
    expect(problems.length === 0).toBe(ok);
    // A wrong sum belongs to no single row, so the problem is attached to the maximum of the first
    // section.
    if (!ok) expect(problems).toEqual([{ msg: `مضامین کے نمبروں کا مجموعہ ${plainNum(maxes.reduce((a, m) => a + Number(m), 0))} ہے؛ اسے کل نمبروں ${total} کے برابر کریں۔`, field: { f: 'section', i: 0, part: 'max' } }]);
  });

  it('the sum message prints numbers plainly', () => {
    const [p] = validateExam(examInput({ sections: [{ name: 'a', max: '0.1' }, { name: 'b', max: '0.2' }] }));
    expect(p.msg).toBe('مضامین کے نمبروں کا مجموعہ 0.3 ہے؛ اسے کل نمبروں 100 کے برابر کریں۔');
  });

  it.each(['', 'abc', '-1', '1e3', '0', ' '])('total typed as %j is refused', (total) => {
    const msgs = validateExam(examInput({ total })).map((p) => p.msg);
    // Only the first message is compared, because a bad total has consequences: the band's upper
    // limit is refused too, and with '0' or '-1' the pass mark of 33 is also above the total. The
    // total comes first since the fields checked before it are valid here.
    expect(msgs[0]).toBe('کل نمبر درج کریں؛ یہ صفر سے زیادہ ہونے چاہئیں۔');
  });

  // Both ends of the range are accepted, 0 and the total of 100 itself; 100.5 is just outside.
  it.each([
    ['', false], ['abc', false], ['-1', false], ['1e3', false], ['100.5', false], ['100', true], ['0', true], ['33.3', true],
  ])('pass typed as %j is accepted: %s', (pass, ok) => {
    const msgs = validateExam(examInput({ pass })).map((p) => p.msg);
    expect(msgs.includes('کامیابی کے کم از کم نمبر درج کریں؛ یہ صفر سے کل نمبروں تک ہوں۔')).toBe(!ok);
    expect(msgs.length).toBe(ok ? 0 : 1);
  });

  it('every check runs: an empty form lists each problem once, in order, each with its field', () => {
    // The blank section clears the flag that allows the sum check, so no sum message joins the
    // list. With no name to quote, the message about its maximum falls back to the row number.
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
    // Row indexes in the fields count from 0, while the messages count rows from 1.
    expect(problems.map((p) => p.field)).toEqual([
      { f: 'name' }, { f: 'date' }, { f: 'examiner' }, { f: 'total' }, { f: 'pass' },
      { f: 'section', i: 0, part: 'name' }, { f: 'section', i: 0, part: 'max' }, { f: 'noGrades' },
    ]);
  });

  // '2026-02-30' has the right shape but no such day exists, so a check of the pattern alone would
  // let it through.
  it.each(['2026-02-30', '2026-3-15', '15-03-2026', 'کل'])('date %j is not a real date', (date) => {
    expect(validateExam(examInput({ date })).map((p) => p.msg)).toEqual(['امتحان کی تاریخ منتخب کریں۔']);
  });

  it('no section row at all', () => {
    // The sum check is skipped for an empty list; otherwise a sum of 0 against 100 would add a
    // second message.
    expect(validateExam(examInput({ sections: [] })).map((p) => p.msg)).toEqual(['کم از کم ایک مضمون/حصہ شامل کریں۔']);
  });

  // The bad row adds nothing to the sum, so comparing the remaining 60 with 100 would report a
  // mismatch that is only a consequence of the -5.
  it('a named section with a bad maximum is named in its message; the sum is not checked then', () => {
    const msgs = validateExam(examInput({ sections: [{ name: 'حفظ', max: '-5' }, { name: 'تجوید', max: '60' }] })).map((p) => p.msg);
    expect(msgs).toEqual(['مضمون “حفظ” کے درست زیادہ سے زیادہ نمبر درج کریں۔']);
  });

  // Limits that do not parse skip the comparison of lower with upper, which is why the unnamed
  // band gives three messages and not four. In the inverted band each limit is valid alone, so
  // only that comparison speaks.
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
    expect(validateExam(examInput({ grades: [band] })).map((p) => p.msg)).toEqual(msgs);
  });

  it('a band upper limit cannot be checked without a total', () => {
    const msgs = validateExam(examInput({ total: 'abc' })).map((p) => p.msg);
    // The list also holds the problem of the total itself, hence toContain. An unparsed total
    // refuses a band's upper limit even when the limit is a good number.
    expect(msgs).toContain('درجہ “A” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔');
  });

  it('editing shows limits in marks of the stored total; a lowered total rejects limits above it', () => {
    const e = examOf({ total: '30', pass: '10', sections: [{ name: 'حفظ', max: '30' }],
      grades: [{ name: 'ممتاز', min: '27', max: '30' }, { name: 'ثلث', min: '10', max: '20' }] });
    const v = examToInput(e);
    // 10 of 30 is stored as 33.33… percent, yet must come back as '10', so the way back has to
    // round off the binary remainder.
    expect(v.grades).toEqual([{ name: 'ممتاز', min: '27', max: '30' }, { name: 'ثلث', min: '10', max: '20' }]);
    expect([v.total, v.pass, v.sections]).toEqual(['30', '10', [{ name: 'حفظ', max: '30' }]]);
    const lowered = { ...v, total: '25', sections: [{ name: 'حفظ', max: '25' }] };
    // Only the upper limit of 30 is reported against the new total of 25. The lower limit of 27 is
    // not compared with the total, and it is still below 30, so the band does not count as
    // inverted.
    expect(validateExam(lowered).map((p) => p.msg)).toEqual(['درجہ “ممتاز” کے لیے درست “زیادہ سے زیادہ نمبر” درج کریں؛ یہ کل نمبروں سے زیادہ نہ ہو۔']);
    const fixed = { ...lowered, grades: [{ name: 'ممتاز', min: '22.5', max: '25' }, lowered.grades[1]] };
    const saved = buildExam(fixed, e.results);
    // The second band keeps its marks, 10 to 20, but its percentages are worked out anew from the
    // lowered total: 100 * 10 / 25 = 40 and 100 * 20 / 25 = 80.
    expect(saved.grades.map((g) => [g.min, g.max])).toEqual([[90, 100], [40, 80]]);
  });

  // The texts carry at most four decimals: 66.66666 percent of 3 is 1.9999998 and reads '2'. A
  // limit that is not a number gives an empty field instead of the text 'NaN'.
  it.each([
    [90, 30, '27'], [100 / 3, 10, '3.3333'], [12.5, 8, '1'], [66.66666, 3, '2'], [NaN, 30, ''],
  ])('limit %s%% of %s is %s marks', (p, total, text) => {
    expect(limitToMarks(p, total)).toBe(text);
  });

  it('an older record with examinerName edits with that name; a missing pass reads 0', () => {
    // examToInput reads the name from examiner alone, so decodeExam has to carry examinerName over
    // to it.
    const e = decodeExam({ name: 'پرانا', date: '2026-01-05', examinerName: 'مولانا', total: 50, sections: [{ name: 'x', max: 50 }], grades: [], results: {} })!;
    expect(examToInput(e)).toMatchObject({ examiner: 'مولانا', pass: '0' });
  });

  // The hint skips texts that do not parse, so '50' and 'abc' match 50 although saving would
  // refuse that row. A sum of 0 does not match even a total of 0, which keeps empty rows from
  // showing the hint.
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
  // The stored exam has section maxima of 40 and 60. It already holds a result for s1, to be
  // replaced, and one for s9, who is not on the roster passed in.
  const e = () => examOf({}, { s1: { marks: [1, 1], note: 'پرانا' }, s9: { marks: [5, 5], note: '' } });
  it('all fields filled: every listed student replaced, an absent id kept, notes trimmed', () => {
    const r = checkRoster(e(), [A, B], { s1: { marks: ['40', '45.5'], note: ' اچھا ' }, s2: { marks: ['0', '0'], note: '' } });
    expect(r).toEqual({ ok: true, results: {
      s1: { marks: [40, 45.5], note: 'اچھا' }, s2: { marks: [0, 0], note: '' }, s9: { marks: [5, 5], note: '' },
    } });
  });

  // The last column is the index of the section where the check must stop. '1e1' would be 10 and
  // within range if exponents were read, so its refusal comes from parsing.
  it.each([
    ['an empty field', ['40', ''], 1],
    ['words', ['abc', '1'], 0],
    ['a negative mark', ['-1', '1'], 0],
    ['an exponent', ['1e1', '1'], 0],
    ['above the section maximum', ['40', '60.5'], 1],
  ])('%s stops the save at that field', (_, marks, section) => {
    const r = checkRoster(e(), [A, B], { s1: { marks: ['40', '45'], note: '' }, s2: { marks, note: '' } });
    // The first student's marks are valid, which shows the loop moved on before stopping. A
    // refusal carries no results, so there is no half-checked roster to store.
    expect(r).toEqual({ ok: false, id: 's2', section });
  });

  // A missing row reads as empty text, not as zero marks, so it fails at the first section.
  it('a student without a row in the input is a bad field', () => {
    expect(checkRoster(e(), [A, B], { s1: { marks: ['1', '1'], note: '' } })).toEqual({ ok: false, id: 's2', section: 0 });
  });
});

describe('length limits of the exam form', () => {
  // This letter takes one UTF-16 unit, so the string's length, which the checks compare, equals n.
  const long = (n: number) => 'ب'.repeat(n);
  // Each text is one character over its limit. In the section row the maxima still add up to 100,
  // because an over-long name does not stop the sum check and a mismatch would add a second
  // problem.
  it.each<[string, Partial<ExamInput>, string, object]>([
    ['exam name', { name: long(81) }, 'امتحان کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے۔', { f: 'name' }],
    ['examiner', { examiner: long(61) }, 'ممتحن کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے۔', { f: 'examiner' }],
    ['section', { sections: [{ name: 'حفظ', max: '40' }, { name: long(81), max: '60' }] }, 'مضمون 2 کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے۔', { f: 'section', i: 1, part: 'name' }],
    ['grade band', { grades: [{ name: long(81), min: '80', max: '100' }] }, 'درجہ 1 کا نام زیادہ سے زیادہ 80 حروف کا ہو سکتا ہے۔', { f: 'grade', i: 0, part: 'name' }],
  ])('refuses an over-long %s and marks its field', (_, over, msg, field) => {
    expect(validateExam(examInput(over))).toEqual([{ msg, field }]);
  });

  it('takes every text at its limit', () => {
    expect(validateExam(examInput({ name: long(80), examiner: long(60), sections: [{ name: long(80), max: '100' }], grades: [{ name: long(80), min: '80', max: '100' }] }))).toEqual([]);
  });
});
