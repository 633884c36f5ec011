/*
 * Pins how a typed guardian number is reduced to digits with the country code first, and that the
 * channel choice is module state surviving between calls.
 */
import { describe, expect, it } from 'vitest';
import { messageChannel, setMessageChannel, waNumber } from './draft';

describe('waNumber', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    ['0301-0000001', '923010000001'],
    ['+92 301 0000001', '923010000001'],
    ['0092 301 0000001', '923010000001'],
    ['923010000001', '923010000001'],
    ['0301 0000001', '923010000001'],
    ['00', ''],
    ['0', '92'],
    ['۰۳۰۱ ۰۰۰۰۰۰۱', '923010000001'],
    ['0301-۰۰۰۰۰۰۱', '923010000001'],
    ['٠٣٠١٠٠٠٠٠٠١', '923010000001'],
  ])('%j → %j', (typed, want) => {
    expect(waNumber(typed)).toBe(want);
  });

  it('reads a number stored as a number and nothing else', () => {
    // A stored number carries no leading 0 to replace, so no 92 is put in front.
    expect(waNumber(3010000001)).toBe('3010000001');
    expect(waNumber(null)).toBe('');
    expect(waNumber({})).toBe('');
  });
});

describe('the shared channel', () => {
  it('starts on WhatsApp and keeps what was chosen last', () => {
    // Holds only before the first setter call in this module.
    expect(messageChannel()).toBe('wa');
    setMessageChannel('sms');
    expect(messageChannel()).toBe('sms');
    setMessageChannel('wa');
    expect(messageChannel()).toBe('wa');
  });
});
