/*
 * Fixes what checkProfile refuses, with the exact message for each case, and the trimmed profile
 * it returns when all is well.
 */
import { describe, expect, it } from 'vitest';
import { checkProfile } from './profile';

describe('profile check', () => {
  // A field of spaces counts as empty. The last number has 13 digits, between the accepted 10 and
  // 15, but is 17 characters long with its plus sign and spaces.
  it.each([
    ['', 'M', '03001234567', 'براہِ کرم تینوں خانے پُر کریں'],
    ['A', '  ', '03001234567', 'براہِ کرم تینوں خانے پُر کریں'],
    ['A', 'M', '030012345', 'موبائل نمبر درست نہیں ہے'],
    ['A', 'M', '0300123456a', 'موبائل نمبر درست نہیں ہے'],
    ['A', 'M', '+92 300 1234567 1', 'موبائل نمبر درست نہیں ہے'],
  ])('%j %j %j → %s', (n, m, p, error) => expect(checkProfile(n, m, p)).toEqual({ ok: false, error }));

  // Spaces around the name and number are removed; spaces and hyphens inside the number are kept
  // as typed.
  it.each([['0300123456'], ['0300 1234567'], ['+92-300-1234567'], ['123456789012345']])('accepts %j', (p) => {
    expect(checkProfile(' A ', 'M', ` ${p} `)).toEqual({ ok: true, profile: { name: 'A', madrasa: 'M', phone: p } });
  });
});

describe('profile length limits', () => {
  // Each row is one character over a limit, 61 for 60 and 101 for 100, with the other fields
  // valid.
  it.each([
    ['ب'.repeat(61), 'M', 'نام استاد زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے'],
    ['A', 'ب'.repeat(101), 'نام ادارہ زیادہ سے زیادہ 100 حروف کا ہو سکتا ہے'],
  ])('refuses an over-long name or institution', (n, m, error) => {
    expect(checkProfile(n, m, '03001234567')).toEqual({ ok: false, error });
  });

  it('takes both at their limits', () => {
    expect(checkProfile('ب'.repeat(60), 'ب'.repeat(100), '03001234567').ok).toBe(true);
  });
});
