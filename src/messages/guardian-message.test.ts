/*
 * Checks the exact wording of the texts a guardian receives, from the date range of a report up to
 * the draft handed to an opener. Every case builds its input from the shared December 2026
 * fixtures, with the clock, schedule and records passed in, so results do not depend on the day
 * the tests run. Expected texts are mostly split into lines and compared by position: greeting,
 * child line, period, then the body from index 3. The later groups follow the same texts through
 * identity, direction marks and the opener.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/dates';
import type { DayRecord, Student, TeacherProfile } from '../core/types';
import { plainNumbers } from '../core/plain-text';
import { defaultSchedule, type ClassSchedule } from '../core/slots';
import type { Holiday } from '../core/types';
import { decodeExam, type Exam } from '../exams/exam-rules';
import {
  examPart, guardianMessage, guardianRange, guardianReport, joinParts, warningMessage, type MessageKind, type ReportInput,
} from './guardian-message';
import { identityLines, sendDraft, withIdentity } from './draft';

// "Now" is Wednesday 16 December 2026. The default schedule ends its slots at
// 11:30, 17:00 and 20:00.
const at = (h: number, m = 0, d = 16): Date => new Date(2026, 11, d, h, m);
const TEACHER: TeacherProfile = { name: 'قاری عمر', madrasa: 'مدرسہ نور', phone: '0300-1234567' };
const WITH_CLASS: TeacherProfile = { ...TEACHER, className: 'حفظ الف' };
/**
 * The admission date is what keeps marks before 10 December out of the counts, even where the
 * period reaches further back.
 */
const AHMAD: Student = { id: 's1700000000000', name: 'احمد', father: 'بلال', admittedAt: '2026-12-10', guardianPhone: '0301 0000001' };

/** A stored text as the messages isolate it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';
const OPENING = ['السلام علیکم،'];
/**
 * Fits only reports made with TEACHER and without holidays: a class name adds a line in the
 * middle, and holiday details come after the phone line. The empty first entry is the blank line
 * before the prayer.
 */
const CLOSING = [
  '',
  'اللہ تعالیٰ آپ کے بچے کو کامیاب فرمائے۔',
  'براۓ کرم رپورٹ کو مدنظر رکھتے ہوئے بچے پر مزید توجہ دیں۔',
  `نام ادارہ: ${iso('مدرسہ نور')}`,
  `نام استاد: ${iso('قاری عمر')}`,
  `رابطہ نمبر: ${iso('0300-1234567')}`,
];

/**
 * Records are given by day of the month in December 2026 and turned into day keys here. Fields in
 * the argument are spread last, so they replace the defaults.
 */
function input(over: Partial<ReportInput> & { days?: Record<number, DayRecord> } = {}): ReportInput {
  const days = over.days ?? {};
  const byKey = new Map(Object.entries(days).map(([d, r]) => [dayKeyOf(new Date(2026, 11, Number(d))), r]));
  return {
    student: AHMAD,
    kind: 'att',
    period: 'd',
    now: at(12),
    // A day left out of the map answers null and is skipped entirely, which differs from an empty
    // record {}: that one exists, so its ended slots count as absent.
    recordOf: (d) => byKey.get(dayKeyOf(d)) ?? null,
    schedule: defaultSchedule(),
    holidays: [],
    teacher: TEACHER,
    ...over,
  };
}

const lines = (text: string): string[] => text.split('\n');
/**
 * One student's marks by slot, morning first. In c, 1 is present, 2 leave, 3 absent and 0 not
 * entered; in t, 1 is on time and 2 late; s is the lesson: 0 on time, 1 late, 2 not recited. The s
 * key is left out when not given, so a record without a lesson mark can be tested too.
 */
const entry = (c: number[], t: number[] = [0, 0, 0], s?: number) => ({ c, t, ...(s === undefined ? {} : { s }) });

describe('guardianRange', () => {
  // Both ends are midnights and both are included: a week is today and the six days before, so 16
  // gives 10 to 16. On the first of a month the monthly range shrinks to that one day, even a
  // minute before midnight.
  it.each([
    ['d', at(9), [16, 16]],
    ['w', at(9), [10, 16]],
    ['m', at(9), [1, 16]],
    ['m', at(23, 59, 1), [1, 1]],
  ] as const)('period %s at %s', (period, now, [a, b]) => {
    const r = guardianRange(period, now);
    expect([r.a.getTime(), r.b.getTime()]).toEqual([new Date(2026, 11, a).getTime(), new Date(2026, 11, b).getTime()]);
  });
});

describe('guardianReport', () => {
  it('writes the default attendance message of a day without a record', () => {
    expect(lines(guardianReport(input()))).toEqual([
      ...OPENING,
      `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی کلاس حاضری رپورٹ:`,
      'مدت: 16 دسمبر 2026 تا 16 دسمبر 2026',
      'اس دن ابھی ریکارڈ موجود نہیں۔',
      ...CLOSING,
    ]);
  });

  it('counts a weekly message: a past empty day is absent, today before its slots end is nowhere', () => {
    const days: Record<number, DayRecord> = {
      9: { [AHMAD.id]: entry([1, 1, 1]) }, // before admission: not counted
      10: { [AHMAD.id]: entry([0, 0, 0]) }, // every slot ended empty: absent
      11: { [AHMAD.id]: entry([3, 1, 0]) }, // present in one slot wins
      12: { [AHMAD.id]: entry([3, 2, 0]) }, // leave before absence
      13: {}, // no entry for him, all slots over: absent
      16: { [AHMAD.id]: entry([0, 0, 0]) }, // morning over, afternoon still to come
    };
    // Traced: 11 is the present day, 12 the leave, 10 and 13 the two absences. 14 and 15 have no
    // record and add nothing. On the 16th at 12:00 the morning is an automatic absence but two
    // slots are still open, so the day falls in no total.
    expect(lines(guardianReport(input({ period: 'w', days })))).toEqual([
      ...OPENING,
      `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی کلاس حاضری رپورٹ:`,
      'مدت: 10 دسمبر 2026 تا 16 دسمبر 2026',
      'حاضر دن: 1',
      'غیر حاضر دن: 2',
      'رخصت دن: 1',
      ...CLOSING,
    ]);
  });

  it('counts today as absent once every counted slot has ended', () => {
    // The same empty marks as in the weekly case above; only the clock has moved, to one minute
    // past the 20:00 end of the last slot.
    const days = { 16: { [AHMAD.id]: entry([0, 0, 0]) } };
    expect(guardianReport(input({ period: 'w', days, now: at(20, 1) }))).toContain('غیر حاضر دن: 1\nرخصت دن: 0');
  });

  it('lists one time line per active slot in a weekly time message', () => {
    const schedule: ClassSchedule = { ...defaultSchedule(), active: [0, 2] };
    const days: Record<number, DayRecord> = {
      11: { [AHMAD.id]: entry([1, 1, 1], [1, 1, 2]) }, // the afternoon is not held: not counted
      14: { [AHMAD.id]: entry([1, 0, 3], [2, 0, 1]) }, // a time mark on an absent slot does not count
      15: { [AHMAD.id]: entry([1, 0, 1], [1, 0, 0]) },
    };
    // Morning: on time on 11 and 15, late on 14, giving 2 and 1. Evening: late on 11, ignored on
    // 14 because the slot is absent, and on 15 present without a time mark, which adds to neither
    // figure, giving 0 and 1.
    const text = guardianReport(input({ kind: 'tim', period: 'w', days, schedule }));
    expect(lines(text).slice(1, 5)).toEqual([
      `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی وقت حاضری رپورٹ:`,
      'مدت: 10 دسمبر 2026 تا 16 دسمبر 2026',
      'صبح: وقت پر 2، لیٹ 1',
      'شام: وقت پر 0، لیٹ 1',
    ]);
    // The closing must follow at once, which proves that the inactive afternoon gets no line, not
    // even one with zeros.
    expect(lines(text).slice(5)).toEqual(CLOSING);
  });

  it('counts lessons of the month on counted days only', () => {
    const days: Record<number, DayRecord> = {
      1: { [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], 0) }, // before admission
      10: { [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], 0) },
      11: { [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], 1) },
      12: { [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], 2) },
      14: { __holiday: true, [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], 0) }, // whole-day holiday
      15: { [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], -1) }, // no lesson mark
    };
    // Days 10, 11 and 12 supply one lesson of each sort. The holiday on 14 is left before its
    // lesson mark is read, and -1 on 15 adds to no total, not to "not recited".
    expect(lines(guardianReport(input({ kind: 'sab', period: 'm', days }))).slice(1, 6)).toEqual([
      `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی سبق حاضری رپورٹ:`,
      'مدت: 1 دسمبر 2026 تا 16 دسمبر 2026',
      'وقت پر سبق: 1',
      'لیٹ سبق: 1',
      'نہیں سنایا: 1',
    ]);
  });

  it('writes today’s slot words, a closed slot and the holiday details', () => {
    const holidays: Holiday[] = [{ date: '2026-12-16', name: 'جلسہ', slots: [2] }];
    const days = { 16: { [AHMAD.id]: entry([1, 0, 0], [2, 0, 0]) } };
    const text = guardianReport(input({ now: at(12), days, holidays, teacher: WITH_CLASS }));
    // The closed evening is written while the slots are being sorted, so its line comes before the
    // line of the open slots. Noon is before the 17:00 end of the afternoon, hence "not entered"
    // and not absent. The holiday details stand last, after the identity.
    expect(lines(text)).toEqual([
      ...OPENING,
      `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی کلاس حاضری رپورٹ:`,
      'مدت: 16 دسمبر 2026 تا 16 دسمبر 2026',
      `16 دسمبر: شام — ${iso('جلسہ')}`,
      '16 دسمبر: صبح لیٹ، دوپہر درج نہیں',
      '',
      'اللہ تعالیٰ آپ کے بچے کو کامیاب فرمائے۔',
      'براۓ کرم رپورٹ کو مدنظر رکھتے ہوئے بچے پر مزید توجہ دیں۔',
      `نام ادارہ: ${iso('مدرسہ نور')}`,
      `کلاس: ${iso('حفظ الف')}`,
      `نام استاد: ${iso('قاری عمر')}`,
      `رابطہ نمبر: ${iso('0300-1234567')}`,
      'تعطیلوں کی تفصیل:',
      `16 دسمبر 2026 — ${iso('جلسہ')} (شام)`,
    ]);
  });

  // In a daily line a present slot without a time mark reads as on time, though the weekly time
  // totals leave it out. In the second row 17:01 is past the ends at 11:30 and 17:00, so two empty
  // slots have become absent while the evening stays open.
  it.each([
    ['present on time, leave, absent', [1, 2, 3], [0, 0, 0], at(12), '16 دسمبر: صبح وقت پر، دوپہر رخصت، شام غیر حاضر'],
    ['an empty slot after its end', [0, 0, 0], [0, 0, 0], at(17, 1), '16 دسمبر: صبح غیر حاضر، دوپہر غیر حاضر، شام درج نہیں'],
  ])('writes the time words of today: %s', (_, c, t, now, want) => {
    const text = guardianReport(input({ kind: 'tim', now, days: { 16: { [AHMAD.id]: entry(c, t) } } }));
    expect(lines(text)[3]).toBe(want);
  });

  // A holiday flag in the record gives one line for the day. A listed holiday without slots closes
  // each slot separately, and a holiday without a name is written with the general word. Neither
  // case goes on to a lesson line, since no counted slot is left.
  it.each([
    ['a whole-day holiday', { __holiday: true }, [], ['16 دسمبر: تعطیل']],
    ['every slot closed by the list', {}, [{ date: '2026-12-16' }], [`16 دسمبر: صبح — ${iso('تعطیل')}`, `16 دسمبر: دوپہر — ${iso('تعطیل')}`, `16 دسمبر: شام — ${iso('تعطیل')}`]],
  ] as const)('writes the lesson line of %s', (_, rec, holidays, want) => {
    const text = guardianReport(input({ kind: 'sab', days: { 16: rec }, holidays: [...holidays] as Holiday[] }));
    expect(lines(text).slice(3, 3 + want.length)).toEqual(want);
  });

  it('writes the lesson label of the day, or "not recited" without one', () => {
    const days = { 15: { [AHMAD.id]: entry([1, 0, 0], [0, 0, 0], 1) }, 16: { [AHMAD.id]: entry([1, 0, 0]) } };
    // The daily period takes its date from now, so moving the clock to the 15th selects that day's
    // record.
    expect(lines(guardianReport(input({ kind: 'sab', days, now: at(12, 0, 15) })))[3]).toBe('15 دسمبر: لیٹ سنایا');
    expect(lines(guardianReport(input({ kind: 'sab', days })))[3]).toBe('16 دسمبر: نہیں سنایا');
  });

  it('leaves out the father for a student without one and the days before the student was created', () => {
    // The id carries the creation time in milliseconds, and with no admission date that is what
    // bounds the counting: the full attendance on the 15th is dropped. On the 16th an entered
    // absence settles the day at once, although two slots are still open, unlike an automatic one.
    const later: Student = { id: `s${at(8).getTime()}`, name: 'زید' };
    const days = { 15: { [later.id]: entry([1, 1, 1]) }, 16: { [later.id]: entry([3, 0, 0]) } };
    const text = guardianReport(input({ student: later, period: 'w', days }));
    expect(lines(text).slice(1, 6)).toEqual([
      `آپ کے بچے ${iso('زید')} کی کلاس حاضری رپورٹ:`,
      'مدت: 10 دسمبر 2026 تا 16 دسمبر 2026',
      'حاضر دن: 0',
      'غیر حاضر دن: 1',
      'رخصت دن: 0',
    ]);
  });
});

/**
 * The first student has 50 + 32.5 = 82.5 of 100, which is above the 80 of the top grade and the
 * pass mark of 40. The other two results are deliberately incomplete: one mark for two sections,
 * and a mark that is no number.
 */
const EXAM: Exam = decodeExam({
  name: 'سہ ماہی',
  date: '2026-12-01',
  total: 100,
  pass: 40,
  sections: [{ name: 'حفظ', max: 60 }, { name: 'تجوید', max: 40 }],
  grades: [{ name: 'ممتاز', min: 80, max: 100 }, { name: 'جید', min: 60, max: 79.99 }],
  results: { [AHMAD.id]: { marks: [50, 32.5] }, s2: { marks: [10] }, s3: { marks: [10, 'x'] } },
})!;

describe('examPart', () => {
  it('writes the heading, the sections and the total line', () => {
    expect(lines(examPart(EXAM, AHMAD))).toEqual([
      `امتحانی رپورٹ — ${iso('سہ ماہی')} (1 دسمبر 2026)`,
      `${iso('حفظ')}: 50/60، ${iso('تجوید')}: 32.5/40`,
      `کل: 82.5/100 · 82.5% · ${iso('ممتاز')} · کامیاب`,
    ]);
  });

  it.each([
    ['no exam', undefined, AHMAD.id],
    ['no result', EXAM, 's9'],
    ['fewer marks than sections', EXAM, 's2'],
    ['a mark that is not a number', EXAM, 's3'],
  ])('says no result is entered for %s', (_, exam, id) => {
    expect(examPart(exam, { id })).toBe('امتحانی رپورٹ: منتخب امتحان میں نتیجہ درج نہیں۔');
  });
});

describe('guardianMessage', () => {
  it('joins attendance, time and exam by the tatweel rule, each report with its own greeting and closing', () => {
    // The set is filled in reverse of the expected order, so the test fails if parts follow
    // insertion order.
    const kinds = new Set<MessageKind>(['exam', 'tim', 'att']);
    const text = guardianMessage({ ...input(), kinds, exams: [EXAM], examIndex: 0 });
    // Split on the whole separator, because each closing holds a blank line of its own.
    const parts = text.split('\n\n' + 'ـ'.repeat(20) + '\n\n');
    expect(parts).toHaveLength(3);
    expect(lines(parts[0])[1]).toBe(`آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی کلاس حاضری رپورٹ:`);
    expect(lines(parts[1])[1]).toBe(`آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی وقت حاضری رپورٹ:`);
    for (const p of parts.slice(0, 2)) {
      expect(lines(p)[0]).toBe('السلام علیکم،');
      expect(lines(p).slice(-CLOSING.length)).toEqual(CLOSING);
    }
    expect(parts[2]).toBe(examPart(EXAM, AHMAD));
    expect(text).toBe(joinParts([guardianReport(input()), guardianReport(input({ kind: 'tim' })), examPart(EXAM, AHMAD)]));
  });

  it('uses the chosen exam by its position', () => {
    // This exam has no results, so picking the wrong position would give the "no result" note and
    // not the student's figures. Position 2 below lies past the end of the list and must give that
    // note without throwing.
    const other = decodeExam({ ...EXAM, name: 'ششماہی', results: {} })!;
    const text = guardianMessage({ ...input(), kinds: new Set(['exam']), exams: [other, EXAM], examIndex: 1 });
    expect(text).toBe(examPart(EXAM, AHMAD));
    expect(guardianMessage({ ...input(), kinds: new Set(['exam']), exams: [other, EXAM], examIndex: 2 })).toBe(
      'امتحانی رپورٹ: منتخب امتحان میں نتیجہ درج نہیں۔',
    );
  });
});

describe('identity', () => {
  // Blank institution, teacher and phone fields keep their line with a dash, while a blank class
  // name drops its line. Texts of spaces count as blank because they are trimmed first.
  it.each([
    ['without a class name', TEACHER, [`نام ادارہ: ${iso('مدرسہ نور')}`, `نام استاد: ${iso('قاری عمر')}`, `رابطہ نمبر: ${iso('0300-1234567')}`]],
    ['with a class name', WITH_CLASS, [`نام ادارہ: ${iso('مدرسہ نور')}`, `کلاس: ${iso('حفظ الف')}`, `نام استاد: ${iso('قاری عمر')}`, `رابطہ نمبر: ${iso('0300-1234567')}`]],
    ['with an empty profile', { name: ' ', madrasa: '', phone: '', className: '  ' }, ['نام ادارہ: —', 'نام استاد: —', 'رابطہ نمبر: —']],
    ['without a profile', null, ['نام ادارہ: —', 'نام استاد: —', 'رابطہ نمبر: —']],
  ])('has its lines %s', (_, teacher, want) => {
    expect(identityLines(teacher)).toEqual(want);
  });

  it('is added after a blank line to an exam part alone and never twice', () => {
    const exam = examPart(EXAM, AHMAD);
    expect(lines(withIdentity(exam + '\n  ', WITH_CLASS))).toEqual([...lines(exam), '', ...identityLines(WITH_CLASS)]);
    // The report already carries TEACHER's identity, so it comes back untouched even though
    // another profile is passed: an existing block is neither replaced nor completed.
    const report = guardianReport(input());
    expect(withIdentity(report, WITH_CLASS)).toBe(report);
  });
});

describe('the text that leaves the app', () => {
  it('keeps the phone number in reading order and differs only by invisible marks', () => {
    const text = guardianReport(input());
    const out = plainNumbers(text);
    expect(out.replace(/\u200e/g, '')).toBe(text);
    // The mark goes inside the isolate, directly before the first digit.
    expect(lines(out)).toContain(`رابطہ نمبر: ${iso('\u200e0300-1234567')}`);
  });
});

describe('sendDraft', () => {
  function recorder() {
    const calls: [string, string, string][] = [];
    return {
      calls,
      opener: {
        sendSms: (n: string, t: string) => void calls.push(['sms', n, t]),
        openWhatsApp: (n: string, t: string) => void calls.push(['wa', n, t]),
      },
    };
  }

  it.each(['wa', 'sms'] as const)('hands a report to %s unchanged but for the reading-order marks', (channel) => {
    const r = recorder();
    const report = guardianReport(input());
    const out = sendDraft('923010000001', report, channel, WITH_CLASS, r.opener);
    // One recorded call in total also shows that the other channel was not opened.
    expect(r.calls).toEqual([[channel, '923010000001', out]]);
    expect(out).toBe(plainNumbers(report));
    expect(out.replace(/\u200e/g, '')).toBe(report);
  });

  it('adds the identity block to an exam part alone', () => {
    const r = recorder();
    const exam = examPart(EXAM, AHMAD);
    sendDraft('923010000001', exam, 'wa', TEACHER, r.opener);
    const sent = r.calls[0][2];
    // Both kinds of mark are removed here, since this text gets a right-to-left mark as well as
    // the left-to-right ones.
    expect(sent.replace(/[\u200e\u200f]/g, '').split('\n')).toEqual([...lines(exam), '', ...identityLines(TEACHER)]);
    expect(sent).toContain(`رابطہ نمبر: ${iso('\u200e0300-1234567')}`);
    // The sections line opens with an isolated name: a mark keeps it right to left.
    expect(lines(sent)[1]).toBe(`\u200f${iso('حفظ')}: 50/60، ${iso('تجوید')}: 32.5/40`);
  });
});

describe('warningMessage', () => {
  const period = { a: new Date(2026, 11, 1), b: new Date(2026, 11, 16) };
  const base = { student: AHMAD, period, minPercent: 75, teacher: TEACHER };

  it('names the low percentage and the run, between the greeting and the closing of every report', () => {
    // The run need not be calendar neighbours: 11, 14 and 15 are printed as handed over, and the 3
    // is the length of the list. The measured percentage gets one decimal (74.0), the limit is
    // printed as given (75).
    const text = warningMessage({
      ...base,
      low: { pct: 74, present: 37, den: 50 },
      run: [new Date(2026, 11, 11), new Date(2026, 11, 14), new Date(2026, 11, 15)],
    });
    expect(lines(text)).toEqual([
      ...OPENING,
      `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی حاضری کے بارے میں اطلاع:`,
      'مدت: 1 دسمبر 2026 تا 16 دسمبر 2026',
      'حاضری: 74.0% (37/50 کھلے اوقات)؛ کم از کم 75% حاضری ضروری ہے۔',
      'مسلسل غیر حاضر: 3 درج دن (11 دسمبر، 14 دسمبر، 15 دسمبر)',
      ...CLOSING,
    ]);
  });

  it('says only what raised the warning', () => {
    const text = warningMessage({ ...base, student: { ...AHMAD, father: '' }, low: null, run: [new Date(2026, 11, 15)] });
    expect(lines(text).slice(1, 4)).toEqual([`آپ کے بچے ${iso('احمد')} کی حاضری کے بارے میں اطلاع:`, 'مدت: 1 دسمبر 2026 تا 16 دسمبر 2026', 'مسلسل غیر حاضر: 1 درج دن (15 دسمبر)']);
    // Each of the two reasons is optional; with run null the percentage line is the only one after
    // the period. 66.66666 is rounded to 66.7.
    const low = warningMessage({ ...base, low: { pct: 66.66666, present: 2, den: 3 }, run: null });
    expect(lines(low)[3]).toBe('حاضری: 66.7% (2/3 کھلے اوقات)؛ کم از کم 75% حاضری ضروری ہے۔');
  });
});
