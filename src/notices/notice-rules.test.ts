/*
 * Checks the notice rules on fixed inputs: which links count as a WhatsApp group invitation, how
 * the two message copies are worded, which buttons the notice box offers, and how a stored undo
 * copy is decoded and counted down. Times are passed in as plain numbers, so no case depends on
 * the real clock. The message tests share one teacher profile and the identity lines derived from
 * it, and the undo tests share one copy whose expiry fixes the expected seconds.
 */
import { describe, expect, it } from 'vitest';
import type { TeacherProfile } from '../core/types';
import { plainNumbers } from '../core/plain-text';
import {
  boxState, buildGroupNotice, buildOneNotice, decodeUndo, undoBarText, undoSecondsLeft, validGroupLink,
} from './notice-rules';

/**
 * Has no className on purpose: the default case expects the class line to be left out, and the
 * other case adds the class by spreading this profile.
 */
const TEACHER: TeacherProfile = { name: 'قاری عمر', madrasa: 'مدرسہ نور', phone: '0300-1234567' };
/** A stored text as the messages isolate it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';
const ID3 = [`نام ادارہ: ${iso('مدرسہ نور')}`, `نام استاد: ${iso('قاری عمر')}`, `رابطہ نمبر: ${iso('0300-1234567')}`];
/**
 * The class line sits second, between the institution and the teacher. The arrays are compared in
 * order, so moving a line fails the test.
 */
const ID4 = [`نام ادارہ: ${iso('مدرسہ نور')}`, `کلاس: ${iso('حفظ الف')}`, `نام استاد: ${iso('قاری عمر')}`, `رابطہ نمبر: ${iso('0300-1234567')}`];

// Outer blanks, capitals in the host, a query and a trailing slash are accepted. The scheme must
// be https, the host must match exactly with no user part, port or final dot, and the path must
// hold a code, so '//' and a code in the query or hash fail. The backslash case matters because
// URL parsing reads '\' as '/' in https links, which would leave chat.whatsapp.com as the host.
describe('validGroupLink', () => {
  it.each([
    ['https://chat.whatsapp.com/AbCdEf123456', true],
    ['  https://chat.whatsapp.com/AbCdEf123456  ', true],
    ['https://CHAT.WhatsApp.com/AbCdEf123456', true],
    ['https://chat.whatsapp.com/AbCdEf123456?mode=ac_t', true],
    ['https://chat.whatsapp.com/AbCdEf123456/', true],
    ['http://chat.whatsapp.com/AbCdEf123456', false],
    ['https://wa.me/AbCdEf123456', false],
    ['https://whatsapp.com/AbCdEf123456', false],
    ['https://evil.chat.whatsapp.com/AbCdEf123456', false],
    ['https://chat.whatsapp.com.evil.com/AbCdEf123456', false],
    ['https://notchat.whatsapp.com/AbCdEf123456', false],
    ['https://chat.whatsapp.com@evil.com/AbCdEf123456', false],
    ['https://user@chat.whatsapp.com/AbCdEf123456', false],
    ['https://chat.whatsapp.com:8443/AbCdEf123456', false],
    ['https://chat.whatsapp.com./AbCdEf123456', false],
    ['https://chat.whatsapp.com', false],
    ['https://chat.whatsapp.com/', false],
    ['https://chat.whatsapp.com/?code=AbCdEf', false],
    ['https://chat.whatsapp.com/#AbCdEf', false],
    ['https://chat.whatsapp.com//', false],
    ['https://chat.whatsapp.com\\evil.com/Ab', false],
    ['https://chat.whatsapp.com/Ab Cd', false],
    ['javascript:alert(1)//chat.whatsapp.com/Ab', false],
    ['chat.whatsapp.com/AbCdEf123456', false],
    ['', false],
  ])('%j → %s', (link, want) => {
    expect(validGroupLink(link)).toBe(want);
  });

  // Values of other types must give false rather than throw.
  it('refuses what is not text', () => {
    expect(validGroupLink(null)).toBe(false);
    expect(validGroupLink(42)).toBe(false);
  });
});

describe('notice texts', () => {
  it.each([
    ['without a class name', TEACHER, ID3],
    ['with a class name', { ...TEACHER, className: 'حفظ الف' }, ID4],
  ])('one guardian’s copy %s', (_, teacher, identity) => {
    // The body is trimmed before it is placed, and each '' stands for a blank line between the
    // parts.
    expect(buildOneNotice('  کل چھٹی ہے  ', teacher).split('\n')).toEqual([
      'السلام علیکم ورحمۃ اللہ وبرکاتہ', '', 'کل چھٹی ہے', '', 'لہٰذا آپ نوٹ فرما لیں۔', '', ...identity,
    ]);
  });

  it('the group copy', () => {
    expect(buildGroupNotice('جلسہ 25 دسمبر کو', TEACHER).split('\n')).toEqual([
      'السلام علیکم ورحمۃ اللہ وبرکاتہ',
      '',
      'تمام اساتذہ اور سرپرست حضرات کو یہ اطلاع دی جاتی ہے کہ:',
      '',
      'جلسہ 25 دسمبر کو',
      '',
      'لہٰذا تمام سرپرست حضرات نوٹ فرما لیں۔',
      '',
      ...ID3,
    ]);
  });

  // The result must be exactly '', because the fold's send handlers test the message for emptiness
  // before they open anything.
  it.each(['', '   ', '\n\t '])('is empty for the body %j', (body) => {
    expect(buildOneNotice(body, TEACHER)).toBe('');
    expect(buildGroupNotice(body, TEACHER)).toBe('');
  });

  it('keeps a typed phone number in reading order once it leaves the app', () => {
    const text = buildOneNotice('فیس کے لیے 0301-7654321 پر رابطہ کریں', TEACHER);
    const out = plainNumbers(text);
    // Removing the left-to-right marks must give back the original text, which shows that nothing
    // else was changed. The next check then finds the mark directly before the typed number.
    expect(out.replace(/\u200e/g, '')).toBe(text);
    expect(out).toContain('فیس کے لیے \u200e0301-7654321 پر');
  });
});

// The box is compared with the stored notice after trimming. Save appears when the two differ,
// Clear when either holds text, and Edit under the same condition as Clear but not while editing.
// The box is read-only just when it matches a non-empty stored notice and editing is off, so a
// first notice can be typed without pressing Edit.
describe('boxState', () => {
  it.each([
    ['saved, not editing', 'اطلاع', 'اطلاع', false, { readOnly: true, showSave: false, showEdit: true, showClear: true }],
    ['saved with blanks around', '  اطلاع \n', 'اطلاع', false, { readOnly: true, showSave: false, showEdit: true, showClear: true }],
    ['saved, editing', 'اطلاع', 'اطلاع', true, { readOnly: false, showSave: false, showEdit: false, showClear: true }],
    ['changed, not editing', 'نئی', 'اطلاع', false, { readOnly: false, showSave: true, showEdit: true, showClear: true }],
    ['changed, editing', 'نئی', 'اطلاع', true, { readOnly: false, showSave: true, showEdit: false, showClear: true }],
    ['typed, nothing stored', 'نئی', '', false, { readOnly: false, showSave: true, showEdit: true, showClear: true }],
    ['empty, nothing stored', '', '', false, { readOnly: false, showSave: false, showEdit: false, showClear: false }],
    ['only blanks, nothing stored', '   ', '', false, { readOnly: false, showSave: false, showEdit: false, showClear: false }],
    ['emptied, a notice stored', '', 'اطلاع', false, { readOnly: false, showSave: true, showEdit: true, showClear: true }],
  ])('%s', (_, box, stored, editing, want) => {
    expect(boxState(box, stored, editing)).toEqual(want);
  });
});

describe('the undo copy', () => {
  // The expiry is in milliseconds and lies 300 seconds after 1_000_000_000, the first time tried
  // in the countdown table.
  const copy = { text: 'اطلاع', raw: '"اطلاع"', expires: 1_000_300_000, preview: 'p', visible: true, status: 's' };

  // Text and a numeric expiry are required, and without them the result is null. The other fields
  // fall back to null, '' or false.
  it.each([
    ['a whole copy', copy, copy],
    ['a copy with missing extras', { text: 'x', expires: 5 }, { text: 'x', raw: null, expires: 5, preview: '', visible: false, status: '' }],
    ['no text', { expires: 5 }, null],
    ['an odd expiry', { text: 'x', expires: '5' }, null],
    ['a list', [copy], null],
    ['nothing', null, null],
  ])('reads %s', (_, stored, want) => {
    expect(decodeUndo(stored)).toEqual(want);
  });

  // Part seconds round up: at 1_000_299_001 there are 999 ms left, shown as 1. At the expiry and
  // after it the result is 0, never negative. With the clock set back, 1300 seconds would remain,
  // but the result is capped at 300.
  it.each([
    [1_000_000_000, 300],
    [1_000_000_001, 300],
    [1_000_000_999, 300],
    [1_000_001_000, 299],
    [1_000_299_001, 1],
    [1_000_300_000, 0],
    [1_000_400_000, 0],
    [999_000_000, 300], // the phone's clock set back
  ])('at %i leaves %i seconds', (nowMs, want) => {
    expect(undoSecondsLeft(decodeUndo(copy), nowMs)).toBe(want);
  });

  it('has its countdown text', () => {
    expect(undoBarText(42)).toBe('اطلاع واپس لانے کے لیے 42 سیکنڈ باقی');
  });
});
